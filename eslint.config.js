// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require("eslint/config")
const expoConfig = require("eslint-config-expo/flat")
const prettier = require("eslint-config-prettier")

// Later entries override earlier ones, so prettier must follow expoConfig to switch off its
// formatting rules. The object holding only ignores applies to the whole run; adding another key
// such as rules would limit it to that object.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      "dist/*",
      "dist-e2e/*",
      "dist-e2e-*/*",
      "public/*",
      "node_modules/*",
      "server/data/*",
      "test-results/*",
      "coverage/*",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
])
