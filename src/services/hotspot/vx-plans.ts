// The express-sale plan table: names, defaults, choice lists and parsers shared by the express-sale
// screens, the ticket generator and the online plans. The settings themselves live on the router,
// in the system script `korvanel-vx`, so that every phone of the owner sees the same plans.

import { CHARSETS, type CsKey } from './codes';
import { parseMeta } from './scripts';
import type { ProfileMeta } from './types';

/** The router script that holds the express-sale settings. */
export const VX_SCRIPT = 'korvanel-vx';

/** A code format: alphabet key, length, and whether the password equals the user name ("same") or not ("sep"). */
export interface VxFmt {
  cs: CsKey;
  len: number;
  mode: 'same' | 'sep';
}

/** The default code format: six digits, user name equal to the password. */
export function vxFmtDef(): VxFmt {
  return { cs: 'num', len: 6, mode: 'same' };
}

/** The emoji offered for a plan; the first five are the automatic choices for hours, a day, a few days, a week, a month. */
export const VX_EMO: readonly string[] = [
  '⚡',
  '☀\uFE0F',
  '🌙',
  '📅',
  '🗓\uFE0F',
  '🔥',
  '💎',
  '🚀',
  '⭐',
  '🎯',
  '🍀',
  '🎁',
  '🌈',
  '👑',
];

/** Data quantities offered as chips for a data-limited plan. */
export const VX_DATA: readonly string[] = ['100 Mo', '500 Mo', '1 Go', '2 Go', '5 Go', '10 Go'];

/** Time limits offered as chips. */
export const VX_LIMS: readonly string[] = [
  '30m',
  '1h',
  '2h',
  '3h',
  '6h',
  '12h',
  '18h',
  '1d',
  '2d',
  '3d',
  '7d',
  '15d',
  '30d',
];

/** Most tickets sold at once. */
export const VX_MAX = 300;
/** A sale of more tickets than this asks for confirmation. */
export const VX_CONFIRM = 10;
/** Quantity chips. */
export const VX_QTY: readonly number[] = [1, 5, 10, 30, 60];

/** Diagnostics line grade → icon name. */
export const DG_IC: Readonly<Record<'ok' | 'warn' | 'bad' | 'info' | 'run', string>> = Object.freeze({
  ok: 'check',
  warn: 'alert',
  bad: 'x',
  info: 'info',
  run: 'refresh',
});

/** A code-format text "cs.len.mode" read into a format; unknown parts take their defaults, never fails. */
export function vxFmtParse(text: unknown): VxFmt {
  const parts = typeof text === 'string' ? text.split('.') : [];
  const d = vxFmtDef();
  const cs = parts[0] && Object.hasOwn(CHARSETS, parts[0]) ? (parts[0] as CsKey) : d.cs;
  // A blank part must not read as 0 and a "6x" must not read as 6: only a plain number counts.
  const lenText = (parts[1] ?? '').trim();
  const n = /^\d+(\.\d+)?$/.test(lenText) ? Math.floor(Number(lenText)) : Number.NaN;
  const len = n >= 3 && n <= 20 ? n : d.len;
  return { cs, len, mode: parts[2] === 'sep' ? 'sep' : 'same' };
}

/** The text form of a code format: "cs.len.mode" ("num.6.same"). */
export function vxFmtText(f: VxFmt): string {
  return `${f.cs}.${f.len}.${f.mode}`;
}

/** A code format given as its text or as a format, read field by field; absent or blank gives null. */
function fmtGiven(v: string | VxFmt | null | undefined): VxFmt | null {
  if (typeof v === 'string') return v.trim() ? vxFmtParse(v.trim()) : null;
  return v && typeof v === 'object' ? vxFmtParse(vxFmtText(v)) : null;
}

/** The settings read from the script, as far as code formats go (each format as its text or as read). */
export interface VxFmtSettings {
  /** The common "@fmt=" format. */
  fmt?: string | VxFmt | null;
  /** Plan name → its own "@f:" format. */
  pf?: Readonly<Record<string, string | VxFmt | undefined>> | null;
}

/** The code format of a plan: the default, overridden by the common format, overridden by the plan's own. */
export function vxFmtOf(settings: VxFmtSettings | null | undefined, plan: string): VxFmt {
  const own = settings?.pf && Object.hasOwn(settings.pf, plan) ? settings.pf[plan] : undefined;
  return fmtGiven(own) ?? fmtGiven(settings?.fmt) ?? vxFmtDef();
}

// Profiles of the online sale: their tickets are sold through the seller service, not over the counter.
const ONLINE_RE = /^(tovira|pavuno)-/i;

/** A hotspot profile as read from the router (name and on-login script are what this table reads). */
export type VxProfileRow = Record<string, string | undefined>;

/** The profiles offered for express sale: priced above 0, not online-sale profiles, lowest price first. */
export function vxProfiles(rows: readonly VxProfileRow[] | null | undefined): VxProfileRow[] {
  const kept: { row: VxProfileRow; price: number; i: number }[] = [];
  (rows ?? []).forEach((row, i) => {
    const name = row.name ?? '';
    if (ONLINE_RE.test(name)) return;
    const price = parseMeta(row['on-login']).price;
    if (price > 0) kept.push({ row, price, i });
  });
  // Equal prices keep the router's order.
  kept.sort((a, b) => a.price - b.price || a.i - b.i);
  return kept.map((k) => k.row);
}

/** The suggested limit of a plan: its current limit when set, else its validity when it is a chip, else "none". */
export function vxSug(meta: Pick<ProfileMeta, 'validity'> | null | undefined, cur: string | null | undefined): string {
  if (cur && cur !== 'none') return cur;
  const v = String(meta?.validity ?? '').trim();
  return VX_LIMS.includes(v) ? v : 'none';
}

/** The used share in whole percent: 100 × (1 − free / total), rounded; 0 when the total is not above 0. */
export function pctOf(free: unknown, total: unknown): number {
  const t = Number(total);
  const f = Number(free);
  if (!(t > 0)) return 0;
  return Math.round(100 * (1 - (Number.isFinite(f) ? f : 0) / t));
}
