/*
 * Wraps its children in a scroll view inside a keyboard-avoiding view, which also paints the
 * background.
 */
import { type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from "react-native";

import { Colors } from "../../constants/Colors";

type Props = { children: ReactNode; background?: string };

// Forms scroll and stay above the keyboard.
export function FormScreen({ children, background = Colors.background }: Props) {
  // With "handled", a tap on a button inside the form works while the keyboard is up instead of
  // only closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: background }]}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the height, and longer content still scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
});
