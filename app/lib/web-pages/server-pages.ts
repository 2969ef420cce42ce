import { SHOTS_PAGE_PATH } from "./signed-address"

/** A signed page of the server and the title its browser screen shows. */
export interface ServerPage {
  path: string
  title: string
}

/** The server's signed pages; each address is built with `signedPageAddress` at the time of opening. */
export const SERVER_PAGES = {
  /** "Enter Round" on the rounds screen. */
  enterRound: { path: "/round/", title: "Add Stats" },
  /** "Yardage Book" on the play screen. */
  yardageBook: { path: "/tavoro/books", title: "Yardage Book" },
  /** "Practice Rx" in the main menu. */
  practiceRx: { path: "/practice-rx/session/schedule/", title: "Practice Rx" },
  /** The analysis screen shows it in place, without a title bar of its own. */
  analysis: { path: "/tavoro/stats/analysis", title: "" },
  /** The shots of a round, opened from the round view; starts at `OPEN_URL`, see `shotsPageAddress`. */
  shots: { path: SHOTS_PAGE_PATH, title: "Custom Rounds" },
} as const satisfies Record<string, ServerPage>

/** The router page of an incomplete round; its title is the round's course. */
export function roundRouterPath(roundPk: number | string): string {
  return `/tavoro/rnds/router/${roundPk}/`
}
