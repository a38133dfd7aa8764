/*
 * Sends signed-in users' requests through one relay and compares the statuses with what the
 * sandbox's journal and wallet records show afterwards. Tests that count forwarded requests seed
 * users first, take the journal's length as a mark, send, and read only the entries past it. The
 * world is shared by the whole file, while users belong to the test that seeded them, because the
 * sandbox is reset in between.
 */
import { aUser, closeWorld, reachedService, sender, startWorld, type User, type World } from "./testKit.ts";
import { LOOKUP_HEADER } from "./upstream.ts";

// Who may ask what, at the edges the other suites leave: the history by customer code, the
// removal of one's own customer with and without the wallet's record, and a customer the service
// did not make. Counted at what reached the payment service and the wallet records.
let world: World;
// The limit lies far above the number of requests sent here, so a status under test comes from the
// policy and not from the rate limit.
beforeAll(async () => {
  world = await startWorld(1, { RELAY_RATE_LIMIT: "1000" });
});
afterEach(() => world.sandbox.reset());
afterAll(() => closeWorld(world));

/**
 * The relay is looked up at call time because world is still unassigned when this module loads;
 * beforeAll fills it in.
 */
const send: ReturnType<typeof sender> = (...args) => sender(world.relays[0])(...args);
/** What the relay sent on to the payment service since `from`, its own lookups left out. */
const forwarded = (from: number) =>
  world.sandbox
    .journal()
    .slice(from)
    .filter((entry) => entry.path.startsWith("/paystack") && !entry.headers[LOOKUP_HEADER.toLowerCase()])
    .map((entry) => `${entry.method} ${entry.path}${entry.rawQuery ? `?${entry.rawQuery}` : ""}`);
const users = async (): Promise<[User, User]> => [
  await aUser(world.sandbox, "ada", "0123456789"),
  await aUser(world.sandbox, "bola", "0001234567"),
];

describe("a caller's history", () => {
  // Queries are functions because ids and codes exist only after seeding. The two mixed rows pair
  // one matching member with one foreign member, in both directions, so a handler that checked
  // just one of them would fail a row.
  it.each<[string, number, (ada: User, bola: User) => string]>([
    ["by their own customer code", 200, (ada) => `customer_code=${ada.code}&perPage=100`],
    ["by their own id and code", 200, (ada) => `customer=${ada.id}&customer_code=${ada.code}`],
    ["by another's code", 403, (_ada, bola) => `customer_code=${bola.code}`],
    ["by their id and another's code", 403, (ada, bola) => `customer=${ada.id}&customer_code=${bola.code}`],
    ["by another's id and their code", 403, (ada, bola) => `customer=${bola.id}&customer_code=${ada.code}`],
    ["by nobody", 403, () => "status=success&page=1"],
  ])("is listed %s: %d", async (_name, status, query) => {
    const [ada, bola] = await users();
    // Taken after seeding, so what the seeding put in the journal is not counted as forwarded.
    const from = world.sandbox.journal().length;
    const answer = await send(ada.token, "GET", `/transaction?${query(ada, bola)}`);
    expect(answer.status).toBe(status);
    const listed = forwarded(from);
    if (status === 200) {
      // toMatchObject also compares array length, so the history must hold exactly one entry.
      expect(answer.body).toMatchObject({ data: [{ amount: 500_000 }] });
      // The members must go on in the order they came, since the whole query text is compared.
      expect(listed).toEqual([`GET /paystack/transaction?${query(ada, bola)}`]);
    } else expect(listed).toEqual([]);
  });
});

