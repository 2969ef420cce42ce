/*
 * Renders the course map and its loading screen under Jest and drives them as a player would:
 * presses, drags, a Live switch and a clock moved by hand. A fake map records the props it last
 * received, so the tests read layers, camera and callbacks back from mockMap instead of looking at
 * pixels. Two small holes built by processCourses and processHoleData feed the container tests,
 * and the helpers turn marker styles and layer data back into page points and degrees. Position
 * conversions and location reads are promises, so events that start them are wrapped in an async
 * act before anything is asserted. The last group swaps the store for an observable one and checks
 * what the screen asks for and when it stops waiting.
 */
import { act, fireEvent, screen } from "@testing-library/react-native"
import { observable, runInAction } from "mobx"
import { useImperativeHandle, type Ref } from "react"
import { StyleSheet, View } from "react-native"

import { processCourses, processHoleData, type LonLat } from "../../lib/course"
import type { MapHandle, MapProps } from "../../services/map"
import { renderOnPhone } from "../../utils/render-on-phone"
import { MapContainer, type MapContainerProps } from "./map-container"
import { MapViewScreen } from "./map-view-screen"

// The map library draws nothing under Jest; a stand-in keeps the props it was given and converts
// positions linearly (100 000 points to the degree, north up).
const SCALE = 100000
/**
 * Shared by the fake map and the tests, so beforeEach has to reset it. The "mock" prefix matters
 * here and on the names below: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockMap: { props: MapProps | null; unprojected: number } = { props: null, unprojected: 0 }
jest.mock("../../services/map/Map", () => ({
  Map: (props: MapProps & { ref?: Ref<MapHandle> }) => mockFakeMap(props),
}))
function mockFakeMap(props: MapProps & { ref?: Ref<MapHandle> }) {
  return <FakeMap {...props} />
}
/**
 * A real component rather than inline code in the factory, so useImperativeHandle runs under its
 * own element and the container's ref receives project and unproject.
 */
function FakeMap({ ref, ...props }: MapProps & { ref?: Ref<MapHandle> }) {
  // Overwritten on each render, so a test has to read mockMap.props again after an event; a copy
  // taken earlier holds the old layers and callbacks.
  mockMap.props = props
  useImperativeHandle(ref, () => ({
    // Longitude 0 sits at x 200 and latitude 0.005 at y 0. The tee at [0, 0] therefore lands on
    // (200, 500) and hole 1's green centre at [0, 0.0036] on (200, 140), with y falling as the
    // latitude rises.
    project: async ([lon, lat]) => [lon * SCALE + 200, (0.005 - lat) * SCALE],
    unproject: async ([x, y]) => {
      // Counts conversions from screen to map, which is how the drag test sees how many moves were
      // really handled.
      mockMap.unprojected += 1
      return [(x - 200) / SCALE, 0.005 - y / SCALE]
    },
  }))
  return <View testID={props.testID} />
}

const mockLocation = { requestPermission: jest.fn(), getPosition: jest.fn() }
jest.mock("../../services/location", () => ({
  // A getter, because the factory can run while the imports load, before mockLocation has been
  // assigned. Reading it on access puts the lookup off until the component uses it; a plain
  // property would read the constant too early.
  get location() {
    return mockLocation
  },
}))
const mockShowMessage = jest.fn()
// The arrow function serves the same purpose as the getter above: mockShowMessage is looked up
// when a notice is shown, not when the module is created.
jest.mock("../../utils/notices", () => ({ showMessage: (o: unknown) => mockShowMessage(o) }))

/**
 * Four "lon lat" corners at distance r from the centre, starting south-west and going
 * anticlockwise, without repeating the first. square(0, 0.0036, 0.0002) spans latitudes 0.0034 to
 * 0.0038, the green edges that the approach test relies on.
 */
const square = (lon: number, lat: number, r: number) =>
  `${lon - r} ${lat - r},${lon + r} ${lat - r},${lon + r} ${lat + r},${lon - r} ${lat + r}`
/**
 * Each argument becomes one Shape, so a line of several points has to be passed as a single
 * comma-separated string.
 */
const shapes = (...points: string[]) => ({
  Shapes: { Shape: points.map((Points) => ({ Points })) },
})

// Hole 1: a par 4 running north from the tee at [0, 0] to the green centre ~437 yards away.
// Hole 2: a par 3 beside it.
const DOC = {
  course_data: {
    vectorGPSObject: {
      Holes: {
        Hole: [
          {
            HoleNumber: 1,
            Perimeter: shapes(`-0.001 -0.0005,0.001 -0.0005,0.001 0.0045,-0.001 0.0045`),
            Teebox: shapes(square(0, 0, 0.00005)),
            Green: shapes(square(0, 0.0036, 0.0002)),
            Centralpath: shapes("0 0,0 0.0018,0 0.0036"),
            Greencenter: shapes("0 0.0036"),
            Teeboxcenter: shapes("0 0"),
          },
          {
            HoleNumber: 2,
            Perimeter: shapes(`0.009 -0.0005,0.011 -0.0005,0.011 0.002,0.009 0.002`),
            Teebox: shapes(square(0.01, 0, 0.00005)),
            Green: shapes(square(0.01, 0.0015, 0.0002)),
            Centralpath: shapes("0.01 0,0.01 0.0015"),
            Greencenter: shapes("0.01 0.0015"),
            Teeboxcenter: shapes("0.01 0"),
          },
        ],
      },
    },
  },
}
const COURSES = processCourses(DOC)!
/**
 * Hole 2 is listed before hole 1 on purpose for the tests: the map still opens on hole 1, so the
 * packet's order does not choose the opening hole. The targets run from short to long, while the
 * bar shows them from the end, which makes entry 0 the 250, entry 1 the 220 and entry 2 the 200.
 */
