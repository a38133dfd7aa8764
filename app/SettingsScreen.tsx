/*
 * The Settings tab's stack of account pages, opening on Identity.
 */
import { screenStack } from "./screenStack";
import type { SettingsStackParamList } from "./types";
import { DeleteScreen } from "../screens/DeleteScreen";
import { DeviceScreen } from "../screens/DeviceScreen";
import { IdentityScreen } from "../screens/IdentityScreen";
import { ReferralScreen } from "../screens/ReferralScreen";
import { SecurityScreen } from "../screens/SecurityScreen";
import { StatementScreen } from "../screens/StatementScreen";
import { UpdatePasswordScreen } from "../screens/UpdatePasswordScreen";
import { VerificationScreen } from "../screens/VerificationScreen";

/**
 * Headerless screens must draw their own heading. No entry sets a title, so the other headers show
 * the route name itself, such as "Your Device"; renaming a route changes its header too, and the
 * same key must change in the linking config and the param list.
 */
export const SettingsScreen = screenStack<SettingsStackParamList>("Identity", {
  Identity: { component: IdentityScreen, headerless: true },
  Verification: { component: VerificationScreen, headerless: true },
  Referral: { component: ReferralScreen },
  Security: { component: SecurityScreen },
  "Your Device": { component: DeviceScreen },
  "Update Password": { component: UpdatePasswordScreen },
  Delete: { component: DeleteScreen },
  Statement: { component: StatementScreen },
});
