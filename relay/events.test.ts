/*
 * Posts signed event bodies to a running relay over HTTP and reads back the ledger entries they
 * should, or should not, have moved. One world, with its sandbox of the payment service and the
 * store, serves the whole run; the hooks set up the users before each test and reset the sandbox
 * after it. Most tests first make an entry, either paid through the relay or left open by losing
 * the service's answer, then turn a record of it into an event, sign it and post it. Only the
 * first test lets the sandbox deliver events itself.
 */
import { createHmac } from "node:crypto";

import { SIGNATURE_HEADER } from "./events.ts";
import {
  aUser,
  closeWorld,
  ledgerOf,
  reference,
  type Send,
  sender,
  startWorld,
  transfer,
  type User,
  type World,
  loseNextAnswer,
} from "./testKit.ts";
import { type Reply, readReply } from "../sandbox/testClient.ts";
import { until } from "../test/seams.ts";

// The payment service's events at the relay: signed, settling only the entry they are a record
// of, forward only, whatever their number and order. Counted at the ledgers and the books.
let world: World;
let send: Send;
let ada: User;
let bola: User;

beforeAll(async () => {
  // One world takes the requests of all the tests, so the limit is raised from its default of 60
  // per window, lest a test be refused for the requests before it.
  world = await startWorld(1, { RELAY_RATE_LIMIT: "1000" });
  send = sender(world.relays[0]);
});
beforeEach(async () => {
  ada = await aUser(world.sandbox, "ada", "0123456789");
  bola = await aUser(world.sandbox, "bola", "0001234567");
  world.sandbox.setBalance(10_000_000);
});
afterEach(() => {
  // With delivery off, a reversal made in a later test stays unknown to the relay until that test
  // posts the event itself.
  world.sandbox.sendEventsTo(undefined);
  world.sandbox.reset();
});
afterAll(() => closeWorld(world));

// the address merchants register on the service's dashboard: it never moves
const eventsUrl = () => world.relays[0].url + "/events";

const sign = (body: string, key = world.sandbox.settings.paymentSecretKey) =>
  createHmac("sha512", key).update(body).digest("hex");

/** Posts an event; `null` sends no signature at all. */
async function post(body: string, signature: string | null = sign(body)): Promise<Reply> {
  // Leaving the argument out, or passing undefined, signs the body correctly, which is why null
  // stands for no header.
  const response = await fetch(eventsUrl(), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(signature ? { [SIGNATURE_HEADER]: signature } : {}) },
    body,
  });
  return readReply(response);
}

/** A transfer of the user's paid through the relay; its reference. */
async function paid(user: User, amount: number, n: number): Promise<string> {
  const ref = reference(user, n);
  const reply = await send(user.token, "POST", "/transfer", transfer(user, amount, ref));
  expect(reply.status).toBe(200);
  return ref;
}

