import { NavigationContainer } from "@react-navigation/native";
import { type ComponentType, useContext } from "react";
import { Platform } from "react-native";
import { enableScreens } from "react-native-screens";

import type * as SignedIn from "./AuthenticatedStack";
import { AuthStack } from "./AuthStack";
import { linking } from "./linking";
import { focusShownScreen } from "../platform/screenFocus";
import { AuthContext } from "../store/AuthContext";

// On the web the other tabs' screens would otherwise only be covered: still in the focus order
// and read out. With screens enabled they are taken out of the page (display: none).
if (Platform.OS === "web") enableScreens(true);

// The tabs and every screen under them are evaluated at the first sign-in, not before Login draws.
let Tabs: ComponentType | undefined;
function AuthenticatedBranch() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Tabs ??= (require("./AuthenticatedStack") as typeof SignedIn).AuthenticatedStack;
  return <Tabs />;
}

// Switching branches discards the other one whole, so every sign-in starts each tab afresh.
export function Navigation() {
  const { isAuthenticated } = useContext(AuthContext);
  return (
    <NavigationContainer linking={linking} onStateChange={focusShownScreen}>
      {isAuthenticated ? <AuthenticatedBranch /> : <AuthStack />}
    </NavigationContainer>
  );
}
