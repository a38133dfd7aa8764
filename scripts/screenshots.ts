// npm run screenshots: phone-sized pictures of the main screens into docs/screenshots/, taken in
// headless Chromium from the web export against an in-process sandbox with seeded data.
import fs from "node:fs";
import path from "node:path";

import { ROOT } from "./serve.ts";
import { type Alert, findChromium, openPhone, type Phone, stopWorld } from "../e2e/harness.ts";

const OUT = path.join(ROOT, "docs", "screenshots");

async function shoot(phone: Phone, name: string): Promise<void> {
  await phone.settle();
  await phone.page.evaluate(async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await document.fonts.ready;
  });
  await phone.page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

/**
 * A browser dialog is drawn outside the page, so a picture of it is the page with the dialog's
 * title, message and button drawn over it, the way a phone shows an alert.
 */
async function shootAlert(phone: Phone, name: string, alert: Alert): Promise<void> {
  await phone.page.evaluate(({ title, message }) => {
    const veil = document.createElement("div");
    veil.id = "alert-veil";
    veil.style.cssText =
      "position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:99999;font-family:Roboto,'Open Sans',sans-serif";
    const card = document.createElement("div");
    card.style.cssText =
      "background:#fff;border-radius:14px;width:280px;padding:20px 22px 10px;box-shadow:0 10px 30px rgba(0,0,0,.3)";
    const heading = document.createElement("div");
    heading.textContent = title;
    heading.style.cssText = "font-size:19px;font-weight:700;color:#1b1b1f;margin-bottom:10px";
    const text = document.createElement("div");
    text.textContent = message;
    text.style.cssText = "font-size:15px;line-height:1.4;color:#44464f;white-space:pre-line";
    const button = document.createElement("div");
    button.textContent = "OK";
    button.style.cssText =
      "text-align:right;font-size:15px;font-weight:700;color:#3b5bdb;padding:16px 4px 8px";
    card.append(heading, text, button);
    veil.append(card);
    document.body.append(veil);
  }, alert);
  await shoot(phone, name);
  await phone.page.evaluate(() => document.getElementById("alert-veil")?.remove());
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.error("No Chromium found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  fs.mkdirSync(OUT, { recursive: true });
  const phone = await openPhone({ deviceScaleFactor: 2 });
  try {
    const { sandbox } = phone;
    await phone.see("Login with your registered details or login with google.");
    await shoot(phone, "login");

    // The alert of a refused sign-in, over the form with its marked fields.
    await phone.fillForm({ "Email Address": "ada.okafor", Password: "12345" });
    await phone.press("Log in");
    await shootAlert(phone, "alert", await phone.nextAlert());

    // A customer with a history: the names and the list come from the sandbox.
    const email = "ada.okafor@example.com";
    await sandbox.seedUser(email, "wallet-pass-1");
    sandbox.seedCustomer({ email, first_name: "Ada", last_name: "Okafor", phone: "+2348031234567" });
    const day = 24 * 60 * 60 * 1000;
    const amounts = [250000, 120000, 500000, 75000, 30000, 1000000];
    sandbox.seedTransactions(email, amounts.length, {
      amount: (i) => amounts[i],
      status: (i) => (i === 2 ? "failed" : "success"),
      createdAt: (i) => new Date(Date.UTC(2026, 11, 1 + 3 * i, 9, 30) + (i % 2) * day).toISOString(),
    });
    await phone.signIn(email, "wallet-pass-1");
    await phone.nextAlert(); // no virtual account on this phone yet
    await phone.openVirtualAccount(email, "Ada", "Okafor");
    // A new sign-in loads the history of the account now known on this phone.
    await phone.press("Log out");
    await phone.signIn(email, "wallet-pass-1");
    await phone.see("WalletFund");
    await shoot(phone, "home");

    await phone.tab("Transfer");
    await phone.see("Make a transfer");
    await shoot(phone, "transfer");

    // A form with invalid fields: an empty beneficiary form after "Confirm".
    await phone.press("Create a beneficiary");
    await phone.press("Confirm");
    await phone.nextAlert();
    await shoot(phone, "invalid-form");
    await phone.press("Cancel");

    await phone.tab("Payment");
    await phone.see("Make any payment of your choice");
    await shoot(phone, "payment");

    await phone.tab("Settings");
    await phone.see("Ada Okafor");
    await phone.nextAlert(); // no picture stored yet
    await shoot(phone, "settings");
  } finally {
    await phone.close();
    await stopWorld();
  }
}

await main();
