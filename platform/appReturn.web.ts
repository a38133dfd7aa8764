import type { AppReturn } from "./appReturn";

/**
 * Calls `back` each time the page is shown again (its tab chosen) or its window gets the focus
 * back (a checkout window beside it, say, then a click on the app); returns the function that
 * stops listening. Both can come for one return: the caller spaces its work.
 */
export function onAppReturn(back: (how: AppReturn) => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "visible") back("shown");
  };
  const onFocus = () => back("focused");
  window.addEventListener("focus", onFocus);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("focus", onFocus);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}

/** A mouse cannot pull a page's list down: the web offers a refresh control instead. */
export const CAN_PULL_TO_REFRESH = false;
