// IPv4 helpers of the set-up wizards, and the names the PPPoE set-up writes on the router.

import { validDur } from '../core/fmt';
import { planMeta } from './comment';

/** Comment of what the PPPoE set-up creates (bridge, ports, pool, masquerade): those are its own. */
export const PPP_TAG = 'belvora-pppoe';
/** The subscribers' address pool, the plans' remote address and the default PPPoE service name. */
export const PPP_POOL = 'mm-pppoe';
/** Default name of the subscribers' bridge. */
export const PPP_BRIDGE = 'Korvanel-PPPoe';

const PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})';
/** A dotted IPv4 address and nothing else: four parts of 0..255 (a three-digit part is 100..255). */
export const IP4 = new RegExp(`^(?:${PART}\\.){3}${PART}$`);

/** A dotted address as an unsigned 32-bit number, first part highest; a part that is no number counts 0. */
export function ip2int(ip: string): number {
  const p = String(ip ?? '')
    .split('.')
    .map((x) => Number(x) || 0);
  return ((p[0] ?? 0) * 16777216 + (p[1] ?? 0) * 65536 + (p[2] ?? 0) * 256 + (p[3] ?? 0)) >>> 0;
}

/** An unsigned 32-bit number as a dotted address. */
export function int2ip(n: number): string {
  const v = n >>> 0;
  return [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255].join('.');
}

/**
 * The network and broadcast addresses (unsigned 32-bit numbers) of an address with a prefix
 * length; a missing, zero or non-numeric length counts as 24, then it is held within 8..30.
 */
export function cidrNet(ip: string, len?: unknown): { net: number; bcast: number } {
  let p = Math.floor(Number(len));
  if (!p || !Number.isFinite(p)) p = 24;
  p = Math.min(30, Math.max(8, p));
  const mask = (0xffffffff << (32 - p)) >>> 0;
  const net = (ip2int(ip) & mask) >>> 0;
  return { net, bcast: (net | ~mask) >>> 0 };
}

/** The first record of a router read: a list gives its first row, a record itself; missing gives {}. */
export function one0<R extends object>(r: R | readonly R[] | null | undefined): R | Record<string, never> {
  if (Array.isArray(r)) return (r[0] as R | undefined) ?? {};
  return (r as R | null | undefined) ?? {};
}

/** True when a PPP profile's plan note gives a price above 0 and a valid RouterOS duration: it can be sold online. */
export function PLAN_OK(profile: { comment?: unknown } | null | undefined): boolean {
  const m = planMeta(profile);
  return m.price > 0 && validDur(m.validity);
}
