/*
 * Keeps accounts in the users table, signs session tokens for them and decides later whether a
 * token still counts. The account requests pass the API key check and field reading in withKey,
 * then a handler works on the user row and, for sign-up, sign-in or a new password, calls issue,
 * which stores a refresh token and signs a session token. Both kinds of token carry a copy of the
 * user's token_version, and raising that number in update is what ends the older ones. The
 * exchange handler and verifyToken compare the copy with the row on each use, so a token's fate
 * depends on the database as well as on its signature.
 */
import { type Db, isUniqueViolation } from "./db.ts";
import {
  type Answer,
  type Handler,
  isRecord,
  json,
  parseJson,
  type RequestContext,
  type Service,
} from "./http.ts";
import { newRefreshToken, newUserId } from "./ids.ts";
import { checkPassword, hashPassword } from "./password.ts";
import { JWKS_MAX_AGE_S, type SigningKeys } from "./signingKeys.ts";
import { isEmail } from "./validate.ts";

// Stand-in for the identity service's email/password accounts (sign-up, sign-in, password change)
// and for its token service, which trades a refresh token for a new session token.
export const PROJECT_ID = "tovira-sandbox";
/**
 * Written into the iss claim by idTokenFor and demanded again by verifyToken, so signing and
 * checking have to change together.
 */
export const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
/** Where the public keys of the tokens are published (the real service's path, under /identity). */
export const JWKS_PATH = "/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com";
export const DEFAULT_TOKEN_SECONDS = 3600;
/**
 * Compared with the string's length in both register and update: "12345" is refused, "123456"
 * passes.
 */
const MIN_PASSWORD = 6;

/**
 * The error names double as the refusal messages that update sends to the caller unchanged.
 */
export type TokenCheck =
  | { ok: true; uid: string; email: string }
  | { ok: false; error: "INVALID_ID_TOKEN" | "TOKEN_EXPIRED" | "USER_NOT_FOUND" };

export type Identity = {
  service: Service;
  /** The token exchange, at its own address as the real service has it. */
  tokenService: Service;
  /**
   * Resolves with an error value for a token that is refused, so callers must look at ok before
   * using uid.
   */
  verifyToken(token: string): Promise<TokenCheck>;
  /** Creates an account as a sign-up would; throws with the service's refusal message. */
  createUser(
    email: string,
    password: string,
  ): Promise<{ uid: string; idToken: string; refreshToken: string }>;
};

/**
 * token_version starts at 0 and goes up by one with each password change; tokens hold the value it
 * had when they were made.
 */
type UserRow = { uid: string; email: string; password_hash: string; token_version: number };
type RefreshRow = { token: string; uid: string; token_version: number };
/**
 * A member that was absent or null in the request is undefined here, while an empty string stays
 * an empty string.
 */
type Fields = Record<string, string | undefined>;
/**
 * Expected refusals travel as values, so each caller picks its form: signUp turns the message into
 * an HTTP answer, createUser into a thrown error.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Builds the error body with the code and message repeated inside it. Without extra, the reason is
 * "invalid" and the status member is left out altogether, which is the form refusal gives to
 * account errors.
 */
function googleError(
  code: number,
  message: string,
  extra: { status?: string; reason?: string } = {},
): Answer {
  const error: Record<string, unknown> = {
    code,
    message,
    errors: [{ message, domain: "global", reason: extra.reason ?? "invalid" }],
  };
  if (extra.status) error.status = extra.status;
  return json(code, { error });
}

const refusal = (message: string): Answer => googleError(400, message);

