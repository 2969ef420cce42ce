/*
 * Checks how navigation states become web addresses and back, and when an address may open. The
 * small builders make nested states by hand, `path` turns one into its address, and `focused`
 * finds the innermost route of a state parsed from an address. A `session` says who is signed in
 * and carries the tab's memory; giving the same memory to a second `createLinking` plays a reload
 * of that tab. `takeHeldLink` takes no argument, so a held address is state the tests share, and
 * several of them end by checking that none is left.
 */
import { findFocusedRoute } from "@react-navigation/native"

import { processMemory, type TabMemory } from "../services/tab-memory"
import {
  createLinking,
  dropHeldLink,
  linkingConfig,
  pathFromState,
  shownAddress,
  stateFromPath,
  takeHeldLink,
  type LinkSession,
  type LinkState,
} from "./linking"

/**
 * The one origin the sessions here allow; a page or document from elsewhere must not open.
 */
const SERVER = "http://127.0.0.1:8765"
/**
 * When an address is signed, `pk` goes into it as `pid` and `routed_token` as `fs_token`.
 */
const PLAYER = { pk: 7, routed_token: "rt-secret" }

/**
 * The signer follows `signedIn` unless given; an explicit `null` stays `null`, which makes a
 * session that is signed in but cannot sign. The default memory is made anew on each call, so two
 * sessions share a tab only when the same memory is passed to both.
 */
function session(
  signedIn: boolean,
  signer = signedIn ? PLAYER : null,
  memory: TabMemory = processMemory(),
): LinkSession {
  return { signedIn: () => signedIn, signer: () => signer, allowedOrigins: () => [SERVER], memory }
}

const auth = (name: string, params?: object): LinkState => ({
  routes: [{ name: "authStack", state: { routes: [{ name, params }] } }],
})
/**
 * The index has to be given: React Navigation takes the first route of a state without one, and
 * the focus would fall on `first` instead of the screen asked for.
 */
const main = (name: string, params?: object): LinkState => ({
  routes: [
    { name: "mainStack", state: { index: 1, routes: [{ name: "first" }, { name, params }] } },
  ],
})
/** A tab's screen as the navigators hold it once it is shown: nested states. */
const tab = (tabName: string, screen: string, params?: object): LinkState => {
  // Built from the inside out: the screen in its tab's stack, the stack in the tabs, the tabs in
  // the drawer, and the drawer over `first`.
  const stack = { routes: [{ name: screen, params }] }
  const tabs = { routes: [{ name: tabName, state: stack }] }
  const drawer = { routes: [{ name: "bottomTab", state: tabs }] }
  return {
    routes: [
      {
        name: "mainStack",
        state: { index: 1, routes: [{ name: "first" }, { name: "drawer", state: drawer }] },
      },
    ],
  }
}
/**
 * Lays a route over a whole area, beside `authStack` or `mainStack` and not inside it. Index 1 is
 * the new route because both area builders make a single root route.
 */
const page = (area: LinkState, name: string, params: object): LinkState => ({
  index: 1,
  routes: [...area.routes, { name, params }],
})

const path = (state: LinkState) => pathFromState(state as never, linkingConfig)
const focused = (state: LinkState | undefined) => findFocusedRoute(state as never)

