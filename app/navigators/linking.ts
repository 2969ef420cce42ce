import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from "@react-navigation/native"

import { signAddress, type PageSigner } from "../lib/web-pages/signed-address"
import { tabMemory, type TabMemory } from "../services/tab-memory"
import type { RootStackParamList } from "./route-params"

// Browser addresses for every route of the web build. Native builds keep no deep links.

type Params = Record<string, unknown>
type Route = { name: string; params?: object; state?: LinkState; key?: string }
export type LinkState = { index?: number; routes: Route[] } & Partial<
  Omit<PartialState<NavigationState>, "routes" | "index">
>

/** What the address handling needs to know of the session. */
export interface LinkSession {
  /** A saved session exists (it may still have to be renewed by the start check). */
  signedIn(): boolean
  /** The player whose signature a server page needs again after a reload; null when unknown. */
  signer(): PageSigner | null
  /** Origins whose pages may be opened from an address. */
  allowedOrigins(): readonly string[]
  /** Where the tab keeps what its address cannot carry; the app's tab memory when not given. */
  memory?: TabMemory
}

const memoryOf = (session: LinkSession): TabMemory => session.memory ?? tabMemory

const toId = (value: string): number | string => (/^\d+$/.test(value) ? Number(value) : value)

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>["config"]> = {
  screens: {
    authStack: {
      initialRouteName: "welcome",
      screens: {
        welcome: "",
        intro: "intro",
        login: "login",
        registration: "register",
        forgotPassword: "forgot-password",
      },
    },
    mainStack: {
      path: "main",
      initialRouteName: "first",
      screens: {
        first: "",
        drawer: {
          screens: {
            bottomTab: {
              screens: {
                learnStack: {
                  path: "learn",
                  initialRouteName: "learn",
                  screens: { learn: "", videos: "videos" },
                },
                practiceStack: {
                  path: "practice",
                  initialRouteName: "practice",
                  screens: { practice: "" },
                },
                playStack: {
                  path: "play",
                  initialRouteName: "play",
                  screens: {
                    play: "",
                    drivingTarget: "driving-target",
                    rounds: "rounds",
                    incompleteRounds: "rounds/incomplete",
                    analysis: "analysis",
                    myShots: "my-shots",
                  },
                },
                menuStack: {
                  path: "menu",
                  initialRouteName: "profile",
                  screens: { profile: "" },
                },
              },
            },
          },
        },
        boards: "boards",
        modifyBoard: "boards/edit",
        oneBoard: "boards/board/:uuid",
        playerRound: {
          path: "rounds/:roundId/player/:playerId",
          parse: { roundId: toId, playerId: toId },
        },
        roundsTrend: "rounds/trend",
        modifyTarget: "driving-target/edit",
        combineCompleted: { path: "combines/result/:id", parse: { id: toId } },
        arView: "combines/goal-posts",
        mapView: "map",
        combineEntry: {
          path: "combines/entry",
          parse: { id: toId, isIncomplete: (v: string) => v === "true" },
        },
        videoView: "video",
        pdfViewer: "document",
      },
    },
    browser: "page",
  },
}

/**
 * Routes whose screens live on records handed over in their params. Records never go into an
 * address, so after a reload these screens cannot be rebuilt: the screen below them opens.
 */
const RECORD_ROUTES = new Set(["modifyBoard", "modifyTarget", "arView", "videoView"])

/**
 * Routes whose record holds what must not be shown (the hole map's target key): the tab keeps the
 * record, the address names only the route, and a reload in the same tab opens it again.
 */
const TAB_KEPT: Record<string, string> = { mapView: "data" }
const keptKey = (route: string) => `route:${route}`

/** Routes whose record an address names by one of its fields; the screen loads the rest. */
const NAMED_BY: Record<string, { param: string; field: string }> = {
  oneBoard: { param: "board", field: "uuid" },
}

/** Routes that need some of their params to be rebuilt from an address. */
const NEEDED_PARAMS: Record<string, readonly string[]> = {
  playerRound: ["roundId", "playerId"],
  combineCompleted: ["id"],
  combineEntry: ["id", "type"],
  browser: ["source"],
  pdfViewer: ["uri"],
}

const SIGNATURE_KEYS = ["app", "pid", "fs_token"]

/**
 * A page address as it may be shown: the player's signature (id and routed token) taken out,
 * with a note that it had one.
 */
