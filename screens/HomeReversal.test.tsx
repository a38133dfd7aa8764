/*
 * Checks how Home learns that a transfer it holds as successful was later reversed. The helpers
 * put matching records in the sandbox's payment service and in the user's ledger, then a refresh
 * of the history list makes the app verify them. The journal of verify requests shows which
 * references were asked about, and the ledger, balance, history and alerts show what came of the
 * answers.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { type Sandbox } from "../sandbox";
import { aBeneficiary, aFundedWallet } from "../test/fixtures";
import { captureAlerts, renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";

// "key" mode: no server hears of a reversal, so Home asks again about recent successful transfers
// on a pull-to-refresh, and a few at a time.
const sb = useSandbox();
const EMAIL = "ada@example.com";
const DAY_MS = 24 * 60 * 60 * 1000;
const REVERSED = "Your transfer of ₦300.00 to Ada Obi was reversed. The money is back in your wallet.";

/**
 * References are cut from the path and decoded, so they compare directly with the ones written to
 * the ledger. The journal keeps growing during a test, so each list includes earlier refreshes.
 */
const verifies = () =>
  sb()
    .journal()
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/paystack/transfer/verify/"))
    .map((entry) => decodeURIComponent(entry.path.slice("/paystack/transfer/verify/".length)));

/** A ledger entry written as the app writes its own in this mode. */
async function writeEntry(sandbox: Sandbox, uid: string, idToken: string, entry: Record<string, unknown>) {
  const { storeBaseUrl, storeAuthKey } = sandbox.settings;
  const answer = await fetch(`${storeBaseUrl}/wallet/${uid}/payments.json?auth=${idToken}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${storeAuthKey}`, "Content-Type": "application/json" },
    body: JSON.stringify(entry),
  });
  // Stops the test here if the store refuses the entry; otherwise the ledger would be short and a
  // later expectation would fail for an unclear reason.
  expect(answer.status).toBe(200);
}

/** A user with ₦5,000 funded and a successful ₦300.00 transfer to Ada Obi, in the books and the ledger. */
async function aPaidTransfer() {
  const { uid, idToken } = await sb().seedUser(EMAIL, "1234567");
  await aFundedWallet(sb(), EMAIL, 500_000);
  const recipient = await aBeneficiary(sb(), uid, "Ada Obi");
  // The transfer below names "balance" as its source, so the balance is set before the transfer is
  // posted.
  sb().setBalance(500_000);
  const reference = "tvr-reversal-000000000001";
  const { paymentApiBase, paymentSecretKey } = sb().settings;
  await fetch(`${paymentApiBase}/transfer`, {
    method: "POST",
    headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ source: "balance", amount: 30_000, recipient, reference }),
  });
  // Carries the same reference as the transfer just posted, which is what ties the ledger entry to
  // the service's record. The amount is in kobo: 30_000 is ₦300.00.
  const entry = {
    reference,
    kind: "transfer",
    amount: 30_000,
    to: recipient,
    name: "Ada Obi",
    createdAt: new Date(Date.now() - DAY_MS).toISOString(),
    state: "success",
  };
  await writeEntry(sb(), uid, idToken, entry);
  return { uid, idToken, reference };
}

const refresh = () => settled(() => fireEvent(screen.getByTestId("transaction-history"), "refresh"));

async function showHome(idToken: string) {
  await renderApp();
  await signIn(idToken);
  await settled();
}

describe("a transfer reversed after its success", () => {
  it("comes back on a pull-to-refresh: in the ledger, the balance and the history, told of once", async () => {
    const { uid, idToken, reference } = await aPaidTransfer();
    const alerts = captureAlerts();
    await showHome(idToken);
    // ₦5,000.00 funded less the ₦300.00 transfer. Seeing it first shows that the later ₦5,000.00
    // comes from the reversal.
    expect(screen.getByText("₦4,700.00")).toBeTruthy();

    // Reversed on the service's side after Home has loaded, so the app can't know of it until it
    // asks.
    await fetch(`${sb().urls.admin}/transfers/${reference}/reverse`, {
      method: "POST",
      headers: { Authorization: `Bearer ${sb().adminToken}` },
    });
    await refresh();

    expect(verifies()).toEqual([reference]);
    // A single entry is expected: the state of the existing one changes to "reversed", and no
    // second entry is added for the returned money.
    expect(Object.values(sb().wallet(uid, "payments") as object)).toEqual([
      expect.objectContaining({ reference, state: "reversed" }),
    ]);
    expect(screen.getByText("₦5,000.00")).toBeTruthy();
    expect(screen.getByText("reversed")).toBeTruthy();
    expect(alerts).toEqual([{ title: "Message!", message: REVERSED }]);

    // asked about minutes ago and told already: neither happens again
    await refresh();
    // Still one reference in the growing journal, so the second refresh sent no verify request.
    expect(verifies()).toEqual([reference]);
    expect(alerts).toHaveLength(1);
  });
});

describe("a long ledger", () => {
  it("is asked about a dozen transfers per refresh, least recently asked first, none past 30 days", async () => {
    const { uid, idToken } = await sb().seedUser(EMAIL, "1234567");
    await aFundedWallet(sb(), EMAIL, 500_000);
    const now = Date.now();
    // Padding gives every reference the same length, for example tvr-long-0000000000000003 for
    // index 3.
    const reference = (i: number) => `tvr-long-${String(i).padStart(16, "0")}`;
    // 20 within the last days (newest first by index), 2 older than 30 days, and one failed
    for (let i = 0; i < 23; i++) {
      // Index 5 is dated five minutes ago, 20 and 21 are dated 31 days ago, and 22 is two days old
      // but failed. That leaves 0 to 19 as the transfers worth asking about.
      await writeEntry(sb(), uid, idToken, {
        reference: reference(i),
        kind: "transfer",
        amount: 100,
        to: "RCP_x",
        name: "Chidi",
        createdAt: new Date(now - (i < 20 ? i * 60_000 : i === 22 ? 2 * DAY_MS : 31 * DAY_MS)).toISOString(),
        state: i === 22 ? "failed" : "success",
      });
    }
    await showHome(idToken);

    await refresh();
    // The first refresh takes the twelve newest, 0 to 11. Both sides are sorted because the order
    // of requests within one batch is not what is being tested.
    expect(verifies().sort()).toEqual(Array.from({ length: 12 }, (_, i) => reference(i)).sort());
    await refresh();
    // The first twelve were asked a moment ago, so the remaining eight, 12 to 19, have their turn;
    // slice(12) drops the earlier batch.
    expect(verifies().slice(12).sort()).toEqual(
      Array.from({ length: 8 }, (_, i) => reference(12 + i)).sort(),
    );
    await refresh();
    // A third refresh adds nothing: 12 + 8 = 20, with the two old transfers and the failed one
    // left out throughout.
    expect(verifies()).toHaveLength(20);
  });
});
