import { Platform, type TextInputProps } from "react-native";

/** What the phone or browser may offer to fill a field with. */
export type Autofill = "email" | "tel" | "current-password" | "new-password" | "amount" | "off";

/** The text field's own names for each kind, on the phones and on the web. */
export const AUTOFILL: Record<Autofill, Pick<TextInputProps, "autoComplete" | "textContentType">> = {
  email: { autoComplete: "email", textContentType: "emailAddress" },
  tel: { autoComplete: "tel", textContentType: "telephoneNumber" },
  "current-password": { autoComplete: "current-password", textContentType: "password" },
  "new-password": { autoComplete: "new-password", textContentType: "newPassword" },
  // HTML's autocomplete list has a payment amount (the web passes the attribute as it is);
  // the phones' autofill, which React Native's type lists, has no such kind.
  amount: {
    autoComplete: Platform.OS === "web" ? ("transaction-amount" as TextInputProps["autoComplete"]) : "off",
  },
  off: { autoComplete: "off", textContentType: "none" },
};
