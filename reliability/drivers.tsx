import { screen } from "@testing-library/react-native";

import type { FaultName, Shapes, Target } from "./faultTable";
import type { World } from "./kit";
import type { ShownAlert } from "../test/render";

// One driver per client operation: how to reach the screen that calls it, the action that
// makes the call, and what the screen must show when the answer is broken and when it is whole.
// The drivers live by tab, as the fault suites run (drivers.home, .transfer, .payment, .settings).

export type Driver = {
  name: string;
  target: Target;
  shapes: Shapes;
  /** The operation runs when the screen opens: the fault goes in first, and opening repeats it. */
  loadsOnOpen?: boolean;
  /** Everything up to the action. */
  prepare(w: World): Promise<void>;
  act(w: World, attempt: 1 | 2, fault: FaultName): Promise<void>;
  failed(w: World, fault: FaultName): void | Promise<void>;
  succeeded(w: World): void | Promise<void>;
  /**
   * Phone-store keys the failed attempt may set, and to what or by what rule; every other key,
   * the token among them, must read back as it was.
   */
  mayChange?(fault: FaultName, w: World): Record<string, StoreRule>;
};

export type StoreRule = string | null | ((value: string | null) => boolean);

export const PAYMENT = "paymentApiBase";
export const STORE = "storeBaseUrl";
export const IDENTITY = "identityApiBase";

export const get = (path: RegExp, setting = PAYMENT): Target => ({ method: "GET", path, setting });
export const post = (path: RegExp, setting = PAYMENT): Target => ({ method: "POST", path, setting });

export const expectAlerts = (alerts: ShownAlert[], ...expected: ShownAlert[]) =>
  expect(alerts).toEqual(expected);
export const expectAlert = (alerts: ShownAlert[], title: string, message: string | RegExp) => {
  expect(alerts).toHaveLength(1);
  expect(alerts[0].title).toBe(title);
  if (typeof message === "string") expect(alerts[0].message).toBe(message);
  else expect(alerts[0].message).toMatch(message);
};

/** The JSON answers that carry `data` (an envelope the service says is fine). */
const carriesData = (fault: FaultName) =>
  fault === "data as text" || fault === "data as a number" || fault === "data of the other shape";

/** The service's message in an envelope that carries `data` of some kind, the 5 MB one included. */
export const verdict = (fault: FaultName) =>
  carriesData(fault) ? "ok" : fault === "5 MB answer" ? "Transactions retrieved" : undefined;

/** A screen that says nothing of NaN or Infinity, whatever it was sent. */
export const noJunkShown = () => {
  expect(screen.queryAllByText(/NaN|Infinity|undefined|\[object Object\]/)).toEqual([]);
};

/** The bank the sandbox resolves every test account at. */
export const BANK = "Guaranty Trust Bank";
