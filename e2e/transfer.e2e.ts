/*
 * Follows one funded user through saving beneficiaries and paying them from three different
 * screens, checking each message against the request bodies and the sandbox's books. Saving comes
 * first because the recipient codes captured there are what the transfers are compared with. The
 * amounts build on each other: ₦10,000 less ₦2,500, ₦1,000 and ₦500 leaves ₦6,000, which the last
 * payment exceeds by 50 kobo. Changing one amount therefore means changing the figures at the end.
 */
import assert from "node:assert/strict";

import { assertBody, bodyOf, journey, uniqueEmail } from "./harness.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { BeneficiaryForm, SendMoney, SendToWallet, TransferMenu } from "../test/drivers/transfer.ts";

journey(
  "a user saves beneficiaries and sends money to another bank, a Tovira user and a mobile wallet",
  "transfer",
  async (phone) => {
    const { sandbox } = phone;
    const { pay, store } = phone.paths;
    const email = uniqueEmail("tunde");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    sandbox.seedCustomer({ email, first_name: "Tunde", last_name: "Bello" });
    // ₦10,000 funded into the wallet; the service's own balance holds as much
    sandbox.seedTransactions(email, 1, { amount: 1_000_000 });
    // In kobo, like the seeded funding: 1,000,000 is ₦10,000.
    sandbox.setBalance(1_000_000);
    // the customer made with the sign-in address is the user's own: Home finds it
    await phone.signIn(email, "wallet-pass-1");
    await phone.see("Hello Bello👋");

    await phone.tab(Tabs.transfer);
    await phone.see("Make a transfer");

    // Nothing saved yet: the send screens say so when they open.
    await phone.press(TransferMenu.toBank);
    await phone.expectAlert("Error!", "Could not fetch beneficiaries.");
    await phone.back();

    // Beneficiaries: an empty form is refused, then two accounts at other banks are saved.
    await phone.press(TransferMenu.beneficiary);
    await phone.see("Enter details of beneficiary to be created.");
    let from = phone.mark();
    await phone.press(BeneficiaryForm.confirm);
    await phone.expectAlert("Invalid Input!", "Please enter valid crendentials.");
    // The empty form is stopped in the app, so neither the payment service nor the store receives
    // anything.
    assert.deepEqual(phone.since(from, "POST"), []);

    // Maps a beneficiary's name to the recipient code the app stored for it.
    const saved: Record<string, string> = {};
    for (const [name, number, bank, code] of [
      ["Chinedu Eze", "2012345678", "Zenith Bank", "057"],
      ["Ada Okafor", "0001234567", "Access Bank", "044"],
    ]) {
      // Marked anew in each round, so the requests picked out below belong to this beneficiary and
      // not to the one before.
      from = phone.mark();
      await phone.fill(BeneficiaryForm.name, name);
      await phone.choose(BeneficiaryForm.type, "nuban");
      await phone.fill(BeneficiaryForm.account, number);
      await phone.choose(BeneficiaryForm.bank, bank);
      await phone.press(BeneficiaryForm.confirm);
      await phone.expectAlert("Message!", "Transfer recipient created successfully.");
      const [recipient] = await phone.sent(from, "POST", pay("/transferrecipient"));
      // The bank is chosen by name but sent as its code, so Zenith Bank has to arrive as 057.
      assertBody(recipient, {
        type: "nuban",
        name,
        account_number: number,
        bank_code: code,
        currency: "NGN",
      });
      const [append] = await phone.sent(from, "POST", store(`/beneficiary/${uid}.json`));
      assert.equal(append.headers.authorization, `Bearer ${sandbox.settings.storeAuthKey}`);
      assert.equal(bodyOf(append).name, name);
      // Taken from the body the app appends to the store, since that is the entry the send screens
      // later offer.
      saved[name] = String(bodyOf(append).recipient_code);
      // A successful save empties the form. Seeing that first keeps the next round's typing apart
      // from the clearing.
      await phone.expectValue(BeneficiaryForm.name, "");
    }

    // The service knows no "mobile_wallet" recipients: its refusal shows like any message, and nothing is saved.
    from = phone.mark();
    await phone.fill(BeneficiaryForm.name, "Fatima Bello");
    // The account field is on screen for "nuban" and gone for "mobile_wallet". The number is
    // therefore typed under the first type before switching to the second, and the body below
    // shows that the hidden value is still sent.
    await phone.choose(BeneficiaryForm.type, "nuban");
    await phone.fill(BeneficiaryForm.account, "8031234567");
    await phone.choose(BeneficiaryForm.type, "mobile_wallet");
    await phone.seeNot(BeneficiaryForm.account);
    await phone.choose(BeneficiaryForm.bank, "OPay Digital Services Limited (OPay)");
    await phone.press(BeneficiaryForm.confirm);
    await phone.expectAlert("Message!", "Invalid type.");
    const [refusedRecipient] = await phone.sent(from, "POST", pay("/transferrecipient"));
    assertBody(refusedRecipient, {
      type: "mobile_wallet",
      name: "Fatima Bello",
      account_number: "8031234567",
      bank_code: "999992",
      currency: "NGN",
    });
    // The service refused the recipient, so the store must not get an entry for it.
    assert.deepEqual(phone.since(from, "POST", store(`/beneficiary/${uid}.json`)), []);
    await phone.press(BeneficiaryForm.cancel);

    // To another bank: the typed reason travels, the naira go out as kobo.
    await phone.press(TransferMenu.toBank);
    await phone.see("Send money to a beneficiary.");
    // Opens the list with both saved accounts in the order they were saved, after a "Beneficiary"
    // entry. Fatima Bello's absence shows again that the refused one was not kept.
    const pickable = await phone.choices(SendMoney.recipient);
    assert.deepEqual(
      pickable.filter((label) => label !== "Choose…"),
      ["Beneficiary", "Chinedu Eze", "Ada Okafor"],
    );
    from = phone.mark();
    await phone.fillForm({ Amount: "2500", Reason: "Rent for June" });
    await phone.choose(SendMoney.recipient, "Chinedu Eze");
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");
    const [toBank] = await phone.sent(from, "POST", pay("/transfer"));
    // The reference differs on each run, so it is read from the request and put into the expected
    // body. Its form is checked by the pattern below and its uniqueness by the next transfer.
    const reference = String(bodyOf(toBank).reference);
    // ₦2,500 typed as "2500" becomes 2500 × 100 = 250000, a number and not a string.
    assertBody(toBank, {
      source: "balance",
      amount: 250000,
      reason: "Rent for June",
      recipient: saved["Chinedu Eze"],
      reference,
    });
    assert.match(reference, /^[a-z0-9-]{16,50}$/);
    // Amount and reason are emptied, the recipient stays picked: a second press is refused.
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Invalid Input!", "Please enter valid crendentials.");
    await phone.back();

    // To another Tovira user: the description is required but the service gets "Transfer".
    await phone.press(TransferMenu.toTovira);
    await phone.see("Transfer To Tovira");
    from = phone.mark();
    await phone.fillForm({ Amount: "1000", Description: "Lunch" });
    await phone.choose(SendMoney.recipient, "Ada Okafor");
    await phone.press(SendMoney.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");
    const [toUser] = await phone.sent(from, "POST", pay("/transfer"));
    // "Lunch" does not appear in the body, and the code saved for Ada Okafor shows that the picked
    // name was turned into the right recipient.
    assertBody(toUser, {
      source: "balance",
      amount: 100000,
      reason: "Transfer",
      recipient: saved["Ada Okafor"],
      reference: bodyOf(toUser).reference,
    });
    assert.notEqual(bodyOf(toUser).reference, reference, "each transfer has its own reference");
    await phone.back();

    // To a mobile wallet: the amount is kobo as a number here too.
    await phone.press(TransferMenu.toWallet);
    await phone.see("Send money to a mobile wallet.");
    from = phone.mark();
    await phone.fill(SendToWallet.amount, "500");
    await phone.choose(SendToWallet.recipient, "Ada Okafor");
    // The bank has to be picked on this screen, yet the body below has no bank field: the
    // recipient code alone says where the money goes.
    await phone.choose(SendToWallet.bank, "PalmPay");
    await phone.press(SendToWallet.confirm);
    await phone.expectAlert("Message!", "Transfer has been queued");
    const [toWallet] = await phone.sent(from, "POST", pay("/transfer"));
    assertBody(toWallet, {
      source: "balance",
      amount: 50000,
      reason: "Transfer",
      recipient: saved["Ada Okafor"],
      reference: bodyOf(toWallet).reference,
    });
    // The service's balance falls by exactly the three amounts, 1,000,000 − 400,000 = 600,000
    // kobo, so no fee or repeated transfer is taken.
    assert.equal(sandbox.balance(), 1_000_000 - 250000 - 100000 - 50000);

    // More than the wallet holds: refused before any request, and nothing moves.
    from = phone.mark();
    // Just the amount is typed again, as recipient and bank stay picked. ₦6,000.50 is 600,050 kobo
    // against 600,000 held, so a check that dropped the kobo would let it through.
    await phone.fill(SendToWallet.amount, "6000.50");
    await phone.press(SendToWallet.confirm);
    await phone.expectAlert(
      "Insufficient balance",
      "Your wallet balance is ₦6,000.00. Fund your wallet or pay a smaller amount.",
    );
    assert.deepEqual(phone.since(from, "POST"), []);
    assert.equal(sandbox.balance(), 600000);
    // Keeps the transfers to this journey's two recipients and compares them in order. A refused
    // payment that had still been booked would show up as a fourth amount.
    assert.deepEqual(
      sandbox
        .books()
        .transfers.filter((transfer) => Object.values(saved).includes(transfer.recipient_code))
        .map((transfer) => transfer.amount),
      [250000, 100000, 50000],
    );
  },
);
