// The one CSV field quoter of the app's files (vouchers, sales, subscribers). The voucher file is
// read back by the app's own ticket import and fingerprinted for online sale, so its cells are
// written exactly as held: no mark is put before a cell that begins with "=", "+", "-" or "@".
// The files the app never reads back (sales, subscribers) carry what customers can choose, a
// device name among them, and a spreadsheet would run such a cell as a formula: there a text cell
// that could start one gets a leading apostrophe, and a cell holding a line break, a carriage
// return, ";" or "," is quoted (`csvLineInert`). A spreadsheet set to "," as its separator (an
// English-locale one) reads our ";" lines as well, but honours a quote only where its own cell
// begins: for it a row begins after any CR or LF and a cell after any ",", so a formula head is
// neutralised there too ("Tecno,=1+1," is written "Tecno,'=1+1,").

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

// What a spreadsheet may take as the start of a formula, where it may start a cell: the cell's
// start, and after a line break, a carriage return or a "," inside it (quotes before the head
// skipped, since a cell that opens with a quote is read as its content).
const FORMULA_AT = /(^|[\r\n,])("*)(?=[=+\-@\t\r])/g;

/** A cell of a file the app never reads back: quoted when it holds ";", ",", a double quote, CR or LF, whatever separator the spreadsheet is set to. */
function csvQInert(v: string | number | null | undefined): string {
  if (v === null || v === undefined) return '';
  const s = typeof v === 'number' ? String(v) : v;
  return /[;,"\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** A line of a file the app never reads back: like `csvLine`, but a text cell that could start a formula gets a leading apostrophe, and a cell that a spreadsheet could cut into rows or cells is quoted; numbers stay as they are. */
export function csvLineInert(cells: readonly (string | number | null | undefined)[]): string {
  return cells.map((c) => csvQInert(typeof c === 'string' ? c.replace(FORMULA_AT, "$1'$2") : c)).join(';');
}
