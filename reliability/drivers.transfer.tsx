/*
 * Checks the Transfer tab against broken and whole answers for its bank list, new beneficiary,
 * beneficiary list and money transfer. The two lists load when their form opens, so those drivers
 * open the form in act, while the other two open it in prepare and submit it in act. Results are
 * read from the alerts and the pickers, and also from the phone's store, the sandbox's journal and
 * its books, which show whether a failure left anything behind.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { BANK, type Driver, STORE, expectAlerts, get, noJunkShown, post, verdict } from "./drivers";
import { ERROR_BODY, answersJson, shapedBody } from "./faultTable";
import { open, signedIn } from "./kit";
import { ANSWER_LOST, BALANCE_UNREADABLE } from "../components/payment/paymentOutcome";
import { listAt, parseJson } from "../lib/json";
import { Tabs } from "../test/drivers/tabs";
import { BeneficiaryForm, SendMoney, TransferMenu } from "../test/drivers/transfer";
import { aBeneficiary } from "../test/fixtures";
import { choicesOf, hands, pick, press, type, valueOf } from "../test/gestures";

/** The bank cache left by an earlier screen; a transport failure must keep it. */
export const EARLIER_BANKS = JSON.stringify({
  status: true,
  message: "Banks retrieved",
  data: [{ name: "Earlier Bank", slug: "earlier-bank", code: "999" }],
});

const transferBanks: Driver = {
  name: "Transfer: getBanks",
  target: get(/^\/paystack\/bank$/),
  shapes: {
    otherShape: {
      status: true,
      message: "ok",
      data: { name: "Access Bank", code: "044", slug: "access-bank" },
    },
    wrongMembers: { status: true, message: "ok", data: [{ name: 42, code: 44, slug: 7 }] },
  },
  loadsOnOpen: true,
  async prepare(w) {
    await signedIn(w);
    // Written before the form opens, because opening it fetches the banks and may replace this
    // entry.
    await AsyncStorage.setItem("banks", EARLIER_BANKS);
    await open(Tabs.transfer);
  },
  async act(w, attempt) {
    // The form is still open from the first attempt; cancelling returns to the menu, so that the
    // next press opens it afresh and fetches again.
    if (attempt === 2) await press(SendMoney.cancel);
    await press(TransferMenu.beneficiary);
  },
  // a JSON answer, a refusal too, replaces the cache; a transport failure keeps the earlier one
  mayChange(fault) {
    // The huge answer is recognised by its 40,000 entries instead of by comparing its full text.
    if (fault === "5 MB answer")
      return { banks: (text) => listAt(parseJson(text ?? ""), "data")?.length === 40_000 };
    // Data as a number leaves {"status":true,"message":"ok","data":42} in the cache, while an
    // empty body leaves the earlier banks. The text is compared exactly, so member order matters.
    // Reading this.shapes means the method has to be called on its driver.
    return { banks: answersJson(fault) ? JSON.stringify(shapedBody(fault, this.shapes)) : EARLIER_BANKS };
  },
  async failed(w, fault) {
    // an empty bank list says nothing: the picker is simply empty
    expectAlerts(w.alerts);
    // A numeric name is still offered, as "42". Otherwise the picker is empty, even where the
    // earlier cache was kept: Earlier Bank must not be offered.
    if (fault === "members of the wrong kind") expect(await choicesOf(BeneficiaryForm.bank)).toEqual(["42"]);
    else if (fault !== "5 MB answer") expect(await choicesOf(BeneficiaryForm.bank)).toEqual([]);
  },
  async succeeded(w) {
    expectAlerts(w.alerts);
    expect(await choicesOf(BeneficiaryForm.bank)).toContain("Guaranty Trust Bank");
  },
};