const PACKET = processHoleData({
  holes: [
    { hole: 2, par: 3, tee: 0 },
    { hole: 1, par: 4, tee: 0 },
  ],
  driving_targets: [
    { distance: 200, width: 20 },
    { distance: 220, width: 24 },
    { distance: 250, width: 28 },
  ],
})
const KEY = "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b"

const onClose = jest.fn()
/**
 * Answers with an empty JSON object, so releasing a landing dot completes without a network and
 * the address it asked for can be read from mock.calls.
 */
const fetchMock = jest.fn(async () => ({ json: async () => ({}) }))

async function renderMap(
  courses = COURSES,
  packet = PACKET,
  more: Partial<MapContainerProps> = {},
) {
  // The extra props are spread last, so a test can add to or replace the ones set here. The view
  // is handed back for tests that need to unmount it.
  const view = renderOnPhone(
    <MapContainer
      courseName="Cedar Ridge"
      courses={courses}
      packet={packet}
      courseKey={KEY}
      onClose={onClose}
      {...more}
    />,
  )
  // Let the marker placement's conversions come back.
  await act(async () => undefined)
  return view
}

const measurement = () => {
  // JSX with several text pieces gives an array of children and a single piece gives a plain
  // value; both are reduced to one string so the patterns can match. getByTestId throws when the
  // line is not drawn, so tests for its absence query the id instead.
  const children = screen.getByTestId("map-measurement").props.children
  return Array.isArray(children) ? children.join("") : String(children)
}
/**
 * Where the lines start, taken from the first coordinate of the custom-location layer: the tee, or
 * the player's position while Live follows them on the hole. It throws if the map has not been
 * rendered.
 */
function origin(): LonLat {
  const layer = mockMap.props?.layers.find((l) => l.layerId === "custom-location-layer")
  const data = layer?.data as unknown as { geometry: { coordinates: LonLat[] } }
  return data.geometry.coordinates[0]
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so fetchMock goes on answering. A resolved
  // value given to mockLocation also outlives its test, which is why the Live tests set the values
  // they depend on themselves.
  jest.clearAllMocks()
  mockMap.props = null
  mockMap.unprojected = 0
  global.fetch = fetchMock as unknown as typeof fetch
})

