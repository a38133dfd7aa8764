/*
 * Drives the rendered app against a sandbox of its services and checks what becomes of requests
 * once the session's token is stale. In the first group, aWorld seeds the data, signs in, moves
 * the sandbox clock and empties the journal, so the journal then holds just the traffic that
 * follows the expiry. The tests act through the screen drivers or call the API functions directly.
 * They judge the outcome by the journal, the captured alerts and currentSession(). The second
 * group uses a short-lived token and real waiting time, so that the app itself finds the token too
 * old.
 */
import { screen } from "@testing-library/react-native";

import { aPicture, aUser, open, reliabilitySuite, signedIn, storeRequest, type World } from "./kit";
import { getCutomerImage } from "../api/customerApi";
import { getBeneficiaries } from "../api/transferApi";
import type { Sandbox } from "../sandbox";
import { currentSession } from "../store/session";
import { ChangePassword, Identity, Security, SettingsMenu } from "../test/drivers/settings";
import { Tabs } from "../test/drivers/tabs";
import { BeneficiaryForm, SendMoney, TransferMenu } from "../test/drivers/transfer";
import { aBeneficiary } from "../test/fixtures";
import { choicesOf, hands, pick, press, type } from "../test/gestures";
import { captureAlerts, settled } from "../test/render";
import { useSandbox } from "../test/sandbox";

// A session outlives its first token: each screen's store and identity requests after the token
// ran out go through by one exchange of the refresh token; a refused exchange ends the session.

const EXCHANGE = "/securetoken/v1/token";
const SESSION_ENDED = { title: "Session ended", message: "Please log in again." };

/**
 * Counts exchanges whatever their status, so a refused one shows up here as well.
 */
const exchanges = (sb: Sandbox) => sb.journal().filter((entry) => entry.path === EXCHANGE);
/**
 * Matches by prefix, so a test can take all store traffic with "/store/" or narrow it to one
 * collection.
 */
const requestsTo = (sb: Sandbox, prefix: string) =>
  sb.journal().filter((entry) => entry.path.startsWith(prefix));

