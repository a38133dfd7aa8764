import type { JournalEntry, Sandbox } from "../sandbox";
import { useSandbox } from "./sandbox";
import { setSettings } from "./seams";
import { checkPaystackRequest } from "../sandbox/contract";
import { freePort } from "../scripts/ports";
import { writeTokenValue } from "../store/localStore";
import { getSettings, type AppSettings } from "../store/settings";

// Shared by the client tests: the sandbox, the settings put back after each test, and every
// payment request kept for the contract check at the end of the file.
export function useClientSandbox(): { sandbox: () => Sandbox; paymentRequests: JournalEntry[] } {
  const paymentRequests: JournalEntry[] = [];
  // declared before the sandbox's own afterEach, which wipes the journal
  afterEach(() => {
    const sandbox = get();
    paymentRequests.push(...sandbox.journal().filter((entry) => entry.path.startsWith("/paystack/")));
    sandbox.clearJournal();
  });
  const get = useSandbox();
  let saved: AppSettings;
  beforeAll(() => {
    saved = { ...getSettings() };
  });
  afterEach(() => setSettings(saved));
  return { sandbox: get, paymentRequests };
}

/** A loopback port that nothing listens on. */
export const closedPort = freePort;

/** The base address with its port swapped for one that refuses connections. */
export async function unreachable(base: string): Promise<string> {
  const url = new URL(base);
  url.port = String(await closedPort());
  return url.toString().replace(/\/$/, "");
}

export type ServiceSetting = "paymentApiBase" | "storeBaseUrl" | "identityApiBase" | "removalEndpoint";

/** The three ways a request fails below the service: a proxy's page, a cut line, nobody there. */
export const BREAKAGES: [
  string,
  (sandbox: Sandbox, path: string, setting: ServiceSetting) => Promise<void>,
][] = [
  ["an HTML error page", async (sandbox, path) => sandbox.inject({ path, kind: "html" })],
  ["a dropped connection", async (sandbox, path) => sandbox.inject({ path, kind: "drop" })],
  [
    "a closed port",
    async (_sandbox, _path, setting) => setSettings({ [setting]: await unreachable(getSettings()[setting]) }),
  ],
];

/** The claims of a token, read the way the store client reads them. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString()) as Record<
    string,
    unknown
  >;
}

/** Every payment request a file's tests sent is one the service's published description accepts. */
export function expectContractKept(requests: JournalEntry[]): void {
  expect(requests.length).toBeGreaterThan(0);
  const problems = requests.flatMap(({ method, path, query, body }) =>
    checkPaystackRequest({ method, path, query, body }).map((problem) => `${method} ${path}: ${problem}`),
  );
  expect([...new Set(problems)]).toEqual([]);
}

/** A user of the identity stand-in whose token the session holds, as after a sign-in. */
export async function signedIn(
  sandbox: Sandbox,
  email = "ada@example.com",
): Promise<{ uid: string; idToken: string }> {
  const user = await sandbox.seedUser(email, "opensesame1");
  writeTokenValue(user.idToken);
  return user;
}

/** What a journal entry shows of a request: enough to pin it exactly, and easy to read in a diff. */
export function asSent({ method, path, rawQuery, headers, bodyText }: JournalEntry) {
  return {
    method,
    path,
    rawQuery,
    authorization: headers.authorization,
    type: headers["content-type"],
    bodyText,
  };
}
