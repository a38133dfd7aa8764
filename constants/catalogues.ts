// Fixed tables compiled into the app; pickers list them in this order.

type NetworkProvider = { id: number; name: string };
type DataPlan = { id: number; name: string; plan: string };
type LightProvider = { id: number; slug: string; name: string };

export const NETWORK_PROVIDERS: readonly NetworkProvider[] = [
  { id: 1, name: "Airtel" },
  { id: 2, name: "MTN" },
  { id: 3, name: "Glo" },
  { id: 4, name: "9Mobile" },
];

// Ids and names repeat here; only the plan text is unique.
export const DATA_PLANS: readonly DataPlan[] = [
  { id: 1, name: "Basic", plan: "1GB/1000#" },
  { id: 2, name: "Premium", plan: "6GB/1500#" },
  { id: 3, name: "Classic", plan: "10GB/3000#" },
  { id: 4, name: "Classic", plan: "30GB/5000#" },
  { id: 3, name: "Premium", plan: "60GB/7000#" },
  { id: 3, name: "Regular", plan: "750MB/500#" },
];

// Two companies share the slug "BDC"; the full name is what identifies the beneficiary.
export const LIGHTPROVIDERS: readonly LightProvider[] = [
  { id: 1, slug: "IBEDC", name: "Ibadan Electricity Distribution Company" },
  { id: 2, slug: "IKEDC", name: "Ikeja Electricity Distribution Company" },
  { id: 3, slug: "EEDC", name: "Enugu Electrical Distribution Company" },
  { id: 4, slug: "EDC", name: "Eko Distribution Company" },
  { id: 5, slug: "PHDC", name: "Port Harcourt Distribution Company" },
  { id: 6, slug: "BDC", name: "Benin Distribution Company" },
  { id: 7, slug: "BDC", name: "Jos Distribution Company" },
];
