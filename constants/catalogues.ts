// Fixed tables compiled into the app; pickers list them in this order. Where a row has no id
// of its own, its id is its place in the list, from 1.

type NetworkProvider = { id: number; name: string };
type DataPlan = { id: number; name: string; plan: string };
type LightProvider = { id: number; slug: string; name: string };

export const NETWORK_PROVIDERS: readonly NetworkProvider[] = ["Airtel", "MTN", "Glo", "9Mobile"].map(
  (name, index) => ({ id: index + 1, name }),
);

// Ids and names repeat here; only the plan text is unique.
export const DATA_PLANS: readonly DataPlan[] = (
  [
    [1, "Basic", "1GB/1000#"],
    [2, "Premium", "6GB/1500#"],
    [3, "Classic", "10GB/3000#"],
    [4, "Classic", "30GB/5000#"],
    [3, "Premium", "60GB/7000#"],
    [3, "Regular", "750MB/500#"],
  ] as const
).map(([id, name, plan]) => ({ id, name, plan }));

// Two companies share the slug "BDC"; the full name is what identifies the beneficiary.
export const LIGHTPROVIDERS: readonly LightProvider[] = (
  [
    ["IBEDC", "Ibadan Electricity Distribution Company"],
    ["IKEDC", "Ikeja Electricity Distribution Company"],
    ["EEDC", "Enugu Electrical Distribution Company"],
    ["EDC", "Eko Distribution Company"],
    ["PHDC", "Port Harcourt Distribution Company"],
    ["BDC", "Benin Distribution Company"],
    ["BDC", "Jos Distribution Company"],
  ] as const
).map(([slug, name], index) => ({ id: index + 1, slug, name }));
