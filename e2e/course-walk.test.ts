// A golfer walking a hole with Live on: from the tee to 20 yards past the green on a par 4 and on
// a par 3 over water, and onto another hole's tee.
import assert from "node:assert/strict"
import { describe, test } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { shot, signInToPlay, suiteBrowser } from "./browser"
import {
  markersPlaced,
  metres,
  nextFixes,
  openTargetForm,
  servedHole,
  type Position,
} from "./course-helpers"

const YARD_M = 0.9144

interface HoleEnds {
  tee: Position
  green: Position
  /** Metres from the green centre to the far edge of the green along the line from the tee. */
  greenDepth: number
}

/** A hole's tee-box centre, green centre and the green's reach, from the served geometry. */
async function holeEnds(courseId: string, hole: number): Promise<HoleEnds> {
  const points = await servedHole(courseId, hole)
  const green = points("Greencenter")[0]
  const greenDepth = Math.max(...points("Green").map((p) => metres(green, p)))
  return { tee: points("Teeboxcenter")[0], green, greenDepth }
}

/** The point `m` metres from the tee along the line through the green centre (past it above). */
function along(ends: HoleEnds, m: number) {
  const t = m / metres(ends.tee, ends.green)
  return {
    longitude: ends.tee[0] + (ends.green[0] - ends.tee[0]) * t,
    latitude: ends.tee[1] + (ends.green[1] - ends.tee[1]) * t,
  }
}

const numbers = (text: string | null) => (text ?? "").match(/\d+/g)?.map(Number) ?? []

interface Reading {
  you: [number, number, number] | null
  green: number[] | null
  markers: number[]
  carries: { front: number; back: number; text: string }[]
}

async function read(page: Page): Promise<Reading> {
  // No named helpers in the page: the test runner's compiler would wrap them in its own names.
  const raw = await page.evaluate(() => ({
    you: document.querySelector('[data-testid="map-from-player"]')?.textContent ?? null,
    measurement: document.querySelector('[data-testid="map-measurement"]')?.textContent ?? null,
    markers: [0, 1, 2].filter((k) => document.querySelector(`[data-testid="map-marker-${k}"]`)),
    carries: Array.from(
      document.querySelectorAll('[data-testid^="map-carry-"], [data-testid^="map-player-carry-"]'),
    ).map((el) => el.textContent ?? ""),
  }))
  const you = numbers(raw.you)
  return {
    you: you.length === 3 ? [you[0], you[1], you[2]] : null,
    green: raw.measurement?.startsWith("Green:") ? numbers(raw.measurement) : null,
    markers: raw.markers,
    carries: raw.carries.map((text) => {
      const [front, back] = numbers(text)
      return { front, back, text }
    }),
  }
}

