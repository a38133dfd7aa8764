/**
 * After a move between screens, focus goes to the first heading of the screen now shown (its
 * header title, else its own title), so keyboard and screen-reader users start there and not at
 * the top of the page or on a control of the screen just left.
 */
export function focusShownScreen(): void {
  // After the new screen is drawn and the old one taken out of the page.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
      const first = [...headings].find(
        (el) =>
          el.checkVisibility() && el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal]') === null,
      );
      if (!first) return;
      if (!first.hasAttribute("tabindex")) first.tabIndex = -1;
      first.focus({ preventScroll: true });
    }),
  );
}
