import { act, fireEvent, screen } from "@testing-library/react-native";
import { AppState, StyleSheet } from "react-native";

import type { Hands } from "./drivers/hands";
import { settled } from "./render";

// The gestures every screen test takes, and what it reads back from the screen.

/** Presses, then waits until the work the press started is over. */
export function press(name: string): Promise<void> {
  return settled(() => pressNow(name));
}

/** Presses and goes on once the press is drawn, to see the screen while its request runs. */
export async function pressNow(name: string): Promise<void> {
  const button = screen.getByRole("button", { name });
  // fireEvent's own promise follows the button's handler to its end, outside act
  await act(async () => {
    void fireEvent.press(button);
  });
}

/**
 * The app sent to the background and brought back, as from the browser's checkout page; waits
 * for what the return started. (AppState's listeners are Jest's mock: clear it before each test.)
 */
export function returnToApp(): Promise<void> {
  return settled(() => {
    for (const state of ["background", "active"] as const) {
      jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([event]) => event === "change")
        .forEach(([, listener]) => listener(state));
    }
  });
}

const closeDialog = () => fireEvent.press(screen.getByRole("button", { name: "Close Modal" }));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
export const labelColour = (label: string): unknown =>
  StyleSheet.flatten(screen.getByText(label).props.style).color;
export const shows = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

export async function pick(label: string, value: string) {
  await fireEvent(screen.getByLabelText(label), "focus");
  await fireEvent(screen.getByLabelText(`${label} choices`), "onValueChange", value);
  await closeDialog();
}

/** The labels a picker offers, in order (the stand-in for an empty selection left out). */
export async function choicesOf(label: string): Promise<string[]> {
  await fireEvent(screen.getByLabelText(label), "focus");
  const items: { label: string }[] = screen.getByLabelText(`${label} choices`).props.items;
  await closeDialog();
  return items.map((item) => item.label).filter((shown) => shown !== "Choose…");
}

/** Every text and field value on the screen, joined. */
export function shownText(): string {
  const texts = screen.queryAllByText(/[\s\S]*/).map((node) => [node.props.children].flat(9).join(""));
  const values = screen.queryAllByDisplayValue(/[\s\S]*/).map((node) => String(node.props.value));
  return [...texts, ...values].join("\n");
}

/** These gestures as the drivers of test/drivers/ take them. */
export const hands: Hands = { press, type: async (label, text) => type(label, text), pick };
