import type { ServerResponse } from "node:http";

// Answers held back until a test lets them go: a late answer that arrives exactly when the test
// says, after it has seen the app give up, instead of a real delay racing the app's time-out.
export type Holds = {
  /**
   * Holds the request until released (true) or dropped (false). One held for ever (a service that
   * never answers) is only ever dropped.
   */
  hold(res: ServerResponse, forever?: boolean): Promise<boolean>;
  /** Held requests whose caller is still waiting for the answer. */
  waiting(): number;
  /** Lets every request held until released go on to the service. */
  release(): void;
  /** Ends every hold without the service seeing the request (the sandbox is wiped or closing). */
  drop(): void;
};

type Held = { forever: boolean; waiting: boolean; end(release: boolean): void };

export function createHolds(): Holds {
  const held = new Set<Held>();
  return {
    hold(res, forever = false) {
      return new Promise((resolve) => {
        const entry: Held = {
          forever,
          waiting: true,
          end(release) {
            held.delete(entry);
            resolve(release);
          },
        };
        res.once("close", () => {
          entry.waiting = false;
        });
        held.add(entry);
      });
    },
    waiting: () => [...held].filter((entry) => entry.waiting).length,
    release() {
      for (const entry of [...held]) if (!entry.forever) entry.end(true);
    },
    drop() {
      for (const entry of [...held]) entry.end(false);
    },
  };
}
