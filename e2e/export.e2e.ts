/*
 * Searches every file of the built web export for the payment key; the key-mode run, which must
 * find it, shows the search itself works.
 */
import assert from "node:assert/strict";

import { filesHolding, worldTest } from "./harness.ts";

worldTest("the web export holds the payment key only in key mode", async ({ mode, sandbox, exportDir }) => {
  const holding = filesHolding(exportDir, sandbox.settings.paymentSecretKey);
  if (mode === "key") assert.notDeepEqual(holding, [], "the search finds the key in a key-mode build");
  else assert.deepEqual(holding, [], "a session-mode build must hold no payment key");
});
