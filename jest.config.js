/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  testEnvironment: "<rootDir>/test/environment.js",
  globalSetup: "<rootDir>/test/globalSetup.js",
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/afterEnv.ts"],
  testMatch: ["<rootDir>/**/*.test.ts?(x)"],
  testPathIgnorePatterns: [
    "/node_modules/",
    "<rootDir>/e2e/",
    "<rootDir>/bench/",
    "<rootDir>/dist/",
    "<rootDir>/dist-relay/",
    "<rootDir>/.stryker-tmp/",
  ],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|react-native-svg|jose|hono|@hono/.*))",
  ],
  // testTimeout and Testing Library's waits are set once, together, in test/afterEnv.ts
};
