import { act, render, screen } from "@testing-library/react-native";
import { useContext } from "react";
import { Alert } from "react-native";

import { PATIENCE_MS, heldAnswers, onLogLine, openWork, pause, runOutRequestClocks } from "./seams";
import { leaksSecret } from "./secrets";
import { Navigation } from "../app/Navigation";
import { AuthContext, AuthContextProvider, type Session } from "../store/AuthContext";

let liveSession: Session | undefined;

function SessionProbe() {
  const current = useContext(AuthContext);
  // eslint-disable-next-line react-hooks/globals -- tests read the live session from outside the tree
  liveSession = current;
  return null;
}

/** The app as it runs: the session provider around the real navigators. */
export async function renderApp() {
  const utils = await render(
    <AuthContextProvider>
      <SessionProbe />
      <Navigation />
    </AuthContextProvider>,
  );
  return { ...utils, screen };
}

/** The session of the app rendered last. */
export function session(): Session {
  if (!liveSession) throw new Error("renderApp() first");
  return liveSession;
}

/**
 * Runs `first` (a gesture, say), then waits inside the same act until the app has had no
 * work open for a few turns, so what the answers change is drawn before the test goes on.
 * However slow the machine, the work ends: the app gives up on every request in time. When all
 * it waits on is answers the sandbox holds, nothing else can happen first: its clock runs out now.
 */
export async function settled(first?: () => unknown): Promise<void> {
  await act(async () => {
    await first?.();
    const started = Date.now();
    for (let idle = 0; idle < 3;) {
      if (Date.now() - started > PATIENCE_MS)
        throw new Error(`the app still has ${openWork()} pieces of work open after ${PATIENCE_MS / 1000} s`);
      await pause(10);
      const held = heldAnswers();
      if (held > 0 && openWork() === held) runOutRequestClocks();
      idle = openWork() === 0 ? idle + 1 : 0;
    }
  });
}

// What a test left running lands inside act, not in the next test or after the screen is gone.
afterEach(async () => {
  if (openWork() > 0) await settled();
});

/** Signs in as the sign-in screens would after a successful request. */
export async function signIn(token: string, refreshToken?: string): Promise<void> {
  await act(async () => session().authenticate(token, refreshToken));
}

export type ShownAlert = { title: string; message: string };

/** Every alert the app shows, in order (the native Alert stands in for the platform's box). */
export function captureAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, message) => {
    const alert = { title: String(title), message: typeof message === "string" ? message : "" };
    if (leaksSecret(`${alert.title}\n${alert.message}`))
      throw new Error(`an alert shows a secret: ${alert.message}`);
    shown.push(alert);
  });
  return shown;
}

/** Every log line of the current test, in order. Call in a describe block or at file level. */
export function captureLog(): { level: string; line: string }[] {
  const lines: { level: string; line: string }[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = onLogLine((level, line) => lines.push({ level, line }));
  });
  afterEach(() => {
    restore();
  });
  return lines;
}
