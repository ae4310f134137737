// Sale records read back from the router. Each first login of a selling profile (and each MAC or
// PPPoE sale) leaves a `/system/script` entry whose name is the record, fields joined by "-|-".
// The sales feature builds its reports on this reader.

import { num } from '../core/coerce';
import { rosDate } from '../core/ros';

/** One sale as read from its record. */
export interface Sale {
  id: string;
  /** ISO date; may be empty for an old "zefa-sale|" record whose date does not read. */
  date: string;
  time: string;
  user: string;
  price: number;
  ip: string;
  mac: string;
  validity: string;
  profile: string;
  comment: string;
  ppp: boolean;
  seller: string;
}

const SEP = '-|-';
const OLD = 'zefa-sale|';

/**
 * Puts the fields of `text` cut at `sep` from `from` on into `f`, from `f[at]` on and at most up
 * to `f[max - 1]`; the places after the last field are emptied (undefined). `split` with a limit
 * is about three times slower for a separator of several characters, and one array reused for
 * every record spares the garbage collector 10,000 of them: a router's records feel both.
 */
function cut(text: string, sep: string, from: number, f: (string | undefined)[], at: number, max: number): void {
  let n = at;
  while (n < max) {
    const end = text.indexOf(sep, from);
    if (end < 0) {
      f[n++] = text.slice(from);
      break;
    }
    f[n++] = text.slice(from, end);
    from = end + sep.length;
  }
  while (n < max) f[n++] = undefined;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** `rosDate` of a record's date field, its usual "YYYY-MM-DD" read character by character rather than by a regular expression. */
function dateOf(text: string): string {
  if (
    text.length === 10 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    isDigit(text.charCodeAt(0)) &&
    isDigit(text.charCodeAt(1)) &&
    isDigit(text.charCodeAt(2)) &&
    isDigit(text.charCodeAt(3)) &&
    isDigit(text.charCodeAt(5)) &&
    isDigit(text.charCodeAt(6)) &&
    isDigit(text.charCodeAt(8)) &&
    isDigit(text.charCodeAt(9))
  ) {
    return text;
  }
  return rosDate(text);
}

/**
 * Whether `a` stands before `b` by date then time, as the text of both joined: dates of ten
 * characters compare field by field, which spares building the joined texts.
 */
function before(a: Sale, b: Sale): boolean {
  if (a.date.length === 10 && b.date.length === 10) {
    return a.date < b.date || (a.date === b.date && a.time < b.time);
  }
  return keyOf(a) < keyOf(b);
}

const keyOf = (s: Sale) => s.date + s.time;

/**
 * The sales by falling date and time, equal ones in the router's order. The router adds its
 * records as they happen, so they usually stand oldest first with no two alike: that order is
 * only turned round.
 */
function newestFirst(out: Sale[]): Sale[] {
  let rising = true;
  for (let i = 1; i < out.length && rising; i++) rising = before(out[i - 1], out[i]);
  if (rising) return out.reverse();
  // Each key is made once, not at every one of the n·log n comparisons; the sort is stable, so
  // equal keys keep the router's order.
  const keyed = out.map((s) => ({ s, k: keyOf(s) }));
  keyed.sort((a, b) => (a.k < b.k ? 1 : a.k > b.k ? -1 : 0));
  return keyed.map((x) => x.s);
}

const SELLER = 'vendeur:';

/**
 * The sale of a record's fields: form A (date, time, user, price, ip, mac, validity, profile,
 * comment) or the old form (date, time, user, price, profile, mac). One literal for both keeps
 * every sale of one shape.
 */
function toSale(id: string, date: string, f: readonly (string | undefined)[], formA: boolean): Sale {
  const profile = (formA ? f[7] : f[4]) ?? '';
  const comment = (formA && f[8]) || '';
  return {
    id,
    date,
    time: f[1] ?? '',
    user: f[2] ?? '',
    // `num` ignores the blanks around a price and reads an empty field as 0.
    price: num(f[3]),
    ip: (formA && f[4]) || '',
    mac: f[5] ?? '',
    validity: (formA && f[6]) || '',
    profile,
    comment,
    ppp: formA && profile.startsWith('PPPoE '),
    seller: comment.startsWith(SELLER) ? comment.slice(SELLER.length) : '',
  };
}

/** The sales of the router's script entries, newest first (date then time, as text); other entries are skipped. Never fails. */
export function parseSales(entries: readonly Record<string, unknown>[] | null | undefined): Sale[] {
  return newestFirst(saleRecords(entries));
}

/** The fields of the record being read; see `cut`. */
const F: (string | undefined)[] = [];

/** The last date field read and its date: records come in time order, a day's many together. */
const day = { head: '', date: '' };

/** The sale of one record, or null for an entry that is none. */
function saleOf(name: string, id: string): Sale | null {
  if (name.startsWith(OLD)) {
    cut(name, '|', OLD.length, F, 0, 6);
    // An old record is kept even when its date does not read.
    return toSale(id, rosDate(F[0]), F, false);
  }
  const head = name.indexOf(SEP);
  if (head < 1) return null;
  // The date first: an entry whose name does not start with one is no sale, and is cut no further.
  if (head !== day.head.length || !name.startsWith(day.head)) {
    day.head = name.slice(0, head);
    day.date = dateOf(day.head);
  }
  if (!day.date) return null;
  // Fields after the ninth are ignored, so a comment that holds the separator keeps its head.
  cut(name, SEP, head + SEP.length, F, 1, 9);
  return F[3] !== undefined ? toSale(id, day.date, F, true) : null;
}

// The last read: each entry's name and its sale (null for an entry that is none). Between two
// reads a router's records change little (a few sales added, old ones cleared): a record that
// stands as it stood is not read again. It is looked for at its own place first (records keep
// their order), then by name once the places no longer match. Only the last read is kept, so
// records gone from the router are let go at the next read.
let lastNames: string[] = [];
let lastSales: (Sale | null)[] = [];

/** The sales of the router's script entries in the router's order, for sums that need no order. Never fails. */
export function saleRecords(entries: readonly Record<string, unknown>[] | null | undefined): Sale[] {
  const out: Sale[] = [];
  const oldNames = lastNames;
  const oldSales = lastSales;
  let byName: Map<string, Sale | null> | null = null;
  const names: string[] = [];
  const sales: (Sale | null)[] = [];
  let i = 0;
  for (const e of entries ?? []) {
    const name = typeof e?.name === 'string' ? e.name : '';
    const id = typeof e?.['.id'] === 'string' ? (e['.id'] as string) : '';
    let had: Sale | null | undefined;
    if (oldNames[i] === name) had = oldSales[i];
    else {
      byName ??= new Map(oldNames.map((n, k) => [n, oldSales[k]]));
      had = byName.get(name);
    }
    const sale = had === undefined || (had !== null && had.id !== id) ? saleOf(name, id) : had;
    names.push(name);
    sales.push(sale);
    if (sale) out.push(sale);
    i++;
  }
  lastNames = names;
  lastSales = sales;
  return out;
}
