import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";

import type { Sandbox } from "../sandbox";
import { readTokenValue } from "../store/localStore";
import { validateSettings } from "../store/settingsSchema";
import { press } from "../test/gestures";
import { type ShownAlert, captureLog, renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";
import { setSettings, until } from "../test/seams";

// What every reliability suite shares: a world to sign into, the gestures, a wait that knows
// when the app's requests are over, and a watch on errors that escape the app.

export const EMAIL = "ada@example.com";
export const PASSWORD = "secret-pass";

/**
 * Lets the sandbox act on the requests it holds (late: the app gave up on them) and waits until
 * it has answered every request, inside act, so what the app draws meanwhile is drawn there.
 */
export async function sandboxDone(sb: Sandbox): Promise<void> {
  sb.release();
  await settled(() =>
    until(() => sb.journal().every((entry) => entry.status !== 0), "the sandbox's answers"),
  );
}

/** Errors that escaped the app: unhandled rejections and uncaught exceptions, while installed. */
export function watchEscapes(): unknown[] {
  const escaped: unknown[] = [];
  const onError = (error: unknown) => escaped.push(error);
  beforeAll(() => {
    process.on("unhandledRejection", onError);
    process.on("uncaughtException", onError);
  });
  afterAll(() => {
    process.off("unhandledRejection", onError);
    process.off("uncaughtException", onError);
  });
  beforeEach(() => {
    escaped.length = 0;
  });
  return escaped;
}

/** Everything kept on the phone, the token included (it lives apart, in SecureStore). */
export async function phoneStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return { ...Object.fromEntries(pairs), token: await readTokenValue() };
}

export function pointAt(sb: Sandbox, setting: string, port: number): void {
  const address = new URL(sb.settings[setting]);
  address.port = String(port);
  setSettings({ [setting]: address.toString().replace(/\/$/, "") });
}

export function restoreSettings(sb: Sandbox): void {
  setSettings(validateSettings(sb.settings));
}

/** What every reliability file starts with: the sandbox, the request count, the escape watch. */
export function reliabilitySuite() {
  // useSandbox registers jest hooks, not React ones
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const sb = useSandbox();
  // the failures the clients swallow are logged; keep them out of the output (they are still audited)
  captureLog();
  return { sb, escaped: watchEscapes() };
}

export type World = {
  sb: Sandbox;
  alerts: ShownAlert[];
  user: { uid: string; idToken: string; refreshToken?: string };
  customer: { id: number; customer_code: string };
  /** What a suite keeps between the steps of one test. */
  state?: Record<string, unknown>;
};

/** A user with a virtual account remembered on the phone and two successful fundings of ₦100. */
export async function aUser(sb: Sandbox): Promise<Omit<World, "alerts">> {
  const user = await sb.seedUser(EMAIL, PASSWORD);
  const customer = sb.seedCustomer({
    email: EMAIL,
    first_name: "Ada",
    last_name: "Obi",
    phone: "+2348012345678",
  });
  sb.seedTransactions(EMAIL, 2, { amount: 10_000 });
  await AsyncStorage.multiSet([
    ["email", EMAIL],
    ["signInEmail", EMAIL],
  ]);
  return { sb, user, customer };
}

/** A store request as any client could make it, with a token of its choice. */
export async function storeRequest(
  sb: Sandbox,
  method: "GET" | "POST",
  collection: "beneficiary" | "cutomerImage",
  uid: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const { storeBaseUrl, storeAuthKey } = sb.settings;
  const url = `${storeBaseUrl}/${collection}/${uid}.json?auth=${encodeURIComponent(token)}`;
  const answer = await fetch(url, {
    method,
    headers:
      method === "POST"
        ? { Authorization: `Bearer ${storeAuthKey}`, "Content-Type": "application/json" }
        : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/** A picture record in the user's own collection, appended as the app would. */
export async function aPicture(sb: Sandbox, user: { uid: string; idToken: string }, uri: string) {
  const { storeBaseUrl, storeAuthKey } = sb.settings;
  const url = `${storeBaseUrl}/cutomerImage/${user.uid}.json?auth=${encodeURIComponent(user.idToken)}`;
  const answer = await fetch(url, {
    method: "POST",
    headers: { Authorization: `Bearer ${storeAuthKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ canceled: false, assets: [{ uri, width: 4, height: 3 }] }),
  });
  if (!answer.ok) throw new Error(`picture not stored: ${answer.status}`);
}

/** Renders the app, signs in and lets Home load; the alerts are emptied of Home's own. */
export async function signedIn(world: World): Promise<void> {
  await renderApp();
  await settled(() => signIn(world.user.idToken, world.user.refreshToken));
  world.alerts.length = 0;
}

/** Opens a tab and then menu entries in order, waiting for each screen's loads. */
export async function open(tab: string, ...entries: string[]) {
  await settled(() => fireEvent.press(screen.getByLabelText(tab)));
  for (const entry of entries) await press(entry);
}
