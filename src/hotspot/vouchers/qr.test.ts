import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  QR_MAX_BYTES,
  type QrMatrix,
  qrFormatBits,
  qrImg,
  qrMat,
  qrPenalty,
  qrSymbol,
  qrVersionBits,
  qrVersionFor,
} from './qr';

const utf8 = (t: string) => new TextEncoder().encode(t);

/** Byte capacity of versions 1-10 at level M. */
const CAPACITY = [0, 14, 26, 42, 62, 84, 106, 122, 152, 180, 213];

/** Bytes from a small seeded generator, so that a failure names the same input every run. */
function seeded(n: number, seed: number): Uint8Array {
  let s = seed >>> 0 || 1;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = s & 0xff;
  }
  return out;
}

/** The reference encoder's symbol for the same bytes, version and mask. */
function reference(bytes: Uint8Array, version: number, mask: number): QrMatrix {
  const q = QRCode.create([{ data: bytes, mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    version,
    maskPattern: mask as QRCode.QRCodeMaskPattern,
  });
  const n = q.modules.size;
  const rows: QrMatrix = [];
  for (let y = 0; y < n; y++) rows.push(Array.from(q.modules.data.subarray(y * n, y * n + n), (b) => (b ? 1 : 0)));
  return rows;
}

/** The matrix drawn with a four-module quiet zone at 4 pixels per module, as RGBA pixels. */
function raster(m: QrMatrix): { data: Uint8ClampedArray; side: number } {
  const px = 4;
  const side = (m.length + 8) * px;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < m.length; y++) {
    for (let x = 0; x < m.length; x++) {
      if (!m[y][x]) continue;
      for (let dy = 0; dy < px; dy++) {
        for (let dx = 0; dx < px; dx++) {
          const i = (((y + 4) * px + dy) * side + (x + 4) * px + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

describe('QR symbols are module for module those of a reference encoder', () => {
  const versions = Array.from({ length: 10 }, (_, i) => i + 1);
  // Each version full, at the fewest bytes that need it, half full and empty.
  it.each(versions)('version %i, every mask, at its capacity boundaries and in between', (v) => {
    for (const n of [CAPACITY[v], CAPACITY[v - 1] + 1, Math.floor(CAPACITY[v] / 2) + v, 0]) {
      const bytes = seeded(n, v * 1000 + n);
      for (let mask = 0; mask < 8; mask++) {
        expect(qrSymbol(bytes, v, mask), `${n} bytes, mask ${mask}`).toEqual(reference(bytes, v, mask));
      }
    }
  });
});

describe('version choice', () => {
  const rows = versions();
  function versions(): [number, number][] {
    const out: [number, number][] = [[0, 1]];
    for (let v = 1; v <= 10; v++) {
      out.push([CAPACITY[v], v]);
      if (v < 10) out.push([CAPACITY[v] + 1, v + 1]);
    }
    return out;
  }
  it.each(rows)('%i bytes take version %i', (n, v) => {
    expect(qrVersionFor(n)).toBe(v);
    expect(qrMat('a'.repeat(n))).toHaveLength(17 + 4 * v);
  });

  it('214 bytes give no symbol and no picture', () => {
    expect(QR_MAX_BYTES).toBe(213);
    expect(qrMat('a'.repeat(214))).toBeNull();
    expect(qrImg('a'.repeat(214))).toBe('');
  });

  it('accented letters count their UTF-8 bytes', () => {
    // 7 × "é" is 14 bytes (version 1); one more ASCII byte needs version 2.
    expect(qrMat('é'.repeat(7))).toHaveLength(21);
    expect(qrMat(`${'é'.repeat(7)}a`)).toHaveLength(25);
  });

  it('a forced version too small for the bytes is refused', () => {
    expect(() => qrSymbol(seeded(15, 1), 1, 0)).toThrow(RangeError);
    expect(() => qrSymbol(seeded(1, 1), 11, 0)).toThrow(RangeError);
    expect(() => qrSymbol(seeded(1, 1), 1, 8)).toThrow(RangeError);
  });
});

describe('an independent reader gives the bytes back', () => {
  it.each([
    ['empty', ''],
    ['one accented letter', 'é'],
    ['213 bytes', `${'Wi-Fi à volonté · '.repeat(10)}${'x'.repeat(3)}`],
    ['a login address', 'http://wifi.monhotspot/login?username=AB12cd&password=x%26y%3D1'],
  ])('%s', (_name, text) => {
    const bytes = Array.from(utf8(text));
    if (_name === '213 bytes') expect(bytes).toHaveLength(213);
    const m = qrMat(text);
    if (!m) throw new Error('no symbol');
    const { data, side } = raster(m);
    const read = jsQR(data, side, side);
    expect(read).not.toBeNull();
    expect(read?.binaryData).toEqual(bytes);
  });
});

describe('format and version information', () => {
  it.each([
    [0, 0x5412],
    [1, 0x5125],
    [2, 0x5e7c],
    [3, 0x5b4b],
    [4, 0x45f9],
    [5, 0x40ce],
    [6, 0x4f97],
    [7, 0x4aa0],
  ])('mask %i at level M has the format word %s', (mask, word) => {
    expect(qrFormatBits(mask)).toBe(word);
    // Both copies in the symbol carry it, and the dark module stands beside the second.
    const m = qrSymbol(utf8('x'), 1, mask);
    const n = m.length;
    const first = [0, 1, 2, 3, 4, 5, 7, 8].map((y) => m[y][8]).concat([7, 5, 4, 3, 2, 1, 0].map((x) => m[8][x]));
    const second = [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => m[8][n - 1 - i])
      .concat([8, 9, 10, 11, 12, 13, 14].map((i) => m[n - 15 + i][8]));
    const bits = Array.from({ length: 15 }, (_, i) => (word >>> i) & 1);
    expect(first).toEqual(bits);
    expect(second).toEqual(bits);
    expect(m[n - 8][8]).toBe(1);
  });

  it('the timing patterns alternate under every mask: data never lands on row 6 or column 6 between the finders', () => {
    for (const v of [1, 7, 10]) {
      for (let mask = 0; mask < 8; mask++) {
        const m = qrSymbol(seeded(CAPACITY[v], v + mask), v, mask);
        const n = m.length;
        for (let i = 8; i <= n - 9; i++) {
          expect([m[6][i], m[i][6]], `version ${v} mask ${mask} at ${i}`).toEqual([(i + 1) % 2, (i + 1) % 2]);
        }
      }
    }
  });

  it('version 7 carries the version word in both corners', () => {
    expect(qrVersionBits(7)).toBe(0x07c94);
    const m = qrSymbol(seeded(100, 7), 7, 3);
    const n = m.length;
    for (let i = 0; i < 18; i++) {
      const bit = (0x07c94 >>> i) & 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      expect([m[b][a], m[a][b]], `bit ${i}`).toEqual([bit, bit]);
    }
  });

  it('version 6 has no version information: those modules carry data', () => {
    const a = qrSymbol(seeded(100, 1), 6, 0);
    const b = qrSymbol(seeded(100, 2), 6, 0);
    const n = a.length;
    const corner = (m: QrMatrix) => m.slice(0, 6).map((row) => row.slice(n - 11, n - 8).join(''));
    expect(corner(a)).not.toEqual(corner(b));
  });
});

describe('penalty score', () => {
  const grid = (rows: string[]) => rows.map((r) => Array.from(r, Number));
  /** A checkerboard of side n whose first row is replaced. */
  const board = (n: number, first: string) =>
    grid([
      first,
      ...Array.from({ length: n - 1 }, (_, y) => Array.from({ length: n }, (_, x) => (x + y + 1) % 2).join('')),
    ]);

  it.each([
    // Five rows and five columns of a run of 5 (3 each), 16 blocks of 2 × 2 (3 each), no dark at all (100).
    ['all light 5 × 5', grid(Array(5).fill('00000')), 30 + 48 + 100],
    ['checkerboard', board(5, '10101'), 0],
    ['finder-like row with four light modules after it', board(11, '10111010000'), 40],
    ['finder-like row with four light modules before it', board(11, '00001011101'), 40],
    // Beyond the edge is not a light run: three light modules inside do not count.
    ['finder-like row with only three light modules before the edge', board(10, '1011101000'), 0],
  ])('%s', (_name, m, score) => {
    expect(qrPenalty(m)).toBe(score);
  });

  /** The four rules read plainly, one line at a time: what the fast scoring must agree with. */
  function plainPenalty(m: QrMatrix): number {
    const n = m.length;
    const lines = [...m, ...m.map((_, x) => m.map((row) => row[x]))];
    let score = 0;
    for (const line of lines) {
      for (let i = 0; i < n; ) {
        let j = i;
        while (j < n && line[j] === line[i]) j++;
        if (j - i >= 5) score += j - i - 2;
        i = j;
      }
      const text = line.join('');
      for (let i = 0; i + 7 <= n; i++) {
        if (text.slice(i, i + 7) !== '1011101') continue;
        const before = i >= 4 && text.slice(i - 4, i) === '0000';
        const after = i + 11 <= n && text.slice(i + 7, i + 11) === '0000';
        if (before || after) score += 40;
      }
    }
    for (let y = 0; y + 1 < n; y++)
      for (let x = 0; x + 1 < n; x++) {
        const s = m[y][x] + m[y][x + 1] + m[y + 1][x] + m[y + 1][x + 1];
        if (s === 0 || s === 4) score += 3;
      }
    const dark = m.flat().filter((v) => v === 1).length;
    return score + 10 * Math.floor(Math.abs(20 * dark - 10 * n * n) / (n * n));
  }

  it.each([1, 2, 4, 6, 7, 10])('version %i: every mask scores as the rules read plainly', (v) => {
    const bytes = seeded(CAPACITY[v] - 3, v * 31);
    for (let mask = 0; mask < 8; mask++) {
      const m = qrSymbol(bytes, v, mask);
      expect(qrPenalty(m), `mask ${mask}`).toBe(plainPenalty(m));
    }
  });

  it('equal best scores go to the lower mask', () => {
    const text = 'http://wifi.local/login?username=330&password=';
    const bytes = utf8(text);
    const v = qrVersionFor(bytes.length);
    const scores = Array.from({ length: 8 }, (_, k) => qrPenalty(qrSymbol(bytes, v, k)));
    const best = Math.min(...scores);
    // The fixture holds a tie between masks 2 and 3.
    expect([scores[2], scores[3]]).toEqual([best, best]);
    expect(qrMat(text)).toEqual(qrSymbol(bytes, v, 2));
  });
});

describe('the picture', () => {
  /** The modules a picture's path paints: each "h" segment of its line one unit wide covers a run of its row. */
  function painted(d: string, side: number): number[][] {
    const back = Array.from({ length: side }, () => Array(side).fill(0));
    let x = 0;
    let y = 0;
    for (const [, op, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?:,?(-?[\d.]+))?/g)) {
      if (op === 'M') [x, y] = [Number(a), Number(b)];
      else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
      else {
        // Rows are crossed through their middle; the border is one unit.
        expect(y % 1).toBe(0.5);
        for (let i = 0; i < Number(a); i++) back[y - 1.5][x - 1 + i] = 1;
        x += Number(a);
      }
    }
    return back;
  }

  it.each([
    ['version 2', 'http://10.5.50.1/login?username=a%20b&password='],
    ['version 6', `http://wifi.cg/login?username=${'W'.repeat(30)}&password=${'9'.repeat(30)}`],
    ['version 10', 'x'.repeat(213)],
  ])('%s: an SVG data URL with a one-module border, each run of dark modules one line segment', (_v, text) => {
    const url = qrImg(text);
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    // Only characters a URL may hold as they are, and nothing an attribute would need escaped.
    expect(url).toMatch(/^[A-Za-z0-9\-._~:/?@!$&'()*+,;=%]+$/);
    expect(url).not.toMatch(/"/);
    const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const root = doc.documentElement;
    const m = qrMat(text) as QrMatrix;
    const n = m.length + 2;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${n} ${n}`);
    expect(root.getAttribute('shape-rendering')).toBe('crispEdges');
    const rect = doc.querySelector('rect');
    expect([rect?.getAttribute('width'), rect?.getAttribute('height'), rect?.getAttribute('fill')]).toEqual([
      String(n),
      String(n),
      '#fff',
    ]);
    const path = doc.querySelector('path') as Element;
    // A black line of the default width (1) with flat ends, nothing filled, drawn smoothed (a
    // print draws an unsmoothed line thinner than its device unit as a hairline).
    expect(
      ['stroke', 'fill', 'stroke-width', 'stroke-linecap', 'shape-rendering'].map((a) => path.getAttribute(a)),
    ).toEqual(['#000', 'none', null, null, 'auto']);
    const d = path.getAttribute('d') ?? '';
    expect(painted(d, m.length)).toEqual(m);
    // One segment per run: as many as the rows' runs of dark modules.
    const runs = m.reduce((k, row) => k + row.filter((v, x) => v && !row[x - 1]).length, 0);
    expect(d.match(/h/g)).toHaveLength(runs);
  });
});
