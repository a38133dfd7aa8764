/*
 * Asks for proof of identity before an action goes ahead and gives the caller a yes or no as a
 * promise. Where biometrics are enrolled, their result is the answer and no form appears.
 * Otherwise confirmIdentity parks the promise's resolver in `settle` and sets `asked`, from which
 * `prompt` is built. The form's submit and cancel end the wait through finish, which takes the
 * form down and resolves the promise.
 */
import { useCallback, useRef, useState } from "react";

import { checkSessionPassword } from "../api/identityApi";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { authenticateUser, biometricsEnrolled } from "../platform/biometrics";

/** What the check is for: the words of a wrong password differ. */
export type CheckPurpose = "payment" | "unlock" | "setting";

export type PasswordPrompt = {
  purpose: CheckPurpose;
  busy: boolean;
  error: string | undefined;
  submit: (password: string) => void;
  cancel: () => void;
};

// Five wrong passwords in a row, over every check of this session, end it.
const WRONG_IN_A_ROW_LIMIT = 5;

const ENTER_PASSWORD = "Enter your password.";
const COULD_NOT_CHECK = "We could not check your password. Try again.";
const WRONG: Record<CheckPurpose, string> = {
  payment: "Wrong password. Nothing was sent.",
  unlock: "Wrong password. Try again.",
  setting: "Wrong password. The setting was not changed.",
};
const SESSION_ENDED = "Too many wrong passwords. Log in again.";

/**
 * Who is holding the phone: the phone's biometrics where one is enrolled, else the account
 * password, checked with the identity service. `prompt` is the password form to draw, if any.
 */
export function useIdentityCheck(logout: () => void) {
  const [asked, setAsked] = useState<Omit<PasswordPrompt, "submit" | "cancel">>();
  const settle = useRef<((confirmed: boolean) => void) | undefined>(undefined);
  // Only a right password resets this; cancelling or an unreachable service leaves it as it is.
  // Two wrong tries at a payment and three at an unlock therefore reach five.
  const wrongInARow = useRef(0);

  const finish = useCallback((confirmed: boolean) => {
    setAsked(undefined);
    settle.current?.(confirmed);
    settle.current = undefined;
  }, []);

  const confirmIdentity = useCallback(async (purpose: CheckPurpose): Promise<boolean> => {
    if (await biometricsEnrolled()) {
      try {
        return (await authenticateUser()).success;
      } catch (error) {
        log.info("Error!", error);
        // A biometric call that throws counts as a refusal; it does not fall back to the password
        // form.
        return false;
      }
    }
    // Answer a request still waiting before its resolver is overwritten, or its caller would wait
    // forever.
    settle.current?.(false);
    return new Promise<boolean>((resolve) => {
      settle.current = resolve;
      setAsked({ purpose, busy: false, error: undefined });
    });
  }, []);

  const submit = async (password: string) => {
    if (!asked || asked.busy) return;
    if (password === "") {
      setAsked({ ...asked, error: ENTER_PASSWORD });
      return;
    }
    setAsked({ ...asked, busy: true, error: undefined });
    const verdict = await checkSessionPassword(password);
    if (verdict === "right") {
      wrongInARow.current = 0;
      finish(true);
      return;
    }
    // No verdict was reached, so the count stays and the form opens for another try.
    if (verdict === "unreachable") {
      setAsked({ ...asked, busy: false, error: COULD_NOT_CHECK });
      return;
    }
    wrongInARow.current += 1;
    if (wrongInARow.current >= WRONG_IN_A_ROW_LIMIT) {
      finish(false);
      logout();
      showAlert("Message!", SESSION_ENDED);
      return;
    }
    setAsked({ ...asked, busy: false, error: WRONG[asked.purpose] });
  };

  const prompt: PasswordPrompt | undefined = asked && {
    ...asked,
    submit: (password) => void submit(password),
    cancel: () => finish(false),
  };
  return { confirmIdentity, prompt };
}
