// The web build as a person with a keyboard, a screen reader or only an address bar uses it.
import assert from "node:assert/strict";

import { contrastRatio, FIXED_PAIRS } from "./axe.ts";
import { journey, PATIENCE_MS, type Phone, uniqueEmail } from "./harness.ts";
import { Home, VirtualAccountDialog } from "../test/drivers/home.ts";
import { BillForm, PaymentMenu } from "../test/drivers/payment.ts";
import { ChangePassword, Security, SettingsMenu } from "../test/drivers/settings.ts";
import { Login, SignUp } from "../test/drivers/signIn.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { BeneficiaryForm, TransferMenu } from "../test/drivers/transfer.ts";

/** Opens a picker-backed field's dialog (named after its field) and closes it again. */
async function openPicker(phone: Phone, label: string): Promise<void> {
  await phone.settle();
  await phone.field(label).click();
  await phone.page.getByRole("dialog", { name: `Choose ${label}`, exact: true }).waitFor();
  await phone.press("Close Modal");
}

/** How a field presents itself to assistive technology and to the browser's autofill. */
async function expectField(
  phone: Phone,
  label: string,
  expected: { invalid: boolean; autocomplete?: string },
): Promise<void> {
  const field = phone.field(label);
  assert.equal(
    await field.getAttribute("aria-invalid"),
    expected.invalid ? "true" : null,
    `"${label}" aria-invalid`,
  );
  if (expected.autocomplete !== undefined)
    assert.equal(await field.getAttribute("autocomplete"), expected.autocomplete, `"${label}" autocomplete`);
  // Its name is the label drawn above it, tied to it.
  const labelledBy = await field.getAttribute("aria-labelledby");
  assert.ok(labelledBy, `"${label}" has no aria-labelledby`);
  assert.equal(await phone.page.locator(`[id="${labelledBy}"]`).innerText(), label);
}

journey("every screen and dialog, signed out and signed in, passes axe", "access-axe", async (phone) => {
  for (const pair of FIXED_PAIRS) {
    const measured = contrastRatio(pair.fg, pair.bg);
    assert.ok(
      Math.abs(measured - pair.ratio) < 0.005,
      `${pair.where}: ${pair.fg} on ${pair.bg} is ${measured}:1`,
    );
    assert.ok(measured < 4.5, `${pair.where} reaches 4.5:1 and needs no exemption`);
  }

  await phone.see("Login with your registered details or login with google.");
  await phone.fillForm({ [Login.email]: "ada.example.com", Password: "123" });
  await phone.press(Login.logIn);
  await phone.expectAlert("Invalid input", "Please check your entered credentials.");
  await phone.audit("Login, fields marked");
  await expectField(phone, Login.email, { invalid: true, autocomplete: "email" });
  await expectField(phone, "Password", { invalid: true, autocomplete: "current-password" });
  await phone.press(SignUp.create);
  await phone.see("Sign up to Tovira to make transfers and payments with ease.");
  await expectField(phone, Login.email, { invalid: false, autocomplete: "email" });
  for (const label of ["Password", "Confirm Password"])
    await expectField(phone, label, { invalid: false, autocomplete: "new-password" });

  const email = uniqueEmail("axe");
  await phone.fillForm({
    [Login.email]: email,
    Password: "wallet-pass-1",
    "Confirm Password": "wallet-pass-1",
  });
  await phone.press(Login.toSignUp);
  await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
  await phone.see("TOVIRACARD");
  await phone.press(Home.createVirtualAccount);
  await phone.fill(VirtualAccountDialog.firstName, "Ada");
  await phone.audit("Home, a field filled");
  await phone.press(VirtualAccountDialog.create);
  await phone.expectAlert("Invalid Input", "Please check your crendentials.");
  await phone.audit("Home, virtual-account dialog, fields marked");
  await phone.press("Close Modal");
  await phone.press(Home.fundWallet);
  await phone.page.getByRole("dialog", { name: Home.fundWallet }).waitFor();
  await phone.press("Close Modal");

  await phone.tab(Tabs.transfer);
  await phone.see("Make a transfer");
  await phone.press(TransferMenu.beneficiary);
  await phone.see("Enter details of beneficiary to be created.");
  await phone.press(BeneficiaryForm.confirm);
  await phone.nextAlert();
  await phone.audit("Beneficiary, fields marked");
  await expectField(phone, "Name", { invalid: true });
  await phone.fill(BeneficiaryForm.name, "Ada");
  await expectField(phone, "Name", { invalid: false }); // editing clears the mark
  await openPicker(phone, "Type");
  await phone.back();
  for (const [item, text] of [
    [TransferMenu.toBank, "Send money to a beneficiary."],
    [TransferMenu.toTovira, "Transfer To Tovira"],
    [TransferMenu.toWallet, "Send money to a mobile wallet."],
  ]) {
    await phone.press(item);
    await phone.see(text);
    await phone.back();
  }

  await phone.tab(Tabs.payment);
  await phone.see("Make any payment of your choice");
  for (const [item, text] of [
    [PaymentMenu.airtime, "Purchase airtime"],
    [PaymentMenu.data, "Purchase Data"],
    [PaymentMenu.light, BillForm.lightProvider],
    [PaymentMenu.dstv, "Make sure you have your DSTV account details as a Beneficiary"],
  ]) {
    await phone.press(item);
    await phone.see(text);
    await phone.back();
  }

  await phone.tab(Tabs.settings);
  await phone.see("Account Settings");
  await phone.press(/^Identity Verification, /);
  await phone.see("Account Verification");
  await openPicker(phone, "Bank Name");
  await phone.press("Cancel");
  await phone.press(/^Invite friend, /);
  await phone.see("Earn extra bucks with every referral");
  await phone.back();
  await phone.press(SettingsMenu.security);
  await phone.see("Secure your Tovira Wallet");
  await phone.press(Security.device);
  await phone.see("Device Brand:");
  await phone.back();
  await phone.press(Security.changePassword);
  await phone.see(ChangePassword.submit);
  await phone.back();
  await phone.back();
  await phone.press(SettingsMenu.delete);
  await phone.see("Your account will be removed from Tovira.");
  await phone.settle(); // audits the last screen too
  // The screens' own journeys check what a new user's screens say when they load.
  phone.dismissAlerts();
});

