/*
 * Runs payments over real HTTP: `pay` calls a local proxy, the proxy forwards to the relay, and
 * the relay works against the sandbox's service and store. Setting `dropNextPayment` makes the
 * proxy cut one connection after the relay has answered a transfer, so the app loses the answer to
 * a payment already handled. The tests then press again and compare the sandbox's books, the
 * ledger entries and the lost answers kept for the user. Sandbox, relay and proxy are shared by
 * all tests; the sandbox is reset after each.
 */
import { createServer, type IncomingMessage, request, type Server } from "node:http";

import { pay, readEntries } from "./ledger";
import { purchaseAirtime } from "./paymentApi";
import { initiateTransfer } from "./transferApi";
import { type RunningRelay, startRelay } from "../relay/server";
import { type Sandbox, startSandbox } from "../sandbox";
import { sandboxRelayEnv } from "../sandbox/relayWiring";
import { readLostAnswersOf } from "../store/localStore";
import { startSession } from "../store/session";
import { validateSettings } from "../store/settingsSchema";
import { setSettings } from "../test/seams";

// "session" mode: the relay writes and settles the ledger. Between it and the app stands a proxy
// that can drop the relay's whole answer after the relay has settled the payment from the service.
let sandbox: Sandbox;
let relay: RunningRelay;
let proxy: Server;
let proxyUrl: string;
/**
 * Works once: the proxy clears it as it drops an answer, so the following press gets through. A
 * test sets it again before each press that is to lose its answer.
 */
let dropNextPayment = false;

/**
 * Resolves only when the relay's answer has ended, with its body collected whole. That lets the
 * proxy decide to drop an answer knowing the relay has finished its work.
 */