describe("a token the store and the identity service refuse as expired", () => {
  const { sb, escaped } = reliabilitySuite();

  // The order matters: the seeding and the sign-in run while the token is still good, then the
  // clock moves, and the journal is emptied last. Clearing it earlier would let set-up traffic
  // into the counts that the tests make.
  async function aWorld(): Promise<World> {
    const world = { ...(await aUser(sb())), alerts: captureAlerts() };
    await aBeneficiary(sb(), world.user.uid, "Chidi");
    await aPicture(sb(), world.user, "file:///ada.jpg");
    await signedIn(world);
    // an hour later by the services' clock: the app still thinks its token fresh
    sb().advanceClock(3600);
    sb().clearJournal();
    return world;
  }

  // Each row gives a name, the action that meets the expired token, and a check of what the user
  // then sees. The first row's check returns a promise although the column is typed as void; the
  // await on shown() is what makes its expectation count.
  it.each<[string, (world: World) => Promise<void>, () => void]>([
    [
      "Send money reads the beneficiaries",
      () => open(Tabs.transfer, TransferMenu.toBank),
      async () => expect(await choicesOf(SendMoney.recipient)).toContain("Chidi"),
    ],
    [
      "Settings reads the picture",
      () => open(Tabs.settings),
      () => expect(screen.getByLabelText(Identity.picture).props.source).toEqual({ uri: "file:///ada.jpg" }),
    ],
    [
      "the password change",
      async () => {
        await open(Tabs.settings, SettingsMenu.security, Security.changePassword);
        await ChangePassword.fill(hands, {
          current: "secret-pass",
          next: "secret-pass-2",
          confirmNext: "secret-pass-2",
        });
        await press(ChangePassword.submit);
      },
      () => {},
    ],
  ])("%s after one exchange", async (_name, act, shown) => {
    const world = await aWorld();
    await act(world);
    await settled();
    await shown();
    // Alerts titled "Message" are let through; one with another title, such as "Session ended",
    // fails the row.
    expect(world.alerts.filter((alert) => alert.title !== "Message")).toEqual([]);
    expect(exchanges(sb())).toHaveLength(1);
    // every store request that was refused was sent once more, and then answered
    const store = requestsTo(sb(), "/store/");
    const refused = store.filter((entry) => entry.status === 401);
    // Without this the loop below could run zero times and the row would pass with no refusal met.
    expect(refused.length).toBeGreaterThan(0);
    for (const entry of refused) {
      // The journal keeps the order of the requests, so the pair must read 401 and then 200. A
      // third request to the same path with the same method would fail the row too.
      const again = store.filter((later) => later.path === entry.path && later.method === entry.method);
      expect(again.map((later) => later.status)).toEqual([401, 200]);
    }
    expect(escaped).toEqual([]);
  });

  it("appends a recipient made while the store refused the append once, and only once", async () => {
    const world = await aWorld();
    await open(Tabs.transfer, TransferMenu.beneficiary);
    await type(BeneficiaryForm.name, "Ngozi");
    await pick(BeneficiaryForm.type, "nuban");
    await type(BeneficiaryForm.account, "2012345678");
    await pick(BeneficiaryForm.bank, "Zenith Bank");
    await press(BeneficiaryForm.confirm);
    // The recipient is created before the store append is refused. One entry here shows that just
    // the append was repeated, not the whole confirm step.
    expect(requestsTo(sb(), "/paystack/transferrecipient")).toHaveLength(1);
    expect(exchanges(sb())).toHaveLength(1);
    const appends = requestsTo(sb(), "/store/beneficiary/").filter((entry) => entry.method === "POST");
    expect(appends.map((entry) => entry.status)).toEqual([401, 200]);
    // Read after the append, so it is the renewed token; the one from sign-in has expired by the
    // sandbox clock.
    const token = currentSession()?.idToken ?? "";
    const saved = await storeRequest(sb(), "GET", "beneficiary", world.user.uid, token);
    const names = Object.values(saved.body as Record<string, { name: string }>).map((child) => child.name);
    // Sorted because the records' order is not under test. An append that took effect twice would
    // give "Ngozi" twice.
    expect(names.sort()).toEqual(["Chidi", "Ngozi"]);
  });

  it("shares one exchange between requests made at the same time", async () => {
    await aWorld();
    let [beneficiaries, pictures]: unknown[] = [];
    // the exchange renews the session, which the rendered app redraws on
    await settled(async () => {
      [beneficiaries, pictures] = await Promise.all([getBeneficiaries(), getCutomerImage()]);
    });
    expect(Object.keys(beneficiaries as object)).toHaveLength(1);
    expect(Object.keys(pictures as object)).toHaveLength(1);
    expect(exchanges(sb())).toHaveLength(1);
    // Both reads are refused before either is repeated, which is the case where two separate
    // exchanges could have started.
    expect(requestsTo(sb(), "/store/").map((entry) => entry.status)).toEqual([401, 401, 200, 200]);
  });

  it('keeps the renewed token: the session, "token" and the next request use it', async () => {
    const world = await aWorld();
    const before = currentSession();
    await open(Tabs.transfer, TransferMenu.toBank);
    const after = currentSession();
    // The exchange replaces the identity token but keeps the refresh token that the user signed in
    // with.
    expect(after?.idToken).not.toBe(before?.idToken);
    expect(after?.refreshToken).toBe(world.user.refreshToken);
    sb().clearJournal();
    await settled(getBeneficiaries);
    // With the journal emptied after the first renewal, no exchange here means that the renewed
    // token was used again.
    expect(exchanges(sb())).toHaveLength(0);
  });

  it("ends the session when the exchange is refused: the alert, then Login", async () => {
    const world = await aWorld();
    // a password change elsewhere retires the refresh token too
    const { identityApiBase, identityApiKey } = sb().settings;
    // the app stays drawn meanwhile: its timers run inside the wait
    await settled(async () => {
      // Signs in by a plain fetch, outside the app, to get a fresh token for the update below; the
      // app's own token is already expired.
      const signIn = await fetch(`${identityApiBase}/v1/accounts:signInWithPassword?key=${identityApiKey}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "ada@example.com", password: "secret-pass", returnSecureToken: true }),
      });
      const { idToken } = (await signIn.json()) as { idToken: string };
      await fetch(`${identityApiBase}/v1/accounts:update?key=${identityApiKey}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ idToken, password: "changed-pass", returnSecureToken: true }),
      });
    });
    await open(Tabs.transfer, TransferMenu.toBank);
    await settled();
    expect(world.alerts[0]).toEqual(SESSION_ENDED);
    expect(world.alerts.filter((alert) => alert.title === "Session ended")).toHaveLength(1);
    // One refused exchange and no second try; the single alert above goes with it.
    expect(exchanges(sb()).map((entry) => entry.status)).toEqual([400]);
    expect(screen.getByText("Login")).toBeTruthy();
    expect(currentSession()).toBeUndefined();
    expect(escaped).toEqual([]);
  });
});

describe("a token about to run out", () => {
  const sb = useSandbox({ tokenSeconds: 2 });

  // The wait of 1100 ms is past 1000, half of the token's 2000 ms, but short of its end. The token
  // could still be accepted, so the exchange comes from the app's own reckoning and not from a
  // 401.
  it("is exchanged before the request, so the store never refuses it", async () => {
    const world = { ...(await aUser(sb())), alerts: captureAlerts() };
    await aBeneficiary(sb(), world.user.uid, "Chidi");
    await signedIn(world);
    // past half of its two seconds, with the app's timers inside the wait
    await settled(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    sb().clearJournal();
    await settled(getBeneficiaries);
    // Splitting "/store/..." at the slashes gives an empty first part, so index 1 is the service's
    // name. The list keeps the order, so the exchange must come before the read.
    const paths = sb()
      .journal()
      .map((entry) => [entry.path.split("/")[1], entry.status]);
    expect(paths).toEqual([
      ["securetoken", 200],
      ["store", 200],
    ]);
  });
});
