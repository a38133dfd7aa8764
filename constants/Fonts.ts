// Loaded once at start-up and then available under these names.
export const FONT_FILES = {
  "open-sans": require("../assets/fonts/OpenSans-Regular.ttf"),
  "open-sans-bold": require("../assets/fonts/OpenSans-Bold.ttf"),
  "roboto-light": require("../assets/fonts/Roboto/Roboto-Light.ttf"),
  "roboto-bold": require("../assets/fonts/Roboto/Roboto-Bold.ttf"),
};