type Focused = { name: string; role: string; hidden: boolean };

/** What has the keyboard focus, and whether it is hidden from sight or from screen readers. */
function focused(phone: Phone): Promise<Focused> {
  return phone.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "(page)", role: "", hidden: false };
    const hidden =
      el.closest('[aria-hidden="true"], [inert]') !== null ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return {
      name: el.getAttribute("aria-label") ?? el.innerText.trim().slice(0, 60),
      role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
      hidden,
    };
  });
}

const describe = (f: Focused) => `${f.role} "${f.name}"`;

/** Tabs round the whole page once; every stop must be shown. Returns the stops in order. */
async function tabRound(phone: Phone, where: string): Promise<Focused[]> {
  await phone.settle();
  const stops: Focused[] = [];
  for (let i = 0; i < 60; i++) {
    await phone.page.keyboard.press("Tab");
    const now = await focused(phone);
    if (stops.some((s) => s.name === now.name && s.role === now.role)) break;
    stops.push(now);
  }
  const hidden = stops.filter((s) => s.hidden).map(describe);
  assert.deepEqual(hidden, [], `on ${where}, Tab reached what is not shown`);
  return stops;
}

/** Tabs to the control with this name and role (the page's own order, nothing hidden on the way). */
async function tabTo(phone: Phone, name: string, role = "button"): Promise<void> {
  await phone.settle();
  for (let i = 0; i < 60; i++) {
    await phone.page.keyboard.press("Tab");
    const now = await focused(phone);
    assert.ok(!now.hidden, `Tab reached the hidden ${describe(now)} on the way to "${name}"`);
    if (now.name === name && now.role === role) return;
  }
  assert.fail(`Tab never reached ${role} "${name}"`);
}

const names = (stops: Focused[]) => stops.map((s) => s.name);

/** Waits for focus to land on this control (focus follows a new screen a frame or two late). */
async function expectFocus(phone: Phone, name: string, role: string): Promise<void> {
  const deadline = Date.now() + 3_000;
  let now = await focused(phone);
  while ((now.name !== name || now.role !== role) && Date.now() < deadline) {
    await phone.page.waitForTimeout(50);
    now = await focused(phone);
  }
  assert.deepEqual({ name: now.name, role: now.role }, { name, role }, "what has the focus");
}