describe("one address per route", () => {
  // Each row is read both ways. `roundId: 12` goes out in `/main/rounds/12/player/3` and must come
  // back as the number 12, since the text "12" would not match; `isIncomplete` must likewise come
  // back as a boolean.
  test.each<[string, LinkState, string]>([
    ["welcome", auth("welcome"), "/"],
    ["intro", auth("intro"), "/intro"],
    ["login", auth("login"), "/login"],
    ["registration", auth("registration"), "/register"],
    ["password reset", auth("forgotPassword"), "/forgot-password"],
    ["first screen", main("first"), "/main"],
    ["learn tab", tab("learnStack", "learn"), "/main/learn"],
    [
      "a channel's videos",
      tab("learnStack", "videos", { channelKey: "c1", title: "Putting" }),
      "/main/learn/videos?channelKey=c1&title=Putting",
    ],
    ["practice tab", tab("practiceStack", "practice"), "/main/practice"],
    ["play tab", tab("playStack", "play"), "/main/play"],
    ["driving targets", tab("playStack", "drivingTarget"), "/main/play/driving-target"],
    ["rounds", tab("playStack", "rounds"), "/main/play/rounds"],
    ["incomplete rounds", tab("playStack", "incompleteRounds"), "/main/play/rounds/incomplete"],
    ["analysis", tab("playStack", "analysis"), "/main/play/analysis"],
    ["my shots", tab("playStack", "myShots"), "/main/play/my-shots"],
    ["menu tab", tab("menuStack", "profile"), "/main/menu"],
    ["boards", main("boards"), "/main/boards"],
    ["one round", main("playerRound", { roundId: 12, playerId: 3 }), "/main/rounds/12/player/3"],
    ["a result", main("combineCompleted", { id: 44 }), "/main/combines/result/44"],
    [
      "an unfinished combine",
      main("combineEntry", { type: "line", id: 12, isIncomplete: true }),
      "/main/combines/entry?type=line&id=12&isIncomplete=true",
    ],
  ])("%s: %s", (_name, state, expected) => {
    expect(path(state)).toBe(expected)
    // The address opens the same screen with the same params.
    const back = stateFromPath(expected, session(true))
    // Compares the name and params alone, so other fields on the parsed route do not matter.
    expect(focused(back)).toMatchObject({
      name: focused(state)?.name,
      params: focused(state)?.params,
    })
  })

  test("a route named by nested params (as a link is built) has the same address", () => {
    // Until a nested navigator has mounted, its target sits in `screen` and `params` and there is
    // no nested `state`; the address must not depend on which of the two forms it is read from.
    const byParams = main("drawer", {
      screen: "bottomTab",
      params: { screen: "playStack", params: { screen: "rounds" } },
    })
    expect(path(byParams)).toBe("/main/play/rounds")
  })

  test("the drawer opened from the first screen keeps the first screen below it", () => {
    const state = stateFromPath("/main/play/rounds", session(true))
    // Reads the routes of `mainStack` itself, because `focused` would give `rounds` and say
    // nothing of what lies below it.
    const mainRoutes = state?.routes[0].state?.routes.map((r) => r.name)
    expect(mainRoutes).toEqual(["first", "drawer"])
  })
})

describe("no record, function or signature in an address", () => {
  // Turned into text as it is, this would read "[object Object]", which the pattern below catches
  // by the word "object".
  const record = { id: 5, title: "Saturday four-ball", members: [{ pk: 1 }] }
  const signedPdf = `${SERVER}/tavoro/documents/guide.pdf?app=1&pid=7&fs_token=rt-secret`
  // The callbacks in some rows are there for the same reason: `() => 1` written into an address
  // would show its `=>`.
  test.each<[string, LinkState]>([
    ["a board", main("oneBoard", { board: record })],
    ["the board editor", main("modifyBoard", { board: record, title: "Edit", onUpdate: () => 1 })],
    ["a target form", main("modifyTarget", { data: record, title: "Pines" })],
    ["the goal posts", main("arView", { data: record })],
    ["the hole map", main("mapView", { data: record })],
    ["a video", main("videoView", { video: record })],
    ["combine entry", main("combineEntry", { type: "line", data: record, onFinish: () => 1 })],
    ["a signed document", main("pdfViewer", { uri: signedPdf, title: "Guide" })],
    [
      "a signed page",
      page(main("first"), "browser", {
        source: { uri: `${SERVER}/tavoro/books?app=1&pid=7&fs_token=rt-secret` },
        title: "Yardage Book",
      }),
    ],
  ])("%s", (_name, state) => {
    // Decoded first, since an address carried as a parameter is encoded: `pid=7` would stand there
    // as `pid%3D7` and slip past the pattern.
    const address = decodeURIComponent(path(state))
    expect(address).not.toMatch(/object|function|=>|fs_token|rt-secret|pid=/i)
  })

  test("a signed document's address comes back signed for the player now signed in", () => {
    const signedPdf = `${SERVER}/tavoro/documents/guide.pdf?app=1&pid=7&fs_token=rt-secret`
    const address = path(main("pdfViewer", { uri: signedPdf, title: "Guide" }))
    // The three signing parameters are gone and `signed=1` stays in their place, as the note that
    // the address needs signing again when it is opened.
    expect(address).toBe(
      `/main/document?title=Guide&address=${encodeURIComponent(`${SERVER}/tavoro/documents/guide.pdf`)}&signed=1`,
    )
    // The same player with another token: `rt-newer` in the result proves that the signature is
    // made on opening and not kept from before.
    const newer = { pk: 7, routed_token: "rt-newer" }
    expect(focused(stateFromPath(address, session(true, newer)))).toMatchObject({
      name: "pdfViewer",
      params: {
        uri: `${SERVER}/tavoro/documents/guide.pdf?app=1&pid=7&fs_token=rt-newer`,
        title: "Guide",
      },
    })
  })

  test("an unsigned page keeps its own query and opens over the area of the session", () => {
    // `lang=en` is no part of a signature, so it has to survive the round trip, and no `signed=1`
    // is added.
    const terms = `${SERVER}/terms/?lang=en`
    const address = path(
      page(auth("welcome"), "browser", { source: { uri: terms }, title: "Terms" }),
    )
    // One address, two results: the page lies over `authStack` or `mainStack` depending on the
    // session that opens it.
    const signedOut = stateFromPath(address, session(false))
    expect(signedOut?.routes.map((r) => r.name)).toEqual(["authStack", "browser"])
    expect(focused(signedOut)?.params).toEqual({ title: "Terms", source: { uri: terms } })
    expect(stateFromPath(address, session(true))?.routes.map((r) => r.name)).toEqual([
      "mainStack",
      "browser",
    ])
  })

  // Each address lacks something its screen cannot do without, or points to an origin that is not
  // allowed. `/main/combines/entry?type=line` has no id, for instance, while the same address with
  // `id=12` opens in the table further up.
  test.each([
    ["a record screen", "/main/boards/edit", "first"],
    ["the hole map in a tab that kept no map", "/main/map", "first"],
    ["combine entry without its combine", "/main/combines/entry?type=line", "first"],
    [
      "a page of another server",
      `/page?address=${encodeURIComponent("https://evil.example/x")}`,
      "first",
    ],
    [
      "a signed page without a player",
      `/page?address=${encodeURIComponent(`${SERVER}/a`)}&signed=1`,
      "first",
    ],
    [
      "a document of another server",
      `/main/document?address=${encodeURIComponent("https://evil.example/a.pdf")}`,
      "first",
    ],
  ])("%s opens the screen below it instead", (_name, address, below) => {
    // Only the signed row goes without a signer, as a player would let it open; the other rows
    // have one, so a missing signer is not what turns them away.
    const signer = address.includes("signed=1") ? null : PLAYER
    expect(focused(stateFromPath(address, session(true, signer)))?.name).toBe(below)
  })
})

