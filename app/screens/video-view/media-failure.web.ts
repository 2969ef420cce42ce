/**
 * Reports a stream that failed to load. The web player listens to its element only once the
 * view is mounted, so an address that fails at once (a quick 404) goes unreported: read the
 * element's own error state and listen to it here as well.
 */
export function watchMediaFailure(holder: unknown, onFailure: () => void): () => void {
  const video =
    holder instanceof HTMLElement
      ? (holder.querySelector("video") as HTMLVideoElement | null)
      : null
  if (!video) return () => undefined
  const failed = () => onFailure()
  if (video.error) {
    onFailure()
    return () => undefined
  }
  video.addEventListener("error", failed)
  return () => video.removeEventListener("error", failed)
}
