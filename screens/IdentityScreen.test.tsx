/*
 * Runs the settings tab inside the rendered app against a sandbox backend, covering the header,
 * loading and picking a picture, and the menu. Each test starts collecting alerts before it opens
 * the tab, because loading the page can already raise some. Data that must exist beforehand is
 * written in the beforeOpening step. Results are read from the screen, from the collected alerts
 * and from the sandbox's journal of requests.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import { launchImageLibraryAsync } from "expo-image-picker";

import { storeCutomerImage } from "../api/customerApi";
import { getSettings } from "../store/settings";
import { Identity, SettingsMenu } from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { press } from "../test/gestures";
import { captureAlerts, captureLog, signIn, settled } from "../test/render";
import { useSandbox } from "../test/sandbox";
import { openSettings } from "../test/settingsTab";

// The phone's picture library is the one part the machine lacks.
jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same function the factory above put in place; jest.mocked only gives it the mock's types.
 */
const picker = jest.mocked(launchImageLibraryAsync);

const sb = useSandbox();
// failures the screens swallow are logged; keep them out of the test output
captureLog();
// A reset also drops queued one-time answers, so a pick one test did not use cannot answer the
// next.
beforeEach(() => picker.mockReset());
// Puts back spied methods, such as the status bar's setStyle in the last test.
afterEach(() => jest.restoreAllMocks());

/**
 * The alerts are compared as whole objects, so a change of wording on the screen has to be made
 * here too.
 */
const NO_DETAILS = {
  title: "Error!",
  message: "Could not fetch your details. If you do not have a virtual account, create one",
};
const NO_PICTURE = {
  title: "Error!!!",
  message: "Could not get your image. If you have an image uploaded try again. If not, upload an image",
};
const NOT_SAVED = { title: "Error!", message: "Could not save your picture. Try again." };

/**
 * A successful pick of one image. Only the uri differs between calls, so it tells which picture is
 * on show.
 */
const picked = (uri: string) => ({
  canceled: false as const,
  assets: [{ uri, width: 800, height: 600, type: "image" as const, fileName: "pic.jpg" }],
});
/**
 * The pattern needs at least one character, so a badge with no text gives null and then "".
 */
const initial = () => within(screen.getByLabelText(Identity.initial)).queryByText(/./)?.props.children ?? "";
/**
 * Throws when no picture is on show; a test for its absence has to query the label instead.
 */
const pictureShown = () => screen.getByLabelText(Identity.picture).props.source.uri;
/**
 * Uploads only: reading the collection is a GET and is left out.
 */
const pictureAppends = () =>
  sb()
    .journal()
    .filter((entry) => entry.method === "POST" && entry.path.startsWith("/store/cutomerImage/"));

