import { screen } from "@testing-library/react-native";

import { EMAIL, PASSWORD, type World, aUser, open, signedIn, reliabilitySuite } from "./kit";
import { DUPLICATE_WINDOW_MS } from "../lib/payment/limits";
import type { JournalEntry } from "../sandbox";
import { FundingDialog, Home, VirtualAccountDialog } from "../test/drivers/home";
import { BillForm, PaymentMenu, Purchase } from "../test/drivers/payment";
import {
  ChangePassword,
  DeleteAccount,
  Security,
  SettingsMenu,
  Verification,
} from "../test/drivers/settings";
import { Login, SignUp } from "../test/drivers/signIn";
import { Tabs } from "../test/drivers/tabs";
import { BeneficiaryForm, SendMoney, SendToWallet, TransferMenu } from "../test/drivers/transfer";
import { ACCOUNTS, aBeneficiary } from "../test/fixtures";
import { hands, pick, press, shows, type } from "../test/gestures";
import { settled, captureAlerts, renderApp } from "../test/render";
import { moveClock } from "../test/seams";

// Hostile and odd text in every form: each screen's rules decide, and whatever passes them,
// no amount that is not a whole, positive number of kobo ever reaches a service.

const { sb, escaped } = reliabilitySuite();

const HOSTILE = [
  "1".repeat(10_000),
  "💸🔥",
  "مرحبا بالعالم",
  "1e309",
  "NaN",
  "Infinity",
  "0x10",
  "-0",
  " 12 ",
  "1,000",
  "-5",
  "+5",
  "0.001",
  "0012",
];

/** The only hostile amounts a form may take (a plain decimal of at least one kobo), in kobo. */
const AMOUNTS: Record<string, number> = { " 12 ": 1200, "+5": 500, "0012": 1200 };

type Form = {
  name: string;
  open(w: World): Promise<void>;
  /** Fills the whole form, with the text under test in its field. */
  fill(text: string, w: World): Promise<void>;
  submit: string;
  accepts(text: string): boolean;
  request: { method: string; path: RegExp };
  /** What the accepted text became in the request. */
  sent?(entry: JournalEntry, text: string): void;
  /** What a refusal shows. */
  refused(w: World): void;
  /** Brings the form back after an accepted attempt. */
  after?(w: World): Promise<void>;
  /** A text the form takes, to show the accepting path works at all. */
  control?: string;
};

const alertTitled = (title: string) => (w: World) => expect(w.alerts.map((a) => a.title)).toEqual([title]);
const sentAmount = (entry: JournalEntry, text: string) =>
  expect((entry.body as { amount: unknown }).amount).toBe(AMOUNTS[text]);
const acceptsAmount = (text: string) => text in AMOUNTS;
const passwordLongEnough = (text: string) => text.trim().length > 6;

async function signedInOn(w: World, tab: string, ...entries: string[]) {
  await signedIn(w);
  await open(tab, ...entries);
}

/** A money form: only the plain amounts pass, and they travel in kobo. */
function moneyForm(form: Omit<Form, "accepts" | "sent">): Form {
  return { accepts: acceptsAmount, sent: sentAmount, ...form };
}

