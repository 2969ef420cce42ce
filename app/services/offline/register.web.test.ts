/*
 * Plays the browser's part for `followBuilds`: `world` hands it fakes that record listeners and
 * offers, then each test fires events in a chosen order, presses an offer and checks for a reload.
 * The order matters, since a press only asks the waiting worker to take over and the reload
 * follows with `controllerchange`.
 */
import { type BuildsEnvironment, followBuilds } from "./register.web"

// The module under test imports Workbox when it loads, but `followBuilds` gets its own fake, so a
// bare stub will do.
jest.mock("workbox-window", () => ({ Workbox: jest.fn() }))

/** Workbox, the worker container and the page, as far as following the builds goes. */
function world({ controlled, waiting = true }: { controlled: boolean; waiting?: boolean }) {
  // Shared by the Workbox and the container fakes; their event names differ, so `fire` needs only
  // the type.
  const heard: Record<string, (() => void)[]> = {}
  const listen = (type: string, listener: () => void) => {
    ;(heard[type] ??= []).push(listener)
  }
  // An object, because `getRegistration` reads it at the time of the press: a test can change
  // `waiting` after the offer was made.
  const state = { waiting }
  const offers: (() => void | Promise<void>)[] = []
  const env = {
    workbox: { addEventListener: jest.fn(listen), messageSkipWaiting: jest.fn() },
    workers: {
      controller: controlled ? ({} as ServiceWorker) : null,
      addEventListener: jest.fn(listen),
      getRegistration: jest.fn(async () => ({ waiting: state.waiting ? {} : null })),
    },
    reload: jest.fn(),
    offer: jest.fn((press: () => void | Promise<void>) => offers.push(press)),
  }
  followBuilds(env as unknown as BuildsEnvironment)
  const fire = (type: string) => heard[type]?.forEach((listener) => listener())
  return { env, state, offers, fire }
}

test("a waiting build is offered; the press lets it take over, and the page reloads into it", async () => {
  const { env, offers, fire } = world({ controlled: true })
  fire("waiting")
  expect(offers).toHaveLength(1)
  expect(env.reload).not.toHaveBeenCalled()

  // The press looks up the registration before it messages the worker, so the result is there only
  // after awaiting.
  await offers[0]()
  expect(env.workbox.messageSkipWaiting).toHaveBeenCalledTimes(1)
  // Not before the new worker has taken over, or the page would reload into the old one.
  expect(env.reload).not.toHaveBeenCalled()
  fire("controllerchange")
  expect(env.reload).toHaveBeenCalledTimes(1)
})

test("the first worker taking over the page it was installed from offers nothing", () => {
  const { env, fire } = world({ controlled: false })
  fire("controllerchange")
  expect(env.offer).not.toHaveBeenCalled()
  expect(env.reload).not.toHaveBeenCalled()
})

test.each([
  ["before", true],
  ["after", false],
])(
  "another tab's press %s this page's offer: the page offers the reload, and never runs on under the new build",
  async (_, takenBeforeOffer) => {
    const { env, state, offers, fire } = world({ controlled: true })
    const otherTabPresses = () => {
      state.waiting = false
      fire("controllerchange")
    }
    // Either order ends with two offers. Taken before, the first is the plain reload; taken after,
    // the first is the waiting offer, whose press finds no waiting worker and reloads.
    if (takenBeforeOffer) otherTabPresses()
    fire("waiting")
    if (!takenBeforeOffer) otherTabPresses()
    expect(env.reload).not.toHaveBeenCalled()
    expect(offers.length).toBeGreaterThan(0)

    // Whichever offer is pressed, the worker is no longer waiting: the page reloads at once.
    await offers[0]()
    expect(env.workbox.messageSkipWaiting).not.toHaveBeenCalled()
    expect(env.reload).toHaveBeenCalledTimes(1)
  },
)
