// The page draws the first screen itself, as it is read: the build renders the welcome screen's
// modes into templates and inlines the script that puts the right one in a layer over the app's
// root (app/startup/predrawn-page.ts). The app, drawn beneath, takes it over once it is shown.
import { execFileSync } from "node:child_process"

import { buildSync } from "esbuild"

/** @param {string} root */
export const webResolution = (root) => ({
  absWorkingDir: root,
  bundle: true,
  alias: { "react-native": "react-native-web" },
  resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".jsx", ".json"],
  mainFields: ["browser", "module", "main"],
  jsx: /** @type {const} */ ("automatic"),
  logLevel: /** @type {const} */ ("silent"),
})

/**
 * An image's width and height: in a PNG's header as big-endian words at 16 and 20; in a JPEG's
 * frame header (the first SOF marker), height then width, five bytes past the marker.
 * @param {Buffer} bytes
 * @param {string} path
 */
export function imageSize(bytes, path) {
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  }
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) break
    const marker = bytes[at + 1]
    // Baseline, extended or progressive frames; not the DHT (c4), JPG (c8) or DAC (cc) markers.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) }
    }
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error(`${path}: no image size found`)
}

/**
 * The first screen's markup in each of its modes, rendered in a process of its own (the bundler's
 * plugins need its asynchronous calls) with the build's configuration: the addresses its links
 * lead to.
 * @param {string} root
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 * @returns {import("../app/startup/predrawn-markup").Predrawn}
 */
function renderScreens(root, outDir, env) {
  try {
    const output = execFileSync(
      process.execPath,
      [new URL("./predraw-render.mjs", import.meta.url).pathname, root, outDir],
      {
        env: { ...env, NODE_ENV: "production" },
        encoding: "utf8",
        maxBuffer: 16 * 1024 * 1024,
        stdio: ["ignore", "pipe", "pipe"],
      },
    )
    return JSON.parse(output)
  } catch (error) {
    // The renderer says what failed in its last line.
    const said = /** @type {{ stderr?: string }} */ (error).stderr?.trim().split("\n").at(-1)
    throw said ? new Error(said) : error
  }
}

/**
 * The page's script: draws the screen and answers presses until the app's scripts take over.
 * @param {string} root
 * @param {import("../app/startup/predrawn-page").PredrawnSetup} setup
 */
function pageScript(root, setup) {
  const result = buildSync({
    ...webResolution(root),
    stdin: {
      // The page's head names the start code; the signed-in area's is fetched from here with a
      // saved session, and on a press on "Login", before the page's own script has arrived.
      contents: `import { fetchAhead } from "./app/startup/fetch-ahead"
        import { startPredrawnPage } from "./app/startup/predrawn-page"
        startPredrawnPage(window, ${JSON.stringify(setup)}, () => fetchAhead(document, true))`,
      resolveDir: root,
      loader: "ts",
    },
    platform: "browser",
    format: "iife",
    target: "es2019",
    minify: true,
    write: false,
  })
  return result.outputFiles[0].text.trim()
}

const ROOT_TAG = '<div id="root"></div>'

/**
 * Preload links for the app's own start code, which the page names in meta tags
 * (scripts/web-build.mjs): in the head, its download starts as the page is read, not once the
 * page's script has arrived and run.
 * @param {string} html
 */
export function startPreloads(html) {
  const named = (/** @type {string} */ name) =>
    [...html.matchAll(new RegExp(`<meta name="${name}" content="([^"]+)"`, "g"))].map((m) => m[1])
  return [...named("shared-chunk-enough"), ...named("shared-chunk")]
    .map((href) => `<link rel="preload" href="${href}" as="script">`)
    .join("")
}

/**
 * The page with the drawn screens as templates after its empty root, the script that shows one of
 * them right behind, and their styles in its head.
 * @param {string} html
 * @param {{ css: string, focusRingCss: string, screens: Record<string, string>, script: string }} drawn
 */
export function injectPredrawn(html, { css, focusRingCss, screens, script }) {
  if (!html.includes(ROOT_TAG) || !html.includes("</head>")) {
    throw new Error("the page has no empty root to draw into")
  }
  if (/<\/script/i.test(script)) throw new Error("the page script would end its own tag")
  if (/<\/style/i.test(css + focusRingCss))
    throw new Error("the page's styles would end its own tag")
  const templates = Object.entries(screens)
    .map(([mode, markup]) => `<template id="predrawn-${mode}">${markup}</template>`)
    .join("")
  // The sheet keeps the id the styling library looks for, so the app adds to it instead of
  // writing the same rules again; likewise the focus ring's.
  // The layer lies over the root, laid out as the root is, until the app takes it over.
  const layer = "#predrawn{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}"
  const styles =
    `<style>${layer}</style>` +
    `<style id="react-native-stylesheet">${css}</style>` +
    `<style id="tavoro-focus-ring">${focusRingCss}</style>`
  return html
    .replace("</head>", `${startPreloads(html)}${styles}</head>`)
    .replace(ROOT_TAG, `${ROOT_TAG}${templates}<script>${script}</script>`)
}

/**
 * The page drawing its first screen itself; as it was, with the reason printed, should that fail:
 * the app still draws the screen, only later.
 * @param {string} root
 * @param {string} outDir
 * @param {string} html
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} [log]
 */
export function predrawPage(root, outDir, html, env, log = console.log) {
  try {
    const drawn = renderScreens(root, outDir, env)
    return injectPredrawn(html, { ...drawn, script: pageScript(root, drawn.setup) })
  } catch (error) {
    log(`The page is drawn by its scripts alone: ${error instanceof Error ? error.message : error}`)
    return html
  }
}
