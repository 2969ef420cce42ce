/** The learn store fields that hold the tile pictures. */
export type TilePictureField =
  "recents_thumbnail" | "you_thumbnail" | "favorites_thumbnail" | "added_thumbnail"

export interface LearnTile {
  label: string
  picture: TilePictureField
  /** The list key loaded when the tile is pressed. */
  key: "watched" | "you" | "favorites" | "added"
  /** Title bar of the opened list. */
  title: string
}

/** The player's own lists, in their screen order: two rows of two. */
export const LEARN_TILES: readonly LearnTile[] = [
  {
    label: "Recently Watched",
    picture: "recents_thumbnail",
    key: "watched",
    title: "Recently Watched",
  },
  { label: "Made For You", picture: "you_thumbnail", key: "you", title: "Made For You" },
  { label: "Favorites", picture: "favorites_thumbnail", key: "favorites", title: "Favorites" },
  { label: "Just Added", picture: "added_thumbnail", key: "added", title: "Just Added" },
]

/** Splits a list into rows of `size`, the last row possibly shorter. */
export function inRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = []
  for (let start = 0; start < items.length; start += size) {
    rows.push(items.slice(start, start + size))
  }
  return rows
}
