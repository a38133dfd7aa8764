/*
 * Drives the statement screen through the whole app, from sign-in through Settings, against a
 * sandbox that plays the services. Every test starts with openStatement, which seeds a fixed
 * history, opens the screen and returns the balance Home showed. The tests then read the figures
 * through accessibility labels and inspect the exported file in an in-memory map. Between them
 * they cover totals per period, an empty and a reversed custom range, and recovery from a failed
 * read.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { shareAsync } from "expo-sharing";

import { STATEMENT_UNREADABLE } from "./StatementScreen";
import { SettingsMenu, Statement } from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { aLedgerEntry } from "../test/fixtures";
import { press, type } from "../test/gestures";
import { renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";

// The phone's files and share sheet are the platform's: stand-ins that keep what was mockFiles.
const mockFiles = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory name an outer variable only when it
// begins with "mock". The map is read inside the methods, not while the factory runs, so it is
// initialised by the time a file is used.
jest.mock("expo-file-system", () => ({
  Paths: { cache: "file:///cache" },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, "");
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));

const sb = useSandbox();
const EMAIL = "ada@example.com";
const HISTORY = "/paystack/transaction";

// Clearing the calls lets each test take the first shareAsync call as its own export.
beforeEach(() => {
  mockFiles.clear();
  jest.mocked(shareAsync).mockClear();
});

const now = new Date();
/**
 * One minute ago, but not before the first of the month. At 00:00:30 on the first, a plain
 * subtraction would land in the previous month and break the counts for this month.
 */
const thisMonth = new Date(
  Math.max(now.getTime() - 60_000, new Date(now.getFullYear(), now.getMonth(), 1).getTime()),
).toISOString();
/**
 * Noon on the first exists in every month, whereas stepping back from the 31st could roll over. In
 * January, month -1 becomes December of the year before.
 */
const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12).toISOString();

/** Fundings and payments of this month and last month; Home's balance is read before Settings opens. */
async function openStatement() {
  const user = await sb().seedUser(EMAIL, "secret-pass");
  sb().seedCustomer({ email: EMAIL, first_name: "Ada", last_name: "Okafor" });
  const at = [thisMonth, thisMonth, lastMonth];
  // Amounts are in kobo: 5,000,000 is ₦50,000.00 and 100,000 is ₦1,000.00, both this month, and
  // 700,000 is ₦7,000.00 last month.
  sb().seedTransactions(EMAIL, 3, {
    amount: (i) => [5_000_000, 100_000, 700_000][i] ?? 0,
    createdAt: (i) => at[i] ?? "",
  });
  sb().seedTransactions(EMAIL, 1, { status: "failed", amount: 900_000, createdAt: () => thisMonth });
  const paid = { kind: "transfer", to: "RCP_x", createdAt: thisMonth } as const;
  // The comma, quotes and line break in the name are there to exercise the CSV quoting.
  await aLedgerEntry(sb(), user, {
    ...paid,
    name: 'Obi, "Ada"\nLagos',
    amount: 1_200_000,
    reference: "tvr-s-000000000000001",
  });
  // Counted as a transaction, but its ₦3,000.00 is not expected in Money out.
  await aLedgerEntry(sb(), user, { ...paid, name: "Ada Obi", amount: 300_000, state: "failed" });
  // Still pending, yet its ₦500.00 is expected in Money out once last month is included.
  await aLedgerEntry(sb(), user, {
    ...paid,
    name: "Ada Obi",
    amount: 50_000,
    state: "pending",
    createdAt: lastMonth,
  });
  // Adds one to the count; the expected Money out leaves its ₦200.00 out.
  await aLedgerEntry(sb(), user, {
    kind: "airtime",
    to: "0803",
    name: "MTN",
    amount: 20_000,
    createdAt: thisMonth,
  });
  await AsyncStorage.setItem("email", EMAIL);
  await renderApp();
  await settled(() => signIn(user.idToken, user.refreshToken));
  const balance = screen.getByLabelText(/^Balance /).props.accessibilityLabel as string;
  await settled(() => fireEvent.press(screen.getByLabelText(Tabs.settings)));
  await press(SettingsMenu.statement);
  return balance;
}

