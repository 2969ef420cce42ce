import { resetRoot } from "./navigation-utilities"

/** Into the signed-in area at its first screen, dropping the sign-in history. */
export function resetToMainStack(): void {
  resetRoot({
    index: 0,
    routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
  })
}

/** The sign-in stack from its first screen (the welcome screen). */
export function resetToAuthStack(): void {
  resetRoot({ index: 0, routes: [{ name: "authStack" }] })
}
