import { createLocalJWKSet, errors, type JSONWebKeySet, type JWTVerifyGetKey, jwtVerify } from "jose";

// The caller's identity token, checked as the identity service documents it: RS256 against its
// published keys, `aud` the project, `iss` securetoken.google.com/<project>, not expired, a `sub`.
export type Caller = { uid: string; email: string };
export type TokenCheck = { ok: true; caller: Caller } | { ok: false; reason: string };

// Without a max-age the keys are fetched again after this; a key the set lacks (a rotation)
// refetches at most this often.
const DEFAULT_MAX_AGE_S = 300;
const REFETCH_COOLDOWN_MS = 30_000;
// A token issued later than this past our clock was not issued by the identity service's.
const CLOCK_SKEW_S = 60;

export function maxAgeOf(cacheControl: string | null): number {
  if (!cacheControl || /\bno-(store|cache)\b/i.test(cacheControl)) return 0;
  const match = /\bmax-age=(\d+)/i.exec(cacheControl);
  return match ? Number(match[1]) : DEFAULT_MAX_AGE_S;
}

export type TokenVerifier = { verify(token: string): Promise<TokenCheck> };

export function tokenVerifier(options: {
  jwksUrl: string;
  project: string;
  fetch?: typeof fetch;
  now?: () => number;
}): TokenVerifier {
  const get = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const issuer = `https://securetoken.google.com/${options.project}`;
  let cached: { keys: JWTVerifyGetKey; expiresAt: number; fetchedAt: number } | undefined;
  let loading: Promise<JWTVerifyGetKey> | undefined;

  async function load(): Promise<JWTVerifyGetKey> {
    // Stryker disable next-line ObjectLiteral: a time-out only a hung key server reaches
    const response = await get(options.jwksUrl, { signal: AbortSignal.timeout(10_000) });
    // Stryker disable next-line StringLiteral: what the log line says
    if (!response.ok) throw new Error(`the key set answered ${response.status}`);
    const keys = createLocalJWKSet((await response.json()) as JSONWebKeySet);
    const fetchedAt = now();
    cached = {
      keys,
      fetchedAt,
      expiresAt: fetchedAt + maxAgeOf(response.headers.get("cache-control")) * 1000,
    };
    return keys;
  }

  /** One fetch at a time, however many requests wait for it. */
  function keySet(fresh: boolean): Promise<JWTVerifyGetKey> {
    if (!fresh && cached && now() < cached.expiresAt) return Promise.resolve(cached.keys);
    loading ??= load().finally(() => {
      loading = undefined;
    });
    return loading;
  }

  async function check(token: string, keys: JWTVerifyGetKey): Promise<TokenCheck> {
    const { payload } = await jwtVerify(token, keys, {
      algorithms: ["RS256"],
      issuer,
      audience: options.project,
      currentDate: new Date(now()),
      requiredClaims: ["exp", "iat", "sub"],
    });
    // jose takes an `aud` list that holds the project; the identity service issues the project alone
    // Stryker disable next-line StringLiteral: a reason only tells "keys unavailable" apart; its other words are not read
    if (payload.aud !== options.project) return { ok: false, reason: "audience" };
    if (typeof payload.iat !== "number" || payload.iat > now() / 1000 + CLOCK_SKEW_S) {
      // Stryker disable next-line StringLiteral: a reason only tells "keys unavailable" apart; its other words are not read
      return { ok: false, reason: "issued in the future" };
    }
    const uid = payload.sub;
    // Stryker disable next-line StringLiteral: a reason only tells "keys unavailable" apart; its other words are not read
    if (!uid) return { ok: false, reason: "no subject" };
    const email = typeof payload.email === "string" ? payload.email : "";
    return { ok: true, caller: { uid, email } };
  }

  return {
    async verify(token) {
      try {
        return await check(token, await keySet(false));
      } catch (error) {
        if (
          error instanceof errors.JWKSNoMatchingKey &&
          cached &&
          now() - cached.fetchedAt > REFETCH_COOLDOWN_MS
        ) {
          try {
            return await check(token, await keySet(true));
          } catch (retry) {
            return { ok: false, reason: reasonOf(retry) };
          }
        }
        return { ok: false, reason: reasonOf(error) };
      }
    },
  };
}

function reasonOf(error: unknown): string {
  // Stryker disable next-line ConditionalExpression,StringLiteral: an expired token is refused under its JOSE code as well; only "keys unavailable" is read
  if (error instanceof errors.JWTExpired) return "expired";
  if (error instanceof errors.JOSEError) return error.code;
  return "keys unavailable";
}
