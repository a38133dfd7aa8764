// npm run demo: the sandbox, the web export pointing at it, and a local server for the export.
// Needs no key, account or network; the sandbox keeps its data in .sandbox-data/ between runs.
// npm run demo -- --relay: the same in "session" mode, the build holding no payment key and paying
// through the relay, which holds it. --reset starts from an empty sandbox; --data DIR keeps the
// sandbox's data elsewhere.
import fs from "node:fs";
import path from "node:path";

import { buildWebExport, isPortTaken, ROOT, serveStatic, type StaticServer } from "./serve.ts";
import { EVENTS_PATH } from "../relay/events.ts";
import { type RunningRelay, startRelay } from "../relay/server.ts";
import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv, settingsThroughRelay } from "../sandbox/relayWiring.ts";

const HOST = "127.0.0.1";
const SANDBOX_PORT = 4010;
const APP_PORTS = Array.from({ length: 20 }, (_, i) => 8081 + i);
const RELAY_PORT = 8787;
const withRelay = process.argv.includes("--relay");

/** `npm run demo -- --token-seconds 60` makes sessions outlive their first token within a minute. */
function tokenSeconds(): number | undefined {
  const at = process.argv.indexOf("--token-seconds");
  if (at < 0) return undefined;
  const seconds = Number(process.argv[at + 1]);
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new Error(`not a token lifetime: ${process.argv[at + 1]}`);
  return seconds;
}

const at = process.argv.indexOf("--data");
const dataDir = at < 0 ? path.join(ROOT, ".sandbox-data") : path.resolve(process.argv[at + 1] ?? "");

async function startDemoSandbox(): Promise<Sandbox> {
  const options = {
    host: HOST,
    dataDir,
    reset: process.argv.includes("--reset"),
    quiet: true,
    tokenSeconds: tokenSeconds(),
    relayWallet: withRelay,
  };
  try {
    return await startSandbox({ ...options, port: SANDBOX_PORT });
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    return startSandbox({ ...options, port: 0 });
  }
}

async function main(): Promise<void> {
  let sandbox: Sandbox | undefined;
  let server: StaticServer | undefined;
  let relay: RunningRelay | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) process.exit(code);
    stopping = true;
    await server?.close();
    await relay?.close();
    await sandbox?.close();
    if (code === 0) console.log("Tovira demo stopped.");
    process.exit(code);
  };
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));

  try {
    sandbox = await startDemoSandbox();
    let settings = sandbox.settings;
    if (withRelay) {
      // The app is served from one of its usual ports; the relay answers browsers from those only.
      const origins = APP_PORTS.map((port) => `http://${HOST}:${port}`);
      const env = { ...sandboxRelayEnv(sandbox, origins), ...process.env };
      const started = await startRelay(env, { port: RELAY_PORT, hostname: HOST }).catch((error: unknown) =>
        isPortTaken(error) ? startRelay(env, { port: 0, hostname: HOST }) : Promise.reject(error),
      );
      relay = started;
      settings = settingsThroughRelay(settings, started.url);
      // the relay's address is registered with the payment service for its event notifications
      sandbox.sendEventsTo(`${started.url}${EVENTS_PATH}`);
    }
    const name = withRelay ? "demo-relay" : "demo";
    const settingsFile = path.join(ROOT, ".cache", `${name}.settings.json`);
    fs.mkdirSync(path.dirname(settingsFile), { recursive: true });
    fs.writeFileSync(settingsFile, JSON.stringify(settings, null, 2) + "\n");

    const outDir = path.join(ROOT, withRelay ? "dist-relay" : "dist");
    const build = await buildWebExport({
      settingsFile,
      outDir,
      cacheDir: path.join(ROOT, ".cache", `metro-${name}`),
      reuse: true,
      onBuild: () => console.log(`Building the web app into ${path.basename(outDir)}/ (a few seconds)…`),
    });
    console.log(
      build.reused
        ? "Web app unchanged since the last build."
        : `Web app built in ${build.seconds.toFixed(1)} s.`,
    );

    server = await serveStatic(outDir, { host: HOST, ports: APP_PORTS });
    sandbox.trustOrigin(new URL(server.url).origin);
    console.log("");
    console.log(`Tovira is running at ${server.url} (open it in a browser; Ctrl-C stops it)`);
    console.log(
      `Sandbox for the payment, identity and store services at ${sandbox.urls.origin}, data in ${path.relative(ROOT, dataDir) || dataDir}/`,
    );
    if (relay) {
      console.log(`Relay at ${relay.url}: the build holds no payment key ("session" mode)`);
      console.log(`The payment service posts its events to ${relay.url}${EVENTS_PATH}`);
    }
    const auth = `-H "Authorization: Bearer ${sandbox.adminToken}"`;
    console.log(`Transfers and their references: curl ${auth} ${sandbox.urls.admin}/books`);
    console.log(`To reverse one: curl -X POST ${auth} ${sandbox.urls.admin}/transfers/<reference>/reverse`);
    console.log("Sign up with any e-mail address and a password of 7 characters or more.");
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

void main();
