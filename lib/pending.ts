// Work the app has started and not finished (requests, a money button's run), counted so that a
// test can wait until the app is done instead of guessing a time.
let open = 0;

export function pendingWork(): number {
  return open;
}

export async function tracked<T>(work: () => Promise<T>): Promise<T> {
  open++;
  try {
    return await work();
  } finally {
    open--;
  }
}
