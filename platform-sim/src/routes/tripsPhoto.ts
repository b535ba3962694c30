// A driver's photo: a small generated PNG portrait (a silhouette on a colour of their own), so the
// sim ships no image files and every driver with a photo looks a little different.
import { deflateSync } from "node:zlib";

/**
 * The shapes drawn below use fixed centres and radii that fit a 96 pixel square, so changing this
 * alone moves the figure off centre.
 */
const SIZE = 96;

/**
 * Entry n is the CRC of the single byte n, worked out one bit at a time. XOR gives a signed 32-bit
 * number in JavaScript, so `>>> 0` turns it back to unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The same id gives the same colour, and ids can share one. "ab" hashes to 97 * 31 + 98 = 3105,
 * and 3105 % 6 = 3 picks the fourth colour.
 */
function hueOf(id: string): [number, number, number] {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const palette: [number, number, number][] = [
    [38, 84, 124],
    [76, 110, 61],
    [130, 70, 50],
    [90, 60, 120],
    [40, 110, 110],
    [120, 90, 40],
  ];
  return palette[h % palette.length];
}

export function driverPhotoPng(driverId: string): Buffer {
  const [r, g, b] = hueOf(driverId);
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    // Each row starts with its PNG filter byte, left at 0 (no filter), which is why the pixel
    // offsets start at 1.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
      // The upper half of an ellipse centred on the bottom edge, leaving a gap below the head,
      // which ends near y = 56.
      const shoulders = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 32 ** 2 < 1;
      const light = head || shoulders;
      row[1 + x * 3] = light ? 235 : r;
      row[2 + x * 3] = light ? 228 : g;
      row[3 + x * 3] = light ? 220 : b;
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
