/*
 * Checks where the buttons of the first screen and the play screen lead. Both are rendered with a
 * stub navigation object, and each test presses a button by its label and compares the navigate
 * call. The signed-in user and the server address are faked, so the yardage book link can be
 * compared as an exact string.
 */
import { fireEvent, screen } from "@testing-library/react-native"
import { observable, runInAction } from "mobx"
import type { ComponentType } from "react"

import { PlayScreen } from "../play"
import { renderOnPhone } from "../../utils/render-on-phone"
import { FirstScreen } from "./first-screen"

jest.mock("../../config", () => ({ HOST_SERVER: { url: "https://one.test" } }))

const mockAuth = observable({
  user: null as null | { pk: number; user_id: number; routed_token: string },
})
jest.mock("../../models", () => ({ useStores: () => ({ authStore: mockAuth }) }))

const navigation = { navigate: jest.fn() }

function renderWith(Component: ComponentType<any>) {
  return renderOnPhone(<Component navigation={navigation as any} route={{} as any} />)
}

// The two ids differ on purpose of the check: pid=7 in the expected link can come from pk but not
// from user_id.
beforeEach(() => {
  jest.clearAllMocks()
  runInAction(() => (mockAuth.user = { pk: 7, user_id: 70, routed_token: "tok" }))
})

describe("FirstScreen", () => {
  it.each([
    ["Learn", "learnStack"],
    ["Practice", "practiceStack"],
    ["Play", "playStack"],
  ])("%s opens the drawer on %s", (label, tab) => {
    // The target is nested: the drawer holds the tab bar, which holds the chosen stack.
    renderWith(FirstScreen)
    fireEvent.press(screen.getByLabelText(label))
    expect(navigation.navigate).toHaveBeenCalledWith("drawer", {
      screen: "bottomTab",
      params: { screen: tab },
    })
  })
})

describe("PlayScreen", () => {
  it("opens the yardage book signed for the player on the current server", () => {
    renderWith(PlayScreen)
    fireEvent.press(screen.getByLabelText("Yardage Book"))
    expect(navigation.navigate).toHaveBeenCalledWith("browser", {
      source: { uri: "https://one.test/tavoro/books?app=1&pid=7&fs_token=tok" },
      title: "Yardage Book",
    })
  })

  it.each([
    ["Driving Target", "drivingTarget"],
    ["Rounds", "rounds"],
    ["Analysis", "analysis"],
  ])("%s opens %s", (label, route) => {
    // These routes are opened by name alone; a second argument would fail the check.
    renderWith(PlayScreen)
    fireEvent.press(screen.getByLabelText(label))
    expect(navigation.navigate).toHaveBeenCalledWith(route)
  })
})
