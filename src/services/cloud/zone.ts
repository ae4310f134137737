// The seller's points of sale on the connected router, and the current one: the point of sale
// linked to the connected router, unless the seller chose one by hand.

import { isObj } from '../../core/coerce';
import { manyPoint } from '../../core/points';
import { S } from '../../core/state';
import { vpnRid } from '../../routerapi/identity';
import { MOMO, momoApi } from './momo';
import { readZones, type Zone } from './types';

/**
 * The points of sale of a `/api/zones` answer (a list, or {zones: list}), read by `readZone`; null
 * when the answer holds no list.
 */
export function zonesOf(a: unknown): Zone[] | null {
  const list = Array.isArray(a) ? a : isObj(a) ? a.zones : undefined;
  return Array.isArray(list) ? readZones(list) : null;
}

/** Every point of sale of the account (`GET /api/zones`); null when the answer holds no list; `MomoErr` on failure. */
export async function zonesGet(): Promise<Zone[] | null> {
  return zonesOf(await momoApi('GET', '/api/zones'));
}

async function ridNow(): Promise<string> {
  if (!S.router) return '';
  try {
    return await vpnRid(S.router);
  } catch {
    return '';
  }
}

/**
 * The id of the point of sale to show, 0 when none is visible: unless one was chosen by hand, the
 * one linked to the connected router becomes current (in memory only); a current one that is not
 * visible gives way to the first visible one.
 */
export async function momoZoneNow(): Promise<number> {
  if (!MOMO.zones.length) return 0;
  if (!MOMO.pick) {
    const rid = await ridNow();
    const mine = rid ? MOMO.zones.find((z) => String(z.rid ?? '') === rid) : undefined;
    if (mine) MOMO.zone = Number(mine.id) || 0;
  }
  const cur = MOMO.zones.find((z) => Number(z.id) === Number(MOMO.zone));
  return Number((cur ?? MOMO.zones[0]).id) || 0;
}

type ZonesMet = (zones: readonly Zone[], rid: string) => unknown;
const met = manyPoint<Parameters<ZonesMet>>('onZonesMet');

/**
 * Registers work that runs, without being waited for, each time the seller's points of sale are
 * read while a router whose identity is known is connected: the visible points of sale and that
 * identity. A failure of it is its own.
 */
export function onZonesMet(fn: ZonesMet): void {
  met.on(fn);
}

/**
 * Keeps every point of sale of the account in `MOMO.allZones` and gives those visible on the
 * connected router (`MOMO.zones`): the ones not linked yet, so that they can be linked, and the
 * ones linked to this router's identity. Without an open router, or when its identity cannot be
 * read, every point of sale is visible. A deleted one is never visible: the server keeps it in its
 * list for the sales history, but it no longer holds its router.
 */
export async function momoSetZones(list?: Zone[] | null): Promise<Zone[]> {
  const all = Array.isArray(list) ? list : [];
  MOMO.allZones = all;
  const rid = await ridNow();
  const live = all.filter((z) => !z.deleted);
  MOMO.zones = rid ? live.filter((z) => !z.rid || String(z.rid) === rid) : live;
  if (rid) {
    const seen = MOMO.zones;
    met.runNow(seen, rid);
  }
  return MOMO.zones;
}
