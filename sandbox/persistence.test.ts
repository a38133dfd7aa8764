import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { startSandbox } from "./index.ts";
import { call, identity, paystack } from "./testClient.ts";

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "tovira-sandbox-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it("keeps accounts, money and store children across a restart of the same data folder", async () => {
  const first = await startSandbox({ port: 0, quiet: true, dataDir, startingBalance: 500_000 });
  const user = await first.seedUser("ada@example.com", "secret1");
  const { id } = first.seedCustomer({ email: "ada@example.com", first_name: "Ada" });
  first.seedTransactions("ada@example.com", 3);
  const created = await paystack(first, "POST", "/transferrecipient", {
    type: "nuban",
    name: "John",
    account_number: "0123456789",
    bank_code: "058",
  });
  const recipient = (created.body as { data: { recipient_code: string } }).data.recipient_code;
  await paystack(first, "POST", "/transfer", { source: "balance", amount: 100_000, recipient });
  const pushed = first.seedBeneficiary(user.uid, { name: "John", recipient_code: recipient });
  await first.close();

  // A new starting balance must not overwrite the balance that is already there.
  const second = await startSandbox({ port: 0, quiet: true, dataDir, startingBalance: 1 });
  try {
    expect(second.balance()).toBe(400_000);
    const signIn = await identity(second, "signInWithPassword", {
      email: "ada@example.com",
      password: "secret1",
    });
    expect(signIn.body).toMatchObject({ localId: user.uid });
    // Tokens issued before the restart still open the user's node.
    const stored = await call(second, "GET", `/store/beneficiary/${user.uid}.json?auth=${user.idToken}`);
    expect(stored.body).toEqual({ [pushed]: { name: "John", recipient_code: recipient } });
    const customer = await paystack(second, "GET", "/customer/ada%40example.com");
    expect(customer.body).toMatchObject({ data: { id, first_name: "Ada" } });
    const list = await paystack(second, "GET", `/transaction?customer=${id}`);
    expect(list.body).toMatchObject({ meta: { total: 3 } });
    const transfer = await paystack(second, "POST", "/transfer", {
      source: "balance",
      amount: 400_000,
      recipient,
    });
    expect(transfer.body).toMatchObject({ status: true });
    expect(second.balance()).toBe(0);
  } finally {
    await second.close();
  }
});

it("does not accept another sandbox's tokens", async () => {
  const one = await startSandbox({ port: 0, quiet: true });
  const other = await startSandbox({ port: 0, quiet: true, dataDir });
  try {
    const { uid, idToken } = await one.seedUser("ada@example.com", "secret1");
    const reply = await call(other, "GET", `/store/beneficiary/${uid}.json?auth=${idToken}`);
    expect(reply.status).toBe(401);
  } finally {
    await Promise.all([one.close(), other.close()]);
  }
});
