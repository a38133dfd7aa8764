import assert from "node:assert/strict";
import fs from "node:fs";

import { journey, uniqueEmail } from "./harness.ts";
import { SettingsMenu, Statement } from "../test/drivers/settings.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

/** Pages in a PDF that Chromium printed: its page tree's count. */
const pageCount = (pdf: Buffer) =>
  Number(/\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)/.exec(pdf.toString("latin1"))?.[1]);

journey(
  "a transfer's row opens its page, its receipt prints as one page, and a statement downloads as CSV",
  "receipt",
  async (phone) => {
    const { sandbox, page } = phone;
    const email = uniqueEmail("bisi");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    sandbox.seedCustomer({ email, first_name: "Bisi", last_name: "Adeyemi" });
    sandbox.seedTransactions(email, 1, { amount: 2_000_000 });
    sandbox.setBalance(2_000_000);
    // a beneficiary at an account of this journey's own (the service keeps one recipient per
    // account, and other journeys count what theirs were paid), saved as the user's
    sandbox.seedAccount("057", "3012345678", "CHINEDU EZE");
    const { paymentApiBase, paymentSecretKey } = sandbox.settings;
    const made = await fetch(`${paymentApiBase}/transferrecipient`, {
      method: "POST",
      headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        type: "nuban",
        name: "Chinedu Eze",
        account_number: "3012345678",
        bank_code: "057",
      }),
    });
    sandbox.seedBeneficiary(uid, ((await made.json()) as { data: Record<string, unknown> }).data);

    await phone.signIn(email, "wallet-pass-1");
    await phone.see("Hello Adeyemi👋");

    // A transfer; the success alert keeps its words, and the form then offers the receipt.
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    await phone.fillForm({ Amount: "2500", Reason: "Rent" });
    await phone.choose(SendMoney.recipient, "Chinedu Eze");
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");
    await phone.press("Share receipt");

    // The receipt as a page of its own, at its own address.
    await phone.see("Transfer receipt");
    assert.match(new URL(page.url()).pathname, /^\/home\/payment\/tvr-[a-z0-9-]+\/receipt$/);
    const reference = decodeURIComponent(new URL(page.url()).pathname.split("/")[3] ?? "");
    await phone.see("₦2,500.00");
    await phone.settle();

    // Printed, it is the receipt alone on one page, every field there.
    await page.emulateMedia({ media: "print" });
    const receipt = page.locator("#tovira-receipt");
    const printed = await receipt.innerText();
    for (const text of [
      "Tovira",
      "Transfer receipt",
      "₦2,500.00",
      "Successful",
      reference,
      "Bisi Adeyemi",
      "Chinedu Eze",
      "Zenith Bank",
      "******5678",
    ]) {
      assert.ok(printed.includes(text), `the printed receipt shows ${text}`);
    }
    assert.ok(
      !printed.includes("3012345678") && !printed.includes(email),
      "no full account number or e-mail",
    );
    assert.equal(await phone.button("Print").isVisible(), false, "the page's buttons are not printed");
    assert.equal(await page.getByRole("tab", { name: "Home" }).isVisible(), false, "nor the tab bar");
    assert.equal(pageCount(await page.pdf({ format: "A4" })), 1);
    await page.emulateMedia({ media: "screen" });

    // "Download" hands over the PDF the app writes itself.
    const [download] = await Promise.all([page.waitForEvent("download"), phone.press("Download")]);
    assert.equal(download.suggestedFilename(), `tovira-receipt-${reference}.pdf`);
    const file = fs.readFileSync(await download.path());
    assert.equal(file.subarray(0, 8).toString(), "%PDF-1.4");
    assert.ok(file.includes("(NGN 2,500.00)") && file.includes("(******5678)"));

    // Home: the transfer's row opens its page.
    await phone.tab(Tabs.home);
    await phone.page.getByRole("button", { name: /^Chinedu Eze / }).click();
    await phone.see("Kind");
    assert.equal(new URL(page.url()).pathname, `/home/payment/${reference}`);
    await phone.see("Zenith Bank");
    await phone.see(reference);
    await phone.seeNot("Check status");
    await phone.settle();

    // and the funding's row its own
    await phone.tab(Tabs.home);
    await phone.page.getByRole("button", { name: /^WalletFund / }).click();
    await phone.see("Wallet funding");
    assert.match(new URL(page.url()).pathname, /^\/home\/funding\/\d+$/);
    await phone.see("₦20,000.00");
    await phone.settle();

    // Settings: this month's statement, downloaded as a CSV a spreadsheet opens.
    await phone.tab(Tabs.settings);
    // no picture was uploaded: Settings says so as it opens
    await phone.expectAlert(
      "Error!!!",
      "Could not get your image. If you have an image uploaded try again. If not, upload an image",
    );
    await phone.press(SettingsMenu.statement);
    await phone.see("Money out");
    await phone.see("₦20,000.00");
    await phone.see("₦2,500.00");
    await phone.settle();
    const [csv] = await Promise.all([page.waitForEvent("download"), phone.press(Statement.exportCsv)]);
    assert.match(csv.suggestedFilename(), /^tovira-statement-\d{4}-\d{2}-01-to-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = fs
      .readFileSync(await csv.path(), "utf8")
      .replace(/^\uFEFF/, "")
      .split("\r\n");
    assert.equal(
      lines[0],
      '"Date","Type","Description","Reference","Status","Amount (NGN)","Money in (NGN)","Money out (NGN)"',
    );
    assert.equal(lines.length, 1 + 2 + 1);
    assert.match(
      lines[1] ?? "",
      new RegExp(
        `^"\\d{4}-\\d{2}-\\d{2}T[^"]+Z","Transfer","Chinedu Eze","${reference}","Successful","2500.00","","2500.00"$`,
      ),
    );
    assert.match(
      lines[2] ?? "",
      /^"[^"]+","Wallet funding","WalletFund","\d+","Successful","20000.00","20000.00",""$/,
    );
  },
);