function forward(incoming: IncomingMessage, body: Buffer, target: string) {
  return new Promise<{ status: number; headers: IncomingMessage["headers"]; body: Buffer }>((done, fail) => {
    const outgoing = request(target + incoming.url, { method: incoming.method, headers: incoming.headers });
    outgoing.on("response", (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        done({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on("error", fail);
    outgoing.end(body);
  });
}

beforeAll(async () => {
  // The start order matters: the relay's environment is built from the running sandbox, and the
  // proxy forwards to the relay's address.
  sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: true, keepCredentials: true });
  relay = await startRelay({ ...sandboxRelayEnv(sandbox), RELAY_RATE_LIMIT: "1000" });
  proxy = createServer((incoming, reply) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", async () => {
      try {
        const answer = await forward(incoming, Buffer.concat(chunks), relay.url);
        // Checked after `forward` has resolved, so the relay has already dealt with the payment.
        // Other requests pass even while the flag is set, and leave it set.
        if (dropNextPayment && incoming.method === "POST" && incoming.url === "/transfer") {
          dropNextPayment = false;
          // Closing the socket with no reply gives the app a network failure. An HTTP error status
          // would be an answer, which is a different case.
          incoming.socket.destroy();
          return;
        }
        reply.writeHead(answer.status, answer.headers).end(answer.body);
      } catch {
        // A relay that cannot be reached looks the same to the app as a dropped answer.
        incoming.socket.destroy();
      }
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read from `address()` only
  // after listening has begun.
  await new Promise<void>((ready) => proxy.listen(0, "127.0.0.1", ready));
  const address = proxy.address();
  // `address()` gives null when the server is not listening and a string for a pipe; the check
  // leaves the form that has a `port`.
  if (address === null || typeof address === "string") throw new Error("no port");
  proxyUrl = `http://127.0.0.1:${address.port}`;
  // The fields after the spread win over the sandbox's own settings: payments go to the proxy's
  // address, under session sign-in.
  setSettings({
    ...validateSettings(sandbox.settings),
    paymentAuth: "session",
    paymentSecretKey: "",
    paymentApiBase: proxyUrl,
  });
});
// The reset does not touch `dropNextPayment`, so a test that sets it must also make the transfer
// that uses it up.
afterEach(() => sandbox.reset());
// Closed from the app's side inwards, so that no server loses the one it forwards to while it is
// still open itself.
afterAll(async () => {
  await new Promise((done) => proxy.close(done));
  await relay.close();
  await sandbox.close();
});

/**
 * Leaves a signed-in user with ₦5,000 (500_000 kobo) and one beneficiary. The recipient is created
 * at the service first, and the record it returns is saved for the user, so both sides hold the
 * same recipient code.
 */
async function signedInWithBeneficiary(name: string): Promise<{ uid: string; recipient: string }> {
  const email = `${name}@example.com`;
  const { uid, idToken } = await sandbox.seedUser(email, "secret1");
  sandbox.seedCustomer({ email, first_name: name, last_name: "Test" });
  sandbox.seedTransactions(email, 1, { amount: 500_000 });
  // Goes straight to the sandbox with the sandbox's own key, past proxy and relay, so this setup
  // cannot use up a drop.
  const created = await fetch(`${sandbox.urls.payment}/transferrecipient`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${sandbox.settings.paymentSecretKey}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({
      type: "nuban",
      name: `${name}'s friend`,
      account_number: "0123456789",
      bank_code: "058",
      currency: "NGN",
    }),
  });
  const record = ((await created.json()) as { data: Record<string, unknown> }).data;
  sandbox.seedBeneficiary(uid, record);
  startSession(idToken);
  return { uid, recipient: String(record.recipient_code) };
}

/** Presses of a transfer of so many naira to the recipient, as the transfer screen makes them. */
function transferTo(recipient: string) {
  // The intent counts in kobo and `initiateTransfer` takes naira: 1500 is written as 150_000. Two
  // calls with the same number are two presses of the same intent.
  return (naira: number) =>
    pay({
      intent: { kind: "transfer", amount: naira * 100, to: recipient, name: "ada's friend" },
      send: (reference, hints) => initiateTransfer({ amount: naira, reference }, recipient, hints),
    });
}

it("pays once when the relay settled the payment but its answer to the app was lost", async () => {
  sandbox.setBalance(100_000_000);
  const { uid, recipient } = await signedInWithBeneficiary("ada");
  const press = () => transferTo(recipient)(1500);

  dropNextPayment = true;
  expect(await press()).toEqual({ kind: "answer-lost" });
  // the relay heard the service and settled its entry; only the app is in the dark
  expect(sandbox.books().transfers).toHaveLength(1);
  // The state is already `success` although the app heard nothing, because here the relay settles
  // the entry.
  const [entry] = await readEntries();
  expect(entry).toMatchObject({ state: "success", kind: "transfer", name: "ada's friend" });
  // The lost answer is kept under the same reference as the ledger entry, so the two can be
  // matched.
  expect(await readLostAnswersOf(uid)).toEqual([{ reference: entry.reference, at: expect.any(Number) }]);

  expect(await press()).toEqual({ kind: "already-made" });
  expect(sandbox.books().transfers).toHaveLength(1);
  // the service's verdict is final: nothing is left to ask about
  expect(await readLostAnswersOf(uid)).toEqual([]);
  // The books show only transfers that were made. Counting requests also shows that the second
  // press did not send the payment again and get it turned down.
  expect(
    sandbox.journal().filter((entry) => entry.method === "POST" && entry.path === "/paystack/transfer"),
  ).toHaveLength(1);
});

it("pays a new payment of another amount after a lost answer, under a reference of its own", async () => {
  sandbox.setBalance(100_000_000);
  const { uid, recipient } = await signedInWithBeneficiary("ada");
  const press = transferTo(recipient);

  dropNextPayment = true;
  expect(await press(1500)).toEqual({ kind: "answer-lost" });
  // the lost answer is of the ₦1,500 payment only: ₦1,000 is another one, paid at once, and again
  expect(await press(1000)).toMatchObject({ kind: "answered" });
  // The first ₦1,000 was answered, so an equal one right after it is a new payment; only the
  // unanswered ₦1,500 holds back its repeat.
  expect(await press(1000)).toMatchObject({ kind: "answered" });
  const booked = sandbox.books().transfers;
  // The three add up to 350_000 of the 500_000 funded, so the balance plays no part in what is
  // paid here.
  expect(booked.map((t) => t.amount)).toEqual([150_000, 100_000, 100_000]);
  expect(new Set(booked.map((t) => t.reference)).size).toBe(3);
  // and the ₦1,500 one is still known as made
  expect(await press(1500)).toEqual({ kind: "already-made" });
  expect(sandbox.books().transfers).toHaveLength(3);
  expect(await readLostAnswersOf(uid)).toEqual([]);
});

it("keeps each lost answer apart, and forgets only the one the service settled", async () => {
  sandbox.setBalance(100_000_000);
  const { uid, recipient } = await signedInWithBeneficiary("ada");
  const press = transferTo(recipient);
  dropNextPayment = true;
  expect(await press(1500)).toEqual({ kind: "answer-lost" });
  dropNextPayment = true;
  expect(await press(1000)).toEqual({ kind: "answer-lost" });
  // Entries come in the order written: the ₦1,500 one first, then the ₦1,000 one.
  const [first, second] = await readEntries();
  const lost = async () => (await readLostAnswersOf(uid)).map((item) => item.reference);
  expect(await lost()).toEqual([first.reference, second.reference]);
  expect(await press(1500)).toEqual({ kind: "already-made" });
  // Pressing ₦1,500 again settled that payment alone; the ₦1,000 one stays listed until its own
  // verdict is known.
  expect(await lost()).toEqual([second.reference]);
  expect(sandbox.books().transfers).toHaveLength(2);
});

it("keeps a lost answer while the service says the payment is still pending", async () => {
  sandbox.setBalance(100_000_000);
  const { uid, recipient } = await signedInWithBeneficiary("ada");
  const press = () => transferTo(recipient)(1500);
  dropNextPayment = true;
  expect(await press()).toEqual({ kind: "answer-lost" });
  const [entry] = await readEntries();
  // Overrides the status check for this one reference, so the service reports `pending` although
  // the transfer is in its books.
  sandbox.inject({
    path: `/paystack/transfer/verify/${entry.reference}`,
    kind: "status",
    status: 200,
    body: {
      status: true,
      data: {
        reference: entry.reference,
        amount: 150_000,
        recipient: { recipient_code: recipient },
        status: "pending",
      },
    },
  });
  // Pending is enough to refuse a second payment but is no final verdict, so the lost answer must
  // stay for a later press to ask about.
  expect(await press()).toEqual({ kind: "already-made" });
  expect((await readLostAnswersOf(uid)).map((item) => item.reference)).toEqual([entry.reference]);
  expect(sandbox.books().transfers).toHaveLength(1);
});

it("keeps a lost answer past a day while the relay's entry of it is still open", async () => {
  sandbox.setBalance(100_000_000);
  const { uid, recipient } = await signedInWithBeneficiary("ada");
  const start = Date.now();
  // The clock is passed in through `now`, so a press can be placed hours later without waiting.
  const press = (at: number) =>
    pay({
      intent: { kind: "transfer", amount: 100_000, to: recipient, name: "ada's friend" },
      send: (reference, hints) => initiateTransfer({ amount: 1000, reference }, recipient, hints),
      now: () => at,
    });
  // the service takes the transfer but answers it pending, and that answer never reaches the app
  sandbox.inject({
    method: "POST",
    path: "/paystack/transfer",
    kind: "status",
    status: 200,
    body: { status: true, message: "Transfer is being processed", data: { status: "pending" } },
    afterService: true,
    times: 1,
  });
  dropNextPayment = true;
  expect(await press(start)).toEqual({ kind: "answer-lost" });
  // The relay was told only `pending`, so it could not close its entry.
  expect((await readEntries()).map((entry) => entry.state)).toEqual(["pending"]);
  // 25 hours is past the day after which a settled payment may be repeated, yet the open entry
  // still blocks it. The injected answer applied once and is spent by now.
  expect(await press(start + 25 * 3600_000)).toEqual({ kind: "already-made" });
  expect(sandbox.books().transfers).toHaveLength(1);
  expect(await readLostAnswersOf(uid)).toEqual([]);
});

// The limit is inclusive: at exactly 24 hours the lost answer still stops a repeat, at 25 hours it
// no longer does. This holds for an entry the relay has settled; an open one blocks for longer.
it.each([
  ["exactly a day", 24 * 3600_000, false],
  ["more than a day", 25 * 3600_000, true],
])(
  "after %s, a lost answer the relay settled lets the same payment be made again: %s",
  async (_name, later, paysAgain) => {
    sandbox.setBalance(100_000_000);
    const { uid, recipient } = await signedInWithBeneficiary("ada");
    const start = Date.now();
    const press = (at: number) =>
      pay({
        intent: { kind: "transfer", amount: 100_000, to: recipient, name: "ada's friend" },
        send: (reference, hints) => initiateTransfer({ amount: 1000, reference }, recipient, hints),
        now: () => at,
      });

    dropNextPayment = true;
    expect(await press(start)).toEqual({ kind: "answer-lost" });
    expect(sandbox.books().transfers).toHaveLength(1);
    // a day on, rent paid to the same friend again is a new payment
    expect(await press(start + later)).toMatchObject({ kind: paysAgain ? "answered" : "already-made" });
    // Checked at the books too, since `already-made` must mean that no second transfer was booked.
    expect(sandbox.books().transfers).toHaveLength(paysAgain ? 2 : 1);
    // either way no lost answer is kept: settled at the service, or dropped past a day
    expect(await readLostAnswersOf(uid)).toEqual([]);
  },
);

it("names a purchase to the relay, which writes it under the kind and name the app gave", async () => {
  await signedInWithBeneficiary("ada");
  // The intent carries 50_000 kobo, while the purchase below asks for the same ₦500 in naira.
  const intent = { kind: "data", amount: 50_000, to: "08031234567", name: "MTN 1.5GB · 30 days" } as const;
  const outcome = await pay({
    intent,
    // The purchase fields name only a network and an amount. The `data` kind and the plan's name
    // travel in `hints`, so they must be passed on.
    send: (reference, hints) =>
      purchaseAirtime(
        { email: "ada@example.com", phone_number: intent.to, network: "MTN", amount: 500, reference },
        hints,
      ),
  });
  expect(outcome).toMatchObject({ kind: "answered" });
  // the relay writes the entry: the app reads the ledger once, and never again after writing
  // (the relay's own reads carry the store's server credential)
  const reads = sandbox
    .journal()
    .filter(
      (entry) =>
        entry.method === "GET" &&
        entry.path.endsWith("/payments.json") &&
        entry.query.auth !== sandbox.server.storeCredential,
    );
  // `reads` was collected before the `readEntries` call below, which would add a read of its own.
  expect(reads).toHaveLength(1);
  expect(await readEntries()).toEqual([
    expect.objectContaining({ kind: "data", name: intent.name, amount: 50_000 }),
  ]);
});
