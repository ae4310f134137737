// What the home's seller block shows of the dashboard answer (`GET /api/momo/tableau`): today's
// amount, the balance, the withdrawals waiting, and the ticket stock with its alert level. The
// seller tab reads the whole answer for its own screen; the home needs only these few figures.

import { isObj, num, type Obj } from '../core/coerce';
import { type Period, readPeriod } from '../seller/periods';
import { momoApi } from '../services/cloud/momo';

/** The stock alert level when the seller set none. */
export const STOCK_ALERT_DEFAULT = 10;

export interface HomeDash {
  today: Period;
  balance: number;
  /** Withdrawals asked and not yet paid. */
  withdrawn: number;
  /** Tickets in stock and the level under which the home warns; absent when the answer has no ticket object. */
  tickets?: { stock: number; alert: number };
}

/** The figures of an answer; a figure that does not read counts 0, a missing or null alert level 10. Never fails. */
export function readHomeDash(v: unknown): HomeDash {
  const d = isObj(v) ? v : {};
  const out: HomeDash = { today: readPeriod(d.today), balance: num(d.balance), withdrawn: num(d.withdrawn_pending) };
  // A list is an object here as it always was: its stock and alert then read as absent.
  const t = d.tickets;
  if (t && typeof t === 'object') {
    const o: Obj = { ...t };
    const alert = o.stock_alert;
    out.tickets = {
      stock: num(o.stock),
      alert: alert === undefined || alert === null ? STOCK_ALERT_DEFAULT : num(alert),
    };
  }
  return out;
}

/** The home's figures of point of sale `zone` for a phone `tz` minutes behind UTC; `MomoErr` on failure. */
export async function fetchHomeDash(zone: number, tz: number): Promise<HomeDash> {
  return readHomeDash(await momoApi('GET', `/api/momo/tableau?zone=${encodeURIComponent(zone)}&tz=${tz}`));
}
