/*
 * Wraps the signed-in screens in a context, a question dialog and the lock cover. Approving a
 * payment is a chain of promises: each question parks its resolver in a ref until a button, a back
 * request or unmounting answers it, and a no ends the chain. Identity checks run through
 * useIdentityCheck, whose prompt is drawn in the dialog, or in the cover while the app is covered.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";

import { GuardDialog } from "./GuardDialog";
import { LockCover } from "./LockCover";
import { PasswordForm } from "./PasswordForm";
import { DuplicateQuestion, ReviewSheet } from "./PaymentQuestions";
import { type PaymentReview, reviewRows, type ReviewRow } from "./paymentReview";
import { type PaymentCheck } from "../../api/ledger";
import { useAwayLock } from "../../hooks/useAwayLock";
import { useIdentityCheck } from "../../hooks/useIdentityCheck";
import { usePreferences } from "../../hooks/usePreferences";
import { duplicateQuestion } from "../../lib/payment/duplicate";
import { AuthContext } from "../../store/AuthContext";
import { DEFAULT_PREFERENCES, type Preferences } from "../../store/preferences";

/**
 * Resolves to true only when each step that applies was accepted; the payment must not be sent on
 * false.
 */
type Approve = (check: PaymentCheck) => Promise<boolean>;

type Guard = {
  /** Undefined while they are read. */
  preferences: Preferences | undefined;
  /** Keeps a choice; turning "Confirm payments" off needs the same check as a payment. */
  setPreference: (name: keyof Preferences, value: boolean) => Promise<void>;
  /** What a money form asks before its payment is sent (undefined outside a signed-in app). */
  approvePayment: ((review: PaymentReview) => Approve) | undefined;
};

/**
 * What useGuard gives outside a SessionGuard: default preferences, a setter that does nothing and
 * no approval step.
 */
const GuardContext = createContext<Guard>({
  preferences: DEFAULT_PREFERENCES,
  setPreference: async () => {},
  approvePayment: undefined,
});

export const useGuard = () => useContext(GuardContext);

type Question = { kind: "duplicate"; message: string } | { kind: "review"; rows: ReviewRow[] };
const TITLES = { duplicate: "Possible duplicate", review: "Review payment", password: "Enter your password" };

/**
 * Stands between the signed-in screens and the user: asks before money leaves (a payment just
 * made, the review and check of "Confirm payments") and covers the app while it is away.
 */
export function SessionGuard({ children }: { children: ReactNode }) {
  const { token, logout } = useContext(AuthContext);
  const { preferences, current, change } = usePreferences(token);
  const { confirmIdentity, prompt } = useIdentityCheck(logout);
  // Until the preferences are read, the lock counts as off.
  const lock = useAwayLock(preferences?.lockWhenAway ?? false);

  const [question, setQuestion] = useState<Question>();
  // Kept beside the state: the state decides what is drawn, this resolver wakes the approval that
  // is waiting.
  const answer = useRef<((yes: boolean) => void) | undefined>(undefined);
  const ask = useCallback(
    (next: Question) =>
      new Promise<boolean>((resolve) => {
        answer.current = resolve;
        setQuestion(next);
      }),
    [],
  );
  const onAnswer = useCallback((yes: boolean) => {
    setQuestion(undefined);
    answer.current?.(yes);
    // Forgotten once used, so a second quick press or the unmount cleanup has nothing left to
    // answer.
    answer.current = undefined;
  }, []);
  // a question left open when the session ends is a no
  useEffect(() => () => answer.current?.(false), []);

  const approvePayment = useCallback(
    (review: PaymentReview): Approve =>
      async (check) => {
        // Asked whether or not "Confirm payments" is on, and first, so a refused repeat never gets
        // as far as the review.
        if (
          check.recent &&
          !(await ask({ kind: "duplicate", message: duplicateQuestion(check.recent, check.now) }))
        )
          return false;
        // Awaits the kept value instead of using preferences, which may still be undefined while
        // they are read.
        if (!(await current()).confirmPayments) return true;
        if (!(await ask({ kind: "review", rows: reviewRows(review, check) }))) return false;
        return confirmIdentity("payment");
      },
    [ask, current, confirmIdentity],
  );

  const setPreference = useCallback(
    async (name: keyof Preferences, value: boolean) => {
      // Only going from on to off is checked: setting false when it is already off, or changing
      // another preference, goes straight to change.
      const turningOff = name === "confirmPayments" && !value && (await current()).confirmPayments;
      if (turningOff && !(await confirmIdentity("setting"))) return;
      await change(name, value);
    },
    [current, change, confirmIdentity],
  );

  const { covered, locked, away, unlock } = lock;
  // Lets one unlock check run at a time, as both the effect below and the Unlock button start it;
  // the finally block frees it again after a cancel.
  const unlocking = useRef(false);
  const tryUnlock = useCallback(async () => {
    if (unlocking.current) return;
    unlocking.current = true;
    try {
      if (await confirmIdentity("unlock")) unlock();
    } finally {
      unlocking.current = false;
    }
  }, [confirmIdentity, unlock]);
  // back in sight and locked: ask at once
  useEffect(() => {
    if (locked && !away) void tryUnlock();
  }, [locked, away, tryUnlock]);

  const guard = useMemo(
    () => ({ preferences, setPreference, approvePayment }),
    [preferences, setPreference, approvePayment],
  );
  // A password prompt goes before a question, and undefined closes the dialog. While covered the
  // dialog is hidden but its question is kept, so it returns with the screens.
  const dialogTitle = prompt ? TITLES.password : question && TITLES[question.kind];
  return (
    <GuardContext.Provider value={guard}>
      <View style={[styles.screens, covered && styles.hidden]}>{children}</View>
      <GuardDialog
        title={dialogTitle ?? ""}
        visible={dialogTitle !== undefined && !covered}
        onCancel={() => (prompt ? prompt.cancel() : onAnswer(false))}
      >
        {prompt ? (
          <PasswordForm prompt={prompt} />
        ) : question?.kind === "duplicate" ? (
          <DuplicateQuestion message={question.message} onAnswer={onAnswer} />
        ) : question?.kind === "review" ? (
          <ReviewSheet rows={question.rows} onAnswer={onAnswer} />
        ) : null}
      </GuardDialog>
      <LockCover
        visible={covered}
        locked={locked}
        prompt={covered ? prompt : undefined}
        onUnlock={() => void tryUnlock()}
        onLogout={logout}
      />
    </GuardContext.Provider>
  );
}

/** The check a money form hands its payment, for the payment it describes. */
export function usePaymentApproval(): (review: PaymentReview) => Approve | undefined {
  // Outside a guard the returned function gives undefined, meaning that there is no check to run.
  const { approvePayment } = useGuard();
  return (review) => approvePayment?.(review);
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  hidden: { display: "none" },
});
