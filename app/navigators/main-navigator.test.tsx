/*
 * Checks that fetchScreensAhead loads the modules of the lazy routes a state names, and skips the
 * first screen, an unknown name and an undefined state.
 */
import { fetchScreensAhead } from "./main-navigator"

// Which screens' code was asked for: each stands in by a module that records its loading.
const mockLoaded: string[] = []
jest.mock("../screens/one-board", () => {
  mockLoaded.push("oneBoard")
  return { OneBoardScreen: () => null }
})
jest.mock("../screens/map-view", () => {
  mockLoaded.push("mapView")
  return { MapViewScreen: () => null }
})
jest.mock("./drawer-navigator", () => {
  mockLoaded.push("drawer")
  return { DrawerNavigator: () => null }
})

/**
 * Preloading goes through import(), which settles asynchronously; the zero timeout lets pending
 * promise callbacks run before mockLoaded is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

test("an address's lazily loaded screens have their code fetched ahead, and no others", async () => {
  fetchScreensAhead({ routes: [{ name: "first" }, { name: "gone" }] })
  fetchScreensAhead(undefined)
  await flush()
  expect(mockLoaded).toEqual([])

  fetchScreensAhead({ routes: [{ name: "first" }, { name: "drawer" }, { name: "oneBoard" }] })
  await flush()
  expect(mockLoaded).toEqual(["drawer", "oneBoard"])
})
