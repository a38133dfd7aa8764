/*
 * Checks how a referral code is drawn, shown, copied and renewed. The clipboard is a mock, so the
 * tests read the copied text from its calls, while the screen is reached through the app's
 * settings tab. The mock is prepared again before each test, and spies are undone after it.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import { setStringAsync } from "expo-clipboard";

import { makeReferralCode } from "./ReferralScreen";
import { getSettings } from "../store/settings";
import { Referral, SettingsMenu } from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { press } from "../test/gestures";
import { captureAlerts, captureLog, settled } from "../test/render";
import { useSandbox } from "../test/sandbox";
import { openRow } from "../test/settingsTab";

// The machine has no clipboard.
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const clipboard = jest.mocked(setStringAsync);

const sb = useSandbox();
const lines = captureLog();
// Drops the calls and one-time answers left by the test before, then makes copying succeed unless
// a test says otherwise.
beforeEach(() => clipboard.mockReset().mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const codeBlock = () => screen.getByRole("button", { name: /Tap to copy your referral code$/ });
/**
 * The code is the first text inside the block and the hint comes after it, so index 0 depends on
 * that order.
 */
const shownCode = (): string => within(codeBlock()).getAllByText(/./)[0].props.children;

describe("referral code", () => {
  it("draws 62 characters and keeps the first 8", () => {
    // Eight chosen positions and 54 fillers make the 62 draws. Position 61 is 9, 0 is A, 26 is a,
    // 52 is 0 and 35 is j; the fillers, all H, must not show up in the code.
    const indexes = [61, 0, 26, 52, 25, 51, 1, 35, ...Array(54).fill(7)];
    const random = jest.spyOn(Math, "random");
    // Adding 0.5 aims at the middle of a slot, so rounding cannot tip it into a neighbour: 61.5 /
    // 62 * 62 is floored to 61.
    for (const index of indexes) random.mockReturnValueOnce((index + 0.5) / 62);
    expect(makeReferralCode()).toBe("9Aa0ZzBj");
    expect(random).toHaveBeenCalledTimes(62);
  });

  it("is 8 characters of the alphabet, copied on a press; the link copied ends in it", async () => {
    const alerts = captureAlerts();
    await openRow(sb, alerts, [SettingsMenu.referral]);
    const code = shownCode();
    expect(code).toHaveLength(8);
    expect([...code].every((character) => ALPHABET.includes(character))).toBe(true);
    await fireEvent.press(codeBlock());
    await press(Referral.share);
    expect(clipboard.mock.calls).toEqual([[code], [`${getSettings().referralBaseUrl}/signup/${code}`]]);
    expect(alerts).toEqual([]);
  });

  it("a new visit draws a new code; the code holds while the screen stays", async () => {
    await openRow(sb, captureAlerts(), [SettingsMenu.referral]);
    const first = shownCode();
    await press(Referral.earnings);
    expect(shownCode()).toBe(first);
    expect(clipboard).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText(Tabs.settings));
    await settled();
    await press(SettingsMenu.referral);
    expect(shownCode()).not.toBe(first);
  });

  it("a copy that fails is not reported and is not left unhandled", async () => {
    const unhandled = jest.fn();
    process.on("unhandledRejection", unhandled);
    clipboard.mockRejectedValueOnce(new Error("clipboard refused"));
    const alerts = captureAlerts();
    await openRow(sb, alerts, [SettingsMenu.referral]);
    await fireEvent.press(codeBlock());
    // Gives the rejection time to surface while the listener is still attached.
    await settled();
    process.off("unhandledRejection", unhandled);
    expect(alerts).toEqual([]);
    expect(unhandled).not.toHaveBeenCalled();
    expect(lines.some((entry) => entry.line.includes("clipboard refused"))).toBe(true);
  });
});
