// Headless Chromium as the browser tests and the browser benches start it.
import { chromium, type Browser } from "playwright-core"

import { findChromium } from "../scripts/chromium.mjs"

export function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error("No Chromium found: install it or set CHROMIUM_PATH")
  return path
}

/** No GPU, no QUIC and no background traffic of the browser's own: only the page's requests. */
export function launchHeadless(executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  })
}
