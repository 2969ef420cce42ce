/*
 * Drives the registration form as a user would and checks the error messages, the data handed to
 * the auth store and the navigation that follows. The store and the navigation helper are replaced
 * by mocks, so no request is sent. Small helpers type, pick from lists and submit, and most tests
 * start from one valid form and change a single thing. The mocks are shared by all tests, so calls
 * and the loading flag are reset before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { observable, runInAction } from "mobx"

import { resetRoot } from "../../navigators/navigation-utilities"
import { renderOnPhone } from "../../utils/render-on-phone"
import { RegistrationScreen } from "./registration-screen"

// Replaced so that the tests can check the requested navigation state without a mounted navigator.
jest.mock("../../navigators/navigation-utilities", () => ({ resetRoot: jest.fn() }))

/**
 * Observable, so that changing authLoading re-renders the screen. The override leaves register as
 * the plain jest mock, because MobX would otherwise wrap the function and hide its mock methods.
 */
const mockAuth = observable(
  { authLoading: false, register: jest.fn<Promise<boolean>, [Record<string, unknown>]>() },
  { register: false },
)
// Jest lifts this call above the constant, so mockAuth may only be read later, inside useStores,
// when the screen renders. The "mock" prefix is what lets the factory refer to an outside
// variable.
jest.mock("../../models", () => ({ useStores: () => ({ authStore: mockAuth }) }))

function renderScreen() {
  return renderOnPhone(<RegistrationScreen navigation={{} as any} route={{} as any} />)
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text)

/**
 * Opens the list from its field, narrows it if a search is given, then presses the option by its
 * label.
 */
function pick(field: string, list: string, label: string, search?: string) {
  fireEvent.press(screen.getByTestId(field))
  if (search) fireEvent.changeText(screen.getByTestId(`${list}-search`), search)
  fireEvent.press(screen.getByLabelText(label))
}

/**
 * The async act waits for pending promises, so validation and the store's answer have settled
 * before the assertions.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("registration-submit"))
  })
}

/**
 * Spaces around the email are there to prove trimming. Country is left alone, so the form keeps
 * its preset US and the zip code counts.
 */
function fillValidForm() {
  type("Email", " ann@example.com ")
  type("First name", "Ann")
  type("Last name", "Lee")
  type("Password", "secret1")
  type("Confirm password", "secret1")
  pick("registration-gender", "gender-list", "Female")
  pick("registration-referral", "referral-list", "A friend or playing partner")
  type("Zip code", "90210")
}

/**
 * Uses a query that returns null when no error is shown, so absence can be asserted too.
 */
const errorOf = (field: string) => screen.queryByTestId(`registration-${field}-error`)

// Clearing forgets recorded calls but keeps return values, so tests that depend on the server's
// answer set it themselves.
beforeEach(() => {
  jest.clearAllMocks()
  runInAction(() => (mockAuth.authLoading = false))
})

describe("RegistrationScreen", () => {
  it("flags every field of an empty form but country, zip code included for the US", async () => {
    renderScreen()
    await submit()
    // Each pair is the field part of the error's test ID and the message expected there.
    const expected: [string, string][] = [
      ["email", "Please enter your email"],
      ["first-name", "Please enter your first name"],
      ["last-name", "Please enter your last name"],
      ["password", "Please enter your password"],
      ["confirm-password", "Please enter your password"],
      ["gender", "Please select your gender"],
      ["zip", "Please enter your zip code"],
      ["referral", "Please select your reference"],
    ]
    for (const [field, message] of expected) expect(errorOf(field)).toHaveTextContent(message)
    expect(errorOf("country")).toBeNull()
    expect(mockAuth.register).not.toHaveBeenCalled()
  })

  // Each row spoils one field of a valid form: placeholder, typed text, field and message. Since
  // the rest is valid, the one error must also be enough to stop the request.
  it.each([
    ["Zip code", "9021", "zip", "Zip code must be 5 digits"],
    ["Confirm password", "other", "confirm-password", "Confirm password is not equal to password"],
    ["Email", "ann@", "email", "Email address is invalid"],
  ])("%s typed as %p marks %s with its message", async (placeholder, text, field, message) => {
    renderScreen()
    fillValidForm()
    type(placeholder, text)
    await submit()
    expect(errorOf(field)).toHaveTextContent(message)
    expect(mockAuth.register).not.toHaveBeenCalled()
  })

  // The letter is dropped before the cut: "12a3456" becomes "123456", then "12345".
  it("keeps at most five digits in the zip field", () => {
    renderScreen()
    type("Zip code", "12a3456")
    expect(screen.getByPlaceholderText("Zip code").props.value).toBe("12345")
  })

  it("sends the whole trimmed form and opens the main stack", async () => {
    mockAuth.register.mockResolvedValue(true)
    renderScreen()
    fillValidForm()
    await submit()
    // Choices go out as values, not labels: "Female" as 2 and the referral as "friend". The
    // trimmed email is sent under two names.
    expect(mockAuth.register).toHaveBeenCalledWith({
      email: "ann@example.com",
      user_email: "ann@example.com",
      first_name: "Ann",
      last_name: "Lee",
      password1: "secret1",
      password2: "secret1",
      gender: 2,
      referred_by: "friend",
      country: "US",
      zip_code: "90210",
    })
    expect(resetRoot).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
    })
  })

  // "12" would break the five-digit rule in the US, so a successful call proves the rule is off
  // for Canada.
  it("hides the zip code outside the US, drops its rules, and still sends what was typed", async () => {
    mockAuth.register.mockResolvedValue(true)
    renderScreen()
    fillValidForm()
    type("Zip code", "12")
    pick("registration-country", "country-list", "Canada", "cana")
    expect(screen.queryByPlaceholderText("Zip code")).toBeNull()
    expect(screen.getByTestId("registration-country")).toHaveTextContent("Canada")
    await submit()
    expect(mockAuth.register).toHaveBeenCalledWith(
      expect.objectContaining({ country: "CA", zip_code: "12" }),
    )
  })

  // A false result must neither navigate nor clear the typed and picked values.
  it("keeps the form filled when the server refuses", async () => {
    mockAuth.register.mockResolvedValue(false)
    renderScreen()
    fillValidForm()
    await submit()
    expect(mockAuth.register).toHaveBeenCalledTimes(1)
    expect(resetRoot).not.toHaveBeenCalled()
    expect(screen.getByPlaceholderText("First name").props.value).toBe("Ann")
    expect(screen.getByTestId("registration-gender")).toHaveTextContent("Female")
  })

  it("disables the fields and shows a spinner while registering", () => {
    renderScreen()
    // The store changes outside any user event, so act is needed to apply the re-render before the
    // checks.
    act(() => runInAction(() => (mockAuth.authLoading = true)))
    expect(screen.getByPlaceholderText("Email").props.editable).toBe(false)
    expect(screen.getByTestId("registration-submit-spinner")).toBeTruthy()
  })

  // The field still shows its prompt, which means cancelling stored nothing.
  it("closes a list with Cancel and keeps the value", () => {
    renderScreen()
    fireEvent.press(screen.getByTestId("registration-gender"))
    fireEvent.press(screen.getByTestId("gender-list-cancel"))
    expect(screen.getByTestId("registration-gender")).toHaveTextContent("Select your gender")
  })
})
