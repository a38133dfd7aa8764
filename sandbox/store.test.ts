/*
 * Drives the document store through real HTTP calls to a running sandbox and checks both the
 * answers and what the tree holds afterwards. One sandbox serves the whole run and is reset after
 * each test, so a test starts from an empty tree and can compare whole levels of it. Requests go
 * out either as a seeded user, whose identity token the rules judge, or with the server key, which
 * skips the rules and the store credential. The push id tests need no sandbox: they call the
 * generator directly with a clock they set by hand.
 */
import { type Sandbox, startSandbox } from "./index.ts";
import { createPushIdGenerator, PUSH_CHARS } from "./pushId.ts";
import { call, identity } from "./testClient.ts";

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not collide with another listener.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
// Several tests seed the same email address and others expect `/wallet` to hold just their own
// data, so both depend on this reset.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const STORE_KEY = { Authorization: "Bearer sandbox-store-key" };
// The relay's credential, which the rules do not bind: these tests are of the tree itself.
const SERVER = "sandbox-store-server-key";
/**
 * An undefined token leaves `auth` out of the URL, while an empty string still sends `?auth=`; the
 * denial cases need the two kept apart.
 */
const read = (path: string, token?: string) =>
  call(sandbox, "GET", `/store${path}${token === undefined ? "" : `?auth=${encodeURIComponent(token)}`}`);
/**
 * A user's write needs the store credential as well as the token, so it is the default here. Pass
 * `{}` to go without it, as the server key's own appends can.
 */
const append = (path: string, token: string, body: unknown, headers: Record<string, string> = STORE_KEY) =>
  call(sandbox, "POST", `/store${path}?auth=${encodeURIComponent(token)}`, { headers, body });

/**
 * Rewrites the user id in the payload but keeps the old signature. The token still has three
 * well-formed parts, so it is the signature check that has to refuse it.
 */
function tamper(token: string): string {
  const [header, payload, signature] = token.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  claims.user_id = claims.sub = "someone-else";
  return [header, Buffer.from(JSON.stringify(claims)).toString("base64url"), signature].join(".");
}

describe("the token the rules see", () => {
  it("is the user's only when it is their valid identity token", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const mine = `/beneficiary/${ada.uid}.json`;
    expect((await append(mine, ada.idToken, { name: "Tolu", recipient_code: "RCP_1" })).status).toBe(200);

    // The calls start while this array is built and are awaited one by one below. The reads fail
    // because no valid identity reaches the rules; the two appends carry a good token and are
    // refused earlier, for the store credential. The same 401 body is expected for each.
    const denied = [
      ["no token", read(mine)],
      ["an empty token", read(mine, "")],
      ["a forged token", read(`/beneficiary/someone-else.json`, tamper(ada.idToken))],
      ["a token that is not a JWT", read(mine, "not-a-token")],
      ["an append without the store key", append(mine, ada.idToken, { name: "x" }, {})],
      [
        "an append with a wrong store key",
        append(mine, ada.idToken, { name: "x" }, { Authorization: "Bearer nope" }),
      ],
    ] as const;
    for (const [why, reply] of denied) {
      const { status, body } = await reply;
      expect({ why, status, body }).toEqual({ why, status: 401, body: { error: "Permission denied" } });
    }
    // One child left means that neither refused append wrote anything.
    const children = (await read(mine, ada.idToken)).body as Record<string, unknown>;
    expect(Object.values(children)).toEqual([{ name: "Tolu", recipient_code: "RCP_1" }]);
  });

  it("refuses an expired token", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const now = Date.now();
    // The sandbox runs in this process, so the mocked clock is also the one it checks tokens
    // against: 3,601 seconds ahead, one second past an hour.
    const clock = jest.spyOn(Date, "now").mockReturnValue(now + 3600 * 1000 + 1000);
    try {
      expect((await read(`/beneficiary/${ada.uid}.json`, ada.idToken)).status).toBe(401);
    } finally {
      // Restored even when the expectation throws, or later tests would run with the clock an hour
      // ahead.
      clock.mockRestore();
    }
    // The same token passes again, which shows that the time alone made it fail.
    expect((await read(`/beneficiary/${ada.uid}.json`, ada.idToken)).status).toBe(200);
  });

  // Both tokens can be issued within one second, so a comparison of whole-second issue times would
  // not tell the old one from the new.
  it("refuses tokens issued before a password change, even within the same second", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const changed = await identity(sandbox, "update", { idToken: ada.idToken, password: "secret2" });
    const fresh = (changed.body as { idToken: string }).idToken;
    expect((await read(`/beneficiary/${ada.uid}.json`, ada.idToken)).status).toBe(401);
    expect((await read(`/beneficiary/${ada.uid}.json`, fresh)).status).toBe(200);
  });
});

