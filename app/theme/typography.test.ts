/* eslint-disable @typescript-eslint/no-require-imports */
// Each case loads the module afresh, as a new start of the app would.
function themeOn(deviceType: number, height: number) {
  // Assigned inside the callback, which `isolateModules` runs synchronously, so it is set by the
  // time of the return.
  let theme: typeof import("./index") | undefined
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the `deviceType` argument, but it has to run before
    // the theme is required.
    jest.doMock("expo-device", () => ({ deviceType, DeviceType: { PHONE: 1, TABLET: 2 } }))
    const rn: typeof import("react-native") = require("react-native")
    // Must also come before the theme loads, and on the react-native copy from this isolated
    // registry, the one the theme will get.
    jest.spyOn(rn.Dimensions, "get").mockReturnValue({ width: 768, height, scale: 2, fontScale: 1 })
    theme = require("./index")
  })
  return theme!
}

describe("font sizes", () => {
  test("a phone uses the sizes as they stand", () => {
    const theme = themeOn(1, 1024)
    expect(theme.typography.fontSize).toMatchObject({ small: 8, medium: 16, huge: 40, 24: 24 })
    expect(theme.FONT_SMALL.fontSize).toBe(12)
    expect(theme.FONT_MEDIUM_LARGE.fontSize).toBe(20)
  })

  test("a tablet scales every size once, and the size constants take the scaled value", () => {
    const theme = themeOn(2, 1024)
    // At height 1024 the factor is 1.5, so 16 becomes 24. Scaling twice would give 36.
    expect(theme.typography.fontSize).toMatchObject({ small: 12, medium: 24, huge: 60, 24: 36 })
    expect(theme.FONT_MEDIUM.fontSize).toBe(24)
    expect(theme.FONT_SMALL.fontSize).toBe(18)
  })
})

describe("style constants", () => {
  test("margins and paddings follow the spacing scale", () => {
    const theme = themeOn(1, 800)
    expect(theme.MT_4).toEqual({ marginTop: theme.spacing[4] })
    expect(theme.MX_2).toEqual({ marginLeft: theme.spacing[2], marginRight: theme.spacing[2] })
    expect(theme.PY_8).toEqual({ paddingTop: theme.spacing[8], paddingBottom: theme.spacing[8] })
    expect(theme.BORDER_RADIUS_1).toEqual({ borderRadius: theme.spacing[1] })
    // 768 is the width from the mocked `Dimensions`, read while the theme loaded.
    expect(theme.FULL_SCREEN_WIDTH).toEqual({ width: 768 })
  })

  test("colour constants name the roles the app means", () => {
    const theme = themeOn(1, 800)
    expect(theme.PRIMARY).toEqual({ color: theme.color.text })
    // Ties the record to the background role, whatever value `color.primary` has.
    expect(theme.BG_PRIMARY).toEqual({ backgroundColor: theme.color.background })
    expect(theme.color.primaryDarker).toBe(theme.palette.orangeDarker)
  })
})
