// Every wait for a screen (findBy…, waitFor) and every test gets time enough for a machine
// whose every core is busy: a test waits on the event, and the limit only ends one that never comes.
const { PATIENCE_MS } = require("./seams");
require("@testing-library/react-native/pure").configure({ asyncUtilTimeout: PATIENCE_MS });
jest.setTimeout(2 * PATIENCE_MS);

// Platform stand-ins that Jest cannot provide: the machine has no keychain, no native storage.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("expo-secure-store", () => {
  const values = new Map<string, string>();
  return {
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    getItemAsync: async (key: string) => values.get(key) ?? null,
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});

// The app's edges that tests move (see test/seams.ts): the build's settings, the request
// clock, the app's clock for minutes, and where log lines go.
jest.mock("../store/settings", () => {
  const actual = jest.requireActual("../store/settings");
  const seams = require("./seams");
  return { ...actual, getSettings: () => seams.currentSettings() ?? actual.getSettings() };
});
jest.mock("../lib/timeouts", () => ({
  ...jest.requireActual("../lib/timeouts"),
  startRequestClock: (giveUp: () => void, ms: number) => require("./seams").startRequestClock(giveUp, ms),
  appNow: () => require("./seams").appNow(),
  repeatEvery: (ms: number, tick: () => void) => require("./seams").repeatEvery(ms, tick),
}));
jest.mock("../lib/logSink", () => ({
  writeLogLine: (level: string, line: string) => require("./seams").logLine(level, line),
}));

// Every request counts as open until its answer is read, so a test can wait for the app.
globalThis.fetch = require("./seams").countingFetch(globalThis.fetch);
require("./seams").countShortTimers();
afterEach(() => require("./seams").resetSeams());

// Each test starts signed out, on a phone with nothing stored.
beforeEach(async () => {
  require("../store/session").endSession();
  const storage = require("@react-native-async-storage/async-storage");
  await (storage.default ?? storage).clear();
  const SecureStore = require("expo-secure-store");
  await SecureStore.deleteItemAsync("token");
});

// Every log line of every suite is audited: no token or key may reach the log.
const leakedLines: string[] = [];
beforeAll(() => {
  const { leaksSecret } = require("./secrets");
  require("./seams").onLogLine((_level: string, line: string) => {
    if (leaksSecret(line)) leakedLines.push(line);
  });
});
afterAll(() => {
  expect(leakedLines).toEqual([]);
});