const transferCreateBeneficiary: Driver = {
  name: "Transfer: createBeneficiary",
  target: post(/^\/paystack\/transferrecipient$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ name: "Chidi", recipient_code: "RCP_x" }] },
    wrongMembers: { status: true, message: 42, data: "RCP_x" },
  },
  async prepare(w) {
    await signedIn(w);
    await open(Tabs.transfer, TransferMenu.beneficiary);
  },
  async act(w) {
    await BeneficiaryForm.fill(hands, { name: "Chidi", type: "nuban", account: "0123456789", bank: BANK });
    // Cleared just before submitting, so that requests made while signing in and opening the form
    // are not taken for the submission's own.
    w.sb.clearJournal();
    await press(SendMoney.confirm);
  },
  failed(w, fault) {
    // the screen shows whatever message came back, and "." when none did
    const message = fault === "500 with a JSON error" ? `${ERROR_BODY.message}.` : `${verdict(fault) ?? ""}.`;
    // Data as text gives "ok.", the 5 MB answer gives "Transactions retrieved." and an empty body
    // gives ".". The numeric message 42 also gives ".", as if none had come.
    expectAlerts(w.alerts, { title: "Message!", message });
    // A recipient the payment service did not confirm must not be saved, so the store may not be
    // contacted at all.
    expect(w.sb.journal().filter((entry) => entry.path.startsWith("/store/"))).toEqual([]);
    expect(valueOf(BeneficiaryForm.name)).toBe("");
  },
  succeeded(w) {
    expect(w.alerts).toHaveLength(1);
    expect(w.alerts[0].title).toBe("Message!");
    expect(w.alerts[0].message).not.toBe(".");
    const appended = w.sb
      .journal()
      .filter((entry) => entry.method === "POST" && entry.path.startsWith("/store/"));
    // Exactly one append, and one the store accepted; a duplicate save would add a second status
    // and fail here.
    expect(appended.map((entry) => entry.status)).toEqual([200]);
  },
};

const transferBeneficiaries: Driver = {
  name: "Transfer: getBeneficiaries",
  target: get(/^\/store\/beneficiary\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ name: "Chidi", recipient_code: "RCP_x" }],
    wrongMembers: { "-Nk1": { name: 42, recipient_code: 7 } },
  },
  loadsOnOpen: true,
  async prepare(w) {
    // The fixture gives the store a beneficiary to return, so a picker without Chidi shows a
    // failed load and not an empty collection.
    await aBeneficiary(w.sb, w.user.uid, "Chidi");
    await signedIn(w);
    await open(Tabs.transfer);
  },
  async act(w, attempt) {
    if (attempt === 2) await press(SendMoney.cancel);
    await press(TransferMenu.toBank);
  },
  async failed(w, fault) {
    noJunkShown();
    // A collection of the right form with a numeric name is listed without an alert; the other
    // faults raise the alert and leave only the "Beneficiary" entry.
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts);
      expect(await choicesOf(SendMoney.recipient)).toEqual(["Beneficiary", "42"]);
      return;
    }
    expectAlerts(w.alerts, { title: "Error!", message: "Could not fetch beneficiaries." });
    expect(await choicesOf(SendMoney.recipient)).toEqual(["Beneficiary"]);
  },
  async succeeded(w) {
    expectAlerts(w.alerts);
    expect(await choicesOf(SendMoney.recipient)).toEqual(["Beneficiary", "Chidi"]);
  },
};

const transferSend: Driver = {
  name: "Transfer: initiateTransfer",
  target: post(/^\/paystack\/transfer$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ status: "pending" }] },
    wrongMembers: { status: "true", message: 42, data: { amount: "5000", status: 7 } },
  },
  async prepare(w) {
    await aBeneficiary(w.sb, w.user.uid, "Chidi");
    // The screen reads the balance before it sends, so the account needs enough to cover the
    // transfer.
    w.sb.setBalance(1_000_000);
    await signedIn(w);
    await open(Tabs.transfer, TransferMenu.toBank);
  },
  async act(w) {
    await type(SendMoney.amount, "50");
    await type(SendMoney.reason, "rent");
    await pick(SendMoney.recipient, "Chidi");
    await press(SendMoney.confirm);
  },
  // Most faults hit only the transfer request, after the balance was read. A closed port takes
  // away the whole payment service, so the balance check fails first.
  failed(w, fault) {
    // without the payment service there is no balance to check, so nothing is sent
    if (fault === "closed port") {
      expectAlerts(w.alerts, { title: "Error!", message: BALANCE_UNREADABLE });
    } else {
      // no answer it can read, a 5xx or an envelope it cannot make sense of: the money may have moved
      expectAlerts(w.alerts, { title: "Message!", message: ANSWER_LOST });
    }
    // the faulted request never reached the service, so no money moved
    if (fault !== "delay past the time-out") expect(w.sb.books().transfers).toEqual([]);
  },
  succeeded(w) {
    expect(w.alerts.map((alert) => alert.title)).toEqual(["Message!"]);
    // once: a retry of a lost answer pays with the same reference, or finds it already paid
    expect(w.sb.books().transfers.map((transfer) => transfer.amount)).toEqual([5000]);
  },
};

export const TRANSFER_DRIVERS = [
  transferBanks,
  transferCreateBeneficiary,
  transferBeneficiaries,
  transferSend,
];
