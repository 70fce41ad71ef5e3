/*
 * Draws the demo pictures pixel by pixel and packs them as PNG without an image library. The two
 * picture functions hand `encodePng` a colour for each position; it lays out the rows, compresses
 * them and wraps them in checksummed chunks. Nothing random goes in, so the same seed gives the
 * same picture.
 */
import { deflateSync } from 'node:zlib';

// Demo pictures drawn here, as PNG so that every platform's image view shows them.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number; `>>> 0` makes it unsigned, because writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB picture given by a function of the pixel position. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  // Three bytes a pixel plus one filter byte a row: 480 by 270 takes 1441 * 270 = 389070 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: [Rgb, Rgb, Rgb][] = [
  [
    [21, 101, 192],
    [66, 165, 245],
    [255, 255, 255],
  ],
  [
    [0, 121, 107],
    [77, 182, 172],
    [255, 241, 118],
  ],
  [
    [106, 27, 154],
    [186, 104, 200],
    [255, 255, 255],
  ],
  [
    [230, 81, 0],
    [255, 183, 77],
    [255, 255, 255],
  ],
  [
    [46, 125, 50],
    [129, 199, 132],
    [255, 255, 255],
  ],
  [
    [173, 20, 87],
    [240, 98, 146],
    [255, 236, 179],
  ],
  [
    [55, 71, 79],
    [120, 144, 156],
    [255, 213, 79],
  ],
  [
    [2, 119, 189],
    [79, 195, 247],
    [255, 255, 255],
  ],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** An event picture: a diagonal gradient with circles and a band, varied by `seed`. */
export function eventPicture(seed: number): Buffer {
  const [dark, light, accent] = PALETTES[seed % PALETTES.length];
  const w = 480;
  const h = 270;
  // The remainders keep centres within x 30 to 449 and y 35 to 234. Seed 1 puts the first circle
  // at (127, 88) with radius 59.
  const circles = [0, 1, 2].map((k) => ({
    cx: ((seed * 97 + k * 151) % 420) + 30,
    cy: ((seed * 53 + k * 89) % 200) + 35,
    r: 28 + ((seed * 31 + k * 17) % 60),
  }));
  // 0 darkens the bottom 45 rows, 1 tints the left 36 columns and 2 adds nothing; seed 1 gives 37
  // % 3 = 1.
  const band = (seed * 37) % 3;
  return encodePng(w, h, (x, y) => {
    let c = mix(dark, light, (x / w + y / h) / 2);
    for (const { cx, cy, r } of circles) {
      const d = Math.hypot(x - cx, y - cy);
      // The outer 6 pixels take 85% accent and form a ring, the inside 25%; where circles overlap,
      // the later one mixes over the earlier.
      if (d < r) c = mix(c, accent, d > r - 6 ? 0.85 : 0.25);
    }
    if (band === 0 && y > h - 46) c = mix(c, dark, 0.6);
    if (band === 1 && x < 36) c = mix(c, accent, 0.5);
    return c;
  });
}

/** A profile picture: a round head and shoulders on a coloured ground. */
export function avatarPicture(seed: number): Buffer {
  const [dark, light] = PALETTES[seed % PALETTES.length];
  const s = 160;
  return encodePng(s, s, (x, y) => {
    const head = Math.hypot(x - 80, y - 62) < 30;
    // An ellipse centred just below the last row, so only its upper part shows; the 0.9 widens it
    // to about 69 pixels each side.
    const body = Math.hypot((x - 80) * 0.9, y - 160) < 62;
    return head || body ? [250, 250, 250] : mix(dark, light, y / s);
  });
}
