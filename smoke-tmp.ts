/*
 * Builds the server on an in-memory database, signs in with the demo account from its own settings
 * and prints the start of several API answers. The requests are handed to the app by inject, and
 * the token from the first one authorizes the rest. Nothing is asserted; the output is meant to be
 * read.
 */
import qs from "qs"
import { buildServer } from "./server/src/app"
async function main() {
  const t0 = Date.now()
  const s = await buildServer({ dbPath: ":memory:", port: 0 })
  console.log("build ms", Date.now() - t0)
  // The credentials go as a form-encoded body, so the content type has to be set to match the
  // string.
  const tok = await s.app.inject({ method: "POST", url: "/o/token/", headers: { "content-type": "application/x-www-form-urlencoded" }, payload: qs.stringify({ username: s.ctx.settings.demoEmail, password: s.ctx.settings.demoPassword, grant_type: "password", client_id: s.ctx.settings.clientId, client_secret: s.ctx.settings.clientSecret }) })
  console.log(tok.statusCode, tok.body.slice(0, 300))
  const auth = { authorization: `Bearer ${tok.json().access_token}` }
  const get = async (url: string) => { const r = await s.app.inject({ method: "GET", url, headers: auth }); return r }
  let r = await get("/tavoro/api/rounds/"); console.log(r.statusCode, r.body.slice(0, 600))
  const rounds = r.json()
  const prof = await get("/tavoro/api/profile/"); console.log(prof.body.slice(0, 300))
  r = await get("/tavoro/api/combine"); console.log(r.statusCode, r.body.slice(0, 400))
  r = await get("/tavoro/api/target"); console.log(r.statusCode, r.body.slice(0, 600))
  await s.close()
}
main()
