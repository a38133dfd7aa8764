import assert from "node:assert/strict";

import { journey, PATIENCE_MS, uniqueEmail } from "./harness.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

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
    await phone.fund(email, "1000");
    await phone.see("₦1,000.00");

    const recipient = await phone.saveBeneficiary(uid, "Yemi Ade");
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    await phone.fillForm({ Amount: "300", Reason: "Books" });
    await phone.choose(SendMoney.recipient, "Yemi Ade");
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");

    await phone.tab(Tabs.home);
    await phone.see("₦700.00");
    await phone.see("-300.00NGN");

    // ₦800 is more than the ₦700 left: nothing is sent.
    await phone.tab(Tabs.transfer);
    let from = phone.mark();
    await phone.fillForm({ Amount: "800", Reason: "Books" });
    await phone.press(SendMoney.confirm);
    await phone.expectAlert(
      "Insufficient balance",
      "Your wallet balance is ₦700.00. Fund your wallet or pay a smaller amount.",
    );
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);

    // The service pays at once but holds its answer until the app gave up; the user presses again.
    sandbox.inject({ method: "POST", path: pay("/transfer"), kind: "hold", afterService: true, times: 1 });
    from = phone.mark();
    await phone.fillForm({ Amount: "200" });
    await phone.press(SendMoney.confirm);
    assert.deepEqual(await phone.nextAlert(APP_TIMEOUT_MS + PATIENCE_MS), {
      title: "Message!",
      message:
        "We could not confirm this payment. It may still go through; we will check before you pay again.",
    });
    sandbox.release();
    await phone.press(SendMoney.confirm);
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
    await phone.tab(Tabs.home);
    await phone.see("₦500.00");
  },
);
