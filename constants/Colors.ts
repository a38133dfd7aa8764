// The palette, by hue and shade; screens and components name a colour by its use (below).
const Palette = {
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

export const Colors = {
  ...Palette,
  /** Light screens and full-screen dialogs. */
  background: Palette.primary50,
  /** Cards and dialogs on a light screen. */
  surface: Neutral.white,
  /** Headers, the tab bar, dark cards and panels, and the signed-out screens. */
  panel: Palette.primary900,
  /** Light text, icons and lines on a panel or an action. */
  onPanel: Palette.primary50,
  /** Quieter text on a panel, and the unselected tabs. */
  onPanelMuted: Palette.grey300,
  /** Header titles and controls, the busy indicator, a switch's thumb. */
  tint: Neutral.white,
  /** Buttons, a chosen option, the selected tab and the referral link. */
  action: Palette.primary700,
  /** The light button of the dark screens, and its label. */
  actionLight: Palette.primary50,
  onActionLight: Palette.primary900,
  /** Dark text and icons on a light surface. */
  text: Palette.primary900,
  /** Secondary text: a receipt's labels and status, notes, the referral texts. */
  textSecondary: Palette.primary700,
  /** Field labels and descriptions. */
  label: Palette.primary600,
  /** Text with nothing yet to show. */
  textQuiet: Palette.primary400,
  /** A form field, its text and placeholder. */
  fieldBackground: Palette.primary400,
  fieldText: Palette.primary50,
  fieldPlaceholder: Neutral.white,
  /** A sign-in field, its text and placeholder. */
  signInField: Neutral.white,
  signInFieldText: Palette.primary900,
  signInPlaceholder: Palette.primary600,
  /** An invalid field's mark and error texts; what is drawn on it. */
  danger: Palette.error600,
  onDanger: Neutral.white,
  /** A switch that is on, and a funding that went through. */
  accent: Palette.primary600,
  /** Separators and borders, and a switch that is off. */
  divider: Palette.grey300,
  /** The funding notice's background. */
  notice: Palette.grey50,
} as const;
