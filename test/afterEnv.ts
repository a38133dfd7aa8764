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

// Each test starts on a phone with nothing stored.
beforeEach(async () => {
  const storage = require("@react-native-async-storage/async-storage");
  await (storage.default ?? storage).clear();
  const SecureStore = require("expo-secure-store");
  await SecureStore.deleteItemAsync("token");
});

// Every log line of every suite is audited: no token or key may reach the log.
const leakedLines: string[] = [];
beforeAll(() => {
  const { setLogSink, watchLog } = require("../lib/log");
  // The app's log would drown Jest's report; the lines are still audited and captured by tests.
  if (!process.env.TOVIRA_TEST_LOG) setLogSink(() => {});
  const { leaksSecret } = require("./secrets");
  watchLog((_level: string, line: string) => {
    if (leaksSecret(line)) leakedLines.push(line);
  });
});
afterAll(() => {
  expect(leakedLines).toEqual([]);
});
