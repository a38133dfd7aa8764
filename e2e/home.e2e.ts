import assert from "node:assert/strict";

import { assertBody, journey, MODE, openPhone, uniqueEmail } from "./harness.ts";
import { FundingDialog, Home, VirtualAccountDialog } from "../test/drivers/home.ts";
import { DeleteAccount, SettingsMenu } from "../test/drivers/settings.ts";
import { Login, SignUp } from "../test/drivers/signIn.ts";
import { Tabs } from "../test/drivers/tabs.ts";

journey(
  "a newcomer signs up, opens a virtual account, funds the wallet on the checkout page and sees it on Home",
  "home",
  async (phone) => {
    const { sandbox } = phone;
    const { identity, pay } = phone.paths;
    const key = sandbox.settings.identityApiKey;

    await phone.see("Login with your registered details or login with google.");

    // Rejected before anything is sent: no at sign, and a password of 6 characters.
    let from = phone.mark();
    await phone.fillForm({ [Login.email]: "ada.example.com", Password: "123456" });
    await phone.press(Login.logIn);
    await phone.expectAlert("Invalid input", "Please check your entered credentials.");
    assert.deepEqual(phone.since(from), []);

    // An address the identity service does not know.
    const email = uniqueEmail("ada");
    from = phone.mark();
    await phone.fillForm({ [Login.email]: email, Password: "wallet-pass-1" });
    await phone.press(Login.logIn);
    await phone.expectAlert("Error", "Could not login you in. Check your crendentials.");
    const [refused] = await phone.sent(from, "POST", identity("/v1/accounts:signInWithPassword"));
    assert.equal(refused.query.key, key);
    assertBody(refused, { email, password: "wallet-pass-1", returnSecureToken: true });
    await phone.expectValue(Login.email, "");

    // Sign up, with blanks around the address and the password: they are not sent.
    await phone.press(SignUp.create);
    await phone.see("Sign up to Tovira to make transfers and payments with ease.");
    from = phone.mark();
    await phone.fillForm({
      [Login.email]: `  ${email} `,
      Password: "wallet-pass-1",
      "Confirm Password": "wallet-pass-1",
    });
    await phone.press(Login.toSignUp);
    const [signUp] = await phone.sent(from, "POST", identity("/v1/accounts:signUp"));
    assert.equal(signUp.query.key, key);
    assertBody(signUp, { email, password: "wallet-pass-1", returnSecureToken: true });

    // The first Home: no virtual account yet.
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.see("Hello 👋");
    await phone.see("₦0.00");
    await phone.see("No recent transactions");
    await phone.see("TOVIRACARD");

    // The virtual account: a phone number one digit short is refused, then the right one goes out.
    await phone.press(Home.createVirtualAccount);
    from = phone.mark();
    await phone.fillForm({
      Email: email,
      "First Name": "Ada",
      "Last Name": "Okafor",
      "Phone Number": "+234803123456",
    });
    await phone.press(VirtualAccountDialog.create);
    await phone.expectAlert("Invalid Input", "Please check your crendentials.");
    await phone.fill(VirtualAccountDialog.phone, "+2348031234567");
    await phone.press(VirtualAccountDialog.create);
    const [created] = await phone.sent(from, "POST", pay("/customer"));
    assertBody(created, { email, first_name: "Ada", last_name: "Okafor", phone: "+2348031234567" });
    assert.equal(created.headers.authorization, `Bearer ${sandbox.settings.paymentSecretKey}`);
    await phone.see("Hello Okafor👋");
    await phone.see("AdaOkafor");
    await phone.see(/^CUS_/);

    // Funding: 1500 naira goes out as 150000 kobo, then the checkout page opens in a new tab.
    await phone.press(Home.fundWallet);
    from = phone.mark();
    await phone.fillForm({ Email: email, Amount: "1500" });
    await phone.press(FundingDialog.fund);
    const [initialize] = await phone.sent(from, "POST", pay("/transaction/initialize"));
    assertBody(initialize, { email, amount: 150000 });
    const checkoutOpened = phone.context.waitForEvent("page");
    await phone.press(FundingDialog.complete);
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    assert.match(checkout.url(), new RegExp(`^${sandbox.urls.origin}/checkout/`));
    from = phone.mark();
    await checkout.getByRole("button", { name: "Pay ₦1,500.00" }).click();
    await checkout.getByText("Payment successful").waitFor();

    // With the checkout page still open beside it and nothing done in the app, Home finds the
    // funding by itself (it checks every 5 seconds), closes the dialog and shows the new figures.
    await phone.see("Your wallet was funded with ₦1,500.00.", 15_000);
    await phone.see("₦1,500.00");
    await phone.see("WalletFund");
    await phone.see("1,500.00NGN");
    await phone.see("card");
    const reference = /Reference\s+(\S+)/.exec(await checkout.locator("body").innerText())?.[1];
    const checks = phone.since(from, "GET", /\/transaction\/verify\//).map((entry) => entry.path);
    assert.ok(checks.length >= 1 && checks.every((path) => path.endsWith(`/${reference}`)), String(checks));
    const [history] = phone.since(from, "GET", pay("/transaction"));
    assert.match(history.query.customer, /^\d+$/);
    await phone.see(history.query.customer); // the card shows the customer's id
    await checkout.close();

    // A new sign-in loads Home once more, quietly now that the account exists.
    await phone.press("Log out");
    await phone.see("Login with your registered details or login with google.");
    await phone.fillForm({ [Login.email]: email, Password: "wallet-pass-1" });
    await phone.press(Login.logIn);
    await phone.see("Hello Okafor👋");
    await phone.see("₦1,500.00");
    await phone.expectNoAlert();
  },
);

journey(
  "two users on one browser each see only their own wallet, and a new browser shows the first hers",
  "two-users",
  async (phone) => {
    const { sandbox } = phone;
    const { pay } = phone.paths;
    const alice = uniqueEmail("alice");
    const bob = uniqueEmail("bob");
    // the virtual account is made with another address than the sign-in one; the relay allows only
    // the sign-in address, since another could be someone else's customer
    const aliceWallet = MODE === "session" ? alice : uniqueEmail("alice.wallet");
    await sandbox.seedUser(alice, "wallet-pass-1");
    await sandbox.seedUser(bob, "wallet-pass-2");

    await phone.signIn(alice, "wallet-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.openVirtualAccount(aliceWallet, "Alice", "Adeyemi");
    sandbox.seedTransactions(aliceWallet, 1, { amount: 750_000 });
    await phone.press("Log out");

    await phone.signIn(bob, "wallet-pass-2");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await phone.see("Hello 👋");
    await phone.see("₦0.00");
    await phone.seeNot("Adeyemi");
    await phone.tab(Tabs.settings);
    await phone.expectAlertsInAnyOrder(
      {
        title: "Error!",
        message: "Could not fetch your details. If you do not have a virtual account, create one",
      },
      {
        title: "Error!!!",
        message: "Could not get your image. If you have an image uploaded try again. If not, upload an image",
      },
    );
    await phone.seeNot("Alice");
    await phone.press(SettingsMenu.delete);
    const from = phone.mark();
    await phone.fill(DeleteAccount.email, aliceWallet);
    await phone.press(DeleteAccount.confirm);
    await phone.expectAlert("Invalid", "Enter a valid email address.");
    assert.deepEqual(phone.since(from, "POST", pay("/customer/set_risk_action")), []);
    await phone.back();
    await phone.tab(Tabs.home);
    await phone.press("Log out");

    // Alice on a browser that has never seen her
    const fresh = await openPhone();
    try {
      await fresh.signIn(alice, "wallet-pass-1");
      await fresh.see("Hello Adeyemi👋");
      await fresh.see("₦7,500.00");
      await fresh.expectNoAlert();
    } finally {
      await fresh.close();
    }
  },
);
