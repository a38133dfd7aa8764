// npm run bench [bundle|cold|network|history|paging|memory ...]: Tovira's web build against a blank Expo
// app and against itself with a short history, medians of BENCH_RUNS (default 5) samples each.
// Prints a Markdown table and writes bench/results.json.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { type Browser } from "playwright-core";

import { benchChromium, launchBenchBrowser } from "./browser.ts";
import { bundleWeight, type BundleWeight, exportApp, exportBaseline } from "./builds.ts";
import { coldStart, type ColdSample, type NetworkProfile } from "./coldStart.ts";
import { type Account, type HomeSample, type ScrollSample, scrollToEnd, signInToHome } from "./home.ts";
import { lighthouse, type LighthouseSample } from "./lighthouse.ts";
import { fetchHistory, fixedPageServer, type PagingSample } from "./paging.ts";
import { openTransferForm, type PaymentSample, type TransferForm } from "./payment.ts";
import { type Check, check, type Comparison, compare, markdownTable } from "./report.ts";
import { type RunningRelay, startRelay } from "../relay/server.ts";
import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv, settingsThroughRelay } from "../sandbox/relayWiring.ts";
import { ROOT, serveStatic } from "../scripts/serve.ts";

const MEASURES = [
  "bundle",
  "cold",
  "network",
  "lighthouse",
  "history",
  "paging",
  "memory",
  "relay",
  "ledger",
] as const;
type Measure = (typeof MEASURES)[number];

const LONG = 10_000;
const SHORT = 10;
// A year and more of daily payments, against a new user's few.
const LONG_LEDGER = 2_000;
const SHORT_LEDGER = 10;
// Every account the transfers are sent to, as the sandbox resolves it.
const PAYEE = { name: "Bench Payee", account_number: "0123456789", bank_code: "058" };
const PASSWORD = "bench-password-1";
// The oldest transaction of the long history carries an amount no other row shows, so the
// scroll knows when it has reached the real end ("777.77" however the currency is written).
const OLDEST_AMOUNT = 77_777;
const OLDEST_SHOWN = "777.77";
// A page's round trip from a phone to the payment service, modelled by the sandbox's delay.
const PAGE_LATENCY_MS = 50;
// A slow phone network, in Chromium's emulation: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
const SLOW_PHONE: NetworkProfile = { latencyMs: 150, downKbps: 1600, upKbps: 750 };

function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

function chosenMeasures(args: string[]): Set<Measure> {
  const unknown = args.filter((a) => !(MEASURES as readonly string[]).includes(a));
  if (unknown.length)
    throw new Error(`Unknown measure ${unknown.join(", ")}; choose from ${MEASURES.join(", ")}.`);
  return new Set(args.length ? (args as Measure[]) : MEASURES);
}

/** Samples taken in turns (a, b, a, b, …) after one unrecorded warm-up each, so drift hits both. */
async function alternate<T>(
  runs: number,
  a: (recorded: boolean) => Promise<T>,
  b: (recorded: boolean) => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  await a(false);
  await b(false);
  const out = { a: [] as T[], b: [] as T[] };
  for (let i = 0; i < runs; i++) {
    out.a.push(await a(true));
    out.b.push(await b(true));
  }
  return out;
}

type Sides<T> = { a: T[]; b: T[] };

/** A row of the table: what a sample's figure measures, and the ratio it must stay under (if any). */
type Row<T> = [id: string, title: string, unit: string, figure: (sample: T) => number, target?: number];

type Bench = {
  runs: number;
  measures: Set<Measure>;
  sandbox: Sandbox;
  browser: Browser;
  appUrl: string;
  comparisons: Comparison[];
  checks: Check[];
  notes: Record<string, unknown>;
  work: string;
  closers: (() => Promise<unknown>)[];
};

