/*
 * Tests the goal post screen through a fake navigation object and hand-made route records. The
 * info box and buttons are read from the rendered screen, while the posts are read from the scene
 * function handed to the scene navigator, which drawnPosts renders separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import type { ReactElement } from "react"

import { renderOnPhone } from "../../utils/render-on-phone"
import { ArViewScreen } from "./ar-view-screen"

/**
 * The record is typed unknown so that tests can leave fields out, and the navigation mock is
 * returned for checks on it.
 */
function renderView(data: unknown) {
  const navigation = { goBack: jest.fn() }
  renderOnPhone(<ArViewScreen navigation={navigation as any} route={{ params: { data } } as any} />)
  return navigation
}

/** The posts the scene view would draw: its first scene, rendered on its own. */
type TestNode = ReturnType<typeof screen.getByTestId>

interface DrawnPost {
  x: number
  z: number
  material: string
  scale: unknown
}

/**
 * String types are host elements and are skipped. With deep false the search does not go below a
 * match, so a post that passes its position on to a child counts once. Rounding to three decimals
 * removes floating-point noise from the converted yards.
 */
function drawnPosts(): DrawnPost[] {
  const navigator = screen.getByTestId("goal-post-scene")
  const scene = navigator.props.initialScene.scene as () => ReactElement
  const drawn = render(scene())
  return drawn.UNSAFE_root.findAll(
    (node: TestNode) => typeof node.type !== "string" && Array.isArray(node.props.position),
    { deep: false },
  ).map((node: TestNode) => ({
    x: Number((node.props.position[0] as number).toFixed(3)),
    z: Number((node.props.position[2] as number).toFixed(3)),
    material: (node.props.materials as string[])[0],
    scale: node.props.scale,
  }))
}

test("the info box shows the distance and the poles as JSON; close goes back", () => {
  const navigation = renderView({ available: true, distance: 140, poles: [10, 20] })
  expect(screen.getByTestId("ar-view-info")).toHaveTextContent(
    "Distance(yards): 140Poles(yards): [10,20]",
  )
  fireEvent.press(screen.getByTestId("ar-view-close"))
  expect(navigation.goBack).toHaveBeenCalled()
})

// Yards become metres at 0.9144, and forward is negative z: 100 yards give -91.44 and 180 give
// -164.592. Across, 10 yards are 9.144 and 20 are 18.288.
test.each([
  ["the record's distance", { distance: 100, poles: [5, 50] }, -91.44],
  ["180 yards without one", { poles: [] }, -164.592],
])("the posts stand at %s, 0, ±10 and ±20 yards across", (_l, record, z) => {
  renderView(record)
  const posts = drawnPosts()
  expect(posts.map((p) => p.x)).toEqual([-18.288, -9.144, 0, 9.144, 18.288])
  expect(posts.map((p) => p.material)).toEqual(["grid", "grid", "red", "grid", "grid"])
  for (const post of posts) expect(post).toMatchObject({ z, scale: [1, 100, 1] })
})

test("a record without distance or poles says so in the info box", () => {
  renderView({ available: true })
  expect(screen.getByTestId("ar-view-info")).toHaveTextContent("Distance(yards): -Poles(yards): -")
})

// The absence is checked in the same tick as the press, before the 1 ms timer can fire; the 10 ms
// wait inside act then lets it fire and the redraw finish.
test("Reset Poles removes the scene and puts it back a moment later", async () => {
  renderView({ distance: 100 })
  fireEvent.press(screen.getByTestId("goal-post-reset"))
  expect(screen.queryByTestId("goal-post-scene")).toBeNull()
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10))
  })
  expect(screen.getByTestId("goal-post-scene")).toBeTruthy()
})
