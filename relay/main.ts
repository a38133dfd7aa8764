import { startRelay } from "./server.ts";

// `npm run relay`: the relay on Node, its settings from the environment (see the README).
async function main(): Promise<void> {
  let relay;
  try {
    relay = await startRelay(process.env, {
      port: Number(process.env.PORT ?? 8787),
      hostname: process.env.HOST ?? "0.0.0.0",
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
  console.log(`Tovira relay on ${relay.url}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void relay.close().then(() => process.exit(0)));
  }
}

void main();
