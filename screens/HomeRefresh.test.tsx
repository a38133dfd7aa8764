import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen } from "@testing-library/react-native";
import { AppState } from "react-native";

import { RETURN_RELOAD_GAP_MS } from "../lib/fundingFollow";
import { press, returnToApp } from "../test/gestures";
import { renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";
import { moveClock } from "../test/seams";

// Home as the web draws it: no list to pull down, so a control in the header instead.
jest.mock("../platform/appReturn", () => ({
  ...jest.requireActual("../platform/appReturn"),
  CAN_PULL_TO_REFRESH: false,
}));

const sb = useSandbox();
beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());
const EMAIL = "ada@example.com";
const reloads = () =>
  sb()
    .journal()
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/paystack/customer/")).length;

async function showHome() {
  const { idToken } = await sb().seedUser(EMAIL, "1234567");
  sb().seedCustomer({ email: EMAIL, last_name: "Obi" });
  await AsyncStorage.setItem("email", EMAIL);
  await renderApp();
  await settled(() => signIn(idToken));
  await screen.findByText("Hello Obi👋");
}

it("the header's Refresh reloads Home once per press, as pulling the list down does", async () => {
  await showHome();
  expect(screen.getByText("₦0.00")).toBeTruthy();
  const before = reloads();
  sb().seedTransactions(EMAIL, 1, { status: "success", amount: 70_000 });

  await press("Refresh");
  expect(reloads()).toBe(before + 1);
  expect(screen.getByText("₦700.00")).toBeTruthy();
  await press("Refresh");
  expect(reloads()).toBe(before + 2);
});

it("a return to the app reloads Home at most once every few seconds", async () => {
  await showHome();
  const before = reloads();

  await returnToApp();
  await returnToApp();
  expect(reloads()).toBe(before + 1);
  moveClock(RETURN_RELOAD_GAP_MS);
  await returnToApp();
  expect(reloads()).toBe(before + 2);
});
