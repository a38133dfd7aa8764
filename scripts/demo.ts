// npm run demo: the sandbox, the web export pointing at it, and a local server for the export.
// Needs no key, account or network; the sandbox keeps its data in .sandbox-data/ between runs.
import fs from "node:fs";
import path from "node:path";

import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { buildWebExport, isPortTaken, ROOT, serveStatic, type StaticServer } from "./serve.ts";

const HOST = "127.0.0.1";
const SANDBOX_PORT = 4010;
const APP_PORTS = Array.from({ length: 20 }, (_, i) => 8081 + i);

/** `npm run demo -- --token-seconds 60` makes sessions outlive their first token within a minute. */
function tokenSeconds(): number | undefined {
  const at = process.argv.indexOf("--token-seconds");
  if (at < 0) return undefined;
  const seconds = Number(process.argv[at + 1]);
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new Error(`not a token lifetime: ${process.argv[at + 1]}`);
  return seconds;
}

async function startDemoSandbox(): Promise<Sandbox> {
  const options = {
    host: HOST,
    dataDir: path.join(ROOT, ".sandbox-data"),
    quiet: true,
    tokenSeconds: tokenSeconds(),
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
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) process.exit(code);
    stopping = true;
    await server?.close();
    await sandbox?.close();
    if (code === 0) console.log("Tovira demo stopped.");
    process.exit(code);
  };
  process.on("SIGINT", () => void stop(0));
  process.on("SIGTERM", () => void stop(0));

  try {
    sandbox = await startDemoSandbox();
    const settingsFile = path.join(ROOT, ".cache", "demo.settings.json");
    fs.mkdirSync(path.dirname(settingsFile), { recursive: true });
    fs.writeFileSync(settingsFile, JSON.stringify(sandbox.settings, null, 2) + "\n");

    const build = await buildWebExport({
      settingsFile,
      outDir: path.join(ROOT, "dist"),
      cacheDir: path.join(ROOT, ".cache", "metro-demo"),
      reuse: true,
      onBuild: () => console.log("Building the web app into dist/ (a few seconds)…"),
    });
    console.log(
      build.reused
        ? "Web app unchanged since the last build."
        : `Web app built in ${build.seconds.toFixed(1)} s.`,
    );

    server = await serveStatic(path.join(ROOT, "dist"), { host: HOST, ports: APP_PORTS });
    sandbox.trustOrigin(new URL(server.url).origin);
    console.log("");
    console.log(`Tovira is running at ${server.url} (open it in a browser; Ctrl-C stops it)`);
    console.log(
      `Sandbox for the payment, identity and store services at ${sandbox.urls.origin}, data in .sandbox-data/`,
    );
    console.log("Sign up with any e-mail address and a password of 7 characters or more.");
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

void main();
