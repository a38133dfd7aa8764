import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { Sandbox } from "../../sandbox";
import { renderApp, settled, signIn } from "../../test/render";

// Shared by the Transfer tab's screen tests: a signed-in user on the Transfer menu, and the
// few gestures the forms take.
export async function openTransferMenu(sandbox: Sandbox) {
  const user = await sandbox.seedUser("ada@example.com", "secret-pass");
  // a user with a virtual account, so Home opens without its own alert
  sandbox.seedCustomer({ email: "ada@example.com", first_name: "Ada", last_name: "Okafor" });
  await AsyncStorage.setItem("email", "ada@example.com");
  await renderApp();
  await settled(() => signIn(user.idToken));
  await settled(() => fireEvent.press(screen.getByLabelText("Transfer")));
  return user;
}

/** Presses, then waits until the requests the press started are over. */
export function press(name: string): Promise<void> {
  return settled(() => pressNow(name));
}

/** Presses and goes on at once, to see the screen while its request runs. */
export const pressNow = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
export const labelColour = (label: string): unknown =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;

export async function pick(label: string, value: string) {
  await fireEvent(screen.getByLabelText(label), "focus");
  await fireEvent(screen.getByLabelText(`${label} choices`), "onValueChange", value);
  await pressNow("Close Modal");
}

/** The labels a picker offers, in order (the stand-in for an empty selection left out). */
export async function choicesOf(label: string): Promise<string[]> {
  await fireEvent(screen.getByLabelText(label), "focus");
  const items: { label: string }[] = screen.getByLabelText(`${label} choices`).props.items;
  await pressNow("Close Modal");
  return items.map((item) => item.label).filter((shown) => shown !== "Choose…");
}

export const requestsTo = (sandbox: Sandbox, path: string) =>
  sandbox.journal().filter((entry) => entry.path === path);
