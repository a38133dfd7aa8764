import { Colors, Neutral } from "../constants/Colors";

// Dark headers with white titles and controls, everywhere a header shows.
export const darkHeader = {
  headerStyle: { backgroundColor: Colors.primary900 },
  headerTintColor: Neutral.white,
  headerTitleStyle: { fontFamily: "open-sans-bold" },
} as const;
