import { type ReactNode, useEffect, useRef } from "react";
import { Modal, StyleSheet, Text, View, type ViewInstance } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { focusFirstControl } from "../../platform/dialogFocus";

type Props = {
  /** The title, also the dialog's name for screen readers. */
  title: string;
  visible: boolean;
  /** The back button, and Escape on the web. */
  onCancel: () => void;
  children: ReactNode;
};

/** A card over a dimmed screen that asks one thing before money leaves or a setting changes. */
export function GuardDialog({ title, visible, onCancel, children }: Props) {
  const card = useRef<ViewInstance>(null);
  useEffect(() => {
    if (visible) focusFirstControl(card.current);
  }, [visible, title]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A line of the dialog's text. */
export function DialogText({ children }: { children: string }) {
  return <Text style={styles.text}>{children}</Text>;
}

/** What went wrong with the last try, announced as it appears. */
export function DialogError({ children }: { children: string | undefined }) {
  if (!children) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}

export const dialogStyles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 12 },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    padding: 24,
    backgroundColor: Colors.scrim,
  },
  card: { backgroundColor: Colors.surface, borderRadius: 16, padding: 20 },
  title: { fontFamily: Fonts.robotoBold, fontSize: 20, color: Colors.text, marginBottom: 8 },
  text: { fontFamily: Fonts.openSans, fontSize: 16, color: Colors.text, marginVertical: 4 },
  error: { fontFamily: Fonts.openSansBold, fontSize: 15, color: Colors.text, marginTop: 8 },
});
