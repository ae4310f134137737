// The sales totals the seller space draws, as the sales server gives them: the dashboard of one
// point of sale (`GET /api/momo/tableau`), the account-wide record (`GET /api/momo/global`) and the
// count of paid sales waiting for a ticket (`GET /api/stats`), each read once into its type.
//
// The two records are type aliases, not interfaces: the seller state keeps the last of each
// (`MOMO.cur`, `MOMO.glob`) as a plain object, and only an alias passes for one.

import { arr, bool, isObj, num, type Obj, obj, objs, optNum } from '../core/coerce';
import { dashTz } from '../core/dates';
import { text } from '../services/cloud/fields';
import { momoApi } from '../services/cloud/momo';
import { type Period, readPeriod } from './periods';
import { readWithdrawals, type Withdrawal, wdOf } from './withdrawal-record';

/** The point of sale a dashboard is of; each field absent when the server gives none. */
export interface DashZone {
  id?: number;
  name?: string;
}

/** One point of sale of the account in a dashboard's summary. */
export interface ZoneSum {
  /** Absent for an entry that is not a point of sale (a PPPoE router). */
  zone_id?: number;
  name: string;
  /** Identity of the router it sells on; '' for none. */
  rid: string;
  deleted: boolean;
  /** Tickets sold. */
  n: number;
  net: number;
  /** Unsold tickets. */
  stock: number;
}

/** The totals of every router of the account, by day and by month. */
export interface Cumul {
  routers: number;
  n: number;
  net: number;
  days: Period[];
  months: Period[];
}

/** The limits of one withdrawal; each absent when the server names none. */
export interface WdLimits {
  min?: number;
  max?: number;
}

/** A withdrawal of a dashboard, with the part of it this point of sale gave. */
export type DashWithdrawal = Withdrawal & { part: number };

/** A dashboard record (`GET /api/momo/tableau`), with `waiting` added by the app. */
export type DashRec = {
  zone?: DashZone;
  /** The last days, oldest first. */
  days: Period[];
  today: Period;
  month: Period;
  total: Period;
  /** The totals of each plan, by plan name. */
  perPlan: Record<string, Period>;
  /** The platform's commission in percent; absent when the server names none. */
  rate?: number;
  /** What this point of sale may still withdraw. */
  balance: number;
  /** The balance of the whole account; absent from an older server. */
  global_balance?: number;
  /** What the account may withdraw while a commission is due; absent when nothing holds it back. */
  global_available?: number;
  withdrawn_paid: number;
  withdrawals_paid: number;
  withdrawn_pending?: number;
  /** The seller's low-stock threshold; absent when not set. */
  stock_alert?: number;
  tickets: { stock: number };
  zones: ZoneSum[];
  withdrawals: DashWithdrawal[];
  /** The all-routers totals; absent when the server gives none. */
  cumul?: Cumul;
  withdraw?: WdLimits;
  /** Paid sales waiting for a ticket (`GET /api/stats`). */
  waiting: number;
};

/** The account-wide record (`GET /api/momo/global`). */
export type GlobalRec = {
  today: Period;
  month: Period;
  total: Period;
  balance: number;
  /** What may be withdrawn while a commission is due; absent when nothing holds it back. */
  available?: number;
  rate?: number;
  withdrawn_paid: number;
  withdrawals_paid: number;
  withdrawn_pending?: number;
  withdrawals: Withdrawal[];
  withdraw?: WdLimits;
};

/** The fields a record leaves out when they are missing, null, blank or no number. */
function opt<K extends string>(k: K, v: unknown): Partial<Record<K, number>> {
  const o: Partial<Record<K, number>> = {};
  const n = optNum(v);
  if (n !== undefined) o[k] = n;
  return o;
}

function readDashZone(v: unknown): DashZone | undefined {
  if (!isObj(v)) return undefined;
  const name = typeof v.name === 'string' || typeof v.name === 'number' ? { name: text(v.name) } : {};
  return { ...opt('id', v.id), ...name };
}

function readZoneSum(z: Obj): ZoneSum {
  return {
    ...opt('zone_id', z.zone_id),
    name: text(z.name),
    rid: text(z.rid),
    deleted: bool(z.deleted),
    n: num(z.n),
    net: num(z.net),
    stock: num(z.stock),
  };
}

