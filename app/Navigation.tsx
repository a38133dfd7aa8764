import { NavigationContainer } from "@react-navigation/native";
import { useContext, useEffect } from "react";
import { Platform } from "react-native";
import { enableScreens } from "react-native-screens";

import { AuthStack } from "./AuthStack";
import { linking } from "./linking";
import { prefetchWhenUsed, SignedInTabs } from "./signedIn";
import { onRenewal } from "../api/session";
import { tellRenewal } from "../components/auth/renewalOutcome";
import { dropAppShell } from "../platform/appShell";
import { focusShownScreen } from "../platform/screenFocus";
import { AuthContext } from "../store/AuthContext";

// On the web the other tabs' screens would otherwise only be covered: still in the focus order
// and read out. With screens enabled they are taken out of the page (display: none).
if (Platform.OS === "web") enableScreens(true);

// Switching branches discards the other one whole, so every sign-in starts each tab afresh.
export function Navigation() {
  const { isAuthenticated } = useContext(AuthContext);
  // once the user starts to sign in, so the signed-in code never delays Login
  useEffect(prefetchWhenUsed, []);
  // mounted whatever the branch, so the words of an ended session come before the sign-in screen
  useEffect(() => onRenewal(tellRenewal), []);
  return (
    <NavigationContainer linking={linking} onReady={dropAppShell} onStateChange={focusShownScreen}>
      {isAuthenticated ? <SignedInTabs /> : <AuthStack />}
    </NavigationContainer>
  );
}
