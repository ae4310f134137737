// QR Code symbols (model 2) for the login address printed on voucher cards, drawn on the phone so
// that printing needs no network and no outside library.
//
// Deliberately narrow: byte mode, error correction level M, versions 1 to 10 (at most 213 bytes).
// The smallest version that holds the text is used, and the mask with the lowest penalty. The
// layers are: text → bytes → data and error-correction codewords → module matrix; `qrSymbol`
// lets a test force the version and the mask, so that a symbol can be compared module for module
// with another encoder.
//
// Positions are (column x, row y) from the top-left corner; a matrix is held row by row, 1 dark.

/** The module rows of a symbol, top to bottom; each row left to right, 1 for dark, 0 for light. */
export type QrMatrix = number[][];

/** The most bytes a symbol of this encoder holds (version 10-M in byte mode). */
export const QR_MAX_BYTES = 213;

/** The module matrix of the text's UTF-8 bytes, or null when they are more than 213. */
export function qrMat(text: string): QrMatrix | null {
  const sym = symbolOf(text);
  return sym ? rowsOf(sym) : null;
}

/**
 * The symbol of the text as an SVG data URL (one light module of border on each side), or "" when
 * the text is too long. The SVG names its namespace: an <img> shows nothing without it.
 *
 * A print carries one symbol on every card and the phone's printer takes documents of limited
 * length, so the picture is written short: each horizontal run of dark modules is one segment of a
 * black line one unit wide through the middle of its row (a line with flat ends covers exactly the
 * run's unit squares), reached by a relative move from the end of the run before. The path holds
 * only digits, letters, "-", "," and ".": nothing in it needs escaping in a data URL, and the fixed
 * frame around it is escaped once.
 *
 * The line itself is drawn smoothed: a print engine draws an unsmoothed line thinner than one of
 * its device units (a module of an 11.5 mm symbol is under a point) as a hairline, and the symbol
 * would come out as thin stripes. The runs are one path, so smoothing leaves no seam between rows.
 */
export function qrImg(text: string): string {
  const sym = symbolOf(text);
  if (!sym) return '';
  const { size, dark } = sym;
  let d = '';
  // The current point: the end of the last run drawn, in picture units (the border is 1 unit).
  let cx = 0;
  let cy = 0;
  for (let y = 0; y < size; y++) {
    const row = y * size;
    for (let x = 0; x < size; x++) {
      if (!dark[row + x]) continue;
      let end = x + 1;
      while (end < size && dark[row + end]) end++;
      const X = x + 1;
      const Y = y + 1;
      if (d) {
        const dy = Y - cy;
        d += `m${X - cx}${dy < 0 ? dy : `,${dy}`}h${end - x}`;
      } else d = `M${X},${Y + 0.5}h${end - x}`;
      cx = end + 1;
      cy = Y;
      x = end;
    }
  }
  const [head, tail] = qrFrame(size + 2);
  return `data:image/svg+xml,${head}${d}${tail}`;
}

const FRAMES = new Map<number, [string, string]>();

/** The SVG around the path of a picture n units wide, percent-encoded where a URL needs it. */
function qrFrame(n: number): [string, string] {
  let f = FRAMES.get(n);
  if (!f) {
    const head =
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${n} ${n}' shape-rendering='crispEdges'>` +
      `<rect width='${n}' height='${n}' fill='#fff'/><path fill='none' stroke='#000' shape-rendering='auto' d='`;
    f = [urlEsc(head), urlEsc(`'/></svg>`)];
    FRAMES.set(n, f);
  }
  return f;
}

