// Fitting the printed codes and prices into their boxes by the real width of their characters.
//
// A code in capitals is much wider than the same number of digits ("W" is 0.94 em in bold Arial, a
// digit 0.56 em), so a size worked out from the number of characters alone cuts capitals off. The
// width of each character is measured once per font where the page can measure text (the phone's
// web view, a browser), else taken from a table of bold Arial (the metrics of Liberation Sans)
// made a little wider, which covers bold Roboto too. Summing the characters one by one ignores
// kerning, which only ever brings bold capitals closer. The boxes are worked out from the sheet's
// own layout in millimetres: the margin, the grid's columns and gaps, and each design's padding
// and lines.

import type { DesignId } from './designs';

/** Millimetres of one point. */
const PT_MM = 25.4 / 72;

/** The font stacks of the cards: Roboto first on the coloured designs (as their style rules say). */
const FAMILY = {
  roboto: 'Roboto,Arial,Helvetica,sans-serif',
  arial: 'Arial,Helvetica,sans-serif',
} as const;
type Family = keyof typeof FAMILY;

export const familyOf = (design: DesignId): Family =>
  design === 'qr' || design === 'billet' || design === 'ondes' ? 'roboto' : 'arial';

// Bold Arial advance widths in thousandths of an em, for the characters codes and prices hold.
const TABLE: Record<string, number> = { ' ': 278, '.': 278, ',': 278, '-': 333, _: 556, '/': 278, '·': 333 };
for (const c of '0123456789') TABLE[c] = 556;
Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ').forEach((c, i) => {
  TABLE[c] = [
    722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944,
    667, 667, 611,
  ][i];
});
Array.from('abcdefghijklmnopqrstuvwxyz').forEach((c, i) => {
  TABLE[c] = [
    556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778,
    556, 556, 500,
  ][i];
});
/** A character the table lacks counts as wide as an "M". */
const WIDE = 1000;
/** The table's margin over bold Arial, for fonts that draw some letters a little wider (Roboto's M). */
const TABLE_MARGIN = 1.06;

type Measure = (ch: string) => number;

const measured = new Map<Family, Measure | null>();

/** The page's own text measure for that font stack (em per character), or null where it has none. */
function measurer(family: Family): Measure | null {
  if (measured.has(family)) return measured.get(family) ?? null;
  let m: Measure | null = null;
  try {
    const Off = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => OffscreenCanvas }).OffscreenCanvas;
    const g = Off ? new Off(1, 1).getContext('2d') : null;
    if (g) {
      g.font = `bold 100px ${FAMILY[family]}`;
      const cache = new Map<string, number>();
      m = (ch) => {
        let w = cache.get(ch);
        if (w === undefined) cache.set(ch, (w = g.measureText(ch).width / 100));
        return w;
      };
    }
  } catch {
    m = null;
  }
  measured.set(family, m);
  return m;
}

/** The width of a bold text in em of its font. */
export function textEm(text: string, family: Family): number {
  const m = measurer(family);
  let em = 0;
  for (const ch of text) em += m ? m(ch) : ((TABLE[ch] ?? WIDE) * TABLE_MARGIN) / 1000;
  return em;
}

/** A size for a text: in points, and whether it has to wrap (even at the smallest size it is too wide). */
export interface Fitted {
  pt: number;
  wrap: boolean;
}

/**
 * The size at which the bold text is whole inside a box `box` mm wide: the preferred size `pref`
 * when it fits, else the largest size that fits (to one decimal, rounded down), never below
 * `floor`; at the floor a text still too wide wraps.
 */
export function fitText(text: string, box: number, pref: number, floor: number, family: Family): Fitted {
  const em = textEm(text, family);
  if (em <= 0 || box <= 0) return { pt: pref, wrap: false };
  // A little room for the rounding of the layout in device pixels.
  const most = Math.floor(((box * 0.98) / (em * PT_MM)) * 10) / 10;
  if (pref <= most) return { pt: pref, wrap: false };
  const lo = Math.min(pref, floor);
  return most >= lo ? { pt: most, wrap: false } : { pt: lo, wrap: true };
}

/** The boxes of a card that hold codes and prices, their inner widths in mm. */
export interface CardBoxes {
  /** A single code; a user name; a password. */
  single: number;
  user: number;
  pass: number;
  /** The price: design new's bottom box, old's price column, qr's pill, billet's stub, ondes' pill. */
  price: number;
}

/** The inner widths of the code and price boxes of a design on a sheet of margin `m` mm and line factor `lf`. */
export function cardBoxes(design: DesignId, m: number, lf: number): CardBoxes {
  const sheet = 210 - 2 * m;
  switch (design) {
    case 'new': {
      // Columns of 5 with 1 mm gaps; the card's frame and 1 mm padding; each code box's frame and 0.6 mm padding.
      const inner = (sheet - 4) / 5 - 0.5 * lf - 2;
      const two = (inner - 1) / 2 - 0.5 * lf - 1.2;
      return { single: inner - 0.5 * lf - 1.2, user: two, pass: two, price: inner - 0.44 * lf - 1 };
    }
    case 'old': {
      // Columns of 5 with 1.2 mm gaps; the frame and 1.2 mm padding; a row's 6 mm label and its box's frame.
      const col = (sheet - 4 * 1.2) / 5;
      const inner = col - 0.3 * lf - 2.4;
      const row = inner - 6 - 0.3 * lf;
      return { single: inner, user: row, pass: row, price: (col - 0.3 * lf) / 3 };
    }
    case 'qr': {
      // 4 columns inside the grid's left cut line; each card's cut line, padding, band edges and padding, two 11.5 mm columns and their gaps.
      const col = (sheet - 0.3 * lf) / 4;
      const mid = col - 0.3 * lf - 2 - 2.4 - 23 - 2;
      return { single: mid, user: mid, pass: mid, price: 11.5 - 1.6 };
    }
    case 'billet': {
      // 6 columns with 0.9 mm gaps; the frame, the 9.5 mm stub and the body's 1 mm padding; the stub's padding.
      const body = (sheet - 5 * 0.9) / 6 - 0.5 * lf - 9.5 - 2;
      return { single: body, user: body, pass: body, price: 9.5 - 1.4 };
    }
    default: {
      // ondes: 6 columns with 0.9 mm gaps, a fixed 0.35 mm frame and 1.2 mm padding; the price pill
      // beside the duration pill (0.6 mm apart, 0.8 mm padding each side of both).
      const inner = (sheet - 5 * 0.9) / 6 - 0.7 - 2.4;
      return { single: inner, user: inner, pass: inner, price: inner - 0.6 - 3.2 };
    }
  }
}
