import type { ComponentType } from "react";

import type * as SignedIn from "./AuthenticatedStack";

// The tabs and every screen under them are evaluated at the first sign-in, not before Login draws.
let Tabs: ComponentType | undefined;
export function SignedInTabs() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Tabs ??= (require("./AuthenticatedStack") as typeof SignedIn).AuthenticatedStack;
  return <Tabs />;
}

/** Phones hold the whole app in one bundle: nothing to fetch ahead; the remover of no listener. */
export function prefetchWhenUsed(): () => void {
  return () => {};
}
