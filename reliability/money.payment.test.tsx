/*
 * Hands four payment screens to moneyMatrix, which loses the answer to each one's charge, tries
 * again and expects a single booked payment. The matrix calls fill for the first attempt and again
 * after a reopened screen or a restart, so each fill has to complete the form from the start.
 */
import { EMAIL } from "./kit";
import { moneyMatrix } from "./moneyMatrix";
import { BillForm, PaymentMenu, Purchase } from "../test/drivers/payment";
import { pick, type } from "../test/gestures";

const ELECTRICITY = "Ikeja Electricity Distribution Company";

/**
 * The typed 100 is naira: 100 × 100 gives the 10_000 kobo that the entries expect in the books and
 * the ledger.
 */
async function phoneCharge() {
  await type(Purchase.email, EMAIL);
  await type(Purchase.phone, "08031234567");
  await pick(Purchase.network, "MTN");
  await type(Purchase.amount, "100");
}

moneyMatrix([
  {
    name: "airtime",
    tab: "Payment",
    menu: PaymentMenu.airtime,
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    fill: phoneCharge,
    submit: Purchase.buyAirtime,
  },
  {
    name: "data",
    tab: "Payment",
    menu: PaymentMenu.data,
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    // Picking the plan does not change the expected charge, which follows the typed 100 and not
    // the 1000 in the plan's label.
    async fill() {
      await phoneCharge();
      await pick(Purchase.dataPlan, "1GB/1000#");
    },
    submit: Purchase.buyData,
  },
  {
    name: "an electricity bill",
    tab: "Payment",
    menu: PaymentMenu.light,
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    beneficiaries: [ELECTRICITY],
    async fill() {
      await type(Purchase.email, EMAIL);
      await pick(BillForm.lightProvider, ELECTRICITY);
      await type(Purchase.amount, "100");
    },
    submit: BillForm.confirm,
  },
  {
    name: "a TV bill",
    tab: "Payment",
    menu: PaymentMenu.dstv,
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    beneficiaries: ["DSTV"],
    async fill() {
      await type(Purchase.email, EMAIL);
      await type(BillForm.beneficiary, "DSTV");
      await type(Purchase.amount, "100");
    },
    submit: BillForm.confirm,
  },
]);