/**
 * Finds the element labelled "label: value" and returns the value; the extra 2 skips the colon and
 * the space. The label goes into a regular expression unescaped, so it must hold no special
 * characters.
 */
const fact = (label: string) =>
  (screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string).slice(
    label.length + 2,
  );

describe("the statement", () => {
  it("counts and totals each period with Home's rows and figures, and exports them as CSV", async () => {
    const homeBalance = await openStatement();
    // this month: two fundings, the transfers, the airtime; the failed funding is not listed
    expect([fact("Transactions"), fact("Money in"), fact("Money out")]).toEqual([
      "5",
      "₦51,000.00",
      "₦12,000.00",
    ]);

    // Last month adds one funding and the pending transfer: 51,000 + 7,000 = 58,000 in, 12,000 +
    // 500 = 12,500 out, and 58,000 - 12,500 = 45,500, the balance on Home.
    await settled(() => fireEvent.press(screen.getByRole("radio", { name: "Last 3 months" })));
    expect([fact("Transactions"), fact("Money in"), fact("Money out")]).toEqual([
      "7",
      "₦58,000.00",
      "₦12,500.00",
    ]);
    // everything: what came in less what went out is Home's balance
    expect(homeBalance).toBe("Balance ₦45,500.00");

    await press(Statement.exportCsv);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = jest.mocked(shareAsync).mock.calls[0] ?? [];
    expect(options).toEqual(expect.objectContaining({ mimeType: "text/csv" }));
    // The leading byte order mark is removed first, or the header comparison would fail. Splitting
    // on CRLF keeps the bare line feed inside the quoted name from breaking its row in two.
    const lines = (mockFiles.get(String(uri)) ?? "").replace(/^\uFEFF/, "").split("\r\n");
    expect(lines[0]).toBe(
      '"Date","Type","Description","Reference","Status","Amount (NGN)","Money in (NGN)","Money out (NGN)"',
    );
    // The header, seven rows, and the empty string left after the final CRLF.
    expect(lines).toHaveLength(1 + 7 + 1);
    expect(lines).toContain(
      `"${thisMonth}","Transfer","Obi, ""Ada""\nLagos","tvr-s-000000000000001","Successful","12000.00","","12000.00"`,
    );
    expect(lines.filter((line) => line.includes('"Wallet funding"'))).toHaveLength(3);
  });

  it("a custom range without rows shows none and exports the header alone", async () => {
    await openStatement();
    await settled(() => fireEvent.press(screen.getByRole("radio", { name: "Custom range" })));
    await type(Statement.firstDay, "2020-01-01");
    // The last day now precedes the first, so the notice must appear and the export button must
    // go.
    await type(Statement.lastDay, "2019-12-31");
    expect(screen.getByText(/the first on or before the last/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: Statement.exportCsv })).toBeNull();
    await type(Statement.lastDay, "2020-01-31");
    expect([fact("Transactions"), fact("Money in"), fact("Money out")]).toEqual(["0", "₦0.00", "₦0.00"]);
    await press(Statement.exportCsv);
    const [uri] = jest.mocked(shareAsync).mock.calls[0] ?? [];
    expect(uri).toBe("file:///cache/tovira-statement-2020-01-01-to-2020-01-31.csv");
    // The header and the empty string after its CRLF.
    expect(mockFiles.get(String(uri))?.split("\r\n")).toHaveLength(2);
  });

  it("is not made from a history it could not read whole; trying again reads it", async () => {
    sb().inject({ path: HISTORY, kind: "drop", times: 1, method: "GET" });
    // Home's own read takes the fault; the statement's first read takes the next one
    sb().inject({ path: HISTORY, kind: "drop", times: 1, method: "GET" });
    await openStatement();
    expect(screen.getByText(STATEMENT_UNREADABLE)).toBeTruthy();
    expect(screen.queryByRole("button", { name: Statement.exportCsv })).toBeNull();
    await press(Statement.retry);
    // the new read starts after the phone's store answers, which no request counter sees
    await waitFor(() => expect(screen.getByLabelText(/^Transactions: /)).toBeTruthy(), { timeout: 10_000 });
    expect(fact("Transactions")).toBe("5");
  });
});
