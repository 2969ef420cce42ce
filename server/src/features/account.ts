/*
 * Signs players in, signs them up, takes password reset requests and gives the signed-in player's
 * profile. The token route checks the client first and then the grant: a password sign-in passes
 * the throttles and the hashing queue before tokens are issued, a refresh swaps one token for new
 * ones. Sign-up and reset requests count against the caller's address before their work starts.
 * The throttles, semaphores and deferred queue are made once when the routes are registered and
 * shared by every request.
 */
import { randomBytes } from "node:crypto"

import type { FastifyReply } from "fastify"

import {
  FailureThrottle,
  hashPassword,
  insertUser,
  issueTokens,
  migrateAuth,
  rotateTokens,
  sameSecret,
  Semaphore,
  tokenHash,
  verifyPassword,
} from "../auth"
import type { Feature, ServerContext } from "../context"
import {
  fieldsOf,
  InputError,
  isEmail,
  noStore,
  optionalText,
  requiredText,
  type Fields,
} from "../http"
import { DeferredWork } from "../storage"
import { boardUnreads } from "./boards/store"
import { profileVideoParts } from "./learn/store"

/**
 * Measured with string length at sign-up: 7 is refused, 8 passes.
 */
const PASSWORD_MIN = 8
const RESET_TTL_MS = 24 * 3600 * 1000

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return noStore(reply).code(status).send({ error, error_description: description })
}

