/*
 * Runs the sandbox against a small local HTTP server that plays the merchant, and checks which
 * notifications reach it and how transfers are reversed. Posts are kept in `received` and answered
 * from `statuses`, so a test can script failures, trigger a transfer or charge, then wait for
 * delivery before it reads the results. One target and one sandbox serve all the tests. The two
 * lists are replaced before a test and the sandbox is reset after it, so the assertions can count
 * on exact totals.
 */
import { createHmac } from "node:crypto";
import { createServer, type Server } from "node:http";
import { type AddressInfo } from "node:net";

import { type Sandbox, startSandbox } from "./index.ts";
import { admin, paystack } from "./testClient.ts";

// A merchant's address that answers each post with the next status of a list (then 200), and
// keeps what it was sent.
type Received = { body: string; signature: string | undefined };
let target: Server;
let targetUrl: string;
/**
 * The server callback reads these two variables at request time, so replacing the arrays in
 * `beforeEach` takes effect without restarting the server.
 */
let received: Received[] = [];
let statuses: number[] = [];

let sandbox: Sandbox;
beforeAll(async () => {
  target = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({
        body: Buffer.concat(chunks).toString("utf8"),
        signature: req.headers["x-paystack-signature"] as string | undefined,
      });
      // A 0 in the list is no HTTP status but the cue to cut the connection, which makes the
      // sender's fetch reject. The post is recorded before this point, so failed attempts count in
      // `received` too.
      const status = statuses.shift() ?? 200;
      if (status === 0) req.socket.destroy();
      else res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun, and the sandbox that needs it starts last.
  await new Promise<void>((done) => target.listen(0, "127.0.0.1", done));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}/events`;
  sandbox = await startSandbox({ port: 0, quiet: true, eventsUrl: targetUrl });
});
beforeEach(() => {
  received = [];
  statuses = [];
});
afterEach(() => sandbox.reset());
afterAll(async () => {
  // The sender closes before its receiver, so the target is still there while the sandbox can
  // post.
  await sandbox.close();
  await new Promise((done) => target.close(done));
});

const events = () =>
  received.map((item) => JSON.parse(item.body) as { event: string; data: Record<string, unknown> });

/**
 * Starts from a balance of 100,000, the figure the reversal tests calculate from. Its 200 says
 * just that the transfer was accepted; callers still have to wait for the event.
 */
async function paidTransfer(reference: string, amount: number): Promise<string> {
  sandbox.setBalance(100_000);
  const recipient = await paystack(sandbox, "POST", "/transferrecipient", {
    type: "nuban",
    name: "Ada Obi",
    account_number: "0123456789",
    bank_code: "058",
    currency: "NGN",
  });
  const code = (recipient.body as { data: { recipient_code: string } }).data.recipient_code;
  const sent = await paystack(sandbox, "POST", "/transfer", {
    source: "balance",
    amount,
    recipient: code,
    reference,
  });
  expect(sent.status).toBe(200);
  return code;
}

describe("event notifications", () => {
  it("are signed over the exact body and posted again until the address answers 200", async () => {
    // Three failures, then the default 200, make four posts. The outbox waits 100, 200 and 400 ms
    // between them, and a 404 is retried like a 500.
    statuses = [500, 0, 404];
    const code = await paidTransfer("tvr-events-0000000001", 30_000);
    await sandbox.eventsDelivered();

    expect(received).toHaveLength(4);
    // The outbox serialises an event once and reuses the text, so retries must match byte for
    // byte.
    expect(new Set(received.map((item) => item.body)).size).toBe(1);
    for (const { body, signature } of received) {
      // Computed here with node:crypto instead of `signatureOf`, so an error in that function
      // would show.
      expect(signature).toBe(createHmac("sha512", "sandbox-secret-key").update(body).digest("hex"));
    }
    expect(events()[0]).toMatchObject({
      event: "transfer.success",
      data: {
        reference: "tvr-events-0000000001",
        amount: 30_000,
        status: "success",
        recipient: { recipient_code: code },
      },
    });
    expect(sandbox.events()).toEqual([
      expect.objectContaining({ event: "transfer.success", attempts: 4, lastStatus: 200, delivered: true }),
    ]);
  });

  it("tell of settled charges: a bill, and a funding on the checkout page", async () => {
    await paystack(sandbox, "POST", "/charge", {
      email: "ada@example.com",
      amount: 5000,
      reference: "tvr-bill-000000000001",
      metadata: { custom_fields: [], channels: ["utility-bill"] },
    });
    const init = await paystack(sandbox, "POST", "/transaction/initialize", {
      email: "ada@example.com",
      amount: 250_000,
    });
    const { authorization_url } = (init.body as { data: { authorization_url: string } }).data;
    // Posting to the page's pay path settles the funding. The exact two-item list below also shows
    // that initialising sends no event.
    await fetch(`${authorization_url}/pay`, { method: "POST" });
    await sandbox.eventsDelivered();

    expect(events()).toEqual([
      expect.objectContaining({
        event: "charge.success",
        data: expect.objectContaining({
          reference: "tvr-bill-000000000001",
          amount: 5000,
          customer: expect.objectContaining({ email: "ada@example.com" }),
        }),
      }),
      expect.objectContaining({
        event: "charge.success",
        data: expect.objectContaining({ amount: 250_000, status: "success" }),
      }),
    ]);
  });

  it("go nowhere while no address is registered", async () => {
    // Without a target the outbox returns before recording anything, so its own list stays empty
    // as well.
    sandbox.sendEventsTo(undefined);
    try {
      await paidTransfer("tvr-events-0000000002", 1000);
      await sandbox.eventsDelivered();
      expect(received).toEqual([]);
      expect(sandbox.events()).toEqual([]);
    } finally {
      // The sandbox is shared, so the address is put back even when an assertion fails.
      sandbox.sendEventsTo(targetUrl);
    }
  });
});

describe("reversing a transfer (test hook)", () => {
  it("gives the amount back to the balance, marks it reversed and tells the merchant", async () => {
    const code = await paidTransfer("tvr-events-0000000003", 30_000);
    expect(sandbox.balance()).toBe(70_000);

    const reversed = await admin(sandbox, "POST", "/transfers/tvr-events-0000000003/reverse");
    expect(reversed).toMatchObject({
      status: 200,
      body: { reference: "tvr-events-0000000003", status: "reversed" },
    });
    expect(sandbox.balance()).toBe(100_000);
    expect(sandbox.books().transfers).toEqual([
      { reference: "tvr-events-0000000003", amount: 30_000, recipient_code: code, status: "reversed" },
    ]);
    const verified = await paystack(sandbox, "GET", "/transfer/verify/tvr-events-0000000003");
    expect(verified.body).toMatchObject({ data: { status: "reversed" } });

    // The list can be compared only after delivery. With no failures scripted, no retry can put
    // the reversal ahead of the success.
    await admin(sandbox, "POST", "/events/delivered");
    expect(events().map((event) => [event.event, event.data.status])).toEqual([
      ["transfer.success", "success"],
      ["transfer.reversed", "reversed"],
    ]);
  });

  it.each([
    ["a transfer reversed already", "tvr-events-0000000004", /a reversed transfer cannot be reversed/],
    ["an unknown reference", "tvr-nobody-0000000000", /no transfer has the reference/],
  ])("refuses %s and gives nothing back", async (_, reference, message) => {
    await paidTransfer("tvr-events-0000000004", 30_000);
    await admin(sandbox, "POST", "/transfers/tvr-events-0000000004/reverse");
    const again = await admin(sandbox, "POST", `/transfers/${reference}/reverse`);
    expect(again.status).toBe(400);
    expect((again.body as { error: string }).error).toMatch(message);
    // A second refund of 30,000 would show here as 130,000.
    expect(sandbox.balance()).toBe(100_000);
  });
});