describe("account settings header", () => {
  it("shows the customer's upper-case initial and name, and the care contact", async () => {
    const alerts = captureAlerts();
    // The lower-case "john" shows that the badge changes case ("J") while the name line keeps the
    // stored spelling.
    await openSettings(sb, alerts, { customer: { first_name: "john", last_name: "Doe" } });
    expect(screen.getByText("Account Settings")).toBeTruthy();
    expect(initial()).toBe("J");
    expect(screen.getByText("john Doe")).toBeTruthy();
    expect(screen.getByText(getSettings().customerCareEmail)).toBeTruthy();
    expect(screen.getByText("Customer Contact Center")).toBeTruthy();
    // nothing has been picked yet
    expect(alerts).toEqual([NO_PICTURE]);
  });

  it("without a virtual account shows both load alerts, an empty badge and no name", async () => {
    const alerts = captureAlerts();
    await openSettings(sb, alerts);
    // The two alerts may come in either order, so their content is checked here and the length
    // below rules out a third.
    expect(alerts).toEqual(expect.arrayContaining([NO_DETAILS, NO_PICTURE]));
    expect(alerts).toHaveLength(2);
    expect(initial()).toBe("");
    // nothing kept on the phone or with the wallet: the address the user signed in with is looked up
    const lookups = sb()
      .journal()
      .filter((entry) => entry.path.startsWith("/paystack/"))
      .map((entry) => entry.path);
    // Comparing the whole list also proves there was a single look-up; %40 is the encoded @ of the
    // address.
    expect(lookups).toEqual(["/paystack/customer/ada%40example.com"]);
  });

  it("a customer without a first name gives an empty badge, not a failure", async () => {
    const alerts = captureAlerts();
    await openSettings(sb, alerts, { customer: { last_name: "Doe" } });
    expect(initial()).toBe("");
    // The last name alone still shows that the customer was loaded, so the empty badge is not the
    // result of a failed look-up.
    expect(screen.getByText(/Doe/)).toBeTruthy();
    expect(alerts).not.toContainEqual(NO_DETAILS);
  });

  it("shows the newest picture of the user's own collection, not an older one or another user's", async () => {
    const alerts = captureAlerts();
    const other = await sb().seedUser("bola@example.com", "other-pass");
    await openSettings(sb, alerts, {
      customer: { first_name: "Ada", last_name: "Obi" },
      // Pictures are stored for whoever is signed in, so the order matters: two for the user, a
      // switch to the other account for a third, then back, or the tab would open as the wrong
      // user.
      beforeOpening: async (user) => {
        await storeCutomerImage(picked("file:///first.jpg"));
        await storeCutomerImage(picked("file:///second.jpg"));
        await signIn(other.idToken, other.refreshToken);
        // Stored last of all, so a load that took the newest picture of every user would show this
        // one and fail.
        await storeCutomerImage(picked("file:///stranger.jpg"));
        await signIn(user.idToken, user.refreshToken);
      },
    });
    expect(pictureShown()).toBe("file:///second.jpg");
  });
});

