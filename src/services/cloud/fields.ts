// Field rules of the sales server's answers that `core/coerce` does not hold, each with its own
// meaning: a number the server may leave out (where "absent" reads otherwise than 0), and a text
// the server may send as a number (codes, phone numbers, identifiers written out as digits).

import { num } from '../../core/coerce';

/**
 * The number of a field the server may leave out: undefined for a missing, null or blank value
 * and for anything `Number()` reads no finite number in; else that number ("1500" reads 1500).
 */
export function optNum(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined;
  if (typeof v === 'string' && !v.trim()) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A text as it stands, or a finite number written out ("007" stays "007", 7 reads "7"); '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A number read by `num`, or the value itself when it is a text: an identifier kept as the server sent it. */
export function idOf(v: unknown): number | string {
  return typeof v === 'string' ? v : num(v);
}
