/*
 * Keeps discussion boards, their members, messages and likes in SQLite, and turns the joined rows
 * into the records that callers get. A caller holding a board's public uuid goes through
 * `boardAccess` first; it yields the numeric id that the other functions take, and they do not
 * repeat the membership check. Reads share a few SELECT prefixes, to which each query adds its own
 * WHERE or ORDER BY, and small mappers turn 0/1 columns into booleans. Times are ISO strings
 * compared as text, and unread counts come from comparing a message's time with the member's
 * `last_seen`. Leaving sets a flag instead of deleting the row, so queries about active members
 * have to test `has_left = 0`.
 */
import { randomUUID } from "node:crypto"

import type Database from "better-sqlite3"

import type { ServerContext } from "../../context"
import { HttpError } from "../../http"
import { findVideo, videoRecord } from "../learn/store"

/**
 * Can run at every start, since each statement skips what already exists. For the same reason, a
 * column added to one of these CREATE statements does not reach a database that already has the
 * table; that takes an ALTER TABLE. The ON DELETE CASCADE clauses act only on connections where
 * SQLite enforces foreign keys.
 */
export function migrateBoards(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS boards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uuid TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      created_by INTEGER NOT NULL REFERENCES users(id),
      is_closed INTEGER NOT NULL DEFAULT 0,
      access_level INTEGER NOT NULL DEFAULT 1,
      player_round_id INTEGER,
      player_id INTEGER,
      hole_number INTEGER,
      video_id INTEGER REFERENCES videos(id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS board_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uuid TEXT NOT NULL UNIQUE,
      board_id INTEGER NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      is_owner INTEGER NOT NULL DEFAULT 0,
      invited_by INTEGER REFERENCES users(id),
      can_comment INTEGER NOT NULL DEFAULT 1,
      muted_board INTEGER NOT NULL DEFAULT 0,
      notifications INTEGER NOT NULL DEFAULT 1,
      has_left INTEGER NOT NULL DEFAULT 0,
      last_seen TEXT,
      UNIQUE (board_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS board_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uuid TEXT NOT NULL UNIQUE,
      board_id INTEGER NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      message TEXT NOT NULL,
      replied_message_uuid TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS board_messages_board ON board_messages(board_id, id);
    -- The board list and the profile's unread count start from the player's memberships.
    CREATE INDEX IF NOT EXISTS board_members_user ON board_members(user_id, has_left);
    CREATE TABLE IF NOT EXISTS board_likes (
      message_id INTEGER NOT NULL REFERENCES board_messages(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (message_id, user_id)
    );
  `)
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/**
 * A snapshot taken when the check ran. `isClosed` and `canComment` are only reported here, so
 * refusing a post on their account is up to the caller.
 */
export interface BoardAccess {
  boardId: number
  uuid: string
  isClosed: boolean
  isOwner: boolean
  canComment: boolean
}

/** The board and the caller's membership; 404 for no such board, 403 for a non-member. */
export function boardAccess(db: Database.Database, uuid: string, userId: number): BoardAccess {
  // Malformed text skips the query and ends in the same 404 as an unknown board. The pattern
  // accepts capitals, but `randomUUID` writes lower case and SQLite's `=` is case-sensitive, hence
  // the `toLowerCase`.
  const board = UUID.test(uuid)
    ? (db
        .prepare("SELECT id, uuid, is_closed FROM boards WHERE uuid = ?")
        .get(uuid.toLowerCase()) as { id: number; uuid: string; is_closed: number } | undefined)
    : undefined
  if (!board) throw new HttpError(404, "Board not found.")
  // Someone who left still has a row; `has_left = 0` makes them get the same 403 as a stranger.
  const member = db
    .prepare(
      "SELECT is_owner, can_comment FROM board_members WHERE board_id = ? AND user_id = ? AND has_left = 0",
    )
    .get(board.id, userId) as { is_owner: number; can_comment: number } | undefined
  if (!member) throw new HttpError(403, "You are not a member of this board.")
  return {
    boardId: board.id,
    uuid: board.uuid,
    isClosed: board.is_closed === 1,
    isOwner: member.is_owner === 1,
    canComment: member.can_comment === 1,
  }
}

/**
 * Matches `BOARD_SELECT`: the columns of `boards` plus the computed ones. Rows are cast to it
 * unchecked, so a column renamed in the SQL has to be renamed here too.
 */
interface BoardRow {
  id: number
  uuid: string
  title: string
  created_by: number
  creator_first: string
  creator_last: string
  is_closed: number
  access_level: number
  player_round_id: number | null
  player_id: number | null
  hole_number: number | null
  video_id: number | null
  created_at: string
  updated_at: string
  member_count: number
  unread_count: number
  latest_comment_datetime: string | null
}

const BOARD_SELECT = `
  SELECT b.*, u.first_name AS creator_first, u.last_name AS creator_last,
    (SELECT COUNT(*) FROM board_members m WHERE m.board_id = b.id AND m.has_left = 0) AS member_count,
    (SELECT COUNT(*) FROM board_messages x WHERE x.board_id = b.id AND x.user_id != @viewer
       AND (me.last_seen IS NULL OR x.created_at > me.last_seen)) AS unread_count,
    (SELECT MAX(created_at) FROM board_messages x WHERE x.board_id = b.id) AS latest_comment_datetime
  FROM boards b
  JOIN board_members me ON me.board_id = b.id AND me.user_id = @viewer AND me.has_left = 0
  JOIN users u ON u.id = b.created_by`

function boardRecord(ctx: ServerContext, row: BoardRow) {
  // A lookup per board with a video, so the cost of a list grows with its length. An id that finds
  // no video gives a null `video` in the record.
  const video = row.video_id === null ? undefined : findVideo(ctx.db, row.video_id)
  let playerRounds: unknown[] = []
  let holestat: unknown = null
  let extra: unknown = null
  if (row.player_round_id !== null) {
    // `roundBoardTopic` is optional on the context and may return nothing. The record then still
    // names the round, by its bare ids, with `holestat` and `extra` null.
    const topic = ctx.roundBoardTopic?.(row.player_round_id, row.hole_number) ?? null
    playerRounds = topic?.player_rounds ?? [{ id: row.player_round_id, player_id: row.player_id }]
    holestat = topic?.holestat ?? null
    extra = topic?.extra ?? null
  }
  return {
    uuid: row.uuid,
    title: row.title,
    created_by: { id: row.created_by, name: `${row.creator_first} ${row.creator_last}`.trim() },
    member_count: row.member_count,
    unread_count: row.unread_count,
    team: null,
    access_level: row.access_level,
    is_closed: row.is_closed === 1,
    can_add_members: true,
    video: video ? videoRecord(ctx, video) : null,
    player_rounds: playerRounds,
    hole_number: row.hole_number,
    holestat,
    extra,
    created_at: row.created_at,
    updated_at: row.updated_at,
    latest_comment_datetime: row.latest_comment_datetime,
  }
}

/**
 * Boards are sorted by their newest message; one without messages takes its place by `updated_at`,
 * and equal times fall back to the higher id.
 */
export function listBoards(ctx: ServerContext, viewerId: number) {
  const rows = ctx.db
    .prepare(
      `${BOARD_SELECT} ORDER BY COALESCE(latest_comment_datetime, b.updated_at) DESC, b.id DESC`,
    )
    .all({ viewer: viewerId }) as BoardRow[]
  return rows.map((row) => boardRecord(ctx, row))
}

export function getBoardRecord(ctx: ServerContext, boardId: number, viewerId: number) {
  // The viewer must be an active member of the board: otherwise the join returns no row, the cast
  // hides the undefined, and `boardRecord` throws on reading it.
  const row = ctx.db
    .prepare(`${BOARD_SELECT} WHERE b.id = @board`)
    .get({ viewer: viewerId, board: boardId }) as BoardRow
  return boardRecord(ctx, row)
}

/**
 * Omitted ids are stored as NULL and an omitted `isClosed` as open. `at` replaces the current time
 * and should have the `toISOString` form, because times are compared as text.
 */
export interface NewBoard {
  title: string
  ownerId: number
  playerRoundId?: number | null
  playerId?: number | null
  holeNumber?: number | null
  videoId?: number | null
  isClosed?: boolean
  at?: string
}

export function createBoard(db: Database.Database, board: NewBoard): number {
  const at = board.at ?? new Date().toISOString()
  // `db.transaction` returns a function, called at once here. If either insert throws, both are
  // rolled back, so no board is left without its owner's membership.
  return db.transaction(() => {
    // better-sqlite3 types the row id as number or bigint; `Number` settles it for the foreign key
    // below and the return value.
    const id = Number(
      db
        .prepare(
          `INSERT INTO boards (uuid, title, created_by, is_closed, player_round_id, player_id,
             hole_number, video_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          board.title,
          board.ownerId,
          board.isClosed ? 1 : 0,
          board.playerRoundId ?? null,
          board.playerId ?? null,
          board.holeNumber ?? null,
          board.videoId ?? null,
          at,
          at,
        ).lastInsertRowid,
    )
    // `boardAccess` looks only at memberships, never at `created_by`, so without this row the
    // creator would get a 403. `last_seen` starts at the creation time, so only later messages
    // count as unread.
    db.prepare(
      `INSERT INTO board_members (uuid, board_id, user_id, is_owner, last_seen)
       VALUES (?, ?, ?, 1, ?)`,
    ).run(randomUUID(), id, board.ownerId, at)
    return id
  })()
}

