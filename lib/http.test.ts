/*
 * Runs requestJson against a real HTTP server on the loopback address, so that bodies, statuses,
 * dropped connections and closed ports come from the network stack and not from a fake fetch. Each
 * test sets the shared answer handler before it makes its request, which means the tests must run
 * one after another. Only the request clock is replaced, and only while a flag is on.
 */
import http from "node:http";
import { type AddressInfo } from "node:net";

import { HttpError, requestJson } from "./http";
import type * as Timeouts from "./timeouts";

// The request's clock is run out by hand once the request is in flight, so a busy machine cannot race it.
const mockHeldClocks: [giveUp: () => void, ms: number][] = [];
/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so this prefix has to stay.
 */
let mockHoldClocks = false;
jest.mock("./timeouts", () => {
  const actual = jest.requireActual<typeof Timeouts>("./timeouts");
  return {
    ...actual,
    // The flag is read at each call, so other tests get the real clock. While it is on, the
    // callback is kept with its delay and nothing fires by itself.
    startRequestClock: (giveUp: () => void, ms: number) => {
      if (!mockHoldClocks) return actual.startRequestClock(giveUp, ms);
      mockHeldClocks.push([giveUp, ms]);
      // requestJson calls the returned function in its finally block, so there must be one even
      // though no timer was started.
      return () => {};
    },
  };
});

// A tiny server whose answer each test chooses, to check how every kind of failure comes out.
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_q, r) => r.end("{}");
/**
 * The arrow looks up answer at each request; passing answer directly would fix the first handler
 * for the whole run.
 */
const server = http.createServer((req, res) => answer(req, res));
let base = "";
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections still open, kept alive or never answered, would otherwise hold up the server's
  // close.
  server.closeAllConnections();
  server.close();
});

/**
 * Turns an expected rejection into a value to inspect. An error of another class is thrown on, and
 * a promise that resolves fails the test through the last throw, which stands outside the try so
 * the catch cannot swallow it.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("requestJson", () => {
  it("reads the body whatever the status, and sends the body text unchanged", async () => {
    let received = "";
    answer = (req, res) => {
      req.on("data", (c) => (received += c));
      req.on("end", () => {
        res.statusCode = 404;
        res.end('{"status":false,"message":"Customer not found"}');
      });
    };
    const result = await requestJson({ method: "POST", url: base, body: '{"b":1,"a":2}' });
    expect(result).toEqual({ status: 404, body: { status: false, message: "Customer not found" } });
    // The member order b, a shows that the text was not parsed and written again on its way.
    expect(received).toBe('{"b":1,"a":2}');
  });

  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void, string]>([
    ["an HTML page", (_q, r) => ((r.statusCode = 502), r.end("<html>Bad gateway</html>")), "not-json"],
    ["an empty body", (_q, r) => r.end(""), "not-json"],
    ["truncated JSON", (_q, r) => r.end('{"status":tr'), "not-json"],
    ["a dropped connection", (req) => req.socket.destroy(), "network"],
  ])("turns %s into one failure kind", async (_name, handler, kind) => {
    answer = handler;
    expect((await failure(requestJson({ method: "GET", url: base }))).kind).toBe(kind);
  });

  it("fails on status only when asked, keeping the service's body", async () => {
    // The body is parsed before the status is judged, which is how the refusal can carry it.
    answer = (_q, r) => ((r.statusCode = 400), r.end('{"error":{"message":"EMAIL_EXISTS"}}'));
    const error = await failure(requestJson({ method: "POST", url: base, failOnStatus: true }));
    expect(error.kind).toBe("status");
    expect(error.body).toEqual({ error: { message: "EMAIL_EXISTS" } });
  });

  it.each([
    ["the identity key", "POST", "/v1/accounts:signUp?key=AIzaSecretKey", "/v1/accounts:signUp"],
    [
      "the store's token",
      "GET",
      "/store/wallet/ada/payments.json?auth=eyJh.eyJz.SecretSig",
      "/store/wallet/ada/payments.json",
    ],
    [
      "a refresh token among plain members",
      "POST",
      "/v1/token?grant_type=refresh_token&refresh_token=SecretRefresh&key=AIzaSecretKey",
      "/v1/token?grant_type=refresh_token",
    ],
    ["nothing", "GET", "/transaction?customer=7&page=2", "/transaction?customer=7&page=2"],
  ] as const)("names the failed call by method and path, holding %s", async (_name, method, path, named) => {
    // failOnStatus is not set, so the 502 alone is no failure; the HTML body makes it "not-json",
    // and the status appears only in the detail.
    answer = (_q, r) => ((r.statusCode = 502), r.end("<html>Bad gateway</html>"));
    const error = await failure(requestJson({ method, url: base + path }));
    expect([error.method, error.path]).toEqual([method, named]);
    expect(`${error}`).toBe(`HttpError: ${method} ${named}: answer is not JSON (status 502)`);
    // An error's message is not enumerable, so the spread leaves it out and it is added by hand to
    // be searched too.
    expect(JSON.stringify({ ...error, message: error.message })).not.toMatch(/Secret|eyJ/);
  });

  it("gives up when the request's clock runs out instead of hanging", async () => {
    let arrived = () => {};
    // Resolves once the server has the request, so the clock is run out during the wait for an
    // answer and not before the connection.
    const inFlight = new Promise<void>((done) => (arrived = done));
    answer = () => arrived();
    mockHoldClocks = true;
    try {
      // Not awaited yet: failure attaches its handler now, and the promise settles only after the
      // held clock is run out below.
      const outcome = failure(requestJson({ method: "GET", url: base, timeoutMs: 150 }));
      await inFlight;
      // Expects exactly one held clock. The list is never emptied, so another test that holds
      // clocks would have to clear it first.
      expect(mockHeldClocks.map(([, ms]) => ms)).toEqual([150]);
      mockHeldClocks.forEach(([giveUp]) => giveUp());
      expect((await outcome).kind).toBe("timeout");
    } finally {
      // Restored even when an expectation fails, or later requests would run without a time-out.
      mockHoldClocks = false;
    }
  });

  it("reports a closed port as a connection failure", async () => {
    // Listening and then closing yields a port that was free a moment ago; waiting for the close
    // callback makes sure nothing accepts there any more.
    const closed = http.createServer();
    await new Promise<void>((ready) => closed.listen(0, "127.0.0.1", ready));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    expect((await failure(requestJson({ method: "GET", url: `http://127.0.0.1:${port}/` }))).kind).toBe(
      "network",
    );
  });
});
