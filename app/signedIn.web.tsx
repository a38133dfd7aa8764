import { lazy, Suspense } from "react";

// On the web the tabs and every screen under them come in a chunk of their own, so the page
// fetches and evaluates only what Login needs before it draws; the chunk is fetched at the
// user's first key or press, while they type, so its evaluation never holds up the loading page.
const load = () => import("./AuthenticatedStack").then((m) => ({ default: m.AuthenticatedStack }));
const Tabs = lazy(load);

export function SignedInTabs() {
  return (
    <Suspense fallback={null}>
      <Tabs />
    </Suspense>
  );
}

let fetched = false;
function prefetchSignedIn(): void {
  if (fetched) return;
  fetched = true;
  load().catch(() => {
    // a failed fetch is tried again at sign-in, where React shows the error boundary if it fails
    fetched = false;
  });
}

const FIRST_USE = ["pointerdown", "keydown"] as const;

/** Fetches the chunk at the first key or press in the page; returns the listeners' remover. */
export function prefetchWhenUsed(): () => void {
  const stop = () => {
    for (const type of FIRST_USE) window.removeEventListener(type, onUse, true);
  };
  function onUse() {
    stop();
    prefetchSignedIn();
  }
  for (const type of FIRST_USE) window.addEventListener(type, onUse, true);
  return stop;
}
