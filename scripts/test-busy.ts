// npm run test:busy [jest options…]: the whole Jest suite and the e2e journeys, twice in a row,
// while one busy process per core keeps every core of the machine busy, as on a shared CI runner
// or a laptop doing other work. The burners are stopped however this ends (failure, Ctrl-C, kill);
// each also stops by itself once this process is gone. Prints the figures of each round.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const ROUNDS = 2;
const jestArgs = process.argv.slice(2);

// Spins in slices so it can notice that its parent is gone (it is then adopted by another).
const BURNER = `
const parent = process.ppid;
(function spin() {
  const end = Date.now() + 200;
  while (Date.now() < end);
  if (process.ppid !== parent) process.exit(0);
  setImmediate(spin);
})();
`;

const burners: ChildProcess[] = [];

function startBurners(count: number): void {
  for (let i = 0; i < count; i++) {
    burners.push(spawn(process.execPath, ["-e", BURNER], { stdio: "ignore" }));
  }
}

function stopBurners(): void {
  for (const burner of burners.splice(0)) burner.kill("SIGKILL");
}

process.on("exit", stopBurners);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => {
    stopBurners();
    process.exit(128 + os.constants.signals[signal]);
  });
}

const load = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");

type Step = { name: string; seconds: number; ok: boolean; summary: string };

type Ran = { ok: boolean; seconds: number; lines: string[] };

/**
 * Runs a command with its output shown; answers whether it passed, its wall time and the lines of
 * its output that match `keep`.
 */
function run(command: string, args: string[], keep?: RegExp): Promise<Ran> {
  const started = Date.now();
  const lines: string[] = [];
  let partial = "";
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ["inherit", "pipe", "inherit"],
      env: { ...process.env, CI: "true" },
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      process.stdout.write(chunk);
      const text = partial + chunk.toString();
      const complete = text.split("\n");
      partial = complete.pop() ?? "";
      if (keep) lines.push(...complete.filter((line) => keep.test(line)));
    });
    const end = (ok: boolean) => {
      if (keep?.test(partial)) lines.push(partial);
      resolve({ ok, seconds: (Date.now() - started) / 1000, lines });
    };
    child.once("close", (code) => end(code === 0));
    child.once("error", () => end(false));
  });
}

function jestSummary(file: string): string {
  try {
    const result = JSON.parse(readFileSync(file, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTests: number;
      numFailedTestSuites: number;
    };
    return `${result.numPassedTests} of ${result.numTotalTests} tests passed, ${result.numFailedTests} failed (${result.numFailedTestSuites} suites)`;
  } catch {
    return "no result written";
  }
}

async function round(index: number, scratch: string): Promise<Step[]> {
  const results = path.join(scratch, `jest-${index}.json`);
  const before = load();
  const jest = await run(path.join(ROOT, "node_modules", ".bin", "jest"), [
    "--ci",
    "--json",
    `--outputFile=${results}`,
    ...jestArgs,
  ]);
  const afterJest = load();
  const e2e = await run("npm", ["run", "--silent", "e2e"], /^e2e \(/);
  return [
    {
      name: `round ${index} jest`,
      ...jest,
      summary: `${jestSummary(results)}; load ${before} → ${afterJest}`,
    },
    {
      name: `round ${index} e2e`,
      ...e2e,
      summary: `${e2e.lines.map((line) => line.replace(/^e2e /, "")).join("; ") || "no summary"}; load ${afterJest} → ${load()}`,
    },
  ];
}

async function main(): Promise<void> {
  const cores = os.availableParallelism();
  const scratch = mkdtempSync(path.join(os.tmpdir(), "tovira-busy-"));
  console.log(`test:busy: ${cores} burners (one per core); load average ${load()} before they start`);
  startBurners(cores);
  const steps: Step[] = [];
  try {
    for (let index = 1; index <= ROUNDS; index++) steps.push(...(await round(index, scratch)));
  } finally {
    stopBurners();
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`\ntest:busy with ${cores} burners on ${cores} cores:`);
  for (const step of steps) {
    const verdict = step.ok ? "passed" : "FAILED";
    console.log(`  ${step.name.padEnd(13)} ${verdict} in ${step.seconds.toFixed(0)} s: ${step.summary}`);
  }
  const failed = steps.filter((step) => !step.ok).length;
  console.log(failed ? `test:busy failed: ${failed} of ${steps.length} steps` : "test:busy passed");
  process.exitCode = failed ? 1 : 0;
}

await main();