function readCumul(v: unknown): Cumul | undefined {
  if (!isObj(v)) return undefined;
  return {
    routers: num(v.routers),
    n: num(v.n),
    net: num(v.net),
    days: objs(v.days).map(readPeriod),
    months: objs(v.months).map(readPeriod),
  };
}

function readLimits(v: unknown): WdLimits | undefined {
  return isObj(v) ? { ...opt('min', v.min), ...opt('max', v.max) } : undefined;
}

/**
 * The dashboard of a server value; never fails. Periods are read by `readPeriod` (a day that is
 * not an object counts as a day of zeros, so the chart keeps its length); a count that is not a
 * number reads 0; the fields whose absence the screens tell from 0 (the commission, the account
 * balance and what it may give, the pending withdrawals, the stock threshold) are left out when
 * missing, null or no number; entries of the summary and of the withdrawals that are not objects
 * are left out. Anything but an object reads as a dashboard of zeros.
 */
export function readDashRec(v: unknown): DashRec {
  const r = obj(v);
  const [zone, cumul, withdraw] = [readDashZone(r.zone), readCumul(r.cumul), readLimits(r.withdraw)];
  return {
    ...(zone ? { zone } : {}),
    ...(cumul ? { cumul } : {}),
    ...(withdraw ? { withdraw } : {}),
    days: arr(r.days).map(readPeriod),
    today: readPeriod(r.today),
    month: readPeriod(r.month),
    total: readPeriod(r.total),
    perPlan: Object.fromEntries(Object.entries(obj(r.perPlan)).map(([k, p]) => [k, readPeriod(p)])),
    ...opt('rate', r.rate),
    balance: num(r.balance),
    ...opt('global_balance', r.global_balance),
    ...opt('global_available', r.global_available),
    withdrawn_paid: num(r.withdrawn_paid),
    withdrawals_paid: num(r.withdrawals_paid),
    ...opt('withdrawn_pending', r.withdrawn_pending),
    ...opt('stock_alert', r.stock_alert),
    tickets: { stock: num(obj(r.tickets).stock) },
    zones: objs(r.zones).map(readZoneSum),
    withdrawals: objs(r.withdrawals).map((w) => ({ ...wdOf(w), part: num(w.part) })),
    waiting: num(r.waiting),
  };
}

/** The dashboard of a point of sale, its days those of the phone's time zone; `MomoErr` on failure. */
export async function fetchDashRec(zone: number): Promise<DashRec> {
  return readDashRec(await momoApi('GET', `/api/momo/tableau?zone=${encodeURIComponent(zone)}&tz=${dashTz()}`));
}

/**
 * The account-wide record of a server value; never fails, with the same rules as `readDashRec`:
 * the commission, what may be withdrawn and the pending withdrawals are left out when missing.
 */
export function readGlobal(v: unknown): GlobalRec {
  const g = obj(v);
  const withdraw = readLimits(g.withdraw);
  return {
    today: readPeriod(g.today),
    month: readPeriod(g.month),
    total: readPeriod(g.total),
    balance: num(g.balance),
    ...opt('available', g.available),
    ...opt('rate', g.rate),
    withdrawn_paid: num(g.withdrawn_paid),
    withdrawals_paid: num(g.withdrawals_paid),
    ...opt('withdrawn_pending', g.withdrawn_pending),
    withdrawals: readWithdrawals(g.withdrawals),
    ...(withdraw ? { withdraw } : {}),
  };
}

/** The account-wide record, its days those of the phone's time zone; `MomoErr` on failure. */
export async function fetchGlobal(): Promise<GlobalRec> {
  return readGlobal(await momoApi('GET', `/api/momo/global?tz=${dashTz()}`));
}

/** The paid sales waiting for a ticket of a `GET /api/stats` answer (`waiting`); 0 when it names no number. */
export function readWaiting(v: unknown): number {
  return num(obj(v).waiting);
}

/** The paid sales of a point of sale waiting for a ticket; `MomoErr` on failure. */
export async function fetchWaiting(zone: number | string, tz = dashTz()): Promise<number> {
  return readWaiting(await momoApi('GET', `/api/stats?zone=${encodeURIComponent(String(zone))}&tz=${tz}`));
}
