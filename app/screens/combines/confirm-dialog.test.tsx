/*
 * Tests what happens to an open Delete question when its screen loses focus, on a phone, where the
 * system's alert stays up, and on the web, where the dialog is part of the page. A small component
 * asks the question through the hook, under a fake navigation whose focus the test can take away.
 * The order of leaving and answering decides whether onConfirm may run.
 */
import { NavigationContext } from "@react-navigation/native"
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import type { ComponentProps } from "react"
import { Alert, Platform, Pressable, Text } from "react-native"

import { useConfirm } from "./confirm-dialog"

/**
 * Taken from the provider's own value prop, without null, so the fake fits the context.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>["value"]>

/** A screen's navigation that can lose its focus, as when another screen is pushed over it. */
function fakeNavigation() {
  let focused = true
  const blurs = new Set<() => void>()
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, listener: () => void) => {
      if (type === "blur") blurs.add(listener)
      return () => blurs.delete(listener)
    },
  } as unknown as Navigation
  // Focus is dropped before the listeners run, so one that calls isFocused already gets false.
  // They are copied first because a listener may unsubscribe while the loop is running.
  const leave = () => {
    focused = false
    for (const listener of [...blurs]) listener()
  }
  return { navigation, leave }
}

/**
 * A hook needs a component to live in. The dialog has to be rendered too, or the web version would
 * have nowhere to appear.
 */
function Asker({ onConfirm }: { onConfirm: () => void }) {
  const [confirm, dialog] = useConfirm()
  const ask = () =>
    confirm({
      title: "Delete",
      message: "Are you sure?",
      confirmText: "Delete",
      cancelText: "Cancel",
      destructive: true,
      onConfirm,
    })
  return (
    <>
      <Pressable testID="ask" onPress={ask}>
        <Text>Ask</Text>
      </Pressable>
      {dialog}
    </>
  )
}

/**
 * Presses the button as well, so the question is already open when this returns.
 */
function renderAsker(navigation: Navigation, onConfirm: () => void) {
  render(
    <NavigationContext.Provider value={navigation}>
      <Asker onConfirm={onConfirm} />
    </NavigationContext.Provider>,
  )
  fireEvent.press(screen.getByTestId("ask"))
}

describe("the Delete question and its screen", () => {
  afterEach(() => jest.restoreAllMocks())

  // The system's alert on a phone cannot be closed by the app: its Delete must answer only while
  // its screen is still the one shown. Both orders of leaving and answering.
  test.each([
    { order: "answered, then the screen left", leaveFirst: false, deletes: 1 },
    { order: "the screen left, then answered", leaveFirst: true, deletes: 0 },
  ])("on a phone: $order", ({ leaveFirst, deletes }) => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined)
    const onConfirm = jest.fn()
    const { navigation, leave } = fakeNavigation()
    renderAsker(navigation, onConfirm)
    const [, , buttons] = alert.mock.calls[0]
    // Found by its text, so the test does not depend on the order of the buttons.
    const del = buttons?.find((button) => button.text === "Delete")
    if (leaveFirst) act(leave)
    act(() => del?.onPress?.())
    if (!leaveFirst) act(leave)
    expect(onConfirm).toHaveBeenCalledTimes(deletes)
  })

  test("on the web the dialog closes with its screen, and its Delete is gone with it", () => {
    // Makes the hook take its web path. The restore after each test puts the real platform back.
    jest.replaceProperty(Platform, "OS", "web")
    const onConfirm = jest.fn()
    const { navigation, leave } = fakeNavigation()
    renderAsker(navigation, onConfirm)
    // Shows that the dialog was open, so its absence after leaving means something.
    expect(screen.getByTestId("confirm-ok")).toBeTruthy()
    act(leave)
    expect(screen.queryByTestId("confirm-ok")).toBeNull()
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
