// A field rule of the sales server's answers that `core/coerce` does not hold: a text the server
// may send as a number (codes, phone numbers, identifiers written out as digits).

/** A text as it stands, or a finite number written out ("007" stays "007", 7 reads "7"); '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
