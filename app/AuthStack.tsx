/*
 * The signed-out branch of the navigation: Login first, with SignUp beside it, both without a
 * header.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import type { AuthStackParamList } from "./types";
import { Colors } from "../constants/Colors";
import { LoginScreen, SignupScreen } from "../screens/SignInScreens";

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.panel } }}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SignUp" component={SignupScreen} />
    </Stack.Navigator>
  );
}
