/*
 * Runs the three send-money screens through shared tests, with SCREENS holding what differs
 * between them. A test opens a screen with saved beneficiaries, fills the form, presses Confirm,
 * then checks the alerts, the fields and the requests recorded by the sandbox. Two separate funds
 * are in play: the user's own wallet, filled through fundedKobo, and the sandbox balance set with
 * setBalance. Outcomes that are not repeated for each screen are tested on "other banks".
 */
import { screen, waitFor } from "@testing-library/react-native";

import { ANSWER_LOST, BALANCE_UNREADABLE, insufficientBalance } from "../components/payment/paymentOutcome";
import { Colors } from "../constants/Colors";
import { SendMoney, SendToWallet, TransferMenu } from "../test/drivers/transfer";
import { ACCOUNTS, aBeneficiary } from "../test/fixtures";
import { choicesOf, labelColour, pick, press, pressNow, type, valueOf } from "../test/gestures";
import { captureAlerts, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { openTransferMenu, requestsTo } from "../test/transferTab";

const sb = useSandbox();

/**
 * Values are held as the user types or picks them, so amount is text in naira while requests and
 * balances count in kobo.
 */
type Form = { amount: string; text: string; recipient: string; bank: string };

// What sets the three screens apart, as the user meets it.
const SCREENS = {
  "other banks": {
    menu: TransferMenu.toBank,
    textLabel: "Reason",
    recipientLabel: SendMoney.recipient,
    prompt: "Beneficiary",
    noBeneficiaries: "Could not fetch beneficiaries.",
    invalid: { title: "Invalid Input!", message: "Please enter valid crendentials." },
    // Here the typed text is expected in the request; the other two screens send the fixed word
    // "Transfer", even where a description was entered.
    sentReason: (form: Form) => form.text,
    emptiesAfterSend: true,
  },
  "Tovira user": {
    menu: TransferMenu.toTovira,
    textLabel: "Description",
    recipientLabel: SendMoney.recipient,
    prompt: "Beneficiary",
    noBeneficiaries: "Could not fetch beneficiaries.",
    invalid: { title: "Invalid Input!", message: "Please enter valid crendentials." },
    sentReason: () => "Transfer",
    emptiesAfterSend: false,
  },
  "mobile wallet": {
    menu: TransferMenu.toWallet,
    textLabel: undefined,
    recipientLabel: "Recipient",
    prompt: "Recipient",
    noBeneficiaries: "Could not fetch Beneficiaries.",
    invalid: { title: "Invalid Input", message: "Check your entered crendentials and try again" },
    sentReason: () => "Transfer",
    emptiesAfterSend: false,
  },
};
type ScreenName = keyof typeof SCREENS;
/**
 * Object.keys is typed as string[], so the cast is needed before a name can index SCREENS.
 */
const NAMES = Object.keys(SCREENS) as ScreenName[];

// the user's own wallet holds ₦10,000
const FUNDED = 1_000_000;

/**
 * Reads the journal anew on each call, so the result covers what was sent since it was last
 * cleared.
 */
const transfers = () => requestsTo(sb(), "/paystack/transfer");

/** Opens the screen with "Ada Obi" saved (twice: the first one is paid) and the lists loaded. */
async function openWithBeneficiaries(name: ScreenName) {
  // The beneficiaries are saved before the menu row is pressed, because the screen loads its list
  // on opening.
  const { uid, idToken } = await openTransferMenu(sb(), { fundedKobo: FUNDED });
  const first = await aBeneficiary(sb(), uid, "Ada Obi", ACCOUNTS[0]);
  const second = await aBeneficiary(sb(), uid, "Ada Obi", ACCOUNTS[1]);
  await press(SCREENS[name].menu);
  const { recipientLabel, prompt } = SCREENS[name];
  // The prompt is itself the first choice. Waiting for both names ensures that a later pick finds
  // a loaded list.
  await waitFor(async () => expect(await choicesOf(recipientLabel)).toEqual([prompt, "Ada Obi", "Ada Obi"]));
  if (name === "mobile wallet") {
    // The banks are a second list with a request of their own, so the beneficiaries being there
    // does not mean these are.
    await waitFor(async () => expect(await choicesOf(SendToWallet.bank)).toContain("Access Bank"));
  }
  // Forgets the requests made while opening, so that later counts start with the test's own
  // actions.
  sb().clearJournal();
  return { first, second, idToken, uid };
}

/**
 * An undefined value leaves its field untouched, and fields a screen lacks are skipped, so the one
 * VALID form serves all three screens.
 */
async function fill(name: ScreenName, form: Partial<Form>) {
  const { textLabel, recipientLabel } = SCREENS[name];
  if (form.amount !== undefined) await type(SendMoney.amount, form.amount);
  if (textLabel && form.text !== undefined) await type(textLabel, form.text);
  if (form.recipient !== undefined) await pick(recipientLabel, form.recipient);
  if (name === "mobile wallet" && form.bank !== undefined) await pick(SendToWallet.bank, form.bank);
}

const VALID: Form = { amount: "2.5", text: "Rent for May", recipient: "Ada Obi", bank: "Access Bank" };
/**
 * Absent fields come out as undefined or false and are filtered away: "mobile wallet" gives
 * Amount, Recipient and Bank Name, while "other banks" gives Amount, Reason and its recipient
 * label.
 */
const labelsOf = (name: ScreenName) =>
  [
    "Amount",
    SCREENS[name].textLabel,
    SCREENS[name].recipientLabel,
    name === "mobile wallet" && "Bank Name",
  ].filter((label): label is string => typeof label === "string");

describe.each(NAMES)("sending money to %s", (name) => {
  const { invalid, textLabel, recipientLabel, prompt } = SCREENS[name];

  it("with no beneficiary saved, says so on opening; Confirm then does nothing", async () => {
    const alerts = captureAlerts();
    await openTransferMenu(sb());
    sb().setBalance(1_000_000);
    await press(SCREENS[name].menu);
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Error!", message: SCREENS[name].noBeneficiaries }]),
    );
    expect(await choicesOf(recipientLabel)).toEqual([prompt]);
    if (name === "mobile wallet") {
      // the banks were asked for, but are not offered without beneficiaries
      expect(requestsTo(sb(), "/paystack/bank")).toHaveLength(1);
      expect(await choicesOf(SendToWallet.bank)).toEqual(["Bank"]);
    }
    // An amount of 0 would normally raise the invalid-input alert. The count staying at one shows
    // that Confirm stops at the missing beneficiaries before it judges the form.
    await fill(name, { ...VALID, recipient: prompt, amount: "0" });
    await press(SendMoney.confirm);
    expect(alerts).toHaveLength(1);
    expect(transfers()).toHaveLength(0);
  });

  // Each case gives the change laid over VALID and the labels expected to turn red. 0.001 naira is
  // 0.1 kobo, less than the smallest unit, and "12abc" has to be refused whole, not read as 12.
  const cases: [string, Partial<Form>, string[]][] = [
    ["an amount of 0", { amount: "0" }, ["Amount"]],
    ["an empty amount", { amount: "" }, ["Amount"]],
    ["an amount of spaces", { amount: "   " }, ["Amount"]],
    ["an amount that is not a number", { amount: "12abc" }, ["Amount"]],
    ["an amount under one kobo", { amount: "0.001" }, ["Amount"]],
  ];
  // The wallet screen has no text field, so these two cases exist for the other screens only.
  if (textLabel) cases.push([`a ${textLabel.toLowerCase()} of spaces`, { text: "  " }, [textLabel]]);
  if (textLabel) cases.push(["two faults at once", { amount: "", text: "" }, ["Amount", textLabel]]);
  // The explicit undefined overrides VALID's bank in the spread, and fill then leaves the picker
  // at its prompt.
  if (name === "mobile wallet") cases.push(["no bank picked", { bank: undefined }, ["Bank Name"]]);

  it.each(cases)("refuses %s, marks the fields and sends nothing", async (_case, change, failing) => {
    const alerts = captureAlerts();
    await openWithBeneficiaries(name);
    await fill(name, { ...VALID, ...change });
    await press(SendMoney.confirm);
    expect(alerts).toEqual([invalid]);
    // the wallet screen marks all three fields whichever check failed
    const marked = name === "mobile wallet" ? labelsOf(name) : failing;
    // The label is compared together with its colour, so that a failure names the field. Fields
    // without a fault must keep the normal colour.
    for (const label of labelsOf(name)) {
      expect([label, labelColour(label)]).toEqual([
        label,
        marked.includes(label) ? Colors.error600 : Colors.primary600,
      ]);
    }
    // A refused form keeps the amount exactly as typed, spaces included.
    expect(valueOf(SendMoney.amount)).toBe({ ...VALID, ...change }.amount ?? "");
    expect(transfers()).toHaveLength(0);
  });

  it("sends the amount in kobo to the first beneficiary of that name and shows the queued transfer", async () => {
    const alerts = captureAlerts();
    // Both saved entries read "Ada Obi", so the recipient in the request is what shows that the
    // first match was taken.
    const { first } = await openWithBeneficiaries(name);
    sb().setBalance(1_000_000);
    await fill(name, VALID);
    await press(SendMoney.confirm);
    await waitFor(() => expect(alerts).toEqual([{ title: "Message!", message: "Transfer has been queued" }]));
    expect(transfers()).toHaveLength(1);
    // The 2.5 naira typed in the form become 2.5 × 100 = 250 kobo.
    expect(transfers()[0].body).toMatchObject({
      source: "balance",
      amount: 250,
      reason: SCREENS[name].sentReason(VALID),
      recipient: first,
    });
    expect(sb().balance()).toBe(1_000_000 - 250);
    // Whether a sent form empties depends on the screen, but the picked recipient stays on all
    // three.
    const emptied = SCREENS[name].emptiesAfterSend;
    expect(valueOf(SendMoney.amount)).toBe(emptied ? "" : "2.5");
    if (textLabel) expect(valueOf(textLabel)).toBe(emptied ? "" : VALID.text);
    expect(valueOf(recipientLabel)).toBe("Ada Obi");
  });
});

