/**
 * @jest-environment jsdom
 */
import { sessionMemory } from "./index.web"

beforeEach(() => sessionStorage.clear())

test("values come back as written, under the tab's own prefix", () => {
  const memory = sessionMemory(sessionStorage)
  memory.write("route:mapView", { course_id: "301", hash: "k" })
  // The escaped "\\" is a single backslash in the real key, which joins the prefix to the caller's
  // key.
  expect(sessionStorage.getItem("tavoro-tab\\route:mapView")).toBe('{"course_id":"301","hash":"k"}')
  expect(memory.read("route:mapView")).toEqual({ course_id: "301", hash: "k" })
  memory.remove("route:mapView")
  expect(memory.read("route:mapView")).toBeUndefined()
})

test("clear forgets its own keys and leaves the others", () => {
  // Written without the prefix, as other code on the same origin would do, so clear must skip it.
  sessionStorage.setItem("someone-else", "1")
  const memory = sessionMemory(sessionStorage)
  memory.write("a", 1)
  memory.write("b", 2)
  // Clear walks the indexes from the last to the first, so removing one entry does not shift
  // another past the loop unvisited.
  memory.clear()
  expect([memory.read("a"), memory.read("b")]).toEqual([undefined, undefined])
  expect(sessionStorage.getItem("someone-else")).toBe("1")
})

// The first row breaks in JSON.parse, the second in the storage call itself; read answers
// undefined for both.
test.each([
  ["a text that is not JSON", () => sessionStorage.setItem("tavoro-tab\\a", "{broken")],
  [
    "a storage that refuses",
    () => {
      // Patched on the prototype, since assigning to sessionStorage directly would store an entry
      // instead of replacing the method.
      jest.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
        throw new Error("SecurityError")
      })
      jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
        throw new Error("QuotaExceededError")
      })
    },
  ],
])("%s reads as nothing kept, and nothing throws", (_name, arrange) => {
  arrange()
  const memory = sessionMemory(sessionStorage)
  expect(memory.read("a")).toBeUndefined()
  expect(() => memory.write("b", 1)).not.toThrow()
  expect(() => memory.clear()).not.toThrow()
  jest.restoreAllMocks()
})