/**
 * Overwrites both title and closed state, so a caller changing one must pass the other's present
 * value. An unknown id changes nothing and raises no error.
 */
export function updateBoard(
  db: Database.Database,
  boardId: number,
  title: string,
  closed: boolean,
) {
  db.prepare("UPDATE boards SET title = ?, is_closed = ?, updated_at = ? WHERE id = ?").run(
    title,
    closed ? 1 : 0,
    new Date().toISOString(),
    boardId,
  )
}

interface MemberRow {
  uuid: string
  user_id: number
  first_name: string
  last_name: string
  is_owner: number
  invited_by: number | null
  inviter_first: string | null
  inviter_last: string | null
  can_comment: number
  muted_board: number
  notifications: number
  has_left: number
  last_seen: string | null
}

/**
 * The inviter is a LEFT JOIN because `invited_by` can be null, as it is for the owner row from
 * `createBoard`; an inner join would drop those members.
 */
const MEMBER_SELECT = `
  SELECT m.uuid, m.user_id, u.first_name, u.last_name, m.is_owner, m.invited_by,
    i.first_name AS inviter_first, i.last_name AS inviter_last, m.can_comment, m.muted_board,
    m.notifications, m.has_left, m.last_seen
  FROM board_members m JOIN users u ON u.id = m.user_id LEFT JOIN users i ON i.id = m.invited_by`

