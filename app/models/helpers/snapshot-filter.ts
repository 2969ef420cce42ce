/**
 * Fields a store keeps out of the saved snapshot. They are dropped on the way out and on the way
 * in, so a stored snapshot can never bring them back: they always start at their defaults.
 */
export function withoutFields<K extends string>(fields: readonly K[]) {
  return <S>(snapshot: S): Omit<S, K> => {
    if (snapshot === null || typeof snapshot !== "object") return snapshot
    const kept = { ...snapshot } as Record<string, unknown>
    for (const field of fields) delete kept[field]
    return kept as Omit<S, K>
  }
}
