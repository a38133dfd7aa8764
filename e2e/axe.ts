// axe-core in the page: what a screen-reader user and a low-vision user would trip on.
import fs from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

import { Colors, Neutral } from "../constants/Colors.ts";

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The colour pairs under 4.5:1 that the app keeps on purpose, because its design fixes the
 * colours of these fields and labels; every other pair must reach 4.5:1. Each ratio is
 * checked against the palette, so an entry cannot drift from what is drawn.
 */
export const FIXED_PAIRS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: Colors.error600, bg: Colors.primary50, ratio: 3.44, where: "label of a marked field" },
  { fg: Colors.error600, bg: Colors.primary900, ratio: 3.21, where: "label of a marked sign-in field" },
  { fg: Colors.primary900, bg: Colors.error600, ratio: 3.21, where: "text in a marked sign-in field" },
  { fg: Neutral.white, bg: Colors.error600, ratio: 3.56, where: "placeholder in a marked sign-in field" },
  { fg: Colors.primary50, bg: Colors.primary400, ratio: 4.31, where: "text in a form field" },
  { fg: Neutral.white, bg: Colors.primary400, ratio: 4.47, where: "placeholder in a form field" },
  { fg: Colors.primary400, bg: Colors.primary50, ratio: 4.31, where: "Home's empty-history text" },
];

/** The contrast ratio of two "#rrggbb" colours, as WCAG defines it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export function isFixedPair(fg: string, bg: string): boolean {
  return FIXED_PAIRS.some((pair) => pair.fg === fg.toLowerCase() && pair.bg === bg.toLowerCase());
}

export type AxeNode = {
  target: string[];
  html: string;
  /** For colour contrast: the colours and ratio axe measured. */
  contrast?: { fg: string; bg: string; ratio: number };
};
export type Violation = { id: string; impact: string; help: string; nodes: AxeNode[] };

/** axe's violations on the page as it is now (aria-hidden and invisible parts are skipped by axe). */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null };
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; any: Check[] }[];
    };
    type Axe = { run: (context: unknown, options: unknown) => Promise<{ violations: Result[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "minor",
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        return {
          target: n.target.map(String),
          html: n.html.slice(0, 160),
          contrast:
            data?.fgColor && data.bgColor && data.contrastRatio !== undefined
              ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio }
              : undefined,
        };
      }),
    }));
  });
}

/** Placeholders, which axe does not measure: each shown field's placeholder against the field. */
export function placeholderContrasts(page: Page): Promise<{ field: string; fg: string; bg: string }[]> {
  return page.evaluate(() => {
    const hex = (css: string) => {
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
    };
    const fields = [
      ...document.querySelectorAll<HTMLInputElement>("input[placeholder], textarea[placeholder]"),
    ];
    return fields
      .filter((el) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null)
      .map((el) => ({
        field: el.getAttribute("aria-label") ?? el.placeholder,
        fg: hex(getComputedStyle(el, "::placeholder").color),
        bg: hex(getComputedStyle(el).backgroundColor),
      }));
  });
}

/** What fails a journey: critical and serious violations, less the fixed pairs above. */
export function failures(violations: readonly Violation[]): string[] {
  const out: string[] = [];
  for (const v of violations) {
    if (v.impact !== "critical" && v.impact !== "serious") continue;
    for (const node of v.nodes) {
      if (v.id === "color-contrast" && node.contrast && isFixedPair(node.contrast.fg, node.contrast.bg))
        continue;
      const colours = node.contrast
        ? ` (${node.contrast.fg} on ${node.contrast.bg}, ${node.contrast.ratio}:1)`
        : "";
      out.push(`${v.id}: ${v.help}${colours} at ${node.target.join(" ")}: ${node.html}`);
    }
  }
  return out;
}