/** Compares side a (the subject) with side b (the reference) by each row's figure of their samples. */
function compareSides<T>(
  bench: Bench,
  sides: Sides<T>,
  labels: [a: string, b: string],
  ...rows: Row<T>[]
): void {
  for (const [id, title, unit, figure, target] of rows) {
    const subject = { label: labels[0], samples: sides.a.map(figure) };
    const reference = { label: labels[1], samples: sides.b.map(figure) };
    bench.comparisons.push(compare(id, title, unit, subject, reference, target));
  }
}

function measureBundle(bench: Bench, appDir: string, baselineDir: string, plainDir: string): void {
  const app = bundleWeight(appDir);
  const baseline = bundleWeight(baselineDir);
  const plain = bundleWeight(plainDir);
  bench.notes.bundleFiles = { app: app.files, baseline: baseline.files, plainBaseline: plain.files };
  // The weight is the same at every build; one export of each is the sample.
  const kb = (weight: BundleWeight) => weight.gzipped / 1024;
  const blanks = [
    ["bundle", "Gzipped JavaScript of the web export", "blank app", baseline, 1.2],
    [
      "bundlePlain",
      "The same, against the blank app without icon glyph maps",
      "blank app, no icons",
      plain,
      1.25,
    ],
  ] as const;
  for (const [id, title, label, blank, target] of blanks) {
    compareSides(bench, { a: [app], b: [blank] }, ["Tovira", label], [id, title, "KB", kb, target]);
  }
}

const LOGIN_AND_BLANK: [string, string] = ["Tovira Login", "blank app"];

/** Loads of Tovira's Login and of the blank app's first screen, in turns, each in a fresh context. */
function coldStarts(bench: Bench, baselineUrl: string, runs: number, network?: NetworkProfile) {
  return alternate<ColdSample>(
    runs,
    () => coldStart(bench.browser, bench.appUrl, "Login", network),
    () => coldStart(bench.browser, baselineUrl, "Start", network),
  );
}

async function measureColdStart(bench: Bench, baselineUrl: string): Promise<void> {
  // A load takes a fraction of a second and varies most of all: take three times the samples.
  const runs = 3 * bench.runs;
  log(`cold start, ${runs} loads of each`);
  const cold = await coldStarts(bench, baselineUrl, runs);
  compareSides(
    bench,
    cold,
    LOGIN_AND_BLANK,
    ["coldStart", "Cold start to the first screen, interactive", "ms", (s) => s.ms, 1.15],
    ["loginBytes", "All bytes Login needs (HTML, JavaScript, fonts), gzipped", "KB", (s) => s.bytes / 1024],
  );
}

async function measureSlowNetwork(bench: Bench, baselineUrl: string): Promise<void> {
  const { latencyMs, downKbps, upKbps } = SLOW_PHONE;
  log(`cold start on a slow phone network, ${bench.runs} loads of each`);
  const cold = await coldStarts(bench, baselineUrl, bench.runs, SLOW_PHONE);
  bench.notes.slowNetwork = SLOW_PHONE;
  const title = `Cold start, ${downKbps / 1000} Mbit/s down, ${upKbps} kbit/s up, ${latencyMs} ms round trip`;
  compareSides(bench, cold, LOGIN_AND_BLANK, ["coldStartSlow", title, "ms", (s) => s.ms, 1.4]);
}

// Lighthouse runs take half a minute each, and its simulated throttling varies little.
const LIGHTHOUSE_RUNS = 3;

