// A bounded load test of the sandbox on loopback: simulated users sign up, fund their wallet through
// the checkout page, save beneficiaries and transfer, all at once, for a fixed time. Then the books
// are checked (no 5xx, nothing lost or doubled, balance = credits - debits, store lists exact),
// the sandbox is restarted on the same data file, and the books are checked again.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { type Sandbox, startSandbox } from "../sandbox/index.ts";

const USERS = Number(process.env.LOAD_USERS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const STARTING_BALANCE = 50_000_000;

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
  credits: number;
};
let debits = 0;
let refusedTransfers = 0;

async function call(
  sandbox: Sandbox,
  method: string,
  url: string,
  init: { body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: unknown; text: string }> {
  const started = performance.now();
  const response = await fetch(url, { method, body: init.body, headers: init.headers, redirect: "manual" });
  const text = await response.text();
  timings.push({ ms: performance.now() - started, status: response.status });
  if (response.status >= 500)
    serverErrors.push(`${method} ${url.replace(sandbox.urls.origin, "")} → ${response.status}`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text };
}

const member = (value: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>(
    (v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined),
    value,
  );

function payHeaders(sandbox: Sandbox) {
  return { Authorization: `Bearer ${sandbox.settings.paymentSecretKey}`, "Content-Type": "application/json" };
}

async function signUp(sandbox: Sandbox, index: number): Promise<UserBook> {
  const email = `load${index}.${Date.now()}@tovira.test`;
  const identity = await call(
    sandbox,
    "POST",
    `${sandbox.urls.identity}/v1/accounts:signUp?key=${sandbox.settings.identityApiKey}`,
    {
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "secret123", returnSecureToken: true }),
    },
  );
  const customer = await call(sandbox, "POST", `${sandbox.urls.payment}/customer`, {
    headers: payHeaders(sandbox),
    body: JSON.stringify({ email, first_name: "Load", last_name: `User${index}`, phone: "+2348012345678" }),
  });
  return {
    email,
    uid: String(member(identity.body, "localId")),
    idToken: String(member(identity.body, "idToken")),
    customerId: Number(member(customer.body, "data", "id")),
    paid: new Set(),
    appended: new Map(),
    credits: 0,
  };
}

async function fund(sandbox: Sandbox, user: UserBook): Promise<void> {
  const kobo = 100 * (100 + Math.floor(Math.random() * 4900));
  const init = await call(sandbox, "POST", `${sandbox.urls.payment}/transaction/initialize`, {
    headers: payHeaders(sandbox),
    body: JSON.stringify({ email: user.email, amount: kobo }),
  });
  const code = member(init.body, "data", "access_code");
  const reference = member(init.body, "data", "reference");
  if (typeof code !== "string" || typeof reference !== "string") return;
  const paid = await call(
    sandbox,
    "POST",
    `${sandbox.urls.origin}/checkout/${encodeURIComponent(code)}/pay`,
    {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "",
    },
  );
  if (paid.status === 200) {
    user.paid.add(reference);
    user.credits += kobo;
  }
}

