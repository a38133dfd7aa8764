/*
 * Checks the details pages of payments and fundings, the status check and the sharing of receipts,
 * in the rendered app against a sandbox backend. Each test seeds the user first, then any
 * beneficiaries and ledger entries, and only then shows Home, so the history is there when the app
 * loads. Rows are opened by name, and the pages are read through their "label: value"
 * accessibility labels. Printing and sharing are mocks whose calls show what a receipt contained.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { printToFileAsync } from "expo-print";
import { isAvailableAsync, shareAsync } from "expo-sharing";

import { checkPayment } from "../api/ledger";
import { type LedgerEntry } from "../lib/ledgerEntry";
import { paymentReference } from "../lib/payment/reference";
import { Tabs } from "../test/drivers/tabs";
import { SendMoney, TransferMenu } from "../test/drivers/transfer";
import { aBeneficiary, aLedgerEntry } from "../test/fixtures";
import { pick, press, type } from "../test/gestures";
import { captureAlerts, renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";

// The phone's print engine and share sheet are the platform's: stand-ins that keep what they got.
jest.mock("expo-print", () => ({
  printToFileAsync: jest.fn(async () => ({ uri: "file:///cache/Print/receipt.pdf", numberOfPages: 1 })),
}));
// A share sheet is reported by default; the test for a phone without one overrides a single
// answer.
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));

const sb = useSandbox();
const EMAIL = "ada@example.com";

// Cleared, not reset: a reset would also remove the answers given in the factories, and printing
// would then return no file.
beforeEach(() => {
  jest.mocked(printToFileAsync).mockClear();
  jest.mocked(shareAsync).mockClear();
});

/** A user with a virtual account on Home: Ada Okafor, funded with ₦50,000 by card. */
async function seedUser() {
  const user = await sb().seedUser(EMAIL, "secret-pass");
  // the merchant's balance that transfers are paid from
  sb().setBalance(100_000_000);
  // Amounts here are in kobo, 100 to the naira, so the 5,000,000 below appears as ₦50,000.00. The
  // funding's own page test relies on that amount and on the bank_transfer channel.
  sb().seedCustomer({ email: EMAIL, first_name: "Ada", last_name: "Okafor" });
  sb().seedTransactions(EMAIL, 1, { amount: 5_000_000, channel: "bank_transfer" });
  await AsyncStorage.setItem("email", EMAIL);
  return user;
}

async function showHome(user: { idToken: string; refreshToken: string }) {
  await renderApp();
  await settled(() => signIn(user.idToken, user.refreshToken));
}

/** Presses the history row of that name, and waits for its page. */
async function openRow(name: string) {
  // Takes the first row that contains the name, so the names within one test have to differ.
  const row = screen.getAllByTestId("transaction-row").find((node) => within(node).queryByText(name));
  // Names the missing row, which tells more than a press on undefined would.
  if (!row) throw new Error(`no row for ${name}`);
  await settled(() => fireEvent.press(row));
}

/** Every "label: value" of the page shown. */
const facts = () =>
  screen
    .queryAllByLabelText(/^[A-Z][a-z ]+: /)
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => !label.includes("WalletFund"));

/**
 * Leaves the details page, so the next row can be opened from the list.
 */
const backHome = () => settled(() => fireEvent.press(screen.getByLabelText(Tabs.home)));

/** A transfer the payment service booked (its answer lost to the app), by its reference. */
async function aBookedTransfer(uid: string, recipient: string, amount: number): Promise<string> {
  // Made by the app's own generator and returned, so that the ledger entry can carry the same
  // reference as the service's record.
  const reference = paymentReference(uid);
  const { paymentApiBase, paymentSecretKey } = sb().settings;
  // Goes straight to the sandbox's payment API and past the app, so the user's ledger knows
  // nothing of the transfer until a test adds an entry.
  await fetch(`${paymentApiBase}/transfer`, {
    method: "POST",
    headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ source: "balance", amount, recipient, reference }),
  });
  return reference;
}