describe("a walk with Live on", () => {
  const suite = suiteBrowser()

  function livePhone(start: Position) {
    return suite.phone({
      permissions: ["geolocation"],
      geolocation: { longitude: start[0], latitude: start[1] },
    })
  }

  /**
   * Play → Driving Target → the course searched by name → its form → Next: the saved set's map,
   * with the packet as the map loads it.
   */
  async function openMap(page: Page, course: string) {
    await signInToPlay(page)
    await openTargetForm(page, course)
    const next = page.getByRole("button", { name: "Next", exact: true })
    await next.waitFor()
    const packet = page.waitForResponse((r) => r.url().includes("/tavoro/api/packet/"))
    await next.click()
    const answer = await packet
    const courseId = /\/packet\/([^/]+)\//.exec(answer.url())?.[1] ?? ""
    const body = (await answer.json()) as { driving_targets: { distance: number }[] }
    await page.getByTestId("map-measurement").waitFor({ timeout: 20_000 })
    // index k of the map is the k-th target from the end of the list
    const carries = body.driving_targets.map((t) => Number(t.distance)).reverse()
    return { courseId, carries }
  }

  /**
   * Steps from the tee to 20 yards past the green's far edge. At every step: no landing point
   * past the green (a target whose carry passes the back edge shows no dot, and the yards from
   * the landing points are less than the player's own), no carry behind the player or past the
   * back edge, and "You:" shrinking up to the green centre and growing past it as the walk does.
   */
  async function walk(
    page: Page,
    context: BrowserContext,
    ends: HoleEnds,
    carries: number[],
    par3: boolean,
  ) {
    const length = metres(ends.tee, ends.green)
    const stops = [
      ...[0.1, 0.25, 0.4, 0.55, 0.7, 0.8, 0.9].map((f) => f * length),
      length - 34 * YARD_M,
      length - 10 * YARD_M,
      length - 2 * YARD_M,
      length,
      length + ends.greenDepth + 20 * YARD_M,
    ]
      .filter((m) => m > 0)
      .sort((a, b) => a - b)
    const readings: Reading[] = []
    for (const [n, m] of stops.entries()) {
      await context.setGeolocation(along(ends, m))
      await nextFixes(page)
      const toCentre = Math.abs(length - m) / YARD_M
      // the dots of the clubs that stop short of the back edge, placed once the lines are drawn
      // (on a par 3 every dot stands on the player)
      await page
        .waitForFunction(
          ([wanted, walked, par3]) => {
            const you = (
              document.querySelector('[data-testid="map-from-player"]')?.textContent ?? ""
            ).match(/\d+/g)
            if (!you || you.length !== 3 || Math.abs(Number(you[1]) - walked) > 1.5) return false
            const back = Number(you[0])
            const shown = [0, 1, 2].map(
              (k) => !!document.querySelector(`[data-testid="map-marker-${k}"]`),
            )
            return wanted.every((carry, k) =>
              par3 ? shown[k] : carry <= back ? shown[k] : carry > back + 1 ? !shown[k] : true,
            )
          },
          [carries, toCentre, par3] as const,
          { timeout: 10_000 },
        )
        .catch(() => undefined)
      const r = await read(page)
      assert.ok(r.you, `no "You:" line at step ${n}`)
      const [back, centre, front] = r.you
      // cut to whole yards: up to a yard short, and the walk's straight line in degrees
      assert.ok(
        Math.abs(centre - toCentre) <= 1.5,
        `step ${n}: centre ${centre}, walked ${toCentre}`,
      )
      assert.ok(back >= centre && centre >= front, `step ${n}: You ${r.you}`)
      if (par3) {
        // the landing dots stand on the player, and the lines run from there to the green
        assert.deepEqual(r.markers, [0, 1, 2], `step ${n}`)
        if (r.green) assert.equal(r.green[1], centre, `step ${n}: Green ${r.green}`)
      } else {
        for (const k of r.markers)
          assert.ok(carries[k] <= back + 1, `step ${n}: the ${carries[k]} lands past the green`)
        for (const [k, carry] of carries.entries())
          if (carry <= back) assert.ok(r.markers.includes(k), `step ${n}: no dot for ${carry}`)
        if (r.green && r.markers.length > 0)
          assert.ok(r.green[1] < centre, `step ${n}: Green ${r.green} from past the player`)
        if (r.markers.length === 0) assert.equal(r.green, null, `step ${n}: Green ${r.green}`)
      }
      for (const c of r.carries) {
        assert.ok(c.front >= 0, `step ${n}: ${c.text} behind the player`)
        assert.ok(c.back <= back + 1, `step ${n}: ${c.text} past the green's back edge ${back}`)
      }
      readings.push(r)
    }
    // "You:" shrinks at every step to the green centre, then grows as the player walks on
    const centres = readings.map((r) => r.you![1])
    const atCentre = stops.indexOf(length)
    for (let i = 1; i <= atCentre; i++)
      assert.ok(centres[i] < centres[i - 1], `"You:" did not shrink at step ${i}: ${centres}`)
    assert.ok(centres[atCentre + 1] > centres[atCentre], `past the green: ${centres}`)
    return readings
  }

  test("a par 4 from the tee to past the green, then the next tee", async () => {
    const { context, page } = await livePhone([0, 0])
    const { courseId, carries } = await openMap(page, "Maple Hollow")
    const ends = await holeEnds(courseId, 1)
    await context.setGeolocation(along(ends, 20))
    await page.getByTestId("map-live").click()
    await page.getByTestId("map-from-player").waitFor({ timeout: 10_000 })
    const readings = await walk(page, context, ends, carries, false)
    // near the green every club carries past it: no dots, no "Green:" line
    assert.deepEqual(readings.at(-4)?.markers, [])
    await markersPlaced(page)
    await shot(page, "walk-par4-past-green")

    // on the 2nd tee with hole 1 shown: offered once, one press shows it
    const next = await holeEnds(courseId, 2)
    await context.setGeolocation({ longitude: next.tee[0], latitude: next.tee[1] })
    const offer = page.getByRole("button", { name: "You are on hole 2 — show it?" })
    await offer.waitFor({ timeout: 10_000 })
    await markersPlaced(page)
    await shot(page, "walk-offer-next-tee")
    await offer.click()
    await page.getByTestId("map-hole").getByText("Hole 2", { exact: true }).waitFor()
    await nextFixes(page)
    await nextFixes(page)
    assert.equal(await offer.count(), 0)
  })

  test("a par 3 over water from the tee to past the green", async () => {
    const { context, page } = await livePhone([0, 0])
    const { courseId, carries } = await openMap(page, "Cedar Ridge")
    const ends = await holeEnds(courseId, 9)
    // standing on the 9th tee with hole 1 shown: the map offers hole 9
    await context.setGeolocation({ longitude: ends.tee[0], latitude: ends.tee[1] })
    await page.getByTestId("map-live").click()
    await page.getByRole("button", { name: "You are on hole 9 — show it?" }).click()
    await page.getByTestId("map-hole").getByText("Hole 9", { exact: true }).waitFor()
    await page.getByTestId("map-par").getByText("Par 3", { exact: true }).waitFor()
    // the water lies between the tee and the green
    const water = page.getByTestId("map-player-carry-0")
    await water.waitFor({ timeout: 10_000 })
    assert.match((await water.innerText()).trim(), /^Water \d+–\d+ yds from you$/)
    await markersPlaced(page)
    await shot(page, "walk-par3-tee")
    const readings = await walk(page, context, ends, carries, true)
    // past the green the lake is behind the player: no carry at all
    assert.deepEqual(readings.at(-1)?.carries, [])
    await markersPlaced(page)
    await shot(page, "walk-par3-past-green")
    assert.ok(numbers((await page.getByTestId("map-from-player").innerText()).trim()).length === 3)
  })
})
