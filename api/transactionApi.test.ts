/*
 * Runs `fetchTransaction` against a sandboxed payment service and checks both what it returns and
 * what it sends. The tests seed a customer, inject a fault where they need one, make the call,
 * then compare the page, the request journal or the captured log lines. The contract check at the
 * end looks at the requests gathered by `useClientSandbox`, so it has to stay after the tests that
 * send them.
 */
import { fetchTransaction } from "./transactionApi";
import { numberAt } from "../lib/json";
import { getSettings } from "../store/settings";
import { asSent, BREAKAGES, expectContractKept, useClientSandbox } from "../test/clients";
import { captureLog } from "../test/render";

const { sandbox, paymentRequests } = useClientSandbox();
const lines = captureLog();
const EMAIL = "ada@example.com";
const PATH = "/paystack/transaction";

/** A customer with `count` transactions of amounts 1, 2, 3... kobo, oldest first, every third failed. */
function customerWith(count: number): number {
  const { id } = sandbox().seedCustomer({ email: EMAIL });
  sandbox().seedTransactions(EMAIL, count, {
    amount: (i) => i + 1,
    status: (i) => (i % 3 === 2 ? "failed" : "success"),
  });
  return id;
}

describe("fetchTransaction", () => {
  it("reads one page of the successes, newest first, with the service's page count and total", async () => {
    const id = customerWith(300);
    const page = await fetchTransaction(id, { status: "success", page: 2 });
    // 200 successes: amounts 1..300 but every third
    const successes = Array.from({ length: 300 }, (_, i) => i + 1).filter((a) => a % 3 !== 0);
    // 200 successes at the default 100 per page make two pages. The total spans both, not just the
    // rows returned: 45150 kobo for all 300 less 15150 for the failed ones is 30000.
    expect(page?.pageCount).toBe(2);
    expect(page?.totalVolume).toBe(successes.reduce((sum, a) => sum + a, 0));
    // Newest first, page one holds amounts 299 down to 151, so page two must run from 149 down to
    // 1.
    expect(page?.rows.map((row) => numberAt(row, "amount"))).toEqual(successes.reverse().slice(100));
    expect(sandbox().journal().map(asSent)).toEqual([
      {
        method: "GET",
        path: PATH,
        rawQuery: `customer=${id}&status=success&perPage=100&page=2`,
        authorization: `Bearer ${getSettings().paymentSecretKey}`,
        type: undefined,
        bodyText: "",
      },
    ]);
  });

  it("asks for every status, and as few rows as it is told, when no status is given", async () => {
    const id = customerWith(3);
    const page = await fetchTransaction(String(id), { perPage: 1 });
    expect(page?.rows).toHaveLength(1);
    // With no status sent, the failed third transaction counts too: three rows at one per page are
    // three pages.
    expect(page?.pageCount).toBe(3);
    expect(sandbox().journal()[0].rawQuery).toBe(`customer=${id}&perPage=1&page=1`);
  });

  it("yields no page, without a log line, when the service refuses", async () => {
    const id = customerWith(3);
    sandbox().inject({
      path: PATH,
      kind: "status",
      status: 401,
      body: { status: false, message: "Invalid key" },
    });
    expect(await fetchTransaction(id, { status: "success" })).toBeUndefined();
    // A refusal is a JSON answer without a list, so nothing throws and nothing is logged. A broken
    // request gives the same undefined but leaves a line.
    expect(lines).toEqual([]);
  });

  it("reads a page without paging members as the only page, with no total", async () => {
    const id = customerWith(1);
    sandbox().inject({ path: PATH, kind: "status", status: 200, body: { status: true, data: [] } });
    expect(await fetchTransaction(id)).toEqual({ rows: [], pageCount: 1, totalVolume: undefined });
  });

  it.each(BREAKAGES)("yields no page and logs the failure on %s", async (_case, breakIt) => {
    const id = customerWith(3);
    await breakIt(sandbox(), PATH, "paymentApiBase");
    expect(await fetchTransaction(id, { status: "success" })).toBeUndefined();
    expect(lines).toEqual([{ level: "info", line: expect.stringMatching(/^Error! HttpError: /) }]);
  });
});

it("sends only requests the published contract accepts", () => expectContractKept(paymentRequests));
