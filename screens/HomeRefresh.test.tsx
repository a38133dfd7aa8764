/*
 * Checks the two ways Home reloads on the web: the header's Refresh control and the window coming
 * back. The platform's return hook is replaced by a set of callbacks that comeBack calls by hand,
 * and reloads are counted from the sandbox's journal.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen } from "@testing-library/react-native";

import { RETURN_RELOAD_GAP_MS } from "../lib/fundingFollow";
import { Home } from "../test/drivers/home";
import { press } from "../test/gestures";
import { renderApp, settled, signIn } from "../test/render";
import { useSandbox } from "../test/sandbox";
import { moveClock } from "../test/seams";

// Home as the web draws it: no list to pull down, so a control in the header instead; and its
// window's focus, which phones do not have, told to the app as the web layer tells it.
const mockReturns = new Set<(how: "shown" | "focused") => void>();
// Jest lifts this call above the imports and lets the factory use mockReturns because its name
// starts with "mock". The set is touched only when onAppReturn runs, by which time it exists.
jest.mock("../platform/appReturn", () => ({
  CAN_PULL_TO_REFRESH: false,
  onAppReturn: (back: (how: "shown" | "focused") => void) => {
    mockReturns.add(back);
    return () => mockReturns.delete(back);
  },
}));
const comeBack = (how: "shown" | "focused") => settled(() => mockReturns.forEach((back) => back(how)));

const sb = useSandbox();
const EMAIL = "ada@example.com";
/**
 * One reload makes one customer lookup, so the number of these GET requests stands for the number
 * of reloads.
 */
const reloads = () =>
  sb()
    .journal()
    .filter((entry) => entry.method === "GET" && entry.path.startsWith("/paystack/customer/")).length;

/**
 * The greeting appears once the customer has loaded, so counts taken afterwards start from a
 * finished first load.
 */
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
  // Amounts are in kobo: 70_000 is the ₦700.00 expected after the press.
  sb().seedTransactions(EMAIL, 1, { status: "success", amount: 70_000 });

  await press(Home.refresh);
  expect(reloads()).toBe(before + 1);
  expect(screen.getByText("₦700.00")).toBeTruthy();
  await press(Home.refresh);
  expect(reloads()).toBe(before + 2);
});

it("the window's focus reloads Home at most once every few seconds; the app shown again always does", async () => {
  await showHome();
  const before = reloads();

  await comeBack("focused");
  await comeBack("focused");
  expect(reloads()).toBe(before + 1);
  await comeBack("shown");
  expect(reloads()).toBe(before + 2);
  // This focus follows the "shown" reload within the gap, so the count stays at two until the
  // clock is moved.
  await comeBack("focused");
  expect(reloads()).toBe(before + 2);
  moveClock(RETURN_RELOAD_GAP_MS);
  await comeBack("focused");
  expect(reloads()).toBe(before + 3);
});
