import { type Sandbox, startSandbox } from "../sandbox";
import { setSettings, watchHeldAnswers } from "./seams";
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
