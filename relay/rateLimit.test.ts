/*
 * Drives the limiter with a clock the test sets, so window edges are exact and nothing waits.
 */
import { fixedWindow } from "./rateLimit.ts";

describe("a fixed window per user and route", () => {
  it("lets `limit` requests through in each window, and says when the window ends", () => {
    let clock = 120_000 + 15_500; // 15.5 s into a one-minute window
    const limiter = fixedWindow(2, 60, () => clock);
    expect([limiter.take("ada banks"), limiter.take("ada banks")]).toEqual([{ ok: true }, { ok: true }]);
    // Windows start at multiples of 60,000 ms, here 120,000; at 135,500 there are 44.5 s left,
    // rounded up to 45.
    expect(limiter.take("ada banks")).toEqual({ ok: false, retryAfterSeconds: 45 });
    // another key counts on its own
    expect(limiter.take("ada transfer")).toEqual({ ok: true });
    // The window's last millisecond still answers a whole second, not 0.
    clock = 120_000 + 59_999;
    expect(limiter.take("ada banks")).toEqual({ ok: false, retryAfterSeconds: 1 });
    // the next window starts afresh
    clock = 180_000;
    expect(limiter.take("ada banks")).toEqual({ ok: true });
    expect(limiter.take("ada banks")).toEqual({ ok: true });
    expect(limiter.take("ada banks")).toEqual({ ok: false, retryAfterSeconds: 60 });
  });
});
