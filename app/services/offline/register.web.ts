import { Workbox } from "workbox-window"

import { offerReload } from "./update-offer.web"

/** Where the web build writes the worker (scripts/service-worker.mjs). */
export const WORKER_URL = "/sw.js"

/** What following the builds needs of Workbox, the browser's worker container and the page. */
export interface BuildsEnvironment {
  workbox: Pick<Workbox, "addEventListener" | "messageSkipWaiting">
  workers: Pick<ServiceWorkerContainer, "controller" | "addEventListener" | "getRegistration">
  reload: () => void
  offer: (reload: () => void | Promise<void>) => void
}

/**
 * A new build's worker waits: the page offers the reload, and only the player's press lets it
 * take over, so a page never runs code of two builds. The first worker takes over the page it
 * was installed from (of its own build) without asking.
 */
export function followBuilds({ workbox, workers, reload, offer }: BuildsEnvironment): void {
  let asked = false
  workbox.addEventListener("waiting", () => {
    offer(async () => {
      // Gone meanwhile (another tab took it): reloading is all that is left.
      if (!(await workers.getRegistration())?.waiting) {
        reload()
        return
      }
      asked = true
      workbox.messageSkipWaiting()
    })
  })
  let controlled = !!workers.controller
  workers.addEventListener("controllerchange", () => {
    const first = !controlled
    controlled = true
    if (asked) reload()
    // Taken over at another tab's press: this page's code is of the build before.
    else if (!first) offer(reload)
  })
}

/** After the page has loaded and gone idle, so keeping the files never slows the start. */
function whenLoadedAndIdle(run: () => void) {
  const idle = () => (globalThis.requestIdleCallback ?? ((task) => setTimeout(task, 1)))(run)
  if (document.readyState === "complete") idle()
  else window.addEventListener("load", idle, { once: true })
}

let started = false

/** Registers the build's service worker, which keeps every file of the app for starts without signal. */
export function startOfflineCache(): void {
  if (started || __DEV__ || typeof navigator === "undefined" || !navigator.serviceWorker) return
  started = true
  const workbox = new Workbox(WORKER_URL)
  followBuilds({
    workbox,
    workers: navigator.serviceWorker,
    reload: () => window.location.reload(),
    offer: offerReload,
  })
  whenLoadedAndIdle(() => {
    // A browser that refuses workers (private modes, policies) simply starts online only.
    workbox.register().catch(() => undefined)
  })
}
