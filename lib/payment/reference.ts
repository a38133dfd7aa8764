// Every payment reference names its owner: a prefix derived from the user's id, which the app and
// the relay compute alike, so the relay can refuse a reference that another user could hold.
// References keep to what both of the service's formats accept (a charge's allows no "_", a
// transfer's no capitals, 16 to 50 characters): lowercase letters, digits and "-".
const MARK = "tvr";
const OWN_TAIL = /^[a-z0-9-]+$/;
const SHORTEST = 16;
const LONGEST = 50;

/** One 32-bit lane of the owner's hash (multiply-xor, then a final mix so every bit counts). */
function lane(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The owner's part of a reference: 64 bits of a hash of the user's id, in 14 base-36 characters.
 * The ids are the identity service's, not chosen by users, so no one can aim at another's prefix;
 * and the payment service never sees the id itself.
 */
export function ownerPrefix(uid: string): string {
  const part = (seed: number) => lane(uid, seed).toString(36).padStart(7, "0");
  return part(0x811c9dc5) + part(0x9e3779b9);
}

/** A fresh reference of this user's: the owner, the time and 12 random characters; 41 in all. */
export function paymentReference(uid: string, now = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  while (tail.length < 12) tail += Math.floor(random() * 36).toString(36);
  return `${MARK}-${ownerPrefix(uid)}-${now.toString(36)}-${tail}`;
}

/** Whether a reference is one this user's app makes: their prefix, and nothing either format refuses. */
export function isOwnReference(uid: string, reference: string): boolean {
  const head = `${MARK}-${ownerPrefix(uid)}-`;
  return (
    reference.startsWith(head) &&
    reference.length > head.length &&
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the owner's head alone is 19 characters, so a reference past it is never short
    reference.length >= SHORTEST &&
    reference.length <= LONGEST &&
    OWN_TAIL.test(reference)
  );
}
