// Reads a CSV text as LibreOffice Calc's import does, with the separator it is set to: a quote
// opens a quoted cell only where a cell begins, and closes it only before a separator or a line
// end ("" inside stands for one quote); outside quotes a row ends at CR LF, LF or a lone CR. So a
// ";" file read with "," sees a new row after a CR inside a quoted cell, and a new cell after a
// "," inside one: the places a formula could slip through.

/** Every cell of `text` read with that separator, the byte-order mark left out. */
export function sheetCells(text: string, sep: ';' | ','): string[] {
  const t = text.replace(/^\ufeff/, '');
  const ends = (i: number) => i >= t.length || t[i] === sep || t[i] === '\r' || t[i] === '\n';
  const cells: string[] = [];
  let i = 0;
  while (i < t.length) {
    let cell = '';
    if (t[i] === '"') {
      i++;
      while (i < t.length) {
        if (t[i] === '"' && t[i + 1] === '"') {
          cell += '"';
          i += 2;
        } else if (t[i] === '"' && ends(i + 1)) {
          i++;
          break;
        } else cell += t[i++];
      }
    }
    while (!ends(i)) cell += t[i++];
    cells.push(cell);
    if (t[i] === sep) i++;
    else if (t[i] === '\r') i += t[i + 1] === '\n' ? 2 : 1;
    else if (t[i] === '\n') i++;
  }
  return cells;
}

/** The cells a spreadsheet would run as a formula: a text that starts with "=", "+", "-" or "@" and is no number. */
export function liveCells(text: string, sep: ';' | ','): string[] {
  return sheetCells(text, sep).filter((c) => /^[=+\-@]/.test(c) && !/^-?\d+(\.\d+)?$/.test(c));
}
