/*
 * Checks access rules by sending real requests as four kinds of caller and comparing both the
 * answer and the stored data with tables of expectations. One sandbox per payment mode is started
 * up front and shared by the tests, which put its data back to a known state before they rely on
 * it. Requests run one after another, because a case that overlapped another would see its data.
 * The last group works on the rules themselves: it edits copies of them and looks at how a sandbox
 * starts or answers with those.
 */
import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { SHIPPED_RULES, storeRules } from "../sandbox/storeRules.ts";
import { call } from "../sandbox/testClient.ts";

// The shipped rules files, run by the sandbox's store over HTTP: who may do what, where, in each
// payment mode, and what a write must hold.
type Mode = "key" | "session";
/**
 * "other user" holds a valid token for a different uid, so a refusal there is about ownership and
 * not about being signed out.
 */
type Who = "owner" | "other user" | "no token" | "relay";
type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * Empty until beforeAll has run. Tables built in a describe body are evaluated earlier, so they
 * take the uid as a parameter instead of reading it from here.
 */
const sandboxes = {} as Record<Mode, Sandbox>;
type Users = Record<"ada" | "ben", { uid: string; idToken: string }>;
const users = {} as Record<Mode, Users>;

beforeAll(async () => {
  for (const mode of ["key", "session"] as const) {
    // Port 0 lets the system pick a free port, so the two sandboxes do not clash. The relayWallet
    // flag is what makes a sandbox a "session" one.
    const sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: mode === "session" });
    sandboxes[mode] = sandbox;
    users[mode] = {
      ada: await sandbox.seedUser("ada@example.com", "secret1"),
      ben: await sandbox.seedUser("ben@example.com", "secret2"),
    };
  }
});
// Goes over the sandboxes that were stored, so if the second one fails to start the first is still
// closed.
afterAll(() => Promise.all(Object.values(sandboxes).map((sandbox) => sandbox.close())));

/**
 * A complete valid entry. The refusal cases below change one member of it at a time, so a refusal
 * can be put down to that member.
 */
const entry = {
  reference: "tvr-m1x2y3-abc",
  kind: "transfer",
  amount: 150_000,
  to: "RCP_tolu",
  name: "Tolu Robert",
  createdAt: "2026-12-25T10:00:00.000Z",
  state: "sent",
};
const recipient = {
  active: true,
  createdAt: "2026-12-25T10:00:00.000Z",
  currency: "NGN",
  domain: "test",
  id: 7,
  integration: 463433,
  name: "Tolu Robert",
  recipient_code: "RCP_tolu",
  type: "nuban",
  updatedAt: "2026-12-25T10:00:00.000Z",
  is_deleted: false,
  details: {
    authorization_code: null,
    account_number: "0100000010",
    account_name: "Tolu Robert",
    bank_code: "058",
    bank_name: "Guaranty Trust Bank",
  },
};
const picture = {
  canceled: false,
  assets: [{ uri: "file:///photos/me.jpg", width: 800, height: 600, type: "image", mimeType: "image/jpeg" }],
};
const customer = { email: "ada@example.com", customer_code: "CUS_ada" };

/** Ada's records as every case starts from, written with the relay's credential. */
function seeded(uid: string) {
  // The keys are paths from the store's root. Sent as one PATCH, each sets the value at its own
  // path.
  return {
    [`beneficiary/${uid}`]: { "-Kb1": recipient },
    [`cutomerImage/${uid}`]: { "-Kp1": picture },
    [`wallet/${uid}`]: { payments: { "-Ke1": entry }, customer },
    "references/tvr-m1x2y3-abc": uid,
    [`notes/${uid}`]: { "-Kn1": { text: "hi" } },
  };
}