describe("addresses open only inside the area the session allows", () => {
  // An address from the signed-in area and an unknown one end alike when signed out: on the
  // welcome screen, with no error.
  test.each([
    ["/main/play/rounds", false, "welcome"],
    ["/main/rounds/12/player/3", false, "welcome"],
    ["/main/play/rounds", true, "rounds"],
    ["/login", false, "login"],
    ["/not-a-screen", false, "welcome"],
  ])("%s signed in: %s -> %s", (address, signedIn, expected) => {
    expect(focused(stateFromPath(address, session(signedIn)))?.name).toBe(expected)
  })

  test("at start a signed-in address waits for the start check, then opens once", () => {
    const linking = createLinking(session(true), true)
    const atStart = linking.options.getStateFromPath!("/main/play/rounds", linking.options.config)
    // The session is signed in, yet the welcome screen comes first: before `ready` the address is
    // put aside for `takeHeldLink`.
    expect(focused(atStart as LinkState)?.name).toBe("welcome")
    const held = takeHeldLink()
    expect(focused(held ?? undefined)).toMatchObject({ name: "rounds" })
    // Taking the address empties the place, so it cannot open a second time.
    expect(takeHeldLink()).toBeNull()

    // Once the app runs, Back and Forward open their addresses at once.
    linking.ready()
    // After `ready` the same call gives the screen itself and holds nothing.
    const later = linking.options.getStateFromPath!("/main/play", linking.options.config)
    expect(focused(later as LinkState)?.name).toBe("play")
    expect(takeHeldLink()).toBeNull()
  })

  test("a held address is not opened when the session has gone by then", () => {
    let signedIn = true
    const linking = createLinking(
      { signedIn: () => signedIn, signer: () => PLAYER, allowedOrigins: () => [SERVER] },
      true,
    )
    linking.options.getStateFromPath!("/main/boards", linking.options.config)
    // Changed between holding and taking, so the session has to be asked again at the take; the
    // answer it gave when the address came in no longer counts.
    signedIn = false
    expect(takeHeldLink()).toBeNull()
  })
})

