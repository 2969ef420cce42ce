/*
 * Tests the map store through a fresh root store: loading and reshaping a course's geometry and
 * packet, failures, late answers, copies on the device and moved tees. Mocked api calls give the
 * server's answers, and the environment made before each test supplies the storage and notices.
 * Loads can end before their copies are written, so tests that look at storage wait on copiesKept
 * first or, through reopen, on loadKeptTees, which waits for the same queue.
 */
import { getSnapshot } from "mobx-state-tree"

import { resetModelEnvironment } from "./environment"
import { KEPT_MAPS_KEY, keptMapKey, OFFLINE_MAP_TEXT } from "./map-store"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
/**
 * The store does not count this kind as a network failure, so it is reported and never answered
 * from a copy.
 */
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

/**
 * Hole 2 is listed before hole 1, so a packet stored in the order it came would fail the order
 * test.
 */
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
    // Three points make a ring of four positions: the first, 1.5 2.5, is repeated at the end to
    // close it.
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
    // Both loads use the same id, since opening another course would empty the collection at once.
    // The second answer gives no collection, so the store leaves the old object in place, which
    // toBe checks by identity.
    env.api.getCourses.mockResolvedValueOnce(ok(geometry)).mockResolvedValueOnce(ok({ x: 1 }))
    const map = makeMap()
    await map.getCourses("a")
    const before = map.courses
    await map.getCourses("a")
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
      // Notes the flag at the moment of the notice. The expected list [false] proves both that
      // loading was cleared first and that there was just one notice.
      env.notices.showApiError.mockImplementation(() => seen.push(map.loading))
      if (action === "getCourses") await map.getCourses("c")
      else await map.getHoleData("c", "1", "k")
      expect(map.courses).toBeNull()
      expect(map.holeData).toBeNull()
      expect(seen).toEqual([false])
      // A thrown call leaves no answer to pass on, so the notice gets an empty object; nothing was
      // kept for this course, so no copy can step in.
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

/**
 * Gives a promise the test settles by hand, to let an answer arrive late. A promise runs its
 * callback at once, so settle already holds the real resolver when it is returned.
 */
