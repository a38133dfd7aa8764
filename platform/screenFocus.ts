/** Phones' screen readers move to a newly shown screen by themselves: nothing to do. */
export function focusShownScreen(): void {}