function memberRecord(row: MemberRow) {
  return {
    uuid: row.uuid,
    user_id: row.user_id,
    user_name: `${row.first_name} ${row.last_name}`.trim(),
    is_owner: row.is_owner === 1,
    invited_by:
      row.invited_by === null
        ? null
        : { id: row.invited_by, name: `${row.inviter_first} ${row.inviter_last}`.trim() },
    can_comment: row.can_comment === 1,
    muted_board: row.muted_board === 1,
    notifications: row.notifications === 1,
    has_left: row.has_left === 1,
    last_seen: row.last_seen,
  }
}

/**
 * Includes people who have left, marked by `has_left`. Owners come first, then the order of first
 * joining, since someone brought back keeps their old row id.
 */
export function listMembers(db: Database.Database, boardId: number) {
  const rows = db
    .prepare(`${MEMBER_SELECT} WHERE m.board_id = ? ORDER BY m.is_owner DESC, m.id`)
    .all(boardId) as MemberRow[]
  return rows.map(memberRecord)
}

/** Users who may still be added: not an active member, name containing the search text. */
export function memberCandidates(db: Database.Database, boardId: number, search: string | null) {
  // Escapes LIKE's wildcards so they match literally: a search for `50%` becomes `%50\%%`. Null or
  // empty text becomes `%%`, which matches every name.
  const pattern = `%${(search ?? "").replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  // People who left fail the `has_left = 0` test inside NOT EXISTS and so are offered again. Only
  // the 200 lowest ids are returned, so in a larger set the rest are reached by narrowing the
  // search.
  const rows = db
    .prepare(
      `SELECT u.id, u.first_name, u.last_name FROM users u
       WHERE NOT EXISTS (SELECT 1 FROM board_members m
                         WHERE m.board_id = ? AND m.user_id = u.id AND m.has_left = 0)
         AND (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\'
       ORDER BY u.id LIMIT 200`,
    )
    .all(boardId, pattern) as { id: number; first_name: string; last_name: string }[]
  return rows.map((row) => ({ id: row.id, name: `${row.first_name} ${row.last_name}`.trim() }))
}

/** Adds (or brings back) a member; null when the user is one already. */
export function addMember(
  db: Database.Database,
  boardId: number,
  userId: number,
  invitedBy: number | null,
  canComment: boolean,
) {
  const existing = db
    .prepare("SELECT has_left FROM board_members WHERE board_id = ? AND user_id = ?")
    .get(boardId, userId) as { has_left: number } | undefined
  if (existing && existing.has_left === 0) return null
  if (existing) {
    // UNIQUE (board_id, user_id) rules out a second row, so the old one is revived, keeping its
    // uuid, owner flag, mute and notification settings. Clearing `last_seen` makes all messages by
    // others unread again.
    db.prepare(
      `UPDATE board_members SET has_left = 0, invited_by = ?, can_comment = ?, last_seen = NULL
       WHERE board_id = ? AND user_id = ?`,
    ).run(invitedBy, canComment ? 1 : 0, boardId, userId)
  } else {
    db.prepare(
      `INSERT INTO board_members (uuid, board_id, user_id, invited_by, can_comment)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(randomUUID(), boardId, userId, invitedBy, canComment ? 1 : 0)
  }
  // Read back because the names come from `users` and the remaining flags from column defaults or
  // the revived row.
  const row = db
    .prepare(`${MEMBER_SELECT} WHERE m.board_id = ? AND m.user_id = ?`)
    .get(boardId, userId) as MemberRow
  return memberRecord(row)
}

