import assert from "node:assert/strict";

import { assertBody, bodyOf, journey, MODE, uniqueEmail } from "./harness.ts";
import { BillForm, PaymentMenu, Purchase } from "../test/drivers/payment.ts";
import { Tabs } from "../test/drivers/tabs.ts";

const AWAITING = "Charge attempted\nPlease complete authorization process on your mobile phone";
const BILL_PAID = "Charge attempted\nBill payment successful";

journey(
  "a user buys airtime and data and pays an electricity and a satellite-TV bill",
  "payment",
  async (phone) => {
    const { sandbox } = phone;
    const { pay } = phone.paths;
    const email = uniqueEmail("bisi");
    const { uid } = await sandbox.seedUser(email, "wallet-pass-1");
    const { customer_code } = sandbox.seedCustomer({ email, first_name: "Bisi", last_name: "Ade" });
    // ₦100,000 of fundings, so the wallet can pay its bills.
    sandbox.seedTransactions(email, 1, { amount: 10_000_000 });
    // Billers are paid through beneficiaries saved under their exact names.
    sandbox.seedBeneficiary(uid, {
      name: "Ikeja Electricity Distribution Company",
      recipient_code: "RCP_ikedc00001",
    });
    sandbox.seedBeneficiary(uid, { name: "DSTV", recipient_code: "RCP_dstv000001" });
    // the customer made with the sign-in address is the user's own: Home finds it
    await phone.signIn(email, "wallet-pass-1");
    await phone.see("Hello Ade👋");

    await phone.tab(Tabs.payment);
    await phone.see("Make any payment of your choice");

    // Airtime: a refused form, then MTN, whose provider code is "mtn"; the naira go out as kobo.
    await phone.press(PaymentMenu.airtime);
    await phone.see("Purchase airtime");
    let from = phone.mark();
    await phone.press(Purchase.buyAirtime);
    await phone.expectAlert("Invalid Input", "Check your crendentials and try again");
    assert.deepEqual(phone.since(from, "POST"), []);
    await phone.fillForm({ Email: email, "Phone Number": "08031234567", Amount: "200" });
    await phone.choose(Purchase.network, "MTN");
    await phone.press(Purchase.buyAirtime);
    await phone.expectAlert("Message!", AWAITING);
    const [airtime] = await phone.sent(from, "POST", pay("/charge"));
    assertBody(airtime, {
      amount: 20000,
      email,
      currency: "NGN",
      mobile_money: { phone: "08031234567", provider: "mtn" },
      reference: bodyOf(airtime).reference,
    });
    await phone.expectValue(Purchase.amount, "");

    // Glo has no mobile-money provider: the service refuses, and the form keeps what was typed.
    from = phone.mark();
    await phone.fillForm({ Email: email, "Phone Number": "08051234567", Amount: "100" });
    await phone.choose(Purchase.network, "Glo");
    await phone.press(Purchase.buyAirtime);
    await phone.expectAlert("Error!", "Could not complete payment. Try again!\nInvalid provider");
    const [glo] = await phone.sent(from, "POST", pay("/charge"));
    assert.deepEqual(glo.body, {
      amount: 10000,
      email,
      currency: "NGN",
      mobile_money: { phone: "08051234567", provider: "" },
      reference: bodyOf(glo).reference,
    });
    await phone.expectValue(Purchase.phone, "08051234567");
    await phone.back();

    // Data: Airtel is "tgo"; the plan is required but only the typed amount is charged.
    await phone.press(PaymentMenu.data);
    await phone.see("Purchase Data");
    from = phone.mark();
    await phone.fillForm({ Email: email, "Phone Number": "08021234567", Amount: "1500" });
    await phone.choose(Purchase.network, "Airtel");
    await phone.choose(Purchase.dataPlan, "6GB/1500#");
    await phone.press(Purchase.buyData);
    await phone.expectAlert("Message!", AWAITING);
    const [data] = await phone.sent(from, "POST", pay("/charge"));
    assertBody(data, {
      amount: 150000,
      email,
      currency: "NGN",
      mobile_money: { phone: "08021234567", provider: "tgo" },
      reference: bodyOf(data).reference,
    });
    await phone.back();

    // Electricity: the picker shows the companies' short names, the beneficiary bears the full one.
    await phone.press(PaymentMenu.light);
    await phone.see("Make sure you have your light Provider service account details saved as a Beneficiary.");
    from = phone.mark();
    await phone.fillForm({ Email: email, Amount: "5000" });
    await phone.choose(BillForm.lightProvider, "IKEDC");
    await phone.expectValue(BillForm.lightProvider, "Ikeja Electricity Distribution Company");
    await phone.press(BillForm.confirm);
    await phone.expectAlert("Message!", BILL_PAID);
    const [light] = await phone.sent(from, "POST", pay("/charge"));
    assertBody(light, billBody(email, 500000, "RCP_ikedc00001", customer_code, bodyOf(light).reference));
    // A company without a beneficiary of its name: nothing happens at all.
    from = phone.mark();
    await phone.choose(BillForm.lightProvider, "EEDC");
    await phone.press(BillForm.confirm);
    await phone.expectNoAlert();
    assert.deepEqual(phone.since(from, "POST"), []);
    await phone.back();

    // Satellite TV: the beneficiary's name is typed and must match exactly.
    await phone.press(PaymentMenu.dstv);
    await phone.see("Make sure you have your DSTV account details as a Beneficiary");
    from = phone.mark();
    await phone.fillForm({ Email: email, Beneficiary: "dstv", Amount: "7900" });
    await phone.press(BillForm.confirm);
    await phone.expectNoAlert();
    assert.deepEqual(phone.since(from, "POST"), []);
    await phone.fill(BillForm.beneficiary, "DSTV");
    await phone.press(BillForm.confirm);
    await phone.expectAlert("Message!", BILL_PAID);
    const [tv] = await phone.sent(from, "POST", pay("/charge"));
    assertBody(tv, billBody(email, 790000, "RCP_dstv000001", customer_code, bodyOf(tv).reference));
    // Another address typed: the bill is still referenced by the user's own customer. Through the
    // relay a charge is made for the user's own address only, and nothing is sent.
    from = phone.mark();
    const payer = uniqueEmail("payer");
    await phone.fill(BillForm.email, payer);
    await phone.press(BillForm.confirm);
    // the same bill again within minutes: the app asks first, and the user pays it again
    await phone.dialog("Possible duplicate").getByRole("button", { name: "Send again", exact: true }).click();
    const charged: [string, number][] = [
      ["mobile_money", 20000],
      ["mobile_money", 150000],
      ["utility-bill", 500000],
      ["utility-bill", 790000],
    ];
    if (MODE === "session") {
      await phone.expectAlert(
        "Error!",
        "Could not initialize payment. Try again!\nUse the e-mail address you signed in with",
      );
      assert.deepEqual(phone.since(from, "POST", pay("/charge")), []);
    } else {
      await phone.expectAlert("Message!", BILL_PAID);
      const [other] = await phone.sent(from, "POST", pay("/charge"));
      assertBody(other, billBody(payer, 790000, "RCP_dstv000001", customer_code, bodyOf(other).reference));
      charged.push(["utility-bill", 790000]);
    }
    // each payment went once, with the reference its ledger entry holds
    const mine = sandbox.books().charges.filter((charge) => [email, payer].includes(charge.email));
    assert.deepEqual(
      mine.map((charge) => [charge.kind, charge.amount]),
      charged,
    );
    const ledger = Object.values(sandbox.wallet(uid, "payments") as Record<string, { reference: string }>);
    for (const charge of mine) {
      assert.ok(
        ledger.some((entry) => entry.reference === charge.reference),
        charge.reference,
      );
    }
  },
);

function billBody(
  email: string,
  kobo: number,
  recipientCode: string,
  customerCode: string,
  reference: unknown,
) {
  return {
    email,
    amount: kobo,
    metadata: {
      custom_fields: [
        { display_name: "DSTV Subcription", variable_name: "dstv_subcription", value: recipientCode },
        { display_name: "DSTV", variable_name: "dstv", value: recipientCode },
      ],
      reference: customerCode,
      channels: ["utility-bill"],
    },
    reference,
  };
}
