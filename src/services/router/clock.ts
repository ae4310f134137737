// Router time. Ends are computed on the router's clock, never on the phone's, because the router
// cuts subscribers by its own clock. A date-time is held as a `Date` whose local fields are the
// router's wall clock: read from the router's date and time text, written back field by field,
// so the phone's time zone never moves an end.

import { pad } from '../../core/dom';
import { fmtDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { rosDateTime } from '../../core/ros';
import { S } from '../../core/state';
import { get } from '../../routerapi';
import './en';

/** Reads "/system/clock" of the open router (its `date` and `time`). */
export type ClockRead = () => Promise<{ date?: string; time?: string }>;

/** Phone time plus the last known router offset, without a request. */
export function nowR(): Date {
  return new Date(Date.now() + (S.skew ?? 0));
}

/** The router's present moment from its clock (the open router's unless a reader is given), keeping the skew in `S`; on any failure `nowR()`. Never fails. */
export async function routerNow(read: ClockRead = () => get('/system/clock')): Promise<Date> {
  try {
    const c = await read();
    const at = rosDateTime(`${c.date ?? ''} ${c.time ?? ''}`);
    if (!at) return nowR();
    S.skew = at.getTime() - Date.now();
    return at;
  } catch {
    return nowR();
  }
}

/** The wall-clock date-time `secs` seconds later. Added on the fields, not the phone's instant: a change of the phone's summer time never shifts an end. */
export function addSecs(at: Date, secs: number): Date {
  const wall = Date.UTC(
    at.getFullYear(),
    at.getMonth(),
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
  );
  const d = new Date(wall + Math.round(Number(secs) * 1000 || 0));
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
}

/** The value of a date-time entry field ("2026-01-05T14:02"); "" for none. */
export function toLocalInput(at: Date | null | undefined): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** Colour class of a remaining time: red once over, warn under 3 days, ok beyond; "" without end. */
export type LeftCls = '' | 'red' | 'warn' | 'ok';

const WARN_SECS = 259_200;

/** The remaining time of a subscription (its parsed comment), from the router's clock: text and colour class. */
export function leftTxt(pc: { exp?: Date | null; unl?: boolean }, now: Date = nowR()): { t: string; cls: LeftCls } {
  if (pc.unl || !pc.exp) return { t: T('illimité'), cls: '' };
  const secs = Math.floor((pc.exp.getTime() - now.getTime()) / 1000);
  if (secs <= 0) return { t: T('terminé'), cls: 'red' };
  return { t: fmtDur(secs, true), cls: secs < WARN_SECS ? 'warn' : 'ok' };
}
