import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";

import { open, reliabilitySuite } from "./kit";
import { currentSession } from "../store/session";
import { Home, VirtualAccountDialog } from "../test/drivers/home";
import { DeleteAccount, SettingsMenu } from "../test/drivers/settings";
import { Login } from "../test/drivers/signIn";
import { Tabs } from "../test/drivers/tabs";
import { hands, press, shownText, type } from "../test/gestures";
import { captureAlerts, renderApp, settled, type ShownAlert } from "../test/render";

// Two users on one phone each see, pay for and remove only their own customer; a user on a new
// phone finds their own wallet again.

const { sb, escaped } = reliabilitySuite();

// Each makes the virtual account with another address than the one they sign in with, so only
// what was kept for them can lead back to it.
const ADA = {
  email: "ada@example.com",
  password: "ada-pass-1",
  customerEmail: "ada.wallet@example.com",
  first: "Ada",
  last: "Adeyemi",
};
const BOLA = {
  email: "bola@example.com",
  password: "bola-pass-1",
  customerEmail: "bola.wallet@example.com",
  first: "Bola",
  last: "Bello",
};
type Person = typeof ADA;
const NO_ACCOUNT = { title: "Message!!!", message: "Kindly create a virtual account and fund it." };

async function logIn(person: Person) {
  await Login.signIn(hands, person.email, person.password);
  await settled();
}

async function logOut() {
  await settled(() => fireEvent.press(screen.getByLabelText(Tabs.logOut)));
}

async function createVirtualAccount(person: Person) {
  await press(Home.createVirtualAccount);
  await type(VirtualAccountDialog.email, person.customerEmail);
  await type(VirtualAccountDialog.firstName, person.first);
  await type(VirtualAccountDialog.lastName, person.last);
  await type(VirtualAccountDialog.phone, "+2348012345678");
  await press(VirtualAccountDialog.create);
  await settled();
}

/** Deletion of a customer by address, as the Delete screen asks for it. */
async function askRemoval(email: string, alerts: ShownAlert[]) {
  alerts.length = 0;
  await open(Tabs.settings, SettingsMenu.delete);
  await type(DeleteAccount.email, email);
  await press(DeleteAccount.confirm);
  await settled();
  await press(DeleteAccount.cancel);
}

const removals = () =>
  sb()
    .journal()
    .filter((entry) => entry.path === "/paystack/customer/set_risk_action");

describe.each([
  ["Ada", ADA, BOLA],
  ["Bola", BOLA, ADA],
])("%s first on one phone", (_name, first, second) => {
  it("the second never sees nor removes the first one's customer; each finds their own again", async () => {
    for (const person of [first, second]) await sb().seedUser(person.email, person.password);
    sb().seedTransactions(first.customerEmail, 1, { amount: 750_000 });
    const alerts = captureAlerts();
    await renderApp();

    await logIn(first);
    await createVirtualAccount(first);
    expect(screen.getByText(`Hello ${first.last}👋`)).toBeTruthy();
    await logOut();

    alerts.length = 0;
    await logIn(second);
    expect(alerts).toEqual([NO_ACCOUNT]);
    expect(screen.getByText("Hello 👋")).toBeTruthy();
    expect(screen.getByText("₦0.00")).toBeTruthy();
    await open(Tabs.settings);
    expect(shownText()).not.toContain(first.last);
    await askRemoval(first.customerEmail, alerts);
    expect(alerts).toEqual([{ title: "Invalid", message: "Enter a valid email address." }]);
    expect(removals()).toEqual([]);

    // the second user's own account, made on the same phone, replaces "email"
    await open(Tabs.home);
    await createVirtualAccount(second);
    expect(screen.getByText(`Hello ${second.last}👋`)).toBeTruthy();
    await logOut();

    // the first finds theirs through their wallet, not through what the phone holds
    alerts.length = 0;
    await logIn(first);
    expect(alerts).toEqual([]);
    expect(screen.getByText(`Hello ${first.last}👋`)).toBeTruthy();
    expect(screen.getByText("₦7,500.00")).toBeTruthy();
    expect(escaped).toEqual([]);
  });
});

it("a fresh phone shows the user's own wallet, kept with the user when the account was made", async () => {
  const user = await sb().seedUser(ADA.email, ADA.password);
  sb().seedTransactions(ADA.customerEmail, 1, { amount: 750_000 });
  const alerts = captureAlerts();
  await renderApp();
  await logIn(ADA);
  await createVirtualAccount(ADA);
  const { storeBaseUrl } = sb().settings;
  const token = encodeURIComponent(currentSession()?.idToken ?? "");
  const kept = await fetch(`${storeBaseUrl}/wallet/${user.uid}/customer.json?auth=${token}`);
  expect(await kept.json()).toEqual({
    email: ADA.customerEmail,
    customer_code: expect.stringMatching(/^CUS_/),
  });
  await logOut();

  // a new phone: nothing kept on it
  await AsyncStorage.clear();
  alerts.length = 0;
  await logIn(ADA);
  expect(alerts).toEqual([]);
  expect(screen.getByText(`Hello ${ADA.last}👋`)).toBeTruthy();
  expect(screen.getByText("₦7,500.00")).toBeTruthy();
});
