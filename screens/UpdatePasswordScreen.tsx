/*
 * Changes the user's password in two steps: it signs in again with the current one, then sends the
 * change. Each step yields new tokens, which go to the session through AuthContext as soon as they
 * arrive. A form with an empty field or differing new passwords is refused before any request is
 * made. useSingleFlight runs the whole sequence, and its busy flag reaches both the fields and the
 * button.
 */
import { useContext } from "react";
import { StyleSheet, View } from "react-native";

import { identityReason, login, resetPassword, type SignedIn } from "../api/identityApi";
import { Button } from "../components/ui/Button";
import { type FieldSpec, FormFieldList } from "../components/ui/FieldForm";
import { FormScreen } from "../components/ui/FormScreen";
import { useFormFields } from "../hooks/useFormFields";
import { useSingleFlight } from "../hooks/useSingleFlight";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { AuthContext } from "../store/AuthContext";
import { readSignInEmail } from "../store/localStore";

/**
 * The const assertion gives the input list below its key type, so an input for an unknown field
 * does not compile.
 */
const FIELDS = ["currPassword", "newPassword", "confirmPassword"] as const;

const PASSWORD_INPUTS: readonly FieldSpec<(typeof FIELDS)[number]>[] = [
  {
    key: "currPassword",
    label: "Current Password",
    placeholder: "Enter current password",
    secret: true,
    autofill: "current-password",
  },
  {
    key: "newPassword",
    label: "New Password",
    placeholder: "Enter new password",
    secret: true,
    autofill: "new-password",
  },
  {
    key: "confirmPassword",
    label: "Confirm new Password",
    placeholder: "Confirm entered new password",
    secret: true,
    autofill: "new-password",
  },
];

/**
 * Signs in again with the current password and the address the user last signed in with; the
 * fresh token, or undefined when the password does not sign them in.
 */
async function confirmsCurrentPassword(currPassword: string): Promise<SignedIn | undefined> {
  try {
    const email = await readSignInEmail();
    // With no stored address there is nobody to sign in as, so no request is made.
    if (!email) return undefined;
    const tokens = await login(email, currPassword.trim());
    // Thrown inside the try on purpose: an answer without a token is logged and ends as undefined,
    // just like a rejected login.
    if (!tokens.idToken) throw new Error("no token in the answer");
    return tokens;
  } catch (error) {
    log.info("Error!", error);
    return undefined;
  }
}

export function UpdatePasswordScreen() {
  const { authenticate } = useContext(AuthContext);
  const form = useFormFields(FIELDS);
  const { fields, markFields } = form;
  const { busy, run } = useSingleFlight();

  function resetPasswordHandler() {
    const record = {
      currPassword: fields.currPassword.value,
      newPassword: fields.newPassword.value,
      confirmPassword: fields.confirmPassword.value,
    };
    // Trimming serves only the emptiness test, so a field of spaces counts as empty. The two new
    // passwords are compared as typed: "abcdef" and "abcdef " do not match.
    const filled = Object.values(record).every((value) => value.trim() !== "");
    if (!filled || record.newPassword !== record.confirmPassword) {
      showAlert("Invalid Input", "Check your entered credentials");
      markFields({ currPassword: false, newPassword: false, confirmPassword: false });
      return;
    }
    // The run's promise is discarded, so the steps inside report their own failures by alert.
    void run(async () => {
      const fresh = await confirmsCurrentPassword(record.currPassword);
      if (!fresh) {
        showAlert("Invalid Input", "Check your entered credentials");
        // Only the current password is marked, as the new ones have already passed the checks
        // above.
        markFields({ currPassword: false });
        return;
      }
      // The change is made with the fresh token: the session's own may have expired, or been
      // revoked by an earlier change whose answer never came back.
      authenticate(fresh.idToken, fresh.refreshToken);
      try {
        // No token is passed in, so the authenticate call above has to come first. If the change
        // fails, the session keeps the tokens from the new sign-in.
        const changed = await resetPassword(record);
        // Checked before authenticate, so an answer without a token cannot replace the working
        // ones in the session.
        if (!changed.idToken) throw new Error("no token in the answer");
        // The service stops accepting the old tokens after a change, so the session moves to the new ones.
        authenticate(changed.idToken, changed.refreshToken);
        showAlert("Message", "Your password has been changed.");
      } catch (error) {
        log.info("Error!", error);
        // A reason, when identityReason finds one, is added to the message; otherwise the user is
        // told to try again.
        const reason = identityReason(error);
        showAlert(
          "Error!",
          reason ? `Could not change your password: ${reason}` : "Could not change your password. Try again.",
        );
      }
    });
  }

  return (
    <FormScreen>
      <FormFieldList fields={PASSWORD_INPUTS} form={form} onSubmit={resetPasswordHandler} busy={busy} />
      <View style={styles.buttons}>
        <Button onPress={resetPasswordHandler} busy={busy}>
          Confirm New Password
        </Button>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 16 },
});
