/*
 * Checks the value rules of the target form without rendering anything: which values count as
 * usable, when the whole form may be sent, and that app and server share the same yard limits.
 */
import type { TargetFormField } from "../../models/driving-target"
import { TARGET_YARDS as SERVER_TARGET_YARDS } from "../../../server/src/features/courses/targets"
import { TARGET_YARDS } from "../../lib/forms/form-rules"
import { canSubmit, isValidValue, yardsRuleOf } from "./target-form"

/**
 * Key and label are separate arguments because either one can decide which rule applies.
 */
const input = (key: string, label: string, value: unknown): TargetFormField => ({
  key,
  type: "input",
  defaultValue: value,
  templateOptions: { label, required: true, placeholder: "yards" },
})
const carry = (v: unknown) => input("target1_distance", "Driver carry", v)
const width = (v: unknown) => input("target1_width", "Driver target width", v)

describe("target form values", () => {
  // Both limits of each range are tried from inside and outside: 50 and 400 pass, 49 and 401 fail.
  // 150 fails as a width but passes as a carry, which shows that the label alone picked the rule.
  it.each<[string, TargetFormField, boolean]>([
    ["a carry of 250", carry("250"), true],
    ["a carry as a number", carry(250), true],
    ["a carry of 50", carry("50"), true],
    ["a carry of 400", carry("400"), true],
    ["a carry of 49", carry("49"), false],
    ["a carry of 401", carry("401"), false],
    ["a carry of 0", carry("0"), false],
    ["letters", carry("abc"), false],
    ["a minus sign", carry("-5"), false],
    ["a typographic minus", carry("\u22125"), false],
    ["a fraction", carry("250.5"), false],
    ["empty", carry(""), false],
    ["a width of 100", width("100"), true],
    ["a width of 5", width("5"), true],
    ["a width of 4", width("4"), false],
    ["a width of 101", width("101"), false],
    ["a width known by its label only", input("w", "Hybrid target width", "150"), false],
    ["a carry known by its label only", input("d", "Hybrid carry", "150"), true],
    ["another input only needs a value", input("note", "Note", "x"), true],
  ])("%s", (_, field, valid) => {
    expect(isValidValue(field)).toBe(valid)
  })

  // 300 would do as a carry but is over the width limit of 100, so one bad field holds back the
  // form.
  it("Next waits for every field to be usable", () => {
    expect(canSubmit([carry("250"), width("30")])).toBe(true)
    expect(canSubmit([carry("250"), width("300")])).toBe(false)
    expect(yardsRuleOf(carry(""))?.text).toBe("Whole yards from 50 to 400.")
    expect(yardsRuleOf(width(""))?.text).toBe("Whole yards from 5 to 100.")
  })

  // The limits are declared on both sides. A change to one alone fails here, before the form
  // accepts yards the server's table does not.
  it("takes the yards the server takes", () => {
    expect(TARGET_YARDS).toEqual(SERVER_TARGET_YARDS)
  })
})
