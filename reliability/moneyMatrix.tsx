import { act, cleanup, fireEvent, screen } from "@testing-library/react-native";

import { type World, aUser, open, reliabilitySuite, sandboxDone, signedIn } from "./kit";
import { ALREADY_MADE, ANSWER_LOST } from "../components/payment/paymentOutcome";
import { stateOfStatus } from "../lib/payment/state";
import type { Fault, Sandbox } from "../sandbox";
import { aBeneficiary } from "../test/fixtures";
import { press } from "../test/gestures";
import { captureAlerts, settled } from "../test/render";

// Money counted where it lands: every payment screen, its request struck after the service acted
// (or answered after the app gave up), then the user tries again in each way a person would. The
// service's books must hold one payment, and the user's ledger must say what the books say.

export type MoneyOperation = {
  name: string;
  /** The tab and the menu entry of the screen. */
  tab: string;
  menu: string;
  /** The request that moves the money. */
  path: string;
  book: "transfers" | "charges";
  kobo: number;
  /** Beneficiaries the screen pays, saved before it opens. */
  beneficiaries?: string[];
  fill(): Promise<void>;
  submit: string;
};

const FAULTS: [string, Omit<Fault, "path" | "method">][] = [
  ["an answer delayed past the time-out", { kind: "hold" }],
  ["the connection dropped after the service acted", { kind: "drop", afterService: true }],
  ["a 5xx after the service acted", { kind: "status", status: 502, afterService: true }],
  ["an unreadable body after the service acted", { kind: "truncated", afterService: true }],
];

const AGAIN = ["presses again", "leaves and reopens the screen", "restarts the app"] as const;
type Again = (typeof AGAIN)[number];

async function openScreen(op: MoneyOperation) {
  await open(op.tab, op.menu);
}

async function tryAgain(w: World, op: MoneyOperation, how: Again) {
  if (how === "leaves and reopens the screen") {
    // pressing the shown tab again goes back to its menu
    await settled(() => fireEvent.press(screen.getByLabelText(op.tab)));
    await press(op.menu);
    await op.fill();
  } else if (how === "restarts the app") {
    // the app ends: nothing of it is left but the phone's store and the services
    await act(async () => cleanup());
    await signedIn(w);
    await openScreen(op);
    await op.fill();
  }
  await press(op.submit);
}

type Booked = { reference: string; amount: number; status: string };

function booksOf(sb: Sandbox, op: MoneyOperation): Booked[] {
  return sb.books()[op.book];
}

function ledgerOf(sb: Sandbox, uid: string): { reference: string; state: string; amount: number }[] {
  const list = sb.wallet(uid, "payments");
  return list && typeof list === "object" ? Object.values(list) : [];
}

export function moneyMatrix(operations: readonly MoneyOperation[]): void {
  const { sb, escaped } = reliabilitySuite();

  const cases = operations.flatMap((op) =>
    FAULTS.flatMap(([fault, shape]) => AGAIN.map((how) => [op.name, fault, how, op, shape] as const)),
  );

  it.each(cases)("%s, %s, and the user %s: paid once", async (_name, fault, how, op, shape) => {
    const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
    for (const name of op.beneficiaries ?? []) await aBeneficiary(w.sb, w.user.uid, name);
    w.sb.setBalance(1_000_000);
    await signedIn(w);
    await openScreen(op);
    w.alerts.length = 0;

    w.sb.inject({ method: "POST", path: op.path, times: 1, ...shape });
    await op.fill();
    await press(op.submit);
    expect(w.alerts).toEqual([{ title: "Message!", message: ANSWER_LOST }]);
    // the service does what it was going to do with the first request, after the app gave up
    await sandboxDone(w.sb);

    w.alerts.length = 0;
    await tryAgain(w, op, how);
    expect(w.alerts).toEqual([{ title: "Message!", message: ALREADY_MADE }]);
    expect(escaped).toEqual([]);

    const books = booksOf(w.sb, op);
    expect(books.map((booked) => booked.amount)).toEqual([op.kobo]);
    const ledger = ledgerOf(w.sb, w.user.uid);
    expect(ledger).toEqual([
      expect.objectContaining({
        reference: books[0].reference,
        amount: op.kobo,
        state: stateOfStatus(books[0].status),
      }),
    ]);
  });
}
