import { type Driver, expectAlerts, post } from "./drivers";
import { type FaultName, type Shapes } from "./faultTable";
import { EMAIL, open, signedIn } from "./kit";
import { COULD_NOT_INITIALIZE } from "../components/payment/BillForm";
import { ANSWER_LOST } from "../components/payment/paymentOutcome";
import { BillForm, PaymentMenu, Purchase } from "../test/drivers/payment";
import { Tabs } from "../test/drivers/tabs";
import { aBeneficiary } from "../test/fixtures";
import { pick, press, type } from "../test/gestures";
import type { ShownAlert } from "../test/render";

const CHARGE = /^\/paystack\/charge$/;
const chargeShapes: Shapes = {
  otherShape: { status: true, message: "ok", data: [{ status: "pending" }] },
  wrongMembers: { status: true, message: 42, data: { message: 7, status: 8 } },
};

/**
 * What a charge screen shows for a broken answer: that the payment may still go through, since
 * nothing it read says otherwise; a bill, which needs the user's customer first, is not even sent
 * while the payment service cannot be reached.
 */
function chargeFailed(alerts: ShownAlert[], fault: FaultName, bill: boolean) {
  if (bill && fault === "closed port")
    expectAlerts(alerts, { title: "Error!", message: COULD_NOT_INITIALIZE });
  else expectAlerts(alerts, { title: "Message!", message: ANSWER_LOST });
}

/** A charge screen of the Payment menu: fill it in, pay, and read the service's answer. */
function chargeDriver(
  name: string,
  menu: string,
  fill: () => Promise<void>,
  submit: string,
  biller?: string,
): Driver {
  return {
    name,
    target: post(CHARGE),
    shapes: chargeShapes,
    async prepare(w) {
      if (biller) await aBeneficiary(w.sb, w.user.uid, biller);
      await signedIn(w);
      await open(Tabs.payment, menu);
    },
    async act(w) {
      await fill();
      await press(submit);
    },
    failed(w, fault) {
      chargeFailed(w.alerts, fault, biller !== undefined);
      if (fault !== "delay past the time-out") expect(w.sb.books().charges).toEqual([]);
    },
    succeeded(w) {
      expect(w.alerts.map((alert) => alert.title)).toEqual(["Message!"]);
      expect(w.sb.books().charges.map((charge) => charge.amount)).toEqual([10_000]);
    },
  };
}

const paymentAirtime = chargeDriver(
  "Payment: purchaseAirtime",
  PaymentMenu.airtime,
  async () => {
    await type(Purchase.email, EMAIL);
    await type(Purchase.phone, "08031234567");
    await pick(Purchase.network, "MTN");
    await type(Purchase.amount, "100");
  },
  Purchase.buyAirtime,
);

const paymentDstv = chargeDriver(
  "Payment: initializeDstvPayment",
  PaymentMenu.dstv,
  async () => {
    await type(Purchase.email, EMAIL);
    await type(BillForm.beneficiary, "DSTV");
    await type(Purchase.amount, "100");
  },
  BillForm.confirm,
  "DSTV",
);

export const PAYMENT_DRIVERS = [paymentAirtime, paymentDstv];
