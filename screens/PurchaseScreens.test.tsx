/*
 * Drives the payment menu and the airtime and data forms through the rendered app, against a
 * sandbox that answers for the payment service and journals its requests. A purchase test opens a
 * form, fills it and presses the buy button, then compares the alerts, the field values and the
 * journalled charges. Faults and held answers are injected before the form is opened, so that they
 * are waiting when the charge arrives. The helpers share the sandbox through sb(), and
 * openFromMenu sets uid for the user it seeds.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ANSWER_LOST } from "../components/payment/paymentOutcome";
import { Colors } from "../constants/Colors";
import { PaymentMenu, Purchase } from "../test/drivers/payment";
import { Tabs } from "../test/drivers/tabs";
import { labelColour, pick, press, pressNow, type, valueOf } from "../test/gestures";
import { captureAlerts, captureLog, renderApp, settled, signIn } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { until } from "../test/seams";

const sb = useSandbox();
const lines = captureLog();

const INVALID = { title: "Invalid Input", message: "Check your crendentials and try again" };
const FAILED = "Could not complete payment. Try again!";
const AIRTIME_LABELS = ["Email", "Phone Number", "Network", "Amount"];

/**
 * Set by openFromMenu, so that a test can look into the signed-in user's wallet afterwards.
 */
let uid = "";
/**
 * Returns the live alert list, which keeps filling as the test goes on; a test can therefore look
 * at alerts[1] after a second press.
 */
async function openFromMenu(button: string) {
  const user = await sb().seedUser("ada@example.com", "secret-pass");
  const { idToken } = user;
  uid = user.uid;
  await renderApp();
  await signIn(idToken);
  // Home greets a user without a virtual account with an alert of its own; count only ours.
  await settled();
  const alerts = captureAlerts();
  await fireEvent.press(screen.getByLabelText(Tabs.payment));
  await fireEvent.press(screen.getByRole("button", { name: button }));
  return alerts;
}

const openAirtime = () => openFromMenu(PaymentMenu.airtime);
const openData = () => openFromMenu(PaymentMenu.data);

/**
 * A field left out or undefined stays untouched, while an empty string is still typed. The cases
 * rely on the difference: an undefined network means that the picker was not used at all.
 */
async function fill(values: {
  email?: string;
  phone?: string;
  network?: string;
  amount?: string;
  plan?: string;
}) {
  if (values.email !== undefined) await type(Purchase.email, values.email);
  if (values.phone !== undefined) await type(Purchase.phone, values.phone);
  if (values.network !== undefined) await pick(Purchase.network, values.network);
  if (values.amount !== undefined) await type(Purchase.amount, values.amount);
  if (values.plan !== undefined) await pick(Purchase.dataPlan, values.plan);
}

/** Opens a picker and lists the labels it offers. */
async function offered(label: string) {
  await fireEvent(screen.getByLabelText(label), "focus");
  // The choices are read from the items prop of the opened picker. Items without a value are
  // dropped; the prompts pass this filter, so they are choices that can be picked.
  const items: { label: string; value: string }[] = screen.getByLabelText(`${label} choices`).props.items;
  return items.filter((item) => item.value !== "").map((item) => item.label);
}

const VALID = { email: "ada@example.com", phone: "08031234567", network: "MTN", amount: "1500" };

const charges = () =>
  sb()
    .journal()
    .filter((entry) => entry.path === "/paystack/charge");
/** The reference a charge went with, in the one form both of the service's formats accept. */
function referenceOf(body: unknown): string {
  // The tests cannot know the reference beforehand, so they check its form here and then put it
  // into the body they expect. A missing reference fails the match, so String() does not get to
  // turn undefined into text.
  const reference = (body as { reference?: unknown }).reference;
  expect(reference).toMatch(/^[a-z0-9-]{16,50}$/);
  return String(reference);
}
/**
 * Collects string title props from the whole rendered tree, not from headers alone, which is why
 * the test asks for toContain and not for an exact list.
 */
const headerTitles = () =>
  screen.container.queryAll((node) => typeof node.props.title === "string").map((node) => node.props.title);

describe("Payment menu", () => {
  it.each([
    [
      PaymentMenu.light,
      "Light Bill",
      "Make sure you have your light Provider service account details saved as a Beneficiary.",
    ],
    [PaymentMenu.airtime, "Airtime", "Purchase airtime"],
    [PaymentMenu.data, "Data", "Purchase Data"],
    [PaymentMenu.dstv, "DSTV Bill", "Make sure you have your DSTV account details as a Beneficiary"],
  ])("%s opens its screen, which titles its header %s", async (button, title, heading) => {
    await openFromMenu(button);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(headerTitles()).toContain(title);
  });
});

