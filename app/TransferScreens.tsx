import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { stackHeader } from "./headerOptions";
import type { TransferStackParamList } from "./types";
import { BeneficiaryScreen } from "../screens/BeneficiaryScreen";
import { TransferMoneyScreen } from "../screens/TransferMoneyScreen";
import { TransferScreen } from "../screens/TransferScreen";
import { TransferToMobileMoneyScreen } from "../screens/TransferToMobileMoneyScreen";
import { TransferToToviraScreen } from "../screens/TransferToToviraScreen";

const Stack = createNativeStackNavigator<TransferStackParamList>();

export function TransferScreens() {
  return (
    <Stack.Navigator initialRouteName="TransferScreen" screenOptions={stackHeader}>
      <Stack.Screen name="TransferScreen" component={TransferScreen} />
      <Stack.Screen name="Beneficiary" component={BeneficiaryScreen} />
      <Stack.Screen name="Send money" component={TransferMoneyScreen} />
      <Stack.Screen name="Send To Tovira User" component={TransferToToviraScreen} />
      <Stack.Screen name="Send Money To A Mobile Wallet" component={TransferToMobileMoneyScreen} />
    </Stack.Navigator>
  );
}
