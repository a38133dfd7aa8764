import { NavigationContainer } from "@react-navigation/native";
import { useContext, useEffect } from "react";
import { Platform } from "react-native";
import { enableScreens } from "react-native-screens";

import { AuthStack } from "./AuthStack";
import { linking } from "./linking";
import { prefetchSignedIn, SignedInTabs } from "./signedIn";
import { SessionGuard } from "../components/guard/SessionGuard";
import { focusShownScreen } from "../platform/screenFocus";
import { AuthContext } from "../store/AuthContext";

// On the web the other tabs' screens would otherwise only be covered: still in the focus order
// and read out. With screens enabled they are taken out of the page (display: none).
if (Platform.OS === "web") enableScreens(true);

// Switching branches discards the other one whole, so every sign-in starts each tab afresh.
export function Navigation() {
  const { isAuthenticated } = useContext(AuthContext);
  useEffect(() => {
    // once Login is drawn and the page is idle, so the signed-in code never delays it
    const timer = setTimeout(prefetchSignedIn, 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <NavigationContainer linking={linking} onStateChange={focusShownScreen}>
      {isAuthenticated ? (
        <SessionGuard>
          <SignedInTabs />
        </SessionGuard>
      ) : (
        <AuthStack />
      )}
    </NavigationContainer>
  );
}