describe("a reload opens the same screen again", () => {
  // The hash is one long run of a single digit, easy to look for in the address.
  const target = { course_id: "301", hash: "7".repeat(40), gender: "1", course_name: "Pines" }

  test("a board is named by its id; the screen loads the rest", () => {
    const board = { uuid: "b-12", title: "Saturday four-ball", members: [{ pk: 1 }] }
    const address = path(main("oneBoard", { board }))
    // Nothing but the `uuid` goes out, so the title and members cannot come back from this
    // address.
    expect(address).toBe("/main/boards/board/b-12")
    expect(focused(stateFromPath(address, session(true)))).toMatchObject({
      name: "oneBoard",
      params: { board: { uuid: "b-12" } },
    })
  })

  test("the hole map's record stays in the tab, never in the address", () => {
    const memory = processMemory()
    const linking = createLinking(session(true, PLAYER, memory), true)
    linking.ready()
    const state = main("mapView", { data: target })
    // Asking for the path has a second effect: it puts the map's record into `memory`, which is
    // where the reloaded linking finds it.
    const address = linking.options.getPathFromState!(state as never, linking.options.config)
    expect(address).toBe("/main/map")
    expect(decodeURIComponent(address)).not.toContain(target.hash)

    const reloaded = createLinking(session(true, PLAYER, memory), true)
    reloaded.ready()
    const again = reloaded.options.getStateFromPath!(address, reloaded.options.config)
    expect(focused(again as LinkState)).toMatchObject({ name: "mapView", params: { data: target } })
    // Another tab, with its own memory, cannot open it.
    expect(focused(stateFromPath(address, session(true)))?.name).toBe("first")
  })

  test("sign-out forgets what the tab kept", () => {
    const memory = processMemory()
    const linking = createLinking(session(true, PLAYER, memory), true)
    linking.options.getPathFromState!(main("mapView", { data: target }) as never)
    // Clears the record although no memory is passed to it. The line below parses with the same
    // `memory`, so a record left there would open `mapView` instead of `first`.
    dropHeldLink()
    expect(focused(stateFromPath("/main/map", session(true, PLAYER, memory)))?.name).toBe("first")
  })
})

describe("an address opened signed out", () => {
  test.each([
    ["a board", "/main/boards/board/b-12", "oneBoard"],
    ["the rounds", "/main/play/rounds", "rounds"],
    ["one round", "/main/rounds/12/player/3", "playerRound"],
  ])("%s: the welcome screen, and after sign-in %s", (_name, address, screen) => {
    let signedIn = false
    const memory = processMemory()
    // The functions read `signedIn` when they are called, so setting the variable later signs this
    // same session in.
    const asked = {
      signedIn: () => signedIn,
      signer: () => (signedIn ? PLAYER : null),
      allowedOrigins: () => [SERVER],
      memory,
    }
    const linking = createLinking(asked, true)
    const atStart = linking.options.getStateFromPath!(address, linking.options.config)
    expect(focused(atStart as LinkState)?.name).toBe("welcome")
    // Called while still signed out: an address held at the start must outlive the end of the
    // start and wait for the sign-in.
    linking.ready()
    signedIn = true
    expect(focused(takeHeldLink() ?? undefined)?.name).toBe(screen)
    expect(takeHeldLink()).toBeNull()
  })

  test("a reload of the sign-in screens keeps the address the tab was opened with", () => {
    let signedIn = false
    const memory = processMemory()
    const asked = {
      signedIn: () => signedIn,
      signer: () => PLAYER,
      allowedOrigins: () => [SERVER],
      memory,
    }
    // The result is dropped on purpose; the call is made for its effect of holding `/main/boards`
    // in the tab's memory.
    createLinking(asked, true).options.getStateFromPath!("/main/boards", linkingConfig)
    // The page loads again at the login screen: the module starts over, the tab's memory stays.
    const reloaded = createLinking(asked, true)
    // The login screen may open signed out, so it is shown at once, and it must not push out the
    // address held before it.
    const login = reloaded.options.getStateFromPath!("/login", linkingConfig)
    expect(focused(login as LinkState)?.name).toBe("login")
    signedIn = true
    expect(focused(takeHeldLink() ?? undefined)?.name).toBe("boards")
  })

  test("a Back into the signed-in area after the start is not held for the next sign-in", () => {
    const linking = createLinking(session(false), true)
    linking.options.getStateFromPath!("/login", linkingConfig)
    // Ends the start. The same kind of address asked for before this call would be held, as the
    // tests above show; after it, the welcome screen is shown and the address is forgotten.
    linking.ready()
    const back = linking.options.getStateFromPath!("/main/play/rounds", linkingConfig)
    expect(focused(back as LinkState)?.name).toBe("welcome")
    expect(takeHeldLink()).toBeNull()
  })
})

describe("shownAddress", () => {
  // `app`, `pid` and `fs_token` are cut and reported as `signed`, while a page's own query stays:
  // `player_id=3&rnds=9` is kept in the second row. With nothing left, as in the first row, the
  // question mark goes too. An unsigned address comes back unchanged, its `#part` included.
  test.each([
    [`${SERVER}/a?app=1&pid=7&fs_token=x`, `${SERVER}/a`, true],
    [
      `${SERVER}/a?player_id=3&rnds=9&app=1&pid=7&fs_token=x`,
      `${SERVER}/a?player_id=3&rnds=9`,
      true,
    ],
    [`${SERVER}/a?x=1#part`, `${SERVER}/a?x=1#part`, false],
    [`${SERVER}/a`, `${SERVER}/a`, false],
  ])("%s", (uri, address, signed) => {
    expect(shownAddress(uri)).toEqual({ address, signed })
  })
})
