// Dates as the seller space writes them. Least form of the seller space's date helpers, which
// the balance page already uses.

import { pad } from './dom';

/** An ISO date-time in the phone's local time as "05/01/2026 14:30"; "—" when empty or unreadable. */
export function fmtDT(iso: unknown): string {
  if (iso === null || iso === undefined || iso === '') return '—';
  const d = new Date(String(iso));
  if (Number.isNaN(d.getTime())) return '—';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "2026-01-05" → "05/01"; never fails. */
export function mmDM(iso: unknown): string {
  const t = String(iso ?? '');
  return `${t.slice(8, 10)}/${t.slice(5, 7)}`;
}

/** "2026-01" → "01/2026"; never fails. */
export function mmMon(ym: unknown): string {
  const t = String(ym ?? '');
  return `${t.slice(5, 7)}/${t.slice(0, 4)}`;
}

/** The `tz` the dashboards send: UTC minus local time in minutes (-60 for UTC+1), read at each request. */
export function dashTz(): number {
  return new Date().getTimezoneOffset();
}
