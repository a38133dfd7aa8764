/*
 * Collects the account password for a pending identity check and passes it to that check's submit
 * callback. The purpose, the last error, the busy flag and the cancel callback come in with the
 * prompt, so the form itself holds nothing but the typed text.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { DialogError, DialogText, dialogStyles } from "./GuardDialog";
import { type PasswordPrompt } from "../../hooks/useIdentityCheck";
import { Button } from "../ui/Button";
import { Input } from "../ui/Input";

/**
 * Keyed by the prompt's purpose type, so a purpose added there without a sentence here fails to
 * compile.
 */
const ASKS: Record<PasswordPrompt["purpose"], string> = {
  payment: "Enter your account password to pay.",
  unlock: "Enter your account password to unlock Tovira.",
  setting: "Enter your account password to change this setting.",
};

/** The account password, sent from the field with Enter or with "Confirm". */
export function PasswordForm({ prompt }: { prompt: PasswordPrompt }) {
  // Nothing here clears the text after a wrong try; it goes when the form unmounts.
  const [password, setPassword] = useState("");
  const submit = () => prompt.submit(password);
  return (
    <View style={styles.form}>
      <DialogText>{ASKS[prompt.purpose]}</DialogText>
      <Input
        label="Password"
        inValid={prompt.error !== undefined}
        textInputConfig={{
          value: password,
          onChangeText: setPassword,
          secureTextEntry: true,
          autoFocus: true,
          autoComplete: "current-password",
          textContentType: "password",
          returnKeyType: "done",
          onSubmitEditing: submit,
        }}
      />
      <DialogError>{prompt.error}</DialogError>
      <View style={dialogStyles.buttons}>
        <Button onPress={prompt.cancel}>Cancel</Button>
        <Button onPress={submit} busy={prompt.busy}>
          Confirm
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: "stretch" },
});
