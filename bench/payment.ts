// Transfers to a saved beneficiary as the user makes them: signed in on a cold load, Transfer,
// "Send money to other Banks", then for each one the form filled and the time from the press of
// "Confirm" to the alert that tells the outcome, taken in the page.
import { type Browser, type BrowserContext, type Page } from "playwright-core";

import { freshPage } from "./browser.ts";
import { type Account } from "./home.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

export type PaymentSample = { ms: number; alert: string };

type PaymentWindow = Window & {
  __alerts: { at: number; text: string }[];
  __pressedAt?: number;
};

// The web build shows an alert as the browser's own dialog: noted with its time instead of shown.
const ALERT_PROBE = `
window.__alerts = [];
window.alert = (text) => { window.__alerts.push({ at: performance.now(), text: String(text) }); };
`;

export type TransferForm = {
  /** Sends `naira`; throws unless the alert says the transfer was queued. */
  send(naira: number, mark?: (at: "press" | "alert") => void): Promise<PaymentSample>;
  close(): Promise<void>;
};

/** Signs in and opens the transfer form with `recipient` picked; the picked recipient stays. */
export async function openTransferForm(
  browser: Browser,
  appUrl: string,
  account: Account,
  recipient: string,
): Promise<TransferForm> {
  const { context, page } = await freshPage(browser, { localStorage: { email: account.customerEmail } });
  try {
    await context.addInitScript(ALERT_PROBE);
    await page.goto(appUrl);
    await page.getByPlaceholder("Enter your email address").fill(account.email);
    await page.getByPlaceholder("Enter your password").fill(account.password);
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await page.getByText("TOVIRACARD").first().waitFor();
    await page.getByRole("tab", { name: "Transfer", exact: true }).click();
    await page.getByRole("button", { name: TransferMenu.toBank, exact: true }).click();
    await page.getByText("Send money to a beneficiary.").first().waitFor();
    // the recipient's field opens a dialog with the choices
    await page.getByRole("textbox", { name: SendMoney.recipient, exact: true }).click();
    const choices = page.getByRole("combobox", { name: "Pick Recipient choices", exact: true });
    await choices.selectOption({ label: recipient });
    await page.getByRole("button", { name: "Close Modal", exact: true }).click();
    await choices.waitFor({ state: "hidden" });
  } catch (error) {
    await context.close();
    throw error;
  }
  return { send: (naira, mark) => send(page, naira, mark), close: () => closeContext(context) };
}

async function closeContext(context: BrowserContext): Promise<void> {
  await context.close();
}

async function send(
  page: Page,
  naira: number,
  mark?: (at: "press" | "alert") => void,
): Promise<PaymentSample> {
  await page.getByRole("textbox", { name: "Amount", exact: true }).fill(String(naira));
  await page.getByRole("textbox", { name: "Reason", exact: true }).fill("Bench");
  const before = await page.evaluate(() => {
    const w = window as unknown as PaymentWindow;
    w.__pressedAt = undefined;
    document.addEventListener("pointerdown", () => (w.__pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    return w.__alerts.length;
  });
  mark?.("press");
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await page.waitForFunction((n) => (window as unknown as PaymentWindow).__alerts.length > n, before, {
    timeout: 60_000,
    polling: "raf",
  });
  mark?.("alert");
  const { pressedAt, alert } = await page.evaluate((n) => {
    const w = window as unknown as PaymentWindow;
    return { pressedAt: w.__pressedAt ?? Number.NaN, alert: w.__alerts[n] };
  }, before);
  if (!alert.text.includes("Transfer has been queued")) {
    throw new Error(`the transfer was not queued: "${alert.text}"`);
  }
  return { ms: alert.at - pressedAt, alert: alert.text };
}
