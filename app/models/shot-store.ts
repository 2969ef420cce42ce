import { types, type Instance } from "mobx-state-tree"

import {
  readShots,
  shotsKey,
  withoutShot,
  withShot,
  type Club,
  type Fix,
  type Shot,
} from "../lib/shots"
import type { AsyncStore } from "../services/storage/key-value"

/** The part of a device store that the shots use. */
export type ShotStorage = Pick<AsyncStore, "load" | "save" | "remove">

export interface NewShot {
  club: Club
  courseName: string
  hole: number
  start: Fix & { accuracy: number }
  end: Fix & { accuracy: number }
  yards: number
}

/**
 * The measured shots of the player signed in, kept on the device under the player's own key.
 * Not part of the state tree: a sign-out clears the tree and its snapshot, and the shots are
 * measured work that must outlast it. Signing in again as the same player brings them back.
 */
export const ShotStoreModel = types
  .model("ShotStore", {})
  .volatile(() => ({
    /** The player whose shots are held; null while nobody is signed in. */
    player: null as string | null,
    /** Newest first. */
    shots: [] as Shot[],
    /** The player's shots have been read from the device. */
    loaded: false,
  }))
  .actions((self) => ({
    show(player: string | null, shots: Shot[], loaded: boolean) {
      self.player = player
      self.shots = shots
      self.loaded = loaded
    },
  }))

export type ShotStoreState = Instance<typeof ShotStoreModel>

export interface ShotStore {
  readonly state: ShotStoreState
  /** Shows the shots of this player (null: nobody); resolves once they are read. */
  openFor(player: string | number | null | undefined): Promise<void>
  /** Keeps a new shot; gives it back, or null when nobody is signed in. */
  add(shot: NewShot, at: number): Promise<Shot | null>
  remove(id: string): Promise<void>
  /** Removes every shot of the player signed in from the device. */
  forget(): Promise<void>
}

let serial = 0

export function createShotStore(storage: ShotStorage): ShotStore {
  const state = ShotStoreModel.create({})
  let reading: Promise<void> = Promise.resolve()
  // A later change of player outdates a read still under way.
  let generation = 0
  // Writes go out one after another, so an older list never lands after a newer one.
  let writing: Promise<unknown> = Promise.resolve()

  const write = (player: string, shots: Shot[]) => {
    writing = writing.then((): Promise<unknown> =>
      shots.length === 0 ? storage.remove(shotsKey(player)) : storage.save(shotsKey(player), shots),
    )
    return writing.then(() => undefined)
  }

  const change = async (next: (shots: Shot[]) => Shot[]): Promise<string | null> => {
    await reading
    const player = state.player
    if (player === null) return null
    const shots = next(state.shots)
    state.show(player, shots, true)
    await write(player, shots)
    return player
  }

  return {
    state,
    openFor(player) {
      const key = player === null || player === undefined || player === "" ? null : String(player)
      if (key === state.player) return reading
      const mine = ++generation
      state.show(key, [], key === null)
      if (key === null) {
        reading = Promise.resolve()
        return reading
      }
      reading = storage.load(shotsKey(key)).then((value) => {
        if (mine === generation) state.show(key, readShots(value), true)
      })
      return reading
    },
    async add(input, at) {
      serial += 1
      const shot: Shot = {
        id: `${at.toString(36)}-${serial.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        club: input.club,
        courseName: input.courseName,
        hole: input.hole,
        at,
        start: [input.start.position[0], input.start.position[1]],
        end: [input.end.position[0], input.end.position[1]],
        startAccuracy: input.start.accuracy,
        endAccuracy: input.end.accuracy,
        yards: input.yards,
      }
      const player = await change((shots) => withShot(shots, shot))
      return player === null ? null : shot
    },
    async remove(id) {
      await change((shots) => withoutShot(shots, id))
    },
    async forget() {
      await change(() => [])
    },
  }
}
