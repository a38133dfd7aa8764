/*
 * Drives the settings screens in a browser through two journeys, comparing what the user sees with
 * the requests recorded since a mark. The first follows one user in an order that later steps lean
 * on: the virtual account opened at the start gives removal the address it checks, and the changed
 * password is the one that signs in again. The second logs one user out and signs another up in
 * the same browser, to show that neither beneficiaries nor picture carry over.
 */
import assert from "node:assert/strict";

import { assertBody, bodyOf, journey, type Phone, uniqueEmail } from "./harness.ts";
import {
  ChangePassword,
  DeleteAccount,
  Identity,
  Referral,
  Security,
  SettingsMenu,
} from "../test/drivers/settings.ts";
import { Login, SignUp } from "../test/drivers/signIn.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

const NO_PICTURE =
  "Could not get your image. If you have an image uploaded try again. If not, upload an image";
/**
 * Expected where a user opens Settings without a virtual account, as both users of the second
 * journey do. The first journey opens an account beforehand and so meets the picture alert alone.
 */
const NO_DETAILS = {
  title: "Error!",
  message: "Could not fetch your details. If you do not have a virtual account, create one",
};
// The smallest PNG there is: one pixel.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Stores the one-pixel picture through the browser's file chooser. The wait for the chooser starts
 * before the press, because an event fired before anyone listens would be missed. It returns once
 * the header shows the picture, so callers can go on to rely on it.
 */
async function pickPicture(phone: Phone): Promise<void> {
  const chooser = phone.page.waitForEvent("filechooser");
  await phone.press(Identity.updatePicture);
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PIXEL });
  await phone.page.getByRole("img", { name: Identity.picture }).first().waitFor();
}

