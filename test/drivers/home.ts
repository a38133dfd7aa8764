// The Home tab: its buttons and its two dialogs.
export const Home = {
  createVirtualAccount: "Create Virtual Account",
  fundWallet: "Fund Wallet",
  refresh: "Refresh",
  dismissNotice: "Dismiss",
  hideBalance: "Hide balance",
  balanceHidden: "Balance hidden",
} as const;

/**
 * Shares "Email" and "Close Modal" with FundingDialog, so these labels pick out one control only
 * while a single dialog is on screen.
 */
export const VirtualAccountDialog = {
  firstName: "First Name",
  lastName: "Last Name",
  phone: "Phone Number",
  email: "Email",
  create: "Create",
  close: "Close Modal",
} as const;

export const FundingDialog = {
  email: "Email",
  amount: "Amount",
  fund: "Fund",
  complete: "Complete Funding",
  close: "Close Modal",
} as const;