export function createIdentity(deps: {
  db: Db;
  apiKey: string;
  keys: SigningKeys;
  /** Lifetime of a session token; default 3600. */
  tokenSeconds?: number;
  /** The service's clock in milliseconds; tests move it ahead to make tokens expire. */
  now?: () => number;
}): Identity {
  const { db, apiKey, keys } = deps;
  const tokenSeconds = deps.tokenSeconds ?? DEFAULT_TOKEN_SECONDS;
  // Read anew at each use, so a clock that is moved ahead affects tokens that were already issued.
  const clock = deps.now ?? Date.now;

  const findByEmail = (email: string) =>
    db.get<UserRow>("SELECT * FROM users WHERE email = ?", email.toLowerCase());
  const findByUid = (uid: string) => db.get<UserRow>("SELECT * FROM users WHERE uid = ?", uid);

  async function idTokenFor(user: UserRow): Promise<string> {
    // Token times are whole seconds while the clock gives milliseconds: 1700000000999 becomes
    // 1700000000, and with a lifetime of 3600 the token expires at 1700003600.
    const now = Math.floor(clock() / 1000);
    const idToken = await keys.sign({
      iss: ISSUER,
      aud: PROJECT_ID,
      auth_time: now,
      user_id: user.uid,
      sub: user.uid,
      iat: now,
      exp: now + tokenSeconds,
      email: user.email,
      email_verified: false,
      firebase: { identities: { email: [user.email] }, sign_in_provider: "password" },
      // Revocation by password change: a token counts only while its version is the user's.
      sandbox_token_version: user.token_version,
    });
    return idToken;
  }

  /** A session token and a refresh token that outlives it until the password changes. */
  async function issue(user: UserRow) {
    // The stored row takes token_version from the user passed in, as the signed token does, so
    // that object must hold the current version or both tokens are refused at their first use.
    const refreshToken = newRefreshToken();
    db.run(
      "INSERT INTO refresh_tokens (token, uid, token_version, created_at) VALUES (?, ?, ?, ?)",
      refreshToken,
      user.uid,
      user.token_version,
      clock(),
    );
    return { idToken: await idTokenFor(user), refreshToken, expiresIn: String(tokenSeconds) };
  }

  // The checks run in a fixed order, so a taken address with a short password answers
  // EMAIL_EXISTS, not WEAK_PASSWORD. Hashing is awaited between the lookup and the insert, which
  // leaves room for another sign-up to take the address; the insert's unique violation then gives
  // the same answer.
  async function register(email: string, password: string): Promise<Outcome<UserRow>> {
    if (!isEmail(email)) return { ok: false, message: "INVALID_EMAIL" };
    if (findByEmail(email)) return { ok: false, message: "EMAIL_EXISTS" };
    if (password.length < MIN_PASSWORD) {
      return { ok: false, message: `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD} characters` };
    }
    // Returned to the caller without being read back, so its values must match what the insert
    // writes, including the literal 0 for token_version.
    const user: UserRow = {
      uid: newUserId(),
      email: email.toLowerCase(),
      password_hash: await hashPassword(password),
      token_version: 0,
    };
    try {
      db.run(
        "INSERT INTO users (uid, email, password_hash, token_version, created_at) VALUES (?, ?, ?, 0, ?)",
        user.uid,
        user.email,
        user.password_hash,
        Date.now(),
      );
    } catch (error) {
      // Two sign-ups for one address raced past the check above.
      if (isUniqueViolation(error)) return { ok: false, message: "EMAIL_EXISTS" };
      // Any other database failure is not a refusal of the sign-up and goes on to the caller.
      throw error;
    }
    return { ok: true, value: user };
  }

  async function verifyToken(token: string): Promise<TokenCheck> {
    // The clock is handed over so that expiry is judged by the same time that idTokenFor signs
    // with.
    const checked = await keys.verify(token, { issuer: ISSUER, audience: PROJECT_ID }, clock());
    if (!checked.ok) return { ok: false, error: checked.expired ? "TOKEN_EXPIRED" : "INVALID_ID_TOKEN" };
    const { claims } = checked;
    // The signature says nothing about the shape of the claims: the sandbox can sign arbitrary
    // ones for tests, so the types are checked before user_id reaches the query.
    if (typeof claims.user_id !== "string" || typeof claims.exp !== "number") {
      return { ok: false, error: "INVALID_ID_TOKEN" };
    }
    const user = findByUid(claims.user_id);
    if (!user) return { ok: false, error: "USER_NOT_FOUND" };
    // A token signed at version 0 is refused once a password change has made the row 1, even if
    // its exp lies ahead. A token without the claim fails here as well, since undefined equals no
    // number.
    if (claims.sandbox_token_version !== user.token_version) return { ok: false, error: "TOKEN_EXPIRED" };
    return { ok: true, uid: user.uid, email: user.email };
  }

  /** The text members of a request; a member of another kind is refused as the service's parser does. */
  function readFields(ctx: RequestContext, names: string[]): { fields: Fields } | { refused: Answer } {
    const parsed = parseJson(ctx.bodyText);
    if (!parsed.ok || !isRecord(parsed.value)) {
      return {
        refused: googleError(400, "Invalid JSON payload received. Unexpected token.", {
          status: "INVALID_ARGUMENT",
        }),
      };
    }
    const fields: Fields = {};
    // Stops at the first listed name with a wrong type, so {"email": 5} is refused before password
    // is looked at. Members that are not listed are ignored.
    for (const name of names) {
      const value = parsed.value[name];
      if (value !== undefined && value !== null && typeof value !== "string") {
        const message = `Invalid value at '${name}' (TYPE_STRING), ${JSON.stringify(value)}`;
        return { refused: googleError(400, message, { status: "INVALID_ARGUMENT" }) };
      }
      fields[name] = value ?? undefined;
    }
    return { fields };
  }

  function keyRefusal(ctx: RequestContext): Answer | undefined {
    // A missing key and a wrong one get different answers: no key parameter gives 403, while one
    // that is present but does not match gives 400.
    if (!("key" in ctx.query)) {
      return googleError(403, "The request is missing a valid API key.", {
        status: "PERMISSION_DENIED",
        reason: "forbidden",
      });
    }
    if (ctx.query.key !== apiKey) {
      return googleError(400, "API key not valid. Please pass a valid API key.", {
        status: "INVALID_ARGUMENT",
        reason: "badRequest",
      });
    }
    return undefined;
  }

  // Wraps a handler so that it runs only after the key and the fields have passed. The key comes
  // first, so a request with a bad key and a broken body hears about the key.
  const withKey =
    (names: string[], handle: (fields: Fields) => Promise<Answer>): Handler =>
    async (ctx) => {
      const refused = keyRefusal(ctx);
      if (refused) return refused;
      const read = readFields(ctx, names);
      return "refused" in read ? read.refused : handle(read.fields);
    };

  /** The token service takes a form body, and a JSON one as well. */
  function exchangeFields(ctx: RequestContext): { fields: Fields } | { refused: Answer } {
    // The body's first character decides, not a content type header. Anything else is parsed as a
    // form, which doesn't fail on odd text, so an unreadable body ends as MISSING_GRANT_TYPE.
    if (ctx.bodyText.trim().startsWith("{")) return readFields(ctx, ["grant_type", "refresh_token"]);
    const form = new URLSearchParams(ctx.bodyText);
    return {
      fields: {
        grant_type: form.get("grant_type") ?? undefined,
        refresh_token: form.get("refresh_token") ?? undefined,
      },
    };
  }

  const exchange: Handler = async (ctx) => {
    const refused = keyRefusal(ctx);
    if (refused) return refused;
    const read = exchangeFields(ctx);
    if ("refused" in read) return read.refused;
    const { grant_type: grantType, refresh_token: refreshToken } = read.fields;
    if (!grantType) return refusal("MISSING_GRANT_TYPE");
    if (grantType !== "refresh_token") return refusal("INVALID_GRANT_TYPE");
    if (!refreshToken) return refusal("MISSING_REFRESH_TOKEN");
    // The token leads to its row, the row to the user, and only then can the versions be compared;
    // each missing link has its own message.
    const row = db.get<RefreshRow>("SELECT * FROM refresh_tokens WHERE token = ?", refreshToken);
    if (!row) return refusal("INVALID_REFRESH_TOKEN");
    const user = findByUid(row.uid);
    if (!user) return refusal("USER_NOT_FOUND");
    // A password change ends every session made before it, its refresh tokens included.
    if (row.token_version !== user.token_version) return refusal("TOKEN_EXPIRED");
    const idToken = await idTokenFor(user);
    // The same session token goes out under two names, and the refresh token comes back unchanged,
    // so it can be exchanged again.
    return json(200, {
      access_token: idToken,
      expires_in: String(tokenSeconds),
      token_type: "Bearer",
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: user.uid,
      project_id: PROJECT_ID,
    });
  };

  const signUp = withKey(["email", "password"], async ({ email, password }) => {
    if (!email) return refusal("MISSING_EMAIL");
    if (!password) return refusal("MISSING_PASSWORD");
    const created = await register(email, password);
    if (!created.ok) return refusal(created.message);
    const user = created.value;
    const { idToken, refreshToken, expiresIn } = await issue(user);
    return json(200, {
      kind: "identitytoolkit#SignupNewUserResponse",
      idToken,
      email: user.email,
      refreshToken,
      expiresIn,
      localId: user.uid,
    });
  });

  const signIn = withKey(["email", "password"], async ({ email, password }) => {
    if (!email) return refusal("MISSING_EMAIL");
    if (!isEmail(email)) return refusal("INVALID_EMAIL");
    if (!password) return refusal("MISSING_PASSWORD");
    const user = findByEmail(email);
    // An unknown address and a wrong password share one answer, and the password check is skipped
    // when there is no user.
    if (!user || !(await checkPassword(password, user.password_hash))) {
      return refusal("INVALID_LOGIN_CREDENTIALS");
    }
    const { idToken, refreshToken, expiresIn } = await issue(user);
    return json(200, {
      kind: "identitytoolkit#VerifyPasswordResponse",
      localId: user.uid,
      email: user.email,
      displayName: "",
      idToken,
      registered: true,
      refreshToken,
      expiresIn,
    });
  });

  const update = withKey(["idToken", "password"], async ({ idToken, password }) => {
    if (!idToken) return refusal("INVALID_ID_TOKEN");
    const check = await verifyToken(idToken);
    if (!check.ok) return refusal(check.error);
    // The cast relies on verifyToken having just found a row for this uid.
    let user = findByUid(check.uid) as UserRow;
    const answer: Record<string, unknown> = {
      kind: "identitytoolkit#SetAccountInfoResponse",
      localId: user.uid,
      email: user.email,
      providerUserInfo: [
        { providerId: "password", federatedId: user.email, email: user.email, rawId: user.email },
      ],
      emailVerified: false,
    };
    // Without a password the request changes nothing and answers the account's details, with no
    // new tokens. An empty string is not undefined, so it goes on and is refused as too short.
    if (password === undefined) return json(200, answer);
    if (password.length < MIN_PASSWORD) {
      return refusal(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD} characters`);
    }
    const hash = await hashPassword(password);
    // Hash and version change in one statement, so no reader sees the new password with the old
    // version. The token that made this request stops counting too.
    db.run(
      "UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?",
      hash,
      user.uid,
    );
    // Read again because issue copies token_version from the row: after a change from 2 to 3, the
    // old object would yield tokens marked 2, refused at once.
    user = findByUid(user.uid) as UserRow;
    return json(200, { ...answer, ...(await issue(user)) });
  });

  return {
    service: {
      prefix: "/identity",
      routes: [
        { method: "POST", pattern: "/v1/accounts:signUp", handle: signUp },
        { method: "POST", pattern: "/v1/accounts:signInWithPassword", handle: signIn },
        { method: "POST", pattern: "/v1/accounts:update", handle: update },
        {
          method: "GET",
          pattern: JWKS_PATH,
          // Not wrapped in withKey, so the public keys can be fetched without an API key.
          handle: () => ({
            ...json(200, keys.jwks),
            headers: { "Cache-Control": `public, max-age=${JWKS_MAX_AGE_S}, must-revalidate, no-transform` },
          }),
        },
      ],
      notFound: () => googleError(404, "Method not found.", { status: "NOT_FOUND", reason: "notFound" }),
    },
    tokenService: {
      prefix: "/securetoken",
      routes: [{ method: "POST", pattern: "/v1/token", handle: exchange }],
      notFound: () => googleError(404, "Method not found.", { status: "NOT_FOUND", reason: "notFound" }),
    },
    verifyToken,
    // Takes the same register and issue steps as signUp but skips the API key and the request
    // parsing. Being async, it reports a refusal as a rejected promise whose message is, for
    // example, EMAIL_EXISTS.
    async createUser(email, password) {
      const created = await register(email, password);
      if (!created.ok) throw new Error(created.message);
      const { idToken, refreshToken } = await issue(created.value);
      return { uid: created.value.uid, idToken, refreshToken };
    },
  };
}
