// What counts as a secret in test output: a known value, or text shaped like a credential.

const SHAPES: [string, RegExp][] = [
  ["bearer header", /\bBearer\s+(?!\[|\*|<|null\b|undefined\b)[A-Za-z0-9._~+/-]{6,}/],
  ["bearer sub-protocol", /\bbearer\.(?!\[|\*)[A-Za-z0-9._~+/-]{6,}/],
  [
    "token member",
    /\\?"(?:access_token|refresh_token|routed_token|client_secret|password|accessToken|refreshToken)\\?"\s*:\s*\\?"(?!\[|\*)[^"\\]{3,}/,
  ],
  [
    "token pair",
    /\b(?:access_token|refresh_token|fs_token|client_secret|password)=(?!\[|\*|&|$)[^&\s"']{3,}/,
  ],
  [
    "URL-encoded token pair",
    /(?:access_token|refresh_token|fs_token|client_secret|password)(?:%3D|%22%3A%22)(?!%5B|\*)[^&\s"'%]{3,}/i,
  ],
]

/** The kinds of secret found in `value` (a text, or anything JSON can write). */
export function findSecrets(value: unknown, known: Iterable<string>): string[] {
  let text: string
  try {
    text = typeof value === "string" ? value : JSON.stringify(value)
  } catch {
    text = String(value)
  }
  if (!text) return []
  const found: string[] = []
  for (const secret of known) {
    if (text.includes(secret)) found.push(`a known secret (${secret.length} characters)`)
  }
  for (const [name, shape] of SHAPES) {
    if (shape.test(text)) found.push(`a ${name}`)
  }
  return found
}
