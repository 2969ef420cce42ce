// Bundles the app for Android and iOS (no SDKs needed), so native-only code that does not resolve or
// compile fails the tests here rather than on a build machine.
import { execSync } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

import { loadBuildEnv } from "./env.mjs"

const root = new URL("..", import.meta.url).pathname
const out = mkdtempSync(join(tmpdir(), "tavoro-native-"))
try {
  execSync(`npx expo export --platform android --platform ios --output-dir "${out}"`, {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...loadBuildEnv(root, { ...process.env }), EXPO_OFFLINE: "1", CI: "1" },
  })
} finally {
  rmSync(out, { recursive: true, force: true })
}
