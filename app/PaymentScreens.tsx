import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { stackHeader } from "./headerOptions";
import type { PaymentStackParamList } from "./types";
import { AirtimeScreen } from "../screens/AirtimeScreen";
import { DataScreen } from "../screens/DataScreen";
import { DstvScreen } from "../screens/DstvScreen";
import { LightBillScreen } from "../screens/LightBillScreen";
import { PaymentScreen } from "../screens/PaymentScreen";

const Stack = createNativeStackNavigator<PaymentStackParamList>();

export function PaymentScreens() {
  return (
    <Stack.Navigator initialRouteName="Payment Screen" screenOptions={stackHeader}>
      <Stack.Screen name="Payment Screen" component={PaymentScreen} />
      <Stack.Screen name="Airtime Screen" component={AirtimeScreen} />
      <Stack.Screen name="Data Screen" component={DataScreen} />
      <Stack.Screen name="Light Bill Screen" component={LightBillScreen} />
      <Stack.Screen name="DSTV Bill Screen" component={DstvScreen} />
    </Stack.Navigator>
  );
}
