import { NavigationContainer } from "@react-navigation/native";
import { type ComponentType, useContext } from "react";

import type * as SignedIn from "./AuthenticatedStack";
import { AuthStack } from "./AuthStack";
import { AuthContext } from "../store/AuthContext";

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
    <NavigationContainer>{isAuthenticated ? <AuthenticatedBranch /> : <AuthStack />}</NavigationContainer>
  );
}
