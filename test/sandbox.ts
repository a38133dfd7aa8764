import { act } from "@testing-library/react-native/pure";

import { setSettings, until, watchHeldAnswers } from "./seams";
import { type Sandbox, startSandbox } from "../sandbox";
import { validateSettings } from "../store/settingsSchema";

/**
 * Starts an in-process sandbox for the file's tests, points the app's settings at it and
 * wipes it between tests. Call at the top of a describe block; use the getter inside tests.
 */
export function useSandbox(options: Parameters<typeof startSandbox>[0] = {}): () => Sandbox {
  let sandbox: Sandbox | undefined;
  let unwatch = () => {};
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true, keepCredentials: true, ...options });
    setSettings(validateSettings(sandbox.settings));
    const started = sandbox;
    unwatch = watchHeldAnswers(() => started.heldWaiting());
  });
  afterEach(() => {
    sandbox?.reset();
  });
  afterAll(async () => {
    unwatch();
    await sandbox?.close();
  });
  return () => {
    if (!sandbox) throw new Error("sandbox not started");
    return sandbox;
  };
}

/**
 * Once the sandbox holds `count` requests ("hold" faults), lets the service answer them: what the
 * app does meanwhile (a busy button, a second press) is seen while its request surely runs.
 */
export async function answerHeld(sandbox: Sandbox, count = 1): Promise<void> {
  await act(async () => {
    await until(() => sandbox.heldWaiting() >= count, `${count} held request(s)`);
    sandbox.release();
  });
}
