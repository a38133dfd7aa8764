/**
 * Removes the first view public/index.html draws before the script runs. It lies beneath the
 * app's screen, so taking it away once the screen is up changes nothing that is seen; it would
 * otherwise stay in the page for good.
 */
export function dropAppShell(): void {
  document.getElementById("app-shell")?.remove();
}
