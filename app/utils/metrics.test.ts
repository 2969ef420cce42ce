/* eslint-disable @typescript-eslint/no-require-imports */
// Each case loads the module afresh, as a new start of the app would.
function metricsOn(os: "ios" | "android" | "web", width: number, height: number, barHeight = 24) {
  let result: typeof import("./metrics").metrics | undefined
  jest.isolateModules(() => {
    // Patch the fresh copy of react-native that the isolated module will read.
    const rn: typeof import("react-native") = require("react-native")
    rn.Platform.OS = os
    jest.spyOn(rn.Dimensions, "get").mockReturnValue({ width, height, scale: 2, fontScale: 1 })
    rn.StatusBar.currentHeight = barHeight
    result = require("./metrics").metrics
  })
  return result!
}

describe("metrics", () => {
  test.each([
    [390, 844],
    [844, 390],
  ])("a %p by %p window gives the shorter side as width", (width, height) => {
    expect(metricsOn("ios", width, height)).toMatchObject({ screenWidth: 390, screenHeight: 844 })
  })

  test.each([
    ["android", { statusBarHeight: 24, headerHeight: 56, platform: "android" }],
    ["ios", { statusBarHeight: 10, headerHeight: 44, platform: "ios" }],
    ["web", { headerHeight: 44, platform: "web" }],
  ] as const)("on %s", (os, expected) => {
    expect(metricsOn(os, 400, 800)).toMatchObject(expected)
  })
})
