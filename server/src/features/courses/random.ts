/** Small seeded PRNG (mulberry32) so generated demo data is identical on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, which keeps
    // floor(r * length) a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Hashes a text to a 32-bit seed. */
export function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // Math.imul keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export function between(rnd: () => number, min: number, max: number): number {
  return min + (max - min) * rnd()
}

export function intBetween(rnd: () => number, min: number, max: number): number {
  // The + 1 makes max reachable: 150 to 215 scales to below 216, then floors.
  return Math.floor(between(rnd, min, max + 1))
}

export function shuffled<T>(rnd: () => number, list: readonly T[]): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

const ALNUM = "ABCDEFGHJKLMNPQRSTUVWXYZ0123456789"
const HEX = "0123456789abcdef"

export function randomText(rnd: () => number, length: number, alphabet: "alnum" | "hex"): string {
  const chars = alphabet === "alnum" ? ALNUM : HEX
  let out = ""
  for (let i = 0; i < length; i++) out += chars[Math.floor(rnd() * chars.length)]
  return out
}
