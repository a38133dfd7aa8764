import type { Hands } from "./hands.ts";

// The Transfer tab: its menu, the beneficiary form and the three send screens.
export const TransferMenu = {
  heading: "Make a transfer",
  beneficiary: "Create a beneficiary",
  toTovira: "Send money to Tovira user",
  toBank: "Send money to other Banks",
  toWallet: "Send money to recipient's wallet",
} as const;

export const BeneficiaryForm = {
  name: "Name",
  type: "Type",
  // spelt as the screen spells it
  account: "Acount number",
  bank: "Bank Name",
  confirm: "Confirm",
  cancel: "Cancel",
  fill: async (hands: Hands, form: { name: string; type: string; account: string; bank: string }) => {
    await hands.type(BeneficiaryForm.name, form.name);
    await hands.pick(BeneficiaryForm.type, form.type);
    await hands.type(BeneficiaryForm.account, form.account);
    await hands.pick(BeneficiaryForm.bank, form.bank);
  },
} as const;

/** The send screens' fields: "Reason" on the bank screen, "Description" on the Tovira one. */
export const SendMoney = {
  amount: "Amount",
  reason: "Reason",
  description: "Description",
  recipient: "Pick Recipient",
  confirm: "Confirm",
  cancel: "Cancel",
} as const;

/** The mobile wallet's screen names its recipient field apart and picks the wallet's bank. */
export const SendToWallet = {
  amount: SendMoney.amount,
  recipient: "Recipient",
  bank: "Bank Name",
  confirm: SendMoney.confirm,
} as const;
