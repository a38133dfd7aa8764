/*
 * Runs the electricity and DSTV bill screens through the whole app against the sandbox. openBill
 * seeds a user, billers and usually a funded customer, signs in and opens one bill; fill and
 * confirm then work the form, and the tests compare alerts, label colours and journalled requests.
 * What both bills share runs once for each, followed by the cases peculiar to the provider picker
 * and to the typed name.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { ANSWER_LOST } from "../components/payment/paymentOutcome";
import { Colors } from "../constants/Colors";
import { BillForm, PaymentMenu } from "../test/drivers/payment";
import { Tabs } from "../test/drivers/tabs";
import { aFundedWallet } from "../test/fixtures";
import { labelColour, pick, press, pressNow, type } from "../test/gestures";
import { captureAlerts, captureLog, renderApp, signIn, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";

const sb = useSandbox();
const lines = captureLog();

const EMAIL = "ada@example.com";
const FUNDED = 5_000_000;
const INVALID = { title: "Invalid Input!", message: "Check your credentials and try again." };
/**
 * Begins the failure alert and the log line alike, so tests match on it in both places.
 */
const FAILED = "Could not initialize payment. Try again!";
const PAID = { title: "Message!", message: "Charge attempted\nBill payment successful" };
/**
 * The same field has a different label on each screen, so tests look it up by bill.
 */
const LABELS = { light: BillForm.lightProvider, dstv: "Beneficiary" } as const;
type Bill = keyof typeof LABELS;

/**
 * The names must equal the full company names the picker fills in, as a beneficiary is found by
 * its exact name. The first entry is also the default biller for the light bill.
 */
const BILLERS = [
  { name: "Ikeja Electricity Distribution Company", recipient_code: "RCP_ikeja" },
  { name: "Benin Distribution Company", recipient_code: "RCP_benin" },
  { name: "Jos Distribution Company", recipient_code: "RCP_jos" },
  { name: "DSTV", recipient_code: "RCP_dstv" },
];

/** Signs in with a virtual account and the billers saved (unless told otherwise), then opens the bill. */
async function openBill(bill: Bill, { beneficiaries = BILLERS, withCustomer = true } = {}) {
  const { uid, idToken } = await sb().seedUser(EMAIL, "secret-pass");
  // Left undefined on request, which gives a user who has no virtual account.
  const customer = withCustomer ? await aFundedWallet(sb(), EMAIL, FUNDED) : undefined;
  // Seeded before the app is rendered, so the list is complete whenever a screen fetches it.
  for (const biller of beneficiaries) {
    sb().seedBeneficiary(uid, {
      ...biller,
      type: "nuban",
      account_no: "0123456789",
      bank_name: "Access Bank",
    });
  }
  await renderApp();
  await signIn(idToken);
  // Home's own alerts and requests are not this screen's.
  await settled();
  sb().clearJournal();
  // Capturing starts just before the bill opens, so an alert raised by the opening itself is the
  // first in the list.
  const alerts = captureAlerts();
  await fireEvent.press(screen.getByLabelText(Tabs.payment));
  await fireEvent.press(
    screen.getByRole("button", { name: bill === "light" ? PaymentMenu.light : PaymentMenu.dstv }),
  );
  await settled();
  return { customer, alerts };
}

/** The biller is picked on the light-bill screen and typed on the DSTV one. */
async function fill(bill: Bill, values: { email?: string; biller?: string; amount?: string }) {
  // A value left out keeps its field as it is, while an empty string is typed in.
  if (values.email !== undefined) await type(BillForm.email, values.email);
  if (values.biller !== undefined) {
    if (bill === "light") await pick(LABELS.light, values.biller);
    else await type(LABELS.dstv, values.biller);
  }
  if (values.amount !== undefined) await type(BillForm.amount, values.amount);
}

const BILLER: Record<Bill, string> = { light: BILLERS[0].name, dstv: "DSTV" };
const valid = (bill: Bill) => ({ email: EMAIL, biller: BILLER[bill], amount: "1500" });

const confirmButton = () => screen.getByRole("button", { name: BillForm.confirm });
/** Presses "Confirm Payment" and lets its request run to the end. */
const confirm = () => press(BillForm.confirm);
/**
 * Takes in every call to the payment service, not just charges, so a count of 0 also rules out a
 * customer look-up.
 */
const paymentRequests = () =>
  sb()
    .journal()
    .filter((entry) => entry.path.startsWith("/paystack"));
const charges = () =>
  sb()
    .journal()
    .filter((entry) => entry.path === "/paystack/charge");

