import { moneyMatrix } from "./moneyMatrix";
import { pick, type } from "../test/gestures";

moneyMatrix([
  {
    name: "a transfer to another bank",
    tab: "Transfer",
    menu: "Send money to other Banks",
    path: "/paystack/transfer",
    book: "transfers",
    kobo: 5000,
    beneficiaries: ["Chidi"],
    async fill() {
      await type("Amount", "50");
      await type("Reason", "rent");
      await pick("Pick Recipient", "Chidi");
    },
    submit: "Confirm",
  },
  {
    name: "a transfer to a mobile wallet",
    tab: "Transfer",
    menu: "Send money to recipient's wallet",
    path: "/paystack/transfer",
    book: "transfers",
    kobo: 5000,
    beneficiaries: ["Chidi"],
    async fill() {
      await type("Amount", "50");
      await pick("Recipient", "Chidi");
      await pick("Bank Name", "Guaranty Trust Bank");
    },
    submit: "Confirm",
  },
]);
