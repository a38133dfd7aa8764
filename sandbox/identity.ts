import { createHmac, randomBytes } from "node:crypto";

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
import { signJwt, verifyJwt } from "./jwt.ts";
import { checkPassword, hashPassword } from "./password.ts";
import { isEmail } from "./validate.ts";

// Stand-in for the identity service's email/password accounts (sign-up, sign-in, password change).
export const PROJECT_ID = "tovira-sandbox";
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
const TOKEN_LIFETIME_S = 3600;
const MIN_PASSWORD = 6;

export type TokenCheck =
  | { ok: true; uid: string; email: string }
  | { ok: false; error: "INVALID_ID_TOKEN" | "TOKEN_EXPIRED" | "USER_NOT_FOUND" };

export type Identity = {
  service: Service;
  verifyToken(token: string): TokenCheck;
  /** Creates an account as a sign-up would; throws with the service's refusal message. */
  createUser(email: string, password: string): Promise<{ uid: string; idToken: string }>;
};

type UserRow = { uid: string; email: string; password_hash: string; token_version: number };
type Fields = Record<string, string | undefined>;
type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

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

/**
 * The signing secret follows from the secret key and a salt kept with the data, so tokens
 * stay valid across a restart of the same data folder and never across two sandboxes.
 */
export function tokenSecret(db: Db, secretKey: string): Buffer {
  let salt = db.getMeta("token_salt");
  if (!salt) {
    salt = randomBytes(32).toString("base64");
    db.setMeta("token_salt", salt);
  }
  return createHmac("sha256", secretKey).update(salt).digest();
}

export function createIdentity(deps: { db: Db; apiKey: string; secret: Buffer }): Identity {
  const { db, apiKey, secret } = deps;

  const findByEmail = (email: string) =>
    db.get<UserRow>("SELECT * FROM users WHERE email = ?", email.toLowerCase());

  function issue(user: UserRow) {
    const now = Math.floor(Date.now() / 1000);
    const idToken = signJwt(
      {
        iss: ISSUER,
        aud: PROJECT_ID,
        auth_time: now,
        user_id: user.uid,
        sub: user.uid,
        iat: now,
        exp: now + TOKEN_LIFETIME_S,
        email: user.email,
        email_verified: false,
        firebase: { identities: { email: [user.email] }, sign_in_provider: "password" },
        // Revocation by password change: a token counts only while its version is the user's.
        sandbox_token_version: user.token_version,
      },
      secret,
    );
    return { idToken, refreshToken: newRefreshToken(), expiresIn: String(TOKEN_LIFETIME_S) };
  }

  async function register(email: string, password: string): Promise<Outcome<UserRow>> {
    if (!isEmail(email)) return { ok: false, message: "INVALID_EMAIL" };
    if (findByEmail(email)) return { ok: false, message: "EMAIL_EXISTS" };
    if (password.length < MIN_PASSWORD) {
      return { ok: false, message: `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD} characters` };
    }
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
      throw error;
    }
    return { ok: true, value: user };
  }

  function verifyToken(token: string): TokenCheck {
    const claims = verifyJwt(token, secret);
    if (!claims || claims.aud !== PROJECT_ID || claims.iss !== ISSUER || typeof claims.user_id !== "string") {
      return { ok: false, error: "INVALID_ID_TOKEN" };
    }
    if (typeof claims.exp !== "number" || Date.now() / 1000 >= claims.exp)
      return { ok: false, error: "TOKEN_EXPIRED" };
    const user = db.get<UserRow>("SELECT * FROM users WHERE uid = ?", claims.user_id);
    if (!user) return { ok: false, error: "USER_NOT_FOUND" };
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

  const withKey =
    (handle: (fields: Fields) => Promise<Answer>, names: string[]): Handler =>
    async (ctx) => {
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
      const read = readFields(ctx, names);
      return "refused" in read ? read.refused : handle(read.fields);
    };

  const signUp = withKey(
    async ({ email, password }) => {
      if (!email) return refusal("MISSING_EMAIL");
      if (!password) return refusal("MISSING_PASSWORD");
      const created = await register(email, password);
      if (!created.ok) return refusal(created.message);
      const user = created.value;
      const tokens = issue(user);
      return json(200, {
        kind: "identitytoolkit#SignupNewUserResponse",
        idToken: tokens.idToken,
        email: user.email,
        refreshToken: tokens.refreshToken,
        expiresIn: tokens.expiresIn,
        localId: user.uid,
      });
    },
    ["email", "password"],
  );

  const signIn = withKey(
    async ({ email, password }) => {
      if (!email) return refusal("MISSING_EMAIL");
      if (!isEmail(email)) return refusal("INVALID_EMAIL");
      if (!password) return refusal("MISSING_PASSWORD");
      const user = findByEmail(email);
      if (!user || !(await checkPassword(password, user.password_hash))) {
        return refusal("INVALID_LOGIN_CREDENTIALS");
      }
      const tokens = issue(user);
      return json(200, {
        kind: "identitytoolkit#VerifyPasswordResponse",
        localId: user.uid,
        email: user.email,
        displayName: "",
        idToken: tokens.idToken,
        registered: true,
        refreshToken: tokens.refreshToken,
        expiresIn: tokens.expiresIn,
      });
    },
    ["email", "password"],
  );

  const update = withKey(
    async ({ idToken, password }) => {
      if (!idToken) return refusal("INVALID_ID_TOKEN");
      const check = verifyToken(idToken);
      if (!check.ok) return refusal(check.error);
      let user = db.get<UserRow>("SELECT * FROM users WHERE uid = ?", check.uid) as UserRow;
      const answer: Record<string, unknown> = {
        kind: "identitytoolkit#SetAccountInfoResponse",
        localId: user.uid,
        email: user.email,
        providerUserInfo: [
          { providerId: "password", federatedId: user.email, email: user.email, rawId: user.email },
        ],
        emailVerified: false,
      };
      if (password === undefined) return json(200, answer);
      if (password.length < MIN_PASSWORD) {
        return refusal(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD} characters`);
      }
      const hash = await hashPassword(password);
      db.run(
        "UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?",
        hash,
        user.uid,
      );
      user = db.get<UserRow>("SELECT * FROM users WHERE uid = ?", user.uid) as UserRow;
      return json(200, { ...answer, ...issue(user) });
    },
    ["idToken", "password"],
  );

  return {
    service: {
      prefix: "/identity",
      routes: [
        { method: "POST", pattern: "/v1/accounts:signUp", handle: signUp },
        { method: "POST", pattern: "/v1/accounts:signInWithPassword", handle: signIn },
        { method: "POST", pattern: "/v1/accounts:update", handle: update },
      ],
      notFound: () => googleError(404, "Method not found.", { status: "NOT_FOUND", reason: "notFound" }),
    },
    verifyToken,
    async createUser(email, password) {
      const created = await register(email, password);
      if (!created.ok) throw new Error(created.message);
      return { uid: created.value.uid, idToken: issue(created.value).idToken };
    },
  };
}
