/* eslint-disable @typescript-eslint/no-require-imports */
// Each case loads the module afresh, as a new start of the app would.
import { I18nManager } from "react-native"

import { resolveLocale } from "./locale"

/**
 * A null textDirection counts as left to right, because the module compares the value with "rtl"
 * alone.
 */
type Phone = { languageTag: string; textDirection: "rtl" | "ltr" | null }

/** Loads the locale module as a fresh start on a phone with the given locale. */
function startOn(phone: Phone | undefined) {
  let mod: typeof import("./locale") | undefined
  // The module works out its constants while it loads, so the mock must be in place before the
  // require. A registry of its own per call keeps an earlier load's constants from being handed
  // back.
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so its factory can read phone. No phone gives an
    // empty list rather than a list holding undefined.
    jest.doMock("expo-localization", () => ({ getLocales: () => (phone ? [phone] : []) }))
    mod = require("./locale")
  })
  // isolateModules runs its callback before it returns, so mod is set here; TypeScript cannot see
  // that.
  return mod!
}

describe("layout direction at start", () => {
  beforeEach(() => {
    jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => undefined)
    jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined)
  })
  afterEach(() => jest.restoreAllMocks())

  test.each([
    [{ languageTag: "ar-EG", textDirection: "rtl" }, true],
    [{ languageTag: "he-IL", textDirection: "rtl" }, true],
    [{ languageTag: "ko-KR", textDirection: "ltr" }, false],
    [{ languageTag: "en-GB", textDirection: "ltr" }, false],
    [{ languageTag: "xx", textDirection: null }, false],
  ] as const)("a phone set to %j is mirrored: %p", (phone, rtl) => {
    const locale = startOn(phone)
    expect(locale.isRTL).toBe(rtl)
    expect(locale.currentLocale).toBe(phone.languageTag)
    // Loading only computes isRTL. The two native calls are made here, so their expectations must
    // come after.
    locale.applyLayoutDirection()
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(rtl)
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(rtl)
  })

  // With a cached module the second start would still answer false, the value worked out for
  // en-US.
  test("a change of language between two starts changes the direction", () => {
    expect(startOn({ languageTag: "en-US", textDirection: "ltr" }).isRTL).toBe(false)
    expect(startOn({ languageTag: "ar", textDirection: "rtl" }).isRTL).toBe(true)
  })

  test("a phone that reports no locale runs in English, left to right", () => {
    const locale = startOn(undefined)
    expect(locale.currentLocale).toBe("en")
    expect(locale.isRTL).toBe(false)
  })
})

describe("resolveLocale", () => {
  // For pt-PT the full tag is not in the list, so the part before the hyphen, pt, is tried and
  // found. For ko-KR neither ko-KR nor ko is known, which leaves en.
  test.each([
    ["en", ["en"], "en"],
    ["en-GB", ["en"], "en"],
    ["ko-KR", ["en"], "en"],
    ["pt-BR", ["en", "pt", "pt-BR"], "pt-BR"],
    ["pt-PT", ["en", "pt", "pt-BR"], "pt"],
    ["", ["en"], "en"],
  ])("%p among %j gives %p", (tag, known, expected) => {
    expect(resolveLocale(tag, known)).toBe(expected)
  })
})
