import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Sandbox } from "../sandbox";
import { renderApp, settled, signIn } from "./render";

// Shared by the Settings screen tests: a signed-in user on the Settings tab.
export const EMAIL = "ada@example.com";
export const PASSWORD = "secret-pass";

type Options = {
  /** Seeds this customer at the payment service and keeps its e-mail as the phone's "email". */
  customer?: { first_name?: string; last_name?: string };
  /** Stored as "email" without a customer behind it. */
  storedEmail?: string;
  /** Runs once signed in, before the Settings tab is first shown. */
  beforeOpening?: (user: { uid: string; idToken: string; refreshToken?: string }) => Promise<void>;
};

/**
 * Signs a new user in and shows the Settings tab once its loads are done. What the Home tab
 * showed and sent first is put aside, so `alerts` and the journal hold only the Settings tab's.
 */
export async function openSettings(sb: () => Sandbox, alerts: unknown[], options: Options = {}) {
  const user = await sb().seedUser(EMAIL, PASSWORD);
  await AsyncStorage.setItem("signInEmail", EMAIL);
  if (options.customer) {
    await sb().seedCustomer({ email: EMAIL, phone: "+2348031234567", ...options.customer });
    await AsyncStorage.setItem("email", EMAIL);
  } else if (options.storedEmail !== undefined) {
    await AsyncStorage.setItem("email", options.storedEmail);
  }
  await renderApp();
  await signIn(user.idToken, user.refreshToken);
  // inside act: the Home tab's own loads may land meanwhile
  await act(async () => options.beforeOpening?.(user));
  await settled();
  alerts.length = 0;
  sb().clearJournal();
  await fireEvent.press(screen.getByLabelText("Settings"));
  await settled();
  return user;
}

/** Opens a row of the settings menu with the alerts and requests of the tab's own loads put aside. */
export async function openRow(sb: () => Sandbox, alerts: unknown[], rows: string[], options: Options = {}) {
  const user = await openSettings(sb, alerts, options);
  alerts.length = 0;
  sb().clearJournal();
  for (const row of rows) await fireEvent.press(screen.getByRole("button", { name: row }));
  return user;
}