describe.each(["light", "dstv"] as const)("%s bill", (bill) => {
  it("says so when no beneficiary is saved, and then does nothing", async () => {
    const { alerts } = await openBill(bill, { beneficiaries: [] });
    // The alert comes from opening the screen, before anything is typed.
    expect(alerts).toEqual([{ title: "Error!", message: "Could not fetch beneficiaries." }]);
    await fill(bill, valid(bill));
    await confirm();
    // Still the one alert from opening: confirming with no beneficiaries adds neither a message
    // nor a request.
    expect(alerts).toHaveLength(1);
    expect(paymentRequests()).toHaveLength(0);
  });

  // Each case spoils one member of a valid form. An amount of 0.001 is above zero but comes to
  // only a tenth of a kobo, which cannot be charged.
  it.each([
    ["an empty amount", { amount: "" }],
    ["an amount of 0", { amount: "0" }],
    ["an amount that is not a number", { amount: "fifty" }],
    ["an amount under one kobo", { amount: "0.001" }],
    ["an e-mail without the at sign", { email: "ada.example.com" }],
  ])("refuses %s, marks all three fields and sends nothing", async (_case, change) => {
    const { alerts } = await openBill(bill);
    await fill(bill, { ...valid(bill), ...change });
    await confirm();
    expect(alerts).toEqual([INVALID]);
    // All three labels turn red whichever value was wrong; this form does not single out the
    // faulty one.
    for (const label of ["Email", LABELS[bill], "Amount"]) expect(labelColour(label)).toBe(Colors.error600);
    expect(charges()).toHaveLength(0);
  });

  it("charges the beneficiary's code with the customer's code as reference, and keeps the form", async () => {
    const { alerts, customer } = await openBill(bill);
    await fill(bill, { ...valid(bill), email: EMAIL, amount: "1500.5" });
    await confirm();
    expect(alerts).toEqual([PAID]);
    const code = bill === "light" ? "RCP_ikeja" : "RCP_dstv";
    const { reference } = charges()[0].body as { reference: string };
    // The charge's own reference is new each time, so its shape is checked here and its value is
    // then put into the expected body.
    expect(reference).toMatch(/^[a-z0-9-]{16,50}$/);
    // The typed 1500.5 goes out as 150050 kobo. The customer's code is the reference inside
    // metadata, apart from the charge's own at the end, and both custom fields carry the biller's
    // code for either bill.
    expect(charges().map((entry) => entry.bodyText)).toEqual([
      JSON.stringify({
        email: EMAIL,
        amount: 150050,
        metadata: {
          custom_fields: [
            { display_name: "DSTV Subcription", variable_name: "dstv_subcription", value: code },
            { display_name: "DSTV", variable_name: "dstv", value: code },
          ],
          reference: customer?.customer_code,
          channels: ["utility-bill"],
        },
        reference,
      }),
    ]);
    // The form is not emptied after a payment, which the test of the two BDC companies counts on.
    expect(screen.getByLabelText(BillForm.amount).props.value).toBe("1500.5");
    expect(screen.getByLabelText(LABELS[bill]).props.value).toBe(BILLER[bill]);
  });

  it("an answer whose data has no message shows an empty second line", async () => {
    sb().inject({
      path: "/paystack/charge",
      kind: "status",
      status: 200,
      body: { status: true, message: "Charge attempted", data: { status: "pending" } },
    });
    const { alerts } = await openBill(bill);
    await fill(bill, valid(bill));
    await confirm();
    // The second line comes from the message inside data; without one the line break stays and
    // nothing follows it.
    expect(alerts).toEqual([{ title: "Message!", message: "Charge attempted\n" }]);
  });

  it("a user with no virtual account is told so and no charge is sent", async () => {
    const { alerts } = await openBill(bill, { withCustomer: false });
    await fill(bill, valid(bill));
    await confirm();
    expect(alerts).toEqual([
      {
        title: "Error!",
        message: "No virtual account was found for this email. Create one on the Home tab first.",
      },
    ]);
    // The missing customer stops the payment before a charge goes out, and the general failure
    // text goes to the log while the alert names the cause.
    expect(charges()).toHaveLength(0);
    expect(lines.some(({ line }) => line.startsWith(`Error! ${FAILED}`))).toBe(true);
  });

  it("a refusal without data shows a failure", async () => {
    sb().inject({
      path: "/paystack/charge",
      kind: "status",
      status: 400,
      body: { status: false, message: "Invalid amount" },
    });
    const { alerts } = await openBill(bill);
    await fill(bill, valid(bill));
    await confirm();
    // The alert adds the service's own message on a second line, while the log line checked next
    // holds the general text alone.
    expect(alerts).toEqual([{ title: "Error!", message: `${FAILED}\nInvalid amount` }]);
    expect(lines.some(({ line }) => line === `Error! ${FAILED}`)).toBe(true);
  });

  it("an unreadable answer may still go through, and says so", async () => {
    // A page of HTML cannot be read as an answer, so whether the charge was made is unknown. The
    // alert is therefore a message and not an error.
    sb().inject({ path: "/paystack/charge", kind: "html" });
    const { alerts } = await openBill(bill);
    await fill(bill, valid(bill));
    await confirm();
    expect(alerts).toEqual([{ title: "Message!", message: ANSWER_LOST }]);
  });

  it("sends one charge however often Confirm Payment is pressed while it runs", async () => {
    // The charge is held so that both presses fall within it; the button must then report itself
    // busy and disabled.
    sb().inject({ path: "/paystack/charge", kind: "hold" });
    const { alerts } = await openBill(bill);
    await fill(bill, valid(bill));
    await pressNow(BillForm.confirm);
    await pressNow(BillForm.confirm);
    expect(confirmButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await answerHeld(sb());
    await settled();
    expect(alerts).toEqual([PAID]);
    expect(charges()).toHaveLength(1);
    // Once the answer is in, the button is no longer busy and another payment can be started.
    expect(confirmButton().props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe("light bill", () => {
  it("offers each company by its slug and fills in its full name", async () => {
    await openBill("light");
    // The field is focused before its choices are read from the items of the picker.
    await fireEvent(screen.getByLabelText(LABELS.light), "focus");
    const items: { label: string; value: string }[] = screen.getByLabelText(`${LABELS.light} choices`).props
      .items;
    // Entries with an empty value are left out of the comparison. Two companies share the label
    // BDC, so only the value tells them apart.
    expect(items.filter((item) => item.value !== "")).toEqual([
      { label: "Select Provider", value: "Select Provider" },
      { label: "IBEDC", value: "Ibadan Electricity Distribution Company" },
      { label: "IKEDC", value: "Ikeja Electricity Distribution Company" },
      { label: "EEDC", value: "Enugu Electrical Distribution Company" },
      { label: "EDC", value: "Eko Distribution Company" },
      { label: "PHDC", value: "Port Harcourt Distribution Company" },
      { label: "BDC", value: "Benin Distribution Company" },
      { label: "BDC", value: "Jos Distribution Company" },
    ]);
  });

  // The biller is looked up before the other values are checked. The empty amount would otherwise
  // bring the alert and the red labels, so silence and an unmarked amount prove the order.
  it.each([
    ["nothing picked", undefined],
    ["the prompt entry", "Select Provider"],
    ["a company with no beneficiary of that name", "Enugu Electrical Distribution Company"],
  ])("with %s does nothing at all, even with an invalid amount", async (_case, biller) => {
    const { alerts } = await openBill("light");
    await fill("light", { email: EMAIL, biller, amount: "" });
    await confirm();
    expect(alerts).toEqual([]);
    expect(labelColour(BillForm.amount)).toBe(Colors.primary600);
    expect(paymentRequests()).toHaveLength(0);
  });

  it("the two BDC entries pay two different companies", async () => {
    const { alerts } = await openBill("light");
    await fill("light", valid("light"));
    // Only the company is picked anew in each round; the e-mail and amount are still there from
    // the first fill.
    for (const [index, name] of ["Benin Distribution Company", "Jos Distribution Company"].entries()) {
      await pick(LABELS.light, name);
      expect(screen.getByLabelText(LABELS.light).props.value).toBe(name);
      await confirm();
      // One more alert per round, so the first company's payment has finished before the second is
      // picked.
      expect(alerts).toHaveLength(index + 1);
    }
    // The first custom field holds the code of the beneficiary that was charged.
    const codes = charges().map((entry) => JSON.parse(entry.bodyText).metadata.custom_fields[0].value);
    expect(codes).toEqual(["RCP_benin", "RCP_jos"]);
  });
});

describe("DSTV bill", () => {
  // The name must match exactly: "dstv" differs in case and "DSTV " by a space at the end. The
  // title prints each name in quotes, which keeps such spaces visible.
  it.each([["dstv"], ["DSTV "], ["   "]])(
    "a beneficiary typed as %j matches nothing: nothing happens",
    async (name) => {
      const { alerts } = await openBill("dstv");
      // The e-mail and amount are invalid as well, so any alert would mean they had been checked
      // although no beneficiary matched.
      await fill("dstv", { email: "no-at-sign", biller: name, amount: "0" });
      await confirm();
      await settled();
      expect(alerts).toEqual([]);
      expect(paymentRequests()).toHaveLength(0);
    },
  );
});
