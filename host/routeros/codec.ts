// The RouterOS API word codec. A word is its length, in 1 to 5 bytes, then its bytes; a
// sentence is words ended by an empty word. Pure functions: no I/O, no state.
import { isUtf8 } from 'node:buffer';

/** Malformed bytes on the wire: a control byte where a length should be, or a word too long. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
}

/** The length prefix of a word of `n` bytes, in the shortest form RouterOS accepts. */
export function encodeLength(n: number): Uint8Array {
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`bad word length ${n}`);
  if (n < 0x80) return Uint8Array.of(n);
  if (n < 0x4000) return Uint8Array.of((n >> 8) | 0x80, n & 0xff);
  if (n < 0x200000) return Uint8Array.of((n >> 16) | 0xc0, (n >> 8) & 0xff, n & 0xff);
  if (n < 0x10000000) return Uint8Array.of((n >>> 24) | 0xe0, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
  return Uint8Array.of(0xf0, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);
}

/**
 * Reads a length prefix at `pos`. Gives [length, prefix size], or null when the prefix is not
 * complete yet. Throws ProtocolError on a control byte (0xF8 and above, and the unused 0xF1–0xF7).
 */
export function decodeLength(buf: Uint8Array, pos: number): [number, number] | null {
  if (pos >= buf.length) return null;
  const b = buf[pos];
  if (b < 0x80) return [b, 1];
  if (b < 0xc0) return pos + 2 > buf.length ? null : [((b & 0x3f) << 8) | buf[pos + 1], 2];
  if (b < 0xe0) return pos + 3 > buf.length ? null : [((b & 0x1f) << 16) | (buf[pos + 1] << 8) | buf[pos + 2], 3];
  if (b < 0xf0) {
    if (pos + 4 > buf.length) return null;
    return [(b & 0x0f) * 0x1000000 + ((buf[pos + 1] << 16) | (buf[pos + 2] << 8) | buf[pos + 3]), 4];
  }
  if (b === 0xf0) {
    if (pos + 5 > buf.length) return null;
    return [buf[pos + 1] * 0x1000000 + ((buf[pos + 2] << 16) | (buf[pos + 3] << 8) | buf[pos + 4]), 5];
  }
  throw new ProtocolError(`control byte 0x${b.toString(16)} where a word length was expected`);
}

/** One word on the wire: its length prefix then its UTF-8 bytes. */
export function encodeWord(word: string | Uint8Array): Uint8Array {
  const body = typeof word === 'string' ? Buffer.from(word, 'utf8') : word;
  const len = encodeLength(body.length);
  const out = new Uint8Array(len.length + body.length);
  out.set(len, 0);
  out.set(body, len.length);
  return out;
}

/**
 * A whole sentence: each word encoded, then the empty word that ends it. A word holding a text of
 * `legacy` (texts the router gave as windows-1252) goes out in windows-1252 when it can, so a name
 * made in WinBox is written back as the same bytes and a query or script naming it still matches.
 */
export function encodeSentence(words: readonly string[], legacy?: ReadonlySet<string>): Uint8Array {
  const bodies = words.map((w) => (legacy?.size && holdsAny(w, legacy) && toCp1252(w)) || Buffer.from(w, 'utf8'));
  let size = 1;
  for (const b of bodies) size += encodeLength(b.length).length + b.length;
  const out = Buffer.allocUnsafe(size);
  let pos = 0;
  for (const b of bodies) {
    const len = encodeLength(b.length);
    out.set(len, pos);
    pos += len.length;
    out.set(b, pos);
    pos += b.length;
  }
  out[pos] = 0;
  return out;
}

// windows-1252 differs from latin1 only in 0x80–0x9F; Node's own 'windows-1252' decoder reads
// that range as latin1 control characters (losing "–", "€", "’"), so the range is mapped here.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function cp1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b);
  return out;
}

/** The text's windows-1252 bytes, or null when one of its characters has none. */
export function toCp1252(text: string): Uint8Array | null {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const high = CP1252_HIGH.indexOf(text[i]);
    if (high >= 0) out[i] = 0x80 + high;
    else if (c < 0x80 || (c >= 0xa0 && c <= 0xff)) out[i] = c;
    else return null;
  }
  return out;
}

function holdsAny(word: string, texts: ReadonlySet<string>): boolean {
  for (const t of texts) if (word.includes(t)) return true;
  return false;
}

/**
 * The text a received word gives to remember for writing back as windows-1252: the value of an
 * attribute word (`=name=Journée`), else the whole word; null when the bytes are UTF-8 or the text
 * is plain ASCII (the same bytes either way).
 */
export function legacyText(bytes: Uint8Array, text: string): string | null {
  if (isUtf8(bytes) || !/[^\x00-\x7f]/.test(text)) return null;
  const eq = text.startsWith('=') ? text.indexOf('=', 1) : -1;
  return eq > 0 ? text.slice(eq + 1) : text;
}

/**
 * A word's bytes as text. RouterOS stores bytes, not text: what WinBox on a French Windows wrote
 * is windows-1252, so bytes that are not valid UTF-8 are read as windows-1252 instead of as U+FFFD.
 */
export function decodeText(bytes: Uint8Array): string {
  if (isUtf8(bytes)) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
  return cp1252(bytes);
}
