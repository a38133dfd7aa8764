import type { PaymentScreenProps } from "../app/types";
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

/** A bill paid to a saved beneficiary: electricity, picked from the providers, or satellite TV. */
export function BillScreen({ route }: PaymentScreenProps<keyof typeof BILLS>) {
  return <BillForm {...BILLS[route.name]} />;
}
