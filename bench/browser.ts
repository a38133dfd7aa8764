// Headless Chromium for the measurements: one browser per run of the bench, a fresh context
// (empty cache and storage) for every sample so each load is a cold one.
import { type Browser, type BrowserContext, type Page } from "playwright-core";

import { findChromium, launchChromium, PHONE } from "../e2e/harness.ts";

/** The machine's Chromium, which both Playwright and Lighthouse drive. */
export function benchChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return executablePath;
}

export async function launchBenchBrowser(): Promise<Browser> {
  return launchChromium(benchChromium());
}

/** What the probe below adds to the page's window. */
export type BenchWindow = Window & {
  __bench: { when(test: () => boolean, timeoutMs?: number): Promise<number> };
};

/** A context as a phone-sized window, with what the page must find before its first script. */
export async function freshPage(
  browser: Browser,
  init?: { localStorage?: Record<string, string> },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript(BENCH_PROBE);
  if (init?.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, init.localStorage);
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * Runs in the page before the app: `__bench.when(test)` resolves with the page clock
 * (milliseconds since navigation start) of the first animation frame in which `test` holds,
 * so a condition is timed inside the page rather than across the remote-control round trip.
 * A condition checked at a frame also means the main thread was free to draw it. The resource
 * timing buffer is enlarged so that every request of a long history is counted.
 */
const BENCH_PROBE = `
performance.setResourceTimingBufferSize(100000);
window.__bench = {
  when(test, timeoutMs = 60000) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const tick = () => {
        let ok = false;
        try { ok = test(); } catch (e) { ok = false; }
        if (ok) return resolve(performance.now());
        if (performance.now() - started > timeoutMs) return reject(new Error("condition not met in time"));
        requestAnimationFrame(tick);
      };
      tick();
    });
  },
};
`;

/** The JavaScript heap of the page after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.enable");
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
