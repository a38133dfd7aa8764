/*
 * Checks the two pure steps that decide how a followed funding goes on: readFundingCheck, which
 * turns a service answer into a check, and followAfter, which turns checks and elapsed time into
 * an end or null. Both suites are tables whose rows are independent, with no clock or network
 * involved. The checks made by the first step are the kind of value the second one takes.
 */
import { FOLLOW_FOR_MS, followAfter, type FundingCheck, readFundingCheck } from "./fundingFollow";

/**
 * Wraps data in the accepted form, with status true at the top. Rows about refusals write their
 * body by hand, because readFundingCheck looks at that outer flag before it reads data.
 */
const answer = (data: unknown) => ({ status: true, message: "Verification successful", data });

describe("readFundingCheck", () => {
  it.each<[string, unknown, FundingCheck]>([
    [
      "a success with its amount",
      answer({ status: "success", amount: 100_000 }),
      { status: "success", kobo: 100_000 },
    ],
    ["a failure", answer({ status: "failed", amount: 5000 }), { status: "failed", kobo: 5000 }],
    ["a reversal", answer({ status: "reversed", amount: 5000 }), { status: "reversed", kobo: 5000 }],
    [
      "a page not paid yet",
      answer({ status: "abandoned", amount: 5000 }),
      { status: "abandoned", kobo: 5000 },
    ],
    ["a payment on its way", answer({ status: "ongoing", amount: 5000 }), { status: "open", kobo: 5000 }],
    ["an amount that is no whole kobo", answer({ status: "success", amount: "100" }), { status: "success" }],
    ["a negative amount", answer({ status: "success", amount: -5 }), { status: "success" }],
    ["a refusal", { status: false, message: "Transaction reference not found" }, { status: "unknown" }],
    [
      "a refusal that carries a status",
      { status: false, data: { status: "success" } },
      { status: "unknown" },
    ],
    ["no status at all", answer({ amount: 5000 }), { status: "unknown" }],
    ["an answer that is not an object", "Bad Gateway", { status: "unknown" }],
    ["no answer", undefined, { status: "unknown" }],
  ])("%s", (_case, body, check) => {
    // toEqual treats a member that is undefined as absent, so the result { status: "success",
    // kobo: undefined } of an unusable amount matches the shorter { status: "success" }.
    // toStrictEqual would fail those rows.
    expect(readFundingCheck(body)).toEqual(check);
  });
});

describe("followAfter", () => {
  const SOON = 5_000;
  // The limit itself already counts as run out, since followAfter goes on only while the elapsed
  // time is below it: 600000 < 600000 is false.
  const LATE = FOLLOW_FOR_MS;
  const paid: FundingCheck = { status: "success", kobo: 100_000 };
  // Named for the page still being open, though its status is "abandoned": that status ends the
  // follow only once the limit is reached.
  const open: FundingCheck = { status: "abandoned", kobo: 100_000 };
  const unknown: FundingCheck = { status: "unknown" };

  it.each<
    [string, FundingCheck | undefined, FundingCheck | undefined, number, ReturnType<typeof followAfter>]
  >([
    [
      "a success ends it at once, with the service's amount",
      paid,
      undefined,
      SOON,
      { outcome: "funded", kobo: 100_000 },
    ],
    ["a success still counts at the limit", paid, open, LATE + 1, { outcome: "funded", kobo: 100_000 }],
    ["a failure ends it at once", { status: "failed" }, undefined, SOON, { outcome: "failed", kobo: 250 }],
    [
      "a reversal is a failure",
      { status: "reversed", kobo: 9 },
      undefined,
      SOON,
      { outcome: "failed", kobo: 9 },
    ],
    ["a page not paid yet goes on", open, undefined, SOON, null],
    ["a check that told nothing goes on", unknown, open, SOON, null],
    [
      "a page never paid ends as abandoned at the limit",
      open,
      open,
      LATE,
      { outcome: "abandoned", kobo: 100_000 },
    ],
    [
      "at the limit without a check, the last answer speaks",
      undefined,
      open,
      LATE,
      { outcome: "abandoned", kobo: 100_000 },
    ],
    [
      "a funding never heard of ends unconfirmed",
      unknown,
      undefined,
      LATE,
      { outcome: "unconfirmed", kobo: 250 },
    ],
    [
      "one still on its way at the limit is unconfirmed",
      { status: "open" },
      open,
      LATE,
      { outcome: "unconfirmed", kobo: 250 },
    ],
  ])("%s", (_case, check, last, elapsed, end) => {
    // The 250 is the requested amount, seen in an end only when the known check carries no kobo.
    // In the row with a bare "open" check, that check replaces the last one entirely, so the end
    // has 250 and not the last check's 100000.
    expect(followAfter(check, last, elapsed, 250)).toEqual(end);
  });
});
