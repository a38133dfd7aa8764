/** The phones have no page-drawn first view: nothing to remove. */
export function dropAppShell(): void {}
