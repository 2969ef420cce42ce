// Renders the light first screen's markup for the page (scripts/predraw.mjs), in a process of its
// own: `node scripts/predraw-render.mjs <root> <export dir>` prints it as JSON.
import { createHash } from "node:crypto"
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import { createRequire } from "node:module"
import { tmpdir } from "node:os"
import { basename, dirname, extname, join, relative } from "node:path"

import { build } from "esbuild"

import { imageSize, webResolution } from "./predraw.mjs"

/**
 * Images as the exported app addresses them: under /assets/, at their source's path, named with
 * the hash of their content; the file must be in the export.
 * @param {string} root
 * @param {string} outDir
 * @returns {import("esbuild").Plugin}
 */
function exportedImages(root, outDir) {
  return {
    name: "exported-images",
    setup(build) {
      build.onLoad({ filter: /\.(png|jpg)$/ }, ({ path }) => {
        const bytes = readFileSync(path)
        const hash = createHash("md5").update(bytes).digest("hex")
        const ext = extname(path)
        const uri = `/assets/${relative(root, dirname(path))}/${basename(path, ext)}.${hash}${ext}`
        if (!existsSync(join(outDir, uri))) throw new Error(`${uri} is not in the export`)
        const source = { uri, ...imageSize(bytes, path) }
        return {
          contents: `(globalThis.__predrawnImages ??= []).push(${JSON.stringify(uri)});
            module.exports = ${JSON.stringify(source)}`,
          loader: "js",
        }
      })
    },
  }
}

const [root, outDir] = process.argv.slice(2)
const work = mkdtempSync(join(tmpdir(), "tavoro-predraw-"))
try {
  const bundle = join(work, "render.cjs")
  await build({
    ...webResolution(root),
    stdin: {
      contents: `
        import { ImageUriCache } from "react-native-web/dist/modules/ImageLoader"
        import { renderPredrawn } from "./app/startup/predrawn-markup"
        module.exports = () => renderPredrawn(globalThis.__predrawnImages ?? [], ImageUriCache)`,
      resolveDir: root,
      loader: "tsx",
    },
    platform: "node",
    format: "cjs",
    outfile: bundle,
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
    plugins: [exportedImages(root, outDir)],
  })
  const render = createRequire(import.meta.url)(bundle)
  process.stdout.write(JSON.stringify(render()))
} catch (error) {
  // One line for the build's log: the first of the bundler's errors, or the message.
  const first = /** @type {{ errors?: { text: string }[] }} */ (error).errors?.[0]?.text
  process.stderr.write(`${first ?? (error instanceof Error ? error.message : error)}\n`)
  process.exitCode = 1
} finally {
  rmSync(work, { recursive: true, force: true })
}
