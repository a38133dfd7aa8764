import type { ViewInstance } from "react-native";

const CONTROLS = 'input, button, [role="button"], [tabindex="0"]';

/** A dialog opened from the keyboard starts at its first control, not behind it on the page. */
export function focusFirstControl(card: ViewInstance | null): void {
  const element = card as unknown as HTMLElement | null;
  requestAnimationFrame(() => {
    if (element && !element.contains(document.activeElement)) {
      element.querySelector<HTMLElement>(CONTROLS)?.focus();
    }
  });
}
