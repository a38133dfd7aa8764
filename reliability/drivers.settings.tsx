/*
 * Checks how the Settings tab shows broken and whole answers for its picture, identity, password
 * and account removal calls. A driver's prepare signs in and reaches the screen, act makes the one
 * call that the target matches, and failed or succeeded then reads the alerts and the visible
 * fields. Drivers that open the tab in prepare empty w.alerts afterwards, because expectAlerts
 * compares the whole list and the header's own alert would otherwise be counted. The two password
 * drivers come from one factory, since a single submit makes both of their calls.
 */
import { screen } from "@testing-library/react-native";
import { launchImageLibraryAsync } from "expo-image-picker";

import { BANK, type Driver, IDENTITY, STORE, expectAlert, expectAlerts, get, post, verdict } from "./drivers";
import { EMAIL, PASSWORD, aPicture, open, signedIn } from "./kit";
import { claimsOf } from "../test/clients";
import {
  ChangePassword,
  DeleteAccount,
  Identity,
  Security,
  SettingsMenu,
  Verification,
} from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { hands, pick, press, type, valueOf } from "../test/gestures";
import { settled, session, signIn } from "../test/render";

/**
 * getByLabelText throws when nothing matches, so finding the label is the real check here.
 */
const showsInitial = () => expect(screen.getByLabelText(Identity.initial)).toBeTruthy();
const showsPicture = (uri: string) =>
  expect(screen.getByLabelText(Identity.picture).props.source).toEqual({ uri });

const NO_PICTURE =
  "Could not get your image. If you have an image uploaded try again. If not, upload an image";

/**
 * The picture loads with the header, so the tab is opened in act and not in prepare; opened
 * earlier, the request would be gone before the fault was in place.
 */
const settingsPicture: Driver = {
  name: "Settings: getCutomerImage",
  target: get(/^\/store\/cutomerImage\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ canceled: false, assets: [{ uri: "file:///face.jpg" }] }],
    wrongMembers: { "-Nk1": { canceled: "no", assets: [{ uri: 42 }] } },
  },
  loadsOnOpen: true,
  async prepare(w) {
    await aPicture(w.sb, w.user, "file:///face.jpg");
    await signedIn(w);
  },
  async act(w, attempt) {
    // Only a new session repeats the load. The alerts are emptied in place, after signing in, so
    // that what the first attempt showed is not counted against the second.
    if (attempt === 2) {
      // the header loads once per sign-in
      await settled(() => session().logout());
      await settled(() => signIn(w.user.idToken, w.user.refreshToken));
      w.alerts.length = 0;
    }
    await open(Tabs.settings);
  },
  // A picture is stored for the user, yet an unreadable answer must leave the header on the
  // initial and raise exactly one alert.
  failed(w) {
    expectAlerts(w.alerts, { title: "Error!!!", message: NO_PICTURE });
    showsInitial();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    showsPicture("file:///face.jpg");
  },
};

const settingsStorePicture: Driver = {
  name: "Settings: storeCutomerImage",
  target: post(/^\/store\/cutomerImage\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ name: "-Nk1" }],
    wrongMembers: { name: 42 },
  },
  // The picker is mocked for the whole test, so both attempts receive the same picked.jpg without
  // a real image library.
  async prepare(w) {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///picked.jpg", width: 4, height: 3 }],
    } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
    await signedIn(w);
    await open(Tabs.settings);
    // no picture is stored yet, which the header says on opening
    w.alerts.length = 0;
  },
  async act(w) {
    await press(Identity.updatePicture);
  },
  // The initial must still be there: a picked picture may not appear until the store has confirmed
  // it.
  failed(w) {
    expectAlerts(w.alerts, { title: "Error!", message: "Could not save your picture. Try again." });
    showsInitial();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    showsPicture("file:///picked.jpg");
  },
};

const settingsVerify: Driver = {
  name: "Settings: verifyIdentity",
  target: get(/^\/paystack\/bank\/resolve$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ account_name: "JOHN DOE" }] },
    wrongMembers: { status: true, message: 5, data: { account_name: 42, account_number: 7 } },
  },
  async prepare(w) {
    await signedIn(w);
    await open(Tabs.settings);
    w.alerts.length = 0;
    await press(SettingsMenu.verification);
  },
  async act(w) {
    await type(Verification.account, "0123456789");
    await pick(Verification.bank, BANK);
    await press(Verification.confirm);
  },
  // An envelope with status true is shown even when its members are numbers: message 5, name 42
  // and number 7 are joined into the text below. The remaining faults give the general error.
  failed(w, fault) {
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts, { title: "Message", message: "5\n\nAccount Name: 42\nAccount Number: 7" });
    } else {
      expectAlerts(w.alerts, { title: "Error!", message: "An error occurred, try again." });
    }
    // The account field is emptied after a failure, which is why act types the number again on a
    // retry.
    expect(valueOf(Verification.account)).toBe("");
  },
  succeeded(w) {
    expect(w.alerts).toHaveLength(1);
    expect(w.alerts[0].title).toBe("Message");
    expect(w.alerts[0].message).toContain("Account Name: JOHN DOE");
  },
};

