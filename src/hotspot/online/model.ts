// What the online pages compute from the router's sessions, hosts and bindings. Pure functions:
// the screens read the router, these shape the rows.

import { isTrue } from '../../core/dom';
import { durSecs } from '../../core/fmt';
import { rosDateTime } from '../../core/ros';
import { S } from '../../core/state';
import type { Row } from '../../routerapi';
import { noteOfTicket } from '../../services/hotspot/lots';
import { profileMeta } from '../../services/hotspot/profiles';
import type { ExpMap } from '../expiry';
import { parseMC } from '../mac/model';

/** Six pairs of hexadecimal digits (either case) separated by ":" or "-". */
export const MAC_RE = /^[0-9A-Fa-f]{2}([:-][0-9A-Fa-f]{2}){5}$/;

/** True for a session opened by MAC: its user is a MAC address, or "mac" is one of its `login-by` words. */
export function isMacSess(s: Row): boolean {
  if (MAC_RE.test(String(s.user ?? '').trim())) return true;
  return String(s['login-by'] ?? '')
    .split(',')
    .some((w) => w.trim() === 'mac');
}

/** The row's `mac-address` in upper case ('' when absent). */
export function macOf(r: Row): string {
  return String(r['mac-address'] ?? '').toUpperCase();
}

/** True for a host known only by its MAC: bypassed, or with a MAC session. */
export function isMacHost(h: Row, macSessions: ReadonlySet<string>): boolean {
  return isTrue(h.bypassed) || macSessions.has(macOf(h));
}

/** A ticket's time limit and used time, in seconds. */
export interface Lim {
  lim: number;
  used: number;
}

/** Ticket name → time limit and used time, for the tickets with a limit. */
export function limOf(users: readonly Row[]): Record<string, Lim> {
  const out: Record<string, Lim> = {};
  for (const u of users) {
    const lim = durSecs(u['limit-uptime']);
    if (u.name && lim > 0) out[u.name] = { lim, used: durSecs(u.uptime) };
  }
  return out;
}

/** Ticket name → typed note, for the tickets that have one. */
export function notesOf(users: readonly Row[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const u of users) {
    const n = noteOfTicket(u.comment);
    if (u.name && n) out[u.name] = n;
  }
  return out;
}

/** Seconds left of a session: the router's own count, else the ticket's limit minus its larger used time; null when unknown. */
export function timeLeft(s: Row, lim: Record<string, Lim>): number | null {
  const given = s['session-time-left'];
  if (given !== undefined && given !== '') return durSecs(given);
  const l = lim[s.user ?? ''];
  if (!l) return null;
  return Math.max(0, l.lim - Math.max(l.used, durSecs(s.uptime)));
}

/** True when the session's ticket has an expiry at or before `now` (router time, ms). */
export function sessExpired(s: Row, exp: ExpMap, now: number): boolean {
  const at = Object.hasOwn(exp, s.user ?? '') ? exp[s.user ?? ''] : undefined;
  return at instanceof Date && at.getTime() <= now;
}

/** The distinct servers of the rows ("—" for none), sorted. */
export function serversOf(rows: readonly Row[]): string[] {
  return [...new Set(rows.map((r) => r.server || '—'))].sort();
}

/** True when the row's user, address, MAC and server contain the search text (case ignored). */
export function matchSess(s: Row, q: string): boolean {
  const t = q.trim().toLowerCase();
  if (!t) return true;
  return [s.user, s.address, s['mac-address'], s.server]
    .map((v) => v ?? '')
    .join(' ')
    .toLowerCase()
    .includes(t);
}

/** A row of the "Appareils vus (par MAC)" page. */
export interface SeenRow {
  /** The host's `.id`, or "mac:" and the MAC for a row without host. */
  id: string;
  mac: string;
  address: string;
  server: string;
  hostName: string;
  online: boolean;
  label: string;
  registered: boolean;
  blocked: boolean;
}

/** The rows of the MAC page: MAC hosts, then MAC sessions without host, then blocked bindings never seen; online first, then by MAC. */
export function seenRows(hosts: readonly Row[], sessions: readonly Row[], binds: readonly Row[]): SeenRow[] {
  const macSess = sessions.filter(isMacSess);
  const sessMacs = new Set(macSess.map(macOf).filter(Boolean));
  const reg = new Map<string, { label: string; blocked: boolean }>();
  for (const b of binds) {
    const m = macOf(b);
    if (m && !reg.has(m)) reg.set(m, { label: parseMC(b.comment).label, blocked: b.type === 'blocked' });
  }
  const out: SeenRow[] = [];
  const seen = new Set<string>();
  const push = (r: Omit<SeenRow, 'label' | 'registered' | 'blocked'>) => {
    const g = reg.get(r.mac);
    seen.add(r.mac);
    out.push({ ...r, label: g?.label ?? '', registered: !!g, blocked: !!g?.blocked });
  };
  for (const h of hosts) {
    if (!isMacHost(h, sessMacs)) continue;
    const mac = macOf(h);
    push({
      id: h['.id'] ?? `mac:${mac}`,
      mac,
      address: h.address ?? '',
      server: h.server ?? '',
      hostName: h['host-name'] ?? '',
      online: isTrue(h.authorized) || sessMacs.has(mac),
    });
  }
  for (const s of macSess) {
    const mac = macOf(s) || String(s.user ?? '').toUpperCase();
    if (!mac || seen.has(mac)) continue;
    push({ id: `mac:${mac}`, mac, address: s.address ?? '', server: s.server ?? '', hostName: '', online: true });
  }
  for (const b of binds) {
    const mac = macOf(b);
    if (b.type !== 'blocked' || !mac || seen.has(mac)) continue;
    push({ id: `mac:${mac}`, mac, address: b.address ?? '', server: b.server ?? '', hostName: '', online: false });
  }
  return out.sort((a, b) => Number(b.online) - Number(a.online) || (a.mac < b.mac ? -1 : a.mac > b.mac ? 1 : 0));
}

interface SaleLike {
  user?: unknown;
  date?: unknown;
  time?: unknown;
}

/** When the ticket first logged in: its first sale record with a date, else its expiry minus its profile's validity; null when unknown. */
export function firstLoginOf(ticket: string): Date | null {
  const sales = S.cache.sales;
  if (Array.isArray(sales)) {
    const s = (sales as SaleLike[]).find((x) => x && x.user === ticket && typeof x.date === 'string' && x.date);
    if (s) {
      const tm = /^\d{1,2}:\d{2}(:\d{2})?$/.test(String(s.time ?? '')) ? String(s.time) : '00:00:00';
      const at = rosDateTime(`${s.date} ${tm}`);
      if (at) return at;
    }
  }
  const exp = S.cache.hsExp?.[ticket];
  if (!(exp instanceof Date)) return null;
  const users = S.cache.hsUsers ?? [];
  const profile = users.find((u) => u.name === ticket)?.profile;
  const secs = profile ? durSecs(profileMeta(profile).validity) : 0;
  return secs > 0 ? new Date(exp.getTime() - secs * 1000) : null;
}
