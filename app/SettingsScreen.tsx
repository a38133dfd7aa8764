import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { stackHeader } from "./headerOptions";
import type { SettingsStackParamList } from "./types";
import { DeleteScreen } from "../screens/DeleteScreen";
import { DeviceScreen } from "../screens/DeviceScreen";
import { IdentityScreen } from "../screens/IdentityScreen";
import { ReferralScreen } from "../screens/ReferralScreen";
import { SecurityScreen } from "../screens/SecurityScreen";
import { UpdatePasswordScreen } from "../screens/UpdatePasswordScreen";
import { VerificationScreen } from "../screens/VerificationScreen";

const Stack = createNativeStackNavigator<SettingsStackParamList>();

// The Settings tab's stack, despite the name.
export function SettingsScreen() {
  return (
    <Stack.Navigator initialRouteName="Identity" screenOptions={stackHeader}>
      <Stack.Screen name="Identity" component={IdentityScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Verification" component={VerificationScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Referral" component={ReferralScreen} />
      <Stack.Screen name="Security" component={SecurityScreen} />
      <Stack.Screen name="Your Device" component={DeviceScreen} />
      <Stack.Screen name="Update Password" component={UpdatePasswordScreen} />
      <Stack.Screen name="Delete" component={DeleteScreen} />
    </Stack.Navigator>
  );
}
