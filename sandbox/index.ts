import { randomBytes } from "node:crypto";

import { adminService } from "./admin.ts";
import { getBalance, setBalance } from "./balance.ts";
import { DEMO_ACCOUNTS, seedAccount } from "./banks.ts";
import { checkoutService } from "./checkout.ts";
import { saveCustomer } from "./customers.ts";
import { openDatabase } from "./db.ts";
import { createOutbox, type SentEvent } from "./events.ts";
import { createFaults, type Fault } from "./faults.ts";
import { createHolds } from "./holds.ts";
import { createIdentity, DEFAULT_TOKEN_SECONDS, JWKS_PATH, PROJECT_ID } from "./identity.ts";
import { createJournal, type JournalEntry } from "./journal.ts";
import { paystackService } from "./paystack.ts";
import { createPushIdGenerator } from "./pushId.ts";
import { startServer } from "./server.ts";
import { loadSigningKeys } from "./signingKeys.ts";
import { documentStore } from "./store.ts";
import { SHIPPED_RULES, storeRules } from "./storeRules.ts";
import { insertTransaction } from "./transactionStore.ts";
import { reverseTransfer } from "./transfers.ts";
import { isEmail } from "./validate.ts";

// A loopback stand-in for the app's three outside services, with hooks for tests.
export type { Fault, FaultKind } from "./faults.ts";
export type { JournalEntry } from "./journal.ts";
export type { SentEvent } from "./events.ts";
export { DataFileError } from "./db.ts";
export { StoreRulesError } from "./storeRules.ts";

export type SandboxOptions = {
  /** 0 picks a free port; default 4010. */
  port?: number;
  /** Default 127.0.0.1; only loopback addresses are accepted. */
  host?: string;
  /** Folder of the SQLite file; in memory when absent. */
  dataDir?: string;
  /** Deletes the data file first, to start over from an empty sandbox. */
  reset?: boolean;
  /** Payment-service secret key; default "sandbox-secret-key". */
  secretKey?: string;
  /** Identity API key; default "sandbox-api-key". */
  apiKey?: string;
  /** Bearer credential of store appends; default "sandbox-store-key". */
  storeKey?: string;
  /** The store credential of a trusted server (the relay); default "sandbox-store-server-key". */
  storeServerKey?: string;
  /** The relay writes the wallet's payments and customer record; users only read them. */
  relayWallet?: boolean;
  /** Where the payment service posts its signed event notifications; none by default. */
  eventsUrl?: string;
  /** The store's rules ({"rules": …}); default the file shipped for the payment mode. */
  storeRules?: unknown;
  /** Lifetime of the identity service's session tokens in seconds; default 3600. */
  tokenSeconds?: number;
  /** Integration balance in kobo of a new data folder; default 0. */
  startingBalance?: number;
  quiet?: boolean;
  /**
   * Keep passwords, tokens and keys in the journal as sent, for tests that check the exact
   * credentials the app sends. Otherwise they are redacted before an entry is kept.
   */
  keepCredentials?: boolean;
};

export type SeedTransactionOptions = {
  status?: string | ((i: number) => string);
  amount?: number | ((i: number) => number);
  channel?: string;
  createdAt?: (i: number) => string;
};

export type BookedTransfer = { reference: string; amount: number; recipient_code: string; status: string };
export type BookedCharge = { reference: string; amount: number; kind: string; status: string; email: string };
export type Books = { transfers: BookedTransfer[]; charges: BookedCharge[] };

