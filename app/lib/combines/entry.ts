import type { CombineKind } from "./kind"

/** The inputs a putt or shot may ask for. */
export type InputField = "score" | "short" | "long" | "left" | "right"

/** A putt or shot as the server sent it, widened by the fields of its kind. */
export type EntryRow = Record<string, unknown> & { pk: number | string }

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0
}

/** The value, or empty when it is missing or 0. */
function orEmpty(value: unknown): unknown {
  return isEmpty(value) ? "" : value
}

/** Widens one item by the fields its kind's panel and table read. */
export function widenRow(item: EntryRow, kind: CombineKind): EntryRow {
  switch (kind) {
    case "simulate": {
      const score = Number(item.score)
      return {
        ...item,
        putt: item.sequence,
        distance: item.distance,
        score: Number.isFinite(score) && score > 0 ? score : "",
        short: orEmpty(item.short),
        long: orEmpty(item.long),
      }
    }
    case "line":
      return {
        ...item,
        shot: item.sequence,
        club: item.club,
        left: orEmpty(item.left),
        right: orEmpty(item.right),
      }
    case "random":
      return { ...item, shot: item.sequence, distance: item.distance, score: orEmpty(item.score) }
  }
}

/** Still waiting for input: neither answered nor entered. */
export function isWaiting(row: EntryRow): boolean {
  return !row.was_answered && !row.entered
}

/** The wanted row when it is still there, else the first row waiting for input, else the first. */
export function pickSelection(
  rows: readonly EntryRow[],
  wanted?: EntryRow | null,
): EntryRow | null {
  if (wanted) {
    const found = rows.find((row) => row.pk === wanted.pk)
    if (found) return found
  }
  return rows.find(isWaiting) ?? rows[0] ?? null
}

/** The row after the selected one, where the keyboard's done key moves; none after the last. */
export function rowAfter(
  rows: readonly EntryRow[],
  selection: EntryRow | null,
): EntryRow | undefined {
  if (!selection) return undefined
  const index = rows.findIndex((row) => row.pk === selection.pk)
  return index >= 0 ? rows[index + 1] : undefined
}

/** The save body's fields of each kind, in the order they are sent; `value` is the putt's score. */
const SAVE_FIELDS: Record<CombineKind, readonly { name: string; field: InputField }[]> = {
  simulate: [
    { name: "value", field: "score" },
    { name: "short", field: "short" },
    { name: "long", field: "long" },
  ],
  line: [
    { name: "left", field: "left" },
    { name: "right", field: "right" },
  ],
  random: [
    { name: "left", field: "left" },
    { name: "right", field: "right" },
    { name: "long", field: "long" },
    { name: "short", field: "short" },
  ],
}

/** Labels of the inputs, as the panel shows them and as messages name them. */
export const INPUT_LABELS: Record<CombineKind, Partial<Record<InputField, string>>> = {
  simulate: { score: "Score", short: "Short (in)", long: "Long (in)" },
  line: { left: "Left(yds)", right: "Right(yds)" },
  random: { left: "Left(yds)", right: "Right(yds)", long: "Long(yds)", short: "Short(yds)" },
}

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/

/** A value as a number: empty counts as 0; text that is no plain number gives null. */
export function enteredNumber(value: unknown): number | null {
  if (isEmpty(value)) return 0
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? value : null
  if (typeof value !== "string") return null
  const text = value.trim()
  if (text === "") return 0
  return NUMBER.test(text) ? Number(text) : null
}

export type SaveBody = Record<string, number | string>

export type SaveBodyResult =
  { ok: true; body: SaveBody } | { ok: false; field: InputField; message: string }

/**
 * The save body of the selected row: every value as a number, 0 when empty, then `e`. A value that
 * is not a number refuses the whole body, so nothing half-typed is sent.
 */
export function buildSaveBody(row: EntryRow, kind: CombineKind): SaveBodyResult {
  const body: SaveBody = {}
  for (const { name, field } of SAVE_FIELDS[kind]) {
    const n = enteredNumber(row[field])
    if (n === null) {
      const label = INPUT_LABELS[kind][field] ?? field
      return { ok: false, field, message: `${label} must be a number, such as 3 or 2.5.` }
    }
    body[name] = n
  }
  body.e = row.pk
  return { ok: true, body }
}