export function shownAddress(uri: string): { address: string; signed: boolean } {
  const query = uri.indexOf("?")
  if (query < 0) return { address: uri, signed: false }
  const hash = uri.indexOf("#", query)
  const end = hash < 0 ? uri.length : hash
  const pairs = uri.slice(query + 1, end).split("&")
  const kept = pairs.filter((pair) => pair !== "" && !SIGNATURE_KEYS.includes(pair.split("=")[0]))
  const signed = pairs.some((pair) => ["pid", "fs_token"].includes(pair.split("=")[0]))
  const base = uri.slice(0, query) + (kept.length > 0 ? `?${kept.join("&")}` : "")
  return { address: base + uri.slice(end), signed }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The page address an address bar asked for, or null: only pages of the app's own servers are
 * opened, and a page that was signed is signed again for the player now signed in.
 */
export function restoredAddress(
  address: unknown,
  signed: unknown,
  session: LinkSession,
): string | null {
  if (typeof address !== "string" || address === "") return null
  const origin = originOf(address)
  if (!origin || !session.allowedOrigins().includes(origin)) return null
  if (signed !== "1" && signed !== true) return address
  const signer = session.signer()
  return signer ? signAddress(address, signer) : null
}

function isPlain(value: unknown): value is string | number | boolean {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
}

/** The params as an address carries them: plain values only, page addresses unsigned. */
function paramsForPath(name: string, params: Params): Params {
  const out: Params = {}
  if (typeof params.screen === "string") {
    out.screen = params.screen
    if (params.params && typeof params.params === "object") {
      out.params = paramsForPath(params.screen, params.params as Params)
    }
    return out
  }
  const named = NAMED_BY[name]
  if (named) {
    const record = params[named.param] as Record<string, unknown> | undefined
    const id = record && typeof record === "object" ? record[named.field] : undefined
    if (typeof id === "string" || typeof id === "number") out[named.field] = id
  }
  let address: unknown
  if (name === "browser") address = (params.source as { uri?: unknown } | undefined)?.uri
  if (name === "pdfViewer") address = params.uri
  for (const [key, value] of Object.entries(params)) {
    if (isPlain(value) && !(name === "pdfViewer" && key === "uri")) out[key] = value
  }
  if (typeof address === "string") {
    const shown = shownAddress(address)
    out.address = shown.address
    if (shown.signed) out.signed = "1"
  }
  return out
}

function stateForPath(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params ? paramsForPath(route.name, route.params as Params) : undefined,
      state: route.state ? stateForPath(route.state) : undefined,
    })),
  }
}

/** The address of a navigation state; never holds a record, a function or a page signature. */
export function pathFromState(
  state: Parameters<typeof defaultPathFromState>[0],
  options?: Parameters<typeof defaultPathFromState>[1],
): string {
  return defaultPathFromState(stateForPath(state as LinkState) as typeof state, options)
}

type ScreenConfigs = NonNullable<typeof linkingConfig.screens>

function routeNames(screens: ScreenConfigs, into = new Set<string>()): Set<string> {
  for (const [name, entry] of Object.entries(screens)) {
    into.add(name)
    if (entry && typeof entry === "object" && "screens" in entry && entry.screens) {
      routeNames(entry.screens as ScreenConfigs, into)
    }
  }
  return into
}

const KNOWN_ROUTES = routeNames(linkingConfig.screens)

/** Keeps in the tab the records of the routes that an address cannot show. */
function keepRecords(state: LinkState | undefined, memory: TabMemory): void {
  for (const route of state?.routes ?? []) {
    const param = TAB_KEPT[route.name]
    const record = param ? (route.params as Params | undefined)?.[param] : undefined
    if (param && record !== undefined) memory.write(keptKey(route.name), record)
    keepRecords(route.state, memory)
  }
}

/** Turns the address params of a route back into its own; null when the route cannot be rebuilt. */
function restoredRoute(route: Route, session: LinkSession): Route | null {
  if (!KNOWN_ROUTES.has(route.name) || RECORD_ROUTES.has(route.name)) return null
  let params = route.params as Params | undefined
  const kept = TAB_KEPT[route.name]
  if (kept) {
    const record = memoryOf(session).read(keptKey(route.name))
    if (record === undefined || record === null) return null
    params = { ...params, [kept]: record }
  }
  const named = NAMED_BY[route.name]
  if (named) {
    const { [named.field]: id, ...rest } = params ?? {}
    if (typeof id !== "string" && typeof id !== "number") return null
    params = { ...rest, [named.param]: { [named.field]: id } }
  }
  if (route.name === "browser" || route.name === "pdfViewer") {
    const { address, signed, ...rest } = params ?? {}
    const uri = restoredAddress(address, signed, session)
    if (!uri) return null
    params = route.name === "browser" ? { ...rest, source: { uri } } : { ...rest, uri }
  }
  const needed = NEEDED_PARAMS[route.name] ?? []
  if (needed.some((key) => params?.[key] === undefined)) return null
  const state = route.state ? restoredState(route.state, session) : undefined
  return { ...route, params, state: state ?? undefined }
}

