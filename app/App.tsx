/*
 * Keeps the splash screen up until the app's fonts are ready, then draws the navigation inside the
 * sign-in context and an error boundary.
 */
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { Navigation } from "./Navigation";
import { ErrorBoundary } from "../components/ui/ErrorBoundary";
import { useAppFonts } from "../platform/appFonts";
import { AuthContextProvider } from "../store/AuthContext";

// Runs at import, before the first render, because the splash screen could otherwise hide itself
// while the fonts still load.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function App() {
  const fontsLoaded = useAppFonts();

  useEffect(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => {});
  }, [fontsLoaded]);

  if (!fontsLoaded) return null;

  return (
    <ErrorBoundary>
      <StatusBar style="light" />
      <AuthContextProvider>
        <Navigation />
      </AuthContextProvider>
    </ErrorBoundary>
  );
}
