// Shared steps of the course-map browser tests: the way to a course's map, the served hole
// geometry, and waits on emulated position fixes and the map's markers.
import assert from "node:assert/strict"

import type { Page } from "playwright-core"

import { BASE_URL, serverToken } from "./browser"

/** Longitude, latitude. */
export type Position = [number, number]

/** Metres along the ground between two positions. */
export function metres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** A hole of the server's geometry document: the points of its first shape of a kind. */
export async function servedHole(
  courseId: string,
  hole: number,
): Promise<(kind: string) => Position[]> {
  const res = await fetch(`${BASE_URL}/tavoro/api/course/${courseId}`, {
    headers: { Authorization: `Bearer ${await serverToken()}` },
  })
  const doc = (await res.json()) as {
    course_data: { vectorGPSObject: { Holes: { Hole: Record<string, unknown>[] } } }
  }
  const found = doc.course_data.vectorGPSObject.Holes.Hole.find((h) => h.HoleNumber === hole)
  assert.ok(found, `no hole ${hole}`)
  return (kind) => {
    const shapes = (found[kind] as { Shapes: { Shape: { Points: string }[] } }).Shapes.Shape
    return shapes[0].Points.split(",").map((p) => {
      const [lon, lat] = p.split(" ").map(Number)
      return [lon, lat]
    })
  }
}

/** A hole's tee-box centre and green centre, from the served geometry. */
export async function holeEnds(
  courseId: string,
  hole: number,
): Promise<{ tee: Position; green: Position }> {
  const points = await servedHole(courseId, hole)
  return { tee: points("Teeboxcenter")[0], green: points("Greencenter")[0] }
}

/**
 * From the play screen: Driving Target → the course searched by name → its target form.
 * `onResults` runs once the course's row is listed, before it is picked.
 */
export async function openTargetForm(
  page: Page,
  course: string,
  onResults?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId("play-driving-target").click()
  await page.getByTestId("driving-target-screen").waitFor()
  await page.getByPlaceholder("Course name").fill(course)
  const row = page.getByRole("button", { name: new RegExp(`^${course}`) }).first()
  await row.waitFor()
  await onResults?.()
  await row.click()
  await page.getByTestId("modify-target-screen").waitFor()
}

/** The answer to the target form's save: the set saved for the course. */
export function targetSaved(page: Page): Promise<{ courseId: string; key: string }> {
  return page
    .waitForResponse(
      (r) => r.request().method() === "POST" && r.url().includes("/tavoro/api/target"),
    )
    .then(async (answer) => {
      const body = (await answer.json()) as { detail: { course_id: string; key: string } }
      return { courseId: body.detail.course_id, key: body.detail.key }
    })
}

/** Resolves once the page has had `count` more position fixes answered and drawn. */
export async function nextFixes(page: Page, count = 1): Promise<void> {
  const seen = await page.evaluate(() => {
    const counted = window as unknown as { fixes?: number }
    if (counted.fixes === undefined) {
      counted.fixes = 0
      const geo = navigator.geolocation
      const ask = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (answer, fail, options) =>
        ask(
          (position) => {
            answer(position)
            counted.fixes = (counted.fixes ?? 0) + 1
          },
          fail,
          options,
        )
    }
    return counted.fixes
  })
  await page.waitForFunction(
    (wanted) => ((window as unknown as { fixes?: number }).fixes ?? 0) >= wanted,
    seen + count,
    { timeout: 15_000 },
  )
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done))
  })
}

/**
 * Waits until the markers stand still where the idle map put them: they are hidden while the
 * camera moves, so the tee marker shown and unmoved over several drawn frames.
 */
export async function markersPlaced(page: Page): Promise<void> {
  await page.getByTestId("map-marker-tee").waitFor()
  await page.waitForFunction(
    async () => {
      // No named helpers in here: the test runner's compiler would wrap them in its own names.
      let last = ""
      for (let frame = 0; frame < 8; frame++) {
        await new Promise((done) => requestAnimationFrame(done))
        const el = document.querySelector('[data-testid="map-marker-tee"]')
        if (!el) return false
        const box = el.getBoundingClientRect()
        const now = `${Math.round(box.x + box.width / 2)},${Math.round(box.y + box.height / 2)}`
        if (frame > 0 && now !== last) return false
        last = now
      }
      return true
    },
    undefined,
    { timeout: 10_000 },
  )
}

/** The map's measurement line, as shown. */
export async function measurement(page: Page): Promise<string> {
  return (await page.getByTestId("map-measurement").textContent())?.trim() ?? ""
}
