import { SETTINGS_DRIVERS } from "./drivers.settings";
import { faultMatrix } from "./matrix";

// The image picker is the platform's; it hands back a picked picture.
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

faultMatrix(SETTINGS_DRIVERS);
