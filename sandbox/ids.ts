import { randomBytes, randomInt } from "node:crypto";

// Identifiers shaped like the real services' own, so code that reads them sees familiar text.
const LOWER_ALNUM = "abcdefghijklmnopqrstuvwxyz0123456789";
const ALNUM = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function randomText(length: number, alphabet: string = LOWER_ALNUM): string {
  let text = "";
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

export const newCustomerCode = (): string => `CUS_${randomText(15)}`;
export const newRecipientCode = (): string => `RCP_${randomText(15)}`;
export const newTransferCode = (): string => `TRF_${randomText(16)}`;
export const newAccessCode = (): string => randomText(15);
export const newReference = (): string => randomText(15);
/** The identity service's user ids are 28 letters and digits. */
export const newUserId = (): string => randomText(28, ALNUM);
export const newRefreshToken = (): string => `AMf-${randomBytes(120).toString("base64url")}`;
