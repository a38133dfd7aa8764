/*
 * Checks how requests to the payment service and the document store are built, and how their
 * answers and failures come back. `services` wires `upstream` to a stub fetch that records a
 * request and then lets the test's own function answer it, so one call shows both what was sent
 * and what the caller got. The payment tests turn on the difference between an answer, whatever
 * its status, and a LostAnswer, which `ask` and `forward` handle in their own ways. The store
 * tests are stricter: a status outside 200 to 299 is an error there.
 */
import { type RelayConfig } from "./config.ts";
import { ask, forward, lost } from "./forward.ts";
import { LOOKUP_HEADER, LostAnswer, upstream } from "./upstream.ts";

// The relay's two services behind a fetch that answers from a table and keeps what it was asked.
const config: RelayConfig = {
  paymentApiBase: "https://pay.example",
  paymentSecretKey: "sk_test_relay",
  storeBaseUrl: "https://store.example",
  storeCredential: "cred/+=",
  identityProject: "tovira",
  jwksUrl: "https://keys.example/jwks",
  allowedOrigins: [],
  rateLimit: 60,
  rateWindowSeconds: 60,
  maxBodyBytes: 16_384,
  upstreamTimeoutMs: 20_000,
};

type Asked = { url: string; method: string; headers: Record<string, string>; body: unknown };

/**
 * `options` overrides single settings, such as a short time-out, and leaves the shared `config`
 * untouched.
 */