/** Percent-encodes what may not stand as it is in a URL: anything outside its unreserved and sub-delimiter characters but ":", "/", "?" and "@". */
function urlEsc(s: string): string {
  return s.replace(/[^A-Za-z0-9\-._~:/?@!$&'()*+,;=]/g, (c) => encodeURIComponent(c));
}

/** A finished symbol: its side and its modules row by row, 1 dark. */
interface Sym {
  size: number;
  dark: Uint8Array;
}

function symbolOf(text: string): Sym | null {
  const bytes = new TextEncoder().encode(text);
  const version = qrVersionFor(bytes.length);
  return version ? build(bytes, version) : null;
}

function rowsOf(sym: Sym): QrMatrix {
  const n = sym.size;
  const rows: QrMatrix = [];
  for (let y = 0; y < n; y++) rows.push(Array.from(sym.dark.subarray(y * n, y * n + n)));
  return rows;
}

/** The smallest version (1-10) that holds n bytes at level M, or 0 when none does. */
export function qrVersionFor(n: number): number {
  for (let v = 1; v <= 10; v++) if (4 + countBits(v) + 8 * n <= 8 * dataCodewords(v)) return v;
  return 0;
}

/**
 * The symbol of `bytes` at `version` with `mask` (0-7), or with the best mask when none is given.
 * Throws RangeError for a version out of 1-10, a mask out of 0-7, or bytes that do not fit.
 */
export function qrSymbol(bytes: Uint8Array, version: number, mask?: number): QrMatrix {
  if (!Number.isInteger(version) || version < 1 || version > 10) throw new RangeError(`QR version ${version}`);
  if (mask !== undefined && !(Number.isInteger(mask) && mask >= 0 && mask <= 7))
    throw new RangeError(`QR mask ${mask}`);
  return rowsOf(build(bytes, version, mask));
}

function build(bytes: Uint8Array, version: number, mask?: number): Sym {
  const tpl = template(version);
  const data = tpl.dark.slice();
  placeCodewords(tpl, data, qrCodewords(bytes, version));
  const out = new Uint8Array(data.length);
  let best = mask ?? 0;
  if (mask === undefined) {
    let bestScore = Number.POSITIVE_INFINITY;
    for (let k = 0; k < 8; k++) {
      masked(tpl, data, k, out);
      const score = penalty(out, tpl.size, bestScore);
      // Strictly lower: on equal scores the lower mask number stays.
      if (score < bestScore) {
        bestScore = score;
        best = k;
      }
    }
  }
  masked(tpl, data, best, out);
  return { size: tpl.size, dark: out };
}

/** The interleaved data and error-correction codewords of `bytes` in byte mode at `version`, level M. */
export function qrCodewords(bytes: Uint8Array, version: number): Uint8Array {
  const nData = dataCodewords(version);
  const cBits = countBits(version);
  if (4 + cBits + 8 * bytes.length > 8 * nData)
    throw new RangeError(`${bytes.length} bytes do not fit QR version ${version}`);

  const bits = new BitWriter(nData);
  bits.put(0b0100, 4); // byte mode
  bits.put(bytes.length, cBits);
  for (const b of bytes) bits.put(b, 8);
  // Terminator of up to four zero bits, then zeros to the byte boundary.
  bits.put(0, Math.min(4, 8 * nData - bits.length));
  bits.put(0, (8 - (bits.length % 8)) % 8);
  const data = bits.bytes();
  for (let i = bits.length / 8, pad = 0xec; i < nData; i++, pad ^= 0xec ^ 0x11) data[i] = pad;

  const [ecLen, b1, d1, b2, d2] = EC_M[version];
  const blocks: Uint8Array[] = [];
  let at = 0;
  for (let i = 0; i < b1 + b2; i++) {
    const len = i < b1 ? d1 : d2;
    blocks.push(data.subarray(at, at + len));
    at += len;
  }
  assert(at === nData, 'blocks cover the data codewords');
  const gen = generatorOf(ecLen);
  const ecs = blocks.map((b) => remainder(b, gen));

  const out = new Uint8Array(nData + ecLen * blocks.length);
  let o = 0;
  for (let i = 0; i < Math.max(d1, d2); i++) for (const b of blocks) if (i < b.length) out[o++] = b[i];
  for (let i = 0; i < ecLen; i++) for (const e of ecs) out[o++] = e[i];
  assert(o === out.length, 'every codeword interleaved');
  return out;
}

/** The 15-bit format word of level M and `mask`: data bits, BCH remainder, then the fixed XOR mask. */
export function qrFormatBits(mask: number): number {
  const data = mask; // level M is 00, so the five data bits are the mask number
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) & 1 ? 0x537 : 0);
  return ((data << 10) | (rem & 0x3ff)) ^ 0x5412;
}

/** The 18-bit version word (versions 7 and up): the version and its BCH remainder, unmasked. */
export function qrVersionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) & 1 ? 0x1f25 : 0);
  return (version << 12) | (rem & 0xfff);
}

