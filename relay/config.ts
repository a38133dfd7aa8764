// The relay's settings, all from its environment: the app's build never holds any of them.
export type RelayConfig = {
  /** The payment service's base address and secret key; only the relay holds the key. */
  paymentApiBase: string;
  paymentSecretKey: string;
  /** The document store's base address, and the credential that lets the relay write any user's wallet records. */
  storeBaseUrl: string;
  storeCredential: string;
  /** The identity project whose tokens are accepted (`aud`, and `iss` = securetoken.google.com/<project>). */
  identityProject: string;
  /** Where the identity service publishes its token keys (JWKS). */
  jwksUrl: string;
  /** Web origins allowed to call the relay from a browser; native apps send no origin. */
  allowedOrigins: string[];
  /** Requests per user and route in one window, and the window's length. */
  rateLimit: number;
  rateWindowSeconds: number;
  /** Largest request body accepted. */
  maxBodyBytes: number;
  /** How long an upstream answer may take before it counts as lost. */
  upstreamTimeoutMs: number;
};

export const GOOGLE_JWKS_URL =
  "https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com";

const DEFAULTS = {
  paymentApiBase: "https://api.paystack.co",
  jwksUrl: GOOGLE_JWKS_URL,
  rateLimit: 60,
  rateWindowSeconds: 60,
  maxBodyBytes: 16 * 1024,
  upstreamTimeoutMs: 20_000,
};

const ENV = {
  paymentApiBase: "RELAY_PAYMENT_API_BASE",
  paymentSecretKey: "RELAY_PAYMENT_SECRET_KEY",
  storeBaseUrl: "RELAY_STORE_BASE_URL",
  storeCredential: "RELAY_STORE_CREDENTIAL",
  identityProject: "RELAY_IDENTITY_PROJECT",
  jwksUrl: "RELAY_JWKS_URL",
  allowedOrigins: "RELAY_ALLOWED_ORIGINS",
  rateLimit: "RELAY_RATE_LIMIT",
  rateWindowSeconds: "RELAY_RATE_WINDOW_SECONDS",
  maxBodyBytes: "RELAY_MAX_BODY_BYTES",
  upstreamTimeoutMs: "RELAY_UPSTREAM_TIMEOUT_MS",
} as const satisfies Record<keyof RelayConfig, string>;

export const RELAY_ENV_NAMES = Object.values(ENV);

function address(value: string, name: string, problems: string[]): string {
  try {
    const url = new URL(value);
    if (url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url))) {
      return value.replace(/\/+$/, "");
    }
    problems.push(`${name}: "${value}" must use https: (plain http only on loopback)`);
  } catch {
    problems.push(`${name}: "${value}" is not a well-formed URL`);
  }
  return value;
}

function isLoopback(url: URL): boolean {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

function whole(value: string | undefined, fallback: number, name: string, problems: string[]): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0)
    problems.push(`${name}: "${value}" must be a positive whole number`);
  return n;
}

/** The settings from an environment; throws naming every missing or bad variable. */
export function configFromEnv(env: Record<string, string | undefined>): RelayConfig {
  const problems: string[] = [];
  const required = (key: keyof typeof ENV) => {
    const value = env[ENV[key]]?.trim() ?? "";
    if (!value) problems.push(`${ENV[key]}: not set`);
    return value;
  };
  const paymentSecretKey = required("paymentSecretKey");
  const storeCredential = required("storeCredential");
  const identityProject = required("identityProject");
  const storeBaseUrl = required("storeBaseUrl");
  const paymentApiBase = env[ENV.paymentApiBase]?.trim() || DEFAULTS.paymentApiBase;
  const jwksUrl = env[ENV.jwksUrl]?.trim() || DEFAULTS.jwksUrl;
  const origins = (env[ENV.allowedOrigins] ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin) {
      problems.push(`${ENV.allowedOrigins}: "${origin}" is not an origin (scheme://host[:port])`);
    }
  }
  const config: RelayConfig = {
    paymentApiBase: address(paymentApiBase, ENV.paymentApiBase, problems),
    paymentSecretKey,
    storeBaseUrl: storeBaseUrl && address(storeBaseUrl, ENV.storeBaseUrl, problems),
    storeCredential,
    identityProject,
    jwksUrl: address(jwksUrl, ENV.jwksUrl, problems),
    allowedOrigins: origins,
    rateLimit: whole(env[ENV.rateLimit], DEFAULTS.rateLimit, ENV.rateLimit, problems),
    rateWindowSeconds: whole(
      env[ENV.rateWindowSeconds],
      DEFAULTS.rateWindowSeconds,
      ENV.rateWindowSeconds,
      problems,
    ),
    maxBodyBytes: whole(env[ENV.maxBodyBytes], DEFAULTS.maxBodyBytes, ENV.maxBodyBytes, problems),
    upstreamTimeoutMs: whole(
      env[ENV.upstreamTimeoutMs],
      DEFAULTS.upstreamTimeoutMs,
      ENV.upstreamTimeoutMs,
      problems,
    ),
  };
  // Stryker disable next-line StringLiteral: the message's words
  if (problems.length) throw new Error(`Invalid relay settings:\n  - ${problems.join("\n  - ")}`);
  return config;
}