describe("a payment's page", () => {
  it("shows each kind and state in words, who was paid (account masked), and a receipt or why there is none", async () => {
    const user = await seedUser();
    // Full numbers are seeded so that the masking can be seen: 0123456789 has to appear as
    // ******6789.
    const gtb = await aBeneficiary(sb(), user.uid, "Ada Obi", { number: "0123456789", bank: "058" });
    const meter = await aBeneficiary(sb(), user.uid, "IKEDC", { number: "2012345678", bank: "057" });
    // Five entries, each with its own kind and its own state, so one pass covers them all.
    // RCP_gone matches none of the beneficiaries seeded above.
    const entries: (Partial<LedgerEntry> & Pick<LedgerEntry, "kind" | "to" | "name">)[] = [
      { kind: "transfer", to: gtb, name: "Ada Obi", state: "success", reference: "tvr-a-transfer00000001" },
      {
        kind: "airtime",
        to: "08031234567",
        name: "MTN",
        state: "pending",
        reference: "tvr-a-airtime000000001",
      },
      { kind: "data", to: "08031234567", name: "Glo", state: "failed", reference: "tvr-a-data000000000001" },
      {
        kind: "electricity",
        to: meter,
        name: "IKEDC",
        state: "reversed",
        reference: "tvr-a-light00000000001",
      },
      { kind: "tv", to: "RCP_gone", name: "DSTV", state: "unknown", reference: "tvr-a-tv00000000000001" },
    ];
    // 250,050 kobo is the ₦2,500.50 expected on each page. The entry is spread last, so it could
    // set an amount of its own.
    for (const entry of entries) await aLedgerEntry(sb(), user, { amount: 250_050, ...entry });
    await showHome(user);

    // A string in `receipt` names the button that must be there; a pattern matches the text that
    // explains why there is none. `check` is true for the pending and unknown payments, whose
    // outcome is still open.
    const expected: Record<string, { shown: string[]; receipt: string | RegExp; check: boolean }> = {
      "Ada Obi": {
        shown: [
          "Kind: Transfer",
          "Status: Successful",
          "Recipient: Ada Obi",
          "Bank: Guaranty Trust Bank",
          "Account number: ******6789",
        ],
        receipt: "Share receipt",
        check: false,
      },
      MTN: {
        shown: ["Kind: Airtime", "Status: Pending", "Phone number: 08031234567", "Network: MTN"],
        receipt: "Share receipt",
        check: true,
      },
      Glo: { shown: ["Kind: Data", "Status: Failed"], receipt: /failed, so no money left/, check: false },
      IKEDC: {
        shown: ["Kind: Electricity", "Status: Reversed", "Company: IKEDC", "Meter number: ******5678"],
        receipt: /reversed and its money returned/,
        check: false,
      },
      // its beneficiary is no longer saved: the name it was paid to stays
      DSTV: {
        shown: ["Kind: TV subscription", "Status: Not confirmed", "Company: DSTV"],
        receipt: /not confirmed yet/,
        check: true,
      },
    };
    for (const [name, { shown, receipt, check }] of Object.entries(expected)) {
      await openRow(name);
      const entry = entries.find((item) => item.name === name);
      // A page may show more facts than these; the listed ones must be among them.
      expect(facts()).toEqual(
        expect.arrayContaining(["Amount: ₦2,500.50", `Reference: ${entry?.reference}`, ...shown]),
      );
      // Neither full account number may appear in any fact, nor anything with an @, such as an
      // email address.
      expect(facts().join("\n")).not.toMatch(/0123456789|2012345678|@/);
      if (typeof receipt === "string") expect(screen.getByRole("button", { name: receipt })).toBeTruthy();
      else expect(screen.getByText(receipt)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Check status" }) !== null).toBe(check);
      await backHome();
    }
  });

  it("a funding's page shows its amount, channel and reference", async () => {
    const user = await seedUser();
    await showHome(user);
    await openRow("WalletFund");
    // Reads the labels directly, since facts() drops those that contain "WalletFund".
    const shown = screen.queryAllByLabelText(/^[A-Z][a-z ]+: /).map((node) => node.props.accessibilityLabel);
    expect(shown).toEqual(
      expect.arrayContaining([
        "Amount: ₦50,000.00",
        "Kind: Wallet funding",
        "Status: Successful",
        "Channel: bank_transfer",
      ]),
    );
    // The sandbox makes up this reference, so the test only asks that it is not blank.
    expect(shown.find((label: string) => label.startsWith("Reference: "))).toMatch(/^Reference: \S+/);
  });

  it("Check status asks the service once by reference, shows its answer and settles the ledger", async () => {
    const user = await seedUser();
    const code = await aBeneficiary(sb(), user.uid, "Ada Obi");
    const reference = await aBookedTransfer(user.uid, code, 120_000);
    // The entry is still "sent" while the service holds a transfer with the same reference: the
    // state left when an answer never reached the app.
    const id = await aLedgerEntry(sb(), user, {
      kind: "transfer",
      to: code,
      name: "Ada Obi",
      amount: 120_000,
      state: "sent",
      reference,
    });
    await showHome(user);
    await openRow("Ada Obi");
    expect(screen.getByLabelText("Status: Sent, not confirmed yet")).toBeTruthy();
    // No receipt is offered while the outcome is unknown; the same button is expected once the
    // check has succeeded.
    expect(screen.queryByRole("button", { name: "Share receipt" })).toBeNull();

    // Leaves out the requests made while Home and the page loaded, so what follows counts those of
    // the press.
    sb().clearJournal();
    await press("Check status");
    const checks = sb()
      .journal()
      .filter((entry) => entry.path.startsWith("/paystack/transfer/verify/"));
    // Comparing the full list proves both the reference asked about and that it was asked once.
    expect(checks.map((entry) => entry.path)).toEqual([`/paystack/transfer/verify/${reference}`]);
    expect(screen.getByText("The payment service says: Successful.")).toBeTruthy();
    expect(screen.getByLabelText("Status: Successful")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Check status" })).toBeNull();
    // Read from the sandbox's stored wallet, so the new state was saved and not just drawn on the
    // page.
    expect((sb().wallet(user.uid, "payments") as Record<string, LedgerEntry>)[id]?.state).toBe("success");
    expect(screen.getByRole("button", { name: "Share receipt" })).toBeTruthy();
  });

  it("asks the service nothing about a reference that is not in the user's own ledger", async () => {
    const user = await seedUser();
    const other = await sb().seedUser("eve@example.com", "secret-pass");
    const code = await aBeneficiary(sb(), other.uid, "Eve");
    // The transfer really exists at the service, so asking would find it; "not-found" can then
    // only come from the user's own ledger.
    const theirs = await aBookedTransfer(other.uid, code, 100);
    await aLedgerEntry(sb(), other, {
      kind: "transfer",
      to: code,
      name: "Eve",
      state: "sent",
      reference: theirs,
    });
    await showHome(user);
    sb().clearJournal();
    let check: Awaited<ReturnType<typeof checkPayment>> | undefined;
    // checkPayment is called directly while the app is mounted, so act lets any updates it causes
    // finish. The result leaves the callback through the outer variable.
    await act(async () => {
      check = await checkPayment(theirs);
    });
    expect(check).toBe("not-found");
    expect(
      sb()
        .journal()
        .filter((entry) => entry.path.startsWith("/paystack/")),
    ).toEqual([]);
  });
});

describe("sharing a receipt on a phone", () => {
  it("draws the app's template into a PDF and hands it to the share sheet; nothing else of the user's", async () => {
    const user = await seedUser();
    const code = await aBeneficiary(sb(), user.uid, "Ada Obi", { number: "0123456789", bank: "058" });
    // 99,900 kobo, printed on the receipt as ₦999.00.
    await aLedgerEntry(sb(), user, { kind: "transfer", to: code, name: "Ada Obi", amount: 99_900 });
    await showHome(user);
    await openRow("Ada Obi");
    await press("Share receipt");

    expect(printToFileAsync).toHaveBeenCalledTimes(1);
    // The first argument of the first print call. The empty fallback lets a missing template fail
    // on the text checks below and not on reading undefined.
    const html = jest.mocked(printToFileAsync).mock.calls[0]?.[0]?.html ?? "";
    for (const text of [
      "Tovira",
      "Transfer receipt",
      "₦999.00",
      "Successful",
      "Ada Okafor",
      "Guaranty Trust Bank",
      "******6789",
    ]) {
      expect(html).toContain(text);
    }
    // A receipt goes to other people, so the full account number, the user's email and the funded
    // amount must stay out of it.
    expect(html).not.toMatch(/0123456789|ada@example\.com|50,000/);
    // The path is the one the print mock returned, which shows that the file just made is the file
    // shared.
    expect(shareAsync).toHaveBeenCalledWith(
      "file:///cache/Print/receipt.pdf",
      expect.objectContaining({ mimeType: "application/pdf" }),
    );
  });

  it("says so on a phone without a share sheet", async () => {
    // Holds for one call only; after that the mock answers true again.
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    const user = await seedUser();
    await aLedgerEntry(sb(), user, { kind: "airtime", to: "08031234567", name: "MTN" });
    const alerts = captureAlerts();
    await showHome(user);
    await openRow("MTN");
    await press("Share receipt");
    expect(alerts).toEqual([{ title: "Error!", message: "This device cannot share files." }]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it("is offered on the form once a transfer goes through, for that transfer", async () => {
    const user = await seedUser();
    await aBeneficiary(sb(), user.uid, "Ada Obi", { number: "0123456789", bank: "058" });
    const alerts = captureAlerts();
    await showHome(user);
    await settled(() => fireEvent.press(screen.getByLabelText(Tabs.transfer)));
    await press(TransferMenu.toBank);
    // The form takes naira: "12" here becomes ₦12.00 on the receipt.
    await type(SendMoney.amount, "12");
    await type(SendMoney.reason, "Rent");
    await pick(SendMoney.recipient, "Ada Obi");
    // Before the transfer is confirmed there is nothing to give a receipt for.
    expect(screen.queryByRole("button", { name: "Share receipt" })).toBeNull();
    await press(SendMoney.confirm);
    // the success alert keeps its words and single button
    expect(alerts).toEqual([{ title: "Message!", message: "Transfer has been queued" }]);
    await press("Share receipt");
    // No ledger entry was seeded in this test, so the only payment in the wallet is the transfer
    // just made.
    const [{ reference }] = Object.values(sb().wallet(user.uid, "payments") as Record<string, LedgerEntry>);
    const html = jest.mocked(printToFileAsync).mock.calls[0]?.[0]?.html ?? "";
    // Ties the receipt to this very transfer, since its reference was created during the test.
    expect(html).toContain(reference);
    expect(html).toContain("₦12.00");
  });
});