describe("the removal of a customer", () => {
  // change is spread last, so it can replace a member or add one. With extra: 1 the body has three
  // members, and the route refuses because it demands exactly two.
  const removal = (user: User, change: Record<string, unknown> = {}) => ({
    customer: user.code,
    risk_action: "allow",
    ...change,
  });
  const removals = (from: number, user: User) =>
    reachedService(world.sandbox, from, user).filter((line) => line.includes("set_risk_action"));

  // The route reads the wallet's record first and looks the customer up by e-mail only when that
  // record gives no code; the rows take one path each.
  it.each([
    ["the wallet's customer record", true],
    ["the customer of their e-mail, with no record kept", false],
  ])("is sent for the caller's own, found by %s", async (_name, kept) => {
    const [ada, bola] = await users();
    if (kept) {
      // the record binds Ada to her customer, whatever her token's e-mail says
      const created = await send(ada.token, "POST", "/customer", {
        email: ada.email,
        first_name: "A",
        last_name: "O",
        phone: "1",
      });
      // The route waits for the record's write before it answers, so the removal below can already
      // read it.
      expect(created.status).toBe(200);
      // and names it: the service's customer lookup is not needed
      world.sandbox.inject({ method: "GET", path: /^\/paystack\/customer\//, kind: "status", status: 500 });
    }
    const from = world.sandbox.journal().length;
    expect((await send(ada.token, "POST", "/customer/set_risk_action", removal(bola))).status).toBe(403);
    expect(
      (await send(ada.token, "POST", "/customer/set_risk_action", removal(ada, { extra: 1 }))).status,
    ).toBe(403);
    expect(removals(from, ada)).toEqual([]);
    expect((await send(ada.token, "POST", "/customer/set_risk_action", removal(ada))).status).toBe(200);
    // A single line after three attempts shows that only the accepted one went out.
    expect(removals(from, ada)).toEqual(["POST /paystack/customer/set_risk_action"]);
  });
});

// The relay has to refuse when the caller has no address at all, before comparing, or an empty
// address in the body might count as equal to a missing one.
describe("a caller whose token names no e-mail", () => {
  it.each([
    ["a new customer", "POST", "/customer", { email: "", first_name: "A", last_name: "O", phone: "1" }],
    ["a funding", "POST", "/transaction/initialize", { email: "", amount: 100_000 }],
  ])("is refused %s under an empty address, with nothing sent", async (_name, method, path, body) => {
    // The token is signed by hand to leave out the e-mail claim. Issuer and audience name the same
    // project, and the times are in seconds, hence the division by 1000.
    const project = world.sandbox.server.identityProject;
    const now = Math.floor(Date.now() / 1000);
    const token = await world.sandbox.signToken({
      iss: `https://securetoken.google.com/${project}`,
      aud: project,
      sub: "uid-without-email",
      iat: now,
      exp: now + 3600,
    });
    const from = world.sandbox.journal().length;
    const answer = await send(token, method, path, body);
    // the app shows these words under its own
    expect(answer).toMatchObject({
      status: 403,
      body: { status: false, message: "Use the e-mail address you signed in with" },
    });
    expect(forwarded(from)).toEqual([]);
  });
});

describe("a caller the service has no customer for", () => {
  it("lists no one's history and removes no one's customer", async () => {
    const bola = await aUser(world.sandbox, "bola", "0001234567");
    // Tolu gets only a sign-in here, so the relay's customer lookup finds nothing and the refusal
    // comes before any code or id is compared.
    const { idToken } = await world.sandbox.seedUser("tolu@example.com", "secret1");
    const from = world.sandbox.journal().length;
    const attempts = [
      send(idToken, "GET", `/transaction?customer=${bola.id}`),
      send(idToken, "GET", `/transaction?customer_code=${bola.code}`),
      send(idToken, "POST", "/customer/set_risk_action", { customer: bola.code, risk_action: "allow" }),
    ];
    // The journal is read once the three answers are in; read earlier, it could miss a late
    // request.
    for (const answer of await Promise.all(attempts)) expect(answer.status).toBe(403);
    expect(forwarded(from)).toEqual([]);
  });
});

describe("a new customer", () => {
  // The refused answer carries no data.customer_code, and the route writes a record only when it
  // finds one; the service's answer is still passed back.
  it("is bound to the caller's wallet only when the service made one", async () => {
    const { uid, idToken } = await world.sandbox.seedUser("tolu@example.com", "secret1");
    world.sandbox.inject({
      method: "POST",
      path: "/paystack/customer",
      kind: "status",
      status: 400,
      body: { status: false, message: "Invalid phone number" },
    });
    const refused = await send(idToken, "POST", "/customer", { email: "tolu@example.com" });
    expect(refused.body).toMatchObject({ status: false });
    expect(world.sandbox.wallet(uid, "customer")).toBeNull();
  });

  it("is kept in the wallet's record as the service wrote it", async () => {
    const { uid, idToken } = await world.sandbox.seedUser("Tolu@Example.com", "secret1");
    const created = await send(idToken, "POST", "/customer", { email: "Tolu@Example.com" });
    expect(created.status).toBe(200);
    expect(world.sandbox.wallet(uid, "customer")).toEqual({
      email: "tolu@example.com",
      customer_code: expect.stringMatching(/^CUS_/),
    });
  });
});
