/*
 * Checks the quiet second read of an open course map, driving the map store of a fresh root store
 * while mocked api calls stand for the server. A test first opens a map through openedOnce, then
 * queues the next answers and calls rereadOpenMap. Queued answers are used up one per call, so
 * they must be set before the load that takes them. The latitude of the first mark tells which
 * packet is on show.
 */
import { resetModelEnvironment } from "./environment"
import { RootStoreModel } from "./root-store"
import { createTestEnvironment } from "./test-environment"

const ok = (data: unknown) => ({ kind: "ok", data, response: { status: 200, data } })
const noSignal = { kind: "cannot-connect", response: { status: null, data: null } }

const geometry = {
  course_data: {
    vectorGPSObject: {
      Holes: {
        Hole: [{ HoleNumber: 1, Greencenter: { Shapes: { Shape: [{ Points: "3.5 4.5" }] } } }],
      },
    },
  },
}
const packetWith = (latitude: number) => ({
  status: "ok",
  holes: [{ hole: 1, par: 4, tee: 1 }],
  driving_targets: [{ distance: 220, width: 20 }],
  driving_target_positions: [{ hole: 1, latitude, longitude: -79 }],
})

let env: ReturnType<typeof createTestEnvironment>
beforeEach(() => {
  env = createTestEnvironment()
})
afterEach(() => resetModelEnvironment())

const marked = (map: ReturnType<typeof openMap>) =>
  (map.holeData as unknown as { driving_target_positions?: { latitude: number }[] } | null)
    ?.driving_target_positions?.[0]?.latitude

function openMap() {
  return RootStoreModel.create({}).mapStore
}

/**
 * Waits for the copies as well as the loads: a load can end before its copy is written, and later
 * steps fall back to that copy.
 */
async function openedOnce(map: ReturnType<typeof openMap>) {
  env.api.getCourses.mockResolvedValueOnce(ok(geometry))
  env.api.getHoleData.mockResolvedValueOnce(ok(packetWith(35.1)))
  await Promise.all([map.getCourses("cedar1"), map.getHoleData("cedar1", "1", "k")])
  await map.copiesKept()
}

describe("the open map reads its marks again", () => {
  test("under the map as it stands: new marks, no spinner", async () => {
    const map = openMap()
    await openedOnce(map)
    env.api.getHoleData.mockResolvedValueOnce(ok(packetWith(35.2)))
    const reading = map.rereadOpenMap()
    // Looked at before the await, while the answer is still pending: a load that is not quiet
    // would have set the flag by now.
    expect(map.loading).toBe(false)
    await reading
    expect(env.api.getHoleData).toHaveBeenLastCalledWith("cedar1", "1", "k")
    expect(marked(map)).toBe(35.2)
    // The course itself came from the server: only the packet is read again.
    expect(env.api.getCourses).toHaveBeenCalledTimes(1)
  })

  test("still without signal: what is shown stays, without a notice", async () => {
    const map = openMap()
    await openedOnce(map)
    // A timeout counts as a network failure, so the packet comes from the copy, which also holds
    // 35.1.
    env.api.getHoleData.mockResolvedValueOnce({ kind: "timeout" })
    await map.rereadOpenMap()
    expect(marked(map)).toBe(35.1)
    expect(env.notices.showApiError).not.toHaveBeenCalled()
  })

  test("a map shown from the copy loses its banner once both parts come from the server", async () => {
    const map = openMap()
    await openedOnce(map)
    map.clearMapData()
    env.api.getCourses.mockResolvedValueOnce(noSignal)
    env.api.getHoleData.mockResolvedValueOnce(noSignal)
    await Promise.all([map.getCourses("cedar1"), map.getHoleData("cedar1", "1", "k")])
    expect(map.offline).toBe(true)

    // The packet is back but the course is not yet: the banner stays.
    env.api.getHoleData.mockResolvedValueOnce(ok(packetWith(35.3)))
    // The course is read again too, since it is shown from the copy; failing once more, it alone
    // keeps the banner up.
    env.api.getCourses.mockResolvedValueOnce(noSignal)
    await map.rereadOpenMap()
    expect(marked(map)).toBe(35.3)
    expect(map.offline).toBe(true)

    env.api.getHoleData.mockResolvedValueOnce(ok(packetWith(35.3)))
    env.api.getCourses.mockResolvedValueOnce(ok(geometry))
    await map.rereadOpenMap()
    expect(map.offline).toBe(false)
  })

  test("a closed map reads nothing", async () => {
    const map = openMap()
    await openedOnce(map)
    // Closing forgets the open course and the last packet request, so the one call counted is the
    // first opening's.
    map.clearMapData()
    await map.rereadOpenMap()
    expect(env.api.getHoleData).toHaveBeenCalledTimes(1)
  })
})