export type Sandbox = {
  port: number;
  /** New at every start: the test hooks over HTTP want it as `Authorization: Bearer <token>`. */
  adminToken: string;
  /** Lets pages of `origin` (the demo's web app) reach the test hooks too. */
  trustOrigin(origin: string): void;
  urls: {
    payment: string;
    identity: string;
    token: string;
    store: string;
    admin: string;
    removal: string;
    origin: string;
    /** The identity tokens' public keys (JWKS). */
    jwks: string;
  };
  /** The app's settings pointing here. */
  settings: Record<string, string>;
  /** What a relay in front of this sandbox holds: never part of the app's settings. */
  server: { storeCredential: string; identityProject: string };
  journal(): JournalEntry[];
  clearJournal(): void;
  inject(fault: Fault): void;
  clearFaults(): void;
  /** Lets every request a "hold" fault keeps go on: the service acts and answers, late. */
  release(): void;
  /** Requests held ("hold" and "hang" faults) whose caller is still waiting for the answer. */
  heldWaiting(): number;
  /** Wipes all data, the journal and the faults; the banks and demo accounts stay. */
  reset(): void;
  seedUser(email: string, password: string): Promise<{ uid: string; idToken: string; refreshToken: string }>;
  /** Any claims signed with the identity tokens' key, for tests of the tokens' verifiers. */
  signToken(claims: Record<string, unknown>): Promise<string>;
  /** Moves the services' clock ahead (tokens expire as if that time had passed); reset() undoes it. */
  advanceClock(seconds: number): void;
  seedCustomer(fields: { email: string; first_name?: string; last_name?: string; phone?: string }): {
    id: number;
    customer_code: string;
  };
  /** Transactions for the customer of `email` (made when missing); index 0 is the oldest. */
  seedTransactions(email: string, count: number, opts?: SeedTransactionOptions): void;
  /** Appends to /beneficiary/<uid>; answers the push id. */
  seedBeneficiary(uid: string, record: Record<string, unknown>): string;
  /** An account that /bank/resolve knows. */
  seedAccount(bank_code: string, account_number: string, account_name: string): void;
  setBalance(kobo: number): void;
  balance(): number;
  /** Registers the address that event notifications are posted to (undefined: none). */
  sendEventsTo(url: string | undefined): void;
  /** Every event posted since the last reset, oldest first, with its attempts. */
  events(): SentEvent[];
  /** Resolves once every event posted so far has been answered 200. */
  eventsDelivered(): Promise<void>;
  /** Gives a transfer's amount back to the balance and posts "transfer.reversed"; its record. */
  reverseTransfer(reference: string): Record<string, unknown>;
  /** Every transfer and charge the payment service accepted, oldest first. */
  books(): Books;
  /** The JSON value at a node of a user's wallet records ("payments", "customer"), or null. */
  wallet(uid: string, name: string): unknown;
  close(): Promise<void>;
};

const LOOPBACK_HOSTS: Record<string, string> = {
  "127.0.0.1": "127.0.0.1",
  localhost: "localhost",
  "::1": "[::1]",
};

