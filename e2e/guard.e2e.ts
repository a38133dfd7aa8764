/*
 * Three journeys meet the app's guards: a review with a password check, a duplicate warning, and a
 * cover after idle time. Each starts from aFundedUser, which seeds the sandbox and signs in, then
 * works the screens through the phone. The two payment journeys judge by the sandbox's journal:
 * they mark a place in it, act, then read what was posted after the mark.
 */
import assert from "node:assert/strict";

import { bodyOf, journey, type Phone, uniqueEmail } from "./harness.ts";
import { Security, SettingsMenu } from "../test/drivers/settings.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

const QUEUED = "Transfer has been queued";
/**
 * Opening Settings raises this alert for these users. It has to be taken there, because alerts are
 * read in order and one left unread fails the journey at its end.
 */
const NO_PICTURE =
  "Could not get your image. If you have an image uploaded try again. If not, upload an image";

/** A user signed in, then ₦10,000 funded, with "Ada Okafor" saved as an Access Bank beneficiary. */
async function aFundedUser(phone: Phone, name: string): Promise<string> {
  const { sandbox } = phone;
  const email = uniqueEmail(name);
  const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
  sandbox.seedCustomer({ email, first_name: "Kemi", last_name: "Lawal" });
  sandbox.setBalance(1_000_000);
  // an account of these journeys' own: the service keeps one recipient per account, and the
  // transfer journey counts what its own recipients were paid
  sandbox.seedAccount("044", "0004445556", "ADA OKAFOR");
  // The payment API itself creates the recipient, so the saved beneficiary is the service's own
  // answer. Account number and bank code match the account seeded above.
  const answer = await fetch(`${sandbox.settings.paymentApiBase}/transferrecipient`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${sandbox.settings.paymentSecretKey}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({
      type: "nuban",
      name: "Ada Okafor",
      account_number: "0004445556",
      bank_code: "044",
    }),
  });
  sandbox.seedBeneficiary(uid, ((await answer.json()) as { data: Record<string, unknown> }).data);
  await phone.signIn(email, "wallet-pass-1");
  await phone.see("Hello Lawal👋");
  // Home is checked with axe before its history has rows (whose names axe reads apart from
  // their texts); the funding the payments need comes after
  await phone.settle();
  sandbox.seedTransactions(email, 1, { amount: 1_000_000 });
  return email;
}

/**
 * Returns without waiting for a result, because callers meet different ones: the review, the
 * duplicate dialog or the queued alert. The amount is typed in naira.
 */
async function sendToAda(phone: Phone, amount: string) {
  await phone.fillForm({ Amount: amount, Reason: "rent" });
  await phone.choose(SendMoney.recipient, "Ada Okafor");
  await phone.press("Confirm");
}

journey(
  "with Confirm payments on, a transfer is reviewed and paid with the password",
  "confirm-payments",
  async (phone) => {
    const { pay, identity } = phone.paths;
    await aFundedUser(phone, "kemi");

    await phone.tab(Tabs.settings);
    await phone.expectAlert("Error!!!", NO_PICTURE);
    await phone.press(SettingsMenu.security);
    await phone.see("Before money leaves");
    const setting = phone.page.getByRole("switch", { name: Security.confirmPayments, exact: true });
    await setting.click();
    // The setting must be on before the journey leaves for Transfer, or the payment could go out
    // without a review.
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="switch"]')].some((node) => (node as HTMLInputElement).checked),
    );

    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    // One mark serves the cancelled review, the wrong password and the final payment, so `sent`
    // below also proves that just one transfer went out in all.
    let from = phone.mark();
    await sendToAda(phone, "250");

    // A locator is looked up afresh on each use, so this one also finds the review when it opens a
    // second time.
    const review = phone.dialog("Review payment");
    await review.waitFor();
    await phone.settle();
    // ₦10,000 less ₦250 leaves ₦9,750. The name is in capitals, as on the seeded account, though
    // the picker offered "Ada Okafor".
    for (const line of ["Amount: ₦250.00", "To: ADA OKAFOR", "Bank: Access Bank", "Balance after: ₦9,750.00"])
      await review.getByLabel(line, { exact: true }).waitFor();
    // Escape is Cancel: nothing is sent
    await phone.page.keyboard.press("Escape");
    await review.waitFor({ state: "detached" });
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);

    await phone.press(SendMoney.confirm);
    await review.getByRole("button", { name: "Pay", exact: true }).click();
    const check = phone.dialog("Enter your password");
    await check.waitFor();
    await phone.settle();
    // the field has the focus: the password is typed and sent with Enter
    await phone.page.keyboard.type("not-my-password");
    await phone.page.keyboard.press("Enter");
    await phone.see("Wrong password. Nothing was sent.");
    await phone.settle();
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);
    // The password is checked by a sign-in request to the identity service. The one made by
    // aFundedUser came before the mark and is not counted.
    const checks = phone.since(from, "POST", identity("/v1/accounts:signInWithPassword"));
    assert.equal(checks.length, 1);

    // `fill` replaces what the field holds, where typing could add to the wrong password.
    await check.getByRole("textbox", { name: "Password", exact: true }).fill("wallet-pass-1");
    await phone.page.keyboard.press("Enter");
    await phone.expectAlert("Message!", QUEUED);
    const [sent] = await phone.sent(from, "POST", pay("/transfer"));
    // The request carries kobo: 250 × 100 = 25,000.
    assert.equal(bodyOf(sent).amount, 25_000);

    // nothing more goes out afterwards
    from = phone.mark();
    // This waits 800 ms, time for a stray second request to reach the journal before it is read.
    await phone.expectNoAlert();
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);
  },
);

