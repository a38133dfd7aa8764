/*
 * Runs eachAtMost with tasks that wait until the test releases them, so overlap is counted without
 * timers.
 */
import { eachAtMost } from "./reversals";

describe("eachAtMost", () => {
  it("keeps no more than the limit running, and runs every item once", async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const held: (() => void)[] = [];
    const all = eachAtMost([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      running++;
      most = Math.max(most, running);
      await new Promise<void>((release) => held.push(release));
      running--;
      done.push(item);
    });
    // release each held task as it appears, one by one
    for (let released = 0; released < 7; released++) {
      // Yields to queued promise work until a worker has parked its next task.
      while (held.length === 0) await Promise.resolve();
      expect(running).toBeLessThanOrEqual(3);
      held.shift()?.();
      await Promise.resolve();
    }
    await all;
    // Exactly 3: a lower peak would mean the limit was not used.
    expect(most).toBe(3);
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
