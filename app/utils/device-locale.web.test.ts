/*
 * Checks how the browser's language becomes a locale tag and a text direction, first with the real
 * `Intl.Locale`, then with one that offers no text info.
 */
import { deviceLocale, textDirectionOf } from "./device-locale.web"

describe("the browser's locale", () => {
  // The first listed language decides: in the third row "fa" comes second and the result stays
  // "ltr". The last row has an empty list and falls back to `language`.
  test.each([
    [{ languages: ["ar-EG", "en"], language: "ar-EG" }, "ar-EG", "rtl"],
    [{ languages: ["he"], language: "he" }, "he", "rtl"],
    [{ languages: ["en-GB", "fa"], language: "en-GB" }, "en-GB", "ltr"],
    [{ languages: [], language: "fa-IR" }, "fa-IR", "rtl"],
  ] as const)("%j is read as %p, %p", (browser, tag, direction) => {
    expect(deviceLocale(browser)).toEqual({ languageTag: tag, textDirection: direction })
  })

  // `Intl.Locale` throws on this tag; the error is caught and becomes a null direction.
  test("a tag that is no valid locale keeps the tag and no direction", () => {
    expect(deviceLocale({ languages: ["en_US!"], language: "" })).toEqual({
      languageTag: "en_US!",
      textDirection: null,
    })
  })

  test("a browser that names no language gets the formatter's locale", () => {
    const expected = Intl.DateTimeFormat().resolvedOptions().locale
    expect(deviceLocale({ languages: [], language: "" })?.languageTag).toBe(expected)
  })
})

describe("text direction where Intl.Locale tells none", () => {
  beforeEach(() => {
    // A browser whose locales know their language but not their text info.
    jest
      .spyOn(Intl, "Locale")
      .mockImplementation(
        (tag: string | Intl.Locale) =>
          ({ language: String(tag).split("-")[0] }) as unknown as Intl.Locale,
      )
  })
  // Puts the real `Intl.Locale` back, so the stub does not leak into other tests.
  afterEach(() => jest.restoreAllMocks())

  // "ur-PK" is cut to "ur" by the stub and found in the right-to-left list; "de" is not in it.
  test.each([
    ["ur-PK", "rtl"],
    ["ckb", "rtl"],
    ["de-DE", "ltr"],
  ])("%p is %p", (tag, direction) => {
    expect(textDirectionOf(tag)).toBe(direction)
  })
})
