// The sales tab's filter (`sales` of `S`), the Back history of earlier filters, the origin and the
// search match of a sale, and the one-time purge of the month totals older versions kept.

import { pad } from '../core/dom';
import { S } from '../core/state';
import { Store } from '../core/store';
import { nowR } from '../services/router/clock';
import { routerKey } from '../services/router/routerkey';
import { go } from '../shell/screen';
import type { Sale } from './parse';

/** The period and profile of a filter: what the Back history keeps. */
export interface SalesPeriodPick {
  /** Two-digit day, or empty for the whole month. */
  day: string;
  /** Two-digit month, or empty for the whole year. */
  mon: string;
  yr: string;
  /** Every sale of the router, whatever the date fields say. */
  all: boolean;
  /** Empty (all), a profile name, or an origin: "@Pavuno", "@express", "@autres". */
  profile: string;
}

/** The sales tab's filter; the report adds its display fields (`m`, `chart`, `sel`, `sum`, `more`…). */
export interface SalesFilter extends SalesPeriodPick {
  q: string;
  [field: string]: unknown;
}

/** Earlier filters, for the Back key of the sales tab, oldest first. */
export const salesHist: SalesPeriodPick[] = [];

/** Filters kept for Back; the oldest goes beyond. */
export const SALES_HIST_MAX = 30;

/**
 * A fresh filter: today; "month" without the day; "all" for everything; any other kind is today.
 * Today is the router's (`nowR`): the sale records carry its date, and near midnight the phone's
 * day may already, or still, be another.
 */
export function salesFresh(kind?: string, now: Date = nowR()): SalesFilter {
  const f: SalesFilter = {
    day: pad(now.getDate()),
    mon: pad(now.getMonth() + 1),
    yr: String(now.getFullYear()),
    all: false,
    profile: '',
    q: '',
  };
  if (kind === 'month') f.day = '';
  if (kind === 'all') Object.assign(f, { all: true, day: '', mon: '', yr: '' });
  return f;
}

/**
 * A period shortcut of the drawer: "today", "yesterday", "month", "year" or "all" (anything else
 * is today), as a fresh filter.
 */
export function salesPerFilter(kind: string, now: Date = nowR()): SalesFilter {
  if (kind === 'all') return salesFresh('all', now);
  if (kind === 'month') return salesFresh('month', now);
  if (kind === 'year') return { ...salesFresh('month', now), mon: '' };
  const f = salesFresh('', now);
  if (kind === 'yesterday') {
    const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    Object.assign(f, { day: pad(y.getDate()), mon: pad(y.getMonth() + 1), yr: String(y.getFullYear()) });
  }
  return f;
}

/**
 * A choice of the day, month or year lists, normalised: "Année : toutes" (an empty year) means
 * every sale; any other choice leaves "all", a missing year becomes this year, a day without a
 * month takes this month, and a day beyond the month's length becomes its last day.
 */
export function salesSet(f: SalesFilter, field: 'day' | 'mon' | 'yr', value: string, now: Date = nowR()): void {
  if (field === 'yr' && !value) {
    Object.assign(f, { all: true, day: '', mon: '', yr: '' });
    return;
  }
  f[field] = value;
  f.all = false;
  if (!f.yr) f.yr = String(now.getFullYear());
  if (f.day && !f.mon) f.mon = pad(now.getMonth() + 1);
  if (f.day) {
    const last = new Date(Number(f.yr), Number(f.mon), 0).getDate();
    if (Number(f.day) > last) f.day = pad(last);
  }
}

function filter(): SalesFilter | null {
  return S.sales as SalesFilter | null;
}

/** Saves the current filter's period and profile (not its search) before the report applies a new one. */
export function salesPush(): void {
  const f = filter();
  if (!f) return;
  salesHist.push({ day: f.day, mon: f.mon, yr: f.yr, all: f.all, profile: f.profile });
  if (salesHist.length > SALES_HIST_MAX) salesHist.shift();
}

/** The Back key on the sales tab: restores the last saved filter and draws the tab; false (nothing changed) when there is none. */
export function salesBack(): boolean {
  const f = filter();
  if (!f || !salesHist.length) return false;
  Object.assign(f, salesHist.pop(), { sel: null, sum: '', more: 100 });
  void go('sales');
  return true;
}

/** Profiles of online sales: the service's prefix, or its former name's, then "-". */
const ONLINE_RE = /^(?:pavuno|tovira)-/i;
const EXPRESS_RE = /-express-/i;

/** Where a sale comes from: "Pavuno" (sold online), "express" (an express-sale lot) or "autres". */
export function salesKind(row: Partial<Pick<Sale, 'profile' | 'comment'>>): 'Pavuno' | 'express' | 'autres' {
  if (ONLINE_RE.test(String(row.profile ?? ''))) return 'Pavuno';
  if (EXPRESS_RE.test(String(row.comment ?? ''))) return 'express';
  return 'autres';
}

/** True when the sale's user, profile, comment or seller holds the lower-case search text; an empty search matches every sale. */
export function salesHit(row: Pick<Sale, 'user' | 'profile' | 'comment' | 'seller'>, q: string): boolean {
  if (!q) return true;
  return [row.user, row.profile, row.comment, row.seller].join(' ').toLowerCase().includes(q);
}

/** The storage key of the open router's old month totals. */
export function archKey(): string {
  return `salesArch:${routerKey()}`;
}

/** Empties the stored totals under `key` when they are an object with entries; anything else is left as it is. */
export async function salesArchPurge(key: string): Promise<void> {
  const v = await Store.get<unknown>(key, null);
  if (v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length) await Store.set(key, {});
}

/** Storage flag of the load-time purge. */
export const ARCH_PURGED = 'archPurged2624';

/**
 * Once per installation, at load: empties the month totals that older versions kept for every
 * stored router after cleaning its sale records. Nothing reads them any more; emptying them makes
 * sure no such total ever counts again. Routers added later are purged by the report itself.
 */
export async function salesArchPurgeAll(): Promise<void> {
  if ((await Store.get<unknown>(ARCH_PURGED, false)) === true) return;
  for (const r of S.routers) if (r.host) await salesArchPurge(`salesArch:${r.host}`);
  await Store.set(ARCH_PURGED, true);
}
