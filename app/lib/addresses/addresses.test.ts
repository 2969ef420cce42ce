/*
 * Pins the exact text of the target mark and board channel addresses, and of the exponent-free
 * number format the first one uses.
 */
import { boardChannelAddress, decimalText, targetMarkAddress } from "./addresses"

describe("targetMarkAddress", () => {
  test("query in the order key, h, lat, long on the given server", () => {
    expect(
      targetMarkAddress({
        base: "http://127.0.0.1:8765",
        key: "6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b",
        hole: 4,
        latitude: 36.5681,
        longitude: -121.9497,
      }),
    ).toBe(
      "http://127.0.0.1:8765/tavoro/api/target/mark?key=6f1c2a9d4e8b7f3a0c5d1e2f9a8b7c6d5e4f3a2b" +
        "&h=4&lat=36.5681&long=-121.9497",
    )
  })

  // Unescaped, the "&" would begin another parameter and the "#" would cut off the rest as a
  // fragment.
  test("a trailing slash on the base and a key with URL syntax cannot reshape the address", () => {
    expect(
      targetMarkAddress({ base: "http://h/", key: "a&h=9#x", hole: 1, latitude: 0, longitude: 0 }),
    ).toBe("http://h/tavoro/api/target/mark?key=a%26h%3D9%23x&h=1&lat=0&long=0")
  })
})

describe("decimalText", () => {
  // For -1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros follow "0.".
  // For 1.5e22 it falls at 23, past both digits, so 21 zeros are appended.
  test.each<[number, string]>([
    [36.123456789012344, "36.123456789012344"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0.5, "-0.5"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
  ])("%p -> %s", (value, text) => {
    expect(decimalText(value)).toBe(text)
    expect(Number(decimalText(value))).toBe(value)
  })
})

describe("boardChannelAddress", () => {
  // Escaping the slash and question mark keeps "../x?y" within one path segment.
  test.each<[string, string, string]>([
    ["ws://127.0.0.1:8765", "3f2a-11", "ws://127.0.0.1:8765/boards/3f2a-11/"],
    ["wss://chat.example.com/", "abc", "wss://chat.example.com/boards/abc/"],
    ["ws://h", "../x?y", "ws://h/boards/..%2Fx%3Fy/"],
  ])("%s + %s", (socketUrl, uuid, address) => {
    expect(boardChannelAddress(socketUrl, uuid)).toBe(address)
  })
})
