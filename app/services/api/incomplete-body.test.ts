/** @jest-environment node */
// Real sockets on 127.0.0.1: the answer's head arrives, its body does not arrive whole.
import { createServer, type Server, type ServerResponse } from "node:http"
import type { AddressInfo } from "node:net"

import { Api } from "./index"

let server: Server
let ending: "cut" | "stall" = "cut"
const open = new Set<ServerResponse>()

beforeAll(async () => {
  // A 2xx head promising a body, a part of it, then the connection cut or left hanging.
  server = createServer((_req, res) => {
    open.add(res)
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "200" })
    res.write('{"pk": 7, "full_name": "Cut')
    if (ending === "cut") setTimeout(() => res.socket?.destroy(), 20)
  })
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
})

afterAll(async () => {
  for (const res of open) res.socket?.destroy()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

// Where the adapter tells that the head said 2xx, the kind says the body did not come whole;
// fetch rejects without the head, so only the connection's failure is known there.
describe("a 2xx body that does not arrive whole is never ok", () => {
  test.each([
    ["http", "cut", "incomplete", 200],
    ["http", "stall", "incomplete", 200],
    ["fetch", "cut", "unknown", null],
    ["fetch", "stall", "timeout", null],
  ] as const)("%s adapter, %s: %s", async (adapter, how, kind, status) => {
    ending = how
    const { port } = server.address() as AddressInfo
    const client = new Api({ url: `http://127.0.0.1:${port}`, timeout: 300 })
    client.apisauce.axiosInstance.defaults.adapter = adapter
    const result = await client.getProfile()
    expect(result.kind).toBe(kind)
    expect(result.response).toEqual({ status, data: null })
  })
})
