import { paymentAnswer, type PaymentHints } from "./client";
import { readFundingsKobo } from "./fundings";
import { keepState, readEntriesOf, readLatestEntriesOf, readSince } from "./ledgerReads";
import { sessionUserId, walletPathOf, writeWallet } from "./storeClient";
import { encodePathSegment } from "../lib/encode";
import { type HttpAnswer } from "../lib/http";
import { isObject, textAt } from "../lib/json";
import {
  type KeptEntry,
  type LedgerEntry,
  NothingSentError,
  freshEntry,
  type PaymentIntent,
} from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { fitsBalance, takesFromWallet, walletBalance } from "../lib/payment/balance";
import { recentPaymentOf } from "../lib/payment/duplicate";
import { openEntryFor, pressedEarlier } from "../lib/payment/intent";
import { OPEN_PAYMENT_MS } from "../lib/payment/limits";
import { paymentReference } from "../lib/payment/reference";
import {
  canMove,
  isDuplicateReference,
  isFinal,
  type PaymentState,
  stateOfAnswer,
  stateOfStatus,
  stillStands,
} from "../lib/payment/state";
import { appNow } from "../lib/timeouts";
import { changeLostAnswersOf, type LostAnswer, readLostAnswersOf } from "../store/localStore";
import { getSettings } from "../store/settings";

// Money is a record before it is a request: every payment is written to the user's ledger with
// its reference, then sent, then settled from the answer or from a status query. A press that
// finds an earlier payment of the same intent still open asks the service about it first.

/**
 * Where entries are written. The app writes its own ledger; a relay that writes and settles it
 * on the server's side replaces this with one that only reads.
 */
export type LedgerWriter = {
  /** Keeps a new entry of this user's; its child id. Raises when the store did not keep it. */
  record(uid: string, entry: LedgerEntry): Promise<string>;
  settle(uid: string, id: string, state: PaymentState): Promise<void>;
};

export const storeLedgerWriter: LedgerWriter = {
  async record(uid, entry) {
    const answer = await writeWallet("POST", walletPathOf(uid, "payments"), entry);
    const id = textAt(answer, "name");
    // Stryker disable next-line StringLiteral: words for the log
    if (!id) throw new Error(`the wallet records did not keep the entry: ${JSON.stringify(answer)}`);
    return id;
  },
  async settle(uid, id, state) {
    const answer = await writeWallet("PATCH", walletPathOf(uid, "payments", id), { state });
    if (textAt(answer, "state") !== state) {
      // Stryker disable next-line StringLiteral: words for the log
      throw new Error(`the entry was not settled: ${JSON.stringify(answer)}`);
    }
  },
};

/** In "session" mode the relay writes and settles each entry as the payment passes it. */
export const relayLedgerWriter: LedgerWriter = {
  // Stryker disable next-line StringLiteral: the relay keeps the entry, so no one reads its id here
  record: () => Promise.resolve(""),
  settle: () => Promise.resolve(),
};

const inSessionMode = () => getSettings().paymentAuth === "session";
const writer = (): LedgerWriter => (inSessionMode() ? relayLedgerWriter : storeLedgerWriter);

// In "session" mode the app cannot mark an entry whose answer it lost as open (the relay keeps
// the ledger and may have settled it from the service's answer), so it remembers the reference on
// the phone and treats that entry as open until the service's verdict is final.
async function lostAnswersOf(uid: string, entries: readonly KeptEntry[], now: number): Promise<LostAnswer[]> {
  // Stryker disable next-line ConditionalExpression: nothing is remembered in "key" mode, so the list read there is empty
  if (!inSessionMode()) return [];
  const all = await readLostAnswersOf(uid);
  // past a day, only one whose entry is still open in the ledger is worth keeping
  const kept = all.filter(
    (lost) =>
      now - lost.at <= OPEN_PAYMENT_MS ||
      entries.some((entry) => entry.reference === lost.reference && !isFinal(entry.state)),
  );
  if (kept.length !== all.length) await changeLostAnswersOf(uid, () => kept);
  return kept;
}

function rememberLostAnswer(uid: string, reference: string, now: number): Promise<void> {
  if (!inSessionMode()) return Promise.resolve();
  return changeLostAnswersOf(uid, (list) => [
    // Stryker disable next-line MethodExpression: a reference kept twice is found and forgotten alike
    ...list.filter((lost) => lost.reference !== reference),
    { reference, at: now },
  ]);
}

function forgetLostAnswer(uid: string, reference: string): Promise<void> {
  if (!inSessionMode()) return Promise.resolve();
  return changeLostAnswersOf(uid, (list) => list.filter((lost) => lost.reference !== reference));
}

