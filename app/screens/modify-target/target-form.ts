import type { TargetFormField } from "../../models/driving-target"

/** A course record as the driving target screen hands it on: a search result or a saved set. */
export interface CourseRecord {
  course_id?: unknown
  id_course?: unknown
  courseName?: unknown
  course_name?: unknown
  [member: string]: unknown
}

const isId = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") ||
  (typeof value === "number" && Number.isFinite(value))

/** Search results from older records carry the id in `id_course`. */
export function courseIdOf(record: CourseRecord | null | undefined): string | null {
  if (!record) return null
  if (isId(record.course_id)) return String(record.course_id)
  if (isId(record.id_course)) return String(record.id_course)
  return null
}

export function courseTitleOf(record: CourseRecord | null | undefined): string {
  const name = record?.courseName ?? record?.course_name
  return typeof name === "string" || typeof name === "number" ? String(name) : ""
}

/** Only these kinds are drawn; the server may send others, which stay out of sight. */
export function isShownField(field: TargetFormField): boolean {
  return field.type === "input" || field.type === "select"
}

/** Empty, or a value that reads as zero ("0", "0.0", 0). */
export function isBlankValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  const text = String(value).trim()
  return text === "" || Number(text) === 0
}

/**
 * "Next" waits for every shown field. A field the screen does not draw cannot be filled in, so it
 * must not hold the form back.
 */
export function canSubmit(fields: readonly TargetFormField[]): boolean {
  const shown = fields.filter(isShownField)
  return shown.length > 0 && shown.every((f) => !isBlankValue(f.defaultValue))
}

/** Every field's key with its value, then the course id. */
export function targetBody(
  fields: readonly TargetFormField[],
  courseId: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of fields) body[field.key] = field.defaultValue
  body.course_id = courseId
  return body
}

/** The text an input shows for a value. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value)
}
