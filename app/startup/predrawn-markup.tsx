import { renderToStaticMarkup } from "react-dom/server"
import { AppRegistry } from "react-native"

import { FOCUS_RING_CSS } from "../components/focus-ring/index.web"
import { Config } from "../config"
import { helpMailAddress } from "../screens/welcome/welcome-view"
import { FIRST_SCREEN_ID, FirstScreen, firstScreenPaths } from "./first-screen"
import { PREDRAWN_MODES, type PredrawnMode, type PredrawnSetup } from "./predrawn-page"

// Run by the web build in Node, never in the app: the light first screen's drawing in each of its
// modes, as markup and the style sheet it needs, for the page to show before its scripts arrive.

export interface Predrawn {
  /** The style rules the markup's classes stand on. */
  css: string
  focusRingCss: string
  /** Each mode's drawing, and the one shown when the page's scripts cannot be fetched. */
  screens: Record<PredrawnMode | "failed", string>
  setup: PredrawnSetup
}

interface WebRegistry {
  getApplication: (
    key: string,
    options: object,
  ) => { element: React.ReactElement; getStyleElement: () => React.ReactElement }
}

/** The metrics of a phone held upright with no cut-outs; the page's layout follows the window. */
const METRICS = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
}

/**
 * @param images Addresses of the images the screens show, drawn as loaded: the browser fetches
 * them as it reads the page instead of after a script has asked for them.
 */
export function renderPredrawn(images: string[], imageCache: { add: (uri: string) => void }) {
  for (const uri of images) imageCache.add(uri)
  const registry = AppRegistry as unknown as WebRegistry
  let styles: React.ReactElement | null = null
  const screens = {} as Predrawn["screens"]
  for (const mode of [...PREDRAWN_MODES, "failed" as const]) {
    const key = `predrawn-${mode}`
    const Drawn = () => (
      <FirstScreen
        go={() => undefined}
        initialMode={mode === "failed" ? "waiting" : mode}
        failed={mode === "failed"}
        metrics={METRICS}
      />
    )
    AppRegistry.registerComponent(key, () => Drawn)
    const app = registry.getApplication(key, {})
    screens[mode] = renderToStaticMarkup(app.element)
    styles = app.getStyleElement()
  }
  // After every screen: the sheet holds the rules of all of them.
  const css = styles ? renderToStaticMarkup(styles).replace(/^<style[^>]*>|<\/style>$/g, "") : ""
  const predrawn: Predrawn = {
    css,
    focusRingCss: FOCUS_RING_CSS,
    screens,
    setup: {
      prefix: FIRST_SCREEN_ID,
      paths: {
        login: firstScreenPaths.login(),
        signUp: firstScreenPaths.signUp(),
        tutorial: firstScreenPaths.tutorial(),
        privacy: firstScreenPaths.privacy(),
        terms: firstScreenPaths.terms(),
        resetPassword: firstScreenPaths.resetPassword(),
      },
      helpMail: helpMailAddress(Config.SUPPORT_EMAIL),
    },
  }
  return predrawn
}
