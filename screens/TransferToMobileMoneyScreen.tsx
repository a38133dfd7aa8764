/*
 * Configures SendMoneyForm for transfers to a mobile wallet. One hook supplies beneficiaries and
 * banks, which become the choices of two fields; the form also gets the beneficiary list itself,
 * with recipientKey naming the field that holds the choice. The check gives a verdict for each of
 * the three values.
 */
import type { TransferScreenProps } from "../app/types";
import { AMOUNT_FIELD, SendMoneyForm, validAmount } from "../components/transfer/SendMoneyForm";
import { bankEntries } from "../hooks/banks";
import { beneficiaryEntries, useBeneficiariesAndBanks } from "../hooks/beneficiaries";
import { filled } from "../hooks/usePickerForm";

/**
 * The strings "recipient" and "bank" tie the fields, recipientKey and check together, so a renamed
 * key must change in each place that uses it.
 */
export function TransferToMobileMoneyScreen({
  navigation,
}: TransferScreenProps<"Send Money To A Mobile Wallet">) {
  const { beneficiaries, banks } = useBeneficiariesAndBanks();
  // The typed text goes as it is (the client turns it into kobo); the bank is checked, not sent.
  return (
    <SendMoneyForm
      heading="Send money to a mobile wallet."
      fields={[
        AMOUNT_FIELD,
        {
          key: "recipient",
          label: "Recipient",
          placeholder: "Select recipient name",
          entries: beneficiaryEntries(beneficiaries, "Recipient"),
        },
        {
          key: "bank",
          label: "Bank Name",
          placeholder: "Enter bank name",
          entries: bankEntries(banks, { label: "Bank", value: "Bank" }),
        },
      ]}
      beneficiaries={beneficiaries}
      recipientKey="recipient"
      toRecord={(values) => values}
      check={(values) => ({
        amount: validAmount(values.amount),
        recipient: filled(values.recipient),
        bank: filled(values.bank),
      })}
      invalidAlert={{ title: "Invalid Input", message: "Check your entered crendentials and try again" }}
      markAllOnFailure
      logRecipientCode
      onCancel={() => navigation.goBack()}
    />
  );
}
