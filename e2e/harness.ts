// Drives the web export in headless Chromium at a phone's size, against an in-process sandbox.
// One world per run: the sandbox, the export built with settings pointing at it, its server
// and the browser; each journey opens its own phone (a fresh browser context) in it.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, test } from "node:test";

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";

import {
  axeViolations,
  contrastRatio,
  failures,
  isFixedPair,
  placeholderContrasts,
  type Violation,
} from "./axe.ts";
import { EVENTS_PATH } from "../relay/events.ts";
import { type RunningRelay, startRelay } from "../relay/server.ts";
import { LOOKUP_HEADER } from "../relay/upstream.ts";
import { type JournalEntry, type Sandbox, startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv, settingsThroughRelay } from "../sandbox/relayWiring.ts";
import { buildWebExport, serveStatic, type StaticServer } from "../scripts/serve.ts";
import { leaksSecret } from "../test/secrets.ts";

export const PHONE = { width: 390, height: 844 };

/**
 * How long a journey waits for a screen, an alert or a request: long enough for a machine whose
 * every core is busy, so only what never comes ends a journey.
 */
export const PATIENCE_MS = 60_000;

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) return fs.existsSync(given) ? given : undefined;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium refuses to start its sandbox as root (CI containers); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * "key": the build holds the payment key, as by default. "session": the build holds none and
 * pays through the relay with the session token (TOVIRA_E2E_MODE=session; `npm run e2e` runs both).
 */
export type Mode = "key" | "session";
export const MODE: Mode = process.env.TOVIRA_E2E_MODE === "session" ? "session" : "key";

export type World = {
  mode: Mode;
  sandbox: Sandbox;
  relay: RunningRelay | undefined;
  appUrl: string;
  /** The web export's folder, so a test can search what ships. */
  exportDir: string;
  browser: Browser;
  /** Screens and dialogs already run through axe. */
  audited: Set<string>;
};

/** Every file of a web export that holds the text. */
export function filesHolding(dir: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (fs.readFileSync(file).includes(text)) found.push(path.relative(dir, file));
  }
  return found;
}

let starting: Promise<World> | undefined;
let stopping: (() => Promise<void>) | undefined;

async function startWorld(): Promise<World> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-e2e-"));
  const sandbox = await startSandbox({
    port: 0,
    quiet: true,
    relayWallet: MODE === "session",
    keepCredentials: true,
  });
  let server: StaticServer | undefined;
  let relay: RunningRelay | undefined;
  let browser: Browser | undefined;
  stopping = async () => {
    await browser?.close().catch(() => {});
    await server?.close();
    await relay?.close();
    await sandbox.close();
    fs.rmSync(work, { recursive: true, force: true });
  };
  const outDir = path.join(work, "web");
  // The relay answers browsers from the app's origin only, so the server starts first (on a
  // placeholder page) and the export, which names the relay, is built into it afterwards.
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, "index.html"), "");
  server = await serveStatic(outDir);
  let settings = sandbox.settings;
  if (MODE === "session") {
    relay = await startRelay({ ...sandboxRelayEnv(sandbox, [server.url]), RELAY_RATE_LIMIT: "1000" });
    settings = settingsThroughRelay(settings, relay.url);
    sandbox.sendEventsTo(relay.url + EVENTS_PATH);
  }
  const settingsFile = path.join(work, "settings.json");
  fs.writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  await buildWebExport({ settingsFile, outDir, cacheDir: path.join(work, "metro") });
  browser = await launchChromium(executablePath);
  return { mode: MODE, sandbox, relay, appUrl: server.url, exportDir: outDir, browser, audited: new Set() };
}

/** The run's world, started on first use. */
export function world(): Promise<World> {
  starting ??= startWorld();
  return starting;
}

export async function stopWorld(): Promise<void> {
  const stop = stopping;
  stopping = undefined;
  starting = undefined;
  await stop?.();
}

export type Alert = { title: string; message: string };

