// The signed-in tabs, as the tab bar names them, and the header's log-out control.
export const Tabs = {
  home: "Home",
  transfer: "Transfer",
  payment: "Payment",
  settings: "Settings",
  logOut: "Log out",
} as const;
