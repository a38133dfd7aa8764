/*
 * Puts two transfer screens through moneyMatrix, which loses the first answer and expects one
 * entry in the transfers book however the user tries again. The matrix saves Chidi as a
 * beneficiary before sign-in, so the recipient picker has that name to offer.
 */
import { moneyMatrix } from "./moneyMatrix";
import { SendMoney, SendToWallet, TransferMenu } from "../test/drivers/transfer";
import { pick, type } from "../test/gestures";

moneyMatrix([
  {
    name: "a transfer to another bank",
    tab: "Transfer",
    menu: TransferMenu.toBank,
    path: "/paystack/transfer",
    book: "transfers",
    kobo: 5000,
    beneficiaries: ["Chidi"],
    // 50 naira is 50 × 100 = 5000 kobo, the amount the matrix compares with the books.
    async fill() {
      await type(SendMoney.amount, "50");
      await type(SendMoney.reason, "rent");
      await pick(SendMoney.recipient, "Chidi");
    },
    submit: "Confirm",
  },
  {
    name: "a transfer to a mobile wallet",
    tab: "Transfer",
    menu: TransferMenu.toWallet,
    path: "/paystack/transfer",
    book: "transfers",
    kobo: 5000,
    beneficiaries: ["Chidi"],
    async fill() {
      await type(SendMoney.amount, "50");
      await pick(SendToWallet.recipient, "Chidi");
      await pick(SendToWallet.bank, "Guaranty Trust Bank");
    },
    submit: "Confirm",
  },
]);