async function measureLighthouse(bench: Bench, baselineUrl: string): Promise<void> {
  log(`Lighthouse, mobile preset, ${LIGHTHOUSE_RUNS} runs of each`);
  const chromium = benchChromium();
  const sides: Sides<LighthouseSample> = { a: [], b: [] };
  // In turns, like the other samples; Lighthouse loads each page once itself before it measures.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    sides.a.push(await lighthouse(`${bench.appUrl}/`, chromium));
    sides.b.push(await lighthouse(`${baselineUrl}/`, chromium));
  }
  compareSides(bench, sides, LOGIN_AND_BLANK, [
    "lighthouseLcp",
    "Largest Contentful Paint, Lighthouse mobile (slow 4G, slowed CPU)",
    "ms",
    (s) => s.lcpMs,
    1.1,
  ]);
  const score = (s: LighthouseSample) => s.scores.performance;
  const [tovira, blank] = LOGIN_AND_BLANK;
  bench.comparisons.push(
    compare(
      "lighthousePerformance",
      "Lighthouse performance score, mobile",
      "",
      { label: tovira, samples: sides.a.map(score) },
      { label: blank, samples: sides.b.map(score) },
      1,
      { atLeast: true },
    ),
  );
  const categories = [
    ["lighthouseSeo", "Lighthouse SEO score (Tovira Login)", "seo"],
    ["lighthouseAccessibility", "Lighthouse accessibility score (Tovira Login)", "accessibility"],
    ["lighthouseBestPractices", "Lighthouse best practices score (Tovira Login)", "best-practices"],
  ] as const;
  for (const [id, title, category] of categories) {
    bench.checks.push(
      check(
        id,
        title,
        "",
        sides.a.map((s) => s.scores[category]),
        ">=",
        100,
      ),
    );
  }
  // What Lighthouse would still have changed, on each side.
  bench.notes.lighthouse = { tovira: sides.a, blank: sides.b };
}

/** Runs `work` with every page of the history `ms` late (none for 0), then takes the delay away. */
async function withPageDelay<T>(bench: Bench, ms: number, work: () => Promise<T>): Promise<T> {
  if (ms) bench.sandbox.inject({ method: "GET", path: "/paystack/transaction", kind: "delay", ms });
  try {
    return await work();
  } finally {
    bench.sandbox.clearFaults();
  }
}

const SIX_AND_ONE: [string, string] = ["six at a time", "one at a time"];

/** The whole history read six pages at a time and one at a time, in turns. */
function readBothWays(bench: Bench, request: Parameters<typeof fetchHistory>[2]) {
  return alternate<PagingSample>(
    bench.runs,
    () => fetchHistory(bench.browser, bench.appUrl, request, "side by side"),
    () => fetchHistory(bench.browser, bench.appUrl, request, "one at a time"),
  );
}

async function measurePaging(bench: Bench, customerId: number): Promise<void> {
  const { paymentApiBase, paymentSecretKey } = bench.sandbox.settings;
  const request = { paymentApiBase, paymentSecretKey, customerId };
  // On loopback the sandbox's own work is all there is; a phone also waits on the network.
  for (const latency of [0, PAGE_LATENCY_MS]) {
    log(
      `paging${latency ? ` with ${latency} ms per page` : " on loopback"}, ${bench.runs} reads of each kind`,
    );
    const paging = await withPageDelay(bench, latency, () => readBothWays(bench, request));
    for (const sample of [...paging.a, ...paging.b]) {
      if (sample.rows !== LONG) throw new Error(`paging read ${sample.rows} rows, not ${LONG}`);
    }
    const pages = paging.a[0]?.pages;
    const title = `Reading ${pages} pages of history, ${latency ? `${latency} ms service latency` : "loopback"}`;
    // on loopback the browser itself sets the floor (the zero-work row), so no target there
    const target = latency ? 0.3 : undefined;
    const id = latency ? "pagingWithLatency" : "paging";
    compareSides(bench, paging, SIX_AND_ONE, [id, title, "ms", (s) => s.ms, target]);
  }
  await measurePagingFloor(bench, customerId);
}

/** The same reads from a server that answers page 1 of the history at once, whatever is asked. */
async function measurePagingFloor(bench: Bench, customerId: number): Promise<void> {
  log(`paging from a server that does no work, ${bench.runs} reads of each kind`);
  const { paymentApiBase, paymentSecretKey } = bench.sandbox.settings;
  const first = await fetch(`${paymentApiBase}/transaction?customer=${customerId}&perPage=100&page=1`, {
    headers: { Authorization: `Bearer ${paymentSecretKey}` },
  });
  const server = await fixedPageServer(await first.text());
  try {
    const request = { paymentApiBase: server.url, paymentSecretKey, customerId };
    const paging = await readBothWays(bench, request);
    const title = `The same, from a server that does no work, loopback`;
    compareSides(bench, paging, SIX_AND_ONE, ["pagingFloor", title, "ms", (s) => s.ms]);
  } finally {
    await server.close();
  }
}

