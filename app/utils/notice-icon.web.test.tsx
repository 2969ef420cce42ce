import { act, render, screen } from "@testing-library/react-native"

import { NoticeIcon } from "./notice-icon.web"

const BOX = { width: 16, height: 16 }

test("the badge's icon: an empty box of its size until asked for and in, then drawn at once", async () => {
  // A hidden notice does not fetch the drawing.
  const first = render(<NoticeIcon load={false} icon="check" style={BOX} testID="badge" />)
  await act(async () => undefined)
  expect(screen.queryByTestId("badge")).toBeNull()
  expect(screen.toJSON()).toMatchObject({ props: { style: BOX } })

  first.rerender(<NoticeIcon load icon="check" style={BOX} testID="badge" />)
  expect(screen.queryByTestId("badge")).toBeNull()
  await act(async () => undefined)
  expect(screen.getByTestId("badge")).toBeTruthy()
  first.unmount()

  // A later notice, even a hidden one, finds the code in place.
  render(<NoticeIcon load={false} icon="info" style={BOX} testID="badge" />)
  expect(screen.getByTestId("badge")).toBeTruthy()
})
