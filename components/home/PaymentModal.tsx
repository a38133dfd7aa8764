/*
 * Puts the funding form in a fading dialog with a close button and owns the state the form works
 * on. Closing only lowers the parent's visible flag.
 */
import { StyleSheet, View } from "react-native";

import { Dialog } from "./Dialog";
import { PaymentForm } from "./PaymentForm";
import { type CheckoutOpened, useFunding } from "../../hooks/useFunding";
import { usePaymentForm } from "../../hooks/usePaymentForm";
import { Button } from "../ui/Button";

type Props = {
  isModalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  onCheckoutOpened?: CheckoutOpened;
};

export function PaymentModal({ isModalVisible, setModalVisible, onCheckoutOpened }: Props) {
  // Held here rather than in the form: the dialog drops its content while hidden.
  const form = usePaymentForm();
  // Like the form state, this must outlive the dialog's content, so that a funding begun before
  // closing can still be completed after reopening.
  const funding = useFunding(onCheckoutOpened);
  const close = () => setModalVisible(false);
  return (
    <Dialog label="Fund Wallet" visible={isModalVisible} animationType="fade" onRequestClose={close}>
      <PaymentForm funding={funding} form={form} />
      <View style={styles.buttons}>
        <Button onPress={close}>Close Modal</Button>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row" },
});
