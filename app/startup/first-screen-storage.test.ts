/**
 * @jest-environment jsdom
 */
// The first screen reads the saved tree where the browser's device store writes it.
import { openBackends } from "../services/storage/backend.web"
import { ROOT_STATE_STORAGE_KEY } from "../services/storage/keys"
import { hasSavedSession } from "./first-screen-mode"

// The library's browser version writes to `localStorage`, which is where the reader looks.
jest.mock("react-native-mmkv", () =>
  jest.requireActual("react-native-mmkv/lib/createMMKV/createMMKV.web"),
)

beforeEach(() => localStorage.clear())

test.each([
  [{ authStore: { accessToken: "saved" } }, true],
  [{ authStore: { accessToken: null } }, false],
])("a tree saved by the state store as %j is a session: %p", (tree, saved) => {
  // Written through the store and read back directly, so both sides must agree on the full key,
  // `tavoro-state\root-v1`.
  openBackends().state.set(ROOT_STATE_STORAGE_KEY, JSON.stringify(tree))
  expect(hasSavedSession((key) => localStorage.getItem(key))).toBe(saved)
})

test("the same text in the session store is not the saved tree", () => {
  // This text lands under `tavoro-session\root-v1`, so the reader finds nothing under the state
  // store's id and answers false.
  openBackends().session.set(
    ROOT_STATE_STORAGE_KEY,
    JSON.stringify({ authStore: { accessToken: "x" } }),
  )
  expect(hasSavedSession((key) => localStorage.getItem(key))).toBe(false)
})
