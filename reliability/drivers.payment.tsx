import { type Driver, expectAlerts, post, verdict } from "./drivers";
import { ERROR_BODY, type FaultName, type Shapes } from "./faultTable";
import { EMAIL, open, signedIn } from "./kit";
import { aBeneficiary } from "../test/fixtures";
import { pick, press, type } from "../test/gestures";
import type { ShownAlert } from "../test/render";

const CHARGE = /^\/paystack\/charge$/;
const chargeShapes: Shapes = {
  otherShape: { status: true, message: "ok", data: [{ status: "pending" }] },
  wrongMembers: { status: true, message: 42, data: { message: 7, status: 8 } },
};

/** What a charge screen shows for a broken answer: the service's messages when it sent `data`. */
function chargeFailed(alerts: ShownAlert[], fault: FaultName, failure: string) {
  if (verdict(fault)) expectAlerts(alerts, { title: "Message!", message: `${verdict(fault)}\n` });
  else if (fault === "members of the wrong kind")
    expectAlerts(alerts, { title: "Message!", message: "42\n7" });
  else if (fault === "500 with a JSON error")
    expectAlerts(alerts, { title: "Error!", message: `${failure}\n${ERROR_BODY.message}` });
  else expectAlerts(alerts, { title: "Error!", message: failure });
}

/** A charge screen of the Payment menu: fill it in, pay, and read the service's answer. */
function chargeDriver(
  name: string,
  menu: string,
  fill: () => Promise<void>,
  submit: string,
  failure: string,
  biller?: string,
): Driver {
  return {
    name,
    target: post(CHARGE),
    shapes: chargeShapes,
    async prepare(w) {
      if (biller) await aBeneficiary(w.sb, w.user.uid, biller);
      await signedIn(w);
      await open("Payment", menu);
    },
    async act(w) {
      await fill();
      await press(submit);
    },
    failed: (w, fault) => chargeFailed(w.alerts, fault, failure),
    succeeded(w) {
      expect(w.alerts.map((alert) => alert.title)).toEqual(["Message!"]);
    },
  };
}

const paymentAirtime = chargeDriver(
  "Payment: purchaseAirtime",
  "Buy airtime",
  async () => {
    await type("Email", EMAIL);
    await type("Phone Number", "08031234567");
    await pick("Network", "MTN");
    await type("Amount", "100");
  },
  "Buy Airtime",
  "Could not complete payment. Try again!",
);

const paymentDstv = chargeDriver(
  "Payment: initializeDstvPayment",
  "Pay your DSTV bills",
  async () => {
    await type("Email", EMAIL);
    await type("Beneficiary", "DSTV");
    await type("Amount", "100");
  },
  "Confirm Payment",
  "Could not initialize payment. Try again!",
  "DSTV",
);

export const PAYMENT_DRIVERS = [paymentAirtime, paymentDstv];
