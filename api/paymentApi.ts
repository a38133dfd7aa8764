import { orEmpty, paymentGet, type PaymentHints, paymentPost, paymentSend } from "./client";
import { requireCustomer } from "./customerApi";
import { ownCustomerEmail } from "./ownCustomer";
import { type Checkout, readCheckout } from "./records/checkout";
import { type Customer } from "./records/customer";
import { encodePathSegment } from "../lib/encode";
import { type FundingCheck, readFundingCheck } from "../lib/fundingFollow";
import { NothingSentError } from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { toMinorUnits } from "../lib/money";

/** Starts a funding on the hosted checkout page: the page to open and what to check it by. */
export async function fundWallet(email: string, amount: number): Promise<Checkout | undefined> {
  const answer = await orEmpty("Error", () =>
    paymentPost("/transaction/initialize", { email, amount: toMinorUnits(amount) }),
  );
  return readCheckout(answer);
}

/** Checks a funding by the reference its initialization answered; "unknown" when that cannot be told. */
export async function verifyFunding(reference: string): Promise<FundingCheck> {
  const answer = await orEmpty("Error!", () =>
    paymentGet(`/transaction/verify/${encodePathSegment(reference)}`),
  );
  return readFundingCheck(answer);
}

// Only these two networks take mobile-money charges; the others go with an empty provider.
const PROVIDERS: Record<string, string> = { MTN: "mtn", Airtel: "tgo" };

export async function purchaseAirtime(
  record: {
    email: string;
    phone_number: string;
    network: string;
    amount: number;
    dataPlan?: string;
    /** The ledger entry's reference, so the service charges it once. */
    reference?: string;
  },
  hints: PaymentHints = {},
): Promise<unknown> {
  log.info(`${record.email} ${record.phone_number} ${record.network} ${record.amount}`);
  const provider = Object.prototype.hasOwnProperty.call(PROVIDERS, record.network)
    ? PROVIDERS[record.network]
    : "";
  return orEmpty("Error!", () =>
    paymentSend(
      "/charge",
      {
        amount: toMinorUnits(record.amount),
        email: record.email,
        currency: "NGN",
        mobile_money: { phone: record.phone_number, provider },
        reference: record.reference,
      },
      hints,
    ),
  );
}

/**
 * The signed-in user's own customer, whom a bill charge is referenced by. Raises
 * `NothingSentError` (`NoCustomerError` when there is none): a bill cannot go without it.
 */
export async function billCustomer(): Promise<Customer> {
  try {
    return await requireCustomer((await ownCustomerEmail()) ?? "");
  } catch (error) {
    if (error instanceof NothingSentError) throw error;
    throw new NothingSentError(`the customer lookup failed: ${String(error)}`);
  }
}

/**
 * A utility-bill charge for the beneficiary with this recipient code, referenced by the signed-in
 * user's own customer (never one found by the address typed); raises NoCustomerError.
 */
export async function initializeDstvPayment(
  record: { amount: number; email: string; [other: string]: unknown },
  recipientCode: string,
  reference?: string,
  hints: PaymentHints = {},
): Promise<unknown> {
  const customer = await billCustomer();
  return orEmpty("Error!", async () => {
    const answer = await paymentSend(
      "/charge",
      {
        email: record.email,
        amount: toMinorUnits(record.amount),
        metadata: {
          custom_fields: [
            { display_name: "DSTV Subcription", variable_name: "dstv_subcription", value: recipientCode },
            { display_name: "DSTV", variable_name: "dstv", value: recipientCode },
          ],
          reference: customer.customerCode,
          channels: ["utility-bill"],
        },
        reference,
      },
      hints,
    );
    log.info(answer);
    return answer;
  });
}
