/*
 * Checks that a reference carries a prefix computed from its owner's uid, and that this prefix
 * alone ties it to that user. References are made for one uid, then tested against it and against
 * a near twin. Fixed expected strings pin the prefix and the layout, and a table lists near misses
 * that must be turned down.
 */
import { isOwnReference, ownerPrefix, paymentReference } from "./reference";

// uids as the identity service makes them: 28 letters and digits, mixed case
const ADA = "Xq7LmN2pR8sT4vW6yZ1aB3cD5eF0";
const BOLA = "Xq7LmN2pR8sT4vW6yZ1aB3cD5eF1";

it("makes references of their owner that both of the service's formats accept", () => {
  const references = Array.from({ length: 50 }, () => paymentReference(ADA));
  for (const reference of references) {
    expect(reference).toMatch(/^[a-z0-9-]{16,50}$/); // a transfer's, without "_"
    expect(reference).toMatch(/^[A-Za-z0-9.=-]+$/); // a charge's
    expect(isOwnReference(ADA, reference)).toBe(true);
    expect(isOwnReference(BOLA, reference)).toBe(false);
  }
  // All 50 share one prefix and almost the same time, so only the random tail keeps them apart.
  expect(new Set(references).size).toBe(references.length);
});

it("gives ids that differ by one character, or only in case, prefixes far apart", () => {
  // The empty uid gets a full prefix too: with no characters to hash, the two seeds are still
  // mixed.
  const uids = [ADA, BOLA, ADA.toLowerCase(), ADA.toUpperCase(), "a", "b", ""];
  const prefixes = uids.map(ownerPrefix);
  expect(new Set(prefixes).size).toBe(uids.length);
  for (const prefix of prefixes) expect(prefix).toMatch(/^[a-z0-9]{14}$/);
  expect(ownerPrefix(ADA)).toBe(ownerPrefix(ADA));
});

it("keeps every owner's prefix and a reference's shape as they were: references already kept must stay theirs", () => {
  expect(ownerPrefix(ADA)).toBe("0gv44z30c1n571");
  expect(ownerPrefix("")).toBe("1biic5n14q8pvy");
  // With random fixed at 0.5, each tail character is floor(0.5 * 36) = 18, which is "i" in base
  // 36.
  expect(paymentReference(ADA, Date.UTC(2025, 11, 25, 12), () => 0.5)).toBe(
    "tvr-0gv44z30c1n571-mjle4qo0-iiiiiiiiiiii",
  );
});

it("takes the owner's own of exactly 50 characters", () => {
  const head = `tvr-${ownerPrefix(ADA)}-`;
  // The head is 19 characters, so 31 more reach the upper limit exactly.
  expect(isOwnReference(ADA, head + "a".repeat(50 - head.length))).toBe(true);
});

it.each([
  ["the service's own", "re4lyvq3s3"],
  ["an older one of the app's", "tvr-mj1x2b3c-0123456789abcdef"],
  ["another user's", paymentReference(BOLA)],
  ["the owner's prefix alone", `tvr-${ownerPrefix(ADA)}-`],
  ["the owner's with capitals after it", `tvr-${ownerPrefix(ADA)}-ABC`],
  ["the owner's with an underscore", `tvr-${ownerPrefix(ADA)}-a_b`],
  ["the owner's past 50 characters", `tvr-${ownerPrefix(ADA)}-${"a".repeat(40)}`],
])("is not the owner's own: %s", (_case, reference) => {
  expect(isOwnReference(ADA, reference)).toBe(false);
});