function request(mode: Mode, who: Who, method: Method, path: string, body?: unknown) {
  const sandbox = sandboxes[mode];
  // Looked up for each request, because tokens and the relay's credential belong to the sandbox of
  // one mode.
  const token = {
    owner: users[mode].ada.idToken,
    "other user": users[mode].ben.idToken,
    "no token": undefined,
    relay: sandbox.server.storeCredential,
  }[who];
  // Without a token the parameter is left out altogether, not sent empty.
  const query = token === undefined ? "" : `?auth=${encodeURIComponent(token)}`;
  // The Authorization header is the same for all four callers, so the auth parameter alone tells
  // them apart.
  return call(sandbox, method, `/store/${path}.json${query}`, {
    headers: { Authorization: `Bearer ${sandbox.settings.storeAuthKey}` },
    // as JSON text even when the value is a string
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The whole store as text, read as the relay. Comparing two of these shows a change at any path,
 * not just the one written to.
 */
const everything = (mode: Mode) => request(mode, "relay", "GET", "");
/**
 * The PUT of null comes first because a PATCH leaves paths it does not name alone: records added
 * by an earlier case would otherwise stay.
 */
async function reseed(mode: Mode) {
  await request(mode, "relay", "PUT", "", null);
  await request(mode, "relay", "PATCH", "", seeded(users[mode].ada.uid));
}

// Each path the table visits, with a valid body per write, and who may read and write it.
type Place = {
  /**
   * Relative to the store's root and without the .json ending, which request adds. The cases pass
   * Ada's uid whoever is calling.
   */
  path: (uid: string) => string;
  /**
   * GET and DELETE have no entry, so the lookup gives undefined and the request goes out without a
   * body.
   */
  bodies: Partial<Record<Method, unknown>>;
  readers: Who[];
  writers: Record<Mode, Who[]>;
  /** When POST differs: a customer is one record, and no push-id member passes its `.validate`. */
  appenders?: Who[];
};
const OWNER_AND_RELAY: Who[] = ["owner", "relay"];
const RELAY: Who[] = ["relay"];
/**
 * Seven places, five methods and four callers make 140 cases in each mode. The bodies are valid
 * ones, so that a refusal comes from who is calling and not from what is written.
 */
const PLACES: Record<string, Place> = {
  beneficiaries: {
    path: (uid) => `beneficiary/${uid}`,
    bodies: { POST: recipient, PUT: { "-Kb2": recipient }, PATCH: { "-Kb2": recipient } },
    readers: OWNER_AND_RELAY,
    writers: { key: OWNER_AND_RELAY, session: OWNER_AND_RELAY },
  },
  pictures: {
    path: (uid) => `cutomerImage/${uid}`,
    bodies: { POST: picture, PUT: { "-Kp2": picture }, PATCH: { "-Kp2": picture } },
    readers: OWNER_AND_RELAY,
    writers: { key: OWNER_AND_RELAY, session: OWNER_AND_RELAY },
  },
  ledger: {
    // One of the two places where the modes differ: in "session" mode the owner may still read the
    // ledger but only the relay writes it.
    path: (uid) => `wallet/${uid}/payments`,
    bodies: { POST: entry, PUT: { "-Ke2": entry }, PATCH: { "-Ke1/state": "failed" } },
    readers: OWNER_AND_RELAY,
    writers: { key: OWNER_AND_RELAY, session: RELAY },
  },
  customer: {
    // The PATCH names one member only. It is judged merged with the seeded record, whose e-mail is
    // still there, so it passes.
    path: (uid) => `wallet/${uid}/customer`,
    bodies: { POST: "x", PUT: customer, PATCH: { customer_code: "CUS_ada2" } },
    readers: OWNER_AND_RELAY,
    writers: { key: OWNER_AND_RELAY, session: RELAY },
    appenders: RELAY,
  },
  "the reference index": {
    // The uid is not used: the index is keyed by reference. Its value is Ada's uid, yet even she
    // may not read it.
    path: () => "references/tvr-m1x2y3-abc",
    bodies: { POST: "x", PUT: "someone", PATCH: { x: 1 } },
    readers: RELAY,
    writers: { key: RELAY, session: RELAY },
  },
  "a list the app never uses": {
    path: (uid) => `notes/${uid}`,
    bodies: { POST: { text: "x" }, PUT: { a: { text: "x" } }, PATCH: { a: { text: "x" } } },
    readers: RELAY,
    writers: { key: RELAY, session: RELAY },
  },
  "a wallet record the app never uses": {
    // Sits beside payments and customer under the same uid, to show that the owner's rights to
    // those two do not reach their neighbours.
    path: (uid) => `wallet/${uid}/notes`,
    bodies: { POST: { text: "x" }, PUT: { a: "x" }, PATCH: { a: "x" } },
    readers: RELAY,
    writers: { key: RELAY, session: RELAY },
  },
};

const WHO: Who[] = ["owner", "other user", "no token", "relay"];
const METHODS: Method[] = ["GET", "POST", "PUT", "PATCH", "DELETE"];

/**
 * Example: POST to customer by the owner in "key" mode looks in appenders, finds only the relay
 * and gives false, while PUT by the same caller looks in writers.key and gives true.
 */
const allowed = (place: Place, mode: Mode, method: Method, who: Who) =>
  (method === "GET"
    ? place.readers
    : method === "POST"
      ? (place.appenders ?? place.writers[mode])
      : place.writers[mode]
  ).includes(who);

describe.each(["key", "session"] as const)('in "%s" mode', (mode) => {
  it("each path is read and written only by whom the rules name, and a refusal changes nothing", async () => {
    // Outcomes are gathered and compared once at the end, so a failure lists every case that
    // differs instead of stopping at the first.
    const seen: string[] = [];
    const wanted: string[] = [];
    for (const [name, place] of Object.entries(PLACES)) {
      for (const method of METHODS) {
        for (const who of WHO) {
          // Needed for every single case: an allowed DELETE or PUT would leave the next caller
          // with other data.
          await reseed(mode);
          const before = (await everything(mode)).text;
          const path = place.path(users[mode].ada.uid);
          const { status } = await request(mode, who, method, path, place.bodies[method]);
          const changed = (await everything(mode)).text !== before;
          // Any other status stays a number, which matches neither wanted word, so a 404 or 500
          // cannot pass for a refusal.
          const outcome = status === 200 ? "allowed" : status === 401 ? "refused" : String(status);
          // A 401 that still altered the store gets a text the wanted list never holds, so it
          // fails the test.
          const verdict = `${outcome}${outcome === "refused" && changed ? ", yet changed" : ""}`;
          seen.push(`${name} ${method} by ${who}: ${verdict}`);
          wanted.push(
            `${name} ${method} by ${who}: ${allowed(place, mode, method, who) ? "allowed" : "refused"}`,
          );
        }
      }
    }
    expect(seen).toEqual(wanted);
  });
});

describe("a user's own wallet records", () => {
  const ben = { email: "ben@example.com", customer_code: "CUS_ben" };
  // Each spends the balance again (a paid entry marked failed) or takes another person's customer.
  const at = (below: string) => (uid: string) => `wallet/${uid}/${below}`;
  // Label, method, path and body. A body that needs the uid is a function, because no user exists
  // yet when this table is built.
  const attempts: [string, Method, (uid: string) => string, unknown][] = [
    ["an entry patched to failed", "PATCH", at("payments/-Ke1"), { state: "failed" }],
    ["an entry's state set to failed", "PUT", at("payments/-Ke1/state"), "failed"],
    ["an entry set again as failed", "PUT", at("payments/-Ke1"), { ...entry, state: "failed" }],
    ["an entry deleted", "DELETE", at("payments/-Ke1"), undefined],
    ["the ledger emptied", "PUT", at("payments"), null],
    ["a state patched from the wallet", "PATCH", at(""), { "payments/-Ke1/state": "failed" }],
    ["the customer set to another's", "PUT", at("customer"), ben],
    ["the customer code set to another's", "PUT", at("customer/customer_code"), "CUS_ben"],
    ["the customer patched to another's", "PATCH", at("customer"), ben],
    [
      "the customer patched from the root",
      "PATCH",
      () => "",
      (uid: string) => ({ [`wallet/${uid}/customer`]: ben }),
    ],
  ];

  it('cannot be changed by the user in "session" mode, as they can in "key" mode', async () => {
    for (const mode of ["key", "session"] as const) {
      const { uid } = users[mode].ada;
      const seen: string[] = [];
      for (const [what, method, path, body] of attempts) {
        await reseed(mode);
        // Only functions are called. Null goes through and is sent as JSON null, which empties the
        // place, while undefined sends no body.
        const value = typeof body === "function" ? (body as (uid: string) => unknown)(uid) : body;
        // An empty `below` gives a path ending in a slash, such as wallet/u1/, which is cut to
        // wallet/u1 before .json is added.
        const { status } = await request(mode, "owner", method, path(uid).replace(/\/$/, ""), value);
        // Read from the sandbox directly, so the check does not depend on the read rules.
        const wallet = [sandboxes[mode].wallet(uid, "payments"), sandboxes[mode].wallet(uid, "customer")];
        // Compared as text, so member order counts too. A ledger that is gone shows up as null and
        // therefore as changed.
        const kept = JSON.stringify(wallet) === JSON.stringify([{ "-Ke1": entry }, customer]);
        seen.push(`${what}: ${status} ${kept ? "kept" : "changed"}`);
      }
      const expected = attempts.map(([what]) => `${what}: ${mode === "key" ? "200 changed" : "401 kept"}`);
      // The mode is part of the compared object so that a failure says which round of the loop it
      // came from.
      expect({ mode, seen }).toEqual({ mode, seen: expected });
    }
  });

  // The owner's write rules sit on payments and customer, not on the wallet above them. A PATCH at
  // the wallet passes in "key" mode since each path it names is judged separately, but a PUT
  // writes the wallet itself and is refused even there.
  it("cannot be replaced whole, in either mode", async () => {
    for (const mode of ["key", "session"] as const) {
      await reseed(mode);
      const { uid } = users[mode].ada;
      const whole = await request(mode, "owner", "PUT", `wallet/${uid}`, { payments: null, customer: ben });
      expect({ mode, status: whole.status }).toEqual({ mode, status: 401 });
    }
  });
});

describe("what a write must hold", () => {
  const long = (n: number) => "x".repeat(n);
  // Works on a shallow copy, so the shared record stays complete for the other cases.
  const without = <T extends object>(record: T, member: keyof T) => {
    const copy = { ...record };
    delete copy[member];
    return copy;
  };
  // How the app writes each kind of record.
  const WRITES: Record<
    "payments" | "customer" | "beneficiary" | "cutomerImage",
    (uid: string) => [Method, string]
  > = {
    payments: (uid: string) => ["POST", `wallet/${uid}/payments`],
    // PUT because a customer is one record at a fixed path; the other kinds are lists, where POST
    // adds a member under a new key.
    customer: (uid: string) => ["PUT", `wallet/${uid}/customer`],
    beneficiary: (uid: string) => ["POST", `beneficiary/${uid}`],
    cutomerImage: (uid: string) => ["POST", `cutomerImage/${uid}`],
  };
  // Label, kind of record, body, and whether it is to be kept. Limits are tried on both sides
  // where the table can: amounts of 1 and 1,000,000,000 pass while 0 and 1,000,000,001 do not, and
  // a name passes at 200 characters but not at 201.
  const cases: [string, keyof typeof WRITES, unknown, boolean][] = [
    ["an entry as the app writes it", "payments", entry, true],
    ["the smallest amount", "payments", { ...entry, amount: 1 }, true],
    ["the largest amount", "payments", { ...entry, amount: 1_000_000_000 }, true],
    ["a fractional amount", "payments", { ...entry, amount: 1500.5 }, false],
    ["a negative amount", "payments", { ...entry, amount: -100 }, false],
    ["a zero amount", "payments", { ...entry, amount: 0 }, false],
    ["an amount over the most payable", "payments", { ...entry, amount: 1_000_000_001 }, false],
    ["an amount as text", "payments", { ...entry, amount: "150000" }, false],
    ["a missing amount", "payments", without(entry, "amount"), false],
    ["a missing reference", "payments", without(entry, "reference"), false],
    ["a missing state", "payments", without(entry, "state"), false],
    ["an unknown kind", "payments", { ...entry, kind: "gift" }, false],
    ["an unknown state", "payments", { ...entry, state: "refunded" }, false],
    ["a name of 200 characters", "payments", { ...entry, name: long(200) }, true],
    ["an over-long name", "payments", { ...entry, name: long(201) }, false],
    ["an over-long reference", "payments", { ...entry, reference: long(101) }, false],
    ["a member the app never writes", "payments", { ...entry, note: "x" }, false],
    ["a recipient record as the service answers it", "beneficiary", recipient, true],
    ["a recipient without its code", "beneficiary", without(recipient, "recipient_code"), false],
    ["an over-long recipient name", "beneficiary", { ...recipient, name: long(201) }, false],
    ["an unbounded extra member", "beneficiary", { ...recipient, metadata: { notes: long(10) } }, false],
    ["an unknown member of the details", "beneficiary", { ...recipient, details: { x: 1 } }, false],
    ["a picture record as the picker gives it", "cutomerImage", picture, true],
    ["an item without its address", "cutomerImage", { assets: [{ width: 800 }] }, false],
    ["an over-long address", "cutomerImage", { assets: [{ uri: `file:///${long(2048)}` }] }, false],
    [
      "eleven items",
      "cutomerImage",
      { assets: Array.from({ length: 11 }, () => ({ uri: "file:///a" })) },
      false,
    ],
    ["an item's unknown member", "cutomerImage", { assets: [{ uri: "file:///a", exif: { a: 1 } }] }, false],
    ["a customer record as the app writes it", "customer", customer, true],
    ["a customer without its e-mail", "customer", { customer_code: "CUS_1" }, false],
    ["a customer with another member", "customer", { ...customer, balance: 1 }, false],
  ];

  // Runs in "key" mode because there the owner may write all four kinds. In "session" mode the
  // wallet cases would be refused for the caller, whatever the body held.
  it('is refused, and nothing kept, unless it has the members the app writes ("key" mode)', async () => {
    const { uid } = users.key.ada;
    const seen: string[] = [];
    for (const [what, kind, body] of cases) {
      await reseed("key");
      const before = (await everything("key")).text;
      const [method, path] = WRITES[kind](uid);
      const { status } = await request("key", "owner", method, path, body);
      const changed = (await everything("key")).text !== before;
      const verdict = status === 200 && changed ? "kept" : status === 401 && !changed ? "refused" : status;
      seen.push(`${what}: ${verdict}`);
    }
    expect(seen).toEqual(cases.map(([what, , , ok]) => `${what}: ${ok ? "kept" : "refused"}`));
  });
  // The steps build on each other and nothing is reseeded between them, so their order matters.
  // Once the relay deletes the code, the record holds only ada2's e-mail, and changing the e-mail
  // gives 401 by PATCH or PUT. Patching in CUS_ada2 makes the record whole again, and the same
  // kind of PUT then gives 200.
  it("is judged against the data as every earlier write left it, the relay's and the user's own", async () => {
    await reseed("key");
    const at = `wallet/${users.key.ada.uid}/customer`;
    // a customer record must keep its code: each e-mail change is judged on what is stored now
    const steps: [Who, Method, string, unknown, number][] = [
      ["owner", "PATCH", at, { email: "ada2@example.com" }, 200],
      ["relay", "DELETE", `${at}/customer_code`, undefined, 200],
      ["owner", "PATCH", at, { email: "ada3@example.com" }, 401],
      // written below the record, whose rule looks at its other members
      ["owner", "PUT", `${at}/email`, "ada3@example.com", 401],
      ["owner", "PATCH", at, { customer_code: "CUS_ada2" }, 200],
      ["owner", "PUT", `${at}/email`, "ada4@example.com", 200],
    ];
    const seen: number[] = [];
    for (const [who, method, path, body] of steps)
      seen.push((await request("key", who, method, path, body)).status);
    expect(seen).toEqual(steps.map((step) => step[4]));
    expect((await request("key", "relay", "GET", at)).body).toEqual({
      email: "ada4@example.com",
      customer_code: "CUS_ada2",
    });
  });
});

describe("the rules file", () => {
  // A round trip through JSON makes a deep copy, so the edits below do not reach the shipped rules
  // that other tests read.
  const copy = (rules: unknown) => JSON.parse(JSON.stringify(rules)) as { rules: Record<string, any> };

  it("is what decides: a copy with one rule flipped changes the sandbox's answer", async () => {
    const flipped = copy(SHIPPED_RULES.session);
    // Gives the signed-in user the ledger write that "session" mode withholds; every other rule
    // stays as shipped.
    flipped.rules.wallet.$uid.payments[".write"] = "auth != null && auth.uid === $uid";
    const sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: true, storeRules: flipped });
    try {
      const ada = await sandbox.seedUser("ada@example.com", "secret1");
      // Takes the sandbox, uid and token together, because the extra sandbox has its own Ada, with
      // her own uid and token.
      const patch = (target: Sandbox, uid: string, token: string) =>
        call(target, "PATCH", `/store/wallet/${uid}/payments/-Ke1.json?auth=${token}`, {
          headers: { Authorization: `Bearer ${target.settings.storeAuthKey}` },
          body: { state: "failed" },
        });
      await reseed("session");
      const shipped = await patch(sandboxes.session, users.session.ada.uid, users.session.ada.idToken);
      // The new sandbox has no ledger yet, and reseed serves only the shared ones. Without this
      // entry, the patch would leave a record holding nothing but a state.
      await call(
        sandbox,
        "PUT",
        `/store/wallet/${ada.uid}/payments/-Ke1.json?auth=${sandbox.server.storeCredential}`,
        {
          body: entry,
        },
      );
      const changed = await patch(sandbox, ada.uid, ada.idToken);
      // The same patch is refused under the shipped rules and accepted under the flipped copy, so
      // the rule is what made the difference.
      expect([shipped.status, changed.status]).toEqual([401, 200]);
      expect(sandbox.wallet(ada.uid, "payments")).toEqual({ "-Ke1": { ...entry, state: "failed" } });
    } finally {
      // This sandbox is not in the shared record, so afterAll would not close it.
      await sandbox.close();
    }
  });

  it("stops the sandbox at start, in one line naming the rule, when it holds what cannot be run", async () => {
    const unknown = copy(SHIPPED_RULES.key);
    unknown.rules.beneficiary.$uid[".read"] = "auth != null && isOwner($uid)";
    // The pattern has no m flag, so its end anchor together with [^\n]* also demands that the
    // message has no second line.
    expect(() => storeRules(unknown)).toThrow(/^store rules: beneficiary\/\$uid\/\.read: .*isOwner[^\n]*$/);
    await expect(startSandbox({ port: 0, quiet: true, storeRules: unknown })).rejects.toThrow(/isOwner/);

    const throughRoot = copy(SHIPPED_RULES.key);
    // The expression is well formed but reads other data through root, and that is turned down
    // when the rules are loaded, not when a request comes.
    throughRoot.rules.wallet.$uid.customer[".read"] = "root.child('admins').hasChild(auth.uid)";
    expect(() => storeRules(throughRoot)).toThrow(/^store rules: wallet\/\$uid\/customer\/\.read: /);
  });

  // Compares the whole rule sets, so a change to a rule in one mode must be made in the other too,
  // unless it concerns these two write rules.
  it('of "session" mode is that of "key" mode without the user\'s writes of the wallet', () => {
    const expected = copy(SHIPPED_RULES.key);
    delete expected.rules.wallet.$uid.payments[".write"];
    delete expected.rules.wallet.$uid.customer[".write"];
    expect(SHIPPED_RULES.session).toEqual(expected);
  });
});
