/*
 * Drives the whole app through sign-in and logout and checks two things: which branch of the
 * navigation shows, and what stays in storage. Each test puts any stored values in place before
 * renderApp, so that the app starts with them, then signs in through the helper and presses the
 * real tab and logout controls.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import { Tabs } from "../test/drivers/tabs";
import { renderApp, session, signIn } from "../test/render";

describe("navigation root", () => {
  it("starts at Login even with a token left from an earlier run", async () => {
    await SecureStore.setItemAsync("token", "old-token");
    await renderApp();
    expect(screen.getByText("Login")).toBeTruthy();
    expect(session().isAuthenticated).toBe(false);
    // The old token is neither used nor erased by starting up.
    expect(await SecureStore.getItemAsync("token")).toBe("old-token");
  });

  it("stays signed out for an empty token and shows Home for a real one", async () => {
    await renderApp();
    await signIn("");
    expect(screen.getByText("Login")).toBeTruthy();
    await signIn("a-token");
    expect(screen.getByText("Tovira")).toBeTruthy();
    expect(screen.getByLabelText(Tabs.logOut)).toBeTruthy();
    expect(await SecureStore.getItemAsync("token")).toBe("a-token");
  });

  it("logging out discards the tabs; the next sign-in starts at Home", async () => {
    await renderApp();
    await signIn("a-token");
    // Visiting another tab first gives the tabs some state to discard; the way back to Home is
    // needed because the logout button sits in that tab's header.
    await fireEvent.press(screen.getByLabelText(Tabs.settings));
    await fireEvent.press(screen.getByLabelText(Tabs.home));
    await fireEvent.press(screen.getByLabelText(Tabs.logOut));
    expect(screen.getByText("Login")).toBeTruthy();
    expect(screen.queryByText("Tovira")).toBeNull();
    await signIn("another-token");
    expect(screen.getByText("Tovira")).toBeTruthy();
  });

  it("logout removes exactly token, banks and beneficiaryCode", async () => {
    await AsyncStorage.multiSet([
      ["banks", "{}"],
      ["beneficiaryCode", "x"],
      ["email", "a@b.co"],
      ["cutomerId", "7"],
      ["signInEmail", "a@b.co"],
    ]);
    await renderApp();
    await signIn("a-token");
    await fireEvent.press(screen.getByLabelText(Tabs.logOut));
    // Gives storage work still pending after the press 10 ms to finish before the stores are read.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(await SecureStore.getItemAsync("token")).toBeNull();
    const kept = await AsyncStorage.multiGet([
      "banks",
      "beneficiaryCode",
      "email",
      "cutomerId",
      "signInEmail",
    ]);
    // multiGet gives [key, value] pairs with null for an absent key, so one object shows both the
    // removed keys and the kept ones.
    expect(Object.fromEntries(kept)).toEqual({
      banks: null,
      beneficiaryCode: null,
      email: "a@b.co",
      cutomerId: "7",
      signInEmail: "a@b.co",
    });
  });
});
