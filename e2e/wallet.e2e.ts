import assert from "node:assert/strict";

import { type Phone, journey, uniqueEmail } from "./harness.ts";

// The wallet's money end to end: a funding counts, a transfer takes from it at once, a transfer
// above it is refused before any request, and one whose answer comes after the app's time-out is
// paid once however often the user presses again.
const APP_TIMEOUT_MS = 30_000;

journey(
  "a funded wallet pays what it holds, refuses more, and pays a lost transfer once",
  "wallet",
  async (phone) => {
    const { sandbox } = phone;
    const { pay } = phone.paths;
    const email = uniqueEmail("kemi");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    sandbox.setBalance(10_000_000);
    await phone.signIn(email, "wallet-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.openVirtualAccount(email, "Kemi", "Lawal");
    await fund(phone, email, "1000");
    await phone.see("₦1,000.00");

    const recipient = await saveBeneficiary(phone, sandbox.settings, uid);
    await phone.tab("Transfer");
    await phone.press("Send money to other Banks");
    await phone.fillForm({ Amount: "300", Reason: "Books" });
    await phone.choose("Pick Recipient", "Yemi Ade");
    await phone.press("Confirm");
    await phone.expectAlert("Message!", "Transfer has been queued");

    await phone.tab("Home");
    await phone.see("₦700.00");
    await phone.see("-300.00NGN");

    // ₦800 is more than the ₦700 left: nothing is sent.
    await phone.tab("Transfer");
    let from = phone.mark();
    await phone.fillForm({ Amount: "800", Reason: "Books" });
    await phone.press("Confirm");
    await phone.expectAlert(
      "Insufficient balance",
      "Your wallet balance is ₦700.00. Fund your wallet or pay a smaller amount.",
    );
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);

    // The service pays at once but holds its answer until the app gave up; the user presses again.
    sandbox.inject({ method: "POST", path: pay("/transfer"), kind: "hold", afterService: true, times: 1 });
    from = phone.mark();
    await phone.fillForm({ Amount: "200" });
    await phone.press("Confirm");
    assert.deepEqual(await phone.nextAlert(APP_TIMEOUT_MS + 30_000), {
      title: "Message!",
      message:
        "We could not confirm this payment. It may still go through; we will check before you pay again.",
    });
    sandbox.release();
    await phone.press("Confirm");
    await phone.expectAlert("Message!", "This payment was already made.");

    const tries = phone.since(from, "POST", pay("/transfer")).map((entry) => entry.body);
    assert.equal(tries.length, 1, "the second press asked about the first instead of paying again");
    assert.deepEqual(
      sandbox
        .books()
        .transfers.filter((transfer) => transfer.recipient_code === recipient)
        .map((transfer) => transfer.amount),
      [30000, 20000],
    );
    await phone.tab("Home");
    await phone.see("₦500.00");
  },
);

/** A funding paid on the checkout page, then Home shown again as after a return from the browser. */
async function fund(phone: Phone, email: string, naira: string): Promise<void> {
  await phone.press("Fund Wallet");
  await phone.fillForm({ Email: email, Amount: naira });
  await phone.press("Fund");
  const checkoutOpened = phone.context.waitForEvent("page");
  await phone.press("Complete Funding");
  const checkout = await checkoutOpened;
  await checkout.waitForLoadState();
  await checkout.getByRole("button", { name: /^Pay ₦/ }).click();
  await checkout.getByText("Payment successful").waitFor();
  await checkout.close();
  await phone.press("Close Modal");
  await phone.page.bringToFront();
  await phone.page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
}

/** A recipient the service knows, saved as the user's beneficiary "Yemi Ade". */
async function saveBeneficiary(phone: Phone, settings: Record<string, string>, uid: string): Promise<string> {
  const answer = await fetch(`${settings.paymentApiBase}/transferrecipient`, {
    method: "POST",
    headers: { Authorization: `Bearer ${settings.paymentSecretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ type: "nuban", name: "Yemi Ade", account_number: "0123456789", bank_code: "058" }),
  });
  const { data } = (await answer.json()) as { data: Record<string, unknown> & { recipient_code: string } };
  phone.sandbox.seedBeneficiary(uid, data);
  return data.recipient_code;
}
