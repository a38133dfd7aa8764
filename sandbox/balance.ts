import { type Db } from "./db.ts";

// The integration's balance in kobo: card payments add to it, transfers take from it.
const KEY = "balance";

export function getBalance(db: Db): number {
  return Number(db.getMeta(KEY) ?? 0);
}

export function setBalance(db: Db, kobo: number): void {
  if (!Number.isSafeInteger(kobo) || kobo < 0)
    throw new Error("the balance is a whole number of kobo, not below 0");
  db.setMeta(KEY, String(kobo));
}

export function credit(db: Db, kobo: number): void {
  db.transaction(() => setBalance(db, getBalance(db) + kobo));
}

/** Takes `kobo` from the balance; false, and nothing taken, when the balance is short. */
export function debit(db: Db, kobo: number): boolean {
  return db.transaction(() => {
    const balance = getBalance(db);
    if (balance < kobo) return false;
    setBalance(db, balance - kobo);
    return true;
  });
}
