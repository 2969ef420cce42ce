import { whenPredrawnIdle } from "./predrawn-page"

/** Starts the app once no press is under way on the page's own drawing, which the app replaces. */
export function whenPageIdle(start: () => void): void {
  whenPredrawnIdle(window, start)
}