/** The latest entry of this intent that is open, or whose answer was lost whatever it now says. */
const retryEntryFor = (
  entries: readonly KeptEntry[],
  intent: PaymentIntent,
  lost: readonly LostAnswer[],
  now: number,
) =>
  openEntryFor(
    entries,
    intent,
    now,
    lost.map((item) => item.reference),
  );

/** The relay's own names for a payment's kind and label; the payment service never sees them. */
function hintsFor(intent: PaymentIntent): PaymentHints {
  if (!inSessionMode()) return {};
  return { "X-Payment-Kind": intent.kind, "X-Payment-Name": encodeURIComponent(intent.name) };
}

/** `whole` is false for a ledger kept from an earlier read and brought up to date. */
type OwnLedger = { uid: string; entries: KeptEntry[]; whole?: boolean };

const readWhole = async (uid: string) => ({ entries: await readEntriesOf(uid) });

/**
 * The signed-in user and their ledger (read whole, or as `read` reads it), or undefined (logged)
 * when either cannot be read.
 */
async function readOwnLedger(
  read: (uid: string) => Promise<Omit<OwnLedger, "uid">> = readWhole,
): Promise<OwnLedger | undefined> {
  try {
    const uid = await sessionUserId();
    return { uid, ...(await read(uid)) };
    // Stryker disable next-line BlockStatement: emptied, it still gives undefined; only the log line goes
  } catch (error) {
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
    return undefined;
  }
}

/** The signed-in user's ledger, oldest first; raises when it cannot be read. */
export async function readEntries(): Promise<KeptEntry[]> {
  return readEntriesOf(await sessionUserId());
}

/** What the service says of a reference: its state, never heard of it, or no readable answer. */
export type Verdict = { state: PaymentState } | "unknown-to-service" | "unreachable";

export async function verifyPayment(entry: Pick<LedgerEntry, "kind" | "reference">): Promise<Verdict> {
  const reference = encodePathSegment(entry.reference);
  const path = entry.kind === "transfer" ? `/transfer/verify/${reference}` : `/charge/${reference}`;
  let answer: HttpAnswer;
  try {
    answer = await paymentAnswer("GET", path);
  } catch (error) {
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
    return "unreachable";
  }
  if (answer.status === 404) return "unknown-to-service";
  if (answer.status !== 200 || !isObject(answer.body)) return "unreachable";
  const state = stateOfStatus(textAt(answer.body, "data", "status"));
  return state ? { state } : "unreachable";
}

/** Writes down what became of an entry, when that moves it forward; a settled state stays. */
async function settle(uid: string, entry: KeptEntry, state: PaymentState): Promise<void> {
  if (!canMove(entry.state, state)) return;
  entry.state = state;
  try {
    await writer().settle(uid, entry.id, state);
    keepState(uid, entry.id, state);
    // Stryker disable next-line BlockStatement: a settle that failed is only logged
  } catch (error) {
    // the entry stays open in the store, and is verified before the next payment like it
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
  }
}

/** The ledger read again once this press's entry is in, and whether an earlier press stands. */
async function lookAgain(
  uid: string,
  entry: KeptEntry,
  seen: readonly KeptEntry[],
): Promise<{ pressedFirst: boolean; now: KeptEntry[] } | "unreadable"> {
  let now: KeptEntry[];
  try {
    // entries written before the first read keep their keys below its newest one, and their
    // states only move on from holding money to not (counted held, the check errs on the safe side)
    now = await readSince(uid, seen);
  } catch (error) {
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
    return "unreadable";
  }
  const pressedFirst = pressedEarlier(now, entry, seen);
  return { pressedFirst, now };
}

export type PayOutcome =
  /** The service answered: the screen reports its verdict. */
  | { kind: "answered"; answer: unknown; reference: string }
  /** A step raised before the payment left (no customer for the e-mail, say). */
  | { kind: "not-sent"; error: NothingSentError }
  /** The ledger could not be read, or did not keep this press's entry: nothing was sent. */
  | { kind: "records-unreachable" }
  /** An earlier press of this intent is open and the service cannot say what became of it. */
  | { kind: "last-unconfirmed" }
  /** An earlier press of this intent went through, is pending, or was written first. */
  | { kind: "already-made" }
  /** The fundings could not be read, so nothing was sent. */
  | { kind: "balance-unreadable" }
  /** The wallet holds less than the payment (kobo left, never below 0); nothing was sent. */
  | { kind: "insufficient"; balanceKobo: number }
  /** Sent, but no answer was read: it may still go through, and is asked about before the next. */
  | { kind: "answer-lost" }
  /** The review was not approved; nothing was sent. */
  | { kind: "declined" };

