/** The four text faces the app loads, under the family names its styles give. */
export const Fonts = {
  openSans: "open-sans",
  openSansBold: "open-sans-bold",
  robotoLight: "roboto-light",
  robotoBold: "roboto-bold",
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];
