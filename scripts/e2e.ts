// npm run e2e [name pattern…]: the browser journeys in e2e/, all in one process per payment mode so
// they share one sandbox, one web export and one browser: first with the payment key in the build,
// then (TOVIRA_E2E_MODE=session) with none, through the relay. Without a Chromium it says so and
// succeeds on a developer's machine; under CI a missing browser fails the run rather than pass with no journey.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { run } from "node:test";
import { spec } from "node:test/reporters";

import { ROOT } from "./serve.ts";
import { findChromium } from "../e2e/harness.ts";

if (!findChromium()) {
  const hint = "install it with: sudo apt-get install -y chromium, or set CHROMIUM_PATH";
  if (process.env.CI === "true" || process.env.CI === "1") {
    console.error(`e2e suite failed: no Chromium found, and CI must run the journeys (${hint})`);
    process.exit(1);
  }
  console.log(`e2e suite skipped: no Chromium found (${hint})`);
  process.exit(0);
}

if (!process.env.TOVIRA_E2E_MODE) {
  for (const mode of ["key", "session"]) {
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, import.meta.filename, ...process.argv.slice(2)],
      {
        stdio: "inherit",
        env: { ...process.env, TOVIRA_E2E_MODE: mode },
      },
    );
    if (run.status !== 0) process.exitCode = 1;
  }
} else {
  runSuite();
}

function runSuite(): void {
  const started = Date.now();
  const files = fs
    .readdirSync(path.join(ROOT, "e2e"))
    .filter((name) => name.endsWith(".e2e.ts"))
    .sort()
    .map((name) => path.join(ROOT, "e2e", name));
  const patterns = process.argv.slice(2);

  const counts = { passed: 0, failed: 0, skipped: 0 };
  const stream = run({
    files,
    isolation: "none",
    testNamePatterns: patterns.length ? patterns : undefined,
  });
  stream.on("test:pass", (event) => {
    if (event.details.type === "suite") return;
    if (event.skip || event.todo) counts.skipped += 1;
    else counts.passed += 1;
  });
  stream.on("test:fail", (event) => {
    if (event.details.type !== "suite") counts.failed += 1;
  });

  const report = stream.compose(spec);
  report.pipe(process.stdout);
  report.on("end", () => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const line = `e2e (${process.env.TOVIRA_E2E_MODE} mode): ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped in ${seconds} s`;
    console.log(`\n${line}`);
    process.exitCode = counts.failed > 0 ? 1 : 0;
  });
}
