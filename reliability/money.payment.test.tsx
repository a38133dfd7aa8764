import { EMAIL } from "./kit";
import { moneyMatrix } from "./moneyMatrix";
import { pick, type } from "../test/gestures";

const ELECTRICITY = "Ikeja Electricity Distribution Company";

async function phoneCharge() {
  await type("Email", EMAIL);
  await type("Phone Number", "08031234567");
  await pick("Network", "MTN");
  await type("Amount", "100");
}

moneyMatrix([
  {
    name: "airtime",
    tab: "Payment",
    menu: "Buy airtime",
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    fill: phoneCharge,
    submit: "Buy Airtime",
  },
  {
    name: "data",
    tab: "Payment",
    menu: "Buy data",
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    async fill() {
      await phoneCharge();
      await pick("Data Plan", "1GB/1000#");
    },
    submit: "Buy Data",
  },
  {
    name: "an electricity bill",
    tab: "Payment",
    menu: "Pay your light bills",
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    beneficiaries: [ELECTRICITY],
    async fill() {
      await type("Email", EMAIL);
      await pick("Light Provider Service", ELECTRICITY);
      await type("Amount", "100");
    },
    submit: "Confirm Payment",
  },
  {
    name: "a TV bill",
    tab: "Payment",
    menu: "Pay your DSTV bills",
    path: "/paystack/charge",
    book: "charges",
    kobo: 10_000,
    beneficiaries: ["DSTV"],
    async fill() {
      await type("Email", EMAIL);
      await type("Beneficiary", "DSTV");
      await type("Amount", "100");
    },
    submit: "Confirm Payment",
  },
]);
