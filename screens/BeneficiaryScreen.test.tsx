import { screen, waitFor } from "@testing-library/react-native";

import { Colors } from "../constants/Colors";
import { NAME_NOT_FOUND } from "../hooks/useAccountName";
import { choicesOf, labelColour, pick, press, pressNow, shownText, type, valueOf } from "../test/gestures";
import { captureAlerts, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { onLogLine } from "../test/seams";
import { openTransferMenu, requestsTo } from "../test/transferTab";

const sb = useSandbox();

const INVALID = { title: "Invalid Input!", message: "Please enter valid crendentials." };
const LABELS = ["Name", "Type", "Acount number", "Bank Name"];

async function openBeneficiaryForm() {
  const user = await openTransferMenu(sb());
  await press("Create a beneficiary");
  // "Confirm" finds the bank code in the list this screen fetched on opening
  await waitFor(async () => expect(await choicesOf("Bank Name")).toContain("Access Bank"));
  return user;
}

const recipientRequests = () => requestsTo(sb(), "/paystack/transferrecipient");

async function fill(values: { name?: string; type?: string; account?: string; bank?: string }) {
  if (values.name !== undefined) await type("Name", values.name);
  // the account number shows only for these types; a later type keeps what was typed
  if (values.account !== undefined) {
    await pick("Type", "nuban");
    await type("Acount number", values.account);
  }
  if (values.type !== undefined) await pick("Type", values.type);
  if (values.bank !== undefined) await pick("Bank Name", values.bank);
}

const VALID = { name: "Ada Okafor", account: "001234567", type: "nuban", bank: "Access Bank" };

describe("Transfer menu", () => {
  it.each([
    ["Create a beneficiary", "Beneficiary", "Enter details of beneficiary to be created."],
    ["Send money to Tovira user", "Send To Tovira User", "Transfer To Tovira"],
    ["Send money to other Banks", "Send money", "Send money to a beneficiary."],
    ["Send money to recipient's wallet", "Send Money To A Mobile Wallet", "Send money to a mobile wallet."],
  ])("%s opens %s", async (button, _route, heading) => {
    captureAlerts();
    await openTransferMenu(sb());
    expect(screen.getByText("Make a transfer")).toBeTruthy();
    await press(button);
    expect(screen.getByText(heading)).toBeTruthy();
  });
});

describe("BeneficiaryScreen", () => {
  it("names the account's holder under the number once a bank is chosen and the number is whole", async () => {
    captureAlerts();
    await openBeneficiaryForm();
    const resolves = () => requestsTo(sb(), "/paystack/bank/resolve");
    sb().clearJournal();
    await fill({ account: "00123456" });
    await pick("Bank Name", "Access Bank");
    await settled();
    // eight digits are not a number yet: nothing asked, nothing shown
    expect(resolves()).toHaveLength(0);
    for (const [typed, bank, shown] of [
      ["001234567", "Access Bank", "ADA OKAFOR"], // nine digits, sent with the added "0"
      ["0001234567", "Access Bank", "ADA OKAFOR"],
      ["2012345678", "Access Bank", NAME_NOT_FOUND],
      ["2012345678", "Zenith Bank", "CHINEDU EZE"],
    ]) {
      await pick("Bank Name", bank);
      await type("Acount number", typed);
      await waitFor(() => expect(shownText()).toContain(shown));
    }
    expect(resolves().map((entry) => entry.query.account_number)).toEqual([
      "0001234567",
      "0001234567",
      "2012345678",
      "2012345678",
    ]);
  });

  it("saves at once, whatever the name look-up is doing", async () => {
    const alerts = captureAlerts();
    await openBeneficiaryForm();
    // the look-up is held at the service until the beneficiary is saved
    sb().inject({ path: "/paystack/bank/resolve", kind: "hold" });
    await fill(VALID);
    await pressNow("Confirm");
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Message!", message: "Transfer recipient created successfully." }]),
    );
    expect(recipientRequests()).toHaveLength(1);
    await answerHeld(sb());
    await settled();
  });

  it("lists the banks by name, with no prompt, and offers the three types", async () => {
    await openBeneficiaryForm();
    const banks = await choicesOf("Bank Name");
    expect(banks.slice(0, 2)).toEqual(["Abbey Mortgage Bank", "Access Bank"]);
    expect(await choicesOf("Type")).toEqual(["nuban", "mobile_wallet", "basa"]);
  });

  it("refuses an empty form and marks all four fields, the hidden account number too", async () => {
    const alerts = captureAlerts();
    await openBeneficiaryForm();
    expect(screen.queryByText("Acount number")).toBeNull();
    await press("Confirm");
    expect(alerts).toEqual([INVALID]);
    for (const label of ["Name", "Type", "Bank Name"]) expect(labelColour(label)).toBe(Colors.error600);
    await pick("Type", "mobile_wallet");
    expect(screen.queryByText("Acount number")).toBeNull();
    await pick("Type", "basa");
    expect(labelColour("Acount number")).toBe(Colors.error600);
    // choosing a type does not clear its mark; only typing does
    expect(labelColour("Type")).toBe(Colors.error600);
    expect(recipientRequests()).toHaveLength(0);
  });

  it.each([
    ["a name of spaces", { name: "   " }, "Name"],
    ["an account number of zeros", { account: "0000000000" }, "Acount number"],
    ["an account number that is not a number", { account: "12a" }, "Acount number"],
    ["a mobile wallet without an account number", { account: "" }, "Acount number"],
  ])("refuses %s and marks only that field", async (_case, change, marked) => {
    const alerts = captureAlerts();
    await openBeneficiaryForm();
    await fill({ ...VALID, ...change });
    await press("Confirm");
    expect(alerts).toEqual([INVALID]);
    await pick("Type", "nuban");
    for (const label of LABELS) {
      expect(labelColour(label)).toBe(label === marked ? Colors.error600 : Colors.primary600);
    }
    expect(recipientRequests()).toHaveLength(0);
  });

  it("creates the beneficiary once however often Confirm is pressed, and the send screens list it", async () => {
    const alerts = captureAlerts();
    const { uid, idToken } = await openBeneficiaryForm();
    await fill(VALID);
    sb().inject({ path: "/paystack/transferrecipient", kind: "hold" });
    await pressNow("Confirm");
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await pressNow("Confirm");
    await answerHeld(sb());
    await settled();
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Message!", message: "Transfer recipient created successfully." }]),
    );
    expect(recipientRequests()).toHaveLength(1);
    expect(recipientRequests()[0].bodyText).toBe(
      JSON.stringify({
        type: "nuban",
        name: "Ada Okafor",
        account_number: "0001234567",
        bank_code: "044",
        currency: "NGN",
      }),
    );

    // the name and number are emptied; the picked type and bank stay
    expect([valueOf("Name"), valueOf("Acount number"), valueOf("Type"), valueOf("Bank Name")]).toEqual([
      "",
      "",
      "nuban",
      "Access Bank",
    ]);
    await press("Confirm");
    expect(alerts[1]).toEqual(INVALID);
    expect(LABELS.map(labelColour)).toEqual([
      Colors.error600,
      Colors.primary600,
      Colors.error600,
      Colors.primary600,
    ]);

    const stored = await fetch(`${sb().urls.store}/beneficiary/${uid}.json?auth=${idToken}`);
    const records = Object.values((await stored.json()) as Record<string, { name: string }>);
    expect(records.map((record) => record.name)).toEqual(["Ada Okafor"]);

    await press("Cancel");
    await press("Send money to other Banks");
    await waitFor(async () =>
      expect(await choicesOf("Pick Recipient")).toEqual(["Beneficiary", "Ada Okafor"]),
    );
  });

  it("a bank missing from the bank list is logged, not shown, and the typed fields are emptied", async () => {
    const alerts = captureAlerts();
    const lines: string[] = [];
    const restoreLog = onLogLine((_level, line) => lines.push(line));
    await openBeneficiaryForm();
    await fill({ ...VALID, bank: "Bank of Nowhere" });
    await press("Confirm");
    await waitFor(() => expect(valueOf("Name")).toBe(""));
    restoreLog();
    expect(valueOf("Acount number")).toBe("");
    expect(alerts).toEqual([]);
    expect(lines.filter((line) => line.startsWith("Error!"))).toHaveLength(1);
    expect(recipientRequests()).toHaveLength(0);
  });

  it.each([
    ["refused", { kind: "status", status: 401, body: { error: "Permission denied" } } as const],
    ["cut off", { kind: "drop" } as const],
  ])(
    "says so, and keeps what was typed, when the list's store %s the new beneficiary",
    async (_case, fault) => {
      const alerts = captureAlerts();
      const { uid } = await openBeneficiaryForm();
      await fill(VALID);
      sb().inject({ path: `/store/beneficiary/${uid}.json`, ...fault });
      await press("Confirm");
      await waitFor(() =>
        expect(alerts).toEqual([
          { title: "Error!", message: "The beneficiary could not be saved to your list. Try again." },
        ]),
      );
      expect([valueOf("Name"), valueOf("Acount number")]).toEqual([VALID.name, VALID.account]);

      sb().clearFaults();
      await press("Confirm");
      await waitFor(() => expect(alerts[1]?.title).toBe("Message!"));
      expect(valueOf("Name")).toBe("");
    },
  );

  it.each([
    ["a number too short", { account: "12345" }, "Account number is invalid."],
    // another bank's account: its holder is not found, and the service will not save it either
    ["an account the bank does not have", { account: "0123456789" }, "Bank is invalid."],
  ])(
    "shows the service's refusal of %s as its message, and saves nothing",
    async (_case, change, message) => {
      const alerts = captureAlerts();
      await openBeneficiaryForm();
      await fill({ ...VALID, ...change });
      await press("Confirm");
      await waitFor(() => expect(alerts).toEqual([{ title: "Message!", message }]));
      const appends = sb()
        .journal()
        .filter((entry) => entry.method === "POST" && entry.path.startsWith("/store/beneficiary/"));
      expect(recipientRequests()).toHaveLength(1);
      expect(appends).toEqual([]);
    },
  );
});
