import { CHANNEL_PROTOCOL, type ChannelSocket, type SocketFactory } from "./channel"

/**
 * A browser cannot set headers on a WebSocket: the token travels as a second sub-protocol entry,
 * inside the handshake's protocol header and never in the address. The server answers "443".
 */
export const BEARER_PROTOCOL_PREFIX = "bearer."

export const createSocket: SocketFactory = (address, token) => {
  const protocols = [CHANNEL_PROTOCOL]
  if (token) protocols.push(`${BEARER_PROTOCOL_PREFIX}${token}`)
  return new WebSocket(address, protocols) as unknown as ChannelSocket
}
