// The figures of the sales report, computed on the phone from the router's sales and the tab's
// filter at every change of filter: the period and its previous one, the shown sales, the four
// totals, the summary rows, the split by profile, the years to choose from and the month or year
// a deletion would target.

import { todayISO } from '../core/dom';
import { nowR } from '../services/router/clock';
import { type BucketUnit, ymEnd, ymLabel, ymLong, ymOf } from './calendar';
import { groupBy, type SaleCell, type Sums, salesCells, salesIn, salesPass, sumCells } from './cells';
import type { SalesFilter } from './filter';
import type { Sale } from './parse';
import { type SalesPeriod, salesRange } from './period';

/** The origins the profile filter may name besides a profile. */
export const ORIGINS = ['@Pavuno', '@express', '@autres'] as const;

/** Rows of the summary at most. */
export const SUM_MAX = 120;

/** The summary's unit: a day of this month, this month, or a year. */
export type SumUnit = 'day' | 'month' | 'year';

/** One row of the summary or of the split by profile. */
export interface KeyedSums extends Sums {
  key: string;
}

/** What a deletion removes: a month ("2026-10") or a year ("2026"), with its labels and count. */
export interface CleanTarget {
  key: string;
  /** "octobre 2026", or the year. */
  long: string;
  /** "oct. 2026", or the year. */
  short: string;
  /** The cached sales it holds. */
  sales: Sale[];
}

/** Everything the report draws. */
export interface SalesModel {
  today: string;
  /** This month ("2026-10"). */
  ym: string;
  per: SalesPeriod;
  /** The sorted profiles of all sales ("—" for none). */
  profiles: string[];
  /** The sales of the period that pass the profile filter, newest first. */
  list: Sale[];
  cur: Sums;
  /** The previous period's figures; null for "all". */
  prev: Sums | null;
  /** This month's figures, with the profile filter. */
  month: Sums;
  /** Every sale of every year, whatever the profile filter. */
  total: Sums;
  /** The summary in the filter's unit, newest first; null when it is not shown. */
  sum: KeyedSums[] | null;
  sumUnit: SumUnit;
  /** The profiles of the period by falling amount, then count. */
  byProfile: KeyedSums[];
  /** The years of the year choice, falling. */
  years: string[];
  /** The month or year a deletion would take; null with "Tout" or without a year. */
  clean: CleanTarget | null;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

// The cells of one read of the router: every change of filter folds the same sales, and 10,000 of
// them take a filter change a fifth of its time on a slow phone.
const CELLS = new WeakMap<readonly Sale[], SaleCell[]>();

function cellsOf(sales: readonly Sale[]): SaleCell[] {
  let c = CELLS.get(sales);
  if (!c) {
    c = salesCells(sales);
    CELLS.set(sales, c);
  }
  return c;
}

/** The summary's unit of a filter; anything else is the month. */
export function sumUnit(f: Record<string, unknown>): SumUnit {
  return f.sum === 'day' || f.sum === 'year' ? f.sum : 'month';
}

/** The month or year a deletion of this filter targets, whatever its day and profile; null without one. */
export function cleanTarget(f: SalesFilter, sales: readonly Sale[]): CleanTarget | null {
  const yr = String(f.yr ?? '');
  if (f.all || !/^\d{4}$/.test(yr)) return null;
  const ym = f.mon ? `${yr}-${f.mon}` : '';
  const key = ym || yr;
  return {
    key,
    long: ym ? ymLong(ym) : yr,
    short: ym ? ymLabel(ym) : yr,
    sales: sales.filter((s) => s.date.startsWith(key)),
  };
}

function falling(m: Map<string, Sums>): KeyedSums[] {
  return [...m.entries()].sort((a, b) => (a[0] < b[0] ? 1 : a[0] > b[0] ? -1 : 0)).map(([key, s]) => ({ key, ...s }));
}

function summary(unit: SumUnit, cells: readonly SaleCell[], prof: string, ym: string): KeyedSums[] {
  if (unit === 'month') {
    const m = sumCells(cells.filter((c) => salesIn(c, prof, `${ym}-01`, ymEnd(ym))));
    return [{ key: ym, ...m }];
  }
  if (unit === 'day') {
    const days = cells.filter((c) => salesIn(c, prof, `${ym}-01`, ymEnd(ym)));
    return falling(groupBy(days, (c) => c.date)).slice(0, SUM_MAX);
  }
  const dated = cells.filter((c) => ISO_DAY.test(c.date) && salesPass(c, prof));
  return falling(groupBy(dated, (c) => c.date.slice(0, 4))).slice(0, SUM_MAX);
}

/**
 * The report of the sales (newest first) under the filter, on the day `now` (the router's: the
 * records carry its date). A chosen
 * profile that is neither an origin nor a profile of the sales is dropped from the filter, which
 * is the one change this makes.
 */
export function salesModel(f: SalesFilter, sales: readonly Sale[], now: Date = nowR()): SalesModel {
  const today = todayISO(now);
  const ym = ymOf(now);
  const cells = cellsOf(sales);
  const profiles = [...new Set(cells.map((c) => c.profile))].sort();
  if (f.profile && !(ORIGINS as readonly string[]).includes(f.profile) && !profiles.includes(f.profile)) {
    f.profile = '';
  }
  const prof = f.profile;
  const per = salesRange(f, today, cells);
  const shown = cells.filter((c) => salesIn(c, prof, per.a, per.b));
  const prev = per.pa && per.pb ? sumCells(cells.filter((c) => salesIn(c, prof, per.pa!, per.pb!))) : null;
  const unit = sumUnit(f);
  const sum = summary(unit, cells, prof, ym);
  const byProfile = [...groupBy(shown, (c) => c.profile).entries()]
    .map(([key, s]) => ({ key, ...s }))
    .sort((a, b) => b.t - a.t || b.n - a.n);
  const years = new Set<string>([String(now.getFullYear())]);
  if (/^\d{4}$/.test(String(f.yr ?? ''))) years.add(String(f.yr));
  for (const c of cells) if (ISO_DAY.test(c.date)) years.add(c.date.slice(0, 4));
  return {
    today,
    ym,
    per,
    profiles,
    list: sales.filter((s) => salesIn(s, prof, per.a, per.b)),
    cur: sumCells(shown),
    prev,
    month: sumCells(cells.filter((c) => salesIn(c, prof, `${ym}-01`, ymEnd(ym)))),
    total: sumCells(cells),
    // With "Jour" and no sale this month the summary is left out, its buttons with it.
    sum: unit === 'day' && !sum.length ? null : sum,
    sumUnit: unit,
    byProfile,
    years: [...years].sort().reverse(),
    clean: cleanTarget(f, sales),
  };
}

/** The unit of a summary row's key, for its label and the period it opens. */
export function keyUnit(key: string): BucketUnit {
  return key.length === 10 ? 'day' : key.length === 7 ? 'month' : 'year';
}