const FORMS: Form[] = [
  {
    name: "login",
    open: async () => void (await renderApp()),
    async fill(text) {
      await type(Login.email, EMAIL);
      await type(Login.password, text);
    },
    submit: Login.logIn,
    accepts: passwordLongEnough,
    request: { method: "POST", path: /accounts:signInWithPassword$/ },
    sent: (entry, text) => expect(entry.body).toMatchObject({ password: text.trim() }),
    refused: alertTitled("Invalid input"),
  },
  {
    name: "sign-up",
    async open() {
      await renderApp();
      await press(SignUp.create);
    },
    async fill(text) {
      // the address is taken, so an accepted form is refused by the service and the form stays
      await type(Login.email, EMAIL);
      await type(SignUp.password, text);
      await type(SignUp.confirmPassword, text.trim());
    },
    submit: Login.toSignUp,
    accepts: passwordLongEnough,
    request: { method: "POST", path: /accounts:signUp$/ },
    sent: (entry, text) => expect(entry.body).toMatchObject({ password: text.trim() }),
    refused: alertTitled("Invalid input"),
  },
  {
    name: "virtual account",
    async open(w) {
      await signedIn(w);
      await press(Home.createVirtualAccount);
    },
    async fill(text) {
      if (!screen.queryByRole("button", { name: "Create" })) await press(Home.createVirtualAccount);
      await type(VirtualAccountDialog.email, "bello@example.com");
      await type(VirtualAccountDialog.firstName, text);
      await type(VirtualAccountDialog.lastName, "Bello");
      await type(VirtualAccountDialog.phone, text);
    },
    submit: VirtualAccountDialog.create,
    // "+" and 13 digits, read as a number: no hostile text is a phone number
    accepts: (text) => text === "+2348012345678",
    control: "+2348012345678",
    request: { method: "POST", path: /^\/paystack\/customer$/ },
    sent: (entry, text) => expect(entry.body).toMatchObject({ first_name: text, phone: text }),
    refused: alertTitled("Invalid Input"),
  },
  moneyForm({
    name: "wallet funding",
    async open(w) {
      await signedIn(w);
      await press(Home.fundWallet);
    },
    async fill(text) {
      await type(FundingDialog.email, EMAIL);
      await type(FundingDialog.amount, text);
    },
    submit: FundingDialog.fund,
    request: { method: "POST", path: /^\/paystack\/transaction\/initialize$/ },
    refused(w) {
      expect(w.alerts).toEqual([]);
      expect(shows("Invalid input")).toBe(true);
    },
    async after(w) {
      await press(FundingDialog.complete);
    },
  }),
  {
    name: "beneficiary",
    open: (w) => signedInOn(w, Tabs.transfer, TransferMenu.beneficiary),
    async fill(text) {
      await type(BeneficiaryForm.name, "Chidi");
      await pick(BeneficiaryForm.type, "nuban");
      await type(BeneficiaryForm.account, text);
      await pick(BeneficiaryForm.bank, "Guaranty Trust Bank");
    },
    submit: BeneficiaryForm.confirm,
    // read as a number above 0: "0.001" passes here, for it is an account number, not money
    accepts: (text) => [" 12 ", "+5", "0012", "0.001"].includes(text),
    request: { method: "POST", path: /^\/paystack\/transferrecipient$/ },
    sent: (entry, text) => expect(entry.body).toMatchObject({ account_number: text }),
    refused: alertTitled("Invalid Input!"),
  },
  moneyForm({
    name: "send to other banks",
    open: (w) => signedInOn(w, Tabs.transfer, TransferMenu.toBank),
    async fill(text) {
      await type(SendMoney.amount, text);
      await type(SendMoney.reason, "rent");
      await pick(SendMoney.recipient, "Chidi");
    },
    submit: SendMoney.confirm,
    request: { method: "POST", path: /^\/paystack\/transfer$/ },
    refused: alertTitled("Invalid Input!"),
  }),
  moneyForm({
    name: "send to a Tovira user",
    open: (w) => signedInOn(w, Tabs.transfer, TransferMenu.toTovira),
    async fill(text) {
      await type(SendMoney.amount, text);
      await type(SendMoney.description, "gift");
      await pick(SendMoney.recipient, "Chidi");
    },
    submit: SendMoney.confirm,
    request: { method: "POST", path: /^\/paystack\/transfer$/ },
    refused: alertTitled("Invalid Input!"),
  }),
  moneyForm({
    name: "send to a mobile wallet",
    open: (w) => signedInOn(w, Tabs.transfer, TransferMenu.toWallet),
    async fill(text) {
      await type(SendToWallet.amount, text);
      await pick(SendToWallet.recipient, "Chidi");
      await pick(SendToWallet.bank, "Guaranty Trust Bank");
    },
    submit: SendToWallet.confirm,
    request: { method: "POST", path: /^\/paystack\/transfer$/ },
    refused: alertTitled("Invalid Input"),
  }),
  ...(["airtime", "data"] as const).map((kind) =>
    moneyForm({
      name: kind,
      open: (w) => signedInOn(w, Tabs.payment, kind === "airtime" ? PaymentMenu.airtime : PaymentMenu.data),
      async fill(text) {
        await type(Purchase.email, EMAIL);
        await type(Purchase.phone, "08031234567");
        await pick(Purchase.network, "MTN");
        await type(Purchase.amount, text);
        if (kind === "data") await pick(Purchase.dataPlan, "1GB/1000#");
      },
      submit: kind === "airtime" ? Purchase.buyAirtime : Purchase.buyData,
      request: { method: "POST", path: /^\/paystack\/charge$/ },
      refused: alertTitled("Invalid Input"),
    }),
  ),
  moneyForm({
    name: "light bill",
    open: (w) => signedInOn(w, Tabs.payment, PaymentMenu.light),
    async fill(text) {
      await type(BillForm.email, EMAIL);
      await pick(BillForm.lightProvider, "Ikeja Electricity Distribution Company");
      await type(BillForm.amount, text);
    },
    submit: BillForm.confirm,
    request: { method: "POST", path: /^\/paystack\/charge$/ },
    refused: alertTitled("Invalid Input!"),
  }),
  moneyForm({
    name: "DSTV bill",
    open: (w) => signedInOn(w, Tabs.payment, PaymentMenu.dstv),
    async fill(text) {
      await type(BillForm.email, EMAIL);
      await type(BillForm.beneficiary, "DSTV");
      await type(BillForm.amount, text);
    },
    submit: BillForm.confirm,
    request: { method: "POST", path: /^\/paystack\/charge$/ },
    refused: alertTitled("Invalid Input!"),
  }),
  {
    name: "account verification",
    open: (w) => signedInOn(w, Tabs.settings, SettingsMenu.verification),
    async fill(text) {
      await type(Verification.account, text);
      await pick(Verification.bank, "Guaranty Trust Bank");
    },
    submit: Verification.confirm,
    // any text that is not empty is sent exactly as typed
    accepts: () => true,
    request: { method: "GET", path: /^\/paystack\/bank\/resolve$/ },
    sent: (entry, text) => expect(entry.query.account_number).toBe(text),
    refused: alertTitled("Invalid input!"),
  },
  {
    name: "password change",
    open: (w) => signedInOn(w, Tabs.settings, SettingsMenu.security, Security.changePassword),
    async fill(text, w) {
      await ChangePassword.fill(hands, { current: String(w.state?.password), next: text, confirmNext: text });
    },
    submit: ChangePassword.submit,
    // blanks alone are refused; anything else goes to the service, which has its own rules
    accepts: (text) => text.trim() !== "",
    request: { method: "POST", path: /accounts:update$/ },
    sent(entry, text) {
      expect(entry.body).toMatchObject({ password: text });
    },
    refused: alertTitled("Invalid Input"),
  },
  {
    name: "account deletion",
    open: (w) => signedInOn(w, Tabs.settings, SettingsMenu.delete),
    fill: (text) => type(DeleteAccount.email, text),
    submit: DeleteAccount.confirm,
    // only the customer e-mail kept on this phone, whatever its case and blanks; it is looked up as typed
    accepts: (text) => text === ` ${EMAIL.toUpperCase()} `,
    control: ` ${EMAIL.toUpperCase()} `,
    request: { method: "GET", path: /^\/paystack\/customer\// },
    sent: (entry, text) => expect(decodeURIComponent(entry.path.split("/").pop() ?? "")).toBe(text),
    refused: alertTitled("Invalid"),
  },
];

/** Every amount any service was sent is a whole, positive number of kobo. */
function expectOnlyWholeKobo(journal: JournalEntry[]) {
  const amounts = journal
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/paystack/"))
    .map((entry) => (entry.body as { amount?: unknown } | undefined)?.amount)
    .filter((amount) => amount !== undefined);
  for (const amount of amounts) {
    expect(typeof amount).toBe("number");
    expect(Number.isSafeInteger(amount) && (amount as number) > 0).toBe(true);
  }
}

it.each(FORMS)("the $name form takes only what its rules allow", async (form) => {
  const base = await aUser(sb());
  sb().setBalance(1_000_000_000);
  const names = ["Chidi", "DSTV", "Ikeja Electricity Distribution Company"];
  for (const [index, name] of names.entries()) await aBeneficiary(sb(), base.user.uid, name, ACCOUNTS[index]);
  const w: World = { ...base, alerts: captureAlerts(), state: { password: PASSWORD } };
  await form.open(w);
  await settled();
  const journal: JournalEntry[] = [];

  for (const text of [...HOSTILE, ...(form.control ? [form.control] : [])]) {
    w.alerts.length = 0;
    // each text is a payment of its own, not the one just made pressed again
    moveClock(DUPLICATE_WINDOW_MS + 1000);
    sb().clearJournal();
    await form.fill(text, w);
    await press(form.submit);
    const sent = sb()
      .journal()
      .filter((entry) => entry.method === form.request.method && form.request.path.test(entry.path));
    journal.push(...sb().journal());
    const shown = `${form.name} with ${JSON.stringify(text.slice(0, 20))}`;
    if (form.accepts(text)) {
      expect([shown, sent.length]).toEqual([shown, 1]);
      form.sent?.(sent[0], text);
      // a password the service took is the current one from now on
      if (w.state && form.name === "password change" && w.alerts.some((alert) => alert.title === "Message")) {
        w.state.password = text;
      }
      await form.after?.(w);
    } else {
      expect([shown, sent.length]).toEqual([shown, 0]);
      form.refused(w);
    }
    expect(escaped).toEqual([]);
  }
  expectOnlyWholeKobo(journal);
});
