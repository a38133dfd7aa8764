import { AppState } from "react-native";

/** How the app came back: shown again (from the background), or its window focused again. */
export type AppReturn = "shown" | "focused";

/**
 * Calls `back` each time the app returns to the foreground (from the browser's checkout page,
 * say); returns the function that stops listening.
 */
export function onAppReturn(back: (how: AppReturn) => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener("change", (next) => {
    if (next === "active" && (last === "background" || last === "inactive")) back("shown");
    last = next;
  });
  return () => subscription?.remove();
}

/** Phones pull a list down to reload it. */
export const CAN_PULL_TO_REFRESH = true;
