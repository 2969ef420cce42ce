/*
 * Runs the permission question against a mocked expo-camera and a spied alert, so no system dialog
 * or settings screen opens. Each row sets what the request and the second state read give, then
 * checks the boolean answer together with whether the player was alerted. The alert's buttons are
 * read from the recorded call and pressed by hand.
 */
import { Camera } from "expo-camera"
import { Alert, Linking } from "react-native"

import { checkCameraPermission } from "./camera-permission"

jest.mock("expo-camera", () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() },
}))
const camera = Camera as unknown as Record<
  "requestCameraPermissionsAsync" | "getCameraPermissionsAsync",
  jest.Mock
>

let alert: jest.SpyInstance
beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
})
afterEach(() => {
  alert.mockRestore()
  jest.clearAllMocks()
})

describe("checkCameraPermission", () => {
  test.each([
    ["granted when asked", { granted: true }, undefined],
    ["refused when asked but granted in the settings", { granted: false }, { granted: true }],
  ])("%s: yes, without an alert", async (_l, asked, state) => {
    camera.requestCameraPermissionsAsync.mockResolvedValue(asked)
    // In the first row this state is undefined. Had the code read it despite the grant, the
    // property access would throw, land in its catch and end in the alert, so the row also proves
    // the early return.
    camera.getCameraPermissionsAsync.mockResolvedValue(state)
    await expect(checkCameraPermission()).resolves.toBe(true)
    expect(alert).not.toHaveBeenCalled()
  })

  test.each([
    ["refused twice", () => camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false })],
    [
      "a camera service that fails",
      () => camera.requestCameraPermissionsAsync.mockRejectedValue(new Error("no camera")),
    ],
  ])("%s: no, and the alert points to the settings", async (_l, arrange) => {
    // The plain refusal comes before arrange, so the second row's rejection replaces it. In the
    // other order that row would only repeat a refusal.
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false })
    arrange()
    const settings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined)
    await expect(checkCameraPermission()).resolves.toBe(false)
    expect(alert).toHaveBeenCalledTimes(1)
    const [title, text, buttons] = alert.mock.calls[0]
    expect([title, text]).toEqual([
      "Please Allow Access",
      "You must give Tavoro access to the camera from the settings menu",
    ])
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(["Don't allow", "Open settings"])
    buttons[1].onPress()
    expect(settings).toHaveBeenCalledTimes(1)
    settings.mockRestore()
  })
})