journey(
  "the same transfer again within minutes meets the duplicate dialog",
  "duplicate-payment",
  async (phone) => {
    const { pay } = phone.paths;
    await aFundedUser(phone, "tayo");
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    let from = phone.mark();
    await sendToAda(phone, "300");
    await phone.expectAlert("Message!", QUEUED);
    const [first] = await phone.sent(from, "POST", pay("/transfer"));

    from = phone.mark();
    await sendToAda(phone, "300");
    const duplicate = phone.dialog("Possible duplicate");
    await duplicate.waitFor();
    await phone.settle();
    await duplicate
      .getByText("You sent ₦300.00 to Ada Okafor less than a minute ago. Send it again?")
      .waitFor();
    // the dialog starts at its first control, Cancel
    await duplicate
      .getByRole("button", { name: "Cancel", exact: true })
      .and(phone.page.locator(":focus"))
      .waitFor();
    await phone.page.keyboard.press("Enter");
    await duplicate.waitFor({ state: "detached" });
    assert.deepEqual(phone.since(from, "POST", pay("/transfer")), []);

    // Cancelling did not clear the warning: the first payment still counts as the earlier one.
    await sendToAda(phone, "300");
    await duplicate.getByRole("button", { name: "Send again", exact: true }).click();
    await phone.expectAlert("Message!", QUEUED);
    const [again] = await phone.sent(from, "POST", pay("/transfer"));
    // A deliberate repeat is a new payment, so it must carry a reference of its own.
    assert.notEqual(bodyOf(first).reference, bodyOf(again).reference);
  },
);

journey(
  "with Lock when away on, five idle minutes cover the page until the password",
  "lock-when-away",
  async (phone) => {
    // the page's own clock, moved on below instead of waiting five minutes
    await phone.page.clock.install();
    // The phone opened the app before the clock was installed; loading it again starts its scripts
    // and timers under the new clock.
    await phone.open("/");
    await aFundedUser(phone, "bayo");

    await phone.tab(Tabs.settings);
    await phone.expectAlert("Error!!!", NO_PICTURE);
    await phone.press(SettingsMenu.security);
    await phone.page.getByRole("switch", { name: Security.lockWhenAway, exact: true }).click();
    await phone.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="switch"]')].some((node) => (node as HTMLInputElement).checked),
    );
    await phone.tab(Tabs.home);
    await phone.see("Hello Lawal👋");

    // Minutes and seconds: thirty seconds past the five-minute limit.
    await phone.page.clock.fastForward("05:30");
    const cover = phone.dialog("Tovira is locked");
    // `seeNot` checks at once without waiting, so the cover must be up and settled before it is
    // used.
    await cover.waitFor();
    await phone.settle();
    // nothing of the wallet is drawn under the cover
    await phone.seeNot("Hello Lawal👋");
    await phone.seeNot("TOVIRACARD");

    // the check asks at once, its field focused
    await phone.page.keyboard.type("not-my-password");
    await phone.page.keyboard.press("Enter");
    await cover.getByText("Wrong password. Try again.").waitFor();
    await phone.seeNot("Hello Lawal👋");
    await cover.getByRole("textbox", { name: "Password", exact: true }).fill("wallet-pass-1");
    await phone.page.keyboard.press("Enter");
    await cover.waitFor({ state: "detached" });
    // Home comes back without another login: the lock hides the session and does not end it.
    await phone.see("Hello Lawal👋");
  },
);