/** The penalty score of a finished matrix (all modules counted): runs, 2 × 2 blocks, finder-like rows, dark share. */
export function qrPenalty(m: QrMatrix): number {
  const size = m.length;
  const flat = new Uint8Array((size * size + 3) & ~3);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) flat[y * size + x] = m[y][x] ? 1 : 0;
  return penalty(flat, size);
}

// ---- symbol under construction ----

/** What every symbol of one version shares: its size, function patterns and mask patterns. */
interface Template {
  size: number;
  /** Function patterns drawn (format areas with mask 0), every other module light. */
  dark: Uint8Array;
  /** 1 where a function pattern stands: data bits and masks leave those modules alone. */
  fixed: Uint8Array;
  /** Per mask, 1 on the non-function modules that it turns over. */
  masks: Uint8Array[];
  /** The non-function modules in the order the data bits fill them. */
  order: Uint16Array;
}

const TEMPLATES = new Map<number, Template>();

/** The template of a version, built once: every card of a print draws a symbol. */
function template(version: number): Template {
  const have = TEMPLATES.get(version);
  if (have) return have;
  const n = 17 + 4 * version;
  // Whole 32-bit words (the bytes past n × n stay 0), so that masks are applied a word at a time.
  const len = (n * n + 3) & ~3;
  const dark = new Uint8Array(len);
  const fixed = new Uint8Array(len);
  const set = (x: number, y: number, on: boolean) => {
    dark[y * n + x] = on ? 1 : 0;
    fixed[y * n + x] = 1;
  };
  for (const [cx, cy] of [
    [3, 3],
    [n - 4, 3],
    [3, n - 4],
  ]) {
    // Finder and its light separator: rings at Chebyshev distance 2 and 4 are light.
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(x, y, d !== 2 && d !== 4);
      }
    }
  }
  const at = ALIGN[version];
  const last = at.length - 1;
  for (let i = 0; i <= last; i++) {
    for (let j = 0; j <= last; j++) {
      // The three corners that the finders already occupy.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) set(at[i] + dx, at[j] + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }
    }
  }
  // Timing: the light modules are function modules as much as the dark ones; a data bit or a
  // mask on one of them would break the alternation readers lock onto.
  for (let i = 8; i <= n - 9; i++) {
    if (!fixed[6 * n + i]) set(i, 6, i % 2 === 0);
    if (!fixed[i * n + 6]) set(6, i, i % 2 === 0);
  }
  drawFormat(n, 0, set); // reserves the format areas; rewritten once the mask is chosen
  if (version >= 7) {
    const bits = qrVersionBits(version);
    for (let i = 0; i < 18; i++) {
      const on = ((bits >>> i) & 1) === 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, on);
      set(b, a, on);
    }
  }
  const masks = MASKS.map((cond) => {
    const m = new Uint8Array(len);
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!fixed[y * n + x] && cond(x, y)) m[y * n + x] = 1;
    return m;
  });
  const tpl = { size: n, dark, fixed, masks, order: dataOrder(n, fixed) };
  TEMPLATES.set(version, tpl);
  return tpl;
}

/** Writes the format information of `mask` through `set`, both copies and the dark module. */
function drawFormat(n: number, mask: number, set: (x: number, y: number, on: boolean) => void): void {
  const bits = qrFormatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i <= 14; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i <= 7; i++) set(n - 1 - i, 8, bit(i));
  for (let i = 8; i <= 14; i++) set(8, n - 15 + i, bit(i));
  set(8, n - 8, true);
}

/** The non-function modules in the order data bits fill them: two columns at a time from the right, zigzagging. */
function dataOrder(n: number, fixed: Uint8Array): Uint16Array {
  const order: number[] = [];
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing column is skipped whole
    const up = ((right + 1) & 2) === 0;
    for (let k = 0; k < n; k++) {
      const y = up ? n - 1 - k : k;
      for (let x = right; x >= right - 1; x--) if (!fixed[y * n + x]) order.push(y * n + x);
    }
  }
  return Uint16Array.from(order);
}

/** Puts the codeword bits into the non-function modules in their order; the modules left over stay light. */
function placeCodewords(tpl: Template, dark: Uint8Array, code: Uint8Array): void {
  const total = code.length * 8;
  assert(total <= tpl.order.length, 'every data bit placed');
  for (let i = 0; i < total; i++) dark[tpl.order[i]] = (code[i >>> 3] >>> (7 - (i & 7))) & 1;
}

