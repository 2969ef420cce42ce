import assert from "node:assert/strict"

import WebSocket from "ws"

import { call, DEMO, SECOND, signIn } from "./helpers"

export type Frame = Record<string, any>

export interface Channel {
  socket: WebSocket
  frames: Frame[]
  /** Settles with the close code and reason once the server (or we) closed the channel. */
  closed: Promise<{ code: number; reason: string }>
  send(frame: Frame): void
}

/** Opens a board's channel as the holder of `token`; every frame it receives lands in `frames`. */
export function open(base: string, uuid: string, token: string): Promise<Channel> {
  const socket = new WebSocket(`${base.replace(/^http/, "ws")}/boards/${uuid}/`, ["443"], {
    headers: { Authorization: `Bearer ${token}` },
  })
  const frames: Frame[] = []
  socket.on("message", (data) => frames.push(JSON.parse(data.toString())))
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once("close", (code, reason) => resolve({ code, reason: reason.toString() })),
  )
  return new Promise((resolve, reject) => {
    socket.once("open", () =>
      resolve({ socket, frames, closed, send: (f) => socket.send(JSON.stringify(f)) }),
    )
    socket.once("error", reject)
  })
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function until(check: () => boolean, ms = 3000, what = "the condition") {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} not within ${ms} ms`)
    await pause(10)
  }
}

/** The close, or code 0 when the channel is still open after `ms`. */
export function closedWithin(channel: Channel, ms = 3000) {
  return Promise.race([channel.closed, pause(ms).then(() => ({ code: 0, reason: "still open" }))])
}

/** A board of the demo player with the second player invited; gives its uuid and both tokens. */
export async function sharedBoard(base: string, title: string) {
  const demo = (await signIn(base, DEMO)).access_token
  const second = (await signIn(base, SECOND)).access_token
  const { body: board } = await call(base, "POST", "/boards/api/", { token: demo, body: { title } })
  const { body: profile } = await call(base, "GET", "/tavoro/api/profile/", { token: second })
  const added = await call(base, "POST", `/boards/api/${board.uuid}/invite/`, {
    token: demo,
    body: { user: profile.pk, can_comment: true },
  })
  assert.equal(added.status, 201)
  return { uuid: board.uuid as string, demo, second, secondId: profile.pk as number }
}

/** The board's stored messages, oldest first. */
export async function stored(base: string, uuid: string, token: string): Promise<string[]> {
  const { body } = await call(base, "GET", `/boards/api/${uuid}/messages/`, { token })
  return body.map((m: Frame) => m.message).reverse()
}
