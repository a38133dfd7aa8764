/*
 * Lets the user pay an electricity bill by giving the shared bill form its kind, its heading and a
 * provider picker built from the catalogue.
 */
import type { PaymentScreenProps } from "../app/types";
import { BillForm } from "../components/payment/BillForm";
import { LIGHTPROVIDERS } from "../constants/catalogues";
import { useHeaderTitle } from "../hooks/useHeaderTitle";

// The picker shows the short slug; the field and the beneficiary look-up use the full name.
const PROVIDER_FIELD = {
  label: "Light Provider Service",
  placeholder: "Select your light provider service",
  entries: [
    { key: "prompt", label: "Select Provider", value: "Select Provider" },
    ...LIGHTPROVIDERS.map(({ id, slug, name }) => ({ key: String(id), label: slug, value: name })),
  ],
};

/**
 * The picker's settings are built once, when the module loads, so each render hands the form the
 * same object.
 */
export function LightBillScreen({ navigation }: PaymentScreenProps<"Light Bill Screen">) {
  useHeaderTitle(navigation, "Light Bill");
  return (
    <BillForm
      kind="electricity"
      heading="Make sure you have your light Provider service account details saved as a Beneficiary."
      beneficiaryField={PROVIDER_FIELD}
    />
  );
}
