/** The demo library: four channels of short clips shipped in server/assets. */
export interface CatalogChannel {
  /**
   * Primary key of the channel's row and the value each video's channel field refers to. The fixed
   * keys in TILES are looked up first, so a channel keyed "added" could not be reached through
   * channelAnswer.
   */
  key: string
  display: string
  /**
   * Bare file name; mediaUrl turns it into a full address under /media/images.
   */
  picture: string
}

/**
 * Field names double as the named parameters of the INSERT in seedLibrary and as column names in
 * the videos table, so a rename has to be made in all three places.
 */
export interface CatalogVideo {
  name: string
  description: string
  /**
   * Bare name under the videos assets. Two entries may share a clip: course-plan.mp4 serves both a
   * driving and an approach video.
   */
  file: string
  picture: string
  /**
   * Ready-made display text, stored and sent on without being parsed.
   */
  time: string
  tag: string
  channel: string
}

/**
 * Array order matters: the index is stored as position, which sorts the channel lists and makes
 * the first entry the default channel in the profile.
 */
export const CHANNELS: CatalogChannel[] = [
  { key: "driving", display: "Driving Strategy", picture: "channel-driving.jpg" },
  { key: "approach", display: "Approach Play", picture: "channel-approach.jpg" },
  { key: "short-game", display: "Short Game", picture: "channel-short-game.jpg" },
  { key: "putting", display: "Putting", picture: "channel-putting.jpg" },
]

/** Pictures of the four fixed lists, by their key. */
export const TILES = {
  you: { name: "Made For You", picture: "tile-you.jpg" },
  watched: { name: "Recently Watched", picture: "tile-recents.jpg" },
  favorites: { name: "Favorites", picture: "tile-favorites.jpg" },
  added: { name: "Just Added", picture: "tile-added.jpg" },
} as const

/**
 * Adding a key to TILES widens this union, and the compiler then demands a matching query in
 * FIXED_QUERIES.
 */
export type FixedKey = keyof typeof TILES

/**
 * Later entries count as newer, because seedLibrary dates them one day apart. With these eight,
 * the "added" list of six runs from "Lag Speed Ladder" back to "Approach Windows".
 */
export const VIDEOS: CatalogVideo[] = [
  {
    name: "Driver Lines",
    description: "Pick the side of the fairway that forgives your usual miss.",
    file: "driver-lines.mp4",
    picture: "driver-lines.jpg",
    time: "0:08",
    tag: "tee",
    channel: "driving",
  },
  {
    name: "One Target Per Tee Shot",
    description: "Commit to a single target before you step into the shot.",
    file: "course-plan.mp4",
    picture: "course-plan.jpg",
    time: "0:08",
    tag: "plan",
    channel: "driving",
  },
  {
    name: "Approach Windows",
    description: "Aim at the fat part of the green and let the pin come to you.",
    file: "approach-windows.mp4",
    picture: "approach-windows.jpg",
    time: "0:08",
    tag: "approach",
    channel: "approach",
  },
  {
    name: "Green Centre First",
    description: "Why the centre of the green beats the flag from outside 150 yards.",
    file: "course-plan.mp4",
    picture: "course-plan.jpg",
    time: "0:08",
    tag: "approach",
    channel: "approach",
  },
  {
    name: "Wedge Ladder",
    description: "Three swings, three carries: build a wedge system you can trust.",
    file: "wedge-ladder.mp4",
    picture: "wedge-ladder.jpg",
    time: "0:08",
    tag: "wedges",
    channel: "short-game",
  },
  {
    name: "Chip To The Fat Side",
    description: "Leave yourself the longest, flattest putt instead of the shortest chip.",
    file: "wedge-ladder.mp4",
    picture: "wedge-ladder.jpg",
    time: "0:08",
    tag: "chipping",
    channel: "short-game",
  },
  {
    name: "Putting Gate",
    description: "Start line before speed: a two-tee gate drill for short putts.",
    file: "putting-gate.mp4",
    picture: "putting-gate.jpg",
    time: "0:08",
    tag: "putting",
    channel: "putting",
  },
  {
    name: "Lag Speed Ladder",
    description: "Finish long putts inside a three-foot circle with a simple ladder drill.",
    file: "putting-gate.mp4",
    picture: "putting-gate.jpg",
    time: "0:08",
    tag: "putting",
    channel: "putting",
  },
]
