import { type RunningRelay, startRelay } from "./server.ts";
import { type KeptEntry, readLedger } from "../lib/ledgerEntry.ts";
import { ownerPrefix } from "../lib/payment/reference.ts";
import { DEMO_ACCOUNTS } from "../sandbox/banks.ts";
import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv } from "../sandbox/relayWiring.ts";
import { paystack, readReply, type Reply } from "../sandbox/testClient.ts";

// The relay's tests: relays in front of one sandbox whose wallet records only a relay may write,
// users seeded in it, and what reached the payment service and the ledgers.
export type World = { sandbox: Sandbox; relays: RunningRelay[] };

export async function startWorld(relays: number, env: Record<string, string> = {}): Promise<World> {
  const sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: true, keepCredentials: true });
  const started = await Promise.all(
    Array.from({ length: relays }, () =>
      startRelay({ ...sandboxRelayEnv(sandbox, ["http://app.example"]), ...env }),
    ),
  );
  return { sandbox, relays: started };
}

export async function closeWorld({ sandbox, relays }: World): Promise<void> {
  await Promise.all(relays.map((relay) => relay.close()));
  await sandbox.close();
}

export type Send = (
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<Reply>;

/** Requests to one relay, with the caller's token. */
export function sender(relay: Pick<RunningRelay, "url">): Send {
  return async (token, method, path, body, headers = {}) => {
    const response = await fetch(relay.url + path, {
      method,
      headers: {
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    return readReply(response);
  };
}

export type User = { uid: string; email: string; token: string; id: number; code: string; recipient: string };

/** A signed-up user with a customer, ₦5,000 of fundings and one saved beneficiary. */
export async function aUser(sandbox: Sandbox, name: string, account: string): Promise<User> {
  // the service saves a recipient only at an account that resolves
  const bank = DEMO_ACCOUNTS.find(([, number]) => number === account)?.[0];
  if (!bank) throw new Error(`${account} is none of the sandbox's accounts`);
  const email = `${name}@example.com`;
  const { uid, idToken } = await sandbox.seedUser(email, "secret1");
  const { id, customer_code } = sandbox.seedCustomer({ email, first_name: name, last_name: "Test" });
  sandbox.seedTransactions(email, 1, { amount: 500_000 });
  const created = await paystack(sandbox, "POST", "/transferrecipient", {
    type: "nuban",
    name: `${name}'s friend`,
    account_number: account,
    bank_code: bank,
    currency: "NGN",
  });
  const record = (created.body as { data: Record<string, unknown> }).data;
  sandbox.seedBeneficiary(uid, record);
  return { uid, email, token: idToken, id, code: customer_code, recipient: String(record.recipient_code) };
}

/** A reference of the user's own, as their app makes it. */
export const reference = (user: Pick<User, "uid">, n: number) => `tvr-${ownerPrefix(user.uid)}-test-${n}`;

export const transfer = (user: User, amount: number, ref: string, recipient = user.recipient) => ({
  source: "balance",
  amount,
  reason: "Rent",
  recipient,
  reference: ref,
});

/** Payment-service requests since `from`, less the relay's own lookups of `user`'s customer and history. */
export function reachedService(sandbox: Sandbox, from: number, user: User): string[] {
  const lookups = [
    `GET /paystack/customer/${encodeURIComponent(user.email)}`,
    `GET /paystack/transaction?customer=${user.id}&`,
  ];
  return sandbox
    .journal()
    .slice(from)
    .filter((entry) => entry.path.startsWith("/paystack"))
    .map((entry) => `${entry.method} ${entry.path}${entry.rawQuery ? `?${entry.rawQuery}` : ""}`)
    .filter((line) => !lookups.some((lookup) => line.startsWith(lookup)));
}

/** The service does the next payment at `path` and its answer is lost on the way back. */
export function loseNextAnswer(sandbox: Sandbox, path: "/paystack/transfer" | "/paystack/charge"): void {
  sandbox.inject({ method: "POST", path, kind: "drop", afterService: true, times: 1 });
}

export const ledgerOf = (sandbox: Sandbox, user: Pick<User, "uid">): KeptEntry[] =>
  readLedger(sandbox.wallet(user.uid, "payments"));

/** The kobo that left the merchant's balance: transfers, and bills charged to the wallet. */
export function spent(sandbox: Sandbox): number {
  const { transfers, charges } = sandbox.books();
  const bills = charges.filter((charge) => charge.kind === "utility-bill");
  return [...transfers, ...bills].reduce((sum, payment) => sum + payment.amount, 0);
}
