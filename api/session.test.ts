import { SessionEndedError, withSessionToken } from "./session";
import { currentSession, startSession } from "../store/session";

// Tokens shaped like the identity service's, for requests that never leave the test.
const tokenOf = (uid: string) =>
  ["e30", Buffer.from(JSON.stringify({ user_id: uid })).toString("base64url"), "sig"].join(".");
const REFUSED = { status: 401, body: { error: "Permission denied" } };

describe("a request whose session changed while it waited", () => {
  it("is not sent again with the token of a user who signed in meanwhile", async () => {
    startSession(tokenOf("ada"), "ada-refresh");
    const sentWith: string[] = [];
    const attempt = withSessionToken(async (token) => {
      sentWith.push(token);
      // Ada signs out and Bola signs in while the refused answer is on its way
      startSession(tokenOf("bola"), "bola-refresh");
      return REFUSED;
    });
    await expect(attempt).rejects.toBeInstanceOf(SessionEndedError);
    expect(sentWith).toEqual([tokenOf("ada")]);
    expect(currentSession()?.idToken).toBe(tokenOf("bola"));
  });
});

describe("a phone whose clock is two hours ahead", () => {
  const timedToken = (iat: number, exp: number) =>
    ["e30", Buffer.from(JSON.stringify({ user_id: "ada", iat, exp })).toString("base64url"), "sig"].join(".");

  it("does not renew a fresh token before every request, and renews it near the end of its life", async () => {
    const serviceNow = Math.floor(Date.now() / 1000) - 2 * 3600;
    const token = timedToken(serviceNow, serviceNow + 3600);
    startSession(token, "ada-refresh");
    const fetches = jest.spyOn(globalThis, "fetch");
    const sentWith: string[] = [];
    await withSessionToken(async (sent) => {
      sentWith.push(sent);
      return { status: 200, body: {} };
    });
    expect(sentWith).toEqual([token]);
    expect(fetches).not.toHaveBeenCalled();

    // 56 minutes later by the same clock: within five minutes of the token's end, an exchange is tried
    const now = Date.now();
    jest.spyOn(Date, "now").mockReturnValue(now + 56 * 60_000);
    fetches.mockRejectedValue(new TypeError("offline"));
    await withSessionToken(async () => ({ status: 200, body: {} }));
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(String(fetches.mock.calls[0][0])).toMatch(/\/v1\/token\?key=/);
    jest.restoreAllMocks();
  });
});