interface MessageRow {
  id: number
  uuid: string
  message: string
  created_at: string
  user_id: number
  first_name: string
  last_name: string
  replied_message_uuid: string | null
}

export interface Like {
  name: string
  user_id: number
  datetime: string
}

/** A message as the list and the channel's frames carry it. */
export interface MessageRecord {
  message_uuid: string
  message: string
  datetime: string
  user_id: number
  user_name: string
  replied_message_uuid: string | null
  likes: Like[]
}

const MESSAGE_SELECT = `
  SELECT x.id, x.uuid, x.message, x.created_at, x.user_id, u.first_name, u.last_name,
    x.replied_message_uuid
  FROM board_messages x JOIN users u ON u.id = x.user_id`

/**
 * Loads the likes of many messages with one query, oldest like first. Messages without likes have
 * no entry in the map, so callers supply the empty list.
 */
function likesOf(db: Database.Database, messageIds: number[]): Map<number, Like[]> {
  const byMessage = new Map<number, Like[]>()
  if (messageIds.length === 0) return byMessage
  const rows = db
    .prepare(
      `SELECT l.message_id, l.user_id, l.created_at, u.first_name, u.last_name
       FROM board_likes l JOIN users u ON u.id = l.user_id
       WHERE l.message_id IN (SELECT value FROM json_each(?)) ORDER BY l.created_at, l.rowid`,
    )
    .all(JSON.stringify(messageIds)) as {
    message_id: number
    user_id: number
    created_at: string
    first_name: string
    last_name: string
  }[]
  for (const row of rows) {
    const list = byMessage.get(row.message_id) ?? []
    list.push({
      name: `${row.first_name} ${row.last_name}`.trim(),
      user_id: row.user_id,
      datetime: row.created_at,
    })
    byMessage.set(row.message_id, list)
  }
  return byMessage
}

