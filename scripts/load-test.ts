// A bounded load test of the sandbox on loopback: simulated users sign up, fund their wallet through
// the checkout page, save beneficiaries and transfer, all at once, for a fixed time. Halfway through,
// the sandbox process is killed outright (SIGKILL) and started again on its data file; the users ride
// it out the way the app does (a transfer whose answer was lost is settled by its reference). Then
// the books are checked (nothing accepted lost or doubled, balance = credits - debits, store lists
// exact, no 5xx), the sandbox is stopped cleanly and restarted, and the books are checked again.
// Then it all runs a second time with the payment requests sent through the relay (the session
// token in place of the key; the relay keeps each user's ledger), and the ledgers are checked too.
// Through the relay, an answer the relay lost or could not get (its 502 and 503, say its upstream
// timed out on a busy machine) is what the app meets and handles: the users ride it out as the app
// does, and the books and ledgers say whether anything was lost or paid twice. Which request was
// cut by the kill is told by which sandbox process it went to, never by the clock.
// Every check that ran is counted: the last line is "N passed, M failed".
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { paymentReference } from "../lib/payment/reference.ts";
import { type RunningRelay, startRelay } from "../relay/server.ts";

const USERS = Number(process.env.LOAD_USERS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const STARTING_BALANCE = 50_000_000;
const ROOT = path.resolve(import.meta.dirname, "..");

// ---- the sandbox as its own process, so it can be killed hard ----

type Running = {
  child: ChildProcess;
  origin: string;
  token: string;
  settings: Record<string, string>;
  exited: Promise<void>;
  /** Killed hard: a request it held got no answer because of the kill. */
  killed: boolean;
  /** Started on the port of the process killed before it, where sockets to that one may linger. */
  onKilledPort: boolean;
};

/** Through the relay the sandbox comes back on the same port, where the relay looks for it. */
async function startSandboxProcess(dataDir: string, port = 0): Promise<Running> {
  const args = [path.join(ROOT, "sandbox", "main.ts"), "--port", String(port), "--data", dataDir];
  if (throughRelay) args.push("--relay");
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const printed: string[] = [];
  child.stderr?.on("data", (chunk: Buffer) => printed.push(chunk.toString()));
  const { origin, token } = await new Promise<{ origin: string; token: string }>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("the sandbox did not start within 30 s")), 30_000);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited at start (${code ?? signal}): ${printed.join("")}${text}`));
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const origin = /Tovira sandbox on (\S+)/.exec(text)?.[1];
      const token = /admin token:\s+(\S+)/.exec(text)?.[1];
      if (origin && token) {
        clearTimeout(timer);
        resolve({ origin, token });
      }
    });
  });
  const settings = await fetch(`${origin}/__admin/settings`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((response) => response.json() as Promise<Record<string, string>>);
  return { child, origin, token, settings, exited, killed: false, onKilledPort: false };
}

let live: Running;
let relay: RunningRelay | undefined;
let throughRelay = false;
/** Lines the relay logged: requests it could not serve (the sandbox down, or too slow to answer). */
let relayLogLines = 0;

async function admin(method: string, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${live.origin}/__admin${route}`, {
    method,
    headers: { Authorization: `Bearer ${live.token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${method} ${route} answered ${response.status}`);
  return response.json();
}

// ---- the hard kill, and what a request cut by it means ----

let killedAt: number | undefined;
let restartedAt: number | undefined;
let back: Promise<void> = Promise.resolve();
let cutByKill = 0;
/** Answers the relay lost or could not get (its 502 and 503), at any moment of the run. */
const lostBehindRelay: string[] = [];
const unexpectedFailures: string[] = [];

/** A request that got no answer: the client cannot tell whether the service acted. */
class Lost extends Error {}

async function hardKillAndRestart(dataDir: string): Promise<void> {
  let up = () => {};
  back = new Promise((resolve) => (up = resolve));
  killedAt = Date.now();
  live.killed = true;
  live.child.kill("SIGKILL");
  await live.exited;
  live = await startSandboxProcess(dataDir, throughRelay ? Number(new URL(live.origin).port) : 0);
  live.onKilledPort = throughRelay;
  restartedAt = Date.now();
  up();
}

// ---- the users ----

type Timing = { ms: number; status: number };
const timings: Timing[] = [];
const serverErrors: string[] = [];

type UserBook = {
  email: string;
  uid: string;
  idToken: string;
  customerId: number;
  paid: Set<string>;
  appended: Map<string, unknown>;
  /** Appends whose answer the kill cut: each may or may not be in the store. */
  maybeAppended: unknown[];
  credits: number;
};
const transfersAccepted = new Map<string, number>();
let refusedTransfers = 0;