/** What ends a press before the service answers it. */
type Stop = Exclude<PayOutcome, { kind: "answered" }>;

export type PayRequest = {
  intent: PaymentIntent;
  /** What must hold before anything is written or sent; raising `NothingSentError` stops the payment. */
  before?: () => Promise<unknown>;
  /**
   * Sends the payment with the entry's reference (and, through the relay, the headers that name
   * it); the answer, or empty when none was read.
   */
  send: (reference: string, hints: PaymentHints) => Promise<unknown>;
  /**
   * Asked once the payment is known to fit, before anything is written or sent; false stops it
   * with nothing sent.
   */
  approve?: (check: PaymentCheck) => Promise<boolean>;
  now?: () => number;
};

export type PaymentCheck = {
  /** The latest payment of the same intent that went through or is pending, from the last minutes. */
  recent: KeptEntry | undefined;
  /** Kobo left in the wallet after this payment; null when it is not paid from the wallet. */
  balanceAfter: number | null;
  now: number;
};

/** One payment per intent, whatever the network did to the last one. */
export async function pay({ intent, before, send, approve, now = appNow }: PayRequest): Promise<PayOutcome> {
  try {
    await before?.();
  } catch (error) {
    if (error instanceof NothingSentError) return { kind: "not-sent", error };
    throw error;
  }
  let own = await readOwnLedger(readLatestEntriesOf);
  if (!own) return { kind: "records-unreachable" };
  let checked = await checkLedger(own, intent, now);
  // entries kept from an earlier read may have failed or come back since, and count as held: a
  // refusal for want of money is only told from the ledger read whole
  if (own.whole === false && "kind" in checked && checked.kind === "insufficient") {
    own = await readOwnLedger();
    if (!own) return { kind: "records-unreachable" };
    checked = await checkLedger(own, intent, now);
  }
  if ("kind" in checked) return checked;
  const { uid, entries } = own;
  const { earlier, wallet } = checked;
  if (approve) {
    const at = now();
    const check = {
      recent: recentPaymentOf(entries, intent, at),
      balanceAfter: wallet.balanceAfter,
      now: at,
    };
    if (!(await approve(check))) return { kind: "declined" };
  }
  const written = earlier.retry
    ? { entry: earlier.retry }
    : await writeEntry(uid, intent, entries, wallet.fundings, now);
  if ("kind" in written) return written;
  return sendEntry(uid, written.entry, intent, send, now);
}

/** What an earlier press and the balance say of this one, or what stops it. */
async function checkLedger(
  { uid, entries }: OwnLedger,
  intent: PaymentIntent,
  now: () => number,
): Promise<Stop | { earlier: { retry: KeptEntry | undefined }; wallet: WalletCheck }> {
  const earlier = await askAboutEarlier(uid, entries, intent, now);
  if ("kind" in earlier) return earlier;
  const wallet = await checkBalance(intent, entries, earlier.retry);
  return "kind" in wallet ? wallet : { earlier, wallet };
}

/**
 * An earlier press of the same intent whose outcome is open is asked about before paying again:
 * the entry to send once more when the service never heard of it, none when there is no such
 * press or it failed or came back, else what stops this press.
 */
async function askAboutEarlier(
  uid: string,
  entries: readonly KeptEntry[],
  intent: PaymentIntent,
  now: () => number,
): Promise<Stop | { retry: KeptEntry | undefined }> {
  const lost = await lostAnswersOf(uid, entries, now());
  const retry = retryEntryFor(entries, intent, lost, now());
  if (!retry) return { retry };
  const verdict = await askAndSettle(uid, retry);
  if (verdict === "unreachable") return { kind: "last-unconfirmed" };
  if (verdict === "unknown-to-service") return { retry };
  // failed or reversed: a new payment with a new reference
  return stillStands(verdict.state) ? { kind: "already-made" } : { retry: undefined };
}

type WalletCheck = {
  /** Kobo of the fundings, read for a payment from the wallet only. */
  fundings: number | null;
  balanceAfter: number | null;
};

/** What the wallet holds after a payment from it, or what stops a payment that does not fit. */
async function checkBalance(
  intent: PaymentIntent,
  entries: readonly KeptEntry[],
  retry: KeptEntry | undefined,
): Promise<Stop | WalletCheck> {
  if (!takesFromWallet({ kind: intent.kind, state: "sent" })) return { fundings: null, balanceAfter: null };
  const fundings = await readFundingsKobo();
  // the entry sent again is counted once: as the payment being made now
  const balance = walletBalance(
    fundings,
    entries.filter((entry) => entry !== retry),
  );
  if (balance === null) return { kind: "balance-unreadable" };
  if (intent.amount > balance) return { kind: "insufficient", balanceKobo: balance };
  return { fundings, balanceAfter: balance - intent.amount };
}

