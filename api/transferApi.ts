import { bankCodeFor } from "./bankLookup";
import { orEmpty, type PaymentHints, paymentGet, paymentPost, paymentSend } from "./client";
import { type Bank, readBankList } from "./records/bank";
import { type Beneficiary, readBeneficiaries } from "./records/beneficiary";
import { readStoredKey } from "./records/storedKey";
import { appendRecord, collectionPath, readCollection, sessionUserId } from "./storeClient";
import { objectAt, textAt } from "../lib/json";
import { log } from "../lib/log";
import { isPositiveAmount, readAmount, toMinorUnits } from "../lib/money";
import { paymentReference } from "../lib/payment/reference";
import { writeBanks } from "../store/localStore";

/** The banks in the service's order; every JSON answer, a refusal too, becomes the bank cache. */
export async function getBanks(): Promise<Bank[] | undefined> {
  const answer = await orEmpty("Error!", () => paymentGet("/bank", { jsonContentType: true }));
  if (answer === undefined) return undefined;
  writeBanks(JSON.stringify(answer));
  return readBankList(answer);
}

// A typed 9-digit number lost its leading zero; a full 10-digit NUBAN goes as typed.
const accountNumber = (typed: string) => (/^\d{9}$/.test(typed) ? `0${typed}` : typed);

/** Creates a transfer recipient and saves it with the user's beneficiaries; the service's message. */
export async function createBeneficiary(record: {
  name: string;
  type: string;
  account_no: string;
  bank_name: string;
}): Promise<string | undefined> {
  const beneficiaryPath = await collectionPath("beneficiary");
  const bankCode = await bankCodeFor(record.bank_name);
  const answer = await orEmpty("Error!", async () => {
    const parsed = await paymentPost("/transferrecipient", {
      type: record.type,
      name: record.name,
      account_number: accountNumber(record.account_no),
      bank_code: bankCode,
      currency: "NGN",
    });
    log.info(parsed);
    return parsed;
  });
  const recipient = objectAt(answer, "data");
  if (recipient) {
    const stored = await orEmpty("Error!", () => appendRecord(beneficiaryPath, recipient));
    // the store names the new child when it keeps it
    if (readStoredKey(stored) === undefined) {
      if (stored !== undefined) log.info("Error!", stored);
      throw new BeneficiaryNotSavedError();
    }
  }
  return textAt(answer, "message");
}

/**
 * The payment service made the recipient but the user's list did not keep it, so no transfer
 * could pick it: the caller must not report the beneficiary as saved.
 */
export class BeneficiaryNotSavedError extends Error {
  constructor() {
    super("the new recipient was not saved to the beneficiary list");
    this.name = "BeneficiaryNotSavedError";
  }
}

/**
 * Sends naira (a number, or the text a form holds) to a recipient as whole kobo. An amount that
 * is not at least one kobo is not sent. A record's own `reference` marks a retry of that transfer.
 */
export async function initiateTransfer(
  record: { amount: number | string; reason?: string; [other: string]: unknown },
  recipientCode: string,
  hints: PaymentHints = {},
): Promise<unknown> {
  const naira = typeof record.amount === "string" ? readAmount(record.amount) : record.amount;
  return orEmpty("Error", async () => {
    if (!isPositiveAmount(naira)) throw new Error(`"${record.amount}" is not an amount to send`);
    const reference =
      typeof record.reference === "string" && record.reference
        ? record.reference
        : paymentReference(await sessionUserId());
    const answer = await paymentSend(
      "/transfer",
      {
        source: "balance",
        amount: toMinorUnits(naira),
        reason: record.reason || "Transfer",
        recipient: recipientCode,
        reference,
      },
      hints,
    );
    log.info(answer);
    return answer;
  });
}

export function getBeneficiaries(): Promise<unknown> {
  return readCollection("beneficiary");
}

/** The saved beneficiaries; raises when they could not be read or none is saved. */
export async function savedBeneficiaries(): Promise<Beneficiary[]> {
  return readBeneficiaries(await getBeneficiaries());
}
