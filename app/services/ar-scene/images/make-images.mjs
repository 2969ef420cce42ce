// Redraws the goal-post surfaces as 64 x 64 PNGs: a light post with a dark grid, and a red post with
// light bands. Plain Node, no image tools: `node make-images.mjs`.
import { Buffer } from "node:buffer"
import { writeFileSync } from "node:fs"
import { deflateSync } from "node:zlib"

const SIZE = 64

/**
 * The checksum PNG prescribes, worked out bit by bit: the mask -(crc & 1) is all ones or zero, so
 * the polynomial is mixed in just when a set bit is shifted out. The last shift makes the result
 * unsigned, as writeUInt32BE rejects negatives.
 */
function crc32(bytes) {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the skip of
 * four bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, "ascii")
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

function png(colourAt) {
  const rows = []
  for (let y = 0; y < SIZE; y++) {
    // The extra first byte stays 0, PNG's mark for an unfiltered row.
    const row = Buffer.alloc(1 + SIZE * 3)
    for (let x = 0; x < SIZE; x++) row.set(colourAt(x, y), 1 + x * 3)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  // Eight bits per channel and colour type 2, plain RGB, matching the three bytes per pixel above.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ])
}

const onLine = (n) => n % 16 < 2
writeFileSync(
  new URL("goal-post-grid.png", import.meta.url),
  png((x, y) => (onLine(x) || onLine(y) ? [48, 48, 48] : [244, 244, 244])),
)
writeFileSync(
  new URL("goal-post-red.png", import.meta.url),
  png((_x, y) => (y % 32 < 6 ? [255, 107, 107] : [217, 30, 30])),
)
