export interface IntroSlide {
  picture: "dash" | "video" | "tool" | "analysis"
  lines: string[]
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  { picture: "dash", lines: ["Stop Wasting Shots", "Get The Results You Deserve"] },
  { picture: "video", lines: ["Learn TAVORO in Minutes"] },
  { picture: "tool", lines: ["Enter you Round Stats right in the App"] },
  { picture: "analysis", lines: ["Player specific content tailored to your statistics profile"] },
]

export const LAST_SLIDE = INTRO_SLIDES.length - 1

export function leftLabel(index: number): string {
  return index <= 0 ? "SKIP INTRO" : "PREVIOUS SLIDE"
}

export function rightLabel(index: number): string {
  return index >= LAST_SLIDE ? "GET STARTED" : "NEXT"
}

/** Where a header button leads: another slide, or out of the intro. */
export type IntroStep = { close: true } | { close: false; index: number }

export function stepBack(index: number): IntroStep {
  return index <= 0 ? { close: true } : { close: false, index: index - 1 }
}

export function stepForward(index: number): IntroStep {
  return index >= LAST_SLIDE ? { close: true } : { close: false, index: index + 1 }
}

/** The slide on screen for a scroll offset; never outside the slides, so swiping does not wrap. */
export function slideAt(offsetX: number, slideWidth: number): number {
  if (slideWidth <= 0) return 0
  return Math.min(LAST_SLIDE, Math.max(0, Math.round(offsetX / slideWidth)))
}