function services(
  answer: (url: string, init: RequestInit) => Promise<Response>,
  options: Partial<RelayConfig> = {},
) {
  const asked: Asked[] = [];
  const fetcher = (async (input: string | URL | Request, init: RequestInit = {}) => {
    // Recorded before the answer is produced, so a request whose connection is then cut is in the
    // list too. The abort signal is left out, which keeps the entries comparable as plain values.
    asked.push({
      url: String(input),
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    return answer(String(input), init);
  }) as typeof fetch;
  return { up: upstream({ ...config, ...options }, fetcher), asked };
}

/**
 * Makes a new Response for every call, because a response body can be read only once and some
 * tests send several requests.
 */
const text = (status: number, body: string) => async () => new Response(body, { status });

describe("the payment service behind the relay", () => {
  it("is asked with the secret key, and a JSON type only when there is a body", async () => {
    const { up, asked } = services(text(200, '{"status":true}'));
    expect(await up.pay("POST", "/transfer", '{"amount":1}')).toEqual({
      status: 200,
      text: '{"status":true}',
      body: { status: true },
    });
    await up.pay("GET", "/transfer/verify/r1");
    await up.lookup("/customer/ada%40example.com");
    // Compares the whole list, order included. The GET entries have no Content-Type, and only the
    // lookup carries the marker header that sets it apart from forwarded requests.
    expect(asked).toEqual([
      {
        url: "https://pay.example/transfer",
        method: "POST",
        headers: { Authorization: "Bearer sk_test_relay", "Content-Type": "application/json" },
        body: '{"amount":1}',
      },
      {
        url: "https://pay.example/transfer/verify/r1",
        method: "GET",
        headers: { Authorization: "Bearer sk_test_relay" },
        body: undefined,
      },
      {
        url: "https://pay.example/customer/ada%40example.com",
        method: "GET",
        headers: { Authorization: "Bearer sk_test_relay", [LOOKUP_HEADER]: "lookup" },
        body: undefined,
      },
    ]);
  });

  // The status does not decide whether an answer is lost: a 400 with JSON resolves. The 502 page
  // is lost since its text does not parse, and the cut connection since the fetch rejects.
  it.each([
    [
      "a refusal in JSON is an answer",
      text(400, '{"status":false}'),
      { status: 400, body: { status: false } },
    ],
    ["a page that is not JSON is a lost answer", text(502, "<html>Bad Gateway</html>"), LostAnswer],
    ["a cut connection is a lost answer", () => Promise.reject(new TypeError("socket hang up")), LostAnswer],
  ] as const)("%s", async (_name, answer, expected) => {
    const { up } = services(answer);
    const sent = up.pay("POST", "/charge", "{}");
    if (expected === LostAnswer) await expect(sent).rejects.toBeInstanceOf(LostAnswer);
    else await expect(sent).resolves.toMatchObject(expected);
  });

  it("gives up on an answer that does not come within the time-out", async () => {
    // Settles only when the signal aborts, so the test ends through the 20 ms time-out set below
    // or not at all. The rejection then becomes a LostAnswer like any other failed fetch.
    const hung = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    const { up } = services(hung, { upstreamTimeoutMs: 20 });
    await expect(up.pay("POST", "/transfer", "{}")).rejects.toBeInstanceOf(LostAnswer);
  });

  it("is forwarded as it answered, and a lost answer as a 502 that is not JSON", async () => {
    const answered = await forward(services(text(201, '{"status":true,"data":{}}')).up, "POST", "/customer", {
      email: "a@b.c",
    });
    expect(answered.status).toBe(201);
    expect(answered.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await answered.json()).toEqual({ status: true, data: {} });

    const cut = services(() => Promise.reject(new TypeError("reset")));
    // `ask` turns a lost answer into undefined, so its caller gets a value to test and not an
    // exception.
    expect(await ask(cut.up, "GET", "/bank")).toBeUndefined();
    const gone = await forward(cut.up, "POST", "/transfer", { amount: 1 });
    expect(gone.status).toBe(502);
    expect(gone.headers.get("content-type")).toBe("text/plain");
    expect(await gone.text()).toBe("Bad Gateway");
    // A client that sees JSON could take it for the payment service's own reply, so the text must
    // not start like an object.
    expect((await lost().text()).startsWith("{")).toBe(false);
    // One entry per call: neither lost request was sent again, which matters for a transfer that
    // may already have been carried out.
    expect(cut.asked.map((a) => a.body)).toEqual([undefined, '{"amount":1}']);
  });

  it("raises what is not a lost answer", async () => {
    // Only `pay` is replaced. A RangeError stands for a programming error, which must surface and
    // not be reported as a lost answer.
    const broken = { ...services(text(200, "{}")).up, pay: () => Promise.reject(new RangeError("bug")) };
    await expect(ask(broken, "GET", "/bank")).rejects.toBeInstanceOf(RangeError);
  });
});

describe("the document store behind the relay", () => {
  it("is read and written with the relay's own credential", async () => {
    const { up, asked } = services(text(200, '{"name":"-N1"}'));
    expect(await up.storeRead("/wallet/ada/payments.json")).toEqual({ name: "-N1" });
    expect(await up.storeWrite("PATCH", "/wallet/ada/payments/-N1.json", { state: "sent" })).toEqual({
      name: "-N1",
    });
    // The credential "cred/+=" has to arrive percent-encoded as `cred%2F%2B%3D`; a bare plus sign
    // in a query is commonly read as a space.
    expect(asked.map(({ url, method, body }) => [method, url, body])).toEqual([
      ["GET", "https://store.example/wallet/ada/payments.json?auth=cred%2F%2B%3D", undefined],
      ["PATCH", "https://store.example/wallet/ada/payments/-N1.json?auth=cred%2F%2B%3D", '{"state":"sent"}'],
    ]);
  });

  // The text `null` is a readable value and comes back as null, unlike text that does not parse.
  // 299 is the last status accepted and 300 is refused, even with a good body.
  it.each([
    [200, "null", null],
    [299, "{}", {}],
    [199, "{}", "refused"],
    [300, "{}", "refused"],
    [401, '{"error":"Permission denied"}', "refused"],
    [500, "{}", "refused"],
    [200, "<html>", "refused"],
  ])("answering %d %s reads as %j", async (status, body, read) => {
    const { up } = services(text(status, body));
    // Any error will do here, because the store's contract is only that an unreadable answer
    // throws.
    if (read === "refused") await expect(up.storeRead("/wallet/ada/customer.json")).rejects.toThrow();
    else expect(await up.storeRead("/wallet/ada/customer.json")).toEqual(read);
  });
});
