/*
 * Renders the transaction list with the balance card as its header, as one screen, and checks the
 * texts a user would see. Raw records pass through the real record reader first, so a test can
 * feed it fields of the wrong type. The cases cover odd amounts, the empty and incomplete
 * messages, and a very long history.
 */
import { render, screen } from "@testing-library/react-native";

import { Card } from "./Card";
import { TransactionList } from "./TransactionList";
import { readTransaction } from "../../api/records/transaction";

/**
 * The count runs on across tests, so no two records share an id.
 */
let nextId = 1;
function aTransaction(overrides: Record<string, unknown> = {}) {
  return {
    id: nextId++,
    status: "success",
    amount: 150000,
    currency: "NGN",
    channel: "card",
    createdAt: "2026-03-04T23:30:00.000Z",
    ...overrides,
  };
}

const NOTICE = "Some of your history could not be loaded. Pull down to try again.";

async function renderHome(
  transactions: unknown[],
  { balance = 0 as number | null, empty = false, incomplete = false } = {},
) {
  await render(
    <TransactionList
      transaction={transactions.map(readTransaction)}
      transactionType="WalletFund"
      empty={empty}
      incomplete={incomplete}
      header={<Card customer={undefined} balance={balance} />}
    />,
  );
}

describe("balance card and history", () => {
  it("shows each row's amount and local date, and odd amounts as blanks rather than NaN", async () => {
    // Neither the text "500" nor a missing amount is usable, so those two rows show the bare
    // currency.
    await renderHome([aTransaction(), aTransaction({ amount: "500" }), aTransaction({ amount: undefined })], {
      balance: 150000,
    });
    expect(screen.getByText("₦1,500.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund")).toHaveLength(3);
    expect(screen.getByText("1,500.00NGN")).toBeTruthy();
    expect(screen.getAllByText("NGN")).toHaveLength(2);
    // The records are stamped 23:30 UTC on 4 March, so the 5th appears only in a time zone at
    // least half an hour ahead of UTC. A date taken in UTC would fail here.
    expect(screen.getAllByText("5/3/2026")).toHaveLength(3);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    expect(screen.getByText("TOVIRACARD")).toBeTruthy();
  });

  it.each<[string, { balance?: number | null; empty?: boolean; incomplete?: boolean }, string | null]>([
    ["an empty history says so", { empty: true }, "No recent transactions"],
    ["a history without successes shows the title alone", {}, null],
    ["a history that could not be read says so, with no figure", { balance: null, incomplete: true }, NOTICE],
  ])("%s", async (_case, state, text) => {
    await renderHome([], state);
    expect(screen.getByText("Transaction History")).toBeTruthy();
    // The expected message must be there and the other absent; a null expectation means neither
    // may show.
    for (const other of ["No recent transactions", NOTICE]) {
      expect(screen.queryByText(other) !== null).toBe(other === text);
    }
    expect(screen.queryByText("WalletFund")).toBeNull();
    // A case without a balance falls back to 0 in the helper, but null is kept and drawn as a
    // dash.
    expect(screen.getByText(state.balance === null ? "—" : "₦0.00")).toBeTruthy();
  });

  it("draws a few rows of a long history, not all of them", async () => {
    const history = Array.from({ length: 10_000 }, (_, i) => aTransaction({ amount: 100 + i }));
    // This is the sum of the rows in kobo: 10,000 × 100 plus 0 to 9,999 added up, 1,000,000 +
    // 49,995,000 = 50,995,000.
    await renderHome(history, { balance: 509_950_00 });
    const drawn = screen.getAllByText("WalletFund").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(100);
    expect(screen.getByText("₦509,950.00")).toBeTruthy();
  });
});