describe("MapContainer", () => {
  test("lists the targets from the end of the packet and measures the green", async () => {
    await renderMap()
    expect(screen.getByText("CEDAR RIDGE")).toBeTruthy()
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 1")
    expect(screen.getByTestId("map-par")).toHaveTextContent("Par 4")
    // Distance and width are separate texts that run together when read as one: 250 and 28 give
    // "25028".
    expect(screen.getByTestId("map-target-0")).toHaveTextContent("25028")
    expect(screen.getByTestId("map-target-2")).toHaveTextContent("20020")
    expect(measurement()).toMatch(/^Green: \d+ \d+ \d+$/)
    const ids = mockMap.props?.layers.map((l) => l.layerId)
    expect(ids).toEqual(
      expect.arrayContaining([
        "custom-location-layer",
        "perimeter-layer",
        "lineToGreenCenter-layer-0",
        "dottedLine-layer-2",
        "widthLine-layer-1",
        "dragPoint-layer-0",
        "dragPointTee-layer-2",
      ]),
    )
    // One marker per selected target and one on the tee.
    for (const id of ["map-marker-0", "map-marker-1", "map-marker-2", "map-marker-tee"]) {
      expect(screen.getByTestId(id)).toBeTruthy()
    }
  })

  test("the hole buttons wrap round and bring back the hole view", async () => {
    await renderMap()
    fireEvent.press(screen.getByLabelText("Tee Shot view"))
    expect(measurement()).toMatch(/^Center: /)
    // Read after the Tee Shot press, so the increase checked below comes from changing the hole
    // and not from changing the view.
    const serial = mockMap.props?.camera?.serial ?? 0
    await act(async () => {
      // The course has two holes, so going back from hole 1 wraps to hole 2, and the Next press
      // further down wraps from 2 to 1.
      fireEvent.press(screen.getByLabelText("Previous hole"))
    })
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 2")
    expect(screen.getByTestId("map-par")).toHaveTextContent("Par 3")
    expect(screen.getByLabelText("Hole view")).toBeSelected()
    expect(mockMap.props?.camera?.serial).toBeGreaterThan(serial)
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Next hole"))
    })
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 1")
  })

  test("deselecting takes a marker away; deselecting all keeps the last text", async () => {
    await renderMap()
    const before = measurement()
    fireEvent.press(screen.getByTestId("map-target-1"))
    await act(async () => undefined)
    expect(screen.queryByTestId("map-marker-1")).toBeNull()
    expect(screen.getByTestId("map-target-1")).not.toBeChecked()
    // the 250 target (entry 0) carries farthest: it still measures
    expect(measurement()).toBe(before)
    fireEvent.press(screen.getByTestId("map-target-0"))
    await act(async () => undefined)
    // With the 250 and the 220 both off, the 200 is the only target left to measure from, so the
    // text has to change here.
    const fromTwoHundred = measurement()
    expect(fromTwoHundred).not.toBe(before)
    // Nothing remains selected after this press, yet the text taken from the 200 stays on screen.
    // The tee-drag test below covers the case in which that text must go.
    fireEvent.press(screen.getByTestId("map-target-2"))
    await act(async () => undefined)
    expect(measurement()).toBe(fromTwoHundred)
  })

  test("markers hide while the camera moves and come back when the map is idle", async () => {
    await renderMap()
    act(() => mockMap.props?.onCameraChange?.())
    expect(screen.queryByTestId("map-marker-tee")).toBeNull()
    // Coming back needs an async act: the markers are placed from converted positions, and those
    // arrive through promises. Hiding is immediate, so the plain act above is enough for it.
    await act(async () => mockMap.props?.onIdle?.())
    expect(screen.getByTestId("map-marker-tee")).toBeTruthy()
  })

  test("a drag handles every third move, then marks the hole with the new landing point", async () => {
    await renderMap()
    const before = measurement()
    const marker = screen.getByTestId("map-marker-0")
    const { left, top } = StyleSheet.flatten(marker.props.style) as { left: number; top: number }
    // A marker is a 44-point box placed by its top left corner, so adding 22 gives its centre, the
    // point that stands on the map position.
    const [x, y] = [left + 22, top + 22]
    fireEvent(marker, "responderGrant", {})
    // The map must not pan under the finger while a marker is held; release turns scrolling on
    // again, as checked further down.
    expect(mockMap.props?.scrollEnabled).toBe(false)
    await act(async () => {
      for (let i = 1; i <= 6; i++) {
        // Six moves of 8 points each. Two conversions are expected, so four of the moves pass
        // without touching the map.
        fireEvent(marker, "responderMove", { nativeEvent: { pageX: x + 8 * i, pageY: y } })
      }
    })
    expect(mockMap.unprojected).toBe(2)
    await act(async () => {
      // The marker is looked up again because the moves re-rendered it, and the release has to
      // reach the handlers of the current render.
      fireEvent(screen.getByTestId("map-marker-0"), "responderRelease", {})
    })
    expect(mockMap.props?.scrollEnabled).toBe(true)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The base is used only when the requested address is relative; it lets URL parse the path and
    // query in either case.
    const sent = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]), "http://host")
    expect(sent.pathname).toBe("/tavoro/api/target/mark")
    expect(sent.searchParams.get("key")).toBe(KEY)
    expect(sent.searchParams.get("h")).toBe("1")
    // The landing point turned east, onto the new line of play.
    const dragPoint = mockMap.props?.layers.find((l) => l.layerId === "dragPoint-layer-0")
    const [lon, lat] = (
      dragPoint?.data as unknown as { features: { geometry: { coordinates: LonLat } }[] }
    ).features[0].geometry.coordinates
    expect(lon).toBeGreaterThan(0)
    // Compared as exact strings: the mark carries the same digits as the drawn landing point,
    // without rounding.
    expect(sent.searchParams.get("lat")).toBe(String(lat))
    expect(sent.searchParams.get("long")).toBe(String(lon))
    expect(measurement()).not.toBe(before)
  })

  test("dragging the tee moves the origin and sends nothing", async () => {
    await renderMap()
    const marker = screen.getByTestId("map-marker-tee")
    fireEvent(marker, "responderGrant", {})
    await act(async () => {
      for (let i = 0; i < 3; i++) {
        // One move in three is handled, so the same point is sent three times to be sure that one
        // gets through. (230, 450) converts to longitude 30 / 100000 = 0.0003 and latitude 0.005 -
        // 0.0045 = 0.0005.
        fireEvent(marker, "responderMove", { nativeEvent: { pageX: 230, pageY: 450 } })
      }
    })
    await act(async () => {
      fireEvent(screen.getByTestId("map-marker-tee"), "responderRelease", {})
    })
    // Only a landing dot is reported to the server; a moved tee stays out of the requests.
    expect(fetchMock).not.toHaveBeenCalled()
    // Nothing above the map has been laid out under Jest, so page and map positions agree.
    expect(origin()[0]).toBeCloseTo(30 / SCALE, 9)
    expect(origin()[1]).toBeCloseTo(0.005 - 450 / SCALE, 9)
  })
  test("with nothing selected, a tee drag still measures, so no yards from the old tee stay", async () => {
    await renderMap()
    for (const k of [0, 1, 2]) fireEvent.press(screen.getByTestId(`map-target-${k}`))
    await act(async () => undefined)
    // The last text is still there after deselecting everything. It was measured from the old tee,
    // so once the tee moves it would be wrong, and with no target to measure from the line has to
    // disappear.
    expect(screen.getByTestId("map-measurement")).toBeTruthy()
    const marker = screen.getByTestId("map-marker-tee")
    fireEvent(marker, "responderGrant", {})
    await act(async () => {
      for (let i = 0; i < 3; i++) {
        fireEvent(marker, "responderMove", { nativeEvent: { pageX: 230, pageY: 450 } })
      }
    })
    await act(async () => {
      fireEvent(screen.getByTestId("map-marker-tee"), "responderRelease", {})
    })
    expect(origin()[0]).toBeCloseTo(30 / SCALE, 9)
    expect(screen.queryByTestId("map-measurement")).toBeNull()
  })
})

