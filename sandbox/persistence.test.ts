/*
 * Checks what a sandbox keeps in its data folder between runs and how it refuses a data file it
 * cannot use. The tests follow one pattern: start a sandbox on the folder, fill it, close it,
 * sometimes change sandbox.sqlite directly, then start again on the same folder. The first sandbox
 * has to be closed before the file is touched or reopened. Port 0 lets the system pick a free
 * port, so several sandboxes can run side by side.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { DatabaseSync } from "node:sqlite";

import { DataFileError, startSandbox } from "./index.ts";
import { call, identity, paystack } from "./testClient.ts";

let dataDir: string;
// A new folder for each test, so no data file carries over from one test to the next.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "tovira-sandbox-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it("keeps accounts, money and store children across a restart of the same data folder", async () => {
  const first = await startSandbox({ port: 0, quiet: true, dataDir, startingBalance: 500_000 });
  const user = await first.seedUser("ada@example.com", "secret1");
  const { id } = first.seedCustomer({ email: "ada@example.com", first_name: "Ada" });
  first.seedTransactions("ada@example.com", 3);
  const created = await paystack(first, "POST", "/transferrecipient", {
    type: "nuban",
    name: "John",
    account_number: "0123456789",
    bank_code: "058",
  });
  const recipient = (created.body as { data: { recipient_code: string } }).data.recipient_code;
  await paystack(first, "POST", "/transfer", { source: "balance", amount: 100_000, recipient });
  // Done after the transfer and before the close, so the store child is checked across the restart
  // along with the money.
  const pushed = first.seedBeneficiary(user.uid, { name: "John", recipient_code: recipient });
  await first.close();

  // A new starting balance must not overwrite the balance that is already there.
  const second = await startSandbox({ port: 0, quiet: true, dataDir, startingBalance: 1 });
  try {
    // 500,000 at the first start less the 100,000 transfer; a balance near 1 would mean the second
    // start had replaced it.
    expect(second.balance()).toBe(400_000);
    const signIn = await identity(second, "signInWithPassword", {
      email: "ada@example.com",
      password: "secret1",
    });
    expect(signIn.body).toMatchObject({ localId: user.uid });
    // Tokens issued before the restart still open the user's node.
    const stored = await call(second, "GET", `/store/beneficiary/${user.uid}.json?auth=${user.idToken}`);
    expect(stored.body).toEqual({ [pushed]: { name: "John", recipient_code: recipient } });
    const customer = await paystack(second, "GET", "/customer/ada%40example.com");
    expect(customer.body).toMatchObject({ data: { id, first_name: "Ada" } });
    const list = await paystack(second, "GET", `/transaction?customer=${id}`);
    expect(list.body).toMatchObject({ meta: { total: 3 } });
    // Uses the recipient code made before the restart and asks for the whole remaining balance,
    // 400,000, so the transfer must succeed and leave exactly 0.
    const transfer = await paystack(second, "POST", "/transfer", {
      source: "balance",
      amount: 400_000,
      recipient,
    });
    expect(transfer.body).toMatchObject({ status: true });
    expect(second.balance()).toBe(0);
  } finally {
    await second.close();
  }
});

it("refuses a transfer to a recipient kept from before whose account no longer resolves", async () => {
  const first = await startSandbox({ port: 0, quiet: true, dataDir, startingBalance: 500_000 });
  // The account must resolve while the recipient is created, because a nuban recipient is refused
  // otherwise.
  first.seedAccount("058", "1111111111", "GONE AWAY");
  const created = await paystack(first, "POST", "/transferrecipient", {
    type: "nuban",
    name: "Gone",
    account_number: "1111111111",
    bank_code: "058",
  });
  const recipient = (created.body as { data: { recipient_code: string } }).data.recipient_code;
  await first.close();
  // Edits the closed sandbox's file directly: the recipient row stays while the account behind it
  // goes, a state the routes used here do not produce.
  const kept = new DatabaseSync(path.join(dataDir, "sandbox.sqlite"));
  kept.exec("DELETE FROM accounts WHERE account_number = '1111111111'");
  kept.close();

  const second = await startSandbox({ port: 0, quiet: true, dataDir });
  try {
    const transfer = await paystack(second, "POST", "/transfer", {
      source: "balance",
      amount: 1000,
      recipient,
      reference: "tovira-gone-away-0001",
    });
    expect(transfer).toMatchObject({
      status: 400,
      body: { status: false, message: "Cannot resolve account" },
    });
    // The refusal must come before any money moves, so the balance is still the full 500,000 and
    // no transfer is on the books.
    expect(second.balance()).toBe(500_000);
    expect(second.books().transfers).toEqual([]);
  } finally {
    await second.close();
  }
});

it("does not accept another sandbox's tokens", async () => {
  // This one has no data folder and the other has one, so the two share no stored state.
  const one = await startSandbox({ port: 0, quiet: true });
  const other = await startSandbox({ port: 0, quiet: true, dataDir });
  try {
    const { uid, idToken } = await one.seedUser("ada@example.com", "secret1");
    const reply = await call(other, "GET", `/store/beneficiary/${uid}.json?auth=${idToken}`);
    expect(reply.status).toBe(401);
  } finally {
    await Promise.all([one.close(), other.close()]);
  }
});

describe("a data file that cannot be used", () => {
  // A function rather than a constant, because dataDir is set only when beforeEach runs, after
  // this describe body has been evaluated.
  const file = () => path.join(dataDir, "sandbox.sqlite");
  const PAGE = 4096;
  // Bytes that are no SQLite page, the same every run.
  const noise = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7919 + 13) % 251));

  // Leaves a closed, valid data file. The 300 transactions make it several pages long, so that
  // halving it or overwriting its middle hits real data.
  async function fill(): Promise<void> {
    const sandbox = await startSandbox({ port: 0, quiet: true, dataDir });
    await sandbox.seedUser("ada@example.com", "secret1");
    sandbox.seedTransactions("ada@example.com", 300);
    await sandbox.close();
  }

  // Puts a valid SQLite database in the file's place, so the refusal has to come from the tables
  // it holds and not from damage.
  const foreign = () => {
    rmSync(file());
    const other = new DatabaseSync(file());
    other.exec(
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('hi')",
    );
    other.close();
  };

  it.each<[string, () => void, RegExp]>([
    ["emptied", () => truncateSync(file(), 0), /is empty, though it held the sandbox's data/],
    ["cut in half", () => truncateSync(file(), Math.floor(statSync(file()).size / 2)), /is damaged/],
    [
      "overwritten whole",
      () => writeFileSync(file(), noise(statSync(file()).size)),
      /is damaged or not a database/,
    ],
    [
      "with pages overwritten",
      () => {
        // pages of the transactions in the middle, away from the schema on page 1
        const bytes = readFileSync(file());
        // Rounds down to a page boundary so that whole pages are replaced. With 41 pages, 41 / 2
        // rounds down to 20, and the noise covers bytes 81,920 to 90,111.
        const middle = Math.floor(bytes.length / PAGE / 2) * PAGE;
        noise(2 * PAGE).copy(bytes, middle);
        writeFileSync(file(), bytes);
      },
      /is damaged/,
    ],
    ["another program's database", foreign, /is not the sandbox's \(it holds other tables\)/],
  ])("%s stops the start with one line naming the file and both ways out", async (_, damage, what) => {
    await fill();
    damage();
    // Turns the rejection into a value. Should the start succeed, the sandbox is closed and the
    // value is undefined, so the next expectation fails without leaving a server running.
    const refusal = await startSandbox({ port: 0, quiet: true, dataDir }).then(
      (started) => started.close(),
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(DataFileError);
    const { message } = refusal as DataFileError;
    expect(message).toMatch(what);
    expect(message).not.toContain("\n");
    expect(message).toContain(`the data file ${file()} `);
    expect(message).toMatch(/start over with --reset .*, or delete .+\/$/);

    // --reset starts over: the earlier user is gone, a new one can sign up
    const fresh = await startSandbox({ port: 0, quiet: true, dataDir, reset: true });
    try {
      const signIn = await identity(fresh, "signInWithPassword", {
        email: "ada@example.com",
        password: "secret1",
      });
      expect(signIn.status).toBe(400);
      const signUp = await identity(fresh, "signUp", { email: "ada@example.com", password: "secret1" });
      expect(signUp.status).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it("is said in that one line by npm run sandbox and npm run demo, which stop", async () => {
    await fill();
    truncateSync(file(), 0);
    const root = path.join(__dirname, "..");
    for (const script of ["sandbox/main.ts", "scripts/demo.ts"]) {
      // Runs the scripts as real processes, since the exit code and stderr are what is tested. A
      // script that kept running would be killed after 8 seconds and report a null status instead
      // of 1.
      const run = spawnSync(
        process.execPath,
        ["--disable-warning=MODULE_TYPELESS_PACKAGE_JSON", script, "--port", "0", "--data", dataDir],
        { cwd: root, encoding: "utf8", timeout: 8_000, killSignal: "SIGKILL" },
      );
      // The script name is compared along with the status, so a failure shows which of the two it
      // was.
      expect([script, run.status]).toEqual([script, 1]);
      const lines = run.stderr.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^sandbox: the data file .*sandbox\.sqlite is empty.* --reset .* delete /);
    }
  });
});
