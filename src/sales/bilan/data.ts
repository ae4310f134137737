// The balance of the seller's online sales as the sales server reports it: one day and its month
// from one answer, its share text, the balance notification settings sent to the server, and the
// reading of a balance notification's title back into the period it names.
//
// The two time-zone parameters have opposite signs: the balance calls send `tzm`, minutes east
// of UTC (60 at UTC+1); the series call sends `tz`, minutes west of UTC (-60 at UTC+1), the sign
// of `Date#getTimezoneOffset`.

import { num, type Obj, obj, str } from '../../core/coerce';
import { APP_NAME, pad, todayISO } from '../../core/dom';
import { fmtDate, money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { MOMO, momoApi, payUrl } from '../../services/cloud/momo';
import { dOf, isoDay, MON_L_FR, ymAdd, ymLong } from '../calendar';
import './en';

/** Counts and amounts of one period. */
export interface BilanFig {
  n: number;
  t: number;
}

/** One period of a balance: the day ("j") or its month ("m"). */
export interface BilanPer extends BilanFig {
  label: string;
  /** The name of the period compared with ("sur hier", "sur la veille", "sur septembre 2026"). */
  plabel: string;
  /** What the seller receives after the service's commission. */
  net: number;
  prev: BilanFig;
  /** The best-selling plan. */
  top: { name: string; n: number } | null;
}

/** A balance: a day, its month, and the seller's available money. */
export interface Bilan {
  j: BilanPer;
  m: BilanPer;
  balance: number;
}

/** A period key: "m" for the month, anything else the day. */
export type BilanK = 'j' | 'm';

export const bilanK = (k: unknown): BilanK => (k === 'm' ? 'm' : 'j');

/** The phone's offset from UTC in minutes, positive east of UTC (60 at UTC+1). */
export function tzm(now: Date = new Date()): number {
  return 0 - now.getTimezoneOffset() || 0;
}

/** The same offset with the opposite sign, minutes west of UTC (-60 at UTC+1), as the series call takes it. */
export function tzWest(now: Date = new Date()): number {
  return now.getTimezoneOffset() || 0;
}

/** True for an ISO date of a day that exists ("2026-02-30" is none). */
export function isIsoDay(v: unknown): v is string {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && isoDay(dOf(v)) === v;
}

function per(label: string, plabel: string, cur: Obj, prev: Obj, top: unknown): BilanPer {
  const best = obj(top);
  const name = typeof best.name === 'string' || typeof best.name === 'number' ? String(best.name) : '';
  return {
    label,
    plabel,
    n: num(cur.n),
    t: num(cur.t),
    net: num(cur.net),
    prev: { n: num(prev.n), t: num(prev.t) },
    top: name ? { name, n: num(best.n) } : null,
  };
}

/**
 * The balance of a server answer for the ISO day `d` (`today` the phone's, which names the
 * periods "Aujourd'hui" and "sur hier"); null when the answer holds no `momo` object. Never fails:
 * a figure that is not a number counts 0, a best plan without a name is none.
 */
export function readBilan(v: unknown, d: string, today: string): Bilan | null {
  const a = obj(v);
  // A list passes as a `momo` of zeros, as it always did; only a missing or scalar one means none.
  if (!a.momo || typeof a.momo !== 'object') return null;
  const mo = obj(a.momo);
  const top = obj(a.top);
  const m = d.slice(0, 7);
  const isToday = d === today;
  return {
    j: per(
      isToday ? T("Aujourd'hui · {0}", fmtDate(d)) : fmtDate(d),
      isToday ? T('sur hier') : T('sur la veille'),
      obj(mo.day),
      obj(mo.prev_day),
      top.day,
    ),
    m: per(ymLong(m), T('sur {0}', ymLong(ymAdd(m, -1))), obj(mo.month), obj(mo.prev_month), top.month),
    balance: num(a.balance),
  };
}

/**
 * The balance of an ISO date (anything else: the phone's today) and of its month, from one
 * request (`GET /api/bilan`); none without a seller session or when the answer holds no `momo`.
 * Fails with the server's error.
 */
export async function bilanData(day?: unknown, now: Date = new Date()): Promise<Bilan | null> {
  if (!MOMO.tok) return null;
  const today = todayISO(now);
  const d = isIsoDay(day) ? day : today;
  return readBilan(await momoApi('GET', `/api/bilan?day=${d}&tzm=${tzm(now)}`), d, today);
}

// ---- the series of the chart ----

/** One point of the balance's chart: its day ("YYYY-MM-DD") or month ("YYYY-MM"), and what the seller received. */
export interface BilanPoint {
  d: string;
  m: string;
  /** 0 when the server gives no amount. */
  net: number;
}

/** The days and months of the account-wide record, as the balance's chart reads them. */
export interface BilanSeries {
  days: BilanPoint[];
  months: BilanPoint[];
}

function pointOf(e: Obj): BilanPoint {
  return { d: str(e.d), m: str(e.m), net: num(e.net) };
}

/**
 * The series of a server answer (`days` and `months` of `GET /api/momo/global`); never fails: a
 * list that is missing reads as none, an entry that is no object as a point of 0.
 */
export function readBilanSeries(v: unknown): BilanSeries {
  const a = obj(v);
  const points = (l: unknown) => (Array.isArray(l) ? l.map((e) => pointOf(obj(e))) : []);
  return { days: points(a.days), months: points(a.months) };
}

/** GET /api/momo/global: the series of the balance's chart; fails with `MomoErr`. */
export async function fetchBilanSeries(): Promise<BilanSeries> {
  return readBilanSeries(await momoApi('GET', `/api/momo/global?tz=${tzWest()}`));
}

/** The share text of a balance for a period: title line, total, tickets, net, balance, best plan. */
export function bilanText(d: Bilan, k: unknown): string {
  const key = bilanK(k);
  const p = d[key];
  const who = S.router ? S.identity || S.router.name || APP_NAME : APP_NAME;
  const lines = [
    `${key === 'm' ? T('Bilan du mois') : T('Bilan du jour')} · ${p.label} · ${who}`,
    `Pavuno · ${money(p.t)}`,
    T('{0} ticket(s)', p.n),
    T('Reçu après commission : {0}', money(p.net)),
    T('Solde Pavuno : {0}', money(d.balance)),
  ];
  if (p.top) lines.push(T('Forfait le plus vendu : {0} ({1})', p.top.name, p.top.n));
  return lines.join('\n');
}

// ---- balance notification settings ----

/** The settings record's `bilan` field as the notification settings write it. */
export interface BilanRec {
  v: 2;
  day: boolean;
  hour: string;
  month: boolean;
}

/** The effective balance notification settings. */
export interface BilanCfg {
  day: boolean;
  hour: string;
  month: boolean;
}

const HOUR_RE = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const HOUR_DEF = '08:00';

const hourOk = (h: unknown): h is string => typeof h === 'string' && HOUR_RE.test(h);

/**
 * The effective settings: the daily and monthly balances are on unless stored false; the hour is
 * the stored one only in a record of the current form (`v` 2) and of the form "HH:MM", else 08:00.
 */
export function BIL(): BilanCfg {
  const b = obj(S.settings.bilan);
  return { day: b.day !== false, hour: b.v === 2 && hourOk(b.hour) ? b.hour : HOUR_DEF, month: b.month !== false };
}

/** The record the notification settings store: the two switches and the typed hour, 08:00 unless it is "HH:MM". */
export function bilanRec(day: boolean, hour: unknown, month: boolean): BilanRec {
  return { v: 2, day: !!day, hour: hourOk(hour) ? hour : HOUR_DEF, month: !!month };
}

/** Sends the effective settings to the sales server, only with a seller session; a failure is ignored (the next save or start sends them again). */
export async function syncBilan(): Promise<void> {
  if (!MOMO.tok || !payUrl()) return;
  try {
    await momoApi('POST', '/api/bilan/reglages', { ...BIL(), tzm: tzm() });
  } catch {
    // Silent: the server keeps the former settings until the next sync.
  }
}

/** The French month names that monthly balance notification titles carry, January first. */
export const BIL_MOIS = MON_L_FR;

function momentOf(created: unknown, now: Date): Date | null {
  if (created === null || created === undefined || created === '') return now;
  const v = typeof created === 'string' && /^\d+$/.test(created.trim()) ? Number(created) : created;
  const d = v instanceof Date ? v : new Date(typeof v === 'number' ? v : String(v));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The period and ISO day of a balance notification, from its title and creation time: "Bilan du
 * jour" with "dd/mm" gives that day, a French month name that month's first day, each in the
 * creation year, or the year before when that month lies after the creation month (a balance of
 * 31 December that arrives on 1 January); otherwise the day view of today ('').
 */
export function bilanArgs(title: unknown, created?: unknown, now: Date = new Date()): [BilanK, string] {
  const t = String(title ?? '');
  const at = momentOf(created, now);
  const year = (at ?? now).getFullYear();
  const month = at ? at.getMonth() + 1 : 12;
  const yearOf = (m: number) => (m > month ? year - 1 : year);
  const dm = /^bilan du jour/i.test(t) ? /(\d{2})\/(\d{2})/.exec(t) : null;
  if (dm) return ['j', `${yearOf(Number(dm[2]))}-${dm[2]}-${dm[1]}`];
  const low = t.toLowerCase();
  const i = BIL_MOIS.findIndex((name) => low.includes(name));
  if (i >= 0) return ['m', `${yearOf(i + 1)}-${pad(i + 1)}-01`];
  return ['j', ''];
}
