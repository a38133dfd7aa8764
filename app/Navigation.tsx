import { NavigationContainer } from "@react-navigation/native";
import { useContext } from "react";

import { AuthenticatedStack } from "./AuthenticatedStack";
import { AuthStack } from "./AuthStack";
import { AuthContext } from "../store/AuthContext";

// Switching branches discards the other one whole, so every sign-in starts each tab afresh.
export function Navigation() {
  const { isAuthenticated } = useContext(AuthContext);
  return (
    <NavigationContainer>{isAuthenticated ? <AuthenticatedStack /> : <AuthStack />}</NavigationContainer>
  );
}