async function measureHome(bench: Bench, long: Account, short: Account): Promise<void> {
  const { runs, measures, browser, appUrl } = bench;
  const scrolling = measures.has("history");
  log(`Home, ${runs} sign-ins of each customer${scrolling ? ", scrolling the long history to its end" : ""}`);
  const scrolls: ScrollSample[] = [];
  const home = await alternate<HomeSample>(
    runs,
    (recorded) =>
      signInToHome(browser, appUrl, long, async (page) => {
        if (recorded && scrolling) scrolls.push(await scrollToEnd(page, OLDEST_SHOWN));
      }),
    () => signInToHome(browser, appUrl, short),
  );
  const labels: [string, string] = [`${LONG.toLocaleString("en")} tx`, `${SHORT} tx`];
  const signInToRows = (s: HomeSample) => s.signInToRowsMs;
  if (measures.has("history")) {
    bench.notes.scrolls = scrolls;
    const title = "Sign-in to the balance and first rows";
    compareSides(bench, home, labels, ["history", title, "ms", signInToRows, 1.2]);
    // The same with a phone's round trip in front of every page of the history.
    log(`Home with ${PAGE_LATENCY_MS} ms per page, ${runs} sign-ins of each customer`);
    const slow = await withPageDelay(bench, PAGE_LATENCY_MS, () =>
      alternate<HomeSample>(
        runs,
        () => signInToHome(browser, appUrl, long),
        () => signInToHome(browser, appUrl, short),
      ),
    );
    const slowTitle = `${title}, ${PAGE_LATENCY_MS} ms per page`;
    compareSides(bench, slow, labels, ["historyWithLatency", slowTitle, "ms", signInToRows, 1.3]);
    const signIns = [...home.a, ...home.b, ...slow.a, ...slow.b];
    bench.notes.balances = signIns.map(({ firstBalance, finalBalance }) => ({ firstBalance, finalBalance }));
    bench.checks.push(
      check(
        "firstBalance",
        "Sign-ins whose first balance shown was not the final one",
        "",
        signIns.map((s) => (s.firstBalance === s.finalBalance ? 0 : 1)),
        "<=",
        0,
      ),
    );
    const rowCounts = [...home.a.map((s) => s.rowsShown), ...scrolls.map((s) => s.mostRows)];
    bench.checks.push(
      check("rows", "History rows in the page at once", "", rowCounts, "<=", 100),
      check(
        "frames",
        "Longest frame scrolling to the end",
        "ms",
        scrolls.map((s) => s.longestFrameMs),
        "<",
        50,
      ),
    );
  }
  if (measures.has("memory")) {
    const heapMB = (s: HomeSample) => s.heapBytes / 2 ** 20;
    compareSides(bench, home, labels, ["memory", "JS heap with Home shown", "MB", heapMB, 2]);
  }
}

type Payer = Account & { uid: string; sandbox: Sandbox; appUrl: string };

/** A signed-up user with a customer, fundings of `transactions` and the payee saved as a beneficiary. */
async function seedPayer(
  sandbox: Sandbox,
  appUrl: string,
  name: string,
  transactions: number,
): Promise<Payer> {
  const email = `bench-${name}@tovira.test`;
  const { uid } = await sandbox.seedUser(email, PASSWORD);
  sandbox.seedCustomer({ email, first_name: "Bench", last_name: name });
  sandbox.seedTransactions(email, transactions, { amount: 10_000_000 });
  const { paymentApiBase, paymentSecretKey } = sandbox.settings;
  const answer = await fetch(`${paymentApiBase}/transferrecipient`, {
    method: "POST",
    headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ type: "nuban", ...PAYEE }),
  });
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  sandbox.seedBeneficiary(uid, data);
  return { email, password: PASSWORD, customerEmail: email, uid, sandbox, appUrl };
}