const valueAt = <T>(given: T | ((i: number) => T) | undefined, i: number, fallback: T): T =>
  given === undefined ? fallback : typeof given === "function" ? (given as (i: number) => T)(i) : given;

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? "127.0.0.1";
  const urlHost = LOOPBACK_HOSTS[host];
  if (!urlHost) throw new Error(`the sandbox listens on loopback only, not on ${host}`);
  const secretKey = opts.secretKey ?? "sandbox-secret-key";
  const apiKey = opts.apiKey ?? "sandbox-api-key";
  const storeKey = opts.storeKey ?? "sandbox-store-key";
  const storeServerKey = opts.storeServerKey ?? "sandbox-store-server-key";
  const startingBalance = opts.startingBalance ?? 0;
  // before anything opens: rules that cannot be run stop the start
  const rules = storeRules(opts.storeRules ?? SHIPPED_RULES[opts.relayWallet ? "session" : "key"]);
  const tokenSeconds = opts.tokenSeconds ?? DEFAULT_TOKEN_SECONDS;
  if (!Number.isInteger(tokenSeconds) || tokenSeconds < 1) {
    throw new Error(`the token lifetime must be a whole number of seconds, not ${tokenSeconds}`);
  }
  let clockOffsetMs = 0;
  const logError = opts.quiet ? () => {} : (line: string) => console.error(line);

  const db = openDatabase(opts.dataDir, { reset: opts.reset });
  const seedBuiltIns = () => {
    for (const [bankCode, number, name] of DEMO_ACCOUNTS) seedAccount(db, bankCode, number, name);
  };
  if (db.getMeta("balance") === undefined) setBalance(db, startingBalance);
  seedBuiltIns();

  const keys = await loadSigningKeys(db);
  const identity = createIdentity({
    db,
    apiKey,
    keys,
    tokenSeconds,
    now: () => Date.now() + clockOffsetMs,
  });
  const store = documentStore({
    db,
    storeKey,
    serverKey: storeServerKey,
    rules,
    verifyToken: identity.verifyToken,
    pushId: createPushIdGenerator(),
  });
  const journal = createJournal({ keepCredentials: opts.keepCredentials });
  const outbox = createOutbox({ secretKey, logError });
  outbox.sendTo(opts.eventsUrl);
  const faults = createFaults();
  const holds = createHolds();
  const adminToken = randomBytes(24).toString("base64url");
  const trustedOrigins = new Set<string>();
  let origin = "";
  let sandbox: Sandbox | undefined;

  const server = await startServer(
    {
      services: [
        identity.service,
        identity.tokenService,
        paystackService({ db, secretKey, origin: () => origin, events: outbox }),
        checkoutService(db, outbox),
        store.service,
      ],
      admin: adminService(() => sandbox as Sandbox),
      adminAccess: { token: adminToken, trusts: (given) => given === origin || trustedOrigins.has(given) },
      journal,
      faults,
      holds,
      logError,
    },
    opts.port ?? 4010,
    host,
  );
  origin = `http://${urlHost}:${server.port}`;
  const urls = {
    origin,
    payment: `${origin}/paystack`,
    identity: `${origin}/identity`,
    token: `${origin}/securetoken`,
    store: `${origin}/store`,
    removal: `${origin}/paystack/customer/set_risk_action`,
    admin: `${origin}/__admin`,
    jwks: `${origin}/identity${JWKS_PATH}`,
  };

  let closed: Promise<void> | undefined;
  sandbox = {
    port: server.port,
    adminToken,
    trustOrigin: (given) => void trustedOrigins.add(given),
    urls,
    server: { storeCredential: storeServerKey, identityProject: PROJECT_ID },
    settings: {
      paymentApiBase: urls.payment,
      paymentSecretKey: secretKey,
      identityApiBase: urls.identity,
      identityApiKey: apiKey,
      tokenApiBase: urls.token,
      storeBaseUrl: urls.store,
      storeAuthKey: storeKey,
      removalEndpoint: urls.removal,
      referralBaseUrl: "https://tovira.example",
      customerCareEmail: "care@tovira.example",
    },
    journal: () => journal.entries(),
    clearJournal: () => journal.clear(),
    inject: (fault) => faults.inject(fault),
    clearFaults: () => faults.clear(),
    release: () => holds.release(),
    heldWaiting: () => holds.waiting(),
    reset() {
      // what is held never reaches the next test's data
      holds.drop();
      db.wipe();
      setBalance(db, startingBalance);
      seedBuiltIns();
      journal.clear();
      faults.clear();
      outbox.clear();
      clockOffsetMs = 0;
    },
    seedUser: (email, password) => identity.createUser(email, password),
    signToken: (claims) => keys.sign(claims),
    advanceClock(seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) throw new Error(`cannot move the clock by ${seconds} s`);
      clockOffsetMs += seconds * 1000;
    },
    seedCustomer(fields) {
      if (!isEmail(fields.email)) throw new Error(`not an e-mail address: ${fields.email}`);
      const row = saveCustomer(db, fields);
      return { id: row.id, customer_code: row.customer_code };
    },
    seedTransactions(email, count, seedOpts = {}) {
      if (!isEmail(email)) throw new Error(`not an e-mail address: ${email}`);
      const newest = Date.now();
      db.transaction(() => {
        const customer = saveCustomer(db, { email });
        for (let i = 0; i < count; i++) {
          const createdAt =
            seedOpts.createdAt?.(i) ?? new Date(newest - (count - 1 - i) * 60_000).toISOString();
          insertTransaction(db, {
            customer_id: customer.id,
            amount: valueAt(seedOpts.amount, i, 10_000),
            status: valueAt(seedOpts.status, i, "success"),
            channel: seedOpts.channel ?? "card",
            created_at: new Date(createdAt).toISOString(),
          });
        }
      });
    },
    seedBeneficiary: (uid, record) => store.append(`beneficiary/${uid}`, JSON.stringify(record)),
    seedAccount: (bankCode, accountNumber, accountName) =>
      seedAccount(db, bankCode, accountNumber, accountName),
    setBalance: (kobo) => setBalance(db, kobo),
    balance: () => getBalance(db),
    sendEventsTo: (url) => outbox.sendTo(url),
    events: () => outbox.sent(),
    eventsDelivered: () => outbox.delivered(),
    reverseTransfer: (reference) => reverseTransfer(db, outbox, reference),
    books: () => ({
      transfers: db.all<BookedTransfer>(
        `SELECT t.reference, t.amount, r.recipient_code, t.status
         FROM transfers t JOIN recipients r ON r.id = t.recipient_id ORDER BY t.id`,
      ),
      charges: db.all<BookedCharge>("SELECT reference, amount, kind, status, email FROM charges ORDER BY id"),
    }),
    wallet: (uid, name) => store.valueAt(`wallet/${uid}/${name}`),
    close() {
      outbox.close();
      closed ??= server.close().then(() => db.close());
      return closed;
    },
  };
  return sandbox;
}
