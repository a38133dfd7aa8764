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
