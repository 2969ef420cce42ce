// A blank app of the same SDK, written in a temporary folder that borrows the project's installed
// packages and bundling settings: what the bench compares the app with.
import { copyFileSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

// The blank app as the SDK's blank TypeScript template makes it, with a marker on its one screen.
const BLANK_FILES: Record<string, string> = {
  "package.json": JSON.stringify({ name: "blank-app", version: "1.0.0", main: "index.ts" }),
  "app.json": JSON.stringify({
    expo: { name: "blank-app", slug: "blank-app", web: { output: "single" } },
  }),
  "index.ts": [
    'import { registerRootComponent } from "expo"',
    'import App from "./App"',
    "registerRootComponent(App)",
    "",
  ].join("\n"),
  "App.tsx": [
    'import { StatusBar } from "expo-status-bar"',
    'import { StyleSheet, Text, View } from "react-native"',
    "export default function App() {",
    "  return (",
    '    <View style={styles.container} testID="blank-first-screen">',
    "      <Text>Open up App.tsx to start working on your app!</Text>",
    '      <StatusBar style="auto" />',
    "    </View>",
    "  )",
    "}",
    "const styles = StyleSheet.create({",
    '  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },',
    "})",
    "",
  ].join("\n"),
  "babel.config.js":
    'module.exports = (api) => { api.cache(true); return { presets: ["babel-preset-expo"] } }\n',
}

export type Platform = "web" | "android" | "ios"

/** The blank app's folder; `cleanUp` removes it. */
export function blankApp(
  root: string,
  platforms: Platform[],
): { dir: string; cleanUp: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "tavoro-blank-app-"))
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text)
  const appJson = JSON.parse(BLANK_FILES["app.json"]) as { expo: Record<string, unknown> }
  appJson.expo.platforms = platforms
  writeFileSync(join(dir, "app.json"), JSON.stringify(appJson))
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir")
  const production = join(root, ".env.production")
  if (existsSync(production)) copyFileSync(production, join(dir, ".env.production"))
  writeFileSync(
    join(dir, "metro.config.js"),
    [
      'const { getDefaultConfig } = require("expo/metro-config")',
      "const config = getDefaultConfig(__dirname)",
      // The packages are the project's: Metro must watch where they really lie.
      `config.watchFolders = [${JSON.stringify(join(root, "node_modules"))}]`,
      // The app's own bundling settings, so that both are bundled alike (see .env.production).
      "config.transformer.getTransformOptions = async () => ({",
      "  transform: { experimentalImportSupport: true, inlineRequires: true },",
      "})",
      // The same count of the modules run at start as the app's (bench/start-modules.ts).
      "if (process.env.TAVORO_START_GRAPH) {",
      `  const { recordStartGraph } = require(${JSON.stringify(join(root, "scripts/start-graph.cjs"))})`,
      "  config.serializer.experimentalSerializerHook = recordStartGraph(process.env.TAVORO_START_GRAPH)",
      "}",
      "module.exports = config",
      "",
    ].join("\n"),
  )
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) }
}