describe("the outcome of a transfer", () => {
  // The sandbox balance drops to 0 while the user's wallet stays funded, so the request does go
  // out and the service is what refuses it.
  it.each([
    [
      "a refusal for a short balance",
      () => sb().setBalance(0),
      { title: "Transfer failed", message: "Your balance is not enough to fulfil this request" },
    ],
  ])("%s is shown as such", async (_case, arrange, shown) => {
    const alerts = captureAlerts();
    await openWithBeneficiaries("other banks");
    arrange();
    await fill("other banks", VALID);
    await press(SendMoney.confirm);
    await waitFor(() => expect(alerts).toEqual([shown]));
    expect(transfers()).toHaveLength(1);
    // The form empties even on a refusal, because the service gave a definite answer; compare the
    // lost answers further down.
    expect(valueOf(SendMoney.amount)).toBe("");
  });

  // The wallet holds 1,000,000 kobo, or 10,000.00 naira, so 10000.01 is one kobo too many.
  // 10000000.01 exceeds the wallet as well but gets the invalid-input alert, so the limit on a
  // single payment is checked before the balance.
  it.each([
    [
      "more than the wallet holds",
      "10000.01",
      () => {},
      { title: "Insufficient balance", message: insufficientBalance(FUNDED) },
    ],
    [
      "a payment while the balance cannot be read",
      "1",
      () => sb().inject({ method: "GET", path: "/paystack/transaction", kind: "html" }),
      { title: "Error!", message: BALANCE_UNREADABLE },
    ],
    [
      "more than one payment may carry",
      "10000000.01",
      () => {},
      { title: "Invalid Input!", message: "Please enter valid crendentials." },
    ],
  ])("%s is refused before any request", async (_case, amount, arrange, shown) => {
    const alerts = captureAlerts();
    const { uid } = await openWithBeneficiaries("other banks");
    // This is 20,000,000 naira, more than any amount tried here, so a short sandbox balance cannot
    // be the cause of a refusal.
    sb().setBalance(2_000_000_000);
    // Runs after the screen has opened, so that an injected fault does not disturb the loading of
    // its lists.
    arrange();
    await fill("other banks", { ...VALID, amount });
    await press(SendMoney.confirm);
    await waitFor(() => expect(alerts).toEqual([shown]));
    expect(transfers()).toHaveLength(0);
    // A refused payment leaves no record under the user's payments either.
    expect(sb().wallet(uid, "payments")).toBeNull();
  });

  it("counts what was sent: a second transfer finds the first one taken from the balance", async () => {
    const alerts = captureAlerts();
    await openWithBeneficiaries("other banks");
    // Kept high so that only the user's wallet can refuse. 6,000 naira are 600,000 kobo: the first
    // transfer leaves 1,000,000 − 600,000 = 400,000, too little for the second.
    sb().setBalance(2_000_000_000);
    await fill("other banks", { ...VALID, amount: "6000" });
    await press(SendMoney.confirm);
    // Filled again because this screen empties its amount and reason after a transfer.
    await fill("other banks", { ...VALID, amount: "6000" });
    await press(SendMoney.confirm);
    expect(alerts).toEqual([
      { title: "Message!", message: "Transfer has been queued" },
      { title: "Insufficient balance", message: insufficientBalance(FUNDED - 600_000) },
    ]);
    expect(
      sb()
        .books()
        .transfers.map((transfer) => transfer.amount),
    ).toEqual([600_000]);
  });

  // In neither case does the app learn whether the transfer was made, so it must report neither
  // success nor failure.
  it.each([
    ["an answer that is not JSON", { kind: "html" as const }],
    ["a dropped connection", { kind: "drop" as const }],
  ])("%s may still go through: says so and keeps the form for the check", async (_case, fault) => {
    const alerts = captureAlerts();
    await openWithBeneficiaries("other banks");
    sb().inject({ path: "/paystack/transfer", ...fault });
    await fill("other banks", VALID);
    await press(SendMoney.confirm);
    await waitFor(() => expect(alerts).toEqual([{ title: "Message!", message: ANSWER_LOST }]));
    // Exactly one request: the app does not repeat it by itself, since a repeat could pay twice.
    expect(transfers()).toHaveLength(1);
    expect(valueOf(SendMoney.amount)).toBe(VALID.amount);
  });

  it.each(NAMES)("on the %s screen, a second press while the first runs sends nothing more", async (name) => {
    const alerts = captureAlerts();
    await openWithBeneficiaries(name);
    sb().setBalance(1_000_000);
    // Holding the answer keeps the first transfer running, so the second press falls inside it.
    sb().inject({ path: "/paystack/transfer", kind: "hold" });
    await fill(name, VALID);
    await pressNow(SendMoney.confirm);
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await pressNow(SendMoney.confirm);
    await answerHeld(sb());
    await settled();
    await waitFor(() => expect(alerts).toEqual([{ title: "Message!", message: "Transfer has been queued" }]));
    expect(transfers()).toHaveLength(1);
    // The balance falls by 250 once, so the service carried out a single transfer.
    expect(sb().balance()).toBe(1_000_000 - 250);
    // The button has to be released after the answer, or no further transfer could be made from
    // the open screen.
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });
});
