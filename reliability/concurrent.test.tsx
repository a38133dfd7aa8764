import { type World, aUser, reliabilitySuite, signedIn } from "./kit";
import { type PayOutcome, pay } from "../api/ledger";
import { initiateTransfer } from "../api/transferApi";
import { ACCOUNTS, aBeneficiary } from "../test/fixtures";
import { captureAlerts, settled } from "../test/render";
import { until } from "../test/seams";

// Two screens or two tabs of one phone pressing the same payment at the same moment: each reads
// the ledger before the other has written to it, and each would pay with its own reference.

const { sb, escaped } = reliabilitySuite();
const ENTRIES = /^\/store\/wallet\/[^/]+\/payments\.json$/;

it.each([
  ["at once", false],
  // the other press is paid and settled before this one's entry is even written
  ["when one entry is written after the other press was paid", true],
])("one transfer pressed on two screens %s is paid once", async (_, slowWrite) => {
  const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
  const code = await aBeneficiary(sb(), w.user.uid, "Chidi");
  sb().setBalance(1_000_000);
  await signedIn(w);
  // the first entry written is held until the other press is paid and settled
  if (slowWrite) sb().inject({ method: "POST", path: ENTRIES, times: 1, kind: "hold" });

  const states = (): unknown[] =>
    Object.values((sb().wallet(w.user.uid, "payments") as object | null) ?? {}).map((entry) => entry.state);
  const press = () =>
    pay({
      intent: { kind: "transfer", amount: 5000, to: code, name: "Chidi" },
      send: (reference, hints) => initiateTransfer({ amount: 50, reason: "Rent", reference }, code, hints),
    });
  let outcomes: PayOutcome[] = [];
  await settled(async () => {
    const presses = Promise.all([press(), press()]);
    if (slowWrite) {
      await until(() => states().includes("success"), "the other press paid and settled");
      sb().release();
    }
    outcomes = await presses;
  });

  expect(
    sb()
      .books()
      .transfers.map((transfer) => transfer.amount),
  ).toEqual([5000]);
  expect(states().filter((state) => state !== "failed")).toEqual(["success"]);
  expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(["already-made", "answered"]);
  expect(escaped).toEqual([]);
});

it("two transfers that each fit the balance alone, pressed on two tabs at once, never overdraw it", async () => {
  // aUser holds ₦200 of fundings
  const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
  const chidi = await aBeneficiary(sb(), w.user.uid, "Chidi");
  const emeka = await aBeneficiary(sb(), w.user.uid, "Emeka", ACCOUNTS[1]);
  sb().setBalance(1_000_000);
  await signedIn(w);

  const press = (code: string, name: string) =>
    pay({
      intent: { kind: "transfer", amount: 15_000, to: code, name },
      send: (reference, hints) => initiateTransfer({ amount: 150, reason: "Rent", reference }, code, hints),
    });
  let outcomes: PayOutcome[] = [];
  await settled(async () => {
    outcomes = await Promise.all([press(chidi, "Chidi"), press(emeka, "Emeka")]);
  });

  const paid = sb()
    .books()
    .transfers.reduce((sum, transfer) => sum + transfer.amount, 0);
  expect(paid).toBeLessThanOrEqual(20_000);
  expect(outcomes.map((outcome) => outcome.kind)).toContain("insufficient");
  expect(escaped).toEqual([]);
});
