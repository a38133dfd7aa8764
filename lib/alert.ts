import { Alert, Platform } from "react-native";

import { scrub } from "./log";

// React Native Web's Alert does nothing, so the browser's own dialog stands in there.
export function showAlert(title: string, message = ""): void {
  const safeMessage = scrub(message);
  if (Platform.OS === "web") {
    if (typeof window !== "undefined" && typeof window.alert === "function") {
      window.alert(safeMessage ? `${title}\n\n${safeMessage}` : title);
    }
    return;
  }
  Alert.alert(title, safeMessage);
}
