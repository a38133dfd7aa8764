// Cold start: navigation start to the first screen drawn, its fonts loaded and nothing over it.
import { type Browser } from "playwright-core";

import { type BenchWindow, freshPage } from "./browser.ts";

type ColdWindow = BenchWindow & { __coldStart: Promise<number> };

/** Milliseconds from navigation start until `text` is shown, on top, with every font loaded. */
export async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    // Registered before the app's script runs, so the first frame that shows the screen counts.
    await context.addInitScript((wanted: string) => {
      const w = window as unknown as ColdWindow;
      w.__coldStart = w.__bench.when(() => {
        if (document.fonts.status !== "loaded") return false;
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
          const box = found.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          // A splash or an overlay would be what the centre of the text hits.
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (top !== null && (top === found || found.contains(top))) return true;
        }
        return false;
      });
    }, text);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(() => (window as unknown as ColdWindow).__coldStart);
  } finally {
    await context.close();
  }
}