const NEW_PASSWORD = "brand-new-pass";

/**
 * Submitting first signs in with the current password and then sends the update, so path decides
 * which of the two steps meets the fault, and failed says what that step shows.
 */
function passwordDriver(name: string, path: RegExp, failed: Driver["failed"]): Driver {
  return {
    name,
    target: post(path, IDENTITY),
    shapes: { otherShape: [{ idToken: "x" }], wrongMembers: { idToken: 42, email: 7 } },
    async prepare(w) {
      await signedIn(w);
      await open(Tabs.settings);
      w.alerts.length = 0;
      await press(SettingsMenu.security);
      await press(Security.changePassword);
    },
    async act(w, attempt, fault) {
      // a change that timed out may still have gone through, so the retry starts from it
      const changed = attempt === 2 && fault === "delay past the time-out" && name.endsWith("resetPassword");
      // Example: when the update timed out, the retry goes from brand-new-pass to
      // brand-new-pass-2. In the other cases it goes from PASSWORD to brand-new-pass again. The
      // choice rests on the end of the driver's name, so renaming that driver changes what is
      // typed.
      const next = changed ? `${NEW_PASSWORD}-2` : NEW_PASSWORD;
      await ChangePassword.fill(hands, {
        current: changed ? NEW_PASSWORD : PASSWORD,
        next,
        confirmNext: next,
      });
      await press(ChangePassword.submit);
    },
    failed,
    succeeded(w) {
      expectAlerts(w.alerts, { title: "Message", message: "Your password has been changed." });
    },
  };
}

const settingsPasswordCheck = passwordDriver(
  "Settings: login (current password)",
  /^\/identity\/v1\/accounts:signInWithPassword$/,
  (w) => expectAlerts(w.alerts, { title: "Invalid Input", message: "Check your entered credentials" }),
);

/**
 * With the fault on the update alone, the password check passes and the update's own alert
 * appears. Only the start of its message is matched, so the rest may differ from fault to fault.
 */
const settingsResetPassword: Driver = {
  ...passwordDriver("Settings: resetPassword", /^\/identity\/v1\/accounts:update$/, (w, fault) => {
    // the closed port is the whole identity service's, so the current password cannot be checked
    if (fault === "closed port") return settingsPasswordCheck.failed(w, fault);
    // a change the service never confirmed is no change, whatever the status said
    expectAlert(w.alerts, "Error!", /^Could not change your password/);
  }),
  // the check of the current password hands the session a fresh token of the same user
  mayChange: (_fault, w) => ({ token: (token) => !!token && claimsOf(token).user_id === w.user.uid }),
};

const settingsRemove: Driver = {
  name: "Settings: removeAccount",
  target: post(/^\/paystack\/customer\/set_risk_action$/, "removalEndpoint"),
  shapes: {
    otherShape: [{ status: true }],
    wrongMembers: { status: "true", message: 42, data: 7 },
  },
  async prepare(w) {
    await signedIn(w);
    await open(Tabs.settings);
    w.alerts.length = 0;
    await press(SettingsMenu.delete);
  },
  async act(w) {
    await type(DeleteAccount.email, EMAIL);
    // This form's button is found by the confirm label kept under Verification, so changing that
    // label affects this driver too.
    await press(Verification.confirm);
  },
  // Data as text, data as a number and the 5 MB answer count as received. The other shape is a
  // bare list with no status of its own, and the wrong members carry status as the text "true", so
  // both end in the error.
  failed(w, fault) {
    // the removal request reads only the service's `status`
    if (verdict(fault) && fault !== "data of the other shape") {
      expectAlerts(w.alerts, {
        title: "Message",
        message: "Your request to remove your account has been received.",
      });
    } else {
      expectAlerts(w.alerts, {
        title: "Error!",
        message: "Could not delete account. Try again if you are sure",
      });
    }
    expect(valueOf(DeleteAccount.email)).toBe("");
  },
  succeeded(w) {
    expectAlerts(w.alerts, {
      title: "Message",
      message: "Your request to remove your account has been received.",
    });
  },
};

/**
 * The drivers are exported only through this list, so a new one has to be added here to be seen
 * outside.
 */
export const SETTINGS_DRIVERS = [
  settingsPicture,
  settingsStorePicture,
  settingsVerify,
  settingsPasswordCheck,
  settingsResetPassword,
  settingsRemove,
];
