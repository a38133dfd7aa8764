import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";

// Dark headers with white titles and controls, everywhere a header shows.
export const darkHeader = {
  headerStyle: { backgroundColor: Colors.panel },
  headerTintColor: Colors.tint,
  headerTitleStyle: { fontFamily: Fonts.openSansBold },
} as const;

// What a person calls the first screens of the stacks, whose route names are not words.
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  "Home Screen": "Home",
  TransferScreen: "Transfer",
  "Payment Screen": "Payment",
  Identity: "Account Settings",
};

type StackScreen = {
  route: { key: string };
  navigation: { getState: () => { routes: readonly { key: string; name: string }[] } };
};

/** A stack's dark header whose back control is named after the screen it returns to ("Transfer, back"). */
export function stackHeader({ route, navigation }: StackScreen): NativeStackNavigationOptions {
  const { routes } = navigation.getState();
  const below = routes[routes.findIndex((r) => r.key === route.key) - 1]?.name;
  return below === undefined ? darkHeader : { ...darkHeader, headerBackTitle: SCREEN_NAMES[below] ?? below };
}
