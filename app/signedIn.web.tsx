import { lazy, Suspense } from "react";

// On the web the tabs and every screen under them come in a chunk of their own, so the page
// fetches and evaluates only what Login needs before it draws; the chunk is fetched once Login
// is up, while the user types.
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
export function prefetchSignedIn(): void {
  if (fetched) return;
  fetched = true;
  load().catch(() => {
    // a failed fetch is tried again at sign-in, where React shows the error boundary if it fails
    fetched = false;
  });
}
