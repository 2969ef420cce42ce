import { Workbox } from "workbox-window"

import { offerReload } from "./update-offer.web"

/** Where the web build writes the worker (scripts/service-worker.mjs). */
export const WORKER_URL = "/sw.js"

let started = false

/** After the page has loaded and gone idle, so keeping the files never slows the start. */
function whenLoadedAndIdle(run: () => void) {
  const idle = () => (globalThis.requestIdleCallback ?? ((task) => setTimeout(task, 1)))(run)
  if (document.readyState === "complete") idle()
  else window.addEventListener("load", idle, { once: true })
}

/**
 * Registers the build's service worker, which keeps every file of the app so that a reload without
 * signal starts it. A new build's worker waits: the page offers the reload, and only the player's
 * press lets it take over, so a page never runs code of two builds.
 */
export function startOfflineCache(): void {
  if (started || __DEV__ || typeof navigator === "undefined" || !navigator.serviceWorker) return
  started = true
  const workbox = new Workbox(WORKER_URL)
  let asked = false

  workbox.addEventListener("waiting", () => {
    offerReload(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      if (!registration?.waiting) {
        window.location.reload()
        return
      }
      asked = true
      workbox.messageSkipWaiting()
    })
  })
  // The first worker takes over the page it was installed from (same build); a later one only
  // at a press: here, reload into its build; in another tab, offer the reload here too, since
  // this page's code is of the build before.
  let controlled = !!navigator.serviceWorker.controller
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    const first = !controlled
    controlled = true
    if (asked) window.location.reload()
    else if (!first) offerReload(() => window.location.reload())
  })

  whenLoadedAndIdle(() => {
    // A browser that refuses workers (private modes, policies) simply starts online only.
    workbox.register().catch(() => undefined)
  })
}
