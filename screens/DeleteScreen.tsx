/*
 * Asks for an email address and requests removal of the account only if it matches the signed-in
 * user's own. The Confirm button and the keyboard's Enter both lead to confirmHandler, which does
 * its asynchronous part inside run while busy is passed to both controls.
 */
import { removeAccount } from "../api/customerApi";
import { readOwnCustomerEmail } from "../api/ownCustomer";
import { CancelConfirm, FormTitle } from "../components/settings/FormParts";
import { FieldInput } from "../components/ui/FieldInput";
import { FormScreen } from "../components/ui/FormScreen";
import { useEnterChain } from "../hooks/useEnterChain";
import { useFormFields } from "../hooks/useFormFields";
import { useSingleFlight } from "../hooks/useSingleFlight";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";

const FIELDS = ["email"] as const;
const FAILED = "Could not delete account. Try again if you are sure";

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function DeleteScreen() {
  const form = useFormFields(FIELDS);
  const { fields, markFields, clearValues } = form;
  const { busy, run } = useSingleFlight();

  function rejectEmail() {
    showAlert("Invalid", "Enter a valid email address.");
    markFields({ email: false });
  }

  function confirmHandler() {
    const email = fields.email.value;
    if (!email.includes("@")) {
      rejectEmail();
      return;
    }
    void run(async () => {
      // Only the signed-in user's own customer can be removed.
      const own = await readOwnCustomerEmail();
      // No stored address is treated like a wrong one, so nothing is sent when ownership can't be
      // shown.
      if (!own || !sameAddress(own, email)) {
        rejectEmail();
        return;
      }
      // A thrown error becomes false, so it ends in the same alert as a refusal and the clearing
      // below still runs.
      const accepted = await removeAccount({ email }).catch((error: unknown) => {
        log.info("Error!", error);
        return false;
      });
      if (accepted) showAlert("Message", "Your request to remove your account has been received.");
      else showAlert("Error!", FAILED);
      // Reached after success and failure alike; a rejected address returned earlier and stays for
      // correction.
      clearValues(["email"]);
    });
  }

  const enter = useEnterChain(FIELDS, confirmHandler, busy);
  return (
    <FormScreen>
      <FormTitle>Your account will be removed from Tovira.</FormTitle>
      <FieldInput
        form={form}
        name="email"
        label="Email"
        placeholder="Enter your registered email"
        literal
        autofill="email"
        enter={enter("email")}
      />
      <CancelConfirm onConfirm={confirmHandler} busy={busy} />
    </FormScreen>
  );
}
