/** What the player needs of a video; library, board and profile videos all carry it. */
export interface PlayableVideo {
  id: number | string
  name: string
  video_url: string
}

/** The player's video from its route parameter, or null when it cannot be played at all. */
export function playableVideo(value: unknown): PlayableVideo | null {
  if (value === null || typeof value !== "object") return null
  const { id, name, video_url } = value as Record<string, unknown>
  const idOk =
    (typeof id === "number" && Number.isFinite(id)) || (typeof id === "string" && id !== "")
  if (!idOk || typeof video_url !== "string" || video_url.trim() === "") return null
  return { id: id as number | string, name: typeof name === "string" ? name : "", video_url }
}