function later<T>() {
  let settle: (v: T) => void = () => undefined
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

describe("answers of a closed map or another course", () => {
  test("map A closed before its geometry came, map B's geometry failing: nothing of A is drawn", async () => {
    const lateA = later<unknown>()
    env.api.getCourses.mockReturnValueOnce(lateA.promise).mockResolvedValueOnce(serverError)
    env.api.getHoleData.mockResolvedValue(ok(packet))
    const map = makeMap()
    const a = map.getCourses("A")
    // Closing raises the generation, so A's answer no longer matches when it comes. With B's
    // geometry failing, only a leak from A could fill courses.
    map.clearMapData()
    await Promise.all([map.getCourses("B"), map.getHoleData("B", "1", "k")])
    lateA.settle(ok(geometry))
    await a
    expect(map.courses).toBeNull()
    expect(map.holeData?.holes).toHaveLength(2)
  })

  test("a late packet of a course left for another is dropped, and the other course starts empty", async () => {
    const latePacket = later<unknown>()
    const geometryB = later<unknown>()
    env.api.getCourses.mockResolvedValueOnce(ok(geometry)).mockReturnValueOnce(geometryB.promise)
    env.api.getHoleData.mockReturnValueOnce(latePacket.promise)
    const map = makeMap()
    await map.getCourses("A")
    const packetA = map.getHoleData("A", "1", "k")
    const coursesB = map.getCourses("B")
    // Opening B empties A's geometry before any answer is in. The generation does not change on
    // such a switch, so it is the course id that rejects A's late packet.
    expect(map.courses).toBeNull()
    latePacket.settle(ok(packet))
    await packetA
    expect(map.holeData).toBeNull()
    // A's late answer does not end B's wait
    expect(map.loading).toBe(true)
    geometryB.settle(ok(geometry))
    await coursesB
    expect(map.courses).not.toBeNull()
  })
})

describe("offline copies", () => {
  const offline = { kind: "cannot-connect" }

  // Opens a course, waits until its copies are written and closes it. Without the wait, a failed
  // load that follows could look for a copy that is not there yet.
  async function openOnce(map: ReturnType<typeof makeMap>, id = "cedar1") {
    env.api.getCourses.mockResolvedValueOnce(ok(geometry))
    env.api.getHoleData.mockResolvedValueOnce(ok(packet))
    await Promise.all([map.getCourses(id), map.getHoleData(id, "1", "k")])
    await map.copiesKept()
    map.clearMapData()
  }

  test("a map opened once opens from the device when the network fails", async () => {
    const map = makeMap()
    await openOnce(map)
    env.api.getCourses.mockResolvedValueOnce(offline)
    env.api.getHoleData.mockResolvedValueOnce({ kind: "timeout" })
    await Promise.all([map.getCourses("cedar1"), map.getHoleData("cedar1", "1", "k")])
    expect(map.courses?.features.map((f) => f.properties.name)).toEqual([
      "Green-1-1",
      "Greencenter-1",
    ])
    expect(map.holeData?.holes.map((h) => h.hole)).toEqual([1, 2])
    expect(map.offline).toBe(true)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
    expect(OFFLINE_MAP_TEXT).toMatch(/^Offline/)
  })

  // In the last case the copy holds its packet under 1|k while the load looks for 2|k, so nothing
  // is found: a copy of the same course is not enough, the gender and key must match too.
  test.each([
    ["a server refusal, even with a copy", true, serverError, "1"],
    ["a network failure without a copy of this course", false, offline, "1"],
    ["a network failure without a copy of this target set", true, offline, "2"],
  ] as const)("%s is reported as before", async (_, opened, failure, gender) => {
    const map = makeMap()
    if (opened) await openOnce(map)
    env.api.getHoleData.mockResolvedValueOnce(failure)
    await map.getHoleData("cedar1", gender, "k")
    expect(map.holeData).toBeNull()
    expect(map.offline).toBe(false)
    expect(env.notices.showApiError).toHaveBeenCalledTimes(1)
  })

  test("keeps the courses opened last, dropping the oldest copy", async () => {
    const map = makeMap()
    // Opens c0 to c20, 21 courses for 20 places. The list runs oldest first, so c0 is dropped with
    // its stored copy and c1 moves to the front.
    for (let i = 0; i < 21; i++) await openOnce(map, `c${i}`)
    const kept = (await env.storage.load(KEPT_MAPS_KEY)) as string[]
    expect(kept).toHaveLength(20)
    expect(kept[0]).toBe("c1")
    expect(await env.storage.load(keptMapKey("c0"))).toBeNull()
    expect(await env.storage.load(keptMapKey("c20"))).toMatchObject({ geometry: geometry })
  })
})

describe("moved tees", () => {
  function makeRoot() {
    return RootStoreModel.create({})
  }
  // Closes the map first, so the tees can come only from the device. Loading them waits for the
  // writes already queued.
  async function reopen(root: ReturnType<typeof makeRoot>, id = "cedar1") {
    root.mapStore.clearMapData()
    await root.mapStore.loadKeptTees(id)
    return root.mapStore.keptTees
  }

  test("a moved tee is kept per course and hole, with the course's copy, for the next visit", async () => {
    env.api.getCourses.mockResolvedValue(ok(geometry))
    env.api.getHoleData.mockResolvedValue(ok(packet))
    const root = makeRoot()
    const map = root.mapStore
    await Promise.all([map.getCourses("cedar1"), map.getHoleData("cedar1", "1", "k")])
    await map.loadKeptTees("cedar1")
    expect(map.keptTees).toEqual({})
    map.keepTee("cedar1", 5, [-79.45, 35.2])
    // The second move of hole 5 replaces the first, while hole 7 is added beside it.
    map.keepTee("cedar1", 5, [-79.451, 35.201])
    map.keepTee("cedar1", 7, [-79.46, 35.21])
    await map.copiesKept()
    expect(await reopen(root)).toEqual({ 5: [-79.451, 35.201], 7: [-79.46, 35.21] })
    // another course has its own
    expect(await reopen(root, "oak2")).toEqual({})
    // the geometry and the packet stay in the copy beside the tees
    expect(await env.storage.load(keptMapKey("cedar1"))).toMatchObject({
      geometry,
      packets: { "1|k": packet },
    })
  })

  test("a tee asked for before the copy is read is read back", async () => {
    const root = makeRoot()
    // No map was opened and no copy exists: keeping a tee starts a copy of its own, and the read
    // waits behind that write.
    root.mapStore.keepTee("cedar1", 3, [1, 2])
    expect(await reopen(root)).toEqual({ 3: [1, 2] })
  })

  test("sign-out forgets the kept copies and their tees", async () => {
    const root = makeRoot()
    root.mapStore.keepTee("cedar1", 5, [1, 2])
    root.mapStore.keepTee("oak2", 1, [3, 4])
    await root.mapStore.copiesKept()
    root.signout()
    // Sign-out does not wait for the removal it starts, but the removal joins the same queue, so
    // this wait covers it.
    await root.mapStore.copiesKept()
    expect(await env.storage.load(KEPT_MAPS_KEY)).toBeNull()
    expect(await env.storage.load(keptMapKey("cedar1"))).toBeNull()
    expect(await reopen(root)).toEqual({})
  })
})