describe("bad input", () => {
  const hole1 = DOC.course_data.vectorGPSObject.Holes.Hole[0]
  /** The fixture course with hole 1's members changed (undefined drops one). */
  const courseWith = (members: Record<string, unknown>) => {
    // A shallow copy, so the shared DOC stays unchanged for the other cases. Members given as
    // undefined are then deleted, because a key holding undefined is not the same input as a
    // document that lacks the key.
    const changed: Record<string, unknown> = { ...hole1, ...members }
    for (const [k, v] of Object.entries(members)) if (v === undefined) delete changed[k]
    const holes = [changed, DOC.course_data.vectorGPSObject.Holes.Hole[1]]
    return processCourses({ course_data: { vectorGPSObject: { Holes: { Hole: holes } } } })!
  }
  // The body is spread after the holes, so a case can add targets or replace the hole list itself.
  const packetWith = (body: Record<string, unknown>) =>
    processHoleData({
      holes: [
        { hole: 1, par: 4, tee: 0 },
        { hole: 2, par: 3, tee: 0 },
      ],
      ...body,
    })
  const targets = (...distances: number[]) => ({
    driving_targets: distances.map((distance) => ({ distance, width: 20 })),
  })

  test.each([
    {
      name: "two targets: two entries, both measured",
      courses: COURSES,
      packet: packetWith(targets(200, 250)),
      bar: ["25020", "20020"],
      notice: null,
      measured: /^Green: \d+ \d+ \d+$/,
    },
    {
      name: "five targets: the last three",
      courses: COURSES,
      packet: packetWith(targets(150, 170, 200, 220, 250)),
      bar: ["25020", "22020", "20020"],
      notice: null,
      measured: /^Green: \d+ \d+ \d+$/,
    },
    {
      name: "no targets: the hole is drawn and says why there are no lines",
      courses: COURSES,
      packet: packetWith({}),
      bar: [],
      notice: /No driving targets/,
      measured: null,
    },
    {
      name: "no green outline: lines without yards, and the map says so",
      courses: courseWith({ Green: undefined }),
      packet: PACKET,
      bar: ["25028", "22024", "20020"],
      notice: /^Hole 1 has no green outline/,
      measured: null,
    },
    {
      name: "no centre line: still aims at the green and measures",
      courses: courseWith({ Centralpath: undefined }),
      packet: PACKET,
      bar: ["25028", "22024", "20020"],
      notice: null,
      measured: /^Green: \d+ \d+ \d+$/,
    },
    {
      name: "an unreadable green centre: no data for the hole",
      courses: courseWith({ Greencenter: shapes("east north") }),
      packet: PACKET,
      bar: ["25028", "22024", "20020"],
      notice: /^No map data for hole 1\.$/,
      measured: null,
    },
    {
      name: "a geometry document without holes",
      courses: processCourses({ course_data: {} })!,
      packet: PACKET,
      bar: ["25028", "22024", "20020"],
      notice: /^No map data for hole 1\.$/,
      measured: null,
    },
    {
      name: "an empty packet: no hole, no targets",
      courses: COURSES,
      packet: processHoleData(null),
      bar: [],
      notice: /^No map data for hole 1\.$/,
      measured: null,
    },
  ])("$name", async ({ courses, packet, bar, notice, measured }) => {
    await renderMap(courses, packet)
    // Index 3 is queried as well: without it a fourth entry in the bar would go unnoticed, for
    // example if five targets were no longer cut to three.
    const entries = [0, 1, 2, 3].filter((k) => screen.queryByTestId(`map-target-${k}`))
    expect(entries).toHaveLength(bar.length)
    bar.forEach((text, k) => expect(screen.getByTestId(`map-target-${k}`)).toHaveTextContent(text))
    if (notice) expect(screen.getByTestId("map-no-data")).toHaveTextContent(notice)
    else expect(screen.queryByTestId("map-no-data")).toBeNull()
    // A null pattern means that the line must be absent altogether, not merely empty.
    if (measured) expect(measurement()).toMatch(measured)
    else expect(screen.queryByTestId("map-measurement")).toBeNull()
    // Every control still works on what there is.
    for (const label of ["Tee Shot view", "Approach view", "Next hole", "Previous hole"]) {
      // No result is asserted per press; an exception from a control working on missing data would
      // fail the case here, and the container must still be mounted afterwards.
      await act(async () => {
        fireEvent.press(screen.getByLabelText(label))
      })
    }
    expect(screen.getByTestId("map-container")).toBeTruthy()
  })

  test("a packet without hole 1 opens on its first hole", async () => {
    // Hole 1 is absent from the packet though the geometry has it. The packet therefore decides
    // which holes can be opened, and the map falls back to its first one instead of reporting
    // missing data.
    await renderMap(COURSES, processHoleData({ holes: [{ hole: 2, par: 3 }], ...targets(200) }))
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 2")
    expect(screen.getByTestId("map-par")).toHaveTextContent("Par 3")
    expect(screen.queryByTestId("map-no-data")).toBeNull()
  })
})

