// Prices as people type them: "5000", "5 000", "5.000", "5000,00" and "5000.00" all mean five
// thousand. A group separator (blank, point or comma) stands between groups of three digits; a
// point or comma followed by one or two digits at the end is a decimal part, taken only when zero,
// since every price here is a whole amount of the router's currency.

import { T } from './i18n';

const BLANKS = /[\s\u00a0\u202f]/g;
const GROUPED = /^\d{1,3}(?:([ .,])\d{3})(?:\1\d{3})*$/;

/**
 * A typed price: `n`, a whole number (0 for an empty field), or `why`, the French reason it is
 * refused (a decimal part other than zero, or text that is no price). Never fails.
 */
export function readPrice(typed: unknown): { n: number } | { why: string } {
  const t = String(typed ?? '')
    .trim()
    .replace(BLANKS, ' ');
  if (!t) return { n: 0 };
  const dec = /^(.*\d)([.,])(\d{1,2})$/.exec(t);
  const whole = dec ? dec[1]! : t;
  if (dec && GROUPED.exec(whole)?.[1] === dec[2]) return { why: T('Prix illisible : « {0} » (ex. 5000)', t) };
  if (!/^\d+$/.test(whole) && !GROUPED.test(whole)) return { why: T('Prix illisible : « {0} » (ex. 5000)', t) };
  if (dec && Number(dec[3]) !== 0) return { why: T('Prix sans centimes : « {0} » (ex. 5000)', t) };
  return { n: Number(whole.replace(/\D/g, '')) };
}

/** The whole price of a text that `readPrice` takes; 0 for one it refuses. */
export function priceOf(typed: unknown): number {
  const r = readPrice(typed);
  return 'n' in r ? r.n : 0;
}
