import { randomInt } from "node:crypto";

// The document store's child keys: 8 characters of milliseconds, most significant first, then
// 12 random ones; within one millisecond the random part counts up, so keys sort in append order.
export const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

export function createPushIdGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  const random: number[] = new Array<number>(12).fill(0);

  return () => {
    // A clock that steps back is treated as the same millisecond, so keys still grow.
    const time = Math.max(now(), lastTime);
    if (time === lastTime) {
      let i = 11;
      while (i >= 0 && random[i] === 63) random[i--] = 0;
      if (i >= 0) random[i]++;
    } else {
      for (let i = 0; i < 12; i++) random[i] = randomInt(64);
    }
    lastTime = time;

    let timeChars = "";
    let rest = time;
    for (let i = 0; i < 8; i++) {
      timeChars = PUSH_CHARS[rest % 64] + timeChars;
      rest = Math.floor(rest / 64);
    }
    return timeChars + random.map((digit) => PUSH_CHARS[digit]).join("");
  };
}