describe("Live", () => {
  // The position is polled on a timer, so the clock is faked and moved by hand. Real timers come
  // back after each test so that later groups are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  test("asks once, then follows the player every 2000 ms until switched off", async () => {
    mockLocation.requestPermission.mockResolvedValue(true)
    mockLocation.getPosition.mockResolvedValue([0.0003, 0.001])
    await renderMap()
    const tee = origin()
    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", true)
    })
    expect(mockLocation.requestPermission).toHaveBeenCalledTimes(1)
    // The first position is read as soon as permission is given, not after the first 2000 ms; the
    // next read comes with the timer.
    expect(mockLocation.getPosition).toHaveBeenCalledTimes(1)
    expect(origin()).toEqual([0.0003, 0.001])
    expect(mockMap.props?.layers.some((l) => l.layerId === "user-location-layer")).toBe(true)
    await act(async () => {
      jest.advanceTimersByTime(2000)
    })
    expect(mockLocation.getPosition).toHaveBeenCalledTimes(2)

    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", false)
    })
    await act(async () => {
      // Three polling periods with no further read show that switching off stops the timer, and
      // the origin goes back to the tee it had before.
      jest.advanceTimersByTime(6000)
    })
    expect(mockLocation.getPosition).toHaveBeenCalledTimes(2)
    expect(origin()).toEqual(tee)
    // Authorised once: switching on again does not ask again.
    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", true)
    })
    expect(mockLocation.requestPermission).toHaveBeenCalledTimes(1)
  })

  test("a refused permission shows the notice, turns Live off and keeps the tee origin", async () => {
    mockLocation.requestPermission.mockResolvedValue(false)
    await renderMap()
    const tee = origin()
    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", true)
    })
    expect(mockShowMessage).toHaveBeenCalledWith(expect.objectContaining({ text1: "Live" }))
    // Without permission no position is requested at all, and the switch returns to off by itself.
    expect(mockLocation.getPosition).not.toHaveBeenCalled()
    expect(screen.getByLabelText("Live position")).toHaveProp("value", false)
    expect(origin()).toEqual(tee)
  })

  // Switches Live on with permission granted and the player standing at the given [lon, lat]. The
  // map has to be rendered first, and the later reads return the same place until a test sets
  // another one.
  async function goLive(at: LonLat) {
    mockLocation.requestPermission.mockResolvedValue(true)
    mockLocation.getPosition.mockResolvedValue(at)
    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", true)
    })
  }

  test("within a club of the green: no dots, no Green line, the approach frames player and green", async () => {
    await renderMap()
    // 30 yards short of hole 1's green centre: every target carries past the green
    const player: LonLat = [0, 0.0036 - 0.000247]
    await goLive(player)
    await act(async () => {
      // Long enough for the markers to be placed again, but short of the 2000 ms at which the
      // position would be read a second time.
      jest.advanceTimersByTime(1100)
    })
    for (const k of [0, 1, 2]) expect(screen.queryByTestId(`map-marker-${k}`)).toBeNull()
    expect(screen.getByTestId("map-marker-tee")).toBeTruthy()
    expect(screen.queryByTestId("map-measurement")).toBeNull()
    // The middle number is the distance to the green's centre. 0.000247 degrees of latitude is
    // about 27.5 metres, which is 30 yards.
    expect(screen.getByTestId("map-from-player").props.children).toMatch(/^You: \d+ 30 \d+$/)
    expect(screen.queryByTestId("map-no-data")).toBeNull()
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Approach view"))
    })
    const [[w, s], [e, n]] = mockMap.props!.camera!.bounds
    // The player and the south-west and north-east corners of the green, 0.0034 and 0.0038 in
    // latitude. All three must lie strictly inside the camera's bounds, so nothing is cut off at
    // the edge.
    for (const [lon, lat] of [player, [-0.0002, 0.0034], [0.0002, 0.0038]] as LonLat[]) {
      expect(lon).toBeGreaterThan(w)
      expect(lon).toBeLessThan(e)
      expect(lat).toBeGreaterThan(s)
      expect(lat).toBeLessThan(n)
    }
    // no farther than the margin past the back of the green
    expect(n).toBeLessThan(0.0038 + 0.0005)
  })

  test("on another hole: offered once per hole, and one press shows it", async () => {
    await renderMap()
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Next hole"))
    })
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 2")
    expect(screen.queryByTestId("map-hole-offer")).toBeNull()
    // on hole 1's fairway, 1.1 km from hole 2: not far from the course, so no distance notice
    await goLive([0, 0.001])
    expect(screen.getByText("You are on hole 1 — show it?")).toBeTruthy()
    await act(async () => {
      fireEvent.press(screen.getByTestId("map-hole-offer-show"))
    })
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 1")
    expect(screen.queryByTestId("map-hole-offer")).toBeNull()
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Next hole"))
    })
    await act(async () => {
      // Two more position reads while hole 2 is shown again. The player is still on hole 1, but
      // that hole was already offered, so the question must not return.
      jest.advanceTimersByTime(4000)
    })
    expect(screen.queryByTestId("map-hole-offer")).toBeNull()
    expect(mockShowMessage.mock.calls.filter(([o]) => /km from this course/.test(o.text2))).toEqual(
      [],
    )
  })

  test("far from the course: lines from the tee and one notice saying how far", async () => {
    await renderMap()
    const tee = origin()
    // 0.153 degrees south of the tee is about 17 km, the figure that the notice has to give.
    await goLive([0, -0.153])
    await act(async () => {
      jest.advanceTimersByTime(4000)
    })
    expect(origin()).toEqual(tee)
    // Several reads happen in these 4000 ms, and each finds the player just as far away; exactly
    // one matching call is allowed, so the notice does not repeat with the timer.
    const far = mockShowMessage.mock.calls.filter(([o]) => /km from this course/.test(o.text2))
    expect(far).toEqual([
      [
        expect.objectContaining({
          text2: "You are 17 km from this course; lines start at the tee.",
        }),
      ],
    ])
    expect(screen.queryByTestId("map-from-player")).toBeNull()
  })

  test("on the hole: yards from the player to the green, shrinking as they walk", async () => {
    await renderMap()
    const read = () => screen.getByTestId("map-from-player")
    await goLive([0, 0.001])
    const first = read().props.children as string
    expect(first).toMatch(/^You: \d+ \d+ \d+$/)
    expect(read().props.accessibilityLabel).toMatch(
      /^From you: back \d+, centre \d+, front \d+ yards$/,
    )
    // The player walks from latitude 0.001 to 0.002 towards the centre at 0.0036, so the centre
    // distance falls from roughly 316 to 195 yards at the next read.
    mockLocation.getPosition.mockResolvedValue([0, 0.002])
    await act(async () => {
      jest.advanceTimersByTime(2000)
    })
    // Splitting "You: back centre front" at the spaces puts the label at index 0 and the centre at
    // index 2.
    const centre = (t: string) => Number(t.split(" ")[2])
    expect(centre(read().props.children as string)).toBeLessThan(centre(first))
  })
})

