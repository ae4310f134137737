// Small helpers of the profile world: random whole numbers, the cached profile list and a
// profile's terms as the screens read them.

import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { get } from '../../routerapi';
import { mkName, parseMeta, scriptNameErr } from './scripts';
import type { ProfileMeta } from './types';
import './en';

declare module '../../core/state' {
  interface RouterCache {
    /** The hotspot user profiles last read (`loadProfiles`). */
    hsProfiles?: ProfileRow[];
  }
}

/** A whole number drawn uniformly from a to b, both included. */
export function rnd(a: number, b: number): number {
  const lo = Math.ceil(Math.min(a, b));
  const hi = Math.floor(Math.max(a, b));
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}

/** A hotspot user profile row as read from /ip/hotspot/user/profile. */
export type ProfileRow = Record<string, string | undefined>;

/** The profiles last read from the open router, or undefined before the first read. */
export function cachedProfiles(): ProfileRow[] | undefined {
  const v = S.cache.hsProfiles;
  return Array.isArray(v) ? v : undefined;
}

/** The hotspot user profiles of the open router, read when not cached or when `force`; router failures propagate. */
export async function loadProfiles(force = false): Promise<ProfileRow[]> {
  const have = cachedProfiles();
  if (have && !force) return have;
  const rows = await get('/ip/hotspot/user/profile');
  S.cache.hsProfiles = rows;
  return rows;
}

/** The terms of the cached profile of that name; a profile not in the cache gives price 0 and no validity. */
export function profileMeta(name: string): ProfileMeta {
  const row = cachedProfiles()?.find((p) => p.name === name);
  if (!row) return { price: 0, validity: '', mode: 'none', record: false, lock: false };
  return parseMeta(row['on-login']);
}

/** The label of a profile in choice lists: its name, then " · " and the price when it is not 0. */
export function priceLabel(row: ProfileRow): string {
  const name = row.name ?? '';
  const price = parseMeta(row['on-login']).price;
  return price ? `${name} · ${money(price)}` : name;
}

/** True when a ticket of that name would share its name with a cached profile (as read, or as the app writes it). */
export function isProfileName(name: unknown): boolean {
  const t = String(name ?? '');
  return !!t && (cachedProfiles() ?? []).some((p) => p.name === t || mkName(p.name) === t);
}

// The connection's expiry probe adds and removes the scheduler `vqx-probe`, a name routers
// already carry: it is also the cut of a ticket named "probe", which connecting would remove.
/** The one ticket name the app keeps for itself. */
export const PROBE_TICKET = 'probe';

/** True when no new ticket may bear that name: the probe's, or a cached profile's. */
export function isReservedName(name: unknown): boolean {
  return name === PROBE_TICKET || isProfileName(name);
}

// At its first login a ticket adds a scheduler named exactly like itself, and a profile's
// "Monitor Profile" scheduler is named exactly like the profile: RouterOS refuses the second
// name, the on-login script stops there, and the ticket never gets its expiry (nor its sale).
/** The French reason why a ticket cannot bear that name (script characters, the probe's or a profile's name), or "". */
export function ticketNameErr(name: unknown): string {
  const bad = scriptNameErr(name);
  if (bad) return bad;
  if (name === PROBE_TICKET)
    return T("Le code {0} est réservé à l'application : choisissez-en un autre.", PROBE_TICKET);
  if (isProfileName(name)) return T("Le code {0} est déjà le nom d'un profil : choisissez-en un autre.", String(name));
  return '';
}