/** `count` settled transfers of ₦1 in the user's ledger, a day apart, the newest more than 30 days old. */
async function seedLedger(payer: Payer, count: number): Promise<void> {
  const { storeBaseUrl } = payer.sandbox.settings;
  const day = 24 * 3600_000;
  const newest = Date.now() - 31 * day;
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    // keys sort in the order the entries were written, the oldest first
    entries[`-Bench${String(i).padStart(7, "0")}`] = {
      reference: `bench-ledger-${i}`,
      kind: "transfer",
      amount: 100,
      to: "RCP_bench",
      name: PAYEE.name,
      createdAt: new Date(newest - (count - 1 - i) * day).toISOString(),
      state: "success",
    };
  }
  const credential = encodeURIComponent(payer.sandbox.server.storeCredential);
  const answer = await fetch(`${storeBaseUrl}/wallet/${payer.uid}/payments.json?auth=${credential}`, {
    method: "PUT",
    body: JSON.stringify(entries),
  });
  if (!answer.ok) throw new Error(`the ledger was not seeded: ${answer.status} ${await answer.text()}`);
}

// Each transfer a new amount, so no Confirm asks "Possible duplicate".
let nextNaira = 101;

/** A signed-in form of `payer`'s; with `counted`, each transfer's requests the relay sent upstream. */
async function transfersOf(
  bench: Bench,
  payer: Payer,
  counted?: number[],
): Promise<(recorded: boolean) => Promise<PaymentSample>> {
  const form: TransferForm = await openTransferForm(bench.browser, payer.appUrl, payer, PAYEE.name);
  bench.closers.push(() => form.close());
  const { sandbox } = payer;
  const credential = sandbox.server.storeCredential;
  const key = `Bearer ${sandbox.settings.paymentSecretKey}`;
  return (recorded) => {
    let from = 0;
    return form.send(nextNaira++, (at) => {
      if (at === "press") from = sandbox.journal().length;
      else if (counted && recorded) {
        // the relay's own: the payment key, or the store credential, which the app never holds
        const upstream = sandbox
          .journal()
          .slice(from)
          .filter((e) => e.headers.authorization === key || e.query.auth === credential);
        counted.push(upstream.length);
      }
    });
  };
}

/** A second sandbox in "session" mode, its relay and the app built to pay through it. */
async function sessionWorld(
  bench: Bench,
): Promise<{ sandbox: Sandbox; appUrl: string; relay: RunningRelay }> {
  const sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: true, keepCredentials: true });
  bench.closers.push(() => sandbox.close());
  sandbox.setBalance(1e12);
  // The relay answers the app's origin only: the server starts first, and the build goes into it.
  const outDir = path.join(bench.work, "app-session");
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, "index.html"), "");
  const server = await serveStatic(outDir);
  bench.closers.push(() => server.close());
  const relay = await startRelay({ ...sandboxRelayEnv(sandbox, [server.url]), RELAY_RATE_LIMIT: "100000" });
  bench.closers.push(() => relay.close());
  const settingsFile = path.join(bench.work, "settings-session.json");
  fs.writeFileSync(settingsFile, JSON.stringify(settingsThroughRelay(sandbox.settings, relay.url), null, 2));
  log("exporting Tovira for the web in session mode");
  bench.notes.sessionExportSeconds = await exportApp(
    settingsFile,
    outDir,
    path.join(bench.work, "cache-session"),
  );
  return { sandbox, appUrl: server.url, relay };
}