describe("a visit's plans", () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  // The landing point of entry 0, the longest target, as [lon, lat]. A longitude above 0 on hole 1
  // means that the aim is east of its centre line.
  const landing = () => {
    const layer = mockMap.props?.layers.find((l) => l.layerId === "dragPoint-layer-0")
    return (layer?.data as unknown as { features: { geometry: { coordinates: LonLat } }[] })
      .features[0].geometry.coordinates
  }
  const placeOf = (testID: string) => {
    const { left, top } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      left: number
      top: number
    }
    return [left + 22, top + 22]
  }
  // Three moves, because only one in three is handled, and the third carries the full offset: with
  // dx = 120 the steps are 40, 80 and 120. The marker is looked up for each event since a handled
  // move re-renders it.
  async function dragBy(testID: string, dx: number, dy = 0) {
    const [x, y] = placeOf(testID)
    fireEvent(screen.getByTestId(testID), "responderGrant", {})
    await act(async () => {
      for (let i = 1; i <= 3; i++) {
        fireEvent(screen.getByTestId(testID), "responderMove", {
          nativeEvent: { pageX: x + (dx * i) / 3, pageY: y + (dy * i) / 3 },
        })
      }
    })
    await act(async () => {
      fireEvent(screen.getByTestId(testID), "responderRelease", {})
    })
  }
  async function step(label: "Next hole" | "Previous hole") {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label))
    })
    await act(async () => {
      // Waits until the markers stand on the new hole, since placeOf would otherwise give their
      // old points. With Live on this time counts towards the polling, so two steps (2200 ms) pass
      // one position read.
      jest.advanceTimersByTime(1100)
    })
  }
  async function goLive(at: LonLat) {
    mockLocation.requestPermission.mockResolvedValue(true)
    mockLocation.getPosition.mockResolvedValue(at)
    await act(async () => {
      fireEvent(screen.getByLabelText("Live position"), "valueChange", true)
    })
  }

  test.each([
    ["Live off, the drag before the hole changes", false, "before"],
    ["Live off, the drag after the hole changes", false, "after"],
    ["Live on, the drag before the hole changes", true, "before"],
    ["Live on, the drag after the hole changes", true, "after"],
  ] as const)("%s: the dragged landing point stays for the visit", async (_, live, order) => {
    await renderMap()
    if (live) await goLive([0, 0.0005])
    // In the "after" cases the hole is left and reopened before the drag, so the plan is made on a
    // hole that has been visited already. Both orders then leave and return once more, which is
    // the point at which the drag could be lost.
    if (order === "after") {
      await step("Next hole")
      await step("Previous hole")
    }
    await dragBy("map-marker-0", 120)
    expect(landing()[0]).toBeGreaterThan(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await step("Next hole")
    expect(screen.getByTestId("map-hole")).toHaveTextContent("Hole 2")
    await step("Previous hole")
    if (live) {
      // A new position moves the start of the lines. The aim chosen by the drag must survive that
      // recalculation as well as the hole changes.
      mockLocation.getPosition.mockResolvedValue([0, 0.0006])
      await act(async () => {
        jest.advanceTimersByTime(2000)
      })
      expect(origin()).toEqual([0, 0.0006])
    }
    // still aimed east of the centre line, and the marker stands on the dragged point
    expect(landing()[0]).toBeGreaterThan(0)
    const [x] = placeOf("map-marker-0")
    // The marker must be where the fake map projects the landing point, so the layer and the dot
    // cannot drift apart.
    expect(x).toBeCloseTo(landing()[0] * SCALE + 200, 6)
  })

  test.each([false, true])(
    "the markers move to the new hole 1100 ms after the change (Live %s)",
    async (live) => {
      await renderMap()
      if (live) await goLive([0, 0.0005])
      const before = placeOf("map-marker-tee")
      await act(async () => {
        fireEvent.press(screen.getByLabelText("Next hole"))
      })
      await act(async () => {
        // One millisecond before the limit the markers still stand on the old hole; the next
        // single millisecond moves them. Together the two checks pin the delay at exactly 1100.
        jest.advanceTimersByTime(1099)
      })
      expect(placeOf("map-marker-tee")).toEqual(before)
      await act(async () => {
        jest.advanceTimersByTime(1)
      })
      // hole 2's tee at [0.01, 0]
      expect(placeOf("map-marker-tee")).toEqual([0.01 * SCALE + 200, 0.005 * SCALE])
    },
  )

  test("a tee moved on an earlier visit is where the plan was left", async () => {
    const onTeeMoved = jest.fn()
    const view = await renderMap(COURSES, PACKET, { onTeeMoved })
    // From (200, 500) to (230, 460), so the tee moves to about [0.0003, 0.0004].
    await dragBy("map-marker-tee", 30, -40)
    expect(onTeeMoved).toHaveBeenCalledTimes(1)
    const [hole, tee] = onTeeMoved.mock.calls[0] as [number, LonLat]
    expect(hole).toBe(1)
    expect(tee).toEqual(origin())
    await dragBy("map-marker-0", 100)
    const plan = landing()
    // Unmounted before the second render, so that the map opened below starts from its props alone
    // and the test ids are not found twice.
    view.unmount()

    // reopened: the packet now carries the mark sent on release
    const sent = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]), "http://host")
    // The tee drag sends no request, so the first call is the landing dot's mark. It is put back
    // under hole number 1, the way a packet carries a saved position.
    const marked = processHoleData({
      ...PACKET,
      driving_target_positions: {
        1: {
          latitude: Number(sent.searchParams.get("lat")),
          longitude: Number(sent.searchParams.get("long")),
        },
      },
    })
    // The mark alone would not restore the plan: lines start at the tee, so the kept tee for hole
    // 1 is needed for the landing point to come out the same.
    await renderMap(COURSES, marked, { keptTees: { 1: tee } })
    expect(origin()).toEqual(tee)
    expect(landing()[0]).toBeCloseTo(plan[0], 9)
    expect(landing()[1]).toBeCloseTo(plan[1], 9)
  })
})

