/*
 * Opens the phone's board socket, sending the token as a request header; the cast is needed
 * because the standard WebSocket type lacks the third argument.
 */
import { USER_AGENT, CHANNEL_PROTOCOL, type ChannelSocket, type SocketFactory } from "./channel"

/** React Native's WebSocket takes request headers as a third argument. */
type NativeWebSocket = new (
  address: string,
  protocols: string[],
  options: { headers: Record<string, string> },
) => ChannelSocket

export const createSocket: SocketFactory = (address, token) => {
  const headers: Record<string, string> = { "User-Agent": USER_AGENT }
  // Without a token the header is left out altogether.
  if (token) headers.Authorization = `Bearer ${token}`
  const Socket = WebSocket as unknown as NativeWebSocket
  return new Socket(address, [CHANNEL_PROTOCOL], { headers })
}
