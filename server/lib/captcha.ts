// Image codes: a few letters drawn with a tiny bitmap font onto a noisy RGB picture, encoded as
// PNG with node:zlib. Letters that are easy to confuse (0/O, 1/I/L, ...) are left out.
import { deflateSync } from 'node:zlib';
import { randomInt } from 'node:crypto';

// 5 × 7 glyphs, one text of five "#"/"." per row.
const FONT: Record<string, string[]> = {
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};
/**
 * Derived from the font, so each character that can be chosen has a glyph. Adding a glyph above
 * extends the alphabet too.
 */
export const CAPTCHA_ALPHABET = Object.keys(FONT).join('');

/**
 * Draws each character independently with the crypto generator, so repeats can occur. With 24
 * glyphs, four places allow 331,776 texts.
 */
export function newCaptchaText(length = 4): string {
  let s = '';
  for (let i = 0; i < length; i++) s += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return s;
}

/**
 * Precomputes the CRC-32 remainder of every byte value, using the reflected polynomial. Entry 128
 * shifts down to 1 in seven steps, and the eighth turns it into 0xedb88320. The final >>> 0 undoes
 * the sign that bitwise operators introduce.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. c may be negative in between, but
 * the & 0xff mask keeps the table index within 0 to 255. Without the last >>> 0, writeUInt32BE
 * would throw on a negative result.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, so even the empty IEND chunk has one.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGB pixels (width × height × 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The last three bytes stay 0 from alloc: standard compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  // Each row has one extra byte for its filter type. A four-letter picture of 120 × 44 takes 361 ×
  // 44 = 15,884 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // Adding byteOffset keeps this right when rgb is a view into a larger buffer. The + 1 skips
    // the filter byte.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const INKS: [number, number, number][] = [
  [200, 40, 40], [30, 60, 160], [20, 120, 60], [120, 40, 140], [160, 90, 10],
];

/** Draws the text at 4 px per font dot, each letter in its own colour and a little off the line. */
export function drawCaptcha(text: string): Buffer {
  const scale = 4;
  // A letter takes six dots, five for the glyph and one as a gap, with 12 px of margin at each
  // end.
  const width = 24 + text.length * 6 * scale;
  const height = 44;
  const px = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    // Without this check an x of -1 would colour the last pixel of the row above.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const shade = 235 + randomInt(20);
      // Blue is capped because a Uint8Array wraps: 254 + 5 would be stored as 3.
      put(x, y, [shade, shade, Math.min(255, shade + 5)]);
    }
  [...text].forEach((ch, n) => {
    const glyph = FONT[ch];
    // A character without a glyph leaves an empty cell.
    if (!glyph) return;
    const ink = INKS[randomInt(INKS.length)]!;
    const ox = 12 + n * 6 * scale + randomInt(3) - 1;
    // The top lands between 6 and 10, so the 28 px glyph ends by 38 and fits the height of 44.
    const oy = 8 + randomInt(5) - 2;
    glyph.forEach((row, gy) => {
      // Drawn afresh for each row, so edges turn ragged instead of leaning evenly. The middle row
      // stays put, and the outer rows move by -1, 0 or 2 px because Math.round takes halves
      // upwards.
      const slant = Math.round((3 - gy) * (randomInt(3) - 1) * 0.5);
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '#') continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) put(ox + slant + gx * scale + dx, oy + gy * scale + dy, ink);
      }
    });
  });
  // a few thin lines across, so the letters are not cut out by a plain threshold
  for (let l = 0; l < 3; l++) {
    const ink = INKS[randomInt(INKS.length)]!;
    const y0 = randomInt(height);
    // Slope from a random height at the left edge to another at the right.
    const dy = (randomInt(height) - y0) / width;
    for (let x = 0; x < width; x++) put(x, Math.round(y0 + dy * x), ink);
  }
  // Two specks per column on average, added last so that they can also break up the letters.
  for (let d = 0; d < width * 2; d++) put(randomInt(width), randomInt(height), INKS[randomInt(INKS.length)]!);
  return encodePng(width, height, px);
}
