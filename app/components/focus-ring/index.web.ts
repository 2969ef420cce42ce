// Keyboard focus must be seen on every control, the white and the dark ones alike: a white ring
// with a dark band inside it shows on dark grounds, on white buttons and on light pages.
export const FOCUS_RING_CSS = `
:focus-visible {
  outline: 2px solid #ffffff !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #0b0b0b !important;
}
/* Headings and other targets that only take focus by hand (tabindex -1) are no controls. */
[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`

const STYLE_ID = "tavoro-focus-ring"

export function installFocusRing(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return
  const style = document.createElement("style")
  style.id = STYLE_ID
  style.textContent = FOCUS_RING_CSS
  document.head.appendChild(style)
}
