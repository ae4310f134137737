// What the app knows of a subscription and a plan lives in router comments, so that the router's
// own scheduler can act on it with the phone away and every phone sees the same facts.
//
// A subscriber's comment: "2026-10-29 14:02:11 | client | phone | seller", and " | p:" with the
// plan it had before it was moved to the payment page. The router reads the end by position, so
// the end always comes first, in the four-digit-year form with seconds; the router pay script
// takes everything after the first "| p:" as the plan to restore.
//
// A PPP profile sold as a plan carries its price and length in its comment, as
// "mm:price=5000;validity=30d", possibly after other text.

import { isoDT, rosDateTime } from '../core/ros';
import { cleanText } from '../services/hotspot/scripts';

/** One text field of a router comment or sale record: "|" and '"' become blanks, blanks collapse, ends trimmed. */
export const cleanF = cleanText;

/** A subscriber comment as read. */
export interface PppComment {
  /** End, as the router's wall clock; null without end. */
  exp: Date | null;
  /** Subscription without end. */
  unl: boolean;
  client: string;
  tel: string;
  seller: string;
  /** The comment was in the old "exp:YYYY-MM-DD" form. */
  legacy: boolean;
  /** The plan before the move to the payment page; "" when none. */
  prev: string;
}

/** What a subscriber comment is written from. */
export interface PppCommentIn {
  exp?: Date | null;
  unl?: boolean;
  client?: unknown;
  tel?: unknown;
  seller?: unknown;
  prev?: unknown;
}

const PREV = '| p:';
const LEGACY = /\s*exp:(\d{4})-(\d{2})-(\d{2})\s*/;

/** Reads a subscriber comment; an absent or foreign comment reads as an unlimited subscriber named by its text. Never fails. */
export function parsePC(c: unknown): PppComment {
  const text = typeof c === 'string' ? c : c === undefined || c === null ? '' : String(c);
  const at = text.indexOf(PREV);
  const parts = (at >= 0 ? text.slice(0, at) : text).split('|').map((p) => p.trim());
  const exp = rosDateTime(parts[0]);
  const out: PppComment = { exp: null, unl: true, client: '', tel: '', seller: '', legacy: false, prev: '' };
  if (exp || /^illimit/i.test(parts[0])) {
    return {
      ...out,
      exp,
      unl: !exp,
      client: parts[1] ?? '',
      tel: parts[2] ?? '',
      seller: parts[3] ?? '',
      prev: at >= 0 ? text.slice(at + PREV.length).trim() : '',
    };
  }
  const old = LEGACY.exec(text);
  if (old) {
    const [, y, m, d] = old;
    return {
      ...out,
      exp: new Date(Number(y), Number(m) - 1, Number(d), 23, 59, 0),
      unl: false,
      legacy: true,
      client: text.replace(LEGACY, ' ').trim(),
    };
  }
  return { ...out, client: text.trim() };
}

/** Writes a subscriber comment: the end ("illimite" without one), the cleaned fields, and the prior plan when known. */
export function mkPC(o: PppCommentIn): string {
  // The prior plan must equal the profile's name on the router, so only line breaks and tabs go.
  const prev = String(o.prev ?? '')
    .replace(/[\r\n\t]/g, ' ')
    .trim();
  const end = o.unl || !o.exp ? 'illimite' : isoDT(o.exp);
  const text = [end, cleanF(o.client), cleanF(o.tel), cleanF(o.seller)].join(' | ').replace(/\s+$/, '');
  return prev ? `${text} | p:${prev}` : text;
}

/** A plan's price (0 when none) and validity (a RouterOS duration, "" when none). */
export interface PlanMeta {
  price: number;
  validity: string;
}

const EOL = /[\r\n]/;
// The writers put the note alone, at the start of a line or after one blank: "mm:" inside a word
// ("Comm: Kofi") is the owner's text.
const NOTE = /(?<!\S)mm:/;

/** Where the plan note of a comment begins, -1 when it has none. */
export function noteAt(comment: unknown): number {
  return typeof comment === 'string' ? comment.search(NOTE) : -1;
}

/** Reads the plan note of a PPP profile record (which may be missing). Never fails. */
export function planMeta(p: { comment?: unknown } | null | undefined): PlanMeta {
  const out: PlanMeta = { price: 0, validity: '' };
  const c = typeof p?.comment === 'string' ? p.comment : '';
  const at = noteAt(c);
  if (at < 0) return out;
  const line = c.slice(at + 3).split(/[\r\n]/)[0];
  for (const piece of line.split(';')) {
    const [k, v = ''] = piece.split('=');
    const key = k.trim();
    if (key === 'price') {
      // "5 000" (a thousands separator) is no number, and gives 0.
      const n = Number(v);
      out.price = Number.isFinite(n) ? n : 0;
    } else if (key === 'validity') out.validity = v.trim();
  }
  return out;
}

/** The plan note of a price (rounded; 0 when no number) and a validity as given. */
export function planNote(price: unknown, validity: unknown): string {
  const n = Math.round(Number(price));
  return `mm:price=${Number.isFinite(n) ? n : 0};validity=${String(validity ?? '')}`;
}

/**
 * A profile comment with the plan note put in: an older note (`noteAt`) is replaced up to
 * the end of its line, keeping the text before it and the other lines; otherwise the note follows
 * the comment after one blank, or stands alone in an empty comment.
 */
export function withPlanNote(comment: unknown, price: unknown, validity: unknown): string {
  const c = typeof comment === 'string' ? comment : '';
  const note = planNote(price, validity);
  const at = noteAt(c);
  if (at >= 0) {
    const rest = c.slice(at).search(EOL);
    return c.slice(0, at) + note + (rest < 0 ? '' : c.slice(at + rest));
  }
  const kept = c.replace(/\s+$/, '');
  return kept ? `${kept} ${note}` : note;
}

/**
 * A profile comment without its plan note: the note and the blanks before it go, up to the end of
 * its line; a line left empty goes with its line break. A comment without note comes back as it is.
 */
export function dropPlanNote(comment: unknown): string {
  const c = typeof comment === 'string' ? comment : '';
  const at = noteAt(c);
  if (at < 0) return c;
  const start = Math.max(c.lastIndexOf('\n', at), c.lastIndexOf('\r', at)) + 1;
  const rest = c.slice(at).search(EOL);
  const head = c.slice(0, start);
  const tail = rest < 0 ? '' : c.slice(at + rest);
  const before = c.slice(start, at).replace(/\s+$/, '');
  if (before) return head + before + tail;
  return tail ? head + tail.replace(/^(\r\n|\r|\n)/, '') : head.replace(/(\r\n|\r|\n)$/, '');
}