journey(
  "Settings: verify an account, copy the referral code and link, biometrics, device, password change, removal",
  "settings",
  async (phone) => {
    const { sandbox } = phone;
    const { identity, pay, store } = phone.paths;
    const email = uniqueEmail("funmi");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    await phone.signIn(email, "wallet-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.openVirtualAccount(email, "Funmi", "Adeyemi");

    // The header: the initial until a picture is stored, then the picture.
    await phone.tab(Tabs.settings);
    await phone.see("Account Settings");
    await phone.expectAlert("Error!!!", NO_PICTURE);
    await phone.see("Funmi Adeyemi");
    await phone.see("F");
    await phone.see(sandbox.settings.customerCareEmail);
    await phone.see("Customer Contact Center");
    // Each mark limits the request checks to what follows it; it is taken again before a step
    // whose requests are to be looked at alone.
    let from = phone.mark();
    await pickPicture(phone);
    const [picture] = await phone.sent(from, "POST", store(`/cutomerImage/${uid}.json`));
    assert.equal(bodyOf(picture).canceled, false);
    // The stored body is the picker's own result, and in a browser its address is a blob or data
    // URI, not a file path.
    assert.match(String((bodyOf(picture).assets as { uri: string }[])[0].uri), /^(blob|data):/);

    // Bank account verification: a refused form, a resolved account, an unknown one.
    await phone.press(/^Identity Verification, /);
    await phone.see("Account Verification");
    // Pressed with nothing filled in, which is the refused form.
    await phone.press("Confirm");
    await phone.expectAlert("Invalid input!", "Kindly check your entered crendentials.");
    from = phone.mark();
    await phone.fill("Account Number", "0123456789");
    await phone.choose("Bank Name", "Guaranty Trust Bank");
    await phone.press("Confirm");
    await phone.expectAlert(
      "Message",
      "Account number resolved\n\nAccount Name: JOHN DOE\nAccount Number: 0123456789",
    );
    const [resolve] = await phone.sent(from, "GET", pay("/bank/resolve"));
    // The bank picked by name travels as its code, here 058, and the raw query also fixes the
    // order of the two parameters.
    assert.equal(resolve.rawQuery, "account_number=0123456789&bank_code=058");
    // A resolved account empties the number but leaves the bank picked, so the unknown account
    // below needs just a new number.
    await phone.expectValue("Account Number", "");
    await phone.fill("Account Number", "1111111111");
    await phone.press("Confirm");
    await phone.expectAlert("Error!", "An error occurred, try again.");
    await phone.press("Cancel");

    // Referral: the code shown and the link are what lands on the clipboard.
    await phone.press(/^Invite friend, /);
    await phone.see("Earn extra bucks with every referral");
    const codeBlock = phone.button(/, Tap to copy your referral code$/);
    // The label reads like "Ab12Cd34, Tap to copy your referral code", so the part before the
    // comma is the code. A missing label gives an empty string, which the pattern below rejects.
    const code = (await codeBlock.getAttribute("aria-label"))?.split(",")[0] ?? "";
    assert.match(code, /^[A-Za-z0-9]{8}$/);
    await phone.see(code);
    await codeBlock.click();
    assert.equal(await phone.clipboard(), code);
    await phone.press(Referral.share);
    // The link must carry the same code that was shown and copied, not a fresh one.
    assert.equal(await phone.clipboard(), `${sandbox.settings.referralBaseUrl}/signup/${code}`);
    await phone.back();

    // Security: a browser has no biometric hardware; the device screen names its facts.
    await phone.press(SettingsMenu.security);
    await phone.see("Secure your Tovira Wallet");
    await phone.press(Security.biometrics);
    await phone.expectAlert("Message", "Authentication was not successful. Try again");
    await phone.press(Security.device);
    await phone.see("See details of your device below");
    await phone.see("Device Brand:");
    await phone.see("iOS Version:");
    await phone.back();

    // Password change: a wrong current password changes nothing; the right one does.
    await phone.press(Security.changePassword);
    from = phone.mark();
    await phone.fillForm({
      [ChangePassword.current]: "not-my-password",
      [ChangePassword.next]: "wallet-pass-2",
      [ChangePassword.confirmNext]: "wallet-pass-2",
    });
    await phone.press(ChangePassword.submit);
    await phone.expectAlert("Invalid Input", "Check your entered credentials");
    // The current password is tested by signing in with it. When that is refused, no update
    // request may follow, which the empty list below confirms.
    const [check] = await phone.sent(from, "POST", identity("/v1/accounts:signInWithPassword"));
    assertBody(check, { email, password: "not-my-password", returnSecureToken: true });
    assert.deepEqual(phone.since(from, "POST", identity("/v1/accounts:update")), []);
    from = phone.mark();
    // Just the current password is typed again: the two new-password fields have to keep their
    // values through the refusal for this second submit to work.
    await phone.fill(ChangePassword.current, "wallet-pass-1");
    await phone.press(ChangePassword.submit);
    await phone.expectAlert("Message", "Your password has been changed.");
    const [update] = await phone.sent(from, "POST", identity("/v1/accounts:update"));
    // Comparing the key list fixes the names, their order and the absence of others; the token's
    // value is left open.
    assert.deepEqual(Object.keys(bodyOf(update)), ["idToken", "password", "returnSecureToken"]);
    assert.equal(bodyOf(update).password, "wallet-pass-2");
    // Two steps back, from the password form to Security and from there to the menu that holds
    // Logout.
    await phone.back();
    await phone.back();

    // Log out from the menu; the old password no longer works, the new one does.
    await phone.press("Logout");
    await phone.see("Login with your registered details or login with google.");
    await phone.fillForm({ [Login.email]: email, Password: "wallet-pass-1" });
    await phone.press(Login.logIn);
    await phone.expectAlert("Error", "Could not login you in. Check your crendentials.");
    await phone.signIn(email, "wallet-pass-2");
    await phone.see("Hello Adeyemi👋");

    // Removal: only the address of this phone's virtual account passes the check, whatever its case
    // or surrounding blanks; it is then looked up as typed, so the blanks find no customer.
    await phone.tab(Tabs.settings);
    // After the new sign-in the stored picture loads again, so this time Settings opens with the
    // picture and the missing-picture alert is not expected.
    await phone.page.getByRole("img", { name: Identity.picture }).first().waitFor();
    await phone.press(SettingsMenu.delete);
    await phone.see("Your account will be removed from Tovira.");
    from = phone.mark();
    await phone.fill(DeleteAccount.email, "someone.else@example.com");
    await phone.press(DeleteAccount.confirm);
    await phone.expectAlert("Invalid", "Enter a valid email address.");
    // No method is given, so this covers reads as well: a wrong address is turned away before any
    // request goes out.
    assert.deepEqual(phone.since(from), []);
    await phone.fill(DeleteAccount.email, ` ${email} `);
    await phone.press(DeleteAccount.confirm);
    await phone.expectAlert("Error!", "Could not delete account. Try again if you are sure");
    // Narrowed to POST because the padded address does get as far as a customer lookup; what must
    // not happen is a removal request.
    assert.deepEqual(phone.since(from, "POST"), []);
    await phone.fill(DeleteAccount.email, email.toUpperCase());
    await phone.press(DeleteAccount.confirm);
    await phone.expectAlert("Message", "Your request to remove your account has been received.");
    // The path holds the upper-case address as typed, encoded so that "@" becomes "%40".
    const [lookup] = await phone.sent(
      from,
      "GET",
      pay(`/customer/${encodeURIComponent(email.toUpperCase())}`),
    );
    assert.equal(lookup.status, 200);
    const [removal] = await phone.sent(from, "POST", pay("/customer/set_risk_action"));
    assert.match(String(bodyOf(removal).customer), /^CUS_/);
    // The customer value is compared with itself here, so the CUS_ pattern above is its real
    // check; this line pins the risk action.
    assertBody(removal, { customer: bodyOf(removal).customer, risk_action: "allow" });
    await phone.expectValue(DeleteAccount.email, "");
  },
);

journey(
  "a second user on the same phone sees none of the first user's beneficiaries or picture",
  "second-user",
  async (phone) => {
    const { sandbox } = phone;
    const { store } = phone.paths;
    const first = uniqueEmail("first");
    const { uid: firstUid } = await sandbox.seedUser(first, "wallet-pass-1");
    sandbox.seedBeneficiary(firstUid, { name: "Kemi Lawal", recipient_code: "RCP_kemi000001" });
    await phone.signIn(first, "wallet-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.tab(Tabs.settings);
    // Two separate alerts come up as Settings opens, and the journey does not depend on which is
    // first.
    await phone.expectAlertsInAnyOrder(NO_DETAILS, { title: "Error!!!", message: NO_PICTURE });
    // The first user must really have a picture and a visible beneficiary, or their absence for
    // the second user would prove nothing.
    await pickPicture(phone);
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    assert.ok((await phone.choices(SendMoney.recipient)).includes("Kemi Lawal"));
    await phone.back();
    await phone.tab(Tabs.home);
    await phone.press("Log out");

    // Someone else signs up in the same browser.
    const second = uniqueEmail("second");
    await phone.press(SignUp.create);
    // Marked before the sign-up, so the reads checked at the end include those made as the second
    // user's session starts.
    const from = phone.mark();
    await phone.fillForm({
      [Login.email]: second,
      Password: "other-pass-1",
      "Confirm Password": "other-pass-1",
    });
    await phone.press(Login.toSignUp);
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.tab(Tabs.settings);
    await phone.expectAlertsInAnyOrder(NO_DETAILS, { title: "Error!!!", message: NO_PICTURE });
    // Waits for the initial before counting pictures. The count does not wait, so zero could
    // otherwise just mean that the header was not drawn yet.
    await phone.page.getByRole("img", { name: Identity.initial }).first().waitFor();
    assert.equal(await phone.page.getByRole("img", { name: Identity.picture }).count(), 0);
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    await phone.expectAlert("Error!", "Could not fetch beneficiaries.");
    assert.ok(!(await phone.choices(SendMoney.recipient)).includes("Kemi Lawal"));

    // Every store read of the second user is of their own collections.
    const reads = phone.since(from, "GET", /^\/store\//).map((entry) => entry.path);
    // The loop below would pass on an empty list, and the next line needs a first read to take the
    // uid from.
    assert.ok(reads.length >= 3, `store reads: ${reads.join(", ")}`);
    // Splitting "/store/beneficiary/UID.json" on slashes puts "UID.json" at index 3, and
    // "/store/wallet/UID/customer.json" puts the bare "UID" there. Dropping a trailing ".json"
    // makes both give the same value.
    const secondUid = reads[0].split("/")[3].replace(/\.json$/, "");
    assert.notEqual(secondUid, firstUid);
    const own = `(beneficiary|cutomerImage)/${secondUid}|wallet/${secondUid}/(customer|payments)`;
    // The uid comes from the first read, so this shows that the reads agree on one user; the
    // inequality above shows that it is not the first one.
    for (const read of reads) assert.match(read, new RegExp(`^${store("")}/(${own})\\.json$`));
  },
);
