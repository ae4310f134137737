// The one CSV field quoter of the app's files (vouchers, sales, subscribers). The voucher file is
// read back by the app's own ticket import and fingerprinted for online sale, so its cells are
// written exactly as held: no mark is put before a cell that begins with "=", "+", "-" or "@".
// The files the app never reads back (sales, subscribers) carry what customers can choose, a
// device name among them, and a spreadsheet would run such a cell as a formula: there a text cell
// that could start one gets a leading apostrophe (`csvLineInert`).

/**
 * One field: a text holding ";", a double quote or a line feed is wrapped in double quotes with
 * its inner quotes doubled; any other text (a lone carriage return included) is written bare; a
 * number is its plain decimal text; absent is empty.
 */
export function csvQ(v: string | number | null | undefined): string {
  if (v === null || v === undefined) return '';
  const s = typeof v === 'number' ? String(v) : v;
  return /[;"\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** A line of fields joined by ";", each written as held. */
export function csvLine(cells: readonly (string | number | null | undefined)[]): string {
  return cells.map(csvQ).join(';');
}

// What a spreadsheet may take as the start of a formula.
const FORMULA_HEAD = /^[=+\-@\t\r]/;

/** A line of a file the app never reads back: like `csvLine`, but a text cell that could start a formula gets a leading apostrophe; numbers stay as they are. */
export function csvLineInert(cells: readonly (string | number | null | undefined)[]): string {
  return cells.map((c) => csvQ(typeof c === 'string' && FORMULA_HEAD.test(c) ? `'${c}` : c)).join(';');
}
