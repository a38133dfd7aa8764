// Cold start: navigation start to the first screen drawn, its fonts loaded and nothing over it.
import { type Browser } from "playwright-core";

import { type BenchWindow, freshPage } from "./browser.ts";

type ColdWindow = BenchWindow & { __coldStart: Promise<{ ms: number; bytes: number }> };

/** A phone network as Chromium's emulation takes it. */
export type NetworkProfile = { latencyMs: number; downKbps: number; upKbps: number };

export type ColdSample = {
  ms: number;
  /** Bytes the page had fetched by then, as sent (compressed where the server compressed). */
  bytes: number;
};

/**
 * Milliseconds from navigation start until `text` is shown, on top, with every face it uses
 * loaded, in a fresh context (empty cache), optionally over an emulated network.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  network?: NetworkProfile,
): Promise<ColdSample> {
  const { context, page } = await freshPage(browser);
  try {
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downKbps * 1000) / 8,
        uploadThroughput: (network.upKbps * 1000) / 8,
      });
    }
    // Registered before the app's script runs, so the first frame that shows the screen counts.
    await context.addInitScript((wanted: string) => {
      const w = window as unknown as ColdWindow;
      const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, "");
      // Each face's own status: the faces the text is set in, and any face the page has asked
      // for, must be in (the set's own status turns a frame later than its last face).
      // A face of the family that covers none of the text's characters (another part of the
      // alphabet, by its unicode-range) is not one the text is set in.
      const covers = (face: FontFace, text: string) =>
        face.unicodeRange.split(",").some((range) => {
          const [from, to = from] = range.trim().replace(/^U\+/i, "").split("-");
          if (from.includes("?")) return true;
          const [low, high] = [parseInt(from, 16), parseInt(to, 16)];
          return [...text].some((c) => c.codePointAt(0)! >= low && c.codePointAt(0)! <= high);
        });
      const facesReady = (element: HTMLElement) => {
        const families = getComputedStyle(element).fontFamily.split(",").map(unquoted);
        const text = element.textContent ?? "";
        for (const face of document.fonts) {
          const used = families.includes(unquoted(face.family)) && covers(face, text);
          if ((used || face.status !== "unloaded") && face.status !== "loaded") return false;
        }
        return true;
      };
      const shown = () => {
        const matches = document.evaluate(
          `//body//*[normalize-space(text())=${JSON.stringify(wanted)}]`,
          document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < matches.snapshotLength; i++) {
          const found = matches.snapshotItem(i);
          if (!(found instanceof HTMLElement)) continue;
          // a view the page draws before its script runs, hidden from screen readers, is not the screen
          if (found.closest('[aria-hidden="true"]')) continue;
          const box = found.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          // A splash or an overlay would be what the centre of the text hits.
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (top !== null && (top === found || found.contains(top)) && facesReady(found)) return true;
        }
        return false;
      };
      // what was asked for before the screen was drawn (not what the page fetches ahead after)
      const fetched = (until: number) => {
        const entries = [
          ...performance.getEntriesByType("navigation"),
          ...performance.getEntriesByType("resource"),
        ] as PerformanceResourceTiming[];
        return entries
          .filter((entry) => entry.startTime <= until)
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      };
      w.__coldStart = w.__bench.when(shown, 120_000).then((ms) => ({ ms, bytes: fetched(ms) }));
    }, text);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(() => (window as unknown as ColdWindow).__coldStart);
  } finally {
    await context.close();
  }
}
