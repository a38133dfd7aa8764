import path from "node:path";

import { DATA_FILE, DataFileError } from "./db.ts";
import { startSandbox, StoreRulesError } from "./index.ts";

// `npm run sandbox [-- --port N] [-- --data DIR | --memory] [-- --reset] [-- --token-seconds N]
// [-- --relay] [-- --events URL]`: the stand-in services for the demo; with --relay the wallet
// records are the relay's to write; --events registers the address of the payment service's event
// notifications; --reset deletes the data file first.
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(option("--port") ?? process.env.SANDBOX_PORT ?? 4010);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`sandbox: not a port: ${option("--port") ?? process.env.SANDBOX_PORT}`);
  process.exit(2);
}
const dataDir = process.argv.includes("--memory")
  ? undefined
  : (option("--data") ?? process.env.SANDBOX_DATA ?? ".sandbox-data");

const tokenSeconds = Number(option("--token-seconds") ?? 3600);
if (!Number.isInteger(tokenSeconds) || tokenSeconds < 1) {
  console.error(`sandbox: not a token lifetime in seconds: ${option("--token-seconds")}`);
  process.exit(2);
}

const relayWallet = process.argv.includes("--relay");
const reset = process.argv.includes("--reset");
const eventsUrl = option("--events");
const sandbox = await startSandbox({ port, dataDir, reset, tokenSeconds, relayWallet, eventsUrl }).catch(
  (error: unknown) => {
    // a damaged data file or rules that cannot be run are said in one line, without a stack trace
    if (!(error instanceof DataFileError || error instanceof StoreRulesError)) throw error;
    console.error(error.message);
    process.exit(1);
  },
);
console.log(`Tovira sandbox on ${sandbox.urls.origin}`);
console.log(`  payment service:  ${sandbox.urls.payment}`);
console.log(`  identity service: ${sandbox.urls.identity}`);
console.log(`  token service:    ${sandbox.urls.token}`);
console.log(`  document store:   ${sandbox.urls.store}`);
console.log(`  test hooks:       ${sandbox.urls.admin}`);
console.log(`  admin token:      ${sandbox.adminToken}`);
if (eventsUrl) console.log(`  events sent to:   ${eventsUrl}`);
console.log(`  data:             ${dataDir ? path.resolve(dataDir, DATA_FILE) : "in memory (lost at exit)"}`);
console.log("Settings:");
console.log(JSON.stringify(sandbox.settings, null, 2));

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("sandbox: could not close cleanly", error);
        process.exit(1);
      },
    );
  });
}