/**
 * Writes this press's entry. Where the app keeps the ledger it is read again: a press of the same
 * intent written before this one, or payments written first that leave too little, stand this one
 * down, failed and never sent.
 */
async function writeEntry(
  uid: string,
  intent: PaymentIntent,
  seen: readonly KeptEntry[],
  fundings: number | null,
  now: () => number,
): Promise<Stop | { entry: KeptEntry }> {
  const fresh = freshEntry(paymentReference(uid, now()), intent, now());
  let id: string;
  try {
    id = await writer().record(uid, fresh);
  } catch (error) {
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
    return { kind: "records-unreachable" };
  }
  const entry: KeptEntry = { id, ...fresh };
  if (inSessionMode()) return { entry };
  const again = await lookAgain(uid, entry, seen);
  if (again === "unreadable" || again.pressedFirst) {
    await settle(uid, entry, "failed"); // never sent
    return { kind: again === "unreadable" ? "records-unreachable" : "already-made" };
  }
  // two payments checked at once (two tabs) may each have fitted the balance alone: the
  // one written first goes out, a later one only when it fits after the earlier ones
  if (fundings !== null && !fitsBalance(fundings, again.now, entry)) {
    await settle(uid, entry, "failed"); // never sent
    const left = walletBalance(
      fundings,
      again.now.filter((other) => other.id !== id),
    );
    return { kind: "insufficient", balanceKobo: Math.max(left ?? 0, 0) };
  }
  return { entry };
}

/** Sends an entry's payment and writes down what its answer says. */
async function sendEntry(
  uid: string,
  entry: KeptEntry,
  intent: PaymentIntent,
  send: PayRequest["send"],
  now: () => number,
): Promise<PayOutcome> {
  let answer: unknown;
  try {
    answer = await send(entry.reference, hintsFor(intent));
  } catch (error) {
    if (error instanceof NothingSentError) {
      await settle(uid, entry, "failed");
      return { kind: "not-sent", error };
    }
    // Stryker disable next-line StringLiteral,CallExpression: the log line's words, and whether it is written
    log.info("Error!", error);
    answer = undefined;
  }
  if (isDuplicateReference(answer)) {
    // an earlier attempt of this very entry reached the service: its verdict is the entry's
    const verdict = await verifyPayment(entry);
    const state = typeof verdict === "object" ? verdict.state : "unknown";
    await settle(uid, entry, state);
    if (isFinal(state)) await forgetLostAnswer(uid, entry.reference);
    else await rememberLostAnswer(uid, entry.reference, now());
    return { kind: "already-made" };
  }
  const state = stateOfAnswer(answer);
  await settle(uid, entry, state);
  if (state === "unknown") {
    await rememberLostAnswer(uid, entry.reference, now());
    return { kind: "answer-lost" };
  }
  await forgetLostAnswer(uid, entry.reference);
  return { kind: "answered", answer, reference: entry.reference };
}

/**
 * Asks the service about every entry whose outcome is still open or pending and writes down what
 * it says; the ledger as it now stands, or undefined when it cannot be read.
 */
export async function settleOpenEntries(): Promise<KeptEntry[] | undefined> {
  const own = await readOwnLedger();
  if (!own) return undefined;
  const { uid, entries } = own;
  const open = entries.filter((entry) => !isFinal(entry.state));
  await Promise.all(open.map((entry) => askAndSettle(uid, entry)));
  return entries;
}

/** Asks the service about an open entry and writes down what it says. */
async function askAndSettle(uid: string, entry: KeptEntry): Promise<Verdict> {
  const verdict = await verifyPayment(entry);
  if (typeof verdict === "object") await settle(uid, entry, verdict.state);
  if (typeof verdict === "object" && isFinal(verdict.state)) await forgetLostAnswer(uid, entry.reference);
  return verdict;
}

export type StatusCheck =
  /** The entry as it now stands, and what the service said (nothing asked of a final one). */
  | { entry: KeptEntry; verdict: Verdict | "final" }
  /** No entry of the user's own has this reference: the service is not asked. */
  | "not-found"
  | "unreadable";

/** "Check status" on one of the user's own payments, found by its reference in their ledger. */
export async function checkPayment(reference: string): Promise<StatusCheck> {
  const own = await readOwnLedger();
  if (!own) return "unreadable";
  const entry = own.entries.find((item) => item.reference === reference);
  if (!entry) return "not-found";
  if (isFinal(entry.state)) return { entry, verdict: "final" };
  return { entry, verdict: await askAndSettle(own.uid, entry) };
}
