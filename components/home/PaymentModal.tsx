import { StyleSheet, View } from "react-native";

import { Dialog } from "./Dialog";
import { type Funding, PaymentForm, usePaymentForm } from "./PaymentForm";
import { Button } from "../ui/Button";

type Props = {
  isFunding: boolean;
  isModalVisible: boolean;
  fundDetails: unknown;
  setModalVisible: (visible: boolean) => void;
  setIsFunding: (funding: boolean) => void;
  fundWalletHandler: (funding: Funding) => Promise<void>;
};

export function PaymentModal(props: Props) {
  const form = usePaymentForm();
  const close = () => props.setModalVisible(false);
  return (
    <Dialog visible={props.isModalVisible} animationType="fade" onRequestClose={close}>
      <PaymentForm
        onPress={props.fundWalletHandler}
        isFunding={props.isFunding}
        fundDetails={props.fundDetails}
        setIsFunding={props.setIsFunding}
        form={form}
      />
      <View style={styles.buttons}>
        <Button onPress={close}>Close Modal</Button>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row" },
});
