import { BillForm } from "../components/payment/BillForm";
import { LIGHTPROVIDERS } from "../constants/catalogues";

// The picker shows the short slug; the field and the beneficiary look-up use the full name.
const PROVIDER_FIELD = {
  label: "Light Provider Service",
  placeholder: "Select your light provider service",
  entries: [
    { key: "prompt", label: "Select Provider", value: "Select Provider" },
    ...LIGHTPROVIDERS.map(({ id, slug, name }) => ({ key: String(id), label: slug, value: name })),
  ],
};

const BILLS = {
  "Light Bill Screen": {
    kind: "electricity",
    heading: "Make sure you have your light Provider service account details saved as a Beneficiary.",
    beneficiaryField: PROVIDER_FIELD,
  },
  "DSTV Bill Screen": {
    kind: "tv",
    heading: "Make sure you have your DSTV account details as a Beneficiary",
    beneficiaryField: { label: "Beneficiary", placeholder: "Select DSTV as beneficiary" },
  },
} as const;

/** Electricity, paid to the saved beneficiary named after the provider picked. */
export function LightBillScreen() {
  return <BillForm {...BILLS["Light Bill Screen"]} />;
}

/** Satellite TV, paid to the saved beneficiary whose name is typed. */
export function DstvScreen() {
  return <BillForm {...BILLS["DSTV Bill Screen"]} />;
}
