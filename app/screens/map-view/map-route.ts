export interface MapRouteTarget {
  courseId: string
  key: string
  gender: string
  courseName: string
}

const textOf = (value: unknown): string | null =>
  (typeof value === "string" && value !== "") ||
  (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : null

/** What the hole map loads, from the route's record; the build's fallbacks fill what it lacks. */
export function mapRouteTarget(
  data: unknown,
  fallback: { courseId: string; key: string },
): MapRouteTarget {
  const record = (data && typeof data === "object" ? data : {}) as Record<string, unknown>
  return {
    courseId: textOf(record.course_id) ?? fallback.courseId,
    key: textOf(record.hash) ?? fallback.key,
    gender: textOf(record.gender) ?? "1",
    courseName: textOf(record.course_name) ?? "",
  }
}
