import { getSnapshot } from "mobx-state-tree"

import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const serverError = { kind: "server", data: { detail: "Down" }, response: { status: 500 } }

const geometry = {
  course_data: {
    vectorGPSObject: {
      Holes: {
        Hole: [
          {
            HoleNumber: 1,
            Green: { Shapes: { Shape: [{ Points: "1.5 2.5,3.5 4.5,5.5 6.5" }] } },
            Greencenter: { Shapes: { Shape: [{ Points: "3.5 4.5" }] } },
          },
        ],
      },
    },
  },
}

const packet = {
  status: "ok",
  holes: [
    { hole: 2, par: 4, tee: 0 },
    { hole: 1, par: 3, tee: 1 },
  ],
  driving_targets: [{ distance: 220, width: 20 }],
}

let env: ReturnType<typeof createTestEnvironment>

function makeMap() {
  return RootStoreModel.create({}).mapStore
}

beforeEach(() => {
  env = createTestEnvironment()
})
afterEach(() => resetModelEnvironment())

describe("getCourses", () => {
  test("stores the named features of the document and clears loading", async () => {
    env.api.getCourses.mockResolvedValue(ok(geometry))
    const map = makeMap()
    const running = map.getCourses("cedar1")
    expect(map.loading).toBe(true)
    await running
    expect(env.api.getCourses).toHaveBeenCalledWith("cedar1")
    expect(map.loading).toBe(false)
    const names = map.courses?.features.map((f) => f.properties.name)
    expect(names).toEqual(["Green-1-1", "Greencenter-1"])
    expect(map.courses?.features[0].geometry.coordinates).toEqual([
      [
        [1.5, 2.5],
        [3.5, 4.5],
        [5.5, 6.5],
        [1.5, 2.5],
      ],
    ])
    // Large data stays out of the saved state.
    expect(getSnapshot(map)).toEqual({})
  })

  test("a document without course data keeps the last collection and shows nothing", async () => {
    env.api.getCourses.mockResolvedValueOnce(ok(geometry)).mockResolvedValueOnce(ok({ x: 1 }))
    const map = makeMap()
    await map.getCourses("a")
    const before = map.courses
    await map.getCourses("b")
    expect(map.courses).toBe(before)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })
})

describe("getHoleData", () => {
  test("stores the packet with its holes in number order", async () => {
    env.api.getHoleData.mockResolvedValue(ok(packet))
    const map = makeMap()
    await map.getHoleData("cedar1", "1", "f".repeat(40))
    expect(env.api.getHoleData).toHaveBeenCalledWith("cedar1", "1", "f".repeat(40))
    expect(map.holeData?.holes.map((h) => h.hole)).toEqual([1, 2])
    expect(map.holeData?.status).toBe("ok")
  })
})

describe("failed loads", () => {
  test.each([
    ["getCourses", serverError],
    ["getHoleData", serverError],
    ["getCourses", "throw"],
    ["getHoleData", "throw"],
  ] as const)(
    "%s failing keeps the values, clears loading before one Error notice",
    async (action, result) => {
      const operation = action === "getCourses" ? env.api.getCourses : env.api.getHoleData
      if (result === "throw") operation.mockRejectedValue(new Error("offline"))
      else operation.mockResolvedValue(result)
      const map = makeMap()
      const seen: boolean[] = []
      env.notices.showApiError.mockImplementation(() => seen.push(map.loading))
      if (action === "getCourses") await map.getCourses("c")
      else await map.getHoleData("c", "1", "k")
      expect(map.courses).toBeNull()
      expect(map.holeData).toBeNull()
      expect(seen).toEqual([false])
      expect(env.notices.showApiError).toHaveBeenCalledWith(
        result === "throw" ? {} : result,
        "Error",
      )
    },
  )
})

test("clearMapData empties both values", async () => {
  env.api.getCourses.mockResolvedValue(ok(geometry))
  env.api.getHoleData.mockResolvedValue(ok(packet))
  const map = makeMap()
  await Promise.all([map.getCourses("c"), map.getHoleData("c", "1", "k")])
  map.clearMapData()
  expect([map.courses, map.holeData, map.loading]).toEqual([null, null, false])
})