describe("children", () => {
  it("are keyed by time-ordered push ids and read back in key order, members as sent", async () => {
    const node = "/notes/list.json";
    const names: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Member order that JSON.parse would not keep ("2" before "b" once parsed into an object).
      const reply = await append(node, SERVER, `{"b":${i},"2":"two","a":[1,{"z":0,"y":1}]}`, {});
      names.push((reply.body as { name: string }).name);
    }
    expect(names.every((name) => /^[-0-9A-Za-z_]{20}$/.test(name))).toBe(true);
    // The default sort compares character codes, so this holds only if each id is greater than the
    // one before it.
    expect([...names].sort()).toEqual(names);
    const { text } = await read(node, SERVER);
    expect(text.startsWith(`{"${names[0]}":{"b":0,"2":"two","a":[1,{"z":0,"y":1}]},"${names[1]}":`)).toBe(
      true,
    );
    // An id of 20 characters is too long to be an array index, so `Object.keys` lists the ids in
    // the order of the text.
    expect(Object.keys(JSON.parse(text))).toEqual(names);
  });

  it("refuses a body that is not JSON and stores nothing for null", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const node = `/cutomerImage/${ada.uid}.json`;
    for (const body of ["{not json", ""]) {
      expect(await append(node, ada.idToken, body)).toMatchObject({
        status: 400,
        body: { error: "Invalid data; couldn't parse JSON object, array, or value." },
      });
    }
    // A null append still makes a push id and answers with it, but writing null leaves no child,
    // so the node then reads as `null`.
    expect((await append(node, ada.idToken, "null")).body).toEqual({ name: expect.any(String) });
    expect((await read(node, ada.idToken)).text).toBe("null");
  });
});

