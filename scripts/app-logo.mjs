// The app's logo as printed on voucher cards without a shop logo: a blue rounded square holding a
// white Wi-Fi sign, drawn here as a 160 × 160 PNG of 8-bit indexed colour, whose data URL stays near 2,300
// characters on every card.
//
//   node scripts/app-logo.mjs   rewrites src/hotspot/vouchers/app-logo.ts from this drawing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIDE = 160;
const SUB = 6; // samples per pixel side, for smooth edges
const BLUE = [14, 99, 201];
const WHITE = [255, 255, 255];
const CORNER = 34;
const CENTRE = [80, 114];
const ARCS = [26, 48, 70];
const STROKE = 13;
const SPAN = Math.PI / 4; // each arc spreads 45° to both sides of straight up
const DOT = 10;

function inSquare(x, y) {
  const dx = Math.max(CORNER - x, 0, x - (SIDE - CORNER));
  const dy = Math.max(CORNER - y, 0, y - (SIDE - CORNER));
  return dx * dx + dy * dy <= CORNER * CORNER;
}

function onSign(x, y) {
  const dx = x - CENTRE[0];
  const dy = y - CENTRE[1];
  const r = Math.hypot(dx, dy);
  if (r <= DOT) return true;
  const ang = Math.atan2(dx, -dy);
  for (const a of ARCS) {
    if (Math.abs(r - a) <= STROKE / 2 && Math.abs(ang) <= SPAN) return true;
    // Round ends: a disc at each end of the arc.
    for (const s of [-SPAN, SPAN]) {
      const ex = CENTRE[0] + a * Math.sin(s);
      const ey = CENTRE[1] - a * Math.cos(s);
      if (Math.hypot(x - ex, y - ey) <= STROKE / 2) return true;
    }
  }
  return false;
}

// Palette: 0 transparent; 1-4 blue at rising opacity (the square's edge); then blue to white.
const EDGE = [0.2, 0.45, 0.7, 0.9];
const TONES = 37;

function palette() {
  const rgb = [[0, 0, 0], ...EDGE.map(() => BLUE)];
  const alpha = [0, ...EDGE.map((a) => Math.round(a * 255))];
  for (let i = 0; i < TONES; i++) {
    const t = i / (TONES - 1);
    rgb.push(BLUE.map((c, k) => Math.round(c + (WHITE[k] - c) * t)));
    alpha.push(255);
  }
  return { rgb, alpha };
}

function pixelIndex(px, py) {
  let inside = 0;
  let white = 0;
  for (let sy = 0; sy < SUB; sy++) {
    for (let sx = 0; sx < SUB; sx++) {
      const x = px + (sx + 0.5) / SUB;
      const y = py + (sy + 0.5) / SUB;
      if (!inSquare(x, y)) continue;
      inside++;
      if (onSign(x, y)) white++;
    }
  }
  const n = SUB * SUB;
  if (inside === 0) return 0;
  if (inside < n) {
    const a = inside / n;
    let best = 1;
    for (let i = 0; i < EDGE.length; i++) if (Math.abs(EDGE[i] - a) < Math.abs(EDGE[best - 1] - a)) best = i + 1;
    return a > 0.97 ? 1 + EDGE.length : best;
  }
  return 1 + EDGE.length + Math.round((white / n) * (TONES - 1));
}

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** The logo as PNG bytes. */
export function logoPng() {
  const { rgb, alpha } = palette();
  const raw = Buffer.alloc((SIDE + 1) * SIDE);
  for (let y = 0; y < SIDE; y++) {
    raw[y * (SIDE + 1)] = 0; // no filter: runs of one index deflate best as they are
    for (let x = 0; x < SIDE; x++) raw[y * (SIDE + 1) + 1 + x] = pixelIndex(x, y);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIDE, 0);
  ihdr.writeUInt32BE(SIDE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(rgb.flat())),
    chunk('tRNS', Buffer.from(alpha)),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The logo as a data URL. */
export function logoDataUrl() {
  return `data:image/png;base64,${logoPng().toString('base64')}`;
}

/** The TypeScript module that holds the logo. */
export function logoModule() {
  return (
    '// The app logo printed on voucher cards that have no shop logo. Made by scripts/app-logo.mjs:\n' +
    '// change the drawing there and run it, never this line by hand.\n' +
    `export const KORVANEL_LOGO =\n  '${logoDataUrl()}';\n`
  );
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const out = join(import.meta.dirname, '../src/hotspot/vouchers/app-logo.ts');
  writeFileSync(out, logoModule());
  console.log(`${out}: ${logoDataUrl().length} characters`);
}