/** `out` = the placed data with mask k applied and its format information written. */
function masked(tpl: Template, data: Uint8Array, k: number, out: Uint8Array): void {
  const m = new Uint32Array(tpl.masks[k].buffer);
  const d = new Uint32Array(data.buffer);
  const o = new Uint32Array(out.buffer);
  for (let i = 0; i < o.length; i++) o[i] = d[i] ^ m[i];
  const n = tpl.size;
  drawFormat(n, k, (x, y, on) => {
    out[y * n + x] = on ? 1 : 0;
  });
}

// ---- penalty ----

/**
 * The penalty score of matrix `m` of side n. Once the sum reaches `limit` the rest is not
 * counted: the mask search only needs to know that this mask does not win.
 */
function penalty(m: Uint8Array, n: number, limit = Number.POSITIVE_INFINITY): number {
  const nn = n * n;
  let dark = 0;
  // Four modules a word (0 or 1 each, 0 past the matrix): the product adds the four bytes into the top one.
  const words = new Uint32Array(m.buffer, m.byteOffset, m.length >>> 2);
  for (let i = 0; i < words.length; i++) dark += Math.imul(words[i], 0x01010101) >>> 24;
  let score = 10 * Math.floor(Math.abs(20 * dark - 10 * nn) / nn);
  // Rows, each also scoring the 2 × 2 blocks it starts.
  for (let y = 0; y < n && score < limit; y++) {
    const row = y * n;
    score += lineScore(m, row, 1, n);
    if (y + 1 < n) {
      // A table instead of comparisons: the colours of random data defeat branch prediction. Each
      // column pair of this row and the next is summed once, for the block on its left and right.
      let left = m[row] + m[row + n];
      for (let i = row + 1, end = row + n; i < end; i++) {
        const right = m[i] + m[i + n];
        score += BLOCK[left + right];
        left = right;
      }
    }
  }
  for (let x = 0; x < n && score < limit; x++) score += lineScore(m, x, n, n);
  return score;
}

/** Runs of five or more (length minus 2) and finder-like patterns with four light modules beside (40) in one line. */
function lineScore(m: Uint8Array, start: number, step: number, n: number): number {
  let score = 0;
  let run = 0;
  let prev = 2;
  // The last 15 modules, the newest in bit 0.
  let win = 0;
  // Where a pattern with four light modules before it ended, so that an occurrence with light on
  // both sides is counted once.
  let beforeAt = -1;
  // The first modules one by one: what lies before the line's start is no light run.
  const head = Math.min(n, LINE_HEAD);
  let i = start;
  for (let b = 0; b < head; b++, i += step) {
    const c = m[i];
    // Without branches on the colour: all ones when c continues the run, else 0. A run of L ≥ 5
    // scores L − 2: 3 when it reaches five, then 1 for each module more.
    const same = ((c ^ prev) - 1) >> 31;
    run = (run & same) + 1;
    prev = c;
    if (run >= 5) score += run === 5 ? 3 : 1;
    win = ((win << 1) | c) & 0x7fff;
    if (b < 10) continue;
    // 0000 1011101: light, then the pattern ending here.
    if ((win & 0x7ff) === LIGHT_THEN_FINDER) {
      score += 40;
      beforeAt = b;
    } else if ((win & 0x7ff) === FINDER_THEN_LIGHT && beforeAt !== b - 4) {
      // 1011101 0000: the pattern, then light, ending here; not counted twice.
      score += 40;
    }
  }
  // Then what each module adds is a function of the last 15 alone: one look-up.
  for (let b = head; b < n; b++, i += step) {
    win = ((win << 1) | m[i]) & 0x7fff;
    score += LINE_SCORE[win];
  }
  return score;
}

/** Light then the finder-like pattern (0000 1011101), and the pattern then light (1011101 0000). */
const LIGHT_THEN_FINDER = 0b00001011101;
const FINDER_THEN_LIGHT = 0b10111010000;

/** From this module on, the 15 modules before each one lie inside the line. */
const LINE_HEAD = 14;

/**
 * What the module ending a window of 15 (newest in bit 0) adds to its line's score: 3 when it makes
 * a run of exactly five, 1 when a run goes on past five, 40 when it ends a finder-like pattern with
 * four light modules before it, or four light modules after one that had none before.
 */
