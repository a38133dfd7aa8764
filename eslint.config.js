/**
 * Sets the lint rules for the repository as a list of config objects in ESLint's flat format.
 * Expo's and Prettier's shared sets come first, and the objects after them add rules or globals
 * for the files their globs match, so one file can collect settings from several. Interface
 * folders may not use raw colours or font names, the API, store and lib code may not use `any`,
 * and the last object, having no `files`, orders imports throughout. Paths under `globalIgnores`
 * are left out of all of it.
 */
const { defineConfig, globalIgnores } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettierRecommended = require("eslint-plugin-prettier/recommended");
const globals = require("globals");

// Where two objects set the same rule for a file the later one wins, so those that turn a rule off
// must stay below the shared sets. For example `screens/Home.test.tsx` gets the Jest globals and
// no hook check, and the colour and font limits pass it by through `ignores`.
module.exports = defineConfig([
  globalIgnores([
    "node_modules/",
    "dist/",
    "dist-relay/",
    ".expo/",
    "bench/baseline/",
    "coverage/",
    ".sandbox-data/",
    "docs/",
    ".stryker-tmp/",
    "reports/",
  ]),
  expoConfig,
  prettierRecommended,
  {
    files: ["**/*.js", "**/*.cjs", "**/*.mjs"],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ["sandbox/**", "e2e/**", "bench/**", "scripts/**", "test/**", "**/*.test.ts", "**/*.test.tsx"],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    // useSandbox() and the like are test fixtures named after hooks, called at a file's top level
    rules: { "@typescript-eslint/no-require-imports": "off", "react-hooks/rules-of-hooks": "off" },
  },
  {
    // colours by their use (constants/Colors.ts), the palette and hex codes in that one file; faces by name (constants/Fonts.ts)
    files: ["app/**/*.ts*", "components/**/*.ts*", "screens/**/*.ts*", "hooks/**/*.ts*", "platform/**/*.ts*"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='Colors'][property.name=/^(primary|grey|error)[0-9]+$/]",
          message: "Name the colour by its use (Colors.text, Colors.danger, …), not by its palette entry.",
        },
        { selector: "MemberExpression[object.name='Neutral']", message: "Name the colour by its use." },
        {
          selector: "Literal[value=/^#[0-9a-fA-F]{3,8}$/]",
          message: "Colours come from constants/Colors.ts.",
        },
        {
          selector: "Property[key.name='fontFamily'] > Literal",
          message: "Name the face from constants/Fonts.ts.",
        },
      ],
    },
  },
  {
    files: ["api/**/*.ts", "store/**/*.ts", "store/**/*.tsx", "lib/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    // node's own modules, then packages, then the app's own files, each block sorted
    rules: {
      "import/order": [
        "error",
        {
          groups: ["builtin", "external", ["internal", "parent", "sibling", "index"]],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
    },
  },
]);
