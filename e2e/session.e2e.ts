/*
 * Signs in a user who has one saved beneficiary, has the store refuse the next beneficiary read
 * with a 401, and reads from the recorded requests that a single token exchange was followed by a
 * read that succeeded.
 */
import assert from "node:assert/strict";

import { journey, uniqueEmail } from "./harness.ts";
import { Tabs } from "../test/drivers/tabs.ts";
import { SendMoney, TransferMenu } from "../test/drivers/transfer.ts";

journey(
  "a session whose token the store refuses renews it once and goes on, from the browser",
  "session",
  async (phone) => {
    const { sandbox } = phone;
    const { store } = phone.paths;
    const email = uniqueEmail("sade");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    sandbox.seedCustomer({ email, first_name: "Sade", last_name: "Ojo" });
    sandbox.seedBeneficiary(uid, { name: "Kemi Lawal", recipient_code: "RCP_kemi000001" });
    await phone.signIn(email, "wallet-pass-1");
    await phone.see("Hello Ojo👋");

    // the store refuses the next read as it refuses an expired token
    const beneficiaries = store(`/beneficiary/${uid}.json`);
    // With times at 1 the refusal is spent on the first read, so the repeated read gets the seeded
    // list and the picker can offer Kemi Lawal.
    sandbox.inject({
      path: beneficiaries,
      kind: "status",
      status: 401,
      body: { error: "Permission denied" },
      times: 1,
    });
    // Marked after sign-in, so requests made while signing in are not counted as renewals.
    const from = phone.mark();
    await phone.tab(Tabs.transfer);
    await phone.press(TransferMenu.toBank);
    assert.ok((await phone.choices(SendMoney.recipient)).includes("Kemi Lawal"));
    const exchanges = phone.since(from, "POST", "/securetoken/v1/token");
    assert.equal(exchanges.length, 1);
    assert.match(exchanges[0].bodyText, /^grant_type=refresh_token&refresh_token=[^&]+$/);
    assert.equal(exchanges[0].query.key, sandbox.settings.identityApiKey);
    const reads = phone.since(from, "GET", beneficiaries).map((entry) => entry.status);
    // The order matters: first the refusal, then the success.
    assert.deepEqual(reads, [401, 200]);
  },
);