interface ClientCredentials {
  id: string | null
  secret: string | null
  /** True when they came as HTTP Basic: a refusal then names the scheme (RFC 6749 §5.2). */
  basic: boolean
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw. Null instead of the exception
 * lets the token route answer 401 like any other bad credential, not with a server error.
 */
function percentDecoded(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** Client credentials from the body or, as RFC 6749 also allows, HTTP Basic. */
function clientCredentials(body: Fields, authorization: string | undefined): ClientCredentials {
  // This test is looser than the parse after it. A bare "Basic", or one followed by characters
  // outside base64, still counts as an attempt and ends as null credentials with `basic` set;
  // "Bearer x" falls through to the body fields.
  if (/^Basic(\s|$)/i.test(authorization ?? "")) {
    // Credentials offered this way are the only ones looked at: a bad pair is refused, not mixed.
    const basic = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(authorization ?? "")
    const decoded = basic ? Buffer.from(basic[1], "base64").toString("utf8") : ""
    // Only the first colon splits, so a secret may hold more of them: "app:s:1" gives id "app" and
    // secret "s:1". No colon (-1) and an empty id (0) are both refused. Escapes are decoded after
    // the split, so an encoded "%3A" in the id does not move it.
    const colon = decoded.indexOf(":")
    if (colon <= 0) return { id: null, secret: null, basic: true }
    return {
      id: percentDecoded(decoded.slice(0, colon)),
      secret: percentDecoded(decoded.slice(colon + 1)),
      basic: true,
    }
  }
  const id = body.client_id
  const secret = body.client_secret
  return {
    id: typeof id === "string" ? id : null,
    secret: typeof secret === "string" ? secret : null,
    basic: false,
  }
}

/**
 * Missing, empty and non-string values all become null, so callers need one check. Nothing is
 * trimmed, because passwords and tokens are read through here and their spaces count.
 */
function textField(body: Fields, name: string): string | null {
  const value = body[name]
  return typeof value === "string" && value !== "" ? value : null
}

/** A refused sign-up; the app shows `data.detail`, other clients read `detail`. */
function signupRefused(reply: FastifyReply, detail: string) {
  return reply.code(400).send({ status: "error", detail, data: { detail } })
}

const COUNTRY = /^[A-Z]{2}$/

/**
 * Checks run in order and the first failure throws an InputError, so a player is told of one
 * problem at a time. The sign-up route turns that error into a 400.
 */
function signupFields(body: Fields) {
  const email = requiredText(body, "email", { label: "Email", max: 254 })
  if (!isEmail(email)) throw new InputError("Email address is invalid.")
  const firstName = requiredText(body, "first_name", { label: "First name", max: 80, plain: true })
  const lastName = requiredText(body, "last_name", { label: "Last name", max: 80, plain: true })
  // Left untrimmed so that the stored hash covers exactly what was typed; the sign-in route does
  // not trim the password either.
  const password1 = requiredText(body, "password1", { label: "Password", max: 200, trim: false })
  const password2 = optionalText(body, "password2", { max: 200, trim: false })
  if (password1 !== password2) throw new InputError("The two passwords do not match.")
  if (password1.length < PASSWORD_MIN) {
    throw new InputError(`The password must have at least ${PASSWORD_MIN} characters.`)
  }
  const gender = requiredText(body, "gender", { label: "Gender", max: 2 })
  // Compared as text before the conversion below, so "01" is refused although it fits the length,
  // and Number can only give 1 or 2.
  if (gender !== "1" && gender !== "2") throw new InputError("Gender must be 1 or 2.")
  const referredBy = requiredText(body, "referred_by", { label: "Referral", max: 80 })
  // A missing country counts as US, which also makes the five-digit zip code below compulsory.
  // Lower case is accepted: "us" becomes "US" before the pattern is tested.
  const country = (optionalText(body, "country", { max: 2 }) ?? "US").toUpperCase()
  if (!COUNTRY.test(country)) throw new InputError("Country must be a two-letter code.")
  const zip = optionalText(body, "zip_code", { max: 10 })
  // Outside the US the zip code may be absent or any text of up to 10 characters.
  if (country === "US" && (zip === null || !/^\d{5}$/.test(zip))) {
    throw new InputError("Zip code must be 5 digits.")
  }
  return {
    email,
    password: password1,
    first_name: firstName,
    last_name: lastName,
    gender: Number(gender),
    referred_by: referredBy,
    country,
    zip_code: zip,
  }
}

function profile(ctx: ServerContext, userId: number) {
  // The id must belong to an existing user, because the row is used without a check for undefined.
  // The profile route passes the id that requireUser gave it.
  const row = ctx.db
    .prepare(
      "SELECT id, email, first_name, last_name, routed_token, profile_type FROM users WHERE id = ?",
    )
    .get(userId) as {
    id: number
    email: string
    first_name: string
    last_name: string
    routed_token: string
    profile_type: number
  }
  const videos = profileVideoParts(ctx, userId)
  // Both `pk` and `user_id` carry the same id. The trim on the full name drops the blank left over
  // when one of the names is empty.
  return {
    pk: row.id,
    user_id: row.id,
    full_name: `${row.first_name} ${row.last_name}`.trim(),
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    routed_token: row.routed_token,
    dash: { greeting: `Welcome back, ${row.first_name}` },
    videos: videos.videos,
    video_channels: videos.video_channels,
    rounds: [],
    profile_type: row.profile_type,
    top_boxes: videos.top_boxes,
    board_unreads: boardUnreads(ctx.db, userId),
    notification_unreads: 0,
  }
}

export const accountFeature: Feature = {
  name: "account",
  migrate: migrateAuth,
  seed() {},
  routes(app, ctx) {
    const { db, settings } = ctx
    // Settings are in seconds and the throttles take milliseconds: 60 becomes 60,000.
    const windowMs = settings.signInWindowSeconds * 1000
    // Accounts that exist are counted by id in a table of their own, which a flood of made-up
    // names cannot flush; those names share a bounded table.
    const accountFailures = new FailureThrottle(
      settings.signInAccountFailures,
      windowMs,
      null,
      ctx.clock,
    )
    // Limit and window equal those for existing accounts, so being throttled does not by itself
    // show whether a name is known.
    const nameFailures = new FailureThrottle(
      settings.signInAccountFailures,
      windowMs,
      settings.signInUnknownNames,
      ctx.clock,
    )
    // Counts by address over all names, which catches one address trying many accounts while
    // staying under the limit of each.
    const addressFailures = new FailureThrottle(
      settings.signInAddressFailures,
      windowMs,
      undefined,
      ctx.clock,
    )
    // scrypt is costly on purpose: a flood must not take every worker thread. Sign-ins have a
    // queue of their own, so that sign-ups never hold them up.
    const hashing = new Semaphore(settings.hashConcurrency)
    const signUpHashing = new Semaphore(settings.signUpConcurrency)
    // Used here as a plain counter: every admitted sign-up adds one, successful or not, and
    // nothing in the route takes it back.
    const signUps = new FailureThrottle(
      settings.signUpAddressLimit,
      settings.signUpWindowSeconds * 1000,
      undefined,
      ctx.clock,
    )
    const resetWindowMs = settings.resetWindowSeconds * 1000
    const resets = new FailureThrottle(
      settings.resetAddressLimit,
      resetWindowMs,
      undefined,
      ctx.clock,
    )
    // An account gets a bounded number of mails in a window.
    const recordReset = (email: string) => {
      // Runs after the reply has gone, so an unknown address or a reached limit just ends the work
      // in silence; the client cannot be told.
      const row = db.prepare("SELECT id FROM users WHERE email = ?").get(email) as
        { id: number } | undefined
      if (!row) return
      // The start of the window is written as ISO text because `created_at` is stored that way,
      // and UTC text in this form sorts in time order. In the same row `expires_at` is a number of
      // milliseconds, so the two cannot be compared directly.
      const since = new Date(Date.now() - resetWindowMs).toISOString()
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?")
        .get(row.id, since) as { n: number }
      // With a limit of 3, a fourth request within the window adds no row. Expired rows would
      // count as well, since only `created_at` is looked at.
      if (n >= settings.resetAccountLimit) return
      // No mail service here: the request is recorded (its token only as a hash) for a mailer.
      db.prepare(
        `INSERT INTO password_resets (user_id, token_hash, expires_at, created_at)
         VALUES (?, ?, ?, ?)`,
      ).run(
        row.id,
        tokenHash(randomBytes(32).toString("base64url")),
        Date.now() + RESET_TTL_MS,
        new Date().toISOString(),
      )
    }
    const resetRequests = new DeferredWork(recordReset, (err) =>
      app.log.error({ err: { message: (err as Error).message } }, "reset request not recorded"),
    )
    app.addHook("onClose", async () => resetRequests.stop())

    // One answer serves both kinds of client: the `error` pair for OAuth clients, `detail` and
    // `data.detail` for the others. The wait goes unchanged into Retry-After, which HTTP reads as
    // seconds.
    const tooMany = (reply: FastifyReply, wait: number, detail: string) =>
      noStore(reply)
        .code(429)
        .header("Retry-After", String(wait))
        .send({ error: "slow_down", error_description: detail, detail, data: { detail } })

    // Sends the 429 itself and gives true, so the caller must return without sending again. The
    // longer wait wins: 12 for the account and 40 for the address give 40, as a retry after 12
    // would be refused again.
    const throttled = (
      reply: FastifyReply,
      accounts: FailureThrottle,
      account: string,
      address: string,
    ) => {
      const wait = Math.max(accounts.retryAfter(account), addressFailures.retryAfter(address))
      if (wait === 0) return false
      tooMany(reply, wait, "Too many failed sign-ins. Please wait a moment and try again.")
      return true
    }

    app.post("/o/token/", async (req, reply) => {
      const body = fieldsOf(req.body)
      const client = clientCredentials(body, req.headers.authorization)
      // Missing parts are ruled out first, so sameSecret gets two strings. A wrong id and a wrong
      // secret get the same answer, which does not say which of them failed.
      if (
        !client.id ||
        !client.secret ||
        !sameSecret(client.id, settings.clientId) ||
        !sameSecret(client.secret, settings.clientSecret)
      ) {
        if (client.basic) reply.header("WWW-Authenticate", 'Basic realm="tavoro"')
        return oauthError(reply, 401, "invalid_client", "Client authentication failed.")
      }
      const grant = textField(body, "grant_type")
      if (grant === "password") {
        const username = textField(body, "username")
        const password = textField(body, "password")
        if (!username || !password) {
          return oauthError(
            reply,
            400,
            "invalid_request",
            "Both username and password are required.",
          )
        }
        // Fastify works out `req.ip` from its trustProxy option, so behind a proxy the limits by
        // address depend on that setting.
        const address = req.ip
        const row = db
          .prepare("SELECT id, password_hash FROM users WHERE email = ?")
          .get(username.trim()) as { id: number; password_hash: string } | undefined
        // Existing accounts are counted by id. Unknown names are trimmed and lowercased first, so
        // that spelling one name in different cases does not start a new count.
        const accounts = row ? accountFailures : nameFailures
        const account = row ? String(row.id) : username.trim().toLowerCase()
        // No await may come between this check and the two counts below: requests sent together
        // could then all pass on the same remaining try.
        if (throttled(reply, accounts, account, address)) return reply
        // Counted as a failure when admitted, before any hashing: tries sent at once all see
        // the ones before them. A success takes its count back.
        accounts.fail(account)
        addressFailures.fail(address)
        // An unknown address costs one hashing too, so timing does not tell which exist.
        const ok = await hashing.run(() => verifyPassword(password, row?.password_hash ?? null))
        // The account is cleared but the address only forgiven, because the address count also
        // holds tries against other accounts, about which one good sign-in says nothing.
        if (ok) {
          accounts.clear(account)
          addressFailures.forgive(address)
        }
        if (!ok || !row)
          return oauthError(reply, 400, "invalid_grant", "Invalid credentials given.")
        return noStore(reply).send(issueTokens(db, row.id, settings.accessTokenTtl))
      }
      if (grant === "refresh_token") {
        const refresh = textField(body, "refresh_token")
        if (!refresh) return oauthError(reply, 400, "invalid_request", "refresh_token is required.")
        const answer = rotateTokens(db, refresh, settings.accessTokenTtl)
        // Any refusal by rotateTokens gets this one answer, without a reason.
        if (!answer) return oauthError(reply, 400, "invalid_grant", "Invalid refresh token.")
        return noStore(reply).send(answer)
      }
      if (!grant) return oauthError(reply, 400, "invalid_request", "grant_type is required.")
      return oauthError(reply, 400, "unsupported_grant_type", "This grant type is not supported.")
    })

    app.post("/tavoro/api/signup/player/", async (req, reply) => {
      const body = fieldsOf(req.body)
      let fields: ReturnType<typeof signupFields>
      try {
        fields = signupFields(body)
      } catch (err) {
        if (err instanceof InputError) return signupRefused(reply, err.message)
        throw err
      }
      // Comes after validation, so a form with a mistake uses up none of the address's sign-ups.
      const wait = signUps.retryAfter(req.ip)
      if (wait > 0) {
        return tooMany(reply, wait, "Too many sign-ups from here. Please try again later.")
      }
      // Counted before the await, so sign-ups sent at once see each other. One that later fails on
      // a taken email address stays counted.
      signUps.fail(req.ip)
      const hash = await signUpHashing.run(() => hashPassword(fields.password))
      // The insert itself decides whether the address is taken. A lookup before the hashing could
      // not settle it, since another sign-up for the same address may finish during that wait.
      const user = insertUser(db, { ...fields, password_hash: hash })
      if (!user) return signupRefused(reply, "An account with this email address already exists.")
      // The app signs the new player in with exactly these fields.
      return noStore(reply).send({
        status: "ok",
        data: { detail: { username: fields.email, password: fields.password } },
      })
    })

    app.post("/tavoro/api/reset_password/", async (req, reply) => {
      const body = fieldsOf(req.body)
      // Unlike in the sign-up route, an InputError is not caught here and leaves the handler for
      // the server's own error handling.
      const email = requiredText(body, "email", { label: "Email", max: 254 })
      if (!isEmail(email)) throw new InputError("Email address is invalid.")
      const wait = resets.retryAfter(req.ip)
      if (wait > 0) {
        return tooMany(reply, wait, "Too many reset requests from here. Please try again later.")
      }
      // Every well-formed request counts, whether or not an account uses the address, so the limit
      // gives nothing away.
      resets.fail(req.ip)
      // Known or not, the answer is the same and takes the same work: the address is looked up
      // only after the answer has gone, so its time tells nothing about which accounts exist.
      resetRequests.add(email)
      return noStore(reply).send({
        status: "ok",
        detail: "If an account uses this address, an email is on its way to reset the password.",
      })
    })

    app.get("/tavoro/api/profile/", async (req, reply) => {
      // Without a user, requireUser has already dealt with the reply, and the handler only hands
      // it back.
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      return noStore(reply).send(profile(ctx, user.id))
    })
  },
}
