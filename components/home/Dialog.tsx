import { type ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";

import { FormScreen } from "../ui/FormScreen";

type Props = {
  /** What the dialog holds, for screen readers. */
  label: string;
  visible: boolean;
  animationType: "slide" | "fade";
  onRequestClose: () => void;
  children: ReactNode;
};

/** A full-screen dialog whose form sits in the middle and scrolls above the keyboard. */
export function Dialog({ label, visible, animationType, onRequestClose, children }: Props) {
  return (
    <Modal
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <FormScreen>
        <View style={styles.centred} accessibilityViewIsModal>
          {children}
        </View>
      </FormScreen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: "center" },
});
