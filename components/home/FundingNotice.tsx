/*
 * Tells the user how a funding ended, in a strip they can dismiss. The wording comes from a pure
 * function of the outcome and the amount, which the component draws beside a coloured edge: the
 * accent colour for a funded wallet, the danger colour for the rest. Dismissing only calls back,
 * so the parent decides when the strip goes.
 */
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type FundingEnd } from "../../lib/fundingFollow";
import { formatNaira } from "../../lib/money";
import { Ionicons } from "../ui/icons";
import { PressableButton } from "../ui/PressableButton";

type Props = { ended: FundingEnd; onDismiss: () => void };

/** What Home says once a funding followed from the checkout page has ended. */
export function fundingNoticeText({ outcome, kobo }: FundingEnd): string {
  // The leading space belongs to this piece, so the sentences read well with or without it: "Your
  // funding of ₦500.00 did not go through" for 50000 kobo, "Your funding did not go through" when
  // the amount is undefined.
  const amount = kobo === undefined ? "" : ` of ${formatNaira(kobo)}`;
  switch (outcome) {
    case "funded":
      return kobo === undefined
        ? "Your wallet was funded."
        : `Your wallet was funded with ${formatNaira(kobo)}.`;
    case "failed":
      return `Your funding${amount} did not go through. Nothing was added to your wallet.`;
    case "abandoned":
      return `Your funding${amount} was not completed on the checkout page. Nothing was added to your wallet.`;
    // The payment may still have gone through, so this text must not claim that nothing was added.
    case "unconfirmed":
      return `We could not confirm your funding${amount} yet. If you paid, it will show here when you refresh.`;
  }
}

export function FundingNotice({ ended, onDismiss }: Props) {
  return (
    <View style={[styles.notice, ended.outcome === "funded" ? styles.funded : styles.notFunded]}>
      <Text style={styles.text} accessibilityRole="alert">
        {fundingNoticeText(ended)}
      </Text>
      <PressableButton
        name="Dismiss"
        onPress={onDismiss}
        style={styles.dismiss}
        pressedStyle={styles.pressed}
      >
        <Ionicons name="close" size={20} color={Colors.text} />
      </PressableButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.notice,
    borderLeftWidth: 4,
    borderRadius: 8,
    paddingLeft: 12,
    marginBottom: 8,
  },
  funded: { borderLeftColor: Colors.accent },
  notFunded: { borderLeftColor: Colors.danger },
  text: { flex: 1, fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text, paddingVertical: 10 },
  dismiss: { padding: 10 },
  pressed: { opacity: 0.75 },
});
