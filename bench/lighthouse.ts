// Lighthouse on a page, as a phone on a slow network sees it: its mobile preset (simulated slow
// 4G and a slowed CPU) in headless Chromium, one fresh browser per run.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { ROOT } from "../scripts/serve.ts";

const CLI = path.join(ROOT, "node_modules", "lighthouse", "cli", "index.js");
export const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
type Category = (typeof CATEGORIES)[number];

export type LighthouseSample = {
  /** Largest Contentful Paint, simulated (ms). */
  lcpMs: number;
  /**
   * The element Lighthouse took for the largest paint, by its CSS selector; absent when it was
   * gone from the page by the time Lighthouse looked (the page's first view of Login is removed).
   */
  lcpElement?: string;
  /** Each category's score, 0 to 100. */
  scores: Record<Category, number>;
  /** What Lighthouse found short of full marks: audit id and title, with savings where it names them. */
  findings: { id: string; title: string; score: number | null; savings?: string }[];
};

type Audit = {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  details?: { items?: { type?: string; selector?: string }[] };
};
type Report = {
  runtimeError?: { message: string };
  categories: Record<Category, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit & { numericValue?: number }>;
};

function runCli(args: string[], chromium: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    // On this process's Node (24 under npm scripts): Lighthouse wants 22 or newer.
    const child = spawn(process.execPath, [CLI, ...args], {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, output: output.join("") }));
  });
}

/** One Lighthouse run of `url` with the mobile preset; throws with Lighthouse's own words when it fails. */
export async function lighthouse(url: string, chromium: string): Promise<LighthouseSample> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-lighthouse-"));
  const reportFile = path.join(dir, "report.json");
  try {
    const { code, output } = await runCli(
      [
        url,
        "--output=json",
        `--output-path=${reportFile}`,
        `--only-categories=${CATEGORIES.join(",")}`,
        "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
        "--quiet",
      ],
      chromium,
    );
    if (code !== 0 || !fs.existsSync(reportFile)) {
      throw new Error(`Lighthouse failed on ${url} (exit ${code}):\n${output.slice(-2000)}`);
    }
    const report = JSON.parse(fs.readFileSync(reportFile, "utf8")) as Report;
    if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
    return sampleOf(report);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function sampleOf(report: Report): LighthouseSample {
  const scores = {} as Record<Category, number>;
  const counted = new Set<string>();
  for (const category of CATEGORIES) {
    const { score, auditRefs } = report.categories[category];
    scores[category] = Math.round((score ?? 0) * 100);
    for (const ref of auditRefs) if (ref.weight > 0) counted.add(ref.id);
  }
  const findings = Object.values(report.audits)
    .filter(
      (audit) =>
        (counted.has(audit.id) || audit.scoreDisplayMode === "metricSavings") &&
        audit.score !== null &&
        audit.score < 1,
    )
    .map(({ id, title, score, displayValue }) => ({ id, title, score, savings: displayValue }));
  const lcp = report.audits["largest-contentful-paint"]?.numericValue;
  if (lcp === undefined) throw new Error("Lighthouse gave no Largest Contentful Paint");
  const lcpNode = report.audits["lcp-breakdown-insight"]?.details?.items?.find(
    (item) => item.type === "node",
  );
  return { lcpMs: lcp, lcpElement: lcpNode?.selector, scores, findings };
}
