// The ticket list's filters and the facts the list reads of each ticket. All of it works on the
// cached list: filtering never reads the router again.

import { isTrue } from '../../core/dom';
import { durSecs } from '../../core/fmt';
import { S } from '../../core/state';
import { inLot } from '../../services/hotspot/lots';
import type { TicketRow } from '../../services/hotspot/types';
import { nowR } from '../../services/router/clock';
import type { ExpMap } from '../expiry';

declare module '../../core/state' {
  interface RouterCache {
    /** Names of the tickets with a session, as of the last ticket read. */
    hsOnline?: Set<string>;
    /** Ticket name → expiry, as of the last ticket read. */
    hsExp?: ExpMap;
  }
}

/** A hotspot user as the ticket list caches it (every property the router printed). */
export type Ticket = TicketRow;

/** The list filters with the selection (none = no selection; an empty set = selection mode, nothing picked). */
export interface HuState {
  q: string;
  profile: string;
  lot: string;
  limit: number;
  sel?: Set<string> | null;
}

/** The filter state of `S`; the screen router's tab reset replaces it, which also ends the selection. */
export function hu(): HuState {
  return S.hu as HuState;
}

/** The tickets last read from the open router, in router order. */
export function cachedTickets(): Ticket[] {
  const v = S.cache.hsUsers;
  return Array.isArray(v) ? v : [];
}

/** Names of the users with an active session. */
export function onlineSet(): Set<string> {
  const v = S.cache.hsOnline;
  return v instanceof Set ? v : new Set();
}

/** Ticket name → expiry (`buildExpiry`). */
export function expMap(): ExpMap {
  const v = S.cache.hsExp;
  return v && typeof v === 'object' ? v : {};
}

/** The tickets of `list` that pass the chosen profile, the chosen lot and the search text (name or comment). */
export function filterTickets(list: readonly Ticket[], f: Pick<HuState, 'q' | 'profile' | 'lot'>): Ticket[] {
  const q = f.q.trim().toLowerCase();
  return list.filter((t) => {
    if (f.profile && t.profile !== f.profile) return false;
    if (f.lot && !inLot(t, f.lot)) return false;
    if (q && !`${t.name ?? ''}`.toLowerCase().includes(q) && !`${t.comment ?? ''}`.toLowerCase().includes(q)) {
      return false;
    }
    return true;
  });
}

/** The cached tickets that the list shows under its filters. */
export function filteredUsers(): Ticket[] {
  return filterTickets(cachedTickets(), hu());
}

/** The cached tickets whose id is picked. */
export function hsPicked(): Ticket[] {
  const sel = hu().sel;
  if (!sel?.size) return [];
  return cachedTickets().filter((t) => sel.has(t['.id'] ?? ''));
}

/** A ticket never used: its used time reads as zero. */
export function isNewTicket(t: Ticket): boolean {
  return durSecs(t.uptime) === 0;
}

/** True when the ticket's known expiry has passed on the router's clock, its limit is the "1s" mark of the exact cut, or it is disabled. */
export function hsIsExpired(t: Ticket, exp: ExpMap = expMap(), now: number = nowR().getTime()): boolean {
  const at = Object.hasOwn(exp, t.name ?? '') ? exp[t.name ?? ''] : undefined;
  if (at instanceof Date && at.getTime() < now) return true;
  // RouterOS 6 prints the mark as "00:00:01": the mark is one second, in either print.
  return durSecs(t['limit-uptime']) === 1 || isTrue(t.disabled);
}

/** The distinct non-empty profiles of the tickets, sorted, each with its count. */
export function profileCounts(list: readonly Ticket[]): { name: string; n: number }[] {
  const m = new Map<string, number>();
  for (const t of list) if (t.profile) m.set(t.profile, (m.get(t.profile) ?? 0) + 1);
  return [...m.keys()].sort().map((name) => ({ name, n: m.get(name) ?? 0 }));
}