describe("the tree", () => {
  const send = (method: string, path: string, body?: unknown) =>
    call(sandbox, method, `/store${path}.json?auth=${SERVER}`, { body });
  const text = async (path: string) => (await send("GET", path)).text;

  it("appends, patches one child member by member, and reads any level", async () => {
    const entry = { reference: "tvr-1", kind: "transfer", amount: 30_000, state: "sent" };
    const { name } = (await send("POST", "/wallet/u1/payments", entry)).body as { name: string };
    await send("POST", "/wallet/u1/payments", { ...entry, reference: "tvr-2" });

    const patched = await send("PATCH", `/wallet/u1/payments/${name}`, { state: "success", settledAt: 5 });
    // PATCH answers the members that were sent, not the merged child; the GET after it shows the
    // merge.
    expect(patched).toMatchObject({ status: 200, body: { state: "success", settledAt: 5 } });
    expect((await send("GET", `/wallet/u1/payments/${name}`)).body).toEqual({
      ...entry,
      state: "success",
      settledAt: 5,
    });
    expect(await text(`/wallet/u1/payments/${name}/state`)).toBe('"success"');
    const all = (await send("GET", "/wallet/u1/payments")).body as Record<string, { state: string }>;
    // The patched payment stays first because children come back in push id order, whatever was
    // written last.
    expect(Object.values(all).map((payment) => payment.state)).toEqual(["success", "sent"]);
    expect(sandbox.wallet("u1", "payments")).toEqual(all);
    expect((await send("GET", "/wallet")).body).toEqual({ u1: { payments: all } });
  });

  it("sets a value whole, splits it when written below, and removes it with null or DELETE", async () => {
    const record = { email: "ada@example.com", customer_code: "CUS_1" };
    expect((await send("PUT", "/wallet/u1/customer", record)).body).toEqual(record);
    expect(await text("/wallet/u1/customer")).toBe(JSON.stringify(record));
    expect(await text("/wallet/u1/customer/email")).toBe('"ada@example.com"');
    await send("PUT", "/wallet/u1/customer/x/y", 1);
    expect((await send("GET", "/wallet/u1/customer")).body).toEqual({ ...record, x: { y: 1 } });
    // a multi-level PATCH member, and a null member removing its child
    await send("PATCH", "/wallet/u1", { "customer/customer_code": "CUS_2", "customer/x": null });
    expect((await send("GET", "/wallet/u1/customer")).body).toEqual({ ...record, customer_code: "CUS_2" });
    await send("PUT", "/wallet/u1/customer", null);
    // Removing the last child leaves no empty parent behind: `u1` itself reads as `null`.
    expect(await text("/wallet/u1")).toBe("null");
    await send("PUT", "/wallet/u1/customer", record);
    expect((await send("DELETE", "/wallet/u1/customer")).text).toBe("null");
    expect(await text("/wallet/u1/customer")).toBe("null");
  });

  it("refuses what is not JSON, a PATCH that is no object, and keys the store forbids", async () => {
    // Each entry meets a different check. `[1]` is valid JSON with a valid key, "0", and fails
    // only because PATCH needs an object. The "#" sits one level down, so names must be checked
    // recursively. `a%2Fb` is split before it is decoded, so it becomes the single key "a/b",
    // which the slash makes invalid.
    const refused = [
      ["PUT", "/wallet/u1/customer", "{nope"],
      ["PATCH", "/wallet/u1/customer", [1]],
      ["PUT", "/wallet/u1/customer", { "a.b": 1 }],
      ["PUT", "/wallet/u1/customer", { nested: { "#": 1 } }],
      ["GET", "/wallet/u1/a%2Fb", undefined],
      ["GET", "/wallet/u1/$x", undefined],
    ] as const;
    for (const [method, path, body] of refused) {
      expect({ method, path, status: (await send(method, path, body)).status }).toEqual({
        method,
        path,
        status: 400,
      });
    }
    // The checks come before the transaction, so a refused write leaves nothing in the tree.
    expect(await text("/wallet")).toBe("null");
  });
});

