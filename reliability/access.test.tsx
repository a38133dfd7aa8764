import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen } from "@testing-library/react-native";

import { PASSWORD, aPicture, open, storeRequest, reliabilitySuite } from "./kit";
import type { Sandbox } from "../sandbox";
import { PaymentMenu } from "../test/drivers/payment";
import { Identity } from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { SendMoney, TransferMenu } from "../test/drivers/transfer";
import { aBeneficiary } from "../test/fixtures";
import { choicesOf, press, shownText } from "../test/gestures";
import { settled, captureAlerts, renderApp, signIn } from "../test/render";

// Each user's beneficiaries and pictures are theirs alone: another user's token, a forged one
// and one revoked by a password change are all refused by the store, and the app says so
// instead of showing anything that is not the signed-in user's.

const { sb, escaped } = reliabilitySuite();

const ADA = "ada@example.com";
const BOLA = "bola@example.com";
const DENIED = { status: 401, body: { error: "Permission denied" } };
const NO_BENEFICIARIES = { title: "Error!", message: "Could not fetch beneficiaries." };
const SESSION_ENDED = { title: "Session ended", message: "Please log in again." };

/** Ada with a beneficiary and a picture of her own. */
async function ada(sandbox: Sandbox) {
  const user = await sandbox.seedUser(ADA, PASSWORD);
  await aBeneficiary(sandbox, user.uid, "Chidi");
  await aPicture(sandbox, user, "file:///ada.jpg");
  return user;
}

/** The same token with one character of its signature changed. */
function forged(token: string): string {
  const at = token.length - 8;
  return token.slice(0, at) + (token[at] === "A" ? "B" : "A") + token.slice(at + 1);
}

/** Ada's token from before she changed her password, which the change revoked. */
async function revoked(sandbox: Sandbox, token: string): Promise<string> {
  const { identityApiBase, identityApiKey } = sandbox.settings;
  const answer = await fetch(`${identityApiBase}/v1/accounts:update?key=${identityApiKey}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ idToken: token, password: "another-pass", returnSecureToken: true }),
  });
  expect(answer.status).toBe(200);
  return token;
}

/** Signs in with this token and opens a screen that reads the beneficiaries. */
async function openSendMoney(token: string) {
  const alerts = captureAlerts();
  await renderApp();
  await signIn(token);
  await settled();
  alerts.length = 0;
  await open(Tabs.transfer, TransferMenu.toBank);
  return alerts;
}

describe("another user's collections", () => {
  it.each(["beneficiary", "cutomerImage"] as const)(
    "%s: another user's token can neither read nor append to it",
    async (collection) => {
      const a = await ada(sb());
      const b = await sb().seedUser(BOLA, PASSWORD);
      const before = await storeRequest(sb(), "GET", collection, a.uid, a.idToken);
      expect(before.status).toBe(200);

      expect(await storeRequest(sb(), "GET", collection, a.uid, b.idToken)).toEqual(DENIED);
      expect(await storeRequest(sb(), "POST", collection, a.uid, b.idToken, { name: "Mallory" })).toEqual(
        DENIED,
      );
      expect(await storeRequest(sb(), "GET", collection, a.uid, a.idToken)).toEqual(before);
    },
  );

  it("a second user on the phone sees none of the first one's beneficiaries or pictures", async () => {
    const a = await ada(sb());
    const b = await sb().seedUser(BOLA, PASSWORD);
    // the phone still remembers the first user's virtual account
    sb().seedCustomer({ email: ADA, first_name: "Ada", last_name: "Obi" });
    await AsyncStorage.setItem("email", ADA);
    sb().clearJournal();

    const alerts = await openSendMoney(b.idToken);
    expect(alerts).toEqual([NO_BENEFICIARIES]);
    expect(await choicesOf(SendMoney.recipient)).toEqual(["Beneficiary"]);

    await press("Cancel");
    alerts.length = 0;
    await open(Tabs.payment, PaymentMenu.dstv);
    expect(alerts).toEqual([NO_BENEFICIARIES]);

    alerts.length = 0;
    await open(Tabs.settings);
    // neither Ada's picture nor her customer: Bola has none of her own yet
    expect(alerts.map((alert) => alert.title).sort()).toEqual(["Error!", "Error!!!"]);
    expect(screen.getByLabelText(Identity.initial)).toBeTruthy();

    expect(shownText()).not.toMatch(/Chidi|ada\.jpg|Obi/);
    const storePaths = sb()
      .journal()
      .filter((entry) => entry.path.startsWith("/store/"))
      .map((entry) => entry.path);
    expect(storePaths.length).toBeGreaterThan(0);
    expect(storePaths.filter((path) => !path.includes(b.uid))).toEqual([]);
    expect(storePaths.filter((path) => path.includes(a.uid))).toEqual([]);
    expect(escaped).toEqual([]);
  });
});

describe.each([
  ["a forged token", async (_sandbox: Sandbox, token: string) => forged(token)],
  ["a token revoked by a password change", revoked],
])("%s", (_name, spoil) => {
  it("is refused by the store; with no refresh token the session ends, no record is shown", async () => {
    const a = await ada(sb());
    const token = await spoil(sb(), a.idToken);
    for (const collection of ["beneficiary", "cutomerImage"] as const) {
      expect(await storeRequest(sb(), "GET", collection, a.uid, token)).toEqual(DENIED);
      expect(await storeRequest(sb(), "POST", collection, a.uid, token, { name: "Mallory" })).toEqual(DENIED);
    }

    // Home's first store request is refused, and the session ends there
    const alerts = captureAlerts();
    await renderApp();
    await signIn(token);
    await settled();
    // and Home, whose load it was, says nothing more
    expect(alerts).toEqual([SESSION_ENDED]);
    expect(screen.getByText("Login")).toBeTruthy();
    expect(screen.queryByText("Chidi")).toBeNull();
    expect(escaped).toEqual([]);
  });
});