const LINE_SCORE = (() => {
  const t = new Uint8Array(1 << 15);
  for (let w = 0; w < t.length; w++) {
    let v = 0;
    const five = w & 0x1f;
    if (five === 0 || five === 0x1f) v += ((w >> 5) & 1) === (w & 1) ? 1 : 3;
    const low = w & 0x7ff;
    if (low === LIGHT_THEN_FINDER) v += 40;
    else if (low === FINDER_THEN_LIGHT && ((w >> 4) & 0x7ff) !== LIGHT_THEN_FINDER) v += 40;
    t[w] = v;
  }
  return t;
})();

/** Score of a 2 × 2 block by its number of dark modules: 3 when all four share a colour. */
const BLOCK = new Uint8Array([3, 0, 0, 0, 3]);

// ---- Reed-Solomon over GF(256), polynomial 0x11D, generator element 2 ----

const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  // Doubled so that LOG[a] + LOG[b] indexes without a modulo.
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

function mul(a: number, b: number): number {
  return a && b ? EXP[LOG[a] + LOG[b]] : 0;
}

/** Coefficients of the product of (x − α^i), i = 0..degree−1, highest power first, the leading 1 left out. */
function generator(degree: number): Uint8Array {
  // poly holds degree+1 coefficients, highest power first.
  let poly = new Uint8Array([1]);
  for (let i = 0; i < degree; i++) {
    const next = new Uint8Array(poly.length + 1);
    const root = EXP[i];
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j];
      next[j + 1] ^= mul(poly[j], root); // minus is plus in GF(2^8)
    }
    poly = next;
  }
  return poly.subarray(1);
}

const GENERATORS = new Map<number, Uint8Array>();

/** The generator of that degree, made once: every card of a print draws a symbol. */
function generatorOf(degree: number): Uint8Array {
  let g = GENERATORS.get(degree);
  if (!g) GENERATORS.set(degree, (g = generator(degree)));
  return g;
}

/** The remainder of data × x^e divided by the generator (e = its length): the block's EC codewords. */
function remainder(data: Uint8Array, gen: Uint8Array): Uint8Array {
  const e = gen.length;
  const rem = new Uint8Array(e);
  for (const d of data) {
    const factor = d ^ rem[0];
    rem.copyWithin(0, 1);
    rem[e - 1] = 0;
    if (factor) for (let j = 0; j < e; j++) rem[j] ^= mul(gen[j], factor);
  }
  return rem;
}

// ---- small helpers ----

class BitWriter {
  private readonly buf: Uint8Array;
  length = 0;

  constructor(capacityBytes: number) {
    this.buf = new Uint8Array(capacityBytes);
  }

  /** Appends the low `count` bits of `value`, most significant first. */
  put(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      if ((value >>> i) & 1) this.buf[this.length >>> 3] |= 0x80 >>> (this.length & 7);
      this.length++;
    }
  }

  bytes(): Uint8Array {
    return this.buf;
  }
}

function countBits(version: number): number {
  return version <= 9 ? 8 : 16;
}

function dataCodewords(version: number): number {
  const [, b1, d1, b2, d2] = EC_M[version];
  return b1 * d1 + b2 * d2;
}

function assert(ok: boolean, what: string): void {
  if (!ok) throw new Error(`QR encoder: ${what}`);
}

// ---- tables ----

/** Per version, level M: EC codewords per block, then group 1 blocks × data codewords, group 2 the same. */
const EC_M: readonly (readonly [number, number, number, number, number])[] = [
  [0, 0, 0, 0, 0],
  [10, 1, 16, 0, 0],
  [16, 1, 28, 0, 0],
  [26, 1, 44, 0, 0],
  [18, 2, 32, 0, 0],
  [24, 2, 43, 0, 0],
  [16, 4, 27, 0, 0],
  [18, 4, 31, 0, 0],
  [22, 2, 38, 2, 39],
  [22, 3, 36, 2, 37],
  [26, 4, 43, 1, 44],
];

/** Alignment pattern centre coordinates per version (none in version 1). */
const ALIGN: readonly (readonly number[])[] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

/** Mask conditions: a non-function module at (x, y) is turned over where true. */
const MASKS: readonly ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];
