// Decimal writing of a number: optional sign, digits, optional fraction, optional exponent.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

const MAX_DIGITS = 100

interface Decimal {
  negative: boolean
  /** Integer digits, without leading zeros ("" for zero). */
  whole: string
  /** Fraction digits, as written. */
  fraction: string
}

/** Reads a decimal writing exactly (no binary float in between), or null when it is not one. */
function readDecimal(text: string): Decimal | null {
  const match = DECIMAL.exec(text.trim())
  if (!match) return null
  const [, sign, wholeDigits, fractionDigits = "", exponentText] = match
  if (wholeDigits === "" && fractionDigits === "") return null
  const exponent = exponentText ? Number(exponentText) : 0
  // Far beyond anything a screen shows; refuse rather than build a huge text.
  if (Math.abs(exponent) > 400) return null

  let digits = wholeDigits + fractionDigits
  let point = wholeDigits.length + exponent
  if (point < 0) {
    digits = "0".repeat(-point) + digits
    point = 0
  } else if (point > digits.length) {
    digits = digits + "0".repeat(point - digits.length)
  }
  return {
    negative: sign === "-",
    whole: digits.slice(0, point).replace(/^0+/, ""),
    fraction: digits.slice(point),
  }
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split("")
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === "9") {
      chars[i] = "0"
    } else {
      chars[i] = String(Number(chars[i]) + 1)
      return chars.join("")
    }
  }
  return "1" + chars.join("")
}

function roundDecimal({ negative, whole, fraction }: Decimal, digits: number): string {
  const padded = fraction.padEnd(digits + 1, "0")
  let kept = (whole || "0") + padded.slice(0, digits)
  // Rounding on the magnitude: a half or more goes up, which is away from zero.
  if (padded.charCodeAt(digits) >= "5".charCodeAt(0)) kept = incrementDigits(kept)
  const wholeLength = kept.length - digits
  const wholePart = kept.slice(0, wholeLength).replace(/^0+(?=\d)/, "")
  const fractionPart = kept.slice(wholeLength)
  const isZero = /^0*$/.test(kept)
  return (negative && !isZero ? "-" : "") + wholePart + (digits > 0 ? "." + fractionPart : "")
}

/**
 * A number, or a text holding a decimal number, written with exactly `digits` decimals.
 * Rounding works on the decimal writing, so an exact half there ("1.005" to 2 digits) rounds
 * away from zero even where the binary float lies just below it. Anything that is not a
 * number gives "-".
 */
export function formatNumber(value: number | string | null | undefined, digits = 2): string {
  const places = Number.isFinite(digits) ? Math.min(Math.max(Math.floor(digits), 0), MAX_DIGITS) : 2
  let decimal: Decimal | null = null
  if (typeof value === "number") {
    // String() gives the shortest writing that reads back as the same number.
    if (Number.isFinite(value)) decimal = readDecimal(String(value))
  } else if (typeof value === "string") {
    decimal = readDecimal(value)
  }
  return decimal ? roundDecimal(decimal, places) : "-"
}
