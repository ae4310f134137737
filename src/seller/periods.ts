// The sales totals of a period as the sales server gives them: the dashboard's today, total, days
// and plans (`GET /api/momo/tableau`), the account-wide month, today and total (`GET
// /api/momo/global`) and its cumulated days and months. One type and one reader for all of them.

import { num, obj, str } from '../core/coerce';

/** The totals of one period. */
export interface Period {
  /** Gross sales. */
  ca: number;
  /** What the seller keeps after the platform's commission; null when the server gives none. */
  net: number | null;
  /** Tickets sold. */
  n: number;
  /** The day ("YYYY-MM-DD") of a row of days; '' elsewhere. */
  d: string;
  /** The month ("YYYY-MM") of a row of months; '' elsewhere. */
  m: string;
}

/**
 * The period of a server value; never fails: a field that is not a number counts 0, a missing or
 * null `net` stays null (an older server sends only `ca`), and anything but an object is a period
 * of zeros.
 */
export function readPeriod(v: unknown): Period {
  const p = obj(v);
  return {
    ca: num(p.ca),
    net: p.net === undefined || p.net === null ? null : num(p.net),
    n: num(p.n),
    d: str(p.d),
    m: str(p.m),
  };
}

/** The seller amount of a period: `net` when the server gives it, else the gross `ca`. */
export function periodAmt(p: Period): number {
  return p.net ?? p.ca;
}
