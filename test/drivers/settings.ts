/*
 * Holds the visible labels by which tests find controls on the Settings tab and its screens, so a
 * wording change in the app is followed here once. Only the password form adds behaviour: it types
 * through whichever Hands the caller passes in.
 */
import type { Hands } from "./hands.ts";

// The Settings tab: its rows (a row's name is its text and its description) and the screens behind them.
export const SettingsMenu = {
  verification: "Identity Verification, Verify your account with your bank account number",
  statement: "Statement, Your transactions over a period, to keep or share",
  referral: "Invite friend, Invite your friends and get a bonus",
  security: "Account Security",
  delete: "Delete Account",
  logout: "Logout",
} as const;

export const Identity = {
  picture: "Profile picture",
  initial: "Profile initial",
  updatePicture: "Update picture",
} as const;

export const Security = {
  confirmPayments: "Confirm payments",
  lockWhenAway: "Lock when away",
  changePassword: "Change Password",
  device: "See your device",
  biometrics: "Use fingerprint/Face ID",
} as const;

/**
 * The labels confirmNext and submit differ only in the case of one letter, "new" against "New".
 * Text matching is case-sensitive by default, so keep both spellings exactly as they are.
 */
export const ChangePassword = {
  current: "Current Password",
  next: "New Password",
  confirmNext: "Confirm new Password",
  submit: "Confirm New Password",
  // Types the three values but leaves pressing submit to the caller, so a test can enter a
  // confirmNext that differs from next and look at the form first.
  fill: async (hands: Hands, form: { current: string; next: string; confirmNext: string }) => {
    await hands.type(ChangePassword.current, form.current);
    await hands.type(ChangePassword.next, form.next);
    await hands.type(ChangePassword.confirmNext, form.confirmNext);
  },
} as const;

export const Verification = {
  account: "Account Number",
  bank: "Bank Name",
  confirm: "Confirm",
  cancel: "Cancel",
} as const;

export const DeleteAccount = {
  email: "Email",
  confirm: "Confirm",
  cancel: "Cancel",
} as const;

export const Statement = {
  firstDay: "First day",
  lastDay: "Last day",
  exportCsv: "Export CSV",
  retry: "Try again",
} as const;

export const Referral = {
  earnings: "Check Your Referral Earnings",
  share: "Share Referral Link",
} as const;
