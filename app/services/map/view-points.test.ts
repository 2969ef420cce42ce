import { viewPoints, type NativeProjection } from "./view-points"

/**
 * Behaves as the native Android view does: the map engine works in pixels, and the view divides
 * its answers by the density and multiplies what it is given before asking the engine.
 */
function androidLike(density: number): NativeProjection {
  // a flat engine: 1e-5 degrees per pixel, the top left corner at [10, 50]
  const toPixels = ([lon, lat]: [number, number]) => [(lon - 10) / 1e-5, (50 - lat) / 1e-5]
  const fromPixels = ([x, y]: [number, number]): [number, number] => [10 + x * 1e-5, 50 - y * 1e-5]
  return {
    project: async (lngLat) => toPixels(lngLat).map((v) => v / density),
    unproject: async ([x, y]) => fromPixels([x * density, y * density]),
  }
}

describe("viewPoints", () => {
  it.each([1, 2, 2.75, 3])(
    "at density %s, places are view points and drags land back",
    async (d) => {
      const handle = viewPoints(() => androidLike(d))
      // 300 × 150 pixels from the corner: 300 / d × 150 / d points
      const place = await handle.project([10.003, 49.9985])
      expect(place?.[0]).toBeCloseTo(300 / d, 6)
      expect(place?.[1]).toBeCloseTo(150 / d, 6)
      const back = await handle.unproject(place ?? [NaN, NaN])
      expect(back?.[0]).toBeCloseTo(10.003, 9)
      expect(back?.[1]).toBeCloseTo(49.9985, 9)
    },
  )

  it("gives null without a map, on a refusal and for an unreadable answer", async () => {
    expect(await viewPoints(() => null).project([0, 0])).toBeNull()
    const refusing: NativeProjection = {
      project: () => Promise.reject(new Error("not rendered")),
      unproject: async () => [NaN, 1],
    }
    expect(await viewPoints(() => refusing).project([0, 0])).toBeNull()
    expect(await viewPoints(() => refusing).unproject([0, 0])).toBeNull()
  })
})
