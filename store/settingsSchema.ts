// The service settings: their names, defaults and the check run once at build time.
// Pure on purpose: app.config.ts (Node, at build) and the app (at run time) both import it.

/**
 * "key": payment requests carry `paymentSecretKey`. "session": they carry the user's session
 * token to a relay that holds the key (no key in the build), and the relay keeps the ledger.
 */
type PaymentAuth = "key" | "session";

export type AppSettings = {
  /** Base address of the payment service (or, in "session" mode, of the relay); request paths follow it directly. */
  paymentApiBase: string;
  /** Sent on every payment-service request as "Bearer <key>" in "key" mode; empty in "session" mode. */
  paymentSecretKey: string;
  paymentAuth: PaymentAuth;
  /** Base address of the identity service; "/v1/accounts:<action>" follows it. */
  identityApiBase: string;
  /** Identity API key, sent as the query value `key`. */
  identityApiKey: string;
  /** Base address of the identity service's token exchange; "/v1/token" follows it. */
  tokenApiBase: string;
  /** Base address of the document store; collection paths follow it. */
  storeBaseUrl: string;
  /** Sent on store appends as "Bearer <key>". */
  storeAuthKey: string;
  /** The whole address of the account-removal request. */
  removalEndpoint: string;
  /** Base address of the referral site; "/signup/<code>" follows it. */
  referralBaseUrl: string;
  /** Customer-care mailbox shown in Settings. */
  customerCareEmail: string;
};

const SETTING_NAMES = [
  "paymentApiBase",
  "paymentSecretKey",
  "identityApiBase",
  "identityApiKey",
  "tokenApiBase",
  "storeBaseUrl",
  "storeAuthKey",
  "removalEndpoint",
  "referralBaseUrl",
  "customerCareEmail",
] as const satisfies readonly (keyof AppSettings)[];

export const SECRET_SETTINGS = ["paymentSecretKey", "identityApiKey", "storeAuthKey"] as const;

const ADDRESS_SETTINGS = [
  "paymentApiBase",
  "identityApiBase",
  "tokenApiBase",
  "storeBaseUrl",
  "removalEndpoint",
  "referralBaseUrl",
] as const;

const PAYMENT_AUTH: readonly PaymentAuth[] = ["key", "session"];

export const DEFAULT_SETTINGS: AppSettings = {
  paymentApiBase: "https://api.paystack.co",
  paymentSecretKey: "",
  paymentAuth: "key",
  identityApiBase: "https://identitytoolkit.googleapis.com",
  identityApiKey: "",
  tokenApiBase: "https://securetoken.googleapis.com",
  storeBaseUrl: "",
  storeAuthKey: "",
  removalEndpoint: "",
  referralBaseUrl: "https://tovira.app",
  customerCareEmail: "care@tovira.app",
};

const CONTROL = /[\u0000-\u001f\u007f]/;

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

function isLoopback(url: URL): boolean {
  return LOOPBACK.test(url.hostname) || url.hostname === "::1";
}

/**
 * Checks a settings object (as read from a settings file) and fills in defaults.
 * Throws an Error naming every bad member. With `production`, plain http is only
 * accepted on loopback (the sandbox), so keys never cross a network in the clear.
 */
export function validateSettings(input: unknown, options: { production?: boolean } = {}): AppSettings {
  if (typeof input !== "object" || input === null || Array.isArray(input)) {
    throw new Error("Tovira settings must be a JSON object whose members are the setting names.");
  }
  const problems: string[] = [];
  const source = input as Record<string, unknown>;
  for (const name of Object.keys(source)) {
    if (!(SETTING_NAMES as readonly string[]).includes(name) && name !== "paymentAuth") {
      problems.push(`${name}: not a setting name`);
    }
  }
  const settings: AppSettings = { ...DEFAULT_SETTINGS };
  for (const name of SETTING_NAMES) {
    const value = source[name];
    if (value === undefined) continue;
    if (typeof value !== "string") {
      problems.push(`${name}: must be a text`);
      continue;
    }
    // A key or address with a stray space or line break passes unnoticed into every request and
    // makes each one fail; the value is not repeated, since it may be a key.
    if (value.trim() !== value) {
      problems.push(`${name}: has spaces or line breaks around it`);
      continue;
    }
    if (CONTROL.test(value)) {
      problems.push(`${name}: holds a control character (a line break or tab inside it)`);
      continue;
    }
    settings[name] = value;
  }
  const auth = source.paymentAuth;
  if (auth !== undefined) {
    if (PAYMENT_AUTH.includes(auth as PaymentAuth)) settings.paymentAuth = auth as PaymentAuth;
    else problems.push(`paymentAuth: must be "key" or "session"`);
  }
  // The point of "session" mode is a build that holds no payment key at all.
  if (settings.paymentAuth === "session" && settings.paymentSecretKey !== "") {
    problems.push(`paymentSecretKey: must be empty when paymentAuth is "session" (the relay holds the key)`);
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = settings[name];
    if (value === "") continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name}: "${value}" is not a well-formed URL`);
      continue;
    }
    if (url.username !== "" || url.password !== "") {
      // not repeated: the value holds a password
      problems.push(`${name}: must not hold a user name or password (the part before "@")`);
    } else if (url.protocol !== "https:" && url.protocol !== "http:") {
      problems.push(`${name}: "${value}" must be an http(s) address`);
    } else if (options.production && url.protocol === "http:" && !isLoopback(url)) {
      problems.push(`${name}: "${value}" must use https: (plain http is only allowed on loopback)`);
    } else if (/[?#]/.test(value) && name !== "removalEndpoint") {
      problems.push(`${name}: "${value}" must not hold a query or fragment`);
    }
  }
  if (problems.length) {
    throw new Error(`Invalid Tovira settings:\n  - ${problems.join("\n  - ")}`);
  }
  return settings;
}
