/*
 * Checks that numbers and numeric texts are rounded on their decimal digits and written with a
 * fixed count of decimals, while unusable values become a dash.
 */
import { formatNumber } from "./number"

describe("formatNumber", () => {
  // 1.005 keeps "100" and the next digit 5 raises it to "101", hence "1.01". With 9.995 the carry
  // lengthens "999" to "1000", and the extra digit goes to the whole part.
  test.each([
    // value, digits, expected
    ["2.5", undefined, "2.50"],
    [0.125, 2, "0.13"],
    ["1.005", 2, "1.01"],
    [1.005, 2, "1.01"],
    [1.0049, 2, "1.00"],
    [2.675, 2, "2.68"],
    [1.45, 1, "1.5"],
    [0.5, 0, "1"],
    [2.5, 0, "3"],
    [9.995, 2, "10.00"],
    [99.5, 0, "100"],
    [0.0005, 3, "0.001"],
    [0.0004, 3, "0.000"],
  ])("rounds %p to %p digits as %p, halves away from zero", (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected)
  })

  test.each([
    [-1.005, 2, "-1.01"],
    ["-2.5", 0, "-3"],
    [-0.125, 2, "-0.13"],
    [-7, 2, "-7.00"],
    // A negative that rounds to zero is written without a sign.
    [-0.001, 2, "0.00"],
    ["-0", 1, "0.0"],
  ])("negative %p to %p digits gives %p", (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected)
  })

  test.each([
    [0, 2, "0.00"],
    [42, 2, "42.00"],
    ["42", 0, "42"],
    [42, 0, "42"],
    ["007", 1, "7.0"],
  ])("integer %p to %p digits gives %p", (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected)
  })

  // 2.5e-7 is read as the fraction "00000025"; at 7 digits the dropped 5 turns the 2 into 3. The
  // long values are given as texts because a binary number could not hold all their digits.
  test.each([
    [1234567.891, 2, "1234567.89"],
    [1e21, 2, "1000000000000000000000.00"],
    ["12345678901234567890.125", 2, "12345678901234567890.13"],
    ["99999999999999999999.995", 2, "100000000000000000000.00"],
    [1.5e-7, 6, "0.000000"],
    [2.5e-7, 7, "0.0000003"],
    ["1.5E3", 0, "1500"],
  ])("large and tiny %p to %p digits gives %p without grouping", (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected)
  })

  // "." and "-" match the decimal pattern but hold no digit, so a separate check refuses them.
  test.each([
    [null],
    [undefined],
    [""],
    ["   "],
    ["abc"],
    ["1.2.3"],
    ["0x10"],
    ["12px"],
    ["."],
    ["-"],
    [NaN],
    [Infinity],
    [-Infinity],
    ["Infinity"],
  ])("%p is not a number and gives a dash", (value) => {
    expect(formatNumber(value)).toBe("-")
  })

  test("reads texts with spaces around them and a leading plus", () => {
    expect(formatNumber(" 3.14159 ", 3)).toBe("3.142")
    expect(formatNumber("+.5")).toBe("0.50")
  })

  // -1 is raised to 0, 1.9 is floored to 1, and NaN takes the default of 2.
  test("an unusable digit count falls back to sane values", () => {
    expect(formatNumber(1.234, -1)).toBe("1")
    expect(formatNumber(1.234, 1.9)).toBe("1.2")
    expect(formatNumber(1.234, NaN)).toBe("1.23")
  })
})