function messageRecords(db: Database.Database, rows: MessageRow[]): MessageRecord[] {
  const likes = likesOf(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    message_uuid: row.uuid,
    message: row.message,
    datetime: row.created_at,
    user_id: row.user_id,
    user_name: `${row.first_name} ${row.last_name}`.trim(),
    replied_message_uuid: row.replied_message_uuid,
    likes: likes.get(row.id) ?? [],
  }))
}

/** Newest first, as the discussion list draws them. */
/** A board's whole discussion, newest first: the app reaches every message through it. */
export function listMessages(db: Database.Database, boardId: number): MessageRecord[] {
  // Sorted by id, the order of insertion, so messages sharing a timestamp still have a fixed
  // order; the index on (board_id, id) serves both the filter and the sort.
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE x.board_id = ? ORDER BY x.id DESC`)
    .all(boardId) as MessageRow[]
  return messageRecords(db, rows)
}

/**
 * The board id is part of the lookup, so a uuid from another board gives null. The numeric `id` is
 * returned beside the record because `addLike` needs it and the record carries only the uuid.
 */
export function findMessage(db: Database.Database, boardId: number, uuid: string) {
  const row = db
    .prepare(`${MESSAGE_SELECT} WHERE x.board_id = ? AND x.uuid = ?`)
    .get(boardId, uuid) as MessageRow | undefined
  return row ? { id: row.id, record: messageRecords(db, [row])[0] } : null
}

/**
 * Checks neither membership nor whether the board is closed, and stores `repliedTo` as given, with
 * no foreign key behind it; the caller has to settle these first.
 */
export function postMessage(
  db: Database.Database,
  boardId: number,
  userId: number,
  text: string,
  repliedTo: string | null,
  at?: string,
): MessageRecord {
  const uuid = randomUUID()
  const when = at ?? new Date().toISOString()
  // One commit for the message and the board's activity time; the record is what was written.
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO board_messages (uuid, board_id, user_id, message, replied_message_uuid, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(uuid, boardId, userId, text, repliedTo, when)
    db.prepare("UPDATE boards SET updated_at = ? WHERE id = ?").run(when, boardId)
    const author = db
      .prepare("SELECT first_name, last_name FROM users WHERE id = ?")
      .get(userId) as { first_name: string; last_name: string } | undefined
    return {
      message_uuid: uuid,
      message: text,
      datetime: when,
      user_id: userId,
      user_name: author ? `${author.first_name} ${author.last_name}`.trim() : "",
      replied_message_uuid: repliedTo,
      likes: [],
    }
  })()
}

/** Records a like; false when this user already likes the message. */
export function addLike(db: Database.Database, messageId: number, userId: number, at?: string) {
  // The primary key (message_id, user_id) makes a repeated like a conflict that OR IGNORE skips:
  // `changes` is 0 and the first like keeps its time. OR IGNORE does not cover foreign keys, so
  // where they are enforced an unknown message or user still throws.
  const result = db
    .prepare("INSERT OR IGNORE INTO board_likes (message_id, user_id, created_at) VALUES (?, ?, ?)")
    .run(messageId, userId, at ?? new Date().toISOString())
  return result.changes === 1
}

/**
 * The unread test is a strict `>`, so a message stamped in the same millisecond as this time
 * counts as read. For a user without a membership row nothing is updated.
 */
export function markSeen(db: Database.Database, boardId: number, userId: number) {
  db.prepare("UPDATE board_members SET last_seen = ? WHERE board_id = ? AND user_id = ?").run(
    new Date().toISOString(),
    boardId,
    userId,
  )
}

/** Unread messages over all the player's boards, for the profile. */
export function boardUnreads(db: Database.Database, userId: number): number {
  // Applies the same rule as `unread_count` in `BOARD_SELECT`; change both together, or the
  // profile's total will differ from the sum over the board list. COUNT returns a row even when
  // nothing matches, so `n` is then 0.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM board_messages x
       JOIN board_members me ON me.board_id = x.board_id AND me.user_id = ? AND me.has_left = 0
       WHERE x.user_id != me.user_id AND (me.last_seen IS NULL OR x.created_at > me.last_seen)`,
    )
    .get(userId) as { n: number }
  return row.n
}
