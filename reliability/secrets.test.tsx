/*
 * Checks that credentials stay out of what the user sees and out of the plain store. The first
 * test makes a service repeat its keys and the session token in a refusal, lets a driver from the
 * reliability tables trigger it, and inspects the alert and the screen. The second signs in
 * through the real form and then looks at both places where the phone keeps data.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import type { Driver } from "./drivers";
import { ACCOUNT_AND_HOME_DRIVERS } from "./drivers.home";
import { PAYMENT_DRIVERS } from "./drivers.payment";
import { SETTINGS_DRIVERS } from "./drivers.settings";
import { TRANSFER_DRIVERS } from "./drivers.transfer";
import { EMAIL, PASSWORD, type World, aUser, reliabilitySuite } from "./kit";
import { REDACTED } from "../lib/log";
import { Login } from "../test/drivers/signIn";
import { hands, shownText } from "../test/gestures";
import { settled, captureAlerts, renderApp, session } from "../test/render";
import { leaksSecret } from "../test/secrets";

// No alert, screen text or log line shows a token or a key, even when a service quotes them
// back; and on the phone the token rests in the platform's credential storage only.

const { sb, escaped } = reliabilitySuite();

const ALL = [...ACCOUNT_AND_HOME_DRIVERS, ...TRANSFER_DRIVERS, ...PAYMENT_DRIVERS, ...SETTINGS_DRIVERS];
const driver = (name: string): Driver => {
  const found = ALL.find((candidate) => candidate.name === name);
  // A renamed driver stops the test here with its name, not later on an undefined value.
  if (!found) throw new Error(`no driver ${name}`);
  return found;
};

// The screens that show a service's own words in their alerts.
const QUOTING: [string, (echo: string) => unknown][] = [
  ["Home: createCustomer", (echo) => ({ status: false, message: echo })],
  ["Transfer: initiateTransfer", (echo) => ({ status: false, message: echo })],
  ["Payment: purchaseAirtime", (echo) => ({ status: false, message: echo })],
  ["Settings: resetPassword", (echo) => ({ error: { code: 400, message: echo } })],
];

it.each(QUOTING)("%s: a service that quotes the credentials back has them redacted", async (name, body) => {
  const d = driver(name);
  const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
  await d.prepare(w);
  await settled();
  w.alerts.length = 0;
  const { paymentSecretKey, storeAuthKey, identityApiKey } = sb().settings;
  // Built only after prepare has run, so that it quotes the token of the session the driver will
  // act in.
  const echo = `refused ${paymentSecretKey} ${storeAuthKey} ${identityApiKey} for ${session().token}`;
  sb().inject({
    method: d.target.method,
    path: d.target.path,
    kind: "status",
    status: 400,
    body: body(echo),
  });

  await d.act(w, 1, "500 with a JSON error");
  // captureAlerts throws on a leaking alert, which would surface here
  expect(escaped).toEqual([]);
  expect(w.alerts).toHaveLength(1);
  // The marker must be there: an alert that merely dropped the service's words would leak nothing,
  // yet prove nothing about redaction.
  expect(w.alerts[0].message).toContain(REDACTED);
  expect(leaksSecret(shownText())).toBe(false);
});

it("the token rests in the credential storage, never in the plain store", async () => {
  await sb().seedUser(EMAIL, PASSWORD);
  captureAlerts();
  await renderApp();
  await Login.signIn(hands, EMAIL, PASSWORD);
  const token = session().token;
  // A JWT starts with "eyJ", the base64url form of a JSON object's opening, so an empty or missing
  // token fails before the store is searched.
  expect(token).toMatch(/^eyJ/);
  expect(await SecureStore.getItemAsync("token")).toBe(token);
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // Searching for the middle part of the token also finds it inside a longer value, such as a
  // session saved as JSON, which an equality check would miss.
  const [, payload] = token.split(".");
  expect(plain.filter(([, value]) => value?.includes(payload))).toEqual([]);
});
