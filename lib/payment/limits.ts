// One figure for each limit the app and the relay both hold to.

/** The most one payment may carry: ₦10,000,000, in kobo (the service refuses more). */
export const MOST_PAYABLE_KOBO = 1_000_000_000;

/** Rows asked for per page of a customer's history. */
export const PER_PAGE = 100;

/** A broken page count must not send a flood of requests: past this many pages, no total. */
export const MOST_PAGES = 1000;

/** How long a successful or pending payment makes a new one of the same intent ask first (the app's rule). */
export const DUPLICATE_WINDOW_MS = 10 * 60 * 1000;

/** How long an open payment holds back a new press of the same intent. */
export const OPEN_PAYMENT_MS = 24 * 60 * 60 * 1000;

/** The longest name a ledger entry keeps (a beneficiary's or a network's). */
export const MOST_NAME_CHARS = 200;
