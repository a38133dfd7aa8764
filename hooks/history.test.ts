/*
 * Checks how a customer's payment history is read page by page and turned into the rows and the
 * fundings figure on screen. The loading tests seed a customer in the sandbox, inject a fault or a
 * canned answer on the transaction path, run `loadHistory`, then judge its states through `viewOf`
 * and its requests through the sandbox's journal. Faults have to be injected before the load
 * starts, since page 1 is asked for at once. The last group feeds `viewOf` hand-made states, with
 * no requests.
 */
import { type History, LOADING, loadHistory, viewOf } from "./history";
import { readTransaction } from "../api/records/transaction";
import { numberAt } from "../lib/json";
import { useClientSandbox } from "../test/clients";
import { requestsOpen, until } from "../test/seams";

const { sandbox } = useClientSandbox();
const EMAIL = "ada@example.com";
const PATH = "/paystack/transaction";

/** A customer with `count` transactions of 1, 2, 3... naira, oldest first, whose statuses repeat `statuses`. */
function customerWith(count: number, statuses = ["success"]): number {
  const { id } = sandbox().seedCustomer({ email: EMAIL });
  sandbox().seedTransactions(EMAIL, count, {
    amount: (i) => (i + 1) * 100,
    status: (i) => statuses[i % statuses.length],
  });
  return id;
}

const amounts = (rows: unknown[]) => rows.map((row) => numberAt(row, "amount"));
const queries = () =>
  sandbox()
    .journal()
    .map((entry) => entry.rawQuery);

