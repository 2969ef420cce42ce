import { reaction } from "mobx"

import { setCrashUser } from "./index"
import type { CrashUser } from "./options"

type Followed = Pick<CrashUser, "pk" | "user_id" | "routed_token"> | null

const sameUser = (a: Followed, b: Followed) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.pk === b.pk &&
    a.user_id === b.user_id &&
    a.routed_token === b.routed_token)

/**
 * Keeps the reporter's user, and the routed token among the secrets it cuts out, in step with the
 * signed-in player, whichever screen the app opens on (a reload may skip the first screen) and
 * whenever the profile arrives late. `read` is observed: a store field, typically.
 */
export function followCrashUser(read: () => CrashUser | null | undefined): () => void {
  return reaction(
    (): Followed => {
      const user = read()
      return user ? { pk: user.pk, user_id: user.user_id, routed_token: user.routed_token } : null
    },
    (user) => setCrashUser(user),
    { fireImmediately: true, equals: sameUser },
  )
}