function hiddenFields(row: EntryRow | null): readonly unknown[] {
  const hidden = row?.hidden_fields
  return Array.isArray(hidden) ? hidden : []
}

export function isHidden(row: EntryRow | null, field: InputField): boolean {
  return hiddenFields(row).includes(field)
}

export interface PanelRow {
  /** Text at the row's left, if any. */
  lead?: string
  fields: InputField[]
}

/** The panel's input rows for the selected row; a row whose fields are all hidden is left out. */
export function panelRows(kind: CombineKind, row: EntryRow | null): PanelRow[] {
  const rows: PanelRow[] =
    kind === "simulate"
      ? [{ fields: ["score", "short", "long"] }]
      : kind === "line"
        ? [{ lead: "Direction:", fields: ["left", "right"] }]
        : [
            { lead: "Direction:", fields: ["left", "right"] },
            { lead: "Distance:", fields: ["long", "short"] },
          ]
  if (kind !== "random") return rows
  return rows.filter((panelRow) => !panelRow.fields.every((field) => isHidden(row, field)))
}

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value)
}

/** What an input shows: the value as text, nothing when it is empty or 0. */
export function inputText(value: unknown): string {
  return isEmpty(value) ? "" : asText(value)
}

/** What a value cell shows: "0" for an empty value of an entered row, nothing for other rows. */
export function cellText(row: EntryRow, value: unknown): string {
  if (row.entered === true) return isEmpty(value) ? "0" : asText(value)
  return isEmpty(value) ? "" : asText(value)
}

/** The line over the inputs: "Putt 3: 12" or "Shot 4: PW". */
export function panelHeadline(kind: CombineKind, row: EntryRow | null): string {
  if (!row) return ""
  if (kind === "simulate") return `Putt ${asText(row.putt)}: ${asText(row.distance)}`
  if (kind === "line") return `Shot ${asText(row.shot)}: ${asText(row.club)}`
  return `Shot ${asText(row.shot)}: ${asText(row.distance)}`
}

export interface EntryColumn {
  head: string
  field: string
  flex: number
  /** Value cells follow the display rule; the others show what came. */
  value: boolean
}

const column = (head: string, field: string, flex: number, value = true): EntryColumn => ({
  head,
  field,
  flex,
  value,
})

export const ENTRY_COLUMNS: Record<CombineKind, readonly EntryColumn[]> = {
  simulate: [
    column("PUTT", "putt", 1, false),
    column("DISTANCE", "distance", 3, false),
    column("SCORE", "score", 2),
    column("SHORT", "short", 2),
    column("LONG", "long", 2),
  ],
  line: [
    column("SHOT", "shot", 1, false),
    column("CLUB", "club", 3, false),
    column("LEFT", "left", 3),
    column("RIGHT", "right", 3),
  ],
  random: [
    column("SHOT", "shot", 1, false),
    column("DISTANCE", "distance", 1, false),
    column("LEFT", "left", 1),
    column("RIGHT", "right", 1),
    column("LONG", "long", 1),
    column("SHORT", "short", 1),
    column("SCORE", "score", 1),
  ],
}

/** A plain cell shows what came, nothing when nothing came. */
export function plainCellText(value: unknown): string {
  return asText(value)
}

/** Goal posts are offered for the combine: the server has them and the device can draw them. */
export function offersGoalPosts(
  combine: Record<string, unknown> | null | undefined,
  arRuntime: boolean,
): boolean {
  const goalpost = combine?.goalpost as { available?: unknown } | null | undefined
  return arRuntime && goalpost?.available === true
}

/** The header title: the test's name, unless goal posts are offered, when it stays empty. */
export function entryTitle(
  combine: Record<string, unknown> | null | undefined,
  arRuntime = true,
): string | undefined {
  if (!combine || offersGoalPosts(combine, arRuntime)) return undefined
  return typeof combine.test_type_name === "string" ? combine.test_type_name : undefined
}
