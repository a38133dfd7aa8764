import { TRANSFER_DRIVERS } from "./drivers.transfer";
import { type World, aUser, reliabilitySuite, sandboxDone } from "./kit";
import { ALREADY_MADE, ANSWER_LOST } from "../components/payment/paymentOutcome";
import { DUPLICATE_WINDOW_MS } from "../lib/payment/limits";
import { settled, captureAlerts } from "../test/render";
import { moveClock } from "../test/seams";

// A transfer whose answer never came back may have moved the money all the same; the user who
// presses Confirm again must not pay twice.

const { sb, escaped } = reliabilitySuite();

const send = TRANSFER_DRIVERS.find((driver) => driver.name === "Transfer: initiateTransfer");

it("a transfer sent again after its answer was lost moves the money once", async () => {
  if (!send) throw new Error("no transfer driver");
  const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
  await send.prepare(w);
  await settled();
  w.alerts.length = 0;

  sb().inject({ method: "POST", path: send.target.path, kind: "hold", times: 1 });
  await send.act(w, 1, "delay past the time-out");
  await sandboxDone(sb());
  // the app gave up, the service did not: ₦50 left the balance
  expect(sb().balance()).toBe(1_000_000 - 5000);
  expect(w.alerts).toEqual([{ title: "Message!", message: ANSWER_LOST }]);

  w.alerts.length = 0;
  await send.act(w, 2, "delay past the time-out");
  expect(sb().balance()).toBe(1_000_000 - 5000);
  expect(w.alerts).toEqual([{ title: "Message!", message: ALREADY_MADE }]);

  // a new transfer, once the first is settled (and past the minutes in which the same one asks
  // first), goes as one
  w.alerts.length = 0;
  moveClock(DUPLICATE_WINDOW_MS + 1000);
  await send.act(w, 2, "delay past the time-out");
  expect(sb().balance()).toBe(1_000_000 - 10_000);
  expect(escaped).toEqual([]);
});