/** The app shows an alert on the web as one browser dialog: the title, a blank line, the message. */
export function splitAlert(text: string): Alert {
  const at = text.indexOf("\n\n");
  return at < 0 ? { title: text, message: "" } : { title: text.slice(0, at), message: text.slice(at + 2) };
}

/** One phone: a browser context of its own (storage, clipboard) with the app open in it. */
export class Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly world: World;
  /** Every dialog the app raised, in order; each was accepted. */
  readonly alerts: Alert[] = [];
  /** Uncaught errors in the page: a journey ends by asserting there were none. */
  readonly pageErrors: string[] = [];
  /** Every line the page wrote to its console: none may show a token or a key. */
  readonly consoleLines: string[] = [];
  private seen = 0;
  private waiters: (() => void)[] = [];

  constructor(world: World, context: BrowserContext, page: Page) {
    this.world = world;
    this.context = context;
    this.page = page;
    page.on("dialog", (dialog) => {
      this.alerts.push(splitAlert(dialog.message()));
      dialog.accept().catch(() => {});
      for (const wake of this.waiters.splice(0)) wake();
    });
    page.on("pageerror", (error) => this.pageErrors.push(String(error)));
    page.on("console", (message) => this.consoleLines.push(message.text()));
  }

  get sandbox(): Sandbox {
    return this.world.sandbox;
  }

  // ---- finding things: screens of other tabs and under the top of a stack stay in the page,
  // hidden from the accessibility tree, so everything is looked up the way a screen reader would.

  /** One of the app's own dialogs (not a browser alert), found by its name. */
  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name, exact: true });
  }

  private shown(locator: Locator): Locator {
    return locator
      .and(this.page.locator(':not([aria-hidden="true"], [aria-hidden="true"] *)'))
      .filter({ visible: true });
  }

  text(text: string | RegExp): Locator {
    return this.shown(this.page.getByText(text, { exact: typeof text === "string" })).first();
  }

  /** A text field by its accessibility label (react-native-web renders it as aria-label). */
  field(label: string): Locator {
    const name = { name: label, exact: true };
    return this.page.getByRole("textbox", name).or(this.page.getByRole("spinbutton", name)).first();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole("button", { name, exact: typeof name === "string" }).first();
  }

  /** The list of choices of a picker-backed field, once its dialog is open. */
  private picker(label: string): Locator {
    return this.page.getByRole("combobox", { name: `${label} choices`, exact: true });
  }

  async see(text: string | RegExp, timeout = PATIENCE_MS): Promise<void> {
    await this.text(text).waitFor({ state: "visible", timeout });
  }

  /** Waits for a field to hold exactly this text (answers are drawn a moment after their alert). */
  async expectValue(label: string, value: string, timeout = PATIENCE_MS): Promise<void> {
    const deadline = Date.now() + timeout;
    let current = await this.field(label).inputValue();
    while (current !== value && Date.now() < deadline) {
      await this.page.waitForTimeout(50);
      current = await this.field(label).inputValue();
    }
    assert.equal(current, value, `the field "${label}"`);
  }

  async seeNot(text: string | RegExp): Promise<void> {
    assert.equal(await this.text(text).count(), 0, `expected not to see ${String(text)}`);
  }

  // ---- doing things

  /**
   * Waits for running animations with an end (dialogs sliding or fading in and out) to
   * finish: while a dialog slides away its fields are still on screen under the same labels.
   */
  async settle(): Promise<void> {
    await this.animationsDone();
    await this.auditOnce();
  }

  private async animationsDone(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
    );
  }

  async open(pathname = "/"): Promise<void> {
    await this.page.goto(new URL(pathname, this.world.appUrl).href);
  }

  async fill(label: string, value: string): Promise<void> {
    await this.settle();
    await this.field(label).fill(value);
  }

  async fillForm(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) await this.fill(label, value);
  }

  async press(name: string | RegExp): Promise<void> {
    await this.settle();
    await this.button(name).click();
  }

  async tab(name: string): Promise<void> {
    await this.settle();
    await this.page.getByRole("tab", { name, exact: true }).click();
  }

  /** The header's back control (a link named after the screen below, "…, back"). */
  async back(): Promise<void> {
    await this.settle();
    await this.page.getByRole("link", { name: /, back$/ }).click();
  }

  /**
   * A picker-backed field: focusing it opens its full-screen dialog, whose picker
   * react-native-web renders as a <select> labelled "<label> choices".
   */
  async choose(label: string, option: string): Promise<void> {
    await this.settle();
    await this.field(label).click();
    const select = this.picker(label);
    await select.selectOption({ label: option });
    await this.closePicker(label);
  }

  /** The labels a picker offers, in order. */
  async choices(label: string): Promise<string[]> {
    await this.settle();
    await this.field(label).click();
    const select = this.picker(label);
    await select.waitFor({ state: "visible" });
    const labels = await select.locator("option").allInnerTexts();
    await this.closePicker(label);
    return labels;
  }

  /** "Close Modal", and the dialog stays closed once focus is back on its field. */
  private async closePicker(label: string): Promise<void> {
    const select = this.picker(label);
    await this.press("Close Modal");
    await select.waitFor({ state: "hidden" });
    await this.page.waitForTimeout(100);
    await this.settle();
    assert.equal(
      await select.count(),
      0,
      `the "${label}" dialog opened again after "Close Modal": focus went back to its field, whose focus opens it`,
    );
  }

  // ---- alerts

  /** The next alert not yet looked at, waiting for it when it has not come yet. */
  async nextAlert(timeout = PATIENCE_MS): Promise<Alert> {
    const deadline = Date.now() + timeout;
    while (this.seen >= this.alerts.length) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no alert came within ${timeout} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.alerts[this.seen++];
  }

  async expectAlert(title: string, message = ""): Promise<void> {
    assert.deepEqual(await this.nextAlert(), { title, message });
  }

  /** Alerts of requests that run side by side, which may answer in either order. */
  async expectAlertsInAnyOrder(...expected: Alert[]): Promise<void> {
    const got: Alert[] = [];
    for (let i = 0; i < expected.length; i++) got.push(await this.nextAlert());
    const key = (a: Alert) => JSON.stringify(a);
    assert.deepEqual(got.map(key).sort(), expected.map(key).sort());
  }

  /** No alert comes within a short while (for actions that must end silently). */
  async expectNoAlert(waitMs = 800): Promise<void> {
    await this.page.waitForTimeout(waitMs);
    assert.deepEqual(this.unreadAlerts(), [], "expected no alert");
  }

  unreadAlerts(): Alert[] {
    return this.alerts.slice(this.seen);
  }

  /** Takes every alert come so far, for journeys that go past screens whose alerts others check. */
  dismissAlerts(): Alert[] {
    const unread = this.unreadAlerts();
    this.seen = this.alerts.length;
    return unread;
  }

  /** The app back in the foreground: a headless tab never goes to the background, so the page is told it was hidden and came back. */
  async backToForeground(): Promise<void> {
    await this.page.evaluate(() => {
      const set = (state: string) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      set("hidden");
      set("visible");
    });
  }

  /**
   * A funding paid on the checkout page in a window of its own, then a click back on the app's
   * window: the focus it gets back has Home check the funding at once, and show it.
   */
  async fund(email: string, naira: string): Promise<void> {
    await this.press("Fund Wallet");
    await this.fillForm({ Email: email, Amount: naira });
    await this.press("Fund");
    const checkoutOpened = this.context.waitForEvent("page");
    await this.press("Complete Funding");
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    await checkout.getByRole("button", { name: /^Pay ₦/ }).click();
    await checkout.getByText("Payment successful").waitFor();
    const from = this.mark();
    // headless windows never lose the focus, so the page is told its window got it back
    await this.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await this.sent(from, "GET", /\/transaction\/verify\//);
    await this.see(/^Your wallet was funded with ₦/, 3_000);
    await checkout.close();
  }

  /**
   * A recipient the service knows, saved as the user's beneficiary; its recipient code. The
   * service keeps one recipient per account, under the name it was first given.
   */
  async saveBeneficiary(
    uid: string,
    name: string,
    account = { number: "0123456789", bank: "058" },
  ): Promise<string> {
    const { paymentApiBase, paymentSecretKey } = this.sandbox.settings;
    const answer = await fetch(`${paymentApiBase}/transferrecipient`, {
      method: "POST",
      headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
      body: JSON.stringify({ type: "nuban", name, account_number: account.number, bank_code: account.bank }),
    });
    const { data } = (await answer.json()) as { data: Record<string, unknown> & { recipient_code: string } };
    this.sandbox.seedBeneficiary(uid, data);
    return data.recipient_code;
  }

  /** Logs in on the Login screen; the caller expects Home's opening alert, if any. */
  async signIn(email: string, password: string): Promise<void> {
    await this.fillForm({ "Email Address": email, Password: password });
    await this.press("Log in");
    await this.see("TOVIRACARD");
  }

  /** A virtual account made from Home, so this phone knows the user's e-mail from then on. */
  async openVirtualAccount(email: string, firstName: string, lastName: string): Promise<void> {
    await this.press("Create Virtual Account");
    await this.fillForm({
      Email: email,
      "First Name": firstName,
      "Last Name": lastName,
      "Phone Number": "+2348091234567",
    });
    await this.press("Create");
    await this.see(`Hello ${lastName}👋`);
  }

  // ---- what the app sent: the sandbox's journal

  /** Journal paths of each service, which the sandbox serves under prefixes of its own. */
  get paths() {
    const under = (base: string) => (pathname: string) => new URL(base).pathname + pathname;
    const { urls } = this.sandbox;
    return { pay: under(urls.payment), identity: under(urls.identity), store: under(urls.store) };
  }

  /** A place in the journal; `since` gives what the app sent after it. */
  mark(): number {
    return this.sandbox.journal().length;
  }

  since(from: number, method?: string, pathname?: string | RegExp): JournalEntry[] {
    const matches = (path: string) =>
      pathname === undefined || (typeof pathname === "string" ? path === pathname : pathname.test(path));
    return this.sandbox
      .journal()
      .slice(from)
      .filter(
        (entry) =>
          entry.method !== "OPTIONS" &&
          // the relay's own checks before it forwards; the journeys count what the app asked for
          !entry.headers[LOOKUP_HEADER.toLowerCase()] &&
          (!method || entry.method === method) &&
          matches(entry.path),
      );
  }

  /** Waits until the app has sent `count` such requests since `from`, and returns them. */
  async sent(from: number, method: string, pathname: string | RegExp, count = 1): Promise<JournalEntry[]> {
    const deadline = Date.now() + PATIENCE_MS;
    for (;;) {
      const found = this.since(from, method, pathname);
      if (found.length >= count || Date.now() > deadline) {
        assert.equal(
          found.length,
          count,
          `${method} ${String(pathname)} sent ${found.length} times, expected ${count}`,
        );
        return found;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  // ---- accessibility

  /** What axe (and the placeholder check) found on the screens this phone showed. */
  readonly accessFailures: string[] = [];

  /** Runs axe on what the screen shows now; what it finds fails the journey at its end. */
  async audit(name: string): Promise<void> {
    await this.animationsDone();
    const violations = await axeViolations(this.page);
    const placeholders = (await placeholderContrasts(this.page))
      .filter(({ fg, bg }) => contrastRatio(fg, bg) < 4.5 && !isFixedPair(fg, bg))
      .map(
        ({ field, fg, bg }) =>
          `placeholder of "${field}": ${fg} on ${bg}, ${contrastRatio(fg, bg).toFixed(2)}:1`,
      );
    for (const found of [...failures(violations), ...placeholders])
      this.accessFailures.push(`${name}: ${found}`);
    if (process.env.AXE_REPORT) console.log(`AXE ${name}: ${summary(violations)}`);
  }

  /** Each screen and dialog the run reaches is audited once, whichever journey gets there first. */
  private async auditOnce(): Promise<void> {
    const where = await this.page.evaluate(() => {
      const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) =>
        d.getAttribute("aria-label"),
      );
      return [location.pathname, ...dialogs].join(" + ");
    });
    if (this.world.audited.has(where)) return;
    this.world.audited.add(where);
    await this.audit(where);
  }

  // ---- the platform

  async clipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** A fresh phone (no storage) with the app open at its first screen. */
export async function openPhone(options: { deviceScaleFactor?: number } = {}): Promise<Phone> {
  const w = await world();
  const context = await w.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-NG",
    timezoneId: "Africa/Lagos",
  });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: w.appUrl });
  context.setDefaultTimeout(PATIENCE_MS);
  const page = await context.newPage();
  const phone = new Phone(w, context, page);
  await phone.open();
  return phone;
}

