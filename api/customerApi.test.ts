/*
 * Runs the customer and picture functions against a sandbox of the payment service and the store,
 * and checks the requests that went out, the value the caller gets and the lines that were logged.
 * A test seeds a customer or signs a user in, calls the function, then reads the sandbox's
 * journal. The first groups cover a service that answers, refusals included. The group after them
 * breaks the service under five operations in turn and expects an empty value with one log line.
 */
import {
  createCustomer,
  fetchCustomer,
  getCutomerImage,
  NoCustomerError,
  removeAccount,
  storeCutomerImage,
} from "./customerApi";
import { writeTokenValue } from "../store/localStore";
import { getSettings } from "../store/settings";
import {
  asSent,
  BREAKAGES,
  expectContractKept,
  type ServiceSetting,
  signedIn,
  useClientSandbox,
} from "../test/clients";
import { captureLog } from "../test/render";
import { setSettings } from "../test/seams";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();

/**
 * Both helpers are functions so that they read the journal and the settings as they stand when an
 * expectation runs.
 */
const sent = () => sandbox().journal().map(asSent);
const bearer = () => `Bearer ${getSettings().paymentSecretKey}`;

describe("fetchCustomer", () => {
  it.each([
    ["ada@example.com", "ada%40example.com"],
    ["a/b?c@example.com", "a%2Fb%3Fc%40example.com"],
  ])("looks %s up as one path segment", async (email, segment) => {
    const seeded = sandbox().seedCustomer({ email, first_name: "Ada", last_name: "Obi" });
    expect(await fetchCustomer(email)).toMatchObject({
      id: seeded.id,
      customerCode: seeded.customer_code,
      email,
      firstName: "Ada",
      lastName: "Obi",
    });
    expect(sent()).toEqual([
      {
        method: "GET",
        path: `/paystack/customer/${segment}`,
        rawQuery: "",
        authorization: bearer(),
        type: undefined,
        bodyText: "",
      },
    ]);
  });

  it.each([[""], [null], [undefined]])("yields empty for the address %p without a request", async (email) => {
    expect(await fetchCustomer(email)).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  // Neither answer raises: the payment client does not examine the status, so a 404 or 401 comes
  // back as an ordinary body, and one without a customer reads as undefined. orEmpty logs only
  // what raises.
  it("yields empty, without a log line, when the service knows no such customer or refuses the key", async () => {
    sandbox().seedCustomer({ email: "ada@example.com" });
    expect(await fetchCustomer("nobody@example.com")).toBeUndefined();
    setSettings({ paymentSecretKey: "" });
    expect(await fetchCustomer("ada@example.com")).toBeUndefined();
    expect(
      sandbox()
        .journal()
        .map((request) => [request.headers.authorization, request.status]),
    ).toEqual([
      [expect.stringMatching(/^Bearer .+/), 404],
      // fetch trims header values, so the empty key's "Bearer " arrives as "Bearer"
      ["Bearer", 401],
    ]);
    expect(lines).toEqual([]);
  });
});

describe("createCustomer", () => {
  it("posts the four texts as typed, in order, and answers the new record", async () => {
    const result = await createCustomer("ada@example.com", " Ada ", "Obi", "+2348012345678");
    expect(result).toEqual({
      customer: expect.objectContaining({ email: "ada@example.com", customerCode: expect.any(String) }),
      message: undefined,
    });
    // The body is compared as text, so the order of its members and the spaces around Ada count.
    expect(sent()).toEqual([
      {
        method: "POST",
        path: "/paystack/customer",
        rawQuery: "",
        authorization: bearer(),
        type: "application/json",
        bodyText:
          '{"email":"ada@example.com","first_name":" Ada ","last_name":"Obi","phone":"+2348012345678"}',
      },
    ]);
    expect(await fetchCustomer("ada@example.com")).toMatchObject({ id: result.customer?.id });
  });

  // The message is filled only when the answer holds no customer; after a failed call both members
  // are undefined, so a caller can tell the two apart.
  it("answers the service's message when it creates nothing", async () => {
    expect(await createCustomer("not-an-address", "Ada", "Obi", "0801")).toEqual({
      customer: undefined,
      message: "Invalid Email Address Passed",
    });
  });
});

describe("removeAccount", () => {
  it("asks for the customer's removal by code and logs the answer", async () => {
    const { customer_code } = sandbox().seedCustomer({ email: "ada@example.com" });
    expect(await removeAccount({ email: "ada@example.com" })).toBe(true);
    // Index 0 is the GET by which requireCustomer turns the address into a customer code; the
    // removal is the second request.
    const removal = sent()[1];
    expect(removal).toEqual({
      method: "POST",
      path: new URL(getSettings().removalEndpoint).pathname,
      rawQuery: "",
      authorization: bearer(),
      type: "application/json",
      bodyText: `{"customer":"${customer_code}","risk_action":"allow"}`,
    });
    expect(lines).toEqual([{ level: "info", line: expect.stringContaining(`"status":true`) }]);
  });

  // removeAccount calls requireCustomer outside orEmpty, so this error reaches the caller instead
  // of becoming false with a log line.
  it("raises NoCustomerError and sends nothing more for an address without a customer", async () => {
    await expect(removeAccount({ email: "nobody@example.com" })).rejects.toBeInstanceOf(NoCustomerError);
    expect(sent().map((request) => request.method)).toEqual(["GET"]);
  });

  // The setting is checked inside orEmpty and after the lookup, so one GET has gone out by then
  // and the error ends as a log line and false.
  it("logs and answers false while no removal address is set", async () => {
    sandbox().seedCustomer({ email: "ada@example.com" });
    setSettings({ removalEndpoint: "" });
    expect(await removeAccount({ email: "ada@example.com" })).toBe(false);
    expect(sent().map((request) => request.method)).toEqual(["GET"]);
    expect(lines).toEqual([{ level: "info", line: "Error! Error: no account-removal address is set" }]);
  });
});

describe("picture records", () => {
  const picture = { canceled: false, assets: [{ uri: "file:///photo.jpg", width: 640, height: 480 }] };

  it("appends to and reads the signed-in user's own collection, in the store's order", async () => {
    const ada = await signedIn(sandbox());
    const first = await storeCutomerImage(picture);
    await storeCutomerImage({ ...picture, assets: [{ uri: "file:///second.jpg" }] });
    const collection = await getCutomerImage();
    expect(first).toEqual({ name: expect.stringMatching(/^[-0-9A-Za-z_]{20}$/) });
    // toEqual ignores the order of an object's members, so order is checked through the first key
    // and then through the array of values.
    expect(Object.keys(collection as object)[0]).toBe((first as { name: string }).name);
    expect(Object.values(collection as object)).toEqual([
      picture,
      { ...picture, assets: [{ uri: "file:///second.jpg" }] },
    ]);
    // The user's token travels as the auth query value on both methods, while the Authorization
    // header with the store key goes out on the POSTs only.
    const path = `/store/cutomerImage/${ada.uid}.json`;
    const query = `auth=${ada.idToken}`;
    expect(sent()).toEqual([
      ...[picture, { ...picture, assets: [{ uri: "file:///second.jpg" }] }].map((record) => ({
        method: "POST",
        path,
        rawQuery: query,
        authorization: `Bearer ${getSettings().storeAuthKey}`,
        type: "application/json",
        bodyText: JSON.stringify(record),
      })),
      { method: "GET", path, rawQuery: query, authorization: undefined, type: undefined, bodyText: "" },
    ]);
  });

  it("never shows one user another user's pictures", async () => {
    await signedIn(sandbox(), "ada@example.com");
    await storeCutomerImage(picture);
    const ben = await signedIn(sandbox(), "ben@example.com");
    expect(await getCutomerImage()).toBeNull();
    // Index 0 is Ada's POST, index 1 the read made after Ben signed in.
    expect(sent()[1].path).toBe(`/store/cutomerImage/${ben.uid}.json`);
  });

  it("names the collection by sub when the token has no user_id, and returns a refusal as answered", async () => {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    // This token is put together here instead of coming from a sign-in, so it carries sub alone
    // and the sandbox store refuses it. The refusal is still JSON, so it comes back as the value
    // and not as undefined.
    writeTokenValue(`${part({ alg: "HS256" })}.${part({ sub: "user-7" })}.c2ln`);
    expect(await getCutomerImage()).toEqual({ error: "Permission denied" });
    expect(sent()[0].path).toBe("/store/cutomerImage/user-7.json");
  });

  it.each([
    ["no token is stored", undefined],
    ["the token names no user", "opaque-session-token"],
  ])("raises before any request when %s", async (_case, token) => {
    if (token) writeTokenValue(token);
    await expect(getCutomerImage()).rejects.toThrow();
    // storeCutomerImage works out its path before it enters orEmpty, so a missing user rejects;
    // inside orEmpty it would be logged and answered as undefined.
    await expect(storeCutomerImage(picture)).rejects.toThrow();
    expect(sent()).toEqual([]);
  });
});

describe("below the service", () => {
  const EMAIL = "ada@example.com";
  // "cutomerImage" (and getCutomerImage) is the stored collection's own spelling, kept on purpose
  const picturePath = (uid: string) => `/store/cutomerImage/${uid}.json`;
  type Operation = {
    name: string;
    /** The setting it reaches its service by, and the call it fails on. */
    setting: ServiceSetting;
    method: string;
    /**
     * Worked out inside the test: the uid exists only after the sign-in, and removalEndpoint is
     * read from the settings at that time.
     */
    path: (uid: string) => string;
    call: () => Promise<unknown>;
    empty: unknown;
    line: { level: string; line: string };
  };
  const failure = expect.stringMatching(/^Error! HttpError: /);
  const operations: Operation[] = [
    {
      name: "fetchCustomer",
      setting: "paymentApiBase",
      method: "GET",
      path: () => "/paystack/customer/ada%40example.com",
      call: () => fetchCustomer(EMAIL),
      empty: undefined,
      line: { level: "info", line: failure },
    },
    {
      name: "createCustomer",
      setting: "paymentApiBase",
      method: "POST",
      path: () => "/paystack/customer",
      call: () => createCustomer(EMAIL, "Ada", "Obi", "0801"),
      empty: { customer: undefined, message: undefined },
      // the error alone, at error level
      line: { level: "error", line: expect.stringMatching(/^HttpError: /) },
    },
    {
      name: "removeAccount",
      setting: "removalEndpoint",
      method: "POST",
      path: () => new URL(getSettings().removalEndpoint).pathname,
      // The breakage is aimed at the removal's own path and setting, so the customer lookup before
      // it still succeeds.
      call: () => removeAccount({ email: EMAIL }),
      empty: false,
      line: { level: "info", line: failure },
    },
    {
      name: "getCutomerImage",
      setting: "storeBaseUrl",
      method: "GET",
      path: picturePath,
      call: () => getCutomerImage(),
      empty: undefined,
      line: { level: "info", line: failure },
    },
    {
      name: "storeCutomerImage",
      setting: "storeBaseUrl",
      method: "POST",
      path: picturePath,
      call: () => storeCutomerImage({ assets: [] }),
      empty: undefined,
      line: { level: "info", line: failure },
    },
  ];

  describe.each(BREAKAGES)("on %s", (_breakage, breakIt) => {
    it.each(operations)(
      "$name yields empty and logs the failure, naming the call",
      async ({ setting, method, path, call, empty, line }) => {
        // Seeding and signing in come before the breakage: removeAccount needs a customer to get
        // as far as its own request, and the picture paths need the uid.
        sandbox().seedCustomer({ email: EMAIL });
        const ada = await signedIn(sandbox(), EMAIL);
        await breakIt(sandbox(), path(ada.uid), setting);
        expect(await call()).toEqual(empty);
        expect(lines).toEqual([line]);
        expect(lines[0].line).toContain(`HttpError: ${method} ${path(ada.uid)}: `);
        // The store calls carry the token in their query, so the path in the log line has to stop
        // before it.
        expect(lines[0].line).not.toContain(ada.idToken);
      },
    );
  });
});

// Tests run in the order they are written, so paymentRequests is checked after the calls above
// have been made.
it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
