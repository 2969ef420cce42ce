// Removes credentials from anything bound for the crash-report service.

/**
 * Password-like member names: any name holding password, passwd, passphrase or pwd (password1,
 * new_password, confirmPassword), and pass alone or as a word of its own (pass, pass2, user.pass),
 * but not inside other words (compass, passenger).
 */
const PASSWORD_NAME =
  "(?:[a-z0-9_.-]*(?:password|passwd|passphrase|pwd)[a-z0-9_.-]*" +
  "|(?:[a-z0-9_]*[_.-])?pass(?:\\d+|[_.-][a-z0-9_.-]*)?)"
const SECRET_KEY = new RegExp(
  `authorization|cookie|token|password|passwd|passphrase|secret|^code$|^${PASSWORD_NAME}$`,
  "i",
)
const SECRET_NAME = `(?:[a-z_]*token|client_secret|${PASSWORD_NAME})`
const IN_TEXT: [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, "$1 [Filtered]"],
  // The board channel's browser sub-protocol entry "bearer.<token>".
  [/\b(bearer)\.[A-Za-z0-9._~+/=-]+/gi, "$1.[Filtered]"],
  // Form and query pairs, also at the very start of a text.
  [new RegExp(`((?:^|[?&;\\s"'])${SECRET_NAME}=)[^&\\s"';]*`, "gi"), "$1[Filtered]"],
  // The same pairs inside an address that was itself URL-encoded (%3F ? %26 & %3D =).
  [
    new RegExp(`((?:^|%3F|%26|[?&;\\s"'])${SECRET_NAME}%3D)(?:(?!%26)[^&\\s"';])*`, "gi"),
    "$1[Filtered]",
  ],
  // Members of JSON text, as in a logged request or answer body.
  [
    new RegExp(`("(?:${SECRET_NAME}|secret|authorization)"\\s*:\\s*")(?:[^"\\\\]|\\\\.)*"`, "gi"),
    '$1[Filtered]"',
  ],
]
export const FILTERED = "[Filtered]"

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text
  for (const [pattern, replacement] of IN_TEXT) out = out.replace(pattern, replacement)
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join(FILTERED)
  }
  return out
}

/**
 * Gives a deep copy of `value` with every credential-looking member replaced and every known secret
 * value cut out of texts. Cycles are cut rather than followed.
 */
export function scrubSecrets<T>(value: T, secrets: readonly string[] = []): T {
  const seen = new WeakSet<object>()
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return scrubText(v, secrets)
    if (v === null || typeof v !== "object") return v
    if (seen.has(v)) return FILTERED
    seen.add(v)
    if (Array.isArray(v)) return v.map(walk)
    const out: Record<string, unknown> = {}
    for (const [key, member] of Object.entries(v)) {
      out[key] = SECRET_KEY.test(key) && member != null && member !== "" ? FILTERED : walk(member)
    }
    return out
  }
  return walk(value) as T
}
