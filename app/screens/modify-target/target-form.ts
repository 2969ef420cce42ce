import { TARGET_YARDS } from "../../lib/forms/form-rules"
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

/** Whole yards within a range; the text says the rule under the field. */
export interface YardsRule {
  min: number
  max: number
  text: string
}

const ruleOf = ({ min, max }: { min: number; max: number }): YardsRule => ({
  min,
  max,
  text: `Whole yards from ${min} to ${max}.`,
})
const CARRY_RULE = ruleOf(TARGET_YARDS.carry)
const WIDTH_RULE = ruleOf(TARGET_YARDS.width)

/** Carries and widths are known by their key, or else by their label. */
export function yardsRuleOf(field: TargetFormField): YardsRule | null {
  if (field.type !== "input") return null
  const label = String(field.templateOptions?.label ?? "").toLowerCase()
  if (/_width$/.test(field.key) || label.includes("width")) return WIDTH_RULE
  if (/_distance$/.test(field.key) || label.includes("carry")) return CARRY_RULE
  return null
}

/** A field's value is usable: whole yards in range for carries and widths, else not blank. */
export function isValidValue(field: TargetFormField): boolean {
  const rule = yardsRuleOf(field)
  if (!rule) return !isBlankValue(field.defaultValue)
  const text = valueText(field.defaultValue).trim()
  if (!/^\d+$/.test(text)) return false
  const yards = Number(text)
  return yards >= rule.min && yards <= rule.max
}

/**
 * "Next" waits for every shown field to hold a usable value. A field the screen does not draw
 * cannot be filled in, so it must not hold the form back.
 */
export function canSubmit(fields: readonly TargetFormField[]): boolean {
  const shown = fields.filter(isShownField)
  return shown.length > 0 && shown.every(isValidValue)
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
