import type { ViewInstance } from "react-native";

/** Phones move the screen reader into a modal view themselves. */
export function focusFirstControl(_card: ViewInstance | null): void {}
