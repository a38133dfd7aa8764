import { AppState } from "react-native";

export type PresenceWatch = {
  /** True when the app leaves the screen (the app switcher, another app), false when it is back. */
  onAway: (away: boolean) => void;
  /** The user has not touched the app for `idleMs` while it was shown (the web only). */
  onIdle: () => void;
  idleMs: number;
};

// A phone shows the app switcher's picture of the app while it is "inactive", so that counts as away.
export function watchPresence({ onAway }: PresenceWatch): () => void {
  const subscription = AppState.addEventListener("change", (state) => onAway(state !== "active"));
  return () => subscription.remove();
}
