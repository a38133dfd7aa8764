import { addLogSecret } from "../lib/log";
import { type AppSettings, getSettings } from "../store/settings";
import { SECRET_SETTINGS } from "../store/settingsSchema";

// The one place where tests reach into the app. The app holds no switch for them: test/afterEnv.ts
// swaps the modules that stand at its edges (the settings of the build, the request time-out and
// the clock, where log lines go) for these, and test/setup.ts counts every fetch, so a test can wait until
// the app's requests are over.

// --- open requests ----------------------------------------------------------------------------

let openRequests = 0;

/** Requests on their way, and answers whose body is being read. */
export function requestsOpen(): number {
  return openRequests;
}

type Fetch = typeof fetch;
const BODY_READERS = ["text", "json", "arrayBuffer", "blob"] as const;

async function counted<T>(work: () => Promise<T>): Promise<T> {
  openRequests++;
  try {
    return await work();
  } finally {
    openRequests--;
  }
}

/**
 * Wraps fetch so a request counts as open until its answer arrives, and again while its body is
 * read (the app reads it straight away, so no pause falls in between).
 */
export function countingFetch(send: Fetch): Fetch {
  return async (input, init) => {
    const response = await counted(() => send(input, init));
    for (const name of BODY_READERS) {
      const read = response[name].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, name, { value: () => counted(read) });
    }
    return response;
  };
}

// --- short timers -----------------------------------------------------------------------------

// The navigation library and the list finish their work on short timers (a tab's transition
// 32 ms after it ends, a list's next batch 50 ms on); they count as open work too, so that what
// they change is drawn inside the wait and not after it.
const SHORT_MS = 50;
const shortTimers = new Set<unknown>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** Counts the short timers pending from now on (installed once, from test/afterEnv.ts). */
export function countShortTimers(): void {
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if ((ms ?? 0) > SHORT_MS) return realSetTimeout(run, ms, ...args);
    const id = realSetTimeout(() => {
      shortTimers.delete(id);
      run(...args);
    }, ms);
    shortTimers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    shortTimers.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
}

/** What a test waits for: requests on their way and short timers pending. */
export function openWork(): number {
  return openRequests + shortTimers.size;
}

/**
 * How long a test waits for the app: for a screen to show, for its work to end. Longer than the
 * app itself waits for any answer (lib/timeouts.ts), so on a machine whose every core is
 * busy only a screen that never comes fails, and it fails with what it was waiting for.
 */
export const PATIENCE_MS = 60_000;

/** A pause that is not itself open work. */
export const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Waits, however slow the machine, until `done()` holds; fails after PATIENCE_MS naming `what`. */
export async function until(done: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > PATIENCE_MS)
      throw new Error(`still waiting for ${what} after ${PATIENCE_MS / 1000} s`);
    await pause(10);
  }
}

// --- the app's request clock -------------------------------------------------------------------

// A request's clock runs in real time, and the test moves it on: when the service holds an answer
// (a "hold" fault) and the app has nothing else to do, the app's clock runs out (see settled()).
// No test shortens the time-out itself: a short real time-out would race the answer.

const requestClocks = new Set<() => void>();

/** The app's request clock (stands for lib/timeouts' own). */
export function startRequestClock(giveUp: () => void, ms: number): () => void {
  const timer = realSetTimeout(() => runOut(), ms);
  const stop = () => {
    realClearTimeout(timer);
    requestClocks.delete(runOut);
  };
  function runOut() {
    stop();
    giveUp();
  }
  requestClocks.add(runOut);
  return stop;
}

/** Moves the app's clock past the time-out of every request it is waiting on. */
export function runOutRequestClocks(): void {
  for (const runOut of [...requestClocks]) runOut();
}

// --- answers the service holds -------------------------------------------------------------------

const heldCounters = new Set<() => number>();

/** Tells the waits how many requests a sandbox holds while their caller waits; answers the undo. */
export function watchHeldAnswers(count: () => number): () => void {
  heldCounters.add(count);
  return () => heldCounters.delete(count);
}

/** Requests every sandbox of the file holds while the app waits for them. */
export function heldAnswers(): number {
  let held = 0;
  for (const count of heldCounters) held += count();
  return held;
}

// --- the app's clock -------------------------------------------------------------------------

// Runs with real time, and jumps when a test moves it; the app's repeating timers fire only when
// it is moved, so one never runs while a test is not looking.
let clockAhead = 0;
type Repeating = { every: number; next: number; tick: () => void };
const repeating = new Set<Repeating>();

export function appNow(): number {
  return Date.now() + clockAhead;
}

export function repeatEvery(ms: number, tick: () => void): () => void {
  const timer = { every: ms, next: appNow() + ms, tick };
  repeating.add(timer);
  return () => repeating.delete(timer);
}

/**
 * Moves the app's clock on, so a rule of minutes comes due without waiting, running each repeating
 * timer as its times come, in order (put back after each test).
 */
export function moveClock(ms: number): void {
  const until = appNow() + ms;
  for (;;) {
    let due: Repeating | undefined;
    for (const timer of repeating) if (timer.next <= until && (!due || timer.next < due.next)) due = timer;
    if (!due) break;
    clockAhead = Math.max(clockAhead, due.next - Date.now());
    due.next += due.every;
    due.tick();
  }
  clockAhead = Math.max(clockAhead, until - Date.now());
}

// --- the settings of the build ----------------------------------------------------------------

let settings: AppSettings | undefined;

/** Points the app at other services (the sandbox, a closed port); the rest of the settings stay. */
export function setSettings(next: Partial<AppSettings>): void {
  settings = { ...(settings ?? getSettings()), ...next };
  for (const name of SECRET_SETTINGS) addLogSecret(settings[name]);
}

export function currentSettings(): AppSettings | undefined {
  return settings;
}

// --- the log's lines --------------------------------------------------------------------------

type LogLine = (level: "info" | "error", line: string) => void;
const listeners = new Set<LogLine>();

/** Hears every line the app logs, already scrubbed; returns the function that stops it. */
export function onLogLine(listen: LogLine): () => void {
  listeners.add(listen);
  return () => listeners.delete(listen);
}

export function logLine(level: "info" | "error", line: string): void {
  for (const listen of listeners) listen(level, line);
  // the app's log would drown Jest's report; TOVIRA_TEST_LOG=1 shows it
  if (process.env.TOVIRA_TEST_LOG) (level === "error" ? console.error : console.log)(line);
}

/** Puts back what a test changed. */
export function resetSeams(): void {
  clockAhead = 0;
  repeating.clear();
}
