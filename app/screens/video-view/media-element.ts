import type { VideoPlayer } from "expo-video"

/**
 * Starts playback through the player itself; the web side, which also trims the browser's own
 * control bar, has its own file.
 */
export function startPlayback(_holder: unknown, player: VideoPlayer): void {
  player.play()
}
