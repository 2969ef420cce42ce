import { act, render, screen } from "@testing-library/react-native"

import { NoticeIcon } from "./notice-icon.web"

test("the badge's icon: an empty box of its size until the drawing's code is in, then drawn at once", async () => {
  const first = render(<NoticeIcon icon="check" style={{ width: 16, height: 16 }} testID="badge" />)
  expect(screen.queryByTestId("badge")).toBeNull()
  expect(screen.toJSON()).toMatchObject({ props: { style: { width: 16, height: 16 } } })
  await act(async () => undefined)
  expect(screen.getByTestId("badge")).toBeTruthy()
  first.unmount()

  // A later notice finds the code in place.
  render(<NoticeIcon icon="info" style={{ width: 16, height: 16 }} testID="badge" />)
  expect(screen.getByTestId("badge")).toBeTruthy()
})