describe("the dot under the finger", () => {
  afterEach(() => jest.useRealTimers())
  // The 250 and the 240 land about 8 points apart: their 44-point targets overlap.
  const CLOSE = processHoleData({
    holes: [
      { hole: 1, par: 4, tee: 0 },
      { hole: 2, par: 3, tee: 0 },
    ],
    driving_targets: [
      { distance: 200, width: 20 },
      { distance: 240, width: 24 },
      { distance: 250, width: 28 },
    ],
  })
  const centre = (testID: string): [number, number] => {
    const { left, top } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      left: number
      top: number
    }
    return [left + 22, top + 22]
  }
  /** A press at `at` on the view that the platform hands it to, moved 60 points east. */
  async function pressAndDrag(onView: string, at: [number, number]) {
    // Unlike the drags above, the grant carries page coordinates, because the dot is chosen by
    // where the press falls and not by which view received it.
    fireEvent(screen.getByTestId(onView), "responderGrant", {
      nativeEvent: { pageX: at[0], pageY: at[1] },
    })
    await act(async () => {
      for (let i = 1; i <= 3; i++)
        fireEvent(screen.getByTestId(onView), "responderMove", {
          nativeEvent: { pageX: at[0] + 20 * i, pageY: at[1] },
        })
    })
    await act(async () => {
      fireEvent(screen.getByTestId(onView), "responderRelease", {})
    })
  }

  test.each([
    ["the 250's centre", 0, 0],
    ["a point three quarters of the way to the 240", 0.75, 1],
  ] as const)("a press on %s takes the dot nearest to it", async (_, share, taken) => {
    await renderMap(COURSES, CLOSE)
    // Taken before the press, while both dots are at rest. Ten yards are about 9.1 metres, or 8
    // points at this scale, hence the limit of 12.
    const d0 = centre("map-marker-0")
    const d1 = centre("map-marker-1")
    expect(Math.hypot(d1[0] - d0[0], d1[1] - d0[1])).toBeLessThan(12)
    // A share of 0 is the 250's own centre. At 0.75 the press is about 6 points from the 250 and 2
    // from the 240, so entry 1 has to be taken.
    const at: [number, number] = [d0[0] + (d1[0] - d0[0]) * share, d0[1] + (d1[1] - d0[1]) * share]
    // the 240's target is drawn over the 250's, so it is the view that gets the touch
    await pressAndDrag("map-marker-1", at)
    // the mark goes out with the landing point of the dot that was taken
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const sent = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]), "http://host")
    // Which dot was taken shows in the mark: its coordinates must equal the landing point of that
    // entry's layer, and the two entries land at different distances.
    const layer = mockMap.props?.layers.find((l) => l.layerId === `dragPoint-layer-${taken}`)
    const [lon, lat] = (
      layer?.data as unknown as { features: { geometry: { coordinates: LonLat } }[] }
    ).features[0].geometry.coordinates
    expect([sent.searchParams.get("long"), sent.searchParams.get("lat")]).toEqual([
      String(lon),
      String(lat),
    ])
  })

  test("on a par 3 the landing dots lie above the tee marker: a press takes a landing dot", async () => {
    jest.useFakeTimers()
    await renderMap(COURSES, CLOSE)
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Next hole"))
    })
    await act(async () => {
      mockMap.props?.onIdle?.()
    })
    await act(async () => {
      jest.advanceTimersByTime(1100)
    })
    const tee = centre("map-marker-tee")
    // The dot of entry 2 and the tee marker share one point, so distance alone cannot decide
    // between them. The touch is even delivered to the tee's view, and the landing dot still has
    // to win.
    expect(centre("map-marker-2")).toEqual(tee)
    await pressAndDrag("map-marker-tee", tee)
    expect(centre("map-marker-tee")).toEqual(tee)
    // The finger travels 60 points east. The dot follows the new line of play rather than the
    // finger itself, so the check asks only for more than 40.
    expect(centre("map-marker-2")[0]).toBeGreaterThan(tee[0] + 40)
  })
})

