// Runs the identity client's tests (sign-up, sign-in, password change, the token exchange) against
// the identity service's own local emulator, so the sandbox's idea of that service is checked
// against the real thing. The emulator's package is
// large and not an app dependency: it is installed on first use into .cache/firebase-tools, at
// the pinned version below so a new release cannot change what the tests are checked against.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { freePort } from "./ports.ts";

/**
 * Compared as an exact string with the manifest of the cached package, so changing it makes the
 * next run replace what the cache holds.
 */
const FIREBASE_TOOLS = "15.38.1";
const root = path.resolve(import.meta.dirname, "..");
const cache = path.join(root, ".cache", "firebase-tools");
const firebase = path.join(cache, "node_modules", ".bin", "firebase");
const PROJECT = "demo-test";
const started = Date.now();

function step(text: string): void {
  console.log(`[peers ${((Date.now() - started) / 1000).toFixed(1)}s] ${text}`);
}

/**
 * Undefined stands for every unusable cache alike: no package, a manifest that does not parse, or
 * a version that is not text. Each leads to an install.
 */
function installedVersion(): string | undefined {
  try {
    const manifest = readFileSync(path.join(cache, "node_modules", "firebase-tools", "package.json"), "utf8");
    const version: unknown = JSON.parse(manifest).version;
    return typeof version === "string" ? version : undefined;
  } catch {
    return undefined;
  }
}

function installEmulator(): void {
  const installed = installedVersion();
  // The version alone is not enough: a cache with the right manifest but no executable is
  // installed again.
  if (installed === FIREBASE_TOOLS && existsSync(firebase)) return;
  step(
    `installing firebase-tools ${FIREBASE_TOOLS} into .cache/firebase-tools` +
      (installed ? ` (replacing ${installed})` : " (first run only)"),
  );
  mkdirSync(cache, { recursive: true });
  // a package.json of its own keeps npm from treating the app as the project to install into
  writeFileSync(path.join(cache, "package.json"), '{ "private": true }\n');
  const result = spawnSync(
    "npm",
    [
      "install",
      "--prefix",
      cache,
      "--no-save",
      "--no-audit",
      "--no-fund",
      `firebase-tools@${FIREBASE_TOOLS}`,
    ],
    { stdio: "inherit" },
  );
  // The status is null when npm could not be started, which also counts as failure. The cache is
  // read again because the executable is what main needs next.
  if (result.status !== 0 || installedVersion() !== FIREBASE_TOOLS || !existsSync(firebase))
    throw new Error(`could not install firebase-tools ${FIREBASE_TOOLS}`);
}

/**
 * Any HTTP response counts, even an error status, because fetch rejects only when no response
 * comes or the second runs out.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitForAuth(emulator: ChildProcess, auth: string, seconds: number): Promise<void> {
  // Checked only between tries, so the wait can overrun a little: with 90 seconds, a try begun at
  // 89.9 may last until 90.9.
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    // An emulator that has exited will not answer any more, so this fails at once instead of using
    // up the deadline.
    if (emulator.exitCode !== null) throw new Error(`the emulator exited with ${emulator.exitCode}`);
    if (await answers(`${auth}/`)) return;
    await new Promise((wait) => setTimeout(wait, 250));
  }
  throw new Error(`the auth emulator did not answer on ${auth} within ${seconds} s`);
}

function stop(emulator: ChildProcess): Promise<void> {
  // The exit event of a process that has already ended will not come again, so waiting for it here
  // would hang.
  if (emulator.exitCode !== null || emulator.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => emulator.kill("SIGKILL"), 15_000);
    emulator.once("exit", () => {
      clearTimeout(force);
      done();
    });
    // Sent after the exit listener is in place. The emulator gets 15 seconds to close down by
    // itself before the timer kills it.
    emulator.kill("SIGINT");
  });
}

async function main(): Promise<number> {
  installEmulator();
  // Ports free at this moment, so a second run or another emulator on the machine does not clash.
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const AUTH = `http://127.0.0.1:${authPort}`;
  const work = mkdtempSync(path.join(tmpdir(), "tovira-peers-"));
  writeFileSync(
    path.join(work, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: authPort },
        hub: { host: "127.0.0.1", port: hubPort },
        logging: { host: "127.0.0.1", port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  step(`starting the auth emulator on ${AUTH}`);
  const emulator = spawn(firebase, ["emulators:start", "--only", "auth", "--project", PROJECT], {
    cwd: work,
    env: { ...process.env, CI: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Kept back and printed only when a step throws, so a good run shows just the steps and the
  // tests.
  const output: string[] = [];
  emulator.stdout?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
  emulator.stderr?.on("data", (chunk: Buffer) => output.push(chunk.toString()));
  try {
    await waitForAuth(emulator, AUTH, 90);
    step("auth emulator ready; turning on improved e-mail privacy");
    // Has to succeed before the tests start, since they run against this setting; a refusal ends
    // the run.
    const patched = await fetch(`${AUTH}/emulator/v1/projects/${PROJECT}/config`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!patched.ok) throw new Error(`the emulator refused its config: ${patched.status}`);
    step("running the identity client's tests against it");
    const jest = spawnSync(
      path.join(root, "node_modules", ".bin", "jest"),
      ["--ci", "api/identityApi.test.ts"],
      {
        cwd: root,
        stdio: "inherit",
        env: {
          ...process.env,
          IDENTITY_PEER_BASE: `${AUTH}/identitytoolkit.googleapis.com`,
          TOKEN_PEER_BASE: `${AUTH}/securetoken.googleapis.com`,
        },
      },
    );
    // The status is null when Jest was ended by a signal or never started, and that becomes 1. The
    // cleanup below still runs before main's caller gets the code.
    return jest.status ?? 1;
  } catch (error) {
    console.error(output.join(""));
    throw error;
  } finally {
    // The work directory is the emulator's current directory, so it is removed only after the
    // process has ended.
    await stop(emulator);
    rmSync(work, { recursive: true, force: true });
    step("emulator stopped");
  }
}

// The process exits only here, once main has settled; an exit inside main would skip its cleanup.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
