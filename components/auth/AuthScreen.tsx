import { type ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FormScreen } from "../ui/FormScreen";

type Props = {
  title: string;
  intro: string;
  busy: boolean;
  /** Login shows a large indicator in the middle; sign-up a small one at the top. */
  busyLayout: "centred" | "top";
  busyLabel: string;
  children: ReactNode;
};

// While a request runs the indicator replaces everything, so the form cannot be sent twice
// and comes back empty afterwards.
export function AuthScreen({ title, intro, busy, busyLayout, busyLabel, children }: Props) {
  if (busy) {
    return busyLayout === "centred" ? (
      <BusyIndicator size="large" label={busyLabel} />
    ) : (
      <BusyIndicator size="small" centred={false} label={busyLabel} />
    );
  }
  return (
    <FormScreen background={Colors.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.intro}>{intro}</Text>
      {children}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.openSansBold,
    fontSize: 28,
    color: Colors.onPanel,
    marginTop: 32,
    marginBottom: 8,
  },
  intro: { fontFamily: Fonts.openSans, fontSize: 16, color: Colors.onPanel, marginBottom: 24 },
});