describe("offline", () => {
  test("a map from the device's copy says so", async () => {
    // Two signs are expected: a line that stays on the map and a notice shown through showMessage.
    await renderMap(COURSES, PACKET, { offline: true })
    expect(screen.getByTestId("map-offline")).toHaveTextContent(
      "Offline: showing the course as last loaded.",
    )
    expect(mockShowMessage).toHaveBeenCalledWith(expect.objectContaining({ text1: "Offline" }))
  })
})

/**
 * Observable, so that changing a field re-renders the screen as a real store would. The overrides
 * set to false keep MobX from wrapping the functions in actions; wrapped, they would no longer be
 * the Jest mocks that expect can inspect.
 */
const mockStore = observable(
  {
    loading: false,
    courses: null as unknown,
    holeData: null as unknown,
    keptTees: null as unknown,
    getCourses: jest.fn(),
    getHoleData: jest.fn(),
    loadKeptTees: jest.fn(),
    keepTee: jest.fn(),
    clearMapData: jest.fn(),
  },
  {
    getCourses: false,
    getHoleData: false,
    loadKeptTees: false,
    keepTee: false,
    clearMapData: false,
  },
  // The documents are kept whole, as the store keeps them.
  { deep: false },
)
jest.mock("../../models", () => ({ useStores: () => ({ mapStore: mockStore }) }))
// The rest of the config module stays real and only Config is replaced, which gives the fallback
// test fixed values to compare with.
jest.mock("../../config", () => ({
  ...jest.requireActual("../../config"),
  Config: {
    MAP_TOKEN: "",
    FALLBACK_COURSE_ID: "FALLBACK0001",
    FALLBACK_COURSE_KEY: "f".repeat(40),
  },
}))

describe("MapViewScreen", () => {
  const navigation = { goBack: jest.fn() }
  const open = (data?: unknown) =>
    renderOnPhone(
      <MapViewScreen
        navigation={navigation as never}
        route={{ params: data === undefined ? undefined : { data } } as never}
      />,
    )

  beforeEach(() =>
    runInAction(() => {
      // clearAllMocks resets the functions but not these fields, and the store is shared by the
      // tests, so without this a later test could start with documents already loaded.
      mockStore.loading = false
      mockStore.courses = null
      mockStore.holeData = null
      mockStore.keptTees = null
    }),
  )

  test("loads both documents of the route's set and waits for both", () => {
    const view = open({ course_id: "c1", hash: KEY, gender: 2, course_name: "Cedar" })
    expect(mockStore.getCourses).toHaveBeenCalledWith("c1")
    // The record's gender is the number 2 and arrives as the string "2", since mapRouteTarget
    // turns finite numbers into text.
    expect(mockStore.getHoleData).toHaveBeenCalledWith("c1", "2", KEY)
    expect(mockStore.loadKeptTees).toHaveBeenCalledWith("c1")
    expect(screen.getByTestId("map-loading")).toBeTruthy()
    // The pieces arrive one at a time, and the loading view must outlast each of them: courses
    // alone, then an empty set of kept tees, then hole data while loading is still true. An empty
    // object counts as read; null means not read yet.
    act(() => runInAction(() => (mockStore.courses = COURSES)))
    expect(screen.getByTestId("map-loading")).toBeTruthy()
    // the tees moved on earlier visits are read before the lines are built
    act(() => runInAction(() => (mockStore.keptTees = {})))
    expect(screen.getByTestId("map-loading")).toBeTruthy()
    act(() =>
      runInAction(() => {
        // Both fields change in one action, so no render can fall between them and see all the
        // documents present with loading still false.
        mockStore.holeData = PACKET
        mockStore.loading = true
      }),
    )
    expect(screen.getByTestId("map-loading")).toBeTruthy()
    act(() => runInAction(() => (mockStore.loading = false)))
    expect(screen.getByText("CEDAR")).toBeTruthy()
    view.unmount()
    // Leaving the screen empties the store once, so the next course does not open on this one's
    // documents.
    expect(mockStore.clearMapData).toHaveBeenCalledTimes(1)
  })

  test("without a record it opens the build's fallback set, and can be left while loading", () => {
    open()
    expect(mockStore.getCourses).toHaveBeenCalledWith("FALLBACK0001")
    // With no route params, the course id and the key come from Config, while the "1" is
    // mapRouteTarget's own default for gender.
    expect(mockStore.getHoleData).toHaveBeenCalledWith("FALLBACK0001", "1", "f".repeat(40))
    // Nothing has been loaded at this point, so the close button has to belong to the loading view
    // as well.
    fireEvent.press(screen.getByLabelText("Close the map"))
    expect(navigation.goBack).toHaveBeenCalled()
  })
})
