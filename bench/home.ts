// The signed-in Home tab: time from "Log in" to the balance and the first history rows, the
// heap once they are shown, and a fast scroll to the end of the history.
import { type Browser, type Page } from "playwright-core";

import { type BenchWindow, freshPage, heapAfterGc } from "./browser.ts";

// A history row and the balance, as the web build draws them: by testID where the app gives one,
// else by the accessibility labels the app gives them today.
const ROW_SELECTOR = '[data-testid="transaction-row"], [aria-label^="WalletFund "]';
const BALANCE_SELECTOR = '[data-testid="balance"], [aria-label^="Balance "]';
const LIST_SELECTOR = '[data-testid="transaction-history"]';

// True once no request has started or ended for half a second (checked by polling).
const QUIET_NETWORK = () => {
  const w = window as unknown as { __quiet?: { count: number; since: number } };
  const count = performance.getEntriesByType("resource").length;
  const now = performance.now();
  if (!w.__quiet || w.__quiet.count !== count) w.__quiet = { count, since: now };
  return now - w.__quiet.since >= 500;
};

type HomeWindow = BenchWindow & {
  __pressedAt?: number;
  __homeShown?: Promise<number>;
  __firstBalance?: Promise<string>;
};

export type HomeSample = {
  /** Press of "Log in" to the first frame with the balance and a history row. */
  signInToRowsMs: number;
  /** JavaScript heap after a full collection, once Home is shown. */
  heapBytes: number;
  rowsShown: number;
  /** The first figure the card showed, and the one it shows once Home has stopped loading. */
  firstBalance: string;
  finalBalance: string;
};

export type Account = { email: string; password: string; customerEmail: string };

/** Signs in on a cold load of the app and waits for Home; the page is left open for more. */
export async function signInToHome(
  browser: Browser,
  appUrl: string,
  account: Account,
  then?: (page: Page) => Promise<void>,
): Promise<HomeSample> {
  // Home finds the customer by the address the virtual-account form left on the phone.
  const { context, page } = await freshPage(browser, { localStorage: { email: account.customerEmail } });
  try {
    await page.goto(appUrl);
    await page.getByPlaceholder("Enter your email address").fill(account.email);
    await page.getByPlaceholder("Enter your password").fill(account.password);
    await page.evaluate(
      ({ rows, balance }) => {
        const w = window as unknown as HomeWindow;
        document.addEventListener("pointerdown", () => (w.__pressedAt ??= performance.now()), {
          capture: true,
        });
        const balanceText = () => document.querySelector(balance)?.textContent ?? "";
        // the first frame in which the card shows a figure at all, zero included
        let first = "";
        w.__firstBalance = w.__bench
          .when(() => /\d/.test((first = balanceText())), 120_000)
          .then(() => first);
        w.__homeShown = w.__bench.when(() => {
          const shown = document.querySelector(balance)?.textContent ?? "";
          // The balance counts once it is no longer the zero shown before the history arrives.
          return /[1-9]/.test(shown) && document.querySelector(rows) !== null;
        }, 120_000);
      },
      { rows: ROW_SELECTOR, balance: BALANCE_SELECTOR },
    );
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    const [pressedAt, shownAt, firstBalance] = await page.evaluate(async () => {
      const w = window as unknown as HomeWindow;
      const shown = await w.__homeShown!;
      return [w.__pressedAt ?? Number.NaN, shown, await w.__firstBalance!] as const;
    });
    // Weigh the heap once Home has stopped loading (a history may arrive in more than one go).
    await page.waitForFunction(QUIET_NETWORK, undefined, { timeout: 60_000, polling: 100 });
    const heapBytes = await heapAfterGc(page);
    const rowsShown = await page.locator(ROW_SELECTOR).count();
    const finalBalance = (await page.locator(BALANCE_SELECTOR).first().textContent()) ?? "";
    await then?.(page);
    return { signInToRowsMs: shownAt - pressedAt, heapBytes, rowsShown, firstBalance, finalBalance };
  } finally {
    await context.close();
  }
}

export type ScrollSample = { frames: number; longestFrameMs: number; mostRows: number; seconds: number };

/**
 * Scrolls the history one screen height per frame (a hard fling held all the way) until the row
 * showing `lastRowText` (the oldest transaction) is drawn at the bottom, noting every frame's
 * length and the rows in the page at each frame. A list that loads more as it nears its end
 * gets the time it needs.
 */
export async function scrollToEnd(page: Page, lastRowText: string): Promise<ScrollSample> {
  return page.evaluate(
    async ({ list, rows, last }) => {
      const host = document.querySelector(list);
      if (!(host instanceof HTMLElement)) throw new Error(`no history list (${list}) on the page`);
      const scrollable = (el: HTMLElement) => el.scrollHeight > el.clientHeight + 1;
      let scroller: HTMLElement | null = host;
      while (scroller && !scrollable(scroller)) scroller = scroller.parentElement;
      if (!scroller) {
        scroller = [...host.querySelectorAll("*")].find(
          (el): el is HTMLElement => el instanceof HTMLElement && scrollable(el),
        ) as HTMLElement | null;
      }
      if (!scroller) throw new Error("the history does not scroll");
      const el = scroller;
      const started = performance.now();
      return new Promise<{ frames: number; longestFrameMs: number; mostRows: number; seconds: number }>(
        (resolve, reject) => {
          let previous = performance.now();
          let frames = 0;
          let longest = 0;
          let most = 0;
          let settled = 0;
          const tick = (now: number) => {
            frames += 1;
            longest = Math.max(longest, now - previous);
            previous = now;
            const shown = document.querySelectorAll(rows);
            most = Math.max(most, shown.length);
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            const lastShown = atEnd && [...shown].some((row) => row.textContent?.includes(last));
            settled = lastShown ? settled + 1 : 0;
            if (settled >= 10) {
              resolve({ frames, longestFrameMs: longest, mostRows: most, seconds: (now - started) / 1000 });
              return;
            }
            if (now - started > 180_000) {
              reject(new Error("the end of the history was not reached within 3 minutes"));
              return;
            }
            el.scrollTop += el.clientHeight;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame((now) => {
            previous = now;
            requestAnimationFrame(tick);
          });
        },
      );
    },
    { list: LIST_SELECTOR, rows: ROW_SELECTOR, last: lastRowText },
  );
}
