import { MOST_PAYABLE_KOBO } from "./payment/limits.ts";

// Amounts are typed in naira and travel in kobo; floating point must not leak a fraction of a kobo.

/** Naira to whole kobo, rounded (2.3 gives 230, not 229.99999999999997). */
export function toMinorUnits(major: number): number {
  return Math.round(major * 100);
}

/** Kobo to "1,500.00" (grouped, two decimals). Non-numbers show as "0.00". */
export function formatMinor(minor: number): string {
  const kobo = Number.isFinite(minor) ? Math.round(minor) : 0;
  const sign = kobo < 0 ? "-" : "";
  const abs = Math.abs(kobo);
  const naira = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const rest = String(abs % 100).padStart(2, "0");
  return `${sign}${naira}.${rest}`;
}

/** Kobo to "₦1,500.00". */
export function formatNaira(minor: number): string {
  return `₦${formatMinor(minor)}`;
}

/**
 * Reads typed amount text as forms do: blanks around ignored, empty reads as 0,
 * anything that is not a plain decimal number is NaN (so "1e309", "0x10", "Infinity" and "1,000" fail).
 */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : NaN;
}

/** True for an amount a form may send: a finite number above 0 that is at least one kobo. */
export function isPositiveAmount(value: number): boolean {
  // a whole kobo or more is above 0; Infinity would round to one
  return Number.isFinite(value) && toMinorUnits(value) >= 1;
}

/** An amount a payment may carry: at least one kobo, at most ₦10,000,000, whole kobo a safe integer. */
export function isPayableAmount(value: number): boolean {
  if (!isPositiveAmount(value)) return false;
  const kobo = toMinorUnits(value);
  return Number.isSafeInteger(kobo) && kobo <= MOST_PAYABLE_KOBO;
}
