import type { PresenceWatch } from "./appPresence";

const ACTIVITY = ["pointerdown", "pointermove", "keydown", "wheel", "touchstart"] as const;
const IDLE_CHECK_MS = 10_000;

// A page is away while its tab is hidden, and idle once nothing was typed, pressed or moved for a while.
export function watchPresence({ onAway, onIdle, idleMs }: PresenceWatch): () => void {
  let lastActive = Date.now();
  let idle = false;
  const active = () => {
    lastActive = Date.now();
    idle = false;
  };
  const visibility = () => onAway(document.hidden);
  const check = setInterval(() => {
    if (!idle && !document.hidden && Date.now() - lastActive >= idleMs) {
      idle = true;
      onIdle();
    }
  }, IDLE_CHECK_MS);
  for (const name of ACTIVITY) window.addEventListener(name, active, { passive: true, capture: true });
  document.addEventListener("visibilitychange", visibility);
  return () => {
    clearInterval(check);
    for (const name of ACTIVITY) window.removeEventListener(name, active, { capture: true });
    document.removeEventListener("visibilitychange", visibility);
  };
}