async function measureRelay(bench: Bench): Promise<void> {
  const session = await sessionWorld(bench);
  const keyPayer = await seedPayer(bench.sandbox, bench.appUrl, "pay-key", SHORT);
  const sessionPayer = await seedPayer(session.sandbox, session.appUrl, "pay-session", SHORT);
  const longPayer = await seedPayer(session.sandbox, session.appUrl, "pay-session-long", LONG);
  const title = "Transfer, press of Confirm to its alert";
  // A transfer takes a fraction of a second and varies most of all: three times the samples.
  const runs = 3 * bench.runs;
  log(`transfers through the relay and straight, ${runs} of each`);
  const shortCounts: number[] = [];
  const sessionShort = await transfersOf(bench, sessionPayer, shortCounts);
  const modes = await alternate<PaymentSample>(runs, sessionShort, await transfersOf(bench, keyPayer));
  const upstream = (counts: number[]) => `${Math.max(...counts)} upstream requests`;
  compareSides(
    bench,
    modes,
    [`session, ${upstream(shortCounts)}`, "key"],
    [
      "relaySession",
      `${title}, through the relay ("session") against straight ("key")`,
      "ms",
      (s) => s.ms,
      1.3,
    ],
  );
  log(`transfers through the relay for customers with ${LONG} and ${SHORT} transactions`);
  const longCounts: number[] = [];
  const histories = await alternate<PaymentSample>(
    runs,
    await transfersOf(bench, longPayer, longCounts),
    sessionShort,
  );
  const labels: [string, string] = [
    `${LONG.toLocaleString("en")} tx, ${upstream(longCounts)}`,
    `${SHORT} tx, ${upstream(shortCounts)}`,
  ];
  compareSides(bench, histories, labels, [
    "relayLongHistory",
    `${title}, through the relay, long history against short`,
    "ms",
    (s) => s.ms,
    1.1,
  ]);
  bench.notes.upstreamRequests = { short: shortCounts, long: longCounts };
}

async function measureLedger(bench: Bench): Promise<void> {
  const long = await seedPayer(bench.sandbox, bench.appUrl, "ledger-long", SHORT);
  const short = await seedPayer(bench.sandbox, bench.appUrl, "ledger-short", SHORT);
  await seedLedger(long, LONG_LEDGER);
  await seedLedger(short, SHORT_LEDGER);
  const labels: [string, string] = [`${LONG_LEDGER.toLocaleString("en")} entries`, `${SHORT_LEDGER} entries`];
  log(`transfers and sign-ins with ${LONG_LEDGER} and ${SHORT_LEDGER} ledger entries`);
  const payments = await alternate<PaymentSample>(
    3 * bench.runs,
    await transfersOf(bench, long),
    await transfersOf(bench, short),
  );
  compareSides(bench, payments, labels, [
    "ledgerPayment",
    "Transfer, press of Confirm to its alert, long ledger against short",
    "ms",
    (s) => s.ms,
    1.2,
  ]);
  const homes = await alternate<HomeSample>(
    bench.runs,
    () => signInToHome(bench.browser, bench.appUrl, long),
    () => signInToHome(bench.browser, bench.appUrl, short),
  );
  compareSides(bench, homes, labels, [
    "ledgerHome",
    "Sign-in to the balance, long ledger against short",
    "ms",
    (s) => s.signInToRowsMs,
    1.2,
  ]);
}

