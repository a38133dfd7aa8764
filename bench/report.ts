// Medians, ratios and the printed table of a bench run.

export type Comparison = {
  id: string;
  title: string;
  unit: string;
  subject: { label: string; samples: number[]; median: number };
  reference: { label: string; samples: number[]; median: number };
  /**
   * Subject median over reference median, so 120 ms against 100 ms gives 1.2; for a time or a
   * size, lower is better.
   */
  ratio: number;
  /** The ratio must not exceed this (with `atLeast`, not fall under it); none for a row of context. */
  target: number | undefined;
  atLeast?: boolean;
  /**
   * Also true for a row without a target, which keeps context rows out of the list of missed
   * targets.
   */
  met: boolean;
};

export type Check = {
  id: string;
  title: string;
  unit: string;
  samples: number[];
  /** The worst sample, the one the limit applies to (the lowest for ">="). */
  worst: number;
  limit: number;
  op: "<=" | "<" | ">=";
  met: boolean;
};

/**
 * Sorts a copy, so the caller's samples keep the order they were taken in. No samples give NaN,
 * which the table prints as a dash.
 */
export function median(samples: number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the middle pair: 10, 1, 3, 2 sorts to 1, 2, 3, 10, middle is 2, and the
  // result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function compare(
  id: string,
  title: string,
  unit: string,
  subject: { label: string; samples: number[] },
  reference: { label: string; samples: number[] },
  target: number | undefined,
  { atLeast = false }: { atLeast?: boolean } = {},
): Comparison {
  const s = { ...subject, median: median(subject.samples) };
  const r = { ...reference, median: median(reference.samples) };
  const ratio = s.median / r.median;
  // Equality passes either way. A NaN ratio, from a side with no samples, fails both comparisons
  // and so misses any target.
  const met = target === undefined || (atLeast ? ratio >= target : ratio <= target);
  // Spreading false adds nothing, so the key is present only on rows where a higher ratio is
  // better.
  return { id, title, unit, subject: s, reference: r, ratio, target, ...(atLeast && { atLeast }), met };
}

export function check(
  id: string,
  title: string,
  unit: string,
  samples: number[],
  op: Check["op"],
  limit: number,
): Check {
  // If the sample furthest towards the limit passes, the others do too, so one comparison settles
  // the check.
  const worst = op === ">=" ? Math.min(...samples) : Math.max(...samples);
  const met = op === "<" ? worst < limit : op === ">=" ? worst >= limit : worst <= limit;
  return { id, title, unit, samples, worst, limit, op, met };
}

function figure(value: number, unit: string): string {
  if (!Number.isFinite(value)) return "–";
  if (unit === "KB" || unit === "MB") return `${value.toFixed(1)} ${unit}`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  // Scores and counts have an empty unit and get no trailing space.
  return `${Math.round(value)}${unit ? " " + unit : ""}`;
}

/** The table as Markdown, so the same text goes to the terminal and to the README. */
export function markdownTable(comparisons: Comparison[], checks: Check[]): string {
  const rows = [
    ["Measure", "Tovira", "Reference", "Ratio", "Target", "Met"],
    ...comparisons.map((c) => [
      c.title,
      `${figure(c.subject.median, c.unit)} (${c.subject.label})`,
      `${figure(c.reference.median, c.unit)} (${c.reference.label})`,
      Number.isFinite(c.ratio) ? c.ratio.toFixed(2) : "–",
      c.target === undefined ? "" : `${c.atLeast ? "≥" : "≤"} ${c.target}`,
      c.target === undefined ? "" : c.met ? "yes" : "**no**",
    ]),
    ...checks.map((c) => [
      c.title,
      `${figure(c.worst, c.unit)} (worst of ${c.samples.length})`,
      "",
      "",
      `${{ "<": "<", "<=": "≤", ">=": "≥" }[c.op]} ${figure(c.limit, c.unit)}`,
      c.met ? "yes" : "**no**",
    ]),
  ];
  // The header is among the rows measured, so no cell is wider than its column.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  const rule = `| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`;
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join("\n");
}