describe("picture load", () => {
  // Each case's function runs before the tab opens. The first makes the read itself fail; in the
  // second the read works but its newest record is empty.
  it.each<[string, () => Promise<void>]>([
    [
      "the store answers an error page",
      async () => sb().inject({ method: "GET", path: /^\/store\//, kind: "html" }),
    ],
    [
      "the newest record holds no picked item",
      async () => {
        // A usable older picture is there on purpose: the screen must alert and not fall back to
        // it.
        await storeCutomerImage(picked("file:///older.jpg"));
        await storeCutomerImage({ canceled: false, assets: [] });
      },
    ],
  ])("alerts and keeps the badge when %s", async (_case, arrange) => {
    const alerts = captureAlerts();
    await openSettings(sb, alerts, {
      customer: { first_name: "Ada", last_name: "Obi" },
      beforeOpening: arrange,
    });
    // Exactly one alert: the customer's details still load when the picture does not.
    expect(alerts).toEqual([NO_PICTURE]);
    expect(initial()).toBe("A");
    expect(screen.queryByLabelText(Identity.picture)).toBeNull();
  });
});

describe("picture pick", () => {
  const customer = { first_name: "Ada", last_name: "Obi" };

  it("opens the library for pictures and videos, cropped 4:3 at full quality; a cancelled pick sends nothing", async () => {
    const alerts = captureAlerts();
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await openSettings(sb, alerts, { customer });
    // Drops the requests made while the page opened, so the empty journal below speaks for the
    // cancelled pick alone.
    sb().clearJournal();
    await press(Identity.updatePicture);
    await settled();
    expect(picker).toHaveBeenCalledWith({
      mediaTypes: ["images", "videos"],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    expect(sb().journal()).toEqual([]);
    expect(initial()).toBe("A");
  });

  it("stores the picker's whole record and shows the picture at once, and again at the next sign-in", async () => {
    const alerts = captureAlerts();
    // Kept in a variable because the body sent to the store is compared with this very record.
    const result = picked("file:///new.jpg");
    picker.mockResolvedValueOnce(result);
    const user = await openSettings(sb, alerts, { customer });
    // Emptied in place, since later alerts land in this same array. Opening without a stored
    // picture has already raised one, which would spoil the check for none below.
    alerts.length = 0;
    await press(Identity.updatePicture);
    await settled();
    expect(pictureShown()).toBe("file:///new.jpg");
    // The one-item list also proves that the pick was uploaded once.
    expect(pictureAppends().map((entry) => entry.body)).toEqual([result]);
    expect(pictureAppends()[0].path).toBe(`/store/cutomerImage/${user.uid}.json`);
    expect(alerts).toEqual([]);
    // Signing out and in again makes the picture come from the store and not from what the screen
    // remembered.
    await press(SettingsMenu.logout);
    await signIn(user.idToken, user.refreshToken);
    await fireEvent.press(screen.getByLabelText(Tabs.settings));
    await settled();
    expect(pictureShown()).toBe("file:///new.jpg");
  });

  it.each<[string, { kind: "html" } | { kind: "status"; status: number; body: unknown }]>([
    ["the store answers an error page", { kind: "html" }],
    ["the store refuses the record", { kind: "status", status: 401, body: { error: "Permission denied" } }],
  ])("says the picture was not saved and keeps the previous one when %s", async (_case, fault) => {
    const alerts = captureAlerts();
    picker.mockResolvedValueOnce(picked("file:///lost.jpg"));
    await openSettings(sb, alerts, {
      customer,
      beforeOpening: async () => {
        await storeCutomerImage(picked("file:///kept.jpg"));
      },
    });
    // Injected after the tab has opened and for POST only, so the earlier picture loads normally
    // and just the new upload fails.
    sb().inject({ method: "POST", path: /^\/store\//, ...fault });
    await press(Identity.updatePicture);
    await settled();
    // With a stored picture, opening raises no alert, so the failed save accounts for the only
    // one.
    expect(alerts).toEqual([NOT_SAVED]);
    expect(pictureShown()).toBe("file:///kept.jpg");
  });
});

describe("settings menu", () => {
  it.each([
    [SettingsMenu.verification, "Account Verification"],
    [SettingsMenu.referral, "Earn extra bucks with every referral"],
    [SettingsMenu.security, "Secure your Tovira Wallet"],
    [SettingsMenu.delete, "Your account will be removed from Tovira."],
  ])("%s opens its screen above the settings", async (row, heading) => {
    const alerts = captureAlerts();
    await openSettings(sb, alerts, { customer: { first_name: "Ada", last_name: "Obi" } });
    await press(row);
    expect(screen.getByText(heading)).toBeTruthy();
    // pressing the tab that is already shown goes back to its first screen
    await fireEvent.press(screen.getByLabelText(Tabs.settings));
    await settled();
    expect(screen.getByText("Account Settings")).toBeTruthy();
  });

  it("Logout signs out at once, with no question", async () => {
    const alerts = captureAlerts();
    await openSettings(sb, alerts, { customer: { first_name: "Ada", last_name: "Obi" } });
    // Clears the missing-picture alert from opening, so that any left at the end would come from
    // Logout.
    alerts.length = 0;
    await press(SettingsMenu.logout);
    expect(screen.getByText("Login")).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it("asks for dark status-bar content only while the screen is in view", async () => {
    const alerts = captureAlerts();
    // The spy sits on the native module, so it records what reaches the platform whichever
    // component asked for it.
    const statusBar = jest.requireActual(
      "react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS",
    ).default;
    const styles: string[] = [];
    jest.spyOn(statusBar, "setStyle").mockImplementation((style) => styles.push(String(style)));
    await openSettings(sb, alerts, { customer: { first_name: "Ada", last_name: "Obi" } });
    // Other screens may have set a style earlier; the last call is the one in force.
    expect(styles.at(-1)).toBe("dark-content");
    await press(SettingsMenu.security);
    await settled();
    // The settings screen stays mounted under the new one, so the style has to follow focus, not
    // mounting.
    expect(styles.at(-1)).not.toBe("dark-content");
  });
});
