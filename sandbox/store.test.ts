import { type Sandbox, startSandbox } from "./index.ts";
import { createPushIdGenerator, PUSH_CHARS } from "./pushId.ts";
import { call, identity } from "./testClient.ts";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const STORE_KEY = { Authorization: "Bearer sandbox-store-key" };
const read = (path: string, token?: string) =>
  call(sandbox, "GET", `/store${path}${token === undefined ? "" : `?auth=${encodeURIComponent(token)}`}`);
const append = (path: string, token: string, body: unknown, headers: Record<string, string> = STORE_KEY) =>
  call(sandbox, "POST", `/store${path}?auth=${encodeURIComponent(token)}`, { headers, body });

function tamper(token: string): string {
  const [header, payload, signature] = token.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  claims.user_id = claims.sub = "someone-else";
  return [header, Buffer.from(JSON.stringify(claims)).toString("base64url"), signature].join(".");
}

describe("the per-user rule", () => {
  it("lets a user read and append only under their own id", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const ben = await sandbox.seedUser("ben@example.com", "secret2");
    const mine = `/beneficiary/${ada.uid}.json`;

    expect((await read(mine, ada.idToken)).text).toBe("null");
    const appended = await append(mine, ada.idToken, { name: "Tolu", recipient_code: "RCP_1" });
    expect(appended.status).toBe(200);
    expect((await append(`/cutomerImage/${ada.uid}.json`, ada.idToken, { assets: [] })).status).toBe(200);

    const denied = [
      ["another user's node", read(mine, ben.idToken)],
      ["no token", read(mine)],
      ["an empty token", read(mine, "")],
      ["a forged token", read(`/beneficiary/someone-else.json`, tamper(ada.idToken))],
      ["a token that is not a JWT", read(mine, "not-a-token")],
      ["the shared collection", read("/beneficiary.json", ada.idToken)],
      ["another collection", read(`/secrets/${ada.uid}.json`, ada.idToken)],
      ["a child below the node", read(`/beneficiary/${ada.uid}/x.json`, ada.idToken)],
      ["an append to another user's node", append(mine, ben.idToken, { name: "x" })],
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
    const children = (await read(mine, ada.idToken)).body as Record<string, unknown>;
    expect(Object.values(children)).toEqual([{ name: "Tolu", recipient_code: "RCP_1" }]);
  });

  it("refuses an expired token", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const now = Date.now();
    const clock = jest.spyOn(Date, "now").mockReturnValue(now + 3600 * 1000 + 1000);
    try {
      expect((await read(`/beneficiary/${ada.uid}.json`, ada.idToken)).status).toBe(401);
    } finally {
      clock.mockRestore();
    }
    expect((await read(`/beneficiary/${ada.uid}.json`, ada.idToken)).status).toBe(200);
  });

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
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const node = `/beneficiary/${ada.uid}.json`;
    const names: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Member order that JSON.parse would not keep ("2" before "b" once parsed into an object).
      const reply = await append(node, ada.idToken, `{"b":${i},"2":"two","a":[1,{"z":0,"y":1}]}`);
      names.push((reply.body as { name: string }).name);
    }
    expect(names.every((name) => /^[-0-9A-Za-z_]{20}$/.test(name))).toBe(true);
    expect([...names].sort()).toEqual(names);
    const { text } = await read(node, ada.idToken);
    expect(text.startsWith(`{"${names[0]}":{"b":0,"2":"two","a":[1,{"z":0,"y":1}]},"${names[1]}":`)).toBe(
      true,
    );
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
    expect((await append(node, ada.idToken, "null")).body).toEqual({ name: expect.any(String) });
    expect((await read(node, ada.idToken)).text).toBe("null");
  });
});

