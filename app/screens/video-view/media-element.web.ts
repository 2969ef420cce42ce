import type { VideoPlayer } from "expo-video"

const LEAN = "data-lean-controls"
const STYLE_ID = "video-view-lean-controls"

// The browser's own bar offers volume and full screen, which the player leaves out. One rule per
// part: a browser that does not know one part would drop a shared rule whole.
const LEAN_RULES = ["mute-button", "volume-slider", "volume-control-container", "fullscreen-button"]
  .map((part) => `video[${LEAN}]::-webkit-media-controls-${part} { display: none !important; }`)
  .join("\n")

function videoIn(holder: unknown): HTMLVideoElement | null {
  return holder instanceof HTMLElement ? holder.querySelector("video") : null
}

function leaveOutControls(video: HTMLVideoElement): void {
  video.setAttribute(LEAN, "")
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement("style")
  style.id = STYLE_ID
  style.textContent = LEAN_RULES
  document.head.appendChild(style)
}

/**
 * Starts the element itself: the web player's own start drops the element's answer, so an address
 * that cannot be played becomes an uncaught error. Its failure shows through the error event.
 */
export function startPlayback(holder: unknown, player: VideoPlayer): void {
  const video = videoIn(holder)
  if (!video) {
    player.play()
    return
  }
  leaveOutControls(video)
  video.play().catch(() => undefined)
}