/** The service's record of a transfer, as its events carry it. */
async function recordOf(ref: string): Promise<Record<string, unknown>> {
  // Asked of the service directly with its secret key, so the event carries the service's own
  // fields, the recipient included, and not values made up here.
  const { paymentApiBase, paymentSecretKey } = world.sandbox.settings;
  const answer = await fetch(`${paymentApiBase}/transfer/verify/${ref}`, {
    headers: { Authorization: `Bearer ${paymentSecretKey}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Fields set to undefined vanish from the text, which is how a test below drops the reference.
 */
const eventText = (event: string, data: Record<string, unknown>) => JSON.stringify({ event, data });
const statesOf = (user: User) => ledgerOf(world.sandbox, user).map((entry) => entry.state);
const stateOf = (user: User, ref: string) =>
  ledgerOf(world.sandbox, user).find((entry) => entry.reference === ref)?.state;

/**
 * A transfer whose answer the relay lost (its entry open until something says what became of
 * it), paid and then reversed at the service: its reference, the service's record, and the
 * bodies of its success and its reversal.
 */
async function anOpenReversedTransfer(n = 1) {
  // Must come before the send, since it is the next answer on that path that gets lost; the
  // service still makes the transfer, so it can be reversed below.
  loseNextAnswer(world.sandbox, "/paystack/transfer");
  const ref = reference(ada, n);
  await send(ada.token, "POST", "/transfer", transfer(ada, 30_000, ref));
  expect(stateOf(ada, ref)).toBe("unknown");
  world.sandbox.reverseTransfer(ref);
  // Read after the reversal, so its status is already reversed; the success body has to put its
  // own status over it.
  const record = await recordOf(ref);
  return {
    ref,
    record,
    reversed: eventText("transfer.reversed", record),
    success: eventText("transfer.success", { ...record, status: "success" }),
  };
}

/** A bill whose answer the relay lost; the service's record of it, paid. */
async function anOpenBill(n = 1) {
  loseNextAnswer(world.sandbox, "/paystack/charge");
  const ref = reference(ada, n);
  const bill = {
    email: ada.email,
    amount: 50_000,
    metadata: {
      custom_fields: [{ display_name: "DSTV", variable_name: "dstv", value: "1234" }],
      channels: ["utility-bill"],
    },
    reference: ref,
  };
  await send(ada.token, "POST", "/charge", bill, { "X-Payment-Kind": "tv" });
  expect(stateOf(ada, ref)).toBe("unknown");
  return { reference: ref, amount: 50_000, status: "success", customer: { email: ada.email } };
}

describe("a reversal told by the service's event", () => {
  it("brings the money back with no request of the user's: in the books, the ledger and what the relay lets them send", async () => {
    world.sandbox.sendEventsTo(eventsUrl());
    const ref = await paid(ada, 300_000, 1);
    expect(statesOf(ada)).toEqual(["success"]);
    // the relay's ₦2,000 left is all ada may send now
    const tooMuch = await send(ada.token, "POST", "/transfer", transfer(ada, 300_000, reference(ada, 2)));
    // 300,000 already sent and 300,000 more make 600,000, over the limit of which 200,000 is left.
    expect(tooMuch.status).toBe(403);

    // the first delivery meets a store that cannot answer: the service is told to send it again
    world.sandbox.inject({
      method: "GET",
      path: /^\/store\/references\//,
      kind: "status",
      status: 500,
      times: 1,
    });
    // Delivery starts here, so the failing store read has to be set up first; the wait that
    // follows covers the second attempt too.
    world.sandbox.reverseTransfer(ref);
    await world.sandbox.eventsDelivered();

    expect(world.sandbox.books().transfers).toEqual([
      expect.objectContaining({ reference: ref, status: "reversed" }),
    ]);
    expect(statesOf(ada)).toEqual(["reversed"]);
    const reversal = world.sandbox.events().find((event) => event.event === "transfer.reversed");
    expect(reversal).toMatchObject({ attempts: 2, delivered: true });
    // Accepted only if the reversed 300,000 no longer counts: with it the total would be 800,000,
    // above the 600,000 refused earlier.
    const again = await send(ada.token, "POST", "/transfer", transfer(ada, 500_000, reference(ada, 3)));
    expect(again.status).toBe(200);
  });
});

describe("the signature", () => {
  it("is checked over the exact bytes: only the right one over the body sent settles anything", async () => {
    const ref = await paid(ada, 30_000, 1);
    // The payment is still a success at the service; only the event text says reversed, so a
    // changed ledger can come only from an accepted event.
    const body = eventText("transfer.reversed", { ...(await recordOf(ref)), status: "reversed" });
    const oneByteOff = body.replace('"amount":30000', '"amount":30001');
    // Guards the replacement: were the amount written differently, the two bodies would be the
    // same and the last case would prove nothing.
    expect(oneByteOff).not.toBe(body);

    // The signatures fail at different points. The 128 letters z and the 129-digit one do not have
    // the form of 128 hex digits; the other key's, the changed last digit and the changed body do,
    // and fail the comparison itself. The last digit becomes 0, or 1 where it was 0, so it differs
    // whatever the HMAC is.
    const refused: [string, string, string | null][] = [
      ["none", body, null],
      ["another key's", body, sign(body, "another-secret-key")],
      ["not hex", body, "z".repeat(128)],
      ["the right one with one more hex digit", body, sign(body) + "0"],
      [
        "the right one with its last digit changed",
        body,
        sign(body).slice(0, -1) + (sign(body).endsWith("0") ? "1" : "0"),
      ],
      ["the right one for a body with one byte changed", oneByteOff, sign(body)],
    ];
    for (const [name, sent, signature] of refused) {
      const reply = await post(sent, signature);
      expect([name, reply.status]).toEqual([name, 401]);
      expect(statesOf(ada)).toEqual(["success"]);
    }
    // The same body passes with its own signature, so the refusals above were due to the signature
    // alone.
    expect((await post(body)).status).toBe(200);
    expect(statesOf(ada)).toEqual(["reversed"]);
  });
});

describe("events more than once and out of order", () => {
  it("leave one final state, reversed, however many come and in whatever order", async () => {
    const { reversed, success } = await anOpenReversedTransfer();
    for (const body of [reversed, success, reversed, reversed]) expect((await post(body)).status).toBe(200);
    expect(statesOf(ada)).toEqual(["reversed"]);
    await Promise.all([success, reversed, success].map((body) => post(body)));
    expect(statesOf(ada)).toEqual(["reversed"]);
  });

  it("a success arriving at once with its reversal still ends reversed", async () => {
    const { reversed, success } = await anOpenReversedTransfer();
    // Either may be taken first: success then moves on to reversed, or reversed stays when the
    // success follows.
    await Promise.all([post(success), post(reversed)]);
    expect(statesOf(ada)).toEqual(["reversed"]);
  });

  it("of one reference take turns, each reading the state the one before wrote, and hold up no other payment", async () => {
    const first = await anOpenReversedTransfer(1);
    const other = await anOpenReversedTransfer(2);
    // each event of the first is held where it asks whose reference it is, so each is seen at the store
    world.sandbox.inject({
      method: "GET",
      path: new RegExp(`^/store/references/${first.ref}\\.json$`),
      kind: "hold",
      times: 3,
    });
    const held = () => world.sandbox.heldWaiting();
    const replies = [post(first.success)];
    // The first must hold its turn before the second is posted, or their order would be left to
    // chance.
    await until(() => held() === 1, "the first event at the store");
    replies.push(post(first.reversed));
    // the other payment's event is not held up; by its answer the second, sent before it, is in
    expect((await post(other.reversed)).status).toBe(200);
    expect(stateOf(ada, other.ref)).toBe("reversed");
    // Still one: the second waits inside the relay for its turn and has not asked the store
    // anything.
    expect(held()).toBe(1);

    world.sandbox.release();
    expect((await replies[0]).status).toBe(200);
    // The second is held at the store before it reads the ledger, so the first's success can be
    // seen before it is moved on.
    expect(stateOf(ada, first.ref)).toBe("success");
    await until(() => held() === 1, "the second event at the store");
    // a third arrives while the second runs: it waits for the second, not only for the first
    replies.push(post(first.success));
    expect((await post(other.success)).status).toBe(200);
    expect(held()).toBe(1);

    world.sandbox.release();
    await until(() => held() === 1, "the third event at the store");
    world.sandbox.release();
    expect((await Promise.all(replies)).map((reply) => reply.status)).toEqual([200, 200, 200]);
    // The first went through success, reversed, success; the last event finds it reversed and
    // leaves it there.
    expect([stateOf(ada, first.ref), stateOf(ada, other.ref)]).toEqual(["reversed", "reversed"]);
  });
});

describe("an event that is no record of the entry", () => {
  it.each([
    [
      "an unknown reference",
      (record: Record<string, unknown>) => ({ ...record, reference: reference(ada, 99) }),
    ],
    ["another amount", (record: Record<string, unknown>) => ({ ...record, amount: 30_001 })],
    [
      "another recipient",
      (record: Record<string, unknown>) => ({ ...record, recipient: { recipient_code: bola.recipient } }),
    ],
    [
      "another user's reference",
      (record: Record<string, unknown>) => ({ ...record, reference: reference(bola, 1) }),
    ],
  ])("%s: taken, and nothing changes", async (_, change) => {
    const ref = await paid(ada, 30_000, 1);
    // Gives the case with another user's reference a real entry of the same amount, so the
    // recipient has to tell the two payments apart.
    await paid(bola, 30_000, 1);
    const reply = await post(
      eventText("transfer.reversed", { ...change(await recordOf(ref)), status: "reversed" }),
    );
    expect(reply.status).toBe(200);
    expect([statesOf(ada), statesOf(bola)]).toEqual([["success"], ["success"]]);
  });

  it.each([
    [
      "a charge's event for an open transfer",
      async () => {
        // An open entry is used because one already at success could not show whether the event
        // was wrongly accepted.
        const { record } = await anOpenReversedTransfer();
        return eventText("charge.success", { ...record, status: "success", customer: { email: ada.email } });
      },
    ],
    ["a transfer's event for an open bill", async () => eventText("transfer.success", await anOpenBill())],
  ])("%s, of the same reference and amount, settles nothing", async (_, eventOf) => {
    const reply = await post(await eventOf());
    expect(reply.status).toBe(200);
    expect(statesOf(ada)).toEqual(["unknown"]);
  });

  it.each([
    ["no JSON", () => "received"],
    ["no object", () => "[1]"],
    ["no event name", (record: Record<string, unknown>) => JSON.stringify({ data: record })],
    [
      "no reference",
      (record: Record<string, unknown>) =>
        eventText("transfer.reversed", { ...record, reference: undefined }),
    ],
  ])("a signed body with %s: taken, and nothing changes", async (_, bodyOf) => {
    const ref = await paid(ada, 30_000, 1);
    const reply = await post(bodyOf({ ...(await recordOf(ref)), status: "reversed" }));
    expect(reply.status).toBe(200);
    expect(statesOf(ada)).toEqual(["success"]);
  });
});

describe("a bill's charge event", () => {
  it("settles a bill whose answer was lost, for the customer it was made for and no other", async () => {
    const record = await anOpenBill();
    // Differs from the event below in the customer alone, and goes first, while the entry is still
    // open to be settled.
    await post(eventText("charge.success", { ...record, customer: { email: bola.email } }));
    expect(statesOf(ada)).toEqual(["unknown"]);
    await post(eventText("charge.success", record));
    expect(statesOf(ada)).toEqual(["success"]);
  });
});

describe("a charge sent without a reference", () => {
  it("is settled by an event under the reference the service named", async () => {
    const phone = {
      email: ada.email,
      amount: 5_000,
      mobile_money: { phone: "08031234567", provider: "mtn" },
    };
    expect((await send(ada.token, "POST", "/charge", phone)).status).toBe(200);
    const [entry] = ledgerOf(world.sandbox, ada);
    // The relay's index must therefore hold the name the service gave, or the event below would
    // find no owner.
    expect(entry).toMatchObject({ state: "pending", reference: expect.not.stringMatching(/^relay-/) });
    const record = {
      reference: entry.reference,
      amount: 5_000,
      status: "success",
      customer: { email: ada.email },
    };
    expect((await post(eventText("charge.success", record))).status).toBe(200);
    expect(statesOf(ada)).toEqual(["success"]);
  });
});

describe("the index of references", () => {
  it("is read by no user, its own or another's", async () => {
    const ref = await paid(ada, 30_000, 1);
    for (const user of [ada, bola]) {
      const { storeBaseUrl } = world.sandbox.settings;
      const answer = await fetch(`${storeBaseUrl}/references/${ref}.json?auth=${user.token}`);
      // The payment went through, and ada's own token is refused as well as bola's, so owning the
      // reference opens nothing.
      expect(answer.status).toBe(401);
    }
  });
});
