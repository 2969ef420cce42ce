import { dropHeldLink, takeHeldLink } from "./linking"
import { resetRoot } from "./navigation-utilities"

/**
 * Into the signed-in area at its first screen, dropping the sign-in history; in a browser, at the
 * screen whose address the page was opened with, when there was one.
 */
export function resetToMainStack(): void {
  const held = takeHeldLink()
  if (held) {
    resetRoot(held as Parameters<typeof resetRoot>[0])
    return
  }
  resetRoot({
    index: 0,
    routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
  })
}

/** The sign-in stack from its first screen (the welcome screen). */
export function resetToAuthStack(): void {
  dropHeldLink()
  resetRoot({ index: 0, routes: [{ name: "authStack" }] })
}