function restoredState(state: LinkState, session: LinkSession): LinkState | null {
  const focused = state.index ?? state.routes.length - 1
  const routes: Route[] = []
  let index = -1
  state.routes.forEach((route, i) => {
    const kept = restoredRoute(route, session)
    if (kept) routes.push(kept)
    if (i <= focused && kept) index = routes.length - 1
  })
  if (routes.length === 0) return null
  return { ...state, routes, index: Math.max(index, 0) }
}

const WELCOME: LinkState = {
  routes: [{ name: "authStack", state: { routes: [{ name: "welcome" }] } }],
}

/** The area that holds a state: the first route of the root other than a page. */
export function areaOf(state: LinkState | undefined): "authStack" | "mainStack" | undefined {
  const name = state?.routes.find((route) => route.name !== "browser")?.name
  return name === "authStack" || name === "mainStack" ? name : undefined
}

/**
 * The navigation state for an address: only inside the area the session allows (the signed-in
 * area needs a session), with the screens that an address cannot rebuild left out, and a page
 * opened on its own laid over the area it belongs to.
 */
export function stateFromPath(path: string, session: LinkSession): LinkState | undefined {
  let parsed = defaultStateFromPath(path, linkingConfig) as LinkState | undefined
  if (!parsed) return WELCOME
  if (!areaOf(parsed)) {
    const area = session.signedIn() ? "mainStack" : "authStack"
    parsed = { ...parsed, routes: [{ name: area }, ...parsed.routes], index: parsed.routes.length }
  }
  if (areaOf(parsed) === "mainStack" && !session.signedIn()) return WELCOME
  const state = restoredState(parsed, session)
  if (!state) return WELCOME
  // An area left without a screen opens at its first one.
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.state || !AREA_START[route.name] ? route : { ...route, state: AREA_START[route.name] },
    ),
  }
}

const AREA_START: Record<string, LinkState> = {
  authStack: { routes: [{ name: "welcome" }] },
  mainStack: { routes: [{ name: "first" }] },
}

/** Whether an address names a screen of the signed-in area, whoever asks. */
function asksSignedIn(path: string): boolean {
  return areaOf(defaultStateFromPath(path, linkingConfig) as LinkState | undefined) === "mainStack"
}

const HELD_KEY = "held-address"

/**
 * Address handling of the web build. At start, before the container is ready, an address in the
 * signed-in area is held back, in the tab as well so a reload of the sign-in screens keeps it:
 * the welcome screen renews a saved session, or the player signs in, and the way into the
 * signed-in area (`takeHeldLink`) then opens it.
 */
export function createLinking(session: LinkSession, enabled: boolean) {
  let starting = true
  held = null
  heldSession = session
  const memory = memoryOf(session)
  const options: LinkingOptions<RootStackParamList> = {
    enabled,
    prefixes: [],
    config: linkingConfig,
    getPathFromState: (state, config) => {
      keepRecords(state as LinkState, memory)
      return pathFromState(state, config)
    },
    getStateFromPath: (path) => {
      if (starting && asksSignedIn(path)) {
        held = path
        memory.write(HELD_KEY, path)
        return WELCOME as ReturnType<typeof defaultStateFromPath>
      }
      return stateFromPath(path, session) as ReturnType<typeof defaultStateFromPath>
    },
  }
  return {
    options,
    /** Ends the start phase: later addresses (Back, Forward) open at once. */
    ready() {
      starting = false
    },
  }
}

let held: string | null = null
let heldSession: LinkSession | null = null

/** The signed-in state that the address at start asked for, once; null when none. */
export function takeHeldLink(): LinkState | null {
  if (!heldSession) return null
  const memory = memoryOf(heldSession)
  const kept = memory.read(HELD_KEY)
  const path = held ?? (typeof kept === "string" ? kept : null)
  held = null
  memory.remove(HELD_KEY)
  if (!path) return null
  const state = stateFromPath(path, heldSession)
  return areaOf(state) === "mainStack" ? (state ?? null) : null
}

/** Forgets an address held at start and every record the tab kept (at sign-out). */
export function dropHeldLink(): void {
  held = null
  if (heldSession) memoryOf(heldSession).clear()
}