const ARTIFACTS = path.join(import.meta.dirname, "artifacts");

let hooked = false;

/**
 * A journey: a test run on a fresh phone in the run's world. On a failure the screen is kept
 * as e2e/artifacts/<name>.png, and what it offered, the alerts and page errors are printed.
 */
export function journey(title: string, name: string, steps: (phone: Phone) => Promise<void>): void {
  hookWorld();
  test(title, () => onPhone(name, steps));
}

/** A test of the run's world itself, without a phone. */
export function worldTest(title: string, check: (w: World) => Promise<void>): void {
  hookWorld();
  test(title, async () => check(await world()));
}

function hookWorld(): void {
  if (hooked) return;
  hooked = true;
  before(() => world());
  after(() => stopWorld());
}

async function onPhone(name: string, steps: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await steps(phone);
    assert.deepEqual(phone.unreadAlerts(), [], "alerts the journey did not expect");
    assert.deepEqual(phone.pageErrors, [], "uncaught errors in the page");
    assert.deepEqual(phone.accessFailures, [], "critical or serious accessibility violations");
    const shown = [...phone.consoleLines, ...phone.alerts.map((alert) => `${alert.title}\n${alert.message}`)];
    assert.deepEqual(shown.filter(leaksSecret), [], "log lines or alerts that show a token or a key");
  } catch (error) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = path.join(ARTIFACTS, `${name}.png`);
    await phone.page.screenshot({ path: shot }).catch(() => {});
    const seen = phone.alerts.map((a) => `  ${JSON.stringify(a)}`).join("\n") || "  (none)";
    const errors = phone.pageErrors.join("\n") || "(none)";
    const screen = await phone.page
      .locator("body")
      .ariaSnapshot()
      .catch(() => "(unreadable)");
    console.error(
      `[${name}] what the screen offers:\n${screen}\n[${name}] alerts so far:\n${seen}\n[${name}] page errors: ${errors}\n[${name}] screen: ${path.relative(process.cwd(), shot)}`,
    );
    throw error;
  } finally {
    await phone.close();
  }
}

function summary(violations: readonly Violation[]): string {
  return ["critical", "serious", "moderate", "minor"]
    .map((impact) => {
      const found = violations.filter((v) => v.impact === impact);
      return `${impact} ${found.map((v) => `${v.id}×${v.nodes.length}`).join(",") || "-"}`;
    })
    .join(" | ");
}

/** A request body with its members in the order they were sent. */
export function bodyOf(entry: JournalEntry): Record<string, unknown> {
  assert.ok(entry.body && typeof entry.body === "object", `no JSON body on ${entry.method} ${entry.path}`);
  return entry.body as Record<string, unknown>;
}

/** Asserts a body's members and values, and their order at every depth, as the app wrote it. */
export function assertBody(entry: JournalEntry, expected: Record<string, unknown>): void {
  assert.deepEqual(bodyOf(entry), expected);
  assert.equal(entry.bodyText, JSON.stringify(expected), `member order of ${entry.path}`);
}

let counter = 0;

/** An e-mail address no other journey uses. */
export function uniqueEmail(name: string): string {
  counter += 1;
  return `${name}.${Date.now().toString(36)}${counter}@example.com`;
}
