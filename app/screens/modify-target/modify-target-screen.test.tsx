/*
 * Renders the target form screen with a mocked tool store and a fake navigation object, then works
 * it through labels, roles and test ids. Two builders make the form fields, and `renderForm`
 * decides what the store's load resolves to, renders, and waits for that promise so that
 * assertions see the loaded form. The cases follow the screen's path: which id it loads by, which
 * fields it draws, when Next is enabled, and what a save sends and where it leads.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"

import type { TargetFormField } from "../../models/driving-target"
import { renderOnPhone } from "../../utils/render-on-phone"
import { ModifyTargetScreen } from "./modify-target-screen"

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the other code and lets its factory
 * refer to outside variables only when they are named this way. The object is read inside
 * `useStores`, at render time, by which point this constant is set.
 */
const mockTools = {
  getDrivingCourse: jest.fn<Promise<{ form?: TargetFormField[] } | undefined>, [string]>(),
  updateDrivingCourse: jest.fn<Promise<Record<string, unknown> | undefined>, [object]>(),
}
jest.mock("../../models", () => ({ useStores: () => ({ toolStore: mockTools }) }))

const navigation = { navigate: jest.fn(), goBack: jest.fn() }

/**
 * The key ends in `_distance`, so the carry rule of 50 to 400 yards applies whatever the label
 * says.
 */
const carry = (value: unknown): TargetFormField => ({
  key: "target1_distance",
  type: "input",
  defaultValue: value,
  templateOptions: { label: "Driver carry", required: true, placeholder: "yards" },
})

/**
 * `values` lets a test give the options text values such as "1" and "2" in place of numbers, to
 * tell strict from loose comparison.
 */
const gender = (value: unknown, values: unknown[] = [1, 2]): TargetFormField => ({
  key: "gender",
  type: "select",
  defaultValue: value,
  templateOptions: {
    label: "Gender",
    required: true,
    placeholder: "",
    options: [
      { name: "Male", value: values[0] },
      { name: "Female", value: values[1] },
    ],
  },
})

/**
 * Passing undefined as the form makes the load resolve to undefined, which stands for a failed
 * load here.
 */
async function renderForm(form: TargetFormField[] | undefined, data: object = { course_id: "c1" }) {
  mockTools.getDrivingCourse.mockResolvedValue(form ? { form } : undefined)
  renderOnPhone(
    <ModifyTargetScreen
      navigation={navigation as never}
      route={{ params: { data, title: "Cedar" } } as never}
    />,
  )
  // The load settles in a later microtask. This empty async `act` lets it finish and the fields be
  // drawn before the test goes on.
  await act(async () => undefined)
}

const next = () => screen.getByRole("button", { name: "Next" })

// Clearing wipes recorded calls but keeps resolved values, so a test that saves sets its own
// result first.
beforeEach(() => jest.clearAllMocks())

describe("loading the form", () => {
  // The first row holds both ids, which shows that `course_id` wins over `id_course`.
  test.each([
    ["course_id", { course_id: "c1", id_course: "old" }, "c1"],
    ["id_course", { id_course: "k1" }, "k1"],
  ])("asks for the form of the record's %s", async (_field, data, id) => {
    await renderForm([carry(250)], data)
    expect(mockTools.getDrivingCourse).toHaveBeenCalledWith(id)
  })

  test("a failed load keeps the activity indicator and no Next", async () => {
    await renderForm(undefined)
    expect(screen.getByTestId("modify-target-loading")).toBeTruthy()
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull()
  })

  test("draws the label line and leaves out fields of other types", async () => {
    await renderForm([carry(250), { key: "note", type: "textarea", defaultValue: "" }])
    expect(screen.getByText("Driver carry")).toBeTruthy()
    expect(screen.getByText("(yards)")).toBeTruthy()
    expect(screen.queryByTestId("target-field-note")).toBeNull()
    // A hidden field the player cannot fill does not hold the form back.
    expect(next()).toBeEnabled()
  })
})

describe("Next", () => {
  // The gender field beside it is valid, so the carry alone decides. Blank text and null fail the
  // digits check, while 0 and "0" pass it but lie below 50.
  test.each([
    ["empty", ""],
    ["zero", 0],
    ["zero as text", "0"],
    ["missing", null],
  ])("is disabled while a value is %s", async (_label, value) => {
    await renderForm([carry(value), gender(1)])
    expect(next()).toBeDisabled()
  })

  // "abc" and both minus signs, the typographic one and the plain hyphen, fail the digits check.
  // "900" passes it and fails the upper limit of 400.
  test.each(["abc", "900", "−5", "-5"])(
    "stays disabled for %s, with the rule under the field",
    async (typed) => {
      await renderForm([carry(""), gender(1)])
      fireEvent.changeText(screen.getByLabelText("Driver carry"), typed)
      expect(next()).toBeDisabled()
      expect(screen.getByTestId("target-field-target1_distance-rule")).toHaveTextContent(
        "Whole yards from 50 to 400.",
      )
      // A disabled button does not run its press handler, so no save may be recorded.
      fireEvent.press(next())
      expect(mockTools.updateDrivingCourse).not.toHaveBeenCalled()
    },
  )

  test("typing a value enables it, typing 0 disables it again", async () => {
    await renderForm([carry(""), gender(1)])
    fireEvent.changeText(screen.getByLabelText("Driver carry"), "255")
    expect(next()).toBeEnabled()
    fireEvent.changeText(screen.getByLabelText("Driver carry"), "0")
    expect(next()).toBeDisabled()
  })

  test("saves every field with the course id and opens the map on the returned key", async () => {
    // The key differs from the course id, so the check on `hash` below can pass only if it was
    // taken from `key`.
    const saved = { key: "b".repeat(40), course_id: "c1", course_name: "Cedar", gender: 2 }
    mockTools.updateDrivingCourse.mockResolvedValue(saved)
    await renderForm([carry(250), gender(1)])
    fireEvent.changeText(screen.getByLabelText("Driver carry"), "262")
    fireEvent.press(screen.getByLabelText("Gender: Female"))
    // The save is awaited inside the press handler. The async `act` lets it resolve, so that the
    // navigation has happened before it is checked.
    await act(async () => {
      fireEvent.press(next())
    })
    // Typed values are sent as text, "262", while a choice keeps its option's own type, the number
    // 2.
    expect(mockTools.updateDrivingCourse).toHaveBeenCalledWith({
      target1_distance: "262",
      gender: 2,
      course_id: "c1",
    })
    expect(navigation.navigate).toHaveBeenCalledWith("mapView", {
      data: { ...saved, hash: saved.key },
    })
  })

  test("a failed save stays on the form", async () => {
    mockTools.updateDrivingCourse.mockResolvedValue(undefined)
    await renderForm([carry(250)])
    await act(async () => {
      fireEvent.press(next())
    })
    expect(navigation.navigate).not.toHaveBeenCalled()
    // The field still shows 250, so the values survive a failed save and can be sent again.
    expect(screen.getByLabelText("Driver carry")).toHaveDisplayValue("250")
  })
})

describe("select fields", () => {
  test("choose only by strict equality: the number 2 is not the text 2", async () => {
    // The stored number 2 equals neither "1" nor "2", so both start unchecked. Pressing Female
    // stores the text "2", which then matches.
    await renderForm([gender(2, ["1", "2"])])
    expect(screen.getByLabelText("Gender: Female")).not.toBeChecked()
    expect(screen.getByLabelText("Gender: Male")).not.toBeChecked()
    fireEvent.press(screen.getByLabelText("Gender: Female"))
    expect(screen.getByLabelText("Gender: Female")).toBeChecked()
  })
})