type Reply = { status: number; body: unknown; text: string };

async function call(
  method: string,
  url: (origin: string) => string,
  init: { body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const started = Date.now();
  const sentTo = live;
  const target = url(sentTo.origin);
  let response: Response;
  let text: string;
  try {
    response = await fetch(target, { method, body: init.body, headers: init.headers, redirect: "manual" });
    text = await response.text();
  } catch (error) {
    // the process it went to was killed, or a socket to that one lingered on the port it left
    if (sentTo.killed || sentTo.onKilledPort) cutByKill += 1;
    else unexpectedFailures.push(`${method} ${new URL(target).pathname}: ${(error as Error).message}`);
    throw new Lost();
  }
  timings.push({ ms: Date.now() - started, status: response.status });
  // The relay's 502 is a lost answer and its 503 says nothing was sent: the app handles both.
  if (relay && target.startsWith(relay.url) && (response.status === 502 || response.status === 503)) {
    lostBehindRelay.push(`${method} ${new URL(target).pathname} → ${response.status}`);
    throw new Lost();
  }
  if (response.status >= 500) serverErrors.push(`${method} ${new URL(target).pathname} → ${response.status}`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text };
}

/** After a lost request: wait for the sandbox to be back when it was killed, and go on. */
async function rideOut(error: unknown): Promise<void> {
  if (!(error instanceof Lost)) throw error;
  await back;
}

/** Repeats a step whose repetition is harmless until it gets an answer (a few tries). */
async function untilAnswered(step: () => Promise<Reply>): Promise<Reply> {
  for (let tries = 1; ; tries++) {
    try {
      return await step();
    } catch (error) {
      if (tries >= 5) throw error;
      await rideOut(error);
    }
  }
}

const member = (value: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>(
    (v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined),
    value,
  );

const payment = (route: string) => (origin: string) => `${origin}/paystack${route}`;
const payHeaders = () => ({
  Authorization: `Bearer ${live.settings.paymentSecretKey}`,
  "Content-Type": "application/json",
});
/** What the app sends: straight to the service with the key, or to the relay with the session token. */
const appPayment = (route: string) => (origin: string) =>
  relay ? relay.url + route : payment(route)(origin);
const appHeaders = (idToken: string) =>
  relay ? { Authorization: `Bearer ${idToken}`, "Content-Type": "application/json" } : payHeaders();

async function signUp(index: number): Promise<UserBook> {
  const email = `load${index}.${Date.now()}@tovira.test`;
  const credentials = JSON.stringify({ email, password: "secret123", returnSecureToken: true });
  const identity = (action: string) => () =>
    call("POST", (origin) => `${origin}/identity/v1/accounts:${action}?key=${live.settings.identityApiKey}`, {
      headers: { "Content-Type": "application/json" },
      body: credentials,
    });
  let account = await untilAnswered(identity("signUp"));
  // a sign-up whose answer was cut may have gone through
  if (String(member(account.body, "error", "message")).startsWith("EMAIL_EXISTS")) {
    account = await untilAnswered(identity("signInWithPassword"));
  }
  const idToken = String(member(account.body, "idToken"));
  const customer = await untilAnswered(() =>
    call("POST", appPayment("/customer"), {
      headers: appHeaders(idToken),
      body: JSON.stringify({ email, first_name: "Load", last_name: `User${index}`, phone: "+2348012345678" }),
    }),
  );
  return {
    email,
    uid: String(member(account.body, "localId")),
    idToken,
    customerId: Number(member(customer.body, "data", "id")),
    paid: new Set(),
    appended: new Map(),
    maybeAppended: [],
    credits: 0,
  };
}

async function fund(user: UserBook): Promise<void> {
  const kobo = 100 * (100 + Math.floor(Math.random() * 4900));
  let init: Reply;
  try {
    init = await call("POST", appPayment("/transaction/initialize"), {
      headers: appHeaders(user.idToken),
      body: JSON.stringify({ email: user.email, amount: kobo }),
    });
  } catch (error) {
    return rideOut(error); // nothing is owed until the checkout is paid
  }
  const code = member(init.body, "data", "access_code");
  const reference = member(init.body, "data", "reference");
  if (typeof code !== "string" || typeof reference !== "string") return;
  // Paying the same checkout again is refused as "already completed": safe to repeat.
  const paid = await untilAnswered(() =>
    call("POST", (origin) => `${origin}/checkout/${encodeURIComponent(code)}/pay`, {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "",
    }),
  );
  if (paid.status === 200 || (paid.status === 400 && paid.text.includes("already been paid"))) {
    user.paid.add(reference);
    user.credits += kobo;
  }
}

async function saveBeneficiary(user: UserBook, n: number): Promise<string | undefined> {
  const account = String(1_000_000_000 + Math.floor(Math.random() * 8_999_999_999)).slice(0, 10);
  let created: Reply;
  try {
    // the service makes recipients of accounts it can resolve only
    await admin("POST", "/seed/account", {
      bank_code: "058",
      account_number: account,
      account_name: `FRIEND ${n}`,
    }).catch(() => {
      throw new Lost(); // the kill cut it: nothing was made
    });
    created = await call("POST", appPayment("/transferrecipient"), {
      headers: appHeaders(user.idToken),
      body: JSON.stringify({
        type: "nuban",
        name: `Friend ${n}`,
        account_number: account,
        bank_code: "058",
        currency: "NGN",
      }),
    });
  } catch (error) {
    await rideOut(error);
    return undefined;
  }
  const record = member(created.body, "data");
  if (!record || typeof record !== "object") return undefined;
  try {
    const appended = await call(
      "POST",
      (origin) => `${origin}/store/beneficiary/${user.uid}.json?auth=${encodeURIComponent(user.idToken)}`,
      {
        headers: {
          Authorization: `Bearer ${live.settings.storeAuthKey}`,
          "Content-Type": "application/json",
        },
        body: JSON.stringify(record),
      },
    );
    const id = member(appended.body, "name");
    if (typeof id === "string") user.appended.set(id, record);
  } catch (error) {
    // an append is not safe to repeat: remember that it may have landed
    await rideOut(error);
    user.maybeAppended.push(record);
  }
  const code = member(record, "recipient_code");
  return typeof code === "string" ? code : undefined;
}

async function transfer(user: UserBook, recipient: string): Promise<void> {
  const kobo = 100 * (50 + Math.floor(Math.random() * 2000));
  // a reference of the user's own, as the app makes it: the relay refuses any other
  const reference = paymentReference(user.uid);
  try {
    const sent = await call("POST", appPayment("/transfer"), {
      headers: appHeaders(user.idToken),
      body: JSON.stringify({ source: "balance", amount: kobo, reason: "Load", recipient, reference }),
    });
    if (member(sent.body, "status") === true) transfersAccepted.set(reference, kobo);
    else refusedTransfers += 1;
  } catch (error) {
    await rideOut(error);
    // the answer was lost: ask the service by reference, as the app does
    const verified = await untilAnswered(() =>
      call("GET", appPayment(`/transfer/verify/${encodeURIComponent(reference)}`), {
        headers: appHeaders(user.idToken),
      }),
    );
    if (verified.status === 200)
      transfersAccepted.set(reference, Number(member(verified.body, "data", "amount")));
    else refusedTransfers += 1;
  }
}

async function simulate(index: number, deadline: number): Promise<UserBook | undefined> {
  try {
    const user = await signUp(index);
    let n = 0;
    while (Date.now() < deadline) {
      await fund(user);
      const recipient = await saveBeneficiary(user, n++);
      if (recipient) await transfer(user, recipient);
    }
    return user;
  } catch (error) {
    if (error instanceof Lost) return undefined; // counted in unexpectedFailures
    throw error;
  }
}

// ---- the books, every check counted ----

const results = { passed: 0, failed: 0, problems: [] as string[] };

function check(ok: boolean, problem: string): void {
  if (ok) results.passed += 1;
  else {
    results.failed += 1;
    results.problems.push(problem);
  }
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function checkBooks(users: UserBook[], label: string): Promise<void> {
  const before = results.passed + results.failed;
  for (const user of users) {
    const references: string[] = [];
    for (let page = 1; ; page++) {
      const list = await call(
        "GET",
        payment(`/transaction?customer=${user.customerId}&perPage=100&page=${page}`),
        { headers: payHeaders() },
      );
      const rows = member(list.body, "data");
      if (!Array.isArray(rows)) break;
      for (const row of rows) references.push(String(member(row, "reference")));
      if (page >= Number(member(list.body, "meta", "pageCount") ?? 1)) break;
    }
    const unique = new Set(references);
    check(unique.size === references.length, `${label}: ${user.email} has duplicated transactions`);
    const lost = [...user.paid].filter((r) => !unique.has(r));
    check(lost.length === 0, `${label}: ${user.email} lost ${lost.length} paid transaction(s)`);
    check(
      unique.size === user.paid.size,
      `${label}: ${user.email} lists ${unique.size} transactions, paid ${user.paid.size}`,
    );

    const stored = await call(
      "GET",
      (origin) => `${origin}/store/beneficiary/${user.uid}.json?auth=${encodeURIComponent(user.idToken)}`,
    );
    const children =
      stored.body && typeof stored.body === "object" ? (stored.body as Record<string, unknown>) : {};
    const missing = [...user.appended.keys()].filter((key) => !(key in children));
    check(missing.length === 0, `${label}: ${user.email} store lost ${missing.length} appended children`);
    check(
      [...user.appended].every(([key, value]) => !(key in children) || sameJson(children[key], value)),
      `${label}: ${user.email} store children differ from what was appended`,
    );
    // an extra child is allowed only for an append the kill cut, once each
    const maybe = [...user.maybeAppended];
    const unexplained = Object.entries(children).filter(([key, value]) => {
      if (user.appended.has(key)) return false;
      const at = maybe.findIndex((record) => sameJson(record, value));
      if (at < 0) return true;
      maybe.splice(at, 1);
      return false;
    });
    check(
      unexplained.length === 0,
      `${label}: ${user.email} store holds ${unexplained.length} children nobody appended`,
    );
  }

  const books = (await admin("GET", "/books")) as { transfers: { reference: string; amount: number }[] };
  const booked = new Map<string, number>();
  let doubled = 0;
  for (const row of books.transfers) {
    if (booked.has(row.reference)) doubled += 1;
    booked.set(row.reference, row.amount);
  }
  check(doubled === 0, `${label}: ${doubled} transfer references booked twice`);
  const notBooked = [...transfersAccepted].filter(([reference, kobo]) => booked.get(reference) !== kobo);
  check(notBooked.length === 0, `${label}: ${notBooked.length} accepted transfers are not in the books`);
  check(
    booked.size === transfersAccepted.size,
    `${label}: the books hold ${booked.size} transfers, ${transfersAccepted.size} were accepted`,
  );

  const credits = users.reduce((sum, u) => sum + u.credits, 0);
  const debits = [...transfersAccepted.values()].reduce((sum, kobo) => sum + kobo, 0);
  const expectedBalance = STARTING_BALANCE + credits - debits;
  const { balance } = (await admin("GET", "/balance")) as { balance: number };
  check(
    balance === expectedBalance,
    `${label}: balance ${balance} ≠ start + credits - debits ${expectedBalance}`,
  );
  if (relay) {
    // The relay's ledgers say what the books say: a transfer is "success" there exactly when booked.
    // Entries left open (their settling cut by the kill) are settled as the app does, by a check.
    const succeeded = new Set<string>();
    const ledgerOf = async (user: UserBook) => {
      const ledger = await call(
        "GET",
        (origin) =>
          `${origin}/store/wallet/${user.uid}/payments.json?auth=${encodeURIComponent(user.idToken)}`,
      );
      return ledger.body && typeof ledger.body === "object" ? Object.values(ledger.body) : [];
    };
    for (const user of users) {
      for (const entry of await ledgerOf(user)) {
        if (!["sent", "unknown", "pending"].includes(String(member(entry, "state")))) continue;
        const reference = encodeURIComponent(String(member(entry, "reference")));
        await call("GET", appPayment(`/transfer/verify/${reference}`), { headers: appHeaders(user.idToken) });
      }
      for (const entry of await ledgerOf(user)) {
        if (member(entry, "state") === "success") succeeded.add(String(member(entry, "reference")));
      }
    }
    const unrecorded = [...booked.keys()].filter((reference) => !succeeded.has(reference));
    check(
      unrecorded.length === 0,
      `${label}: ${unrecorded.length} booked transfers are not "success" in a ledger`,
    );
    const unbooked = [...succeeded].filter((reference) => !booked.has(reference));
    check(unbooked.length === 0, `${label}: ${unbooked.length} ledger successes are not in the books`);
  }
  console.log(`books ${label}: ${results.passed + results.failed - before} checks`);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

type LoadFigures = { p95: number; perSecond: number };

/** One run of the whole load, straight to the sandbox or through a relay in front of it. */
async function runLoad(through: "direct" | "relay"): Promise<LoadFigures> {
  killedAt = restartedAt = undefined;
  back = Promise.resolve();
  cutByKill = refusedTransfers = relayLogLines = 0;
  for (const list of [unexpectedFailures, lostBehindRelay, timings, serverErrors]) list.length = 0;
  transfersAccepted.clear();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-load-"));
  throughRelay = through === "relay";
  live = await startSandboxProcess(dataDir);
  if (through === "relay") {
    relay = await startRelay(
      {
        RELAY_PAYMENT_API_BASE: `${live.origin}/paystack`,
        RELAY_PAYMENT_SECRET_KEY: live.settings.paymentSecretKey,
        RELAY_STORE_BASE_URL: `${live.origin}/store`,
        RELAY_STORE_CREDENTIAL: "sandbox-store-server-key",
        RELAY_IDENTITY_PROJECT: "tovira-sandbox",
        RELAY_JWKS_URL: `${live.origin}/identity/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com`,
        // the load is many requests per user: the limit is not what is measured here
        RELAY_RATE_LIMIT: "1000000",
      },
      { deps: { log: () => (relayLogLines += 1) } },
    );
  }
  try {
    await admin("POST", "/seed/balance", { kobo: STARTING_BALANCE });
    console.log(
      `\nload test ${through === "relay" ? "through the relay" : "straight to the sandbox"}: ${USERS} users for ${SECONDS} s against ${live.origin}`,
    );
    const started = performance.now();
    const startedAt = Date.now();
    const deadline = Date.now() + SECONDS * 1000;
    const killer = new Promise<void>((resolve) => setTimeout(resolve, (SECONDS * 1000) / 2)).then(() =>
      hardKillAndRestart(dataDir),
    );
    const simulated = await Promise.all(Array.from({ length: USERS }, (_, i) => simulate(i, deadline)));
    await killer;
    const users = simulated.filter((user): user is UserBook => user !== undefined);
    const elapsed = (performance.now() - started) / 1000;
    const loadRequests = timings.length;
    const p95 = percentile(
      timings.map((t) => t.ms),
      95,
    );
    console.log(
      `requests ${loadRequests} in ${elapsed.toFixed(1)} s: ${(loadRequests / elapsed).toFixed(0)} requests/s, p95 ${p95.toFixed(1)} ms`,
    );
    if (relay) {
      console.log(
        `the relay lost or could not get ${lostBehindRelay.length} answers, settled by the users as the app does` +
          (lostBehindRelay.length ? ` (${lostBehindRelay.slice(0, 3).join("; ")}…)` : "") +
          `; it logged ${relayLogLines} requests it could not serve`,
      );
    }
    console.log(
      `hard kill (SIGKILL) at ${((killedAt! - startedAt) / 1000).toFixed(1)} s, back on its data file after ${restartedAt! - killedAt!} ms; ${cutByKill} requests cut by it`,
    );

    check(users.length === USERS, `${USERS - users.length} users stopped on a failure outside the kill`);
    // a run in which no money moved would check nothing of the books
    check(transfersAccepted.size > 0, "no transfer was accepted: the load moved no money");
    check(
      unexpectedFailures.length === 0,
      `${unexpectedFailures.length} requests got no answer outside the kill: ${unexpectedFailures.slice(0, 5).join("; ")}`,
    );
    await checkBooks(users, "after the hard kill");
    live.child.kill("SIGTERM");
    await live.exited;
    live = await startSandboxProcess(dataDir, throughRelay ? Number(new URL(live.origin).port) : 0);
    await checkBooks(users, "after a clean restart");
    check(
      serverErrors.length === 0,
      `${serverErrors.length} answers with status 5xx: ${serverErrors.slice(0, 10).join("; ")}`,
    );

    const payments = users.reduce((sum, u) => sum + u.paid.size, 0);
    const beneficiaries = users.reduce((sum, u) => sum + u.appended.size, 0);
    const debits = [...transfersAccepted.values()].reduce((sum, kobo) => sum + kobo, 0);
    console.log(
      `payments ${payments}, beneficiaries ${beneficiaries}, transfers accepted ${transfersAccepted.size} (₦${(debits / 100).toFixed(2)}), refused or never reached ${refusedTransfers}`,
    );
    return { p95, perSecond: loadRequests / elapsed };
  } finally {
    await relay?.close();
    relay = undefined;
    live.child.kill("SIGTERM");
    await live.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const direct = await runLoad("direct");
  const relayed = await runLoad("relay");
  // Each request through the relay is checked and bound to its caller with reads of its own
  // (the ledger, the customer, the beneficiaries) from the same single sandbox process.
  console.log(
    `\nthrough the relay against straight: p95 ${relayed.p95.toFixed(1)} ms against ${direct.p95.toFixed(1)} ms (${(relayed.p95 / direct.p95).toFixed(2)}×), ` +
      `${relayed.perSecond.toFixed(0)} against ${direct.perSecond.toFixed(0)} requests/s (${(relayed.perSecond / direct.perSecond).toFixed(2)}×)`,
  );
  for (const problem of results.problems) console.error(`FAIL ${problem}`);
  console.log(`${results.passed} passed, ${results.failed} failed`);
  if (results.failed > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
