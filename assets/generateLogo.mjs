// Draws the Zuvo logo (a round badge with a "Z" and a meeting dot) as PNGs, with no outside artwork.
// Run: node assets/generateLogo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Skips the leading # and reads three pairs of hex digits: '#16A2F1' gives [22, 162, 241].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const BADGE = hex('#16A2F1');
const RING = hex('#21242c');
const INK = hex('#16181d');
const DOT = hex('#FFDAB9');

/**
 * Projects the point onto the line through a and b and clamps t to 0..1, so a point past an end is
 * measured to that end. This gives the strokes of the Z round caps. The two ends must differ, or
 * the division is by zero.
 */
function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Colour of one point in unit coordinates (0..1), or null outside the badge. */
function shade(x, y) {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.5) return null;
  if (r > 0.46) return RING;
  if (Math.hypot(x - 0.69, y - 0.31) < 0.055) return DOT;
  const w = 0.045;
  const strokes = [
    [0.3, 0.32, 0.62, 0.32],
    [0.62, 0.32, 0.3, 0.68],
    [0.3, 0.68, 0.7, 0.68],
  ];
  if (strokes.some(([ax, ay, bx, by]) => distToSegment(x, y, ax, ay, bx, by) < w)) return INK;
  return BADGE;
}

/**
 * The CRC-32 that PNG requires, worked out bit by bit without a table. The final >>> 0 makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size) {
  const samples = 4;
  // Each row is one filter byte (0, no filter) and then four bytes per pixel: 2,049 bytes a row at
  // size 512.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = shade((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      // Colour is averaged over the samples that hit the badge, and coverage goes into alpha
      // alone, so edges do not darken. With 8 of 16 samples inside, alpha is 128.
      if (a > 0) {
        raw[o] = Math.round(r / a);
        raw[o + 1] = Math.round(g / a);
        raw[o + 2] = Math.round(b / a);
      }
      raw[o + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  // The last three bytes stay 0: deflate, the standard filters and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(here, 'logo.png'), png(512));
writeFileSync(join(here, 'icon.png'), png(1024));