describe("the wallet records", () => {
  const wallet = (
    method: string,
    path: string,
    token: string,
    body?: unknown,
    headers: Record<string, string> = STORE_KEY,
  ) => call(sandbox, method, `/store/wallet${path}?auth=${encodeURIComponent(token)}`, { headers, body });

  it("append, read and patch one child, each member merged, others kept", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const payments = `/${ada.uid}/payments.json`;
    expect((await wallet("GET", payments, ada.idToken)).text).toBe("null");
    const entry = { reference: "tvr-1", kind: "transfer", amount: 30_000, state: "sent" };
    const { name } = (await wallet("POST", payments, ada.idToken, entry)).body as { name: string };
    await wallet("POST", payments, ada.idToken, { ...entry, reference: "tvr-2" });

    const patched = await wallet("PATCH", `/${ada.uid}/payments/${name}.json`, ada.idToken, {
      state: "success",
      settledAt: 5,
    });
    expect(patched).toMatchObject({ status: 200, body: { state: "success", settledAt: 5 } });
    const child = await wallet("GET", `/${ada.uid}/payments/${name}.json`, ada.idToken);
    expect(child.text).toBe(JSON.stringify({ ...entry, state: "success", settledAt: 5 }));
    const all = (await wallet("GET", payments, ada.idToken)).body as Record<string, { state: string }>;
    expect(Object.values(all).map((payment) => payment.state)).toEqual(["success", "sent"]);
    expect(sandbox.wallet(ada.uid, "payments")).toEqual(all);
  });

  it("set a whole value with PUT and read it back, null removing it", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const customer = `/${ada.uid}/customer.json`;
    const record = { email: "ada@example.com", customer_code: "CUS_1" };
    expect((await wallet("PUT", customer, ada.idToken, record)).body).toEqual(record);
    await wallet("PUT", customer, ada.idToken, { ...record, customer_code: "CUS_2" });
    expect((await wallet("GET", customer, ada.idToken)).body).toEqual({ ...record, customer_code: "CUS_2" });
    expect((await wallet("GET", `/${ada.uid}/customer/email.json`, ada.idToken)).body).toBe(
      "ada@example.com",
    );
    await wallet("PATCH", `/${ada.uid}/customer/x.json`, ada.idToken, { a: 1 });
    expect((await wallet("GET", customer, ada.idToken)).body).toEqual({
      ...record,
      customer_code: "CUS_2",
      x: { a: 1 },
    });
    await wallet("PUT", customer, ada.idToken, null);
    expect((await wallet("GET", customer, ada.idToken)).text).toBe("null");
  });

  it("follow the per-user rule and the store credential", async () => {
    const ada = await sandbox.seedUser("ada@example.com", "secret1");
    const ben = await sandbox.seedUser("ben@example.com", "secret2");
    const payments = `/${ada.uid}/payments.json`;
    const { name } = (await wallet("POST", payments, ada.idToken, { state: "sent" })).body as {
      name: string;
    };
    const child = `/${ada.uid}/payments/${name}.json`;
    const denied = [
      ["another user reads", wallet("GET", payments, ben.idToken)],
      ["another user patches", wallet("PATCH", child, ben.idToken, { state: "failed" })],
      ["another user sets", wallet("PUT", `/${ada.uid}/customer.json`, ben.idToken, {})],
      ["a forged token", wallet("GET", `/someone-else/payments.json`, tamper(ada.idToken))],
      ["a write without the store key", wallet("POST", payments, ada.idToken, {}, {})],
      ["a patch without the store key", wallet("PATCH", child, ada.idToken, { state: "x" }, {})],
      ["an append below a child", wallet("POST", child, ada.idToken, {})],
      ["a deeper path", wallet("GET", `/${ada.uid}/payments/${name}/state.json`, ada.idToken)],
    ] as const;
    for (const [why, reply] of denied) {
      const { status, body } = await reply;
      expect({ why, status, body }).toEqual({ why, status: 401, body: { error: "Permission denied" } });
    }
    expect(await wallet("PATCH", child, ada.idToken, [1])).toMatchObject({ status: 400 });
    expect(await wallet("PUT", child, ada.idToken, "{nope")).toMatchObject({ status: 400 });
    expect(Object.values(sandbox.wallet(ada.uid, "payments") as object)).toEqual([{ state: "sent" }]);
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
    for (let i = 11; i >= 0; i--) {
      const sum = a[i] + carry;
      expect(b[i]).toBe(sum % 64);
      carry = sum >= 64 ? 1 : 0;
    }
    expect([first, second, third, fourth]).toEqual([first, second, third, fourth].sort());
    expect(new Set([first, second, third, fourth]).size).toBe(4);
  });
});
