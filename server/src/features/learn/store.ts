/*
 * Keeps the video library in SQLite and shapes the answers built from it. The tables are created
 * first, then the catalogue is seeded, and from then on reads go to the database, except for the
 * names and pictures of the fixed lists, which still come from TILES. Query rows pass through
 * videoRecord or learnVideo, which turn file names into addresses and 0/1 flags into booleans.
 * setFavorite and markWatched write the per-player rows that those flags, the fixed lists and the
 * channel counts are computed from.
 */
import type Database from "better-sqlite3"

import type { ServerContext } from "../../context"
import { CHANNELS, TILES, VIDEOS, type CatalogVideo, type FixedKey } from "./catalog"

/**
 * IF NOT EXISTS makes a repeated run harmless to existing tables, but it also means an edited
 * column list does not reach a table that is already there. The (user_id, video_id) primary keys
 * allow one row per player and video, which the conflict clauses in setFavorite and markWatched
 * and the counts in libraryAnswer depend on.
 */
export function migrateLearn(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS learn_channels (
      key TEXT PRIMARY KEY,
      display TEXT NOT NULL,
      picture TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS videos (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      file TEXT NOT NULL,
      picture TEXT NOT NULL,
      time TEXT NOT NULL,
      tag TEXT NOT NULL,
      channel TEXT NOT NULL REFERENCES learn_channels(key),
      added_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS video_watches (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
      watched_at TEXT NOT NULL,
      views INTEGER NOT NULL DEFAULT 1,
      seq INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, video_id)
    );
    CREATE TABLE IF NOT EXISTS video_favorites (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      seq INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, video_id)
    );
    CREATE TABLE IF NOT EXISTS video_picks (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (user_id, video_id)
    );
  `)
}

// `seq` orders the player's own lists newest first even when two changes share a millisecond.

/** Inserts the shipped library; gives the ids of the videos in catalogue order. */
export function seedLibrary(db: Database.Database): number[] {
  // Channels go in before videos because videos.channel references their keys. These are plain
  // INSERTs, so a second run on the same database fails on the duplicate channel key.
  const channel = db.prepare(
    "INSERT INTO learn_channels (key, display, picture, position) VALUES (?, ?, ?, ?)",
  )
  CHANNELS.forEach((c, i) => channel.run(c.key, c.display, c.picture, i))
  const video = db.prepare(
    `INSERT INTO videos (name, description, file, picture, time, tag, channel, added_at)
     VALUES (@name, @description, @file, @picture, @time, @tag, @channel, @added_at)`,
  )
  // Starts as many days back as there are videos. With eight, the first is dated eight days ago
  // and the last, start plus seven days, one day ago, so no date lies in the future.
  const start = Date.now() - VIDEOS.length * 86_400_000
  // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion. The result
  // keeps catalogue order, so ids[i] belongs to VIDEOS[i].
  return VIDEOS.map((v, i) =>
    Number(
      video.run({ ...v, added_at: new Date(start + i * 86_400_000).toISOString() }).lastInsertRowid,
    ),
  )
}

/**
 * The two flags come from SQL EXISTS, which yields 0 or 1 rather than a boolean; learnVideo
 * converts them.
 */
interface VideoRow extends CatalogVideo {
  id: number
  watched: number
  favorited: number
}

/**
 * The kind has to match one of the /media routes registered by the pages feature. Encoding keeps a
 * space or slash in a file name from changing the path.
 */
export function mediaUrl(ctx: ServerContext, kind: "videos" | "images", file: string): string {
  return `${ctx.settings.publicUrl}/media/${kind}/${encodeURIComponent(file)}`
}

/** The plain video record, as boards and the profile carry it. */
export function videoRecord(ctx: ServerContext, row: Omit<VideoRow, "watched" | "favorited">) {
  // The file and picture columns leave only as full addresses. The type of row lets callers pass a
  // result that was selected without the per-player flags.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    thumbnail_url: mediaUrl(ctx, "images", row.picture),
    video_url: mediaUrl(ctx, "videos", row.file),
    time: row.time,
    audio_url: null,
  }
}

/**
 * Extends the plain record with the fields that depend on the player, so its rows must come from a
 * query built on VIDEO_COLUMNS.
 */
function learnVideo(ctx: ServerContext, row: VideoRow) {
  return {
    ...videoRecord(ctx, row),
    tag: row.tag,
    channel: row.channel,
    watched: row.watched === 1,
    favorited: row.favorited === 1,
  }
}

const VIDEO_COLUMNS = `v.id, v.name, v.description, v.file, v.picture, v.time, v.tag, v.channel,
  EXISTS (SELECT 1 FROM video_watches w WHERE w.video_id = v.id AND w.user_id = @user) AS watched,
  EXISTS (SELECT 1 FROM video_favorites f WHERE f.video_id = v.id AND f.user_id = @user) AS favorited`

const FIXED_QUERIES: Record<FixedKey, string> = {
  watched: `SELECT ${VIDEO_COLUMNS} FROM videos v JOIN video_watches x ON x.video_id = v.id
    WHERE x.user_id = @user ORDER BY x.seq DESC LIMIT 20`,
  favorites: `SELECT ${VIDEO_COLUMNS} FROM videos v JOIN video_favorites x ON x.video_id = v.id
    WHERE x.user_id = @user ORDER BY x.seq DESC`,
  added: `SELECT ${VIDEO_COLUMNS} FROM videos v ORDER BY v.added_at DESC, v.id DESC LIMIT 6`,
  you: `SELECT ${VIDEO_COLUMNS} FROM videos v JOIN video_picks x ON x.video_id = v.id
    WHERE x.user_id = @user ORDER BY x.position`,
}

/** A new player has no picks yet: the first video of every channel stands in. */
const STARTER_PICKS = `SELECT ${VIDEO_COLUMNS} FROM videos v
  WHERE v.id IN (SELECT MIN(id) FROM videos GROUP BY channel)
  ORDER BY (SELECT position FROM learn_channels c WHERE c.key = v.channel)`

/**
 * Checks own properties because the key may be any string: a plain "in" test would also accept
 * inherited names such as "toString", and the lookup in FIXED_QUERIES would then find no SQL text.
 */
export function isFixedKey(key: string): key is FixedKey {
  return Object.prototype.hasOwnProperty.call(TILES, key)
}

/**
 * Fixed lists are tried before channels, and both return the same shape. Null means the key is
 * neither, which is different from a known key with an empty videos array.
 */
export function channelAnswer(ctx: ServerContext, userId: number, key: string) {
  if (isFixedKey(key)) {
    let rows = ctx.db.prepare(FIXED_QUERIES[key]).all({ user: userId }) as VideoRow[]
    if (key === "you" && rows.length === 0) {
      rows = ctx.db.prepare(STARTER_PICKS).all({ user: userId }) as VideoRow[]
    }
    return {
      key,
      name: TILES[key].name,
      thumbnail: mediaUrl(ctx, "images", TILES[key].picture),
      videos: rows.map((row) => learnVideo(ctx, row)),
    }
  }
  const channel = ctx.db
    .prepare("SELECT key, display, picture FROM learn_channels WHERE key = ?")
    .get(key) as { key: string; display: string; picture: string } | undefined
  if (!channel) return null
  const rows = ctx.db
    .prepare(`SELECT ${VIDEO_COLUMNS} FROM videos v WHERE v.channel = @key ORDER BY v.id`)
    .all({ user: userId, key }) as VideoRow[]
  return {
    key: channel.key,
    name: channel.display,
    thumbnail: mediaUrl(ctx, "images", channel.picture),
    videos: rows.map((row) => learnVideo(ctx, row)),
  }
}

/**
 * The LEFT JOINs keep a channel without videos in the list, with counts of 0. A player has at most
 * one watch row per video, so the second join adds no duplicates, and COUNT skips the NULLs of
 * unwatched videos: two videos with one watched give count 2 and watched 1, however often it was
 * viewed.
 */
export function libraryAnswer(ctx: ServerContext, userId: number) {
  const channels = ctx.db
    .prepare(
      `SELECT c.key, c.display, c.picture, COUNT(v.id) AS count,
         COUNT(w.video_id) AS watched
       FROM learn_channels c
       LEFT JOIN videos v ON v.channel = c.key
       LEFT JOIN video_watches w ON w.video_id = v.id AND w.user_id = ?
       GROUP BY c.key ORDER BY c.position`,
    )
    .all(userId) as {
    key: string
    display: string
    picture: string
    count: number
    watched: number
  }[]
  return {
    channels: channels.map((c) => ({
      display: c.display,
      key: c.key,
      count: c.count,
      watched: c.watched,
      thumbnail: mediaUrl(ctx, "images", c.picture),
    })),
    you_thumbnail: mediaUrl(ctx, "images", TILES.you.picture),
    recents_thumbnail: mediaUrl(ctx, "images", TILES.watched.picture),
    favorites_thumbnail: mediaUrl(ctx, "images", TILES.favorites.picture),
    added_thumbnail: mediaUrl(ctx, "images", TILES.added.picture),
  }
}

/**
 * Gives undefined for an unknown id. The row carries no watched or favorited flag, so it suits
 * videoRecord but not learnVideo.
 */
export function findVideo(db: Database.Database, id: number) {
  return db
    .prepare(
      "SELECT id, name, description, file, picture, time, tag, channel FROM videos WHERE id = ?",
    )
    .get(id) as Omit<VideoRow, "watched" | "favorited"> | undefined
}

/**
 * Both directions can be repeated. Favoriting again is ignored and keeps the old seq, so the video
 * stays where it was in the list; removing and adding it again moves it to the top.
 */
export function setFavorite(db: Database.Database, userId: number, videoId: number, on: boolean) {
  if (on) {
    db.prepare(
      `INSERT OR IGNORE INTO video_favorites (user_id, video_id, created_at, seq)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM video_favorites))`,
    ).run(userId, videoId, new Date().toISOString())
  } else {
    db.prepare("DELETE FROM video_favorites WHERE user_id = ? AND video_id = ?").run(
      userId,
      videoId,
    )
  }
}

/**
 * A repeat view updates the existing row: views goes up by one and seq takes the new maximum. If
 * the table's highest seq is 3, rewatching the video with seq 1 gives it seq 4 and puts it first.
 * The at argument sets the stored time only; the list order follows the order of calls.
 */
export function markWatched(db: Database.Database, userId: number, videoId: number, at?: string) {
  db.prepare(
    `INSERT INTO video_watches (user_id, video_id, watched_at, seq)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM video_watches))
     ON CONFLICT(user_id, video_id) DO UPDATE
       SET watched_at = excluded.watched_at, views = views + 1, seq = excluded.seq`,
  ).run(userId, videoId, at ?? new Date().toISOString())
}

/** The learn parts of the profile answer. */
export function profileVideoParts(ctx: ServerContext, userId: number) {
  // Selects the columns without the flags, as videoRecord does not use them, and sorts like the
  // favorites list so both show the same order.
  const favorites = ctx.db
    .prepare(
      `SELECT v.id, v.name, v.description, v.file, v.picture, v.time, v.tag, v.channel
       FROM videos v JOIN video_favorites f ON f.video_id = v.id
       WHERE f.user_id = ? ORDER BY f.seq DESC`,
    )
    .all(userId) as Omit<VideoRow, "watched" | "favorited">[]
  const channels = (
    ctx.db.prepare("SELECT key, display FROM learn_channels ORDER BY position").all() as {
      key: string
      display: string
    }[]
  ).map((c) => ({ display: c.display, key: c.key }))
  // default_channel is the channel with the lowest position, or null while the table is empty. The
  // boxes come out in the order the keys are written in TILES.
  return {
    videos: favorites.map((row) => videoRecord(ctx, row)),
    video_channels: { default_channel: channels[0] ?? null, available_channels: channels },
    top_boxes: (Object.keys(TILES) as FixedKey[]).map((key) => ({
      name: TILES[key].name,
      key,
      type: "channel",
    })),
  }
}
