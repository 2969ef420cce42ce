import { color } from "../../theme"

export const UPDATE_OFFER_TEXT = "A new version is ready — reload"
const OFFER_ID = "tavoro-update-offer"

/**
 * Offers the reload into a new build: one button at the foot of the page, above the tab bar, that
 * stays until pressed or dismissed. Plain page markup, so it is there even when the app's own
 * screens are not (a crash screen, a screen that could not load).
 */
export function offerReload(reload: () => void | Promise<void>, page: Document = document): void {
  if (page.getElementById(OFFER_ID)) return
  const bar = page.createElement("div")
  bar.id = OFFER_ID
  bar.setAttribute("role", "status")
  bar.style.cssText = [
    "position:fixed",
    "left:12px",
    "right:12px",
    "bottom:calc(62px + env(safe-area-inset-bottom))",
    "z-index:2147483646",
    "display:flex",
    "gap:8px",
    "align-items:stretch",
    "justify-content:center",
    "font-family:system-ui,sans-serif",
  ].join(";")

  const button = (text: string, label: string, style: string[]) => {
    const control = page.createElement("button")
    control.type = "button"
    control.textContent = text
    control.setAttribute("aria-label", label)
    control.style.cssText = [
      "min-height:44px",
      "border:0",
      "border-radius:22px",
      "font-size:15px",
      "font-weight:600",
      "cursor:pointer",
      "box-shadow:0 2px 8px rgba(0,0,0,.4)",
      ...style,
    ].join(";")
    return control
  }
  const accept = button(UPDATE_OFFER_TEXT, UPDATE_OFFER_TEXT, [
    "flex:0 1 auto",
    "padding:0 20px",
    `background:${color.palette.orange}`,
    `color:${color.palette.black}`,
  ])
  const dismiss = button("×", "Not now", [
    "width:44px",
    "font-size:22px",
    `background:${color.palette.black2}`,
    `color:${color.palette.white}`,
  ])
  accept.addEventListener("click", () => {
    accept.disabled = true
    void reload()
  })
  dismiss.addEventListener("click", () => bar.remove())
  bar.append(accept, dismiss)
  page.body.appendChild(bar)
}