describe("Airtime and data purchase", () => {
  it.each([
    ["an empty amount", { amount: "" }],
    ["an amount of 0", { amount: "0" }],
    ["a negative amount", { amount: "-5" }],
    ["an amount that is not a number", { amount: "12abc" }],
    ["an amount under one kobo", { amount: "0.001" }],
    ["an e-mail of white space", { email: "   " }],
    ["an e-mail without the at sign", { email: "ada.example.com" }],
    ["an empty phone number", { phone: "" }],
  ])("refuses %s, marks every field, the network too, and sends nothing", async (_case, change) => {
    const alerts = await openAirtime();
    // The change overrides one field of VALID, so the refusal can only come from that field.
    await fill({ ...VALID, ...change });
    await press(Purchase.buyAirtime);
    expect(alerts).toEqual([INVALID]);
    for (const label of AIRTIME_LABELS) expect(labelColour(label)).toBe(Colors.error600);
    expect(charges()).toHaveLength(0);
    expect(valueOf(Purchase.email)).toBe({ ...VALID, ...change }.email);
  });

  it.each([
    ["MTN", "mtn"],
    ["Airtel", "tgo"],
    ["Glo", ""],
    ["9Mobile", ""],
    ["Select Network", ""],
    [undefined, ""],
  ])("network %s is charged with provider %j, the amount in whole kobo", async (network, provider) => {
    await openAirtime();
    // These values show what still passes: a bare at sign as e-mail and a phone number without
    // digits. The amount is accepted with spaces around it. In floating point 2.3 * 100 is
    // 229.99999999999997, so cutting off the fraction would give 229, and the expected 230 needs
    // rounding.
    await fill({ ...VALID, network, email: "@", phone: "not digits", amount: " 2.3 " });
    await press(Purchase.buyAirtime);
    expect(charges()).toHaveLength(1);
    const reference = referenceOf(charges()[0].body);
    // Compares the raw text, so the order of the keys counts as well as their values.
    expect(charges()[0].bodyText).toBe(
      JSON.stringify({
        amount: 230,
        email: "@",
        currency: "NGN",
        mobile_money: { phone: "not digits", provider },
        reference,
      }),
    );
  });

  it("shows the answer's two messages and empties the form; a second press is refused", async () => {
    const alerts = await openAirtime();
    await fill(VALID);
    await press(Purchase.buyAirtime);
    expect(alerts).toEqual([
      {
        title: "Message!",
        message: "Charge attempted\nPlease complete authorization process on your mobile phone",
      },
    ]);
    for (const label of AIRTIME_LABELS) expect(valueOf(label)).toBe("");
    // The form is empty by now, so this press fails validation and the count below stays at one
    // charge.
    await press(Purchase.buyAirtime);
    expect(alerts[1]).toEqual(INVALID);
    expect(charges()).toHaveLength(1);
  });

  it("an answer whose data has no message shows an empty second line", async () => {
    sb().inject({
      path: "/paystack/charge",
      kind: "status",
      status: 200,
      body: { status: true, message: "Charge attempted", data: { status: "pending" } },
    });
    const alerts = await openAirtime();
    await fill(VALID);
    await press(Purchase.buyAirtime);
    expect(alerts).toEqual([{ title: "Message!", message: "Charge attempted\n" }]);
  });

  // Glo has no mobile-money provider, so the service refuses the charge without `data`.
  it("a refusal without data shows a failure and keeps what was typed", async () => {
    const alerts = await openAirtime();
    const typed = { ...VALID, network: "Glo" };
    await fill(typed);
    await press(Purchase.buyAirtime);
    expect(alerts).toEqual([{ title: "Error!", message: `${FAILED}\nInvalid provider` }]);
    // The log entry ends after the fixed sentence; the service's own reason, Invalid provider,
    // appears in the alert but not in this line.
    expect(lines.some(({ line }) => line === `Error! ${FAILED}`)).toBe(true);
    expect(AIRTIME_LABELS.map(valueOf)).toEqual([typed.email, typed.phone, typed.network, typed.amount]);
  });

  it.each([
    ["an unreadable answer", { kind: "html" as const }],
    ["a dropped connection", { kind: "drop" as const }],
  ])("%s may still go through: says so, keeps what was typed", async (_case, fault) => {
    sb().inject({ path: "/paystack/charge", ...fault });
    const alerts = await openAirtime();
    await fill(VALID);
    await press(Purchase.buyAirtime);
    // The title is Message! and not Error!, because without a readable answer the app cannot tell
    // whether the charge was made.
    expect(alerts).toEqual([{ title: "Message!", message: ANSWER_LOST }]);
    expect(AIRTIME_LABELS.map(valueOf)).toEqual([VALID.email, VALID.phone, VALID.network, VALID.amount]);
  });

  it("sends one charge however often the button is pressed while it runs", async () => {
    sb().inject({ path: "/paystack/charge", kind: "hold" });
    const alerts = await openAirtime();
    await fill(VALID);
    await pressNow(Purchase.buyAirtime);
    // The service still holds the first charge, so this press lands while that one is running and
    // has to be ignored.
    await pressNow(Purchase.buyAirtime);
    expect(screen.getByRole("button", { name: Purchase.buyAirtime }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    // The button can leave its busy state only once the held answer is let go; settled then lets
    // the result be drawn before anything is counted.
    await answerHeld(sb());
    await settled();
    expect(alerts).toHaveLength(1);
    expect(charges()).toHaveLength(1);
    expect(screen.getByRole("button", { name: Purchase.buyAirtime }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });

  it("a charge that completes after the screen closed still reports, without a crash", async () => {
    sb().inject({ path: "/paystack/charge", kind: "hold" });
    const alerts = await openAirtime();
    await fill(VALID);
    await pressNow(Purchase.buyAirtime);
    // the service holds the charge: leave while it runs, each step drawn inside act
    await act(async () => {
      // Waits until the service really holds the charge. Leaving earlier could close the screen
      // before the request went out, and the test would then prove nothing about a late answer.
      await until(() => sb().heldWaiting() === 1, "the charge");
    });
    expect(charges()).toHaveLength(1);
    await act(async () => {
      await fireEvent.press(screen.getByLabelText(Tabs.home));
    });
    await act(async () => {
      await fireEvent.press(screen.getByLabelText(Tabs.logOut));
    });
    expect(screen.getByText("Login")).toBeTruthy();
    // the answer comes once the screen is gone
    await answerHeld(sb());
    await settled();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe("Message!");
    // written down before it was sent; with the session gone it stays open until checked
    expect(Object.values(sb().wallet(uid, "payments") as object)).toEqual([
      expect.objectContaining({ kind: "airtime", state: "sent" }),
    ]);
  });
});

describe("Data purchase", () => {
  it("offers the networks and all six plans, in catalogue order, each after its prompt", async () => {
    await openData();
    expect(await offered("Network")).toEqual(["Select Network", "Airtel", "MTN", "Glo", "9Mobile"]);
    await press("Close Modal");
    expect(await offered(Purchase.dataPlan)).toEqual([
      "Select Data Plan",
      "1GB/1000#",
      "6GB/1500#",
      "10GB/3000#",
      "30GB/5000#",
      "60GB/7000#",
      "750MB/500#",
    ]);
  });

  it("requires a plan, marks all five fields, and the plan keeps its mark when only the amount is fixed", async () => {
    const alerts = await openData();
    // No plan is given and the amount is empty, so two fields are wrong; correcting the amount
    // later still leaves the plan to refuse the form.
    await fill({ ...VALID, amount: "" });
    await press(Purchase.buyData);
    expect(alerts).toEqual([INVALID]);
    for (const label of [...AIRTIME_LABELS, Purchase.dataPlan])
      expect(labelColour(label)).toBe(Colors.error600);
    await type(Purchase.amount, "500");
    expect(labelColour(Purchase.amount)).toBe(Colors.primary600);
    expect(labelColour(Purchase.dataPlan)).toBe(Colors.error600);
    await press(Purchase.buyData);
    expect(alerts[1]).toEqual(INVALID);
    expect(charges()).toHaveLength(0);
  });

  it.each(["Select Data Plan", "60GB/7000#"])(
    "plan %s passes, never reaches the service, and the typed amount is charged",
    async (plan) => {
      await openData();
      // A picked prompt satisfies the plan check, which an untouched picker fails. The price in a
      // label plays no part in the charge: 750 typed beside 60GB/7000# goes out as 750 * 100 =
      // 75000 kobo.
      await fill({ ...VALID, amount: "750", plan });
      expect(valueOf(Purchase.dataPlan)).toBe(plan);
      await press(Purchase.buyData);
      expect(charges()).toHaveLength(1);
      expect(charges()[0].body).toEqual({
        amount: 75000,
        email: VALID.email,
        currency: "NGN",
        mobile_money: { phone: VALID.phone, provider: "mtn" },
        reference: referenceOf(charges()[0].body),
      });
    },
  );

  it("after a purchase the plan and the network are no longer picked", async () => {
    const alerts = await openData();
    await fill({ ...VALID, plan: "1GB/1000#" });
    await press(Purchase.buyData);
    expect(alerts).toHaveLength(1);
    // Empty means unpicked here, which differs from standing on the prompt: a picked prompt reads
    // back as its own label.
    expect(valueOf(Purchase.dataPlan)).toBe("");
    expect(valueOf(Purchase.network)).toBe("");
  });
});