describe("loadHistory", () => {
  it("shows page 1 and the service's total at once, then the rest at most six at a time", async () => {
    // 1,100 successes (11 pages) among 1,650 transactions
    const id = customerWith(1650, ["success", "failed", "success"]);
    // Index 1 of each three is the failed one, so this keeps 100, 300, 400, 600 and so on, oldest
    // first.
    const successes = Array.from({ length: 1650 }, (_, i) => (i + 1) * 100).filter((_, i) => i % 3 !== 1);
    const total = successes.reduce((sum, a) => sum + a, 0);
    // This rule works once and is used up by page 1, which gets through; the hold below it then
    // catches pages 2 to 11.
    sandbox().inject({ path: PATH, kind: "delay", ms: 0, times: 1 });
    sandbox().inject({ path: PATH, kind: "hold" });

    // The later pages are held: once every page asked for is held, the client can ask for no
    // more until one is answered, so the number held is how many it asks for at once.
    const atOnce: number[] = [];
    const seen: History[] = [];
    let done = false;
    const loading = loadHistory(id, (history) => seen.push(history)).finally(() => (done = true));
    // Equal counts mean no request is still on its way to being held. The check above zero keeps 0
    // === 0 from passing before any later page is asked for.
    const allHeld = () => sandbox().heldWaiting() > 0 && requestsOpen() === sandbox().heldWaiting();
    while (!done) {
      await until(() => done || allHeld(), "the pages asked for");
      if (done) break;
      // Counted before the release, which empties the queue.
      atOnce.push(sandbox().heldWaiting());
      sandbox().release();
      await until(() => done || sandbox().heldWaiting() === 0, "the pages answered");
    }
    const last = await loading;
    const mostAtOnce = Math.max(...atOnce);

    // Each state handed over carries its own copy of the page list, so the early ones still show
    // what was known at the time.
    const views = seen.map(viewOf);
    expect(views[0].rows).toHaveLength(100);
    // the figure is the whole one from the first frame on, never a sum of what has come so far
    expect(views.map((view) => view.fundings)).toEqual(views.map(() => total));
    // the list only grows
    for (let i = 1; i < views.length; i++) {
      // Equal is allowed because pages can land out of order: page 4 arriving before page 2 adds
      // no row, as the list stops at the first gap.
      expect(views[i].rows.length).toBeGreaterThanOrEqual(views[i - 1].rows.length);
    }
    expect(amounts(viewOf(last).rows)).toEqual(successes.reverse());
    expect(viewOf(last)).toMatchObject({ empty: false, incomplete: false });
    expect(mostAtOnce).toBe(6);
    // Both sides are sorted as text because the side-by-side requests may arrive in any order.
    expect(queries().sort()).toEqual(
      Array.from({ length: 11 }, (_, i) => `customer=${id}&status=success&perPage=100&page=${i + 1}`).sort(),
    );
  });

  it("keeps what it read and says so when a later page fails", async () => {
    // 350 rows make four pages, the last with 50.
    const id = customerWith(350);
    sandbox().inject({ path: PATH, kind: "delay", ms: 0, times: 1 });
    // Pages 2 to 4 are asked for side by side, so the drop may hit any of them, leaving 100, 200
    // or 300 rows. The checks below accept all three.
    sandbox().inject({ path: PATH, kind: "drop", times: 1 });
    const view = viewOf(await loadHistory(id));
    expect(view.incomplete).toBe(true);
    // the service's total still stands; the list stops where the first missing page begins
    expect(view.fundings).toBe((350 * 351 * 100) / 2);
    expect(view.rows.length % 100).toBe(0);
    expect(view.rows.length).toBeLessThan(350);
    // Four requests for four pages: the failed one is not asked for again.
    expect(queries()).toHaveLength(4);
  });

  it.each([
    ["no transaction at all", [], true],
    ["only failed and abandoned ones", ["failed", "abandoned"], false],
  ])("tells %s from the other with one small request of every status", async (_case, statuses, empty) => {
    const id = customerWith(statuses.length ? 5 : 0, statuses);
    const view = viewOf(await loadHistory(id));
    expect(view).toEqual({ rows: [], fundings: 0, empty, incomplete: false });
    // Order matters here, so nothing is sorted: the look without a status filter is sent only
    // after page 1 came back with no success.
    expect(queries()).toEqual([
      `customer=${id}&status=success&perPage=100&page=1`,
      `customer=${id}&perPage=1&page=1`,
    ]);
  });

  it("without the service's total, shows no figure until every page is in, a row on two pages counted once", async () => {
    const row = { id: 9, status: "success", amount: 5000, currency: "NGN", channel: "card" };
    // With no `times`, this answers all three page requests with the same row; counted by id it
    // gives 5000, not 15000.
    sandbox().inject({
      path: PATH,
      kind: "status",
      status: 200,
      body: { status: true, data: [row], meta: { pageCount: 3 } },
    });
    const seen: History[] = [];
    const last = await loadHistory(customerWith(1), (history) => seen.push(history));
    // The last state is left out, as only that one is marked done and may show a sum.
    expect(seen.slice(0, -1).map((history) => viewOf(history).fundings)).toEqual(
      seen.slice(0, -1).map(() => null),
    );
    expect(viewOf(last)).toMatchObject({ fundings: 5000, rows: [readTransaction(row)], incomplete: false });
  });

  it("sums the successes itself when the service did not apply the status filter", async () => {
    const rows = [
      { id: 1, status: "success", amount: 5000 },
      { id: 2, status: "failed", amount: 900000 },
    ];
    // The `total_volume` of 905000 includes the failed 900000, so the total must be dropped once a
    // row with another status is seen.
    sandbox().inject({
      path: PATH,
      kind: "status",
      status: 200,
      body: { status: true, data: rows, meta: { pageCount: 1, total_volume: 905000 } },
    });
    expect(viewOf(await loadHistory(customerWith(1)))).toMatchObject({
      fundings: 5000,
      rows: [readTransaction(rows[0])],
    });
  });

  it("a failed first page leaves no figure and no rows, and is not an empty history", async () => {
    const id = customerWith(3);
    sandbox().inject({ path: PATH, kind: "html" });
    // `empty` stays false because whether any transaction exists was never learnt, and only a
    // known "none" counts as empty.
    expect(viewOf(await loadHistory(id))).toEqual({
      rows: [],
      fundings: null,
      empty: false,
      incomplete: true,
    });
    expect(queries()).toHaveLength(1);
  });
});

describe("viewOf", () => {
  // Ids join amount and position, so no row in these cases is taken for a repeat: 5, 7 and 8 add
  // up to 20.
  const page = (...amounts: number[]) =>
    amounts.map((amount, i) => readTransaction({ id: `${amount}-${i}`, amount }));
  it.each<[string, Partial<History>, number | null]>([
    ["loading", {}, null],
    ["the service's total, before the rest", { pages: [page(5)], total: 900 }, 900],
    ["no total, pages still out", { pages: [page(5), undefined] }, null],
    ["no total, every page in", { pages: [page(5), page(7, 8)], done: true }, 20],
    ["no total, a page failed", { pages: [page(5), undefined, page(1)], done: true, failed: true }, null],
    ["a total, a page failed", { pages: [page(5), undefined], total: 900, done: true, failed: true }, 900],
  ])("the fundings figure while %s", (_case, history, fundings) => {
    // Each case names only what differs from the loading state, so an unnamed `done` or `failed`
    // is false and an unnamed `total` is undefined.
    expect(viewOf({ ...LOADING, ...history }).fundings).toBe(fundings);
  });
});