async function saveBeneficiary(sandbox: Sandbox, user: UserBook, n: number): Promise<string | undefined> {
  const account = String(1_000_000_000 + Math.floor(Math.random() * 8_999_999_999)).slice(0, 10);
  const created = await call(sandbox, "POST", `${sandbox.urls.payment}/transferrecipient`, {
    headers: payHeaders(sandbox),
    body: JSON.stringify({
      type: "nuban",
      name: `Friend ${n}`,
      account_number: account,
      bank_code: "058",
      currency: "NGN",
    }),
  });
  const record = member(created.body, "data");
  if (!record || typeof record !== "object") return undefined;
  const appended = await call(
    sandbox,
    "POST",
    `${sandbox.urls.store}/beneficiary/${user.uid}.json?auth=${encodeURIComponent(user.idToken)}`,
    {
      headers: {
        Authorization: `Bearer ${sandbox.settings.storeAuthKey}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify(record),
    },
  );
  const id = member(appended.body, "name");
  if (typeof id === "string") user.appended.set(id, record);
  const code = member(record, "recipient_code");
  return typeof code === "string" ? code : undefined;
}

async function transfer(sandbox: Sandbox, recipient: string): Promise<void> {
  const kobo = 100 * (50 + Math.floor(Math.random() * 2000));
  const reference = `load_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 12)}`;
  const sent = await call(sandbox, "POST", `${sandbox.urls.payment}/transfer`, {
    headers: payHeaders(sandbox),
    body: JSON.stringify({ source: "balance", amount: kobo, reason: "Load", recipient, reference }),
  });
  if (member(sent.body, "status") === true) debits += kobo;
  else refusedTransfers += 1;
}

async function simulate(sandbox: Sandbox, index: number, deadline: number): Promise<UserBook> {
  const user = await signUp(sandbox, index);
  let n = 0;
  while (Date.now() < deadline) {
    await fund(sandbox, user);
    const recipient = await saveBeneficiary(sandbox, user, n++);
    if (recipient) await transfer(sandbox, recipient);
  }
  return user;
}

async function checkBooks(sandbox: Sandbox, users: UserBook[], label: string): Promise<string[]> {
  const problems: string[] = [];
  for (const user of users) {
    const references: string[] = [];
    for (let page = 1; ; page++) {
      const list = await call(
        sandbox,
        "GET",
        `${sandbox.urls.payment}/transaction?customer=${user.customerId}&perPage=100&page=${page}`,
        { headers: payHeaders(sandbox) },
      );
      const rows = member(list.body, "data");
      if (!Array.isArray(rows)) break;
      for (const row of rows) references.push(String(member(row, "reference")));
      if (page >= Number(member(list.body, "meta", "pageCount") ?? 1)) break;
    }
    const unique = new Set(references);
    if (unique.size !== references.length)
      problems.push(`${label}: ${user.email} has duplicated transactions`);
    const lost = [...user.paid].filter((r) => !unique.has(r));
    if (lost.length) problems.push(`${label}: ${user.email} lost ${lost.length} paid transaction(s)`);
    if (unique.size !== user.paid.size) {
      problems.push(`${label}: ${user.email} lists ${unique.size} transactions, paid ${user.paid.size}`);
    }
    const stored = await call(
      sandbox,
      "GET",
      `${sandbox.urls.store}/beneficiary/${user.uid}.json?auth=${encodeURIComponent(user.idToken)}`,
    );
    const children =
      stored.body && typeof stored.body === "object" ? (stored.body as Record<string, unknown>) : {};
    const keys = Object.keys(children);
    const expected = [...user.appended.keys()].sort();
    if (JSON.stringify(keys) !== JSON.stringify(expected)) {
      problems.push(
        `${label}: ${user.email} store holds ${keys.length} children, appended ${expected.length}`,
      );
    } else if (keys.some((k) => JSON.stringify(children[k]) !== JSON.stringify(user.appended.get(k)))) {
      problems.push(`${label}: ${user.email} store children differ from what was appended`);
    }
  }
  const credits = users.reduce((sum, u) => sum + u.credits, 0);
  const expectedBalance = STARTING_BALANCE + credits - debits;
  if (sandbox.balance() !== expectedBalance) {
    problems.push(`${label}: balance ${sandbox.balance()} ≠ credits - debits ${expectedBalance}`);
  }
  return problems;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-load-"));
  let sandbox = await startSandbox({ port: 0, dataDir, quiet: true, startingBalance: STARTING_BALANCE });
  console.log(`load test: ${USERS} users for ${SECONDS} s against ${sandbox.urls.origin}`);
  const started = performance.now();
  const deadline = Date.now() + SECONDS * 1000;
  const users = await Promise.all(Array.from({ length: USERS }, (_, i) => simulate(sandbox, i, deadline)));
  const elapsed = (performance.now() - started) / 1000;
  const loadRequests = timings.length;
  const p95 = percentile(
    timings.map((t) => t.ms),
    95,
  );

  const problems = await checkBooks(sandbox, users, "live");
  await sandbox.close();
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true, startingBalance: STARTING_BALANCE });
  problems.push(...(await checkBooks(sandbox, users, "after restart")));
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const payments = users.reduce((sum, u) => sum + u.paid.size, 0);
  const beneficiaries = users.reduce((sum, u) => sum + u.appended.size, 0);
  console.log(
    `requests ${loadRequests} in ${elapsed.toFixed(1)} s: ${(loadRequests / elapsed).toFixed(0)} requests/s, p95 ${p95.toFixed(1)} ms`,
  );
  console.log(
    `payments ${payments}, beneficiaries ${beneficiaries}, transfers accepted (₦${(debits / 100).toFixed(2)}), refused ${refusedTransfers}`,
  );
  problems.push(...serverErrors.slice(0, 10).map((e) => `server error: ${e}`));
  if (serverErrors.length) problems.push(`${serverErrors.length} answers with status 5xx`);
  const checks = 2 * users.length * 3 + 2;
  if (problems.length) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    console.log(`${checks - problems.length} passed, ${problems.length} failed`);
    process.exit(1);
  }
  console.log(`${checks} passed, 0 failed`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
