// Checks of request members, shared by the stand-ins so each refuses a value the same way.
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: unknown): value is string {
  return typeof value === "string" && EMAIL.test(value);
}

/**
 * A positive whole number of kobo, or undefined. With `allowText`, an integer written as text
 * ("5000") counts too, as the payment service takes it on the endpoints that accept form fields.
 */
export function wholeKobo(value: unknown, allowText: boolean): number | undefined {
  let amount: number | undefined;
  if (typeof value === "number") amount = value;
  else if (allowText && typeof value === "string" && /^\s*\d+\s*$/.test(value)) amount = Number(value);
  return amount !== undefined && Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
}

/** A text member; numbers are taken as their text, anything else as absent. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

export function nowIso(): string {
  return new Date().toISOString();
}
