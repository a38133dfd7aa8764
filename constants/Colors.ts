export const Colors = {
  error600: "#ea580c",
  grey50: "#f8fafc",
  grey300: "#cbd5e1",
  primary50: "#f7fee7",
  primary400: "#6366f1",
  primary600: "#4f46e5",
  primary700: "#4338ca",
  primary900: "#312e81",
  /** primary900 at 60%, dimming the screen under a dialog. */
  scrim: "#312e8199",
} as const;

// Header titles and controls, sign-in fields and the busy indicator are plain white.
export const Neutral = {
  white: "#ffffff",
} as const;
