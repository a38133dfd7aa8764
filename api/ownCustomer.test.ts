/*
 * Tests which e-mail stands for the signed-in user's customer and where a new one is kept. Each
 * case signs users in against the sandbox, stores a customer through `rememberOwnCustomer`, then
 * checks the e-mail read back, the wallet record or the journal of requests. The lookup tries this
 * phone first, then the wallet record, then falls back to the sign-in e-mail. Distinct addresses
 * for these sources let an expected value show which one answered.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { ownCustomerEmail, readOwnCustomerEmail, rememberOwnCustomer } from "./ownCustomer";
import { SessionEndedError } from "./session";
import { readEmailOf, writeTokenValue } from "../store/localStore";
import { startSession } from "../store/session";
import { signedIn } from "../test/clients";
import { aCustomer } from "../test/fixtures";
import { useSandbox } from "../test/sandbox";
import { setSettings } from "../test/seams";

// Whose customer the app shows and pays for: the signed-in user's own, wherever it was made.
const sandbox = useSandbox();
const customerPath = (uid: string) => `/store/wallet/${uid}/customer.json`;
const customer = aCustomer();
/**
 * The record as the wallet holds it: its e-mail is the customer's own, while the phone keeps the
 * typed one.
 */
const kept = { email: customer.email, customer_code: customer.customerCode };

describe("the signed-in user's customer e-mail", () => {
  it("is the one this user wrote on this phone, without asking the store", async () => {
    const { uid } = await signedIn(sandbox(), "ada@example.com");
    await rememberOwnCustomer("typed@example.com", customer);
    // Storing the customer also writes to the wallet, so those requests are dropped first; what
    // the journal then holds comes from the lookup alone.
    sandbox().clearJournal();
    expect(await ownCustomerEmail()).toBe("typed@example.com");
    expect(
      sandbox()
        .journal()
        .filter((entry) => entry.path === customerPath(uid)),
    ).toEqual([]);
  });

  it("is the one kept with the wallet on another phone, never the e-mail another user left here", async () => {
    const ada = await sandbox().seedUser("ada@example.com", "secret1");
    const bola = await sandbox().seedUser("bola@example.com", "secret1");
    writeTokenValue(ada.idToken);
    await rememberOwnCustomer("typed@example.com", customer);
    // a new phone, where Bola made his virtual account last
    await AsyncStorage.clear();
    // Switching the token switches the user without clearing the phone, so Bola's e-mail is still
    // there when Ada's is looked up.
    writeTokenValue(bola.idToken);
    await rememberOwnCustomer("bola.customer@example.com", aCustomer({ email: "bola.customer@example.com" }));
    writeTokenValue(ada.idToken);
    expect(await ownCustomerEmail()).toBe("ada.customer@example.com");
  });

  // An empty e-mail in the record counts as none, and a failing store must not make the lookup
  // raise.
  it.each([
    ["no wallet record", undefined],
    ["a wallet record without an e-mail", { kind: "status", status: 200, body: { email: "" } }],
    ["a store that fails", { kind: "status", status: 500, body: { error: "internal" } }],
    ["a store that cannot be reached", { kind: "drop" }],
  ] as const)("is the sign-in e-mail with %s", async (_name, fault) => {
    const { uid } = await signedIn(sandbox(), "ada@example.com");
    if (fault) sandbox().inject({ path: customerPath(uid), ...fault });
    expect(await ownCustomerEmail()).toBe("ada@example.com");
  });

  it("is not looked up once the session has ended, and reads as null on a screen", async () => {
    const { idToken } = await sandbox().seedUser("ada@example.com", "secret1");
    // the store refuses the token and the token service the refresh token: the session ends
    startSession(idToken, "revoked");
    sandbox().inject({
      path: /^\/store\//,
      kind: "status",
      status: 401,
      body: { error: "Permission denied" },
    });
    await expect(ownCustomerEmail()).rejects.toBeInstanceOf(SessionEndedError);
    // The rejected call above ended the session, so it is started again; otherwise this would only
    // repeat the case where no one is signed in.
    startSession(idToken, "revoked");
    expect(await readOwnCustomerEmail()).toBeNull();
  });

  it("reads as null on a screen when no one is signed in", async () => {
    expect(await readOwnCustomerEmail()).toBeNull();
    await expect(ownCustomerEmail()).rejects.toThrow();
  });
});

describe("a new virtual account", () => {
  it("is kept on this phone and with the wallet, in the customer's own e-mail", async () => {
    const { uid } = await signedIn(sandbox(), "ada@example.com");
    await rememberOwnCustomer("typed@example.com", customer);
    expect(await readEmailOf(uid)).toBe("typed@example.com");
    expect(sandbox().wallet(uid, "customer")).toEqual(kept);
    // With neither e-mail nor code on the customer, the typed e-mail and an empty code replace the
    // earlier record.
    await rememberOwnCustomer("typed@example.com", aCustomer({ email: undefined, customerCode: undefined }));
    expect(sandbox().wallet(uid, "customer")).toEqual({ email: "typed@example.com", customer_code: "" });
  });

  it("is the relay's to keep with the wallet in session mode", async () => {
    setSettings({ paymentAuth: "session", paymentSecretKey: "" });
    const { uid } = await signedIn(sandbox(), "ada@example.com");
    await rememberOwnCustomer("typed@example.com", customer);
    expect(await readEmailOf(uid)).toBe("typed@example.com");
    expect(sandbox().wallet(uid, "customer")).toBeNull();
    // The null above could also follow from a refused write; an empty list here shows the app sent
    // the store none.
    expect(
      sandbox()
        .journal()
        .filter((entry) => entry.method !== "GET" && entry.path.startsWith("/store/")),
    ).toEqual([]);
  });
});
