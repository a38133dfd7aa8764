import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";

import type { Sandbox } from "../sandbox";
import { renderApp, settled, signIn } from "./render";

// Shared by the Transfer tab's screen tests: a signed-in user on the Transfer menu.
export async function openTransferMenu(sandbox: Sandbox, { fundedKobo = 0 } = {}) {
  const user = await sandbox.seedUser("ada@example.com", "secret-pass");
  // a user with a virtual account, so Home opens without its own alert
  sandbox.seedCustomer({ email: "ada@example.com", first_name: "Ada", last_name: "Okafor" });
  if (fundedKobo > 0) sandbox.seedTransactions("ada@example.com", 1, { amount: fundedKobo });
  await AsyncStorage.setItem("email", "ada@example.com");
  await renderApp();
  await settled(() => signIn(user.idToken, user.refreshToken));
  await settled(() => fireEvent.press(screen.getByLabelText("Transfer")));
  return user;
}

export const requestsTo = (sandbox: Sandbox, path: string) =>
  sandbox.journal().filter((entry) => entry.path === path);
