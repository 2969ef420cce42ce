/*
 * Checks the build step that draws first screens into the HTML page: predrawPage on the real app
 * sources, injectPredrawn on small made-up input, and imageSize on image bytes. The first two
 * tests share one temporary export directory and depend on their order, since the second deletes
 * the image the first copied in. The other tests need no export directory.
 */
import assert from "node:assert/strict"
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { after, describe, test } from "node:test"

// The web build draws the welcome screen's modes into the page itself.
import { imageSize, injectPredrawn, predrawPage } from "../../scripts/predraw.mjs"

/**
 * Two levels up from this test's directory, where both the app and the assets directories are
 * found.
 */
const ROOT = new URL("../..", import.meta.url).pathname
/**
 * The smallest page with the places the drawing hooks into: a closing head tag, an empty root and
 * a deferred script.
 */
const PAGE =
  '<html><head><title>Tavoro</title></head><body><div id="root"></div><script src="/i.js" defer></script></body></html>'
/**
 * Serves both as the link expected in the page and, joined to the export directory, as the path of
 * the copied file.
 */
const WALLPAPER = "/assets/app/components/wallpaper/wallpaper.60e1748141cc9d54c226c17031dc200b.jpg"

describe("the page's own first screen", () => {
  const outDir = mkdtempSync(join(tmpdir(), "tavoro-predraw-test-"))
  after(() => rmSync(outDir, { recursive: true, force: true }))

  test("is drawn from the app's own views, with the export's images and the build's links", () => {
    mkdirSync(join(outDir, "assets/app/components/wallpaper"), { recursive: true })
    copyFileSync(join(ROOT, "app/components/wallpaper/wallpaper.jpg"), join(outDir, WALLPAPER))
    // The two links are set over the real environment, so the checks at the end can look for known
    // values.
    const page = predrawPage(ROOT, outDir, PAGE, {
      ...process.env,
      EXPO_PUBLIC_PRIVACY_URL: "https://tavoro.test/privacy/",
      EXPO_PUBLIC_SUPPORT_EMAIL: "help@tavoro.test",
    })
    for (const mode of ["welcome", "login", "waiting", "pressed"]) {
      assert.match(page, new RegExp(`<template id="predrawn-${mode}">`))
    }
    // Each template between the empty root and the script that shows one, before the app's scripts.
    assert.match(
      page,
      /<div id="root"><\/div><template[^]*<\/template><script>[^<]+<\/script><script src="\/i.js"/,
    )
    // The lazy match stops at the first closing tag, so the ids below must be in the welcome
    // template itself. A missing template gives an empty string, and those checks fail.
    const welcome = /<template id="predrawn-welcome">([^]*?)<\/template>/.exec(page)?.[1] ?? ""
    for (const id of ["screen", "sign-up", "login", "help", "logo"]) {
      assert.match(welcome, new RegExp(`data-testid="welcome-first-${id}"`))
    }
    // The dots are escaped so that they match only dots.
    assert.match(welcome, new RegExp(WALLPAPER.replace(/\./g, "\\.")))
    assert.match(page, /data-testid="welcome-first-login-email"/)
    assert.match(
      page,
      /<style id="react-native-stylesheet">[^<]*\.r-13awgt0\{flex:1;\}[^<]*<\/style><style id="tavoro-focus-ring">[^<]+<\/style><\/head>/,
    )
    // The address ends in "privacy/", and its slash appears as %2F because the link is carried
    // percent-encoded.
    assert.match(page, /privacy%2F/)
    assert.match(page, /mailto:help@tavoro\.test/)
  })

  test("is left out, and the page kept as it was, when an image is not in the export", () => {
    // Takes away the image the test before this one copied in.
    rmSync(join(outDir, "assets"), { recursive: true, force: true })
    const said: string[] = []
    // The last argument collects what would be reported, so both the untouched page and the stated
    // reason can be checked.
    assert.equal(
      predrawPage(ROOT, outDir, PAGE, process.env, (line) => said.push(line)),
      PAGE,
    )
    assert.deepEqual(said, [
      `The page is drawn by its scripts alone: ${WALLPAPER} is not in the export`,
    ])
  })

  test("is refused where the page has no empty root or a script or sheet would end its own tag", () => {
    const drawn = { css: "", focusRingCss: "", screens: { welcome: "<div></div>" }, script: "1" }
    assert.throws(() => injectPredrawn("<html><head></head><body></body></html>", drawn), /root/)
    // An HTML parser ends a script at the first closing tag in its text, even inside a JavaScript
    // string; the rest would spill into the page. The same goes for a style sheet below.
    assert.throws(
      () => injectPredrawn(PAGE, { ...drawn, script: 'a("</script>")' }),
      /end its own tag/,
    )
    assert.throws(() => injectPredrawn(PAGE, { ...drawn, css: "a{}</style>" }), /end its own tag/)
  })

  test("lists the app's start code in the head, where the build names it", () => {
    const drawn = { css: "", focusRingCss: "", screens: { welcome: "<div></div>" }, script: "1" }
    const named =
      '<meta name="shared-chunk" content="/c.js" /><meta name="shared-chunk-later" content="/l.js" />' +
      '<meta name="shared-chunk-enough" content="/app.js" />'
    // Puts the three meta tags at the end of the head, as a build that names its chunks would.
    const page = injectPredrawn(PAGE.replace("</head>", `${named}</head>`), drawn)
    // Cut at the closing tag, so a preload placed further down would not count.
    const head = page.slice(0, page.indexOf("</head>"))
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)]
    // The part of the shared code only later screens need is not among them.
    assert.deepEqual(
      preloads.map((match) => match[1]),
      ["/app.js", "/c.js"],
    )
    // Without those meta tags there is nothing to preload, and no link is written.
    assert.doesNotMatch(injectPredrawn(PAGE, drawn), /rel="preload"/)
  })
})

describe("the size of an image the page draws", () => {
  test("is read from a PNG's header and a JPEG's frame header, and refused from anything else", () => {
    const read = (path: string) => imageSize(readFileSync(join(ROOT, path)), path)
    assert.deepEqual(read("app/components/wallpaper/wallpaper.jpg"), { width: 540, height: 960 })
    assert.deepEqual(read("assets/icon.png"), { width: 1024, height: 1024 })
    // These bytes start like neither format. The error must name the file it was given.
    assert.throws(() => imageSize(Buffer.from("not an image at all"), "x.jpg"), /x\.jpg/)
  })
})