async function main(): Promise<void> {
  const measures = chosenMeasures(process.argv.slice(2));
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-bench-"));
  const comparisons: Comparison[] = [];
  const checks: Check[] = [];
  const notes: Record<string, unknown> = {};
  const closers: (() => Promise<unknown>)[] = [];
  const started = Date.now();
  const loadBefore = os.loadavg()[0];

  try {
    const sandbox = await startSandbox({ port: 0, quiet: true, dataDir: path.join(work, "sandbox") });
    closers.push(() => sandbox.close());
    const settingsFile = path.join(work, "settings.json");
    fs.writeFileSync(settingsFile, JSON.stringify(sandbox.settings, null, 2));

    // Both builds in the same run, from the same node_modules, each with a cache of its own.
    const appDir = path.join(work, "app");
    const baselineDir = path.join(work, "baseline");
    log("exporting Tovira for the web");
    notes.appExportSeconds = await exportApp(settingsFile, appDir, path.join(work, "cache-app"));
    log("exporting the baseline app");
    notes.baselineExportSeconds = await exportBaseline(baselineDir, path.join(work, "cache-baseline"));
    const plainDir = path.join(work, "baseline-plain");
    if (measures.has("bundle")) {
      log("exporting the baseline app without icons");
      notes.plainBaselineExportSeconds = await exportBaseline(plainDir, path.join(work, "cache-plain"), {
        icons: false,
      });
    }

    const appServer = await serveStatic(appDir);
    closers.push(() => appServer.close());
    const baselineServer = await serveStatic(baselineDir);
    closers.push(() => baselineServer.close());
    const browser = await launchBenchBrowser();
    closers.push(() => browser.close());
    notes.chromium = browser.version();
    const bench: Bench = {
      runs,
      measures,
      sandbox,
      browser,
      appUrl: appServer.url,
      comparisons,
      checks,
      notes,
      work,
      closers,
    };

    if (measures.has("bundle")) measureBundle(bench, appDir, baselineDir, plainDir);
    if (measures.has("cold")) await measureColdStart(bench, baselineServer.url);
    if (measures.has("network")) await measureSlowNetwork(bench, baselineServer.url);
    if (measures.has("lighthouse")) await measureLighthouse(bench, baselineServer.url);
    if (measures.has("history") || measures.has("memory") || measures.has("paging")) {
      log(`seeding customers with ${LONG} and ${SHORT} transactions`);
      const long = await seedAccount(sandbox, "long", LONG);
      const short = await seedAccount(sandbox, "short", SHORT);
      if (measures.has("paging")) await measurePaging(bench, long.customerId);
      if (measures.has("history") || measures.has("memory")) await measureHome(bench, long, short);
    }
    if (measures.has("relay") || measures.has("ledger")) bench.sandbox.setBalance(1e12);
    if (measures.has("relay")) await measureRelay(bench);
    if (measures.has("ledger")) await measureLedger(bench);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
    fs.rmSync(work, { recursive: true, force: true });
  }

  const table = markdownTable(comparisons, checks);
  const machine = {
    cores: os.cpus().length,
    cpu: os.cpus()[0]?.model ?? "unknown",
    memoryGB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    platform: `${os.platform()} ${os.release()}`,
    // Other work on the machine skews the timings; the one-minute load average says how much.
    loadAverage: { before: loadBefore, after: os.loadavg()[0] },
  };
  const footer =
    `Medians of ${runs} samples each (cold start and transfers: ${3 * runs}, Lighthouse: ${LIGHTHOUSE_RUNS}); ` +
    `${machine.cores} cores (${machine.cpu}); one-minute load average ${loadBefore.toFixed(1)} before, ${machine.loadAverage.after.toFixed(1)} after.`;
  const results = {
    date: new Date().toISOString(),
    machine,
    runs,
    seconds: Math.round((Date.now() - started) / 1000),
    table: `${table}\n\n${footer}`,
    comparisons,
    checks,
    notes,
  };
  fs.writeFileSync(path.join(ROOT, "bench", "results.json"), JSON.stringify(results, null, 2) + "\n");
  process.stdout.write(`\n${table}\n\n${footer}\n`);
  const missed = [...comparisons, ...checks].filter((c) => !c.met).map((c) => c.id);
  if (missed.length) process.stdout.write(`Targets missed: ${missed.join(", ")}.\n`);
}

async function seedAccount(
  sandbox: Sandbox,
  name: string,
  transactions: number,
): Promise<Account & { customerId: number }> {
  const email = `bench-${name}@tovira.test`;
  await sandbox.seedUser(email, PASSWORD);
  const customer = sandbox.seedCustomer({ email, first_name: "Bench", last_name: name });
  // Index 0 is the oldest, the last row of the history.
  sandbox.seedTransactions(email, transactions, { amount: (i) => (i === 0 ? OLDEST_AMOUNT : 10_000) });
  return { email, password: PASSWORD, customerEmail: email, customerId: customer.id };
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
