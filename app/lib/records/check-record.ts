/**
 * The one gate for server records: a value either fits its record type whole or is refused whole,
 * so a store never holds half of a bad answer. Works with any type that can validate a value the
 * way state-tree types do (`validate(value, context)`); it needs nothing else from them.
 */

export interface ValidationContextEntry {
  readonly path: string
  readonly type: unknown
}

export interface ValidationError {
  readonly context: readonly ValidationContextEntry[]
  readonly message?: string
}

export interface CheckableType {
  readonly name: string
  validate(value: never, context: ValidationContextEntry[]): readonly ValidationError[]
}

/** What the type accepts as input (its creation snapshot), when it says so. */
export type CheckedValue<T> = T extends { readonly CreationType: infer C } ? C : unknown

export type RecordCheck<V> =
  { readonly ok: true; readonly value: V } | { readonly ok: false; readonly problems: string[] }

function typeName(type: unknown): string {
  if (type && typeof type === "object" && "name" in type) return String(type.name)
  return "value"
}

/**
 * Where a value went wrong and what was expected there, never the value itself: records carry
 * tokens, and problems may end up in a log.
 */
function describe(error: ValidationError): string {
  const last = error.context[error.context.length - 1]
  const path = error.context
    .map((entry) => entry.path)
    .filter((part) => part !== "")
    .join("/")
  return `/${path}: expected ${typeName(last?.type)}`
}

export function checkRecord<T extends CheckableType>(
  type: T,
  value: unknown,
): RecordCheck<CheckedValue<T>> {
  let errors: readonly ValidationError[]
  try {
    errors = type.validate(value as never, [{ path: "", type }])
  } catch {
    return { ok: false, problems: [`/: cannot check ${typeName(type)}`] }
  }
  if (errors.length > 0) return { ok: false, problems: errors.map(describe) }
  return { ok: true, value: value as CheckedValue<T> }
}

/** A list fits when it is a list and every element fits; one bad element refuses the list. */
export function checkRecords<T extends CheckableType>(
  type: T,
  values: unknown,
): RecordCheck<CheckedValue<T>[]> {
  if (!Array.isArray(values)) return { ok: false, problems: ["/: expected a list"] }
  const problems: string[] = []
  values.forEach((value, index) => {
    const result = checkRecord(type, value)
    if (!result.ok) problems.push(...result.problems.map((problem) => `/${index}${problem}`))
  })
  if (problems.length > 0) return { ok: false, problems }
  return { ok: true, value: values as CheckedValue<T>[] }
}
