/*
 * Runs the sign-in and password-reset screens against a fake account store, a fake navigation
 * object and a mocked root reset, and checks what each one sends and shows. A test types into a
 * field by its placeholder, presses a button by test id, then reads the error texts, the field
 * values or the mock calls. The fakes are shared by the whole module, so the setup before each
 * test has to wipe their calls and the loading flag. The last login tests also drive the screen
 * from outside, by handing over values a form held before the screen took them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { observable, runInAction } from "mobx"
import type { ComponentType } from "react"

import { resetRoot } from "../../navigators/navigation-utilities"
import { ForgotPasswordScreen } from "../forgot-password"
import { renderOnPhone } from "../../utils/render-on-phone"
import { handOverLogin, resetHandover } from "../../startup/handover"
import { LoginScreen } from "./login-screen"

// Jest lifts this call above the imports, so the resetRoot imported above is already the mock and
// its calls can be checked.
jest.mock("../../navigators/navigation-utilities", () => ({
  resetRoot: jest.fn(),
  NavigateToLogin: jest.fn(),
}))
// Replaces the whole config with one key: the login view prints PUBLIC_WEB_URL in its registration
// note. Code under test that reads another Config key gets undefined here.
jest.mock("../../config", () => ({ Config: { PUBLIC_WEB_URL: "https://tavoro.test" } }))

/**
 * Only authLoading is observable, so changing it can redraw an observing screen. The false entries
 * leave the Jest functions as they are: mockAuth.login stays the very mock on which tests set
 * results and count calls. The name has to begin with "mock", or Jest refuses its use inside the
 * lifted factory below.
 */
const mockAuth = observable(
  {
    authLoading: false,
    login: jest.fn<Promise<boolean>, [{ username: string; password: string }]>(),
    resetPassword: jest.fn<Promise<void>, [string]>(),
    showChange: jest.fn(),
  },
  { login: false, resetPassword: false, showChange: false },
)
// The factory reads mockAuth only when useStores is called during a render, by which time the
// constant above has its value.
jest.mock("../../models", () => ({ useStores: () => ({ authStore: mockAuth }) }))

/**
 * One object serves all tests, so its call records are wiped before each test rather than rebuilt.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }

/**
 * Both screens get the same navigation object and an empty route; the casts stand in for the
 * navigator's full prop types.
 */
function renderScreen(which: "login" | "forgot") {
  const Component: ComponentType<any> = which === "login" ? LoginScreen : ForgotPasswordScreen
  return renderOnPhone(<Component navigation={navigation as any} route={{} as any} />)
}

beforeEach(() => {
  // Clears recorded calls but keeps set results: a mockResolvedValue from one test is still in
  // force in the next. A test that depends on the server's answer therefore sets its own.
  jest.clearAllMocks()
  resetHandover()
  // The test of a running sign-in leaves the flag true, which would disable the fields of the
  // tests after it.
  runInAction(() => (mockAuth.authLoading = false))
})

