/*
 * Shows exactly one thing at a time inside a scrolling page, chosen by `load.state`: a loading
 * notice, one of two fixed explanations, or the caller's children.
 */
import { type ReactNode } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { NOT_IN_HISTORY, NOT_LOADED, type PageLoad } from "../../hooks/paymentPage";

/** A payment's or funding's page frame: its facts once loaded, else the wait or the reason there are none. */
export function DetailsPage<T>({ load, children }: { load: PageLoad<T>; children: ReactNode }) {
  // The caller builds `children` before this runs, even while loading, so it must not read loaded
  // facts without checking the state first. The loading notice is announced politely, the failure
  // as an alert.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {load.state === "loading" && (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          Loading…
        </Text>
      )}
      {load.state === "missing" && <Text style={styles.notice}>{NOT_IN_HISTORY}</Text>}
      {load.state === "failed" && (
        <Text style={styles.notice} accessibilityRole="alert">
          {NOT_LOADED}
        </Text>
      )}
      {load.state === "shown" && children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  notice: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text, marginVertical: 8 },
});