describe("a read by key", () => {
  const get = (query: string) =>
    call(sandbox, "GET", `/store/wallet/u1/payments.json?auth=${SERVER}&${query}`);
  // `orderBy` is itself JSON, so the quotes around `$key` are part of the value; the case that
  // sends it bare expects a 400.
  const by = (range: string) => `orderBy=${encodeURIComponent('"$key"')}&${range}`;
  const q = (text: string) => encodeURIComponent(JSON.stringify(text));

  it("answers the children from startAt to endAt, both kept, and refuses other orders in words", async () => {
    await call(sandbox, "PUT", `/store/wallet/u1/payments.json?auth=${SERVER}`, {
      body: { "-a": { n: 1 }, "-b": { n: 2 }, "-c": { n: 3 } },
    });
    // Keys compare as text, where a prefix sorts first: "-a" is below "-a0", so a range from "-a0"
    // to "-b" leaves "-a" out and keeps "-b". A range that matches nothing answers null, not an
    // empty object.
    const cases: [string, number, unknown][] = [
      [by(`startAt=${q("-b")}`), 200, { "-b": { n: 2 }, "-c": { n: 3 } }],
      [by(`startAt=${q("-a0")}&endAt=${q("-b")}`), 200, { "-b": { n: 2 } }],
      [by(`startAt=${q("-d")}`), 200, null],
      [
        `startAt=${q("-b")}`,
        400,
        { error: "orderBy must be defined when other query parameters are defined" },
      ],
      [`orderBy=$key&startAt=${q("-b")}`, 400, { error: "orderBy must be a valid JSON encoded path" }],
      [`orderBy=${q("n")}&startAt=2`, 400, { error: 'the sandbox orders by "$key" only' }],
      [by("startAt=2"), 400, { error: "When using orderBy:$key, startAt and endAt must be strings" }],
    ];
    // Results are gathered and compared as one table, so a failure shows which query went wrong.
    const seen = [];
    for (const [query] of cases) {
      const reply = await get(query);
      seen.push([query, reply.status, reply.body]);
    }
    expect(seen).toEqual(cases);
  });

  it("answers the same range from children kept as rows, and none from before startAt", async () => {
    const write = (method: "PUT" | "PATCH", path: string, body: unknown) =>
      call(sandbox, method, `/store/wallet/u1/payments${path}.json?auth=${SERVER}`, { body });
    await write("PUT", "", { "-a": { n: 1 }, "-a!": { n: 2 }, "-b": { n: 3 }, "-c": { n: 4 } });
    // written below, "-a" and "-b" become rows of their members; "-a/x/y" sorts after "-a!"
    await write("PATCH", "/-a", { "x/y": 5 });
    await write("PATCH", "/-b", { n: 6 });
    // "!" sorts before "/", so comparing row paths with the bounds would go wrong both ways: a
    // range from "-a!" would pick up "-a/x/y", and one ending at "-a!" would lose it. The bounds
    // apply to the child's key, and a child inside them comes back with its deeper members.
    const cases: [string, unknown][] = [
      [by(`startAt=${q("-a!")}`), { "-a!": { n: 2 }, "-b": { n: 6 }, "-c": { n: 4 } }],
      [by(`startAt=${q("-a")}&endAt=${q("-a!")}`), { "-a": { n: 1, x: { y: 5 } }, "-a!": { n: 2 } }],
      [by(`startAt=${q("-b")}&endAt=${q("-b")}`), { "-b": { n: 6 } }],
      [by(`startAt=${q("-c0")}`), null],
      [by(`startAt=${q("-\u00e9")}`), null],
    ];
    const seen = [];
    for (const [query] of cases) seen.push([query, (await get(query)).body]);
    expect(seen).toEqual(cases);
  });
});

describe("push ids", () => {
  it("encode the time, most significant first, and count up within one millisecond", () => {
    let time = 1_700_000_000_000;
    const next = createPushIdGenerator(() => time);
    const first = next();
    const second = next();
    time += 1;
    const third = next();
    time -= 5; // a clock that steps back still gives growing ids
    const fourth = next();

    let encoded = "";
    // Takes base-64 digits from the lowest up and puts each in front, giving eight characters with
    // the highest first. For this time the two lowest digits are 0 and then 32, so the text ends
    // in `PUSH_CHARS[32]` and `PUSH_CHARS[0]`.
    for (let rest = 1_700_000_000_000, i = 0; i < 8; i++, rest = Math.floor(rest / 64)) {
      encoded = PUSH_CHARS[rest % 64] + encoded;
    }
    expect(first.slice(0, 8)).toBe(encoded);
    expect(second.slice(0, 8)).toBe(encoded);
    const random = (id: string) => [...id.slice(8)].map((c) => PUSH_CHARS.indexOf(c));
    const a = random(first);
    const b = random(second);
    // The random part of the second is the first's plus one, with carries.
    let carry = 1;
    // Adds one from the last of the 12 digits leftwards. A final pair of 5, 63 becomes 6, 0: 63 +
    // 1 is 64, which leaves 0 and carries 1.
    for (let i = 11; i >= 0; i--) {
      const sum = a[i] + carry;
      expect(b[i]).toBe(sum % 64);
      carry = sum >= 64 ? 1 : 0;
    }
    // The fourth id is the telling one: its clock reads four milliseconds before the first's, so a
    // prefix taken straight from the clock would sort it to the front.
    expect([first, second, third, fourth]).toEqual([first, second, third, fourth].sort());
    // Equal ids would pass the sorted check, so distinctness is tested separately.
    expect(new Set([first, second, third, fourth]).size).toBe(4);
  });
});
