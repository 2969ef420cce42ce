import { startTransition, useEffect, useState, type ComponentType } from "react"

import { NoConnection } from "../components/no-connection"
import { installEmailKeyboard } from "./email-keyboard"
import { predrawnState } from "./predrawn-page"
import { takeOverPage, type TakeOverApp } from "./take-over.web"

// The page draws the first screen itself, over this root (predrawn-page.ts); the app is drawn here,
// beneath that drawing, and takes it over once its own first screen is drawn (take-over.web.ts).

installEmailKeyboard()

interface AppEntry {
  /** The state tree restored, and a saved session's renewal begun. */
  started: Promise<void>
  /** Runs the app's screens' code. */
  appCode: () => Pick<TakeOverApp, "openAddress"> & {
    App: ComponentType
    /** Builds the address tables, which the app's first drawing would otherwise build. */
    prepareAddresses: () => void
  }
  rootStore: { authStore: { showChange: () => void } }
}

export type LoadApp = () => Promise<AppEntry>

const loadApp: LoadApp = () => import("./app-entry.web")

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function WebRoot({ load = loadApp }: { load?: LoadApp }) {
  const [App, setApp] = useState<ComponentType | null>(null)
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    let live = true
    load()
      .then(async (entry) => {
        // The screens' code takes a while to run on a slow phone: the renewal's requests first.
        await entry.started.catch(() => undefined)
        // In a task of its own, not inside the app's first drawing, which cannot pause there.
        await nextTask()
        if (!live) return
        const app = entry.appCode()
        app.prepareAddresses()
        takeOverPage(window, {
          openAddress: app.openAddress,
          logoTap: () => entry.rootStore.authStore.showChange(),
        })
        // Drawn in slices, so that the page's drawing above still answers presses meanwhile.
        startTransition(() => setApp(() => app.App))
      })
      .catch(() => {
        if (!live) return
        // The page's drawing says so and offers to try again; without one, this root does.
        const page = predrawnState(window)
        if (page) page.fail()
        else setFailed(true)
      })
    return () => {
      live = false
    }
  }, [load])

  if (App) return <App />
  return failed ? <NoConnection onRetry={() => window.location.reload()} /> : null
}

export default WebRoot
