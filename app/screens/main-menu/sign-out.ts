/** The parts of the account store that signing out uses. */
export interface SignOutStore {
  logout(): unknown
  changeServer(production: boolean): unknown
}

/**
 * Signs out in this order: end the session, leave for the sign-in stack, then go back to the
 * production server, so the next sign-in starts there. No confirmation is asked.
 */
export async function signOut(auth: SignOutStore, toSignIn: () => void): Promise<void> {
  await auth.logout()
  toSignIn()
  await auth.changeServer(true)
}
