/*
 * Drives the transfer menu and the beneficiary form through the running app, with a sandbox
 * answering for the payment service and the store. Each form test opens the screen from the menu,
 * fills it, presses Confirm, and then reads the alerts, label colours, field values and the
 * sandbox's journal of requests. Faults and holds have to be injected before the step that sends
 * the request they are meant for.
 */
import { screen, waitFor } from "@testing-library/react-native";

import { Colors } from "../constants/Colors";
import { NAME_NOT_FOUND } from "../hooks/useAccountName";
import { BeneficiaryForm, SendMoney, TransferMenu } from "../test/drivers/transfer";
import { choicesOf, labelColour, pick, press, pressNow, shownText, type, valueOf } from "../test/gestures";
import { captureAlerts, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { onLogLine } from "../test/seams";
import { openTransferMenu, requestsTo } from "../test/transferTab";

const sb = useSandbox();

/**
 * Alerts are compared whole, so this text must equal the screen's, letter for letter.
 */
const INVALID = { title: "Invalid Input!", message: "Please enter valid crendentials." };
/**
 * In the form's order, which the list of colours checked after a successful save relies on.
 */
const LABELS = ["Name", "Type", BeneficiaryForm.account, "Bank Name"];

/**
 * Hands back the signed-in user, whose uid and idToken some tests need to reach that user's list
 * in the store.
 */
async function openBeneficiaryForm() {
  const user = await openTransferMenu(sb());
  await press(TransferMenu.beneficiary);
  // "Confirm" finds the bank code in the list this screen fetched on opening
  await waitFor(async () => expect(await choicesOf(BeneficiaryForm.bank)).toContain("Access Bank"));
  return user;
}

const recipientRequests = () => requestsTo(sb(), "/paystack/transferrecipient");

/**
 * Members left out are not touched, while an empty string is typed as such. Giving an account
 * without a type leaves the type at nuban, because that is picked first to bring the number field
 * up.
 */
async function fill(values: { name?: string; type?: string; account?: string; bank?: string }) {
  if (values.name !== undefined) await type(BeneficiaryForm.name, values.name);
  // the account number shows only for these types; a later type keeps what was typed
  if (values.account !== undefined) {
    await pick(BeneficiaryForm.type, "nuban");
    await type(BeneficiaryForm.account, values.account);
  }
  if (values.type !== undefined) await pick(BeneficiaryForm.type, values.type);
  if (values.bank !== undefined) await pick(BeneficiaryForm.bank, values.bank);
}

/**
 * The number has nine digits on purpose: it is accepted and goes out as "0001234567", so tests
 * that use it cover the added zero as well.
 */
const VALID = { name: "Ada Okafor", account: "001234567", type: "nuban", bank: "Access Bank" };

describe("Transfer menu", () => {
  // The second column serves the test's title only; the heading in the third is what shows that
  // the right screen opened.
  it.each([
    [TransferMenu.beneficiary, "Beneficiary", "Enter details of beneficiary to be created."],
    [TransferMenu.toTovira, "Send To Tovira User", "Transfer To Tovira"],
    [TransferMenu.toBank, "Send money", "Send money to a beneficiary."],
    [TransferMenu.toWallet, "Send Money To A Mobile Wallet", "Send money to a mobile wallet."],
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
    // Drops the requests made while opening, so the counts below cover this form's look-ups alone.
    sb().clearJournal();
    await fill({ account: "00123456" });
    await pick(BeneficiaryForm.bank, "Access Bank");
    // Waiting for things to settle gives a wrongly sent look-up time to appear before its absence
    // is checked.
    await settled();
    // eight digits are not a number yet: nothing asked, nothing shown
    expect(resolves()).toHaveLength(0);
    // The rounds build on each other, each starting from the bank and number the last one left. In
    // the fourth only the bank differs, which shows that changing the bank is enough to ask again.
    for (const [typed, bank, shown] of [
      ["001234567", "Access Bank", "ADA OKAFOR"], // nine digits, sent with the added "0"
      ["0001234567", "Access Bank", "ADA OKAFOR"],
      ["2012345678", "Access Bank", NAME_NOT_FOUND],
      ["2012345678", "Zenith Bank", "CHINEDU EZE"],
    ]) {
      await pick(BeneficiaryForm.bank, bank);
      await type(BeneficiaryForm.account, typed);
      await waitFor(() => expect(shownText()).toContain(shown));
    }
    // Four rounds give exactly four look-ups. In the last, picking Zenith Bank asks once, and
    // typing the same number again adds nothing.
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
    // Filling in a whole number and a bank is what starts the look-up, so the hold has to be in
    // place by now.
    await fill(VALID);
    await pressNow(BeneficiaryForm.confirm);
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Message!", message: "Transfer recipient created successfully." }]),
    );
    // Checked while the look-up is still held, which proves that saving did not wait for it.
    expect(recipientRequests()).toHaveLength(1);
    // Lets the held answer go, so that no request is left open when the test ends.
    await answerHeld(sb());
    await settled();
  });

  it("lists the banks by name, with no prompt, and offers the three types", async () => {
    await openBeneficiaryForm();
    const banks = await choicesOf(BeneficiaryForm.bank);
    // The first choice being a bank shows both the order by name and that no prompt entry stands
    // before it.
    expect(banks.slice(0, 2)).toEqual(["Abbey Mortgage Bank", "Access Bank"]);
    expect(await choicesOf(BeneficiaryForm.type)).toEqual(["nuban", "mobile_wallet", "basa"]);
  });

  it("refuses an empty form and marks all four fields, the hidden account number too", async () => {
    const alerts = captureAlerts();
    await openBeneficiaryForm();
    // The number field is hidden until a fitting type is picked, so its mark can be read only
    // after "basa" is chosen further down.
    expect(screen.queryByText(BeneficiaryForm.account)).toBeNull();
    await press(BeneficiaryForm.confirm);
    expect(alerts).toEqual([INVALID]);
    for (const label of ["Name", "Type", "Bank Name"]) expect(labelColour(label)).toBe(Colors.error600);
    await pick(BeneficiaryForm.type, "mobile_wallet");
    expect(screen.queryByText(BeneficiaryForm.account)).toBeNull();
    await pick(BeneficiaryForm.type, "basa");
    expect(labelColour(BeneficiaryForm.account)).toBe(Colors.error600);
    // choosing a type does not clear its mark; only typing does
    expect(labelColour(BeneficiaryForm.type)).toBe(Colors.error600);
    expect(recipientRequests()).toHaveLength(0);
  });

  // Each case spoils one member of a valid form. Ten zeros are digits but read as the amount 0,
  // and the check wants more than 0.
  it.each([
    ["a name of spaces", { name: "   " }, "Name"],
    ["an account number of zeros", { account: "0000000000" }, BeneficiaryForm.account],
    ["an account number that is not a number", { account: "12a" }, BeneficiaryForm.account],
    ["a mobile wallet without an account number", { account: "" }, BeneficiaryForm.account],
  ])("refuses %s and marks only that field", async (_case, change, marked) => {
    const alerts = captureAlerts();
    await openBeneficiaryForm();
    await fill({ ...VALID, ...change });
    await press(BeneficiaryForm.confirm);
    expect(alerts).toEqual([INVALID]);
    // The label can be read only while the number field is shown, so a type that shows it is
    // picked first.
    await pick(BeneficiaryForm.type, "nuban");
    for (const label of LABELS) {
      // The other labels must keep their normal colour, which shows that fields are marked one by
      // one and not as a whole form.
      expect(labelColour(label)).toBe(label === marked ? Colors.error600 : Colors.primary600);
    }
    expect(recipientRequests()).toHaveLength(0);
  });

  it("creates the beneficiary once however often Confirm is pressed, and the send screens list it", async () => {
    const alerts = captureAlerts();
    const { uid, idToken } = await openBeneficiaryForm();
    await fill(VALID);
    // Keeps the first request unanswered, so that the second press surely falls while it is
    // running.
    sb().inject({ path: "/paystack/transferrecipient", kind: "hold" });
    await pressNow(BeneficiaryForm.confirm);
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await pressNow(BeneficiaryForm.confirm);
    await answerHeld(sb());
    await settled();
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Message!", message: "Transfer recipient created successfully." }]),
    );
    expect(recipientRequests()).toHaveLength(1);
    // Comparing the text fixes the order of the members too. The nine digits typed have gained
    // their zero, and the bank's name has become its code, 044.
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
    expect([
      valueOf(BeneficiaryForm.name),
      valueOf(BeneficiaryForm.account),
      valueOf(BeneficiaryForm.type),
      valueOf(BeneficiaryForm.bank),
    ]).toEqual(["", "", "nuban", "Access Bank"]);
    // Confirming the form as the save left it marks just the two emptied fields; the type and bank
    // still count as filled.
    await press(BeneficiaryForm.confirm);
    expect(alerts[1]).toEqual(INVALID);
    expect(LABELS.map(labelColour)).toEqual([
      Colors.error600,
      Colors.primary600,
      Colors.error600,
      Colors.primary600,
    ]);

    // Reads the list straight from the store, whose records are keyed by id, so only the values
    // matter. A single name shows that the second press saved nothing.
    const stored = await fetch(`${sb().urls.store}/beneficiary/${uid}.json?auth=${idToken}`);
    const records = Object.values((await stored.json()) as Record<string, { name: string }>);
    expect(records.map((record) => record.name)).toEqual(["Ada Okafor"]);

    // Cancel goes back to the menu, from where the send screen must offer the new name after its
    // prompt entry.
    await press(BeneficiaryForm.cancel);
    await press(TransferMenu.toBank);
    await waitFor(async () =>
      expect(await choicesOf(SendMoney.recipient)).toEqual(["Beneficiary", "Ada Okafor"]),
    );
  });

  it("a bank missing from the bank list is logged, not shown, and the typed fields are emptied", async () => {
    const alerts = captureAlerts();
    const lines: string[] = [];
    const restoreLog = onLogLine((_level, line) => lines.push(line));
    await openBeneficiaryForm();
    // A name that is not among the choices stands for a bank whose code cannot be found.
    await fill({ ...VALID, bank: "Bank of Nowhere" });
    await press(BeneficiaryForm.confirm);
    // The screen logs the error before it empties the fields, so once the name is gone the line
    // has been caught and the log can be restored.
    await waitFor(() => expect(valueOf(BeneficiaryForm.name)).toBe(""));
    restoreLog();
    expect(valueOf(BeneficiaryForm.account)).toBe("");
    expect(alerts).toEqual([]);
    expect(lines.filter((line) => line.startsWith("Error!"))).toHaveLength(1);
    // The failure comes before anything is sent to the payment service.
    expect(recipientRequests()).toHaveLength(0);
  });

  // An answer that refuses and a connection that breaks must end the same way for the user.
  it.each([
    ["refused", { kind: "status", status: 401, body: { error: "Permission denied" } } as const],
    ["cut off", { kind: "drop" } as const],
  ])(
    "says so, and keeps what was typed, when the list's store %s the new beneficiary",
    async (_case, fault) => {
      const alerts = captureAlerts();
      const { uid } = await openBeneficiaryForm();
      await fill(VALID);
      // The fault covers this user's list only, so the payment service still takes the recipient
      // and just the second step of saving fails.
      sb().inject({ path: `/store/beneficiary/${uid}.json`, ...fault });
      await press(BeneficiaryForm.confirm);
      await waitFor(() =>
        expect(alerts).toEqual([
          { title: "Error!", message: "The beneficiary could not be saved to your list. Try again." },
        ]),
      );
      expect([valueOf(BeneficiaryForm.name), valueOf(BeneficiaryForm.account)]).toEqual([
        VALID.name,
        VALID.account,
      ]);

      // With the fault gone, Confirm is pressed without typing anything again, which works only
      // because the fields were kept.
      sb().clearFaults();
      await press(BeneficiaryForm.confirm);
      await waitFor(() => expect(alerts[1]?.title).toBe("Message!"));
      expect(valueOf(BeneficiaryForm.name)).toBe("");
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
      await press(BeneficiaryForm.confirm);
      await waitFor(() => expect(alerts).toEqual([{ title: "Message!", message }]));
      // Adding to the list is a POST to the store, so an empty result shows that a recipient the
      // service refused is never listed.
      const appends = sb()
        .journal()
        .filter((entry) => entry.method === "POST" && entry.path.startsWith("/store/beneficiary/"));
      expect(recipientRequests()).toHaveLength(1);
      expect(appends).toEqual([]);
    },
  );
});
