import type { Driver, StoreRule } from "./drivers";
import { FAULTS, type FaultName, inject } from "./faultTable";
import { type World, aUser, phoneStore, restoreSettings, sandboxDone, reliabilitySuite } from "./kit";
import { shownText } from "../test/gestures";
import { settled, captureAlerts } from "../test/render";
import { leaksSecret } from "../test/secrets";

// Every client operation, through the screen that calls it, against every way an answer can
// go wrong: the app must not crash, must say what its screen says, must keep the phone's store
// whole, must show no secret, and must work again once the fault is gone.

function expectStore(
  before: Record<string, string | null>,
  after: Record<string, string | null>,
  rules: Record<string, StoreRule>,
) {
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const rule = rules[key];
    const now = after[key] ?? null;
    if (typeof rule === "function") expect([key, rule(now)]).toEqual([key, true]);
    else expect([key, now]).toEqual([key, rule === undefined ? (before[key] ?? null) : rule]);
  }
}

/** Registers the table of drivers × faults as one test each; Jest's own report counts them. */
export function faultMatrix(drivers: readonly Driver[]): void {
  const { sb, escaped } = reliabilitySuite();

  afterEach(() => restoreSettings(sb()));

  const cases = drivers.flatMap((driver) => FAULTS.map((fault) => [driver.name, fault, driver] as const));

  it.each(cases)("%s survives %s", async (_name, fault: FaultName, driver) => {
    // captureAlerts throws on an alert that shows a token or a key
    const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
    await driver.prepare(w);
    await settled();
    w.alerts.length = 0;
    const before = await phoneStore();

    await inject(sb(), fault, driver.target, driver.shapes);
    await driver.act(w, 1, fault);
    // a delayed request still runs at the service after the app gave up on it
    if (fault === "delay past the time-out") await sandboxDone(sb());
    await settled();
    expect(escaped).toEqual([]);
    await driver.failed(w, fault);
    expectStore(before, await phoneStore(), driver.mayChange?.(fault, w) ?? {});
    expect(leaksSecret(shownText())).toBe(false);

    sb().clearFaults();
    restoreSettings(sb());
    w.alerts.length = 0;
    await driver.act(w, 2, fault);
    await driver.succeeded(w);
    expect(escaped).toEqual([]);
  });
}
