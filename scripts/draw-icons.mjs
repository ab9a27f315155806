#!/usr/bin/env node
// Draws the app's icon, Android adaptive icon (foreground and monochrome), splash
// image and notification icon into assets/images/ from one geometry of the "K"
// mark, so every size stays the same drawing. Plain Node (zlib for PNG), nothing
// to install: `node scripts/draw-icons.mjs` after changing the mark or a colour.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The brand colours of ui/colors.ts: navy ground, off-white mark.
export const BRAND = '#0f172a';
const MARK = '#f8fafc';
const WHITE = '#ffffff';

// The mark in its own units (0..416 wide, 0..440 high): the stem, the arm and
// the leg of a K as polygons. The leg starts inside the arm, so they join
// without a seam; the arm's edges are parallel, and so are the leg's.
const GLYPH_W = 416;
const GLYPH_H = 440;
const K = [
  [[0, 0], [112, 0], [112, GLYPH_H], [0, GLYPH_H]],
  [[270, 0], [400, 0], [112, 346], [112, 190]],
  [[150, 260], [236, 190], [416, GLYPH_H], [280, GLYPH_H]],
];

function pointInPolygon(x, y, poly) {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * An RGBA image of `size` × `size`: `background` (a colour, or null for
 * transparent) with the mark `markHeight` pixels high in `markColour`,
 * centred. Edges are anti-aliased by 4 × 4 samples per pixel.
 */
export function draw(size, { background, markColour, markHeight }) {
  const scale = markHeight / GLYPH_H;
  const left = (size - GLYPH_W * scale) / 2;
  const top = (size - markHeight) / 2;
  const bg = background ? rgb(background) : [0, 0, 0];
  const fg = rgb(markColour);
  const pixels = Buffer.alloc(size * size * 4);
  const S = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const gx = (px + (sx + 0.5) / S - left) / scale;
          const gy = (py + (sy + 0.5) / S - top) / scale;
          if (gy < 0 || gy > GLYPH_H || gx < 0 || gx > GLYPH_W) continue;
          if (K.some((poly) => pointInPolygon(gx, gy, poly))) hits++;
        }
      }
      const cover = hits / (S * S);
      const o = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) pixels[o + c] = Math.round(bg[c] + (fg[c] - bg[c]) * cover);
        pixels[o + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) pixels[o + c] = fg[c];
        pixels[o + 3] = Math.round(255 * cover);
      }
    }
  }
  return { width: size, height: size, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, opaque images as RGB. */
export function encodePng({ width, height, pixels }) {
  const opaque = pixels.every((v, i) => i % 4 !== 3 || v === 255);
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc(height * (1 + width * channels));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * channels);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = pixels[(y * width + x) * 4 + c];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// What each file is for, and how big the mark is in it.
export const IMAGES = {
  // App stores and the home screen: 1024 square, opaque.
  'icon.png': { size: 1024, background: BRAND, markColour: MARK, markHeight: 440 },
  // Android adaptive icon: the launcher masks the layer to a shape and may show
  // only the middle 66 of its 108 units, so the mark stays well inside that.
  'adaptive-icon.png': { size: 1024, background: null, markColour: MARK, markHeight: 400 },
  // Android 13 themed icons tint this layer; only its alpha counts.
  'adaptive-icon-monochrome.png': { size: 1024, background: null, markColour: WHITE, markHeight: 400 },
  // Splash: shown on the navy ground at the width set in app.json.
  'splash-icon.png': { size: 1024, background: null, markColour: MARK, markHeight: 600 },
  // Android status bar: white on transparent; the system tints it.
  'notification-icon.png': { size: 96, background: null, markColour: WHITE, markHeight: 64 },
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, image] of Object.entries(IMAGES)) {
    const file = join(root, 'assets/images', name);
    writeFileSync(file, encodePng(draw(image.size, image)));
    console.log(`${name}: ${image.size} × ${image.size}`);
  }
}
