// The Payment tab: its menu, the airtime and data screens and the two bill screens.
export const PaymentMenu = {
  heading: "Make any payment of your choice",
  airtime: "Buy airtime",
  data: "Buy data",
  light: "Pay your light bills",
  dstv: "Pay your DSTV bills",
} as const;

export const Purchase = {
  network: "Network",
  phone: "Phone Number",
  amount: "Amount",
  email: "Email",
  dataPlan: "Data Plan",
  buyAirtime: "Buy Airtime",
  buyData: "Buy Data",
} as const;

export const BillForm = {
  lightProvider: "Light Provider Service",
  beneficiary: "Beneficiary",
  email: "Email",
  amount: "Amount",
  confirm: "Confirm Payment",
} as const;
