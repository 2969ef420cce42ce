/**
 * JSON text of a state tree snapshot, the same text `JSON.stringify` gives, made cheaply after a
 * small change. Snapshots share every part that did not change with the one before, and a shared
 * part is never changed in place, so the text of each object is kept by identity and reused: a
 * new like in a long discussion costs the changed path, not the whole tree.
 */
const texts = new WeakMap<object, string>()

/** Texts up to this length are made one piece: the messages and records, not the long lists. */
const SMALL_TEXT = 4096

function valueText(value: unknown): string | undefined {
  if (value === null || typeof value !== "object") return JSON.stringify(value)
  const known = texts.get(value)
  if (known !== undefined) return known
  // Objects that speak for themselves are left to the standard writer, and not kept.
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return JSON.stringify(value)

  // Texts are joined with "+": the engine links the parts instead of copying them, so a large
  // unchanged part costs nothing here; the whole text is copied once, when it is written.
  let text: string
  if (Array.isArray(value)) {
    text = "["
    // A plain loop: the array methods are slow on the frozen arrays a tree hands out.
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ","
      text += valueText(value[i]) ?? "null"
    }
    text += "]"
  } else {
    text = "{"
    let first = true
    const record = value as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const part = valueText(record[key])
      if (part === undefined) continue
      text += (first ? "" : ",") + JSON.stringify(key) + ":" + part
      first = false
    }
    text += "}"
  }
  // A text joined of many small parts is slow to copy out at the end, when the engine must walk
  // every link: small texts are made one piece now (reading a character does it), once each.
  if (text.length <= SMALL_TEXT) text.charCodeAt(0)
  texts.set(value, text)
  return text
}

/** The snapshot's JSON text; undefined where `JSON.stringify` gives none. Throws where it throws. */
export function snapshotText(snapshot: unknown): string | undefined {
  return valueText(snapshot)
}
