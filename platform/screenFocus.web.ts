let pending: (() => void) | null = null;

/**
 * After a move between screens, focus goes to the first heading of the screen now shown (its
 * header title, else its own title), so keyboard and screen-reader users start there and not at
 * the top of the page or on a control of the screen just left. The move waits for the new screen
 * to be drawn, and is dropped if the user has already moved focus meanwhile: a fast Tab then
 * Enter must reach the control it landed on, not have its Enter taken by the heading.
 */
export function focusShownScreen(): void {
  pending?.();
  let moved = false;
  // Focus leaving a removed control fires no focusin; a Tab, a click or a dialog's field does.
  const onFocusIn = () => {
    moved = true;
  };
  document.addEventListener("focusin", onFocusIn, true);
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    document.removeEventListener("focusin", onFocusIn, true);
    if (pending === stop) pending = null;
  };
  pending = stop;
  // After the new screen is drawn and the old one taken out of the page.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      stop();
      if (!moved) focusFirstHeading();
    });
  });
}

function focusFirstHeading(): void {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  const first = [...headings].find(
    (el) =>
      el.checkVisibility() && el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal]') === null,
  );
  if (!first) return;
  if (!first.hasAttribute("tabindex")) first.tabIndex = -1;
  first.focus({ preventScroll: true });
}