/**
 * The async act waits for the promises a submit starts, so the checks that follow see the state
 * after the store has answered. A plain fireEvent would return before that.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID))
  })
}

describe("LoginScreen", () => {
  it("shows both required messages at once and sends nothing", async () => {
    renderScreen("login")
    // Nothing was typed, so both values are still the empty strings the form starts with, and one
    // press has to report both.
    await press("login-submit")
    expect(screen.getByTestId("login-email-error")).toHaveTextContent("Please enter your email!")
    expect(screen.getByTestId("login-password-error")).toHaveTextContent(
      "Please enter your password!",
    )
    expect(mockAuth.login).not.toHaveBeenCalled()
  })

  it("flags an invalid address and keeps what was typed", async () => {
    renderScreen("login")
    // "ann@" is not empty, so it passes the required check and fails the address check; the filled
    // password gets no message at all.
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "ann@")
    fireEvent.changeText(screen.getByPlaceholderText("Password"), "pw")
    await press("login-submit")
    expect(screen.getByTestId("login-email-error")).toHaveTextContent("Email address is invalid!")
    expect(screen.queryByTestId("login-password-error")).toBeNull()
    expect(mockAuth.login).not.toHaveBeenCalled()
  })

  it("trims the address, sends the password as typed and opens the main stack", async () => {
    mockAuth.login.mockResolvedValue(true)
    renderScreen("login")
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "  ann@example.com ")
    // Only the username is trimmed on submit. The password keeps its outer spaces, since they may
    // be part of it.
    fireEvent.changeText(screen.getByPlaceholderText("Password"), " pass word ")
    await press("login-submit")
    expect(mockAuth.login).toHaveBeenCalledWith({
      username: "ann@example.com",
      password: " pass word ",
    })
    // The trimmed address also goes back into the field, so the player sees what was sent.
    expect(screen.getByPlaceholderText("Email").props.value).toBe("ann@example.com")
    // The root is replaced by a single route, which leaves no login screen to go back to.
    expect(resetRoot).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "mainStack", state: { index: 0, routes: [{ name: "first" }] } }],
    })
  })

  it("stays filled and clears old errors when the server refuses", async () => {
    mockAuth.login.mockResolvedValue(false)
    renderScreen("login")
    // An empty submit first puts the errors on screen. It stops before the store, so the count of
    // 1 below belongs to the second press alone.
    await press("login-submit")
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "ann@example.com")
    fireEvent.changeText(screen.getByPlaceholderText("Password"), "wrong")
    // Typing alone does not clear the errors of the last check.
    expect(screen.getByTestId("login-email-error")).toBeTruthy()
    await press("login-submit")
    expect(mockAuth.login).toHaveBeenCalledTimes(1)
    expect(resetRoot).not.toHaveBeenCalled()
    expect(screen.getByPlaceholderText("Email").props.value).toBe("ann@example.com")
    expect(screen.getByPlaceholderText("Password").props.value).toBe("wrong")
    expect(screen.queryByTestId("login-email-error")).toBeNull()
  })

  it("disables the fields and the button while a sign-in runs", async () => {
    renderScreen("login")
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "ann@example.com")
    fireEvent.changeText(screen.getByPlaceholderText("Password"), "pw")
    // Both fields are filled before the flag is raised, so a failed check cannot be the reason
    // that nothing is sent.
    act(() => runInAction(() => (mockAuth.authLoading = true)))
    expect(screen.getByPlaceholderText("Email").props.editable).toBe(false)
    expect(screen.getByPlaceholderText("Password").props.editable).toBe(false)
    expect(screen.getByTestId("login-submit-spinner")).toBeTruthy()
    // The keyboard's submit key and the button are separate ways into the same submit, so both are
    // tried.
    await act(async () => {
      fireEvent(screen.getByPlaceholderText("Password"), "submitEditing")
    })
    await press("login-submit")
    expect(mockAuth.login).not.toHaveBeenCalled()
  })

  it("takes over what the page's own form held, and sends its press once", async () => {
    mockAuth.login.mockResolvedValue(false)
    renderScreen("login")
    await act(async () => {
      // With a login screen mounted the handover is accepted and returns true; submitted: true
      // also sends the values, without a press in the test.
      expect(
        handOverLogin({ username: "ann@example.com", password: "pw 2", submitted: true }),
      ).toBe(true)
    })
    expect(screen.getByPlaceholderText("Email").props.value).toBe("ann@example.com")
    expect(screen.getByPlaceholderText("Password").props.value).toBe("pw 2")
    expect(mockAuth.login).toHaveBeenCalledTimes(1)
    expect(mockAuth.login).toHaveBeenCalledWith({ username: "ann@example.com", password: "pw 2" })

    // A login screen no longer open takes nothing.
    screen.unmount()
    // After the unmount the values are refused, and the next screen starts with an empty address.
    // The count stays at 1, so nothing was kept and sent later.
    expect(handOverLogin({ username: "x@example.com", password: "p", submitted: true })).toBe(false)
    renderScreen("login")
    expect(screen.getByPlaceholderText("Email").props.value).toBe("")
    expect(mockAuth.login).toHaveBeenCalledTimes(1)
  })

  it("opens the password reset screen from Reset", () => {
    renderScreen("login")
    fireEvent.press(screen.getByText("Reset"))
    expect(navigation.navigate).toHaveBeenCalledWith("forgotPassword")
  })
})

describe("ForgotPasswordScreen", () => {
  // One row for each check: the empty text fails as missing, "nobody" fails as an address.
  it.each([
    ["", "Please enter your email!"],
    ["nobody", "Email address is invalid!"],
  ])("%p shows %p and sends nothing", async (typed, message) => {
    renderScreen("forgot")
    fireEvent.changeText(screen.getByPlaceholderText("Email"), typed)
    await press("forgot-submit")
    expect(screen.getByTestId("forgot-email-error")).toHaveTextContent(message)
    expect(mockAuth.resetPassword).not.toHaveBeenCalled()
  })

  it("sends the trimmed address", async () => {
    // The store's call resolves with no value, so the screen's submit can run to its end.
    mockAuth.resetPassword.mockResolvedValue(undefined)
    renderScreen("forgot")
    fireEvent.changeText(screen.getByPlaceholderText("Email"), " ann@example.com ")
    await press("forgot-submit")
    expect(mockAuth.resetPassword).toHaveBeenCalledWith("ann@example.com")
  })

  it("goes back with Sign in", () => {
    renderScreen("forgot")
    fireEvent.press(screen.getByText("Sign in"))
    expect(navigation.goBack).toHaveBeenCalled()
  })
})
