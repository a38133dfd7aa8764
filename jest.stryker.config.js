// Jest as Stryker runs it over the money and access code (npm run test:mutation): the suites
// beside that code, with the test environment named by its full path, which Stryker needs.
const path = require("node:path");

const base = require("./jest.config.js");

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testEnvironment: path.join(__dirname, "test/environment.js"),
  testMatch: ["<rootDir>/{api,lib,relay}/**/*.test.ts?(x)"],
};
