import assert from "node:assert/strict";

import { journey, MODE, uniqueEmail } from "./harness.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

// A transfer the service paid comes back days later. Through the relay the service's event
// settles it before the user looks; in "key" mode the app finds out on a refresh. Either way
// Home shows the money back and says so once.
const REVERSED = "Your transfer of ₦300.00 to Ada Obi was reversed. The money is back in your wallet.";

journey(
  "a transfer reversed after it was paid comes back to the balance, told of once",
  "reversal",
  async (phone) => {
    const { sandbox } = phone;
    const email = uniqueEmail("tolu");
    const { uid } = await sandbox.seedUser(email, "reversal-pass-1");
    sandbox.setBalance(10_000_000);
    sandbox.seedAccount("057", "3033033033", "ADA OBI");
    await phone.signIn(email, "reversal-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.openVirtualAccount(email, "Tolu", "Ade");
    await phone.fund(email, "1000");
    await phone.see("₦1,000.00");

    const recipient = await phone.saveBeneficiary(uid, "Ada Obi", { number: "3033033033", bank: "057" });
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    await phone.fillForm({ Amount: "300", Reason: "Rent" });
    await phone.choose(SendMoney.recipient, "Ada Obi");
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");
    await phone.tab(Tabs.home);
    await phone.see("₦700.00");

    const [paid] = sandbox.books().transfers.filter((transfer) => transfer.recipient_code === recipient);
    const bankBefore = sandbox.balance();
    sandbox.reverseTransfer(paid.reference);
    assert.equal(sandbox.balance(), bankBefore + 30_000);

    const ledger = () => Object.values(sandbox.wallet(uid, "payments") as Record<string, { state: string }>);
    if (MODE === "session") {
      // the relay settles the entry from the event alone; the user only opens Home
      await sandbox.eventsDelivered();
      assert.deepEqual(
        ledger().map((entry) => entry.state),
        ["reversed"],
      );
      await phone.tab(Tabs.transfer);
      await phone.tab(Tabs.home);
    } else {
      // a pull-to-refresh; on the web, where a list is not pulled down, Home's Refresh
      await phone.press("Refresh");
    }
    await phone.expectAlert("Message!", REVERSED);
    await phone.see("₦1,000.00");
    await phone.see("reversed");
    assert.deepEqual(
      ledger().map((entry) => entry.state),
      ["reversed"],
    );
    assert.deepEqual(
      sandbox
        .books()
        .transfers.filter((transfer) => transfer.recipient_code === recipient)
        .map((transfer) => ({ ...transfer })),
      [{ ...paid, status: "reversed" }],
    );

    await phone.press("Refresh");
    await phone.tab(Tabs.transfer);
    await phone.tab(Tabs.home);
    await phone.see("₦1,000.00");
    await phone.expectNoAlert();
  },
);
