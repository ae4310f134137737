// Field rules of the sales server's answers that `core/coerce` does not hold, each with its own
// meaning: a text the server may send as a number (codes, phone numbers, identifiers written out
// as digits), and an identifier kept as it came.

import { num } from '../../core/coerce';

/** A text as it stands, or a finite number written out ("007" stays "007", 7 reads "7"); '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A number read by `num`, or the value itself when it is a text: an identifier kept as the server sent it. */
export function idOf(v: unknown): number | string {
  return typeof v === 'string' ? v : num(v);
}