journey(
  "the keyboard alone signs in, reaches only what is shown, and logs out",
  "access-keyboard",
  async (phone) => {
    const email = uniqueEmail("keys");
    await phone.sandbox.seedUser(email, "wallet-pass-1");
    await phone.see("Login with your registered details or login with google.");
    const login = await tabRound(phone, "Login");
    for (const name of [Login.email, "Password", "Log in", SignUp.create])
      assert.ok(names(login).includes(name));

    // To SignUp and back: each time focus starts at the new screen's title.
    await tabTo(phone, SignUp.create);
    await phone.page.keyboard.press("Enter");
    await phone.see("Sign up to Tovira to make transfers and payments with ease.");
    await expectFocus(phone, "Sign up", "heading");
    await tabTo(phone, "Log in instead");
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Login", "heading");

    // Enter in a field moves to the next one, and sends the form from the last.
    await tabTo(phone, Login.email, "input");
    await phone.page.keyboard.type(email);
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Password", "input");
    await phone.page.keyboard.type("wallet-pass-1");
    await phone.page.keyboard.press("Enter");
    await phone.see("TOVIRACARD");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await expectFocus(phone, "Tovira", "heading");

    const home = await tabRound(phone, "Home");
    assert.ok(names(home).includes("Log out"));
    // A mouse or a keyboard cannot pull the list down: Refresh in the header reloads, once a press.
    assert.ok(names(home).includes("Refresh"));
    await tabTo(phone, "Refresh");
    for (const press of [1, 2]) {
      const from = phone.mark();
      await phone.page.keyboard.press("Enter");
      await phone.sent(from, "GET", /\/customer\//);
      // as pulling down does, a reload without a virtual account says to create one
      await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
      await phone.settle();
      assert.equal(phone.since(from, "GET", /\/customer\//).length, 1, `press ${press} reloaded once`);
    }
    for (const [tab, shown, title] of [
      ["Transfer", "Make a transfer", "TransferScreen"],
      ["Payment", "Make any payment of your choice", "Payment Screen"],
      ["Settings", "Account Settings", "Account Settings"],
    ]) {
      await tabTo(phone, tab, "tab");
      await phone.page.keyboard.press("Enter");
      await phone.see(shown);
      // Settings' two loads end in alerts (no virtual account, no picture); a dialog that comes while
      // the keys move would take the focus, so they are let in first
      if (tab === "Settings") {
        await phone.expectAlertsInAnyOrder(
          {
            title: "Error!",
            message: "Could not fetch your details. If you do not have a virtual account, create one",
          },
          {
            title: "Error!!!",
            message:
              "Could not get your image. If you have an image uploaded try again. If not, upload an image",
          },
        );
      }
      await expectFocus(phone, title, "heading");
      const stops = await tabRound(phone, tab);
      assert.ok(!names(stops).includes("Log out"), `Home's "Log out" is reachable on ${tab}`);
      await phone.see(shown); // no Enter on the way signed the user out
    }

    // A screen pushed onto a stack hides the one beneath it from the keyboard too.
    await tabTo(phone, SettingsMenu.security);
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Security", "heading");
    const security = await tabRound(phone, "Security");
    assert.ok(!names(security).includes(SettingsMenu.security), "the settings beneath are reachable");
    await tabTo(phone, "Account Settings, back", "link");
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Account Settings", "heading");

    await tabTo(phone, "Home", "tab");
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Tovira", "heading");
    await tabTo(phone, "Log out");
    await phone.page.keyboard.press("Enter");
    await phone.see("Login with your registered details or login with google.");
    phone.dismissAlerts();
  },
);

/** The path the address bar shows, once it has settled. */
async function expectPath(phone: Phone, pathname: string): Promise<void> {
  await phone.page.waitForURL((url) => url.pathname === pathname, { timeout: PATIENCE_MS }).catch(() => {});
  assert.equal(new URL(phone.page.url()).pathname, pathname);
}

journey(
  "each screen has its address; Back and Forward stay in the app; a reload asks to log in",
  "access-address",
  async (phone) => {
    const email = uniqueEmail("paths");
    await phone.sandbox.seedUser(email, "wallet-pass-1");
    await expectPath(phone, "/login");
    await phone.press(SignUp.create);
    await expectPath(phone, "/signup");
    await phone.press("Log in instead");
    await expectPath(phone, "/login");
    await phone.signIn(email, "wallet-pass-1");
    await expectPath(phone, "/home");

    for (const [tab, path, item, itemPath] of [
      ["Transfer", "/transfer", TransferMenu.beneficiary, "/transfer/beneficiary"],
      ["Payment", "/payment", PaymentMenu.airtime, "/payment/airtime"],
      ["Settings", "/settings", SettingsMenu.security, "/settings/security"],
    ]) {
      await phone.tab(tab);
      await expectPath(phone, path);
      await phone.press(item);
      await expectPath(phone, itemPath);
      await phone.back();
      await expectPath(phone, path);
    }

    // Three screens, then Back twice and Forward twice through them.
    await phone.press(SettingsMenu.security);
    await phone.press(Security.device);
    await expectPath(phone, "/settings/device");
    await phone.page.goBack();
    await expectPath(phone, "/settings/security");
    await phone.see("Secure your Tovira Wallet");
    await phone.page.goBack();
    await expectPath(phone, "/settings");
    await phone.see("Account Settings");
    await phone.page.goForward();
    await expectPath(phone, "/settings/security");
    await phone.see("Secure your Tovira Wallet");
    await phone.page.goForward();
    await expectPath(phone, "/settings/device");
    await phone.see("Device Brand:");

    // Every start is signed out: a reload on a signed-in address shows Login.
    await phone.tab(Tabs.payment);
    await phone.press(PaymentMenu.airtime);
    await expectPath(phone, "/payment/airtime");
    await phone.page.reload();
    await phone.see("Login with your registered details or login with google.");
    await expectPath(phone, "/login");
    phone.dismissAlerts();
  },
);

journey(
  "forms answer the keyboard: Enter moves on and sends once, a picker gives focus back to its field",
  "access-forms",
  async (phone) => {
    const { pay } = phone.paths;
    const email = uniqueEmail("enter");
    await phone.sandbox.seedUser(email, "wallet-pass-1");
    await phone.signIn(email, "wallet-pass-1");
    await phone.tab(Tabs.payment);
    await phone.press(PaymentMenu.airtime);
    await phone.see("Purchase airtime");
    await phone.page.waitForFunction(() => document.activeElement?.getAttribute("role") === "heading");
    await expectField(phone, "Email", { invalid: false, autocomplete: "email" });
    await expectField(phone, "Phone Number", { invalid: false, autocomplete: "tel" });
    await expectField(phone, "Amount", { invalid: false, autocomplete: "transaction-amount" });

    // Enter goes from field to field, past the picker-backed one.
    await tabTo(phone, "Email", "input");
    await phone.page.keyboard.type(email);
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Phone Number", "input");
    await phone.page.keyboard.type("08031234567");
    await phone.page.keyboard.press("Enter");
    await expectFocus(phone, "Amount", "input");
    await phone.page.keyboard.type("200");

    // Back to the picker-backed field: focus opens its dialog; closing it hands focus back.
    await phone.page.keyboard.press("Shift+Tab");
    const dialog = phone.page.getByRole("dialog", { name: "Choose Network", exact: true });
    await dialog.waitFor();
    await phone.page.getByRole("combobox", { name: "Network choices" }).selectOption({ label: "MTN" });
    await tabTo(phone, "Close Modal");
    await phone.page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    await expectFocus(phone, "Network", "input");
    await phone.page.waitForTimeout(300);
    assert.equal(await dialog.count(), 0, "the dialog opened again when focus came back");

    // Enter in the last field sends the form, once, however often it is pressed.
    await phone.page.keyboard.press("Tab");
    await expectFocus(phone, "Amount", "input");
    phone.dismissAlerts(); // Home's and the tabs' own, checked by their journeys
    const from = phone.mark();
    await phone.page.keyboard.press("Enter");
    await phone.page.keyboard.press("Enter");
    await phone.expectAlert(
      "Message!",
      "Charge attempted\nPlease complete authorization process on your mobile phone",
    );
    await phone.expectNoAlert();
    const [charge] = await phone.sent(from, "POST", pay("/charge"));
    assert.equal((charge.body as { amount: number }).amount, 20000);
    phone.dismissAlerts();
  },
);

journey(
  "a key pressed before the new screen's title takes the focus keeps its place",
  "access-fast-keys",
  async (phone) => {
    const email = uniqueEmail("fast");
    await phone.sandbox.seedUser(email, "wallet-pass-1");
    await phone.signIn(email, "wallet-pass-1");
    await phone.expectAlert("Message!!!", "Kindly create a virtual account and fund it.");
    await expectFocus(phone, "Tovira", "heading");
    // Enter and Tab at once: the Tab often lands before the title is focused, and wherever it
    // landed must keep the focus, or a second Enter would be lost on the title.
    for (const tab of ["Transfer", "Payment", "Transfer", "Payment"]) {
      await tabTo(phone, tab, "tab");
      await phone.page.keyboard.press("Enter");
      await phone.page.keyboard.press("Tab");
      const landed = await focused(phone);
      await phone.page.evaluate(async () => {
        for (let i = 0; i < 4; i++) await new Promise(requestAnimationFrame);
      });
      assert.deepEqual(await focused(phone), landed, `focus was taken from where Tab put it on ${tab}`);
    }
  },
);
