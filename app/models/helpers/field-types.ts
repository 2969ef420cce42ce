import { types } from "mobx-state-tree"

/** A value the server sends as a number or as display text ("-" when there is none yet). */
export const numberOrText = types.union(types.number, types.string)

/** A flag with a default; the server's null counts as "not sent". */
export function flag(defaultValue: boolean) {
  return types.optional(types.boolean, defaultValue, [undefined, null])
}

/** Free JSON kept whole as the server sent it, null when absent. */
export function jsonOrNull<T>() {
  return types.optional(types.frozen<T | null>(), null)
}

/** A list that is empty when the server leaves it out. */
export function listOf<T extends Parameters<typeof types.array>[0]>(type: T) {
  return types.optional(types.array(type), [])
}
