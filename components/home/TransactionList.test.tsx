import { render, screen } from "@testing-library/react-native";

import { Card } from "./Card";
import { TransactionList } from "./TransactionList";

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

async function renderHome(transactions: unknown[]) {
  await render(
    <TransactionList
      transaction={transactions}
      transactionType="WalletFund"
      header={<Card customer={undefined} transactions={transactions} />}
    />,
  );
}

describe("balance card and history", () => {
  it("counts only successes as money, and shows odd amounts as blanks rather than NaN", async () => {
    await renderHome([
      aTransaction(),
      aTransaction({ status: "failed", amount: 50000 }),
      aTransaction({ status: "abandoned", amount: 2500 }),
      aTransaction({ amount: "500" }),
      aTransaction({ amount: undefined, channel: "bank" }),
    ]);
    expect(screen.getByText("₦1,500.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund")).toHaveLength(3);
    expect(screen.getByText("1,500.00NGN")).toBeTruthy();
    expect(screen.getAllByText("NGN")).toHaveLength(2);
    expect(screen.getAllByText("5/3/2026")).toHaveLength(3);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    expect(screen.getByText("TOVIRACARD")).toBeTruthy();
  });

  it.each([
    ["an empty history says so", [], true],
    ["a history without successes shows the title alone", [aTransaction({ status: "failed" })], false],
  ])("%s", async (_case, transactions, saysEmpty) => {
    await renderHome(transactions);
    expect(screen.getByText("Transaction History")).toBeTruthy();
    expect(screen.queryByText("No recent transactions") !== null).toBe(saysEmpty);
    expect(screen.queryByText("WalletFund")).toBeNull();
    expect(screen.getByText("₦0.00")).toBeTruthy();
  });

  it("draws a few rows of a long history, not all of them", async () => {
    const history = Array.from({ length: 10_000 }, (_, i) => aTransaction({ amount: 100 + i }));
    await renderHome(history);
    const drawn = screen.getAllByText("WalletFund").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(100);
    expect(screen.getByText("₦509,950.00")).toBeTruthy();
  });
});
