/**
 * @jest-environment jsdom
 */
// The browser side, on the key-value library's real web implementation.
import { openBackends } from "./backend.web"

jest.mock("react-native-mmkv", () =>
  jest.requireActual("react-native-mmkv/lib/createMMKV/createMMKV.web"),
)

// Entries outlive a single test, and the count at the end needs an empty start.
beforeEach(() => localStorage.clear())

test("the stores live in localStorage, each under its own prefix", () => {
  const { state, session, shots, persistent, encrypted } = openBackends()
  expect({ persistent, encrypted }).toEqual({ persistent: true, encrypted: false })
  state.set("root-v1", '{"authStore":{}}')
  session.set("user-token", '{"access_token":"a"}')
  shots.set("shots:7", "[]")

  // The escaped backslash is one character in the stored key, between the store's id and the key.
  expect(localStorage.getItem("tavoro-state\\root-v1")).toBe('{"authStore":{}}')
  expect(localStorage.getItem("tavoro-session\\user-token")).toBe('{"access_token":"a"}')

  // Clearing must stop at the store's own prefix: all three stores share one localStorage, and
  // session and shots have to survive it.
  state.clearAll()
  expect(state.getString("root-v1")).toBeUndefined()
  expect(session.getString("user-token")).toBe('{"access_token":"a"}')
  expect(localStorage.getItem("tavoro-shots\\shots:7")).toBe("[]")
  shots.remove("shots:7")
  session.remove("user-token")
  // Zero also shows that no store leaves extra entries of its own behind.
  expect(localStorage.length).toBe(0)
})
