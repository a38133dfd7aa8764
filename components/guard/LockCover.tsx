/*
 * Renders a full-screen modal with three faces: the bare brand name while the app is merely away,
 * a card with Log out and Unlock once it is locked, and the password form in that card while a
 * check waits for input. It keeps no state of its own. The props pick the face, and the buttons
 * only report back through the callbacks.
 */
import { Modal, StyleSheet, Text, View } from "react-native";

import { DialogText, dialogStyles } from "./GuardDialog";
import { PasswordForm } from "./PasswordForm";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type PasswordPrompt } from "../../hooks/useIdentityCheck";
import { Button } from "../ui/Button";

type Props = {
  visible: boolean;
  /** Shown only while the app is away when false: the phone's app switcher pictures this. */
  locked: boolean;
  /**
   * Set while a password check is open; once it is undefined again, as after Cancel, the card
   * falls back to Log out and Unlock.
   */
  prompt: PasswordPrompt | undefined;
  onUnlock: () => void;
  onLogout: () => void;
};

/** Drawn over every screen, which are not drawn under it, while the app is away or locked. */
export function LockCover({ visible, locked, prompt, onUnlock, onLogout }: Props) {
  // The back request is answered with nothing, so the back button can't dismiss the cover: it goes
  // only when the visible prop turns false.
  return (
    <Modal
      visible={visible}
      animationType="none"
      onRequestClose={() => {}}
      accessibilityLabel="Tovira is locked"
    >
      <View style={styles.cover}>
        <Text style={styles.brand} accessibilityRole="header">
          {locked ? "Tovira is locked" : "Tovira"}
        </Text>
        {locked && (
          <View style={styles.card}>
            {prompt ? (
              <PasswordForm prompt={prompt} />
            ) : (
              <>
                <DialogText>Unlock to see your wallet.</DialogText>
                <View style={dialogStyles.buttons}>
                  <Button onPress={onLogout}>Log out</Button>
                  <Button onPress={onUnlock}>Unlock</Button>
                </View>
              </>
            )}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: "center", padding: 24, backgroundColor: Colors.panel },
  brand: {
    fontFamily: Fonts.robotoBold,
    fontSize: 26,
    color: Colors.onPanel,
    textAlign: "center",
    marginBottom: 16,
  },
  card: { backgroundColor: Colors.background, borderRadius: 16, padding: 20 },
});
