// App tests run on the jest-expo preset; pure cores under app/lib need nothing more.
module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/app", "<rootDir>/test"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  // Fails a test whose output carries a token, a password or the client secret.
  setupFilesAfterEnv: ["<rootDir>/test/secret-guard.ts"],
  // A cold transform cache (a fresh clone) makes the first screen tests slow to load.
  testTimeout: 30000,
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/server/", "/dist/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-state-tree|mobx-react-lite|apisauce|react-native-toast-message|react-native-mmkv|react-native-nitro-modules|@maplibre/.*)",
  ],
}
