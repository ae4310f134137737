// Home flags of one Google account: whether it has a VPN bound to a router and points of sale.
// They are kept per account in storage, so the router list shows the right buttons offline and
// never shows one account's buttons to another.

import { obj } from '../../core/coerce';
import { Store } from '../../core/store';
import { GA } from '../../services/cloud/google';
import { momoApi, payUrl } from '../../services/cloud/momo';
import { momoEnsure } from '../../services/cloud/session';
import { zonesGet } from '../../services/cloud/zone';
import { readVpnAnswer } from '../../vpn/accounts';
import { vpnAutoSync } from '../../vpn/announced';

/** Storage key of the flags. */
export const LIENS_KEY = 'accueilLiens';
/** Two checks are at least this far apart. */
export const LIENS_GAP_MS = 15000;

export interface Liens {
  vpn: boolean;
  momo: boolean;
}

/**
 * Whether a VPN account answer (`GET /api/vpn/moi`, read by the VPN's own reader) holds an account
 * bound to a router: one with a router identity.
 */
export function readVpnBound(v: unknown): boolean {
  return (readVpnAnswer(v).comptes ?? []).some((c) => !!c.rid);
}

/** Whether the account has a VPN bound to a router; `MomoErr` on failure. */
export async function fetchVpnBound(): Promise<boolean> {
  return readVpnBound(await momoApi('GET', '/api/vpn/moi'));
}

/** Time of the last check (0: the next list drawing tries again); memory only. */
export const LIENS = { vu: 0 };

/** The e-mail the flags belong to: the Google account's, else the stored seller e-mail; lower case, '' when none. */
export async function liensQui(): Promise<string> {
  const g = (await GA.get())?.email;
  const e = g || (await Store.get<unknown>('momoEmail', ''));
  return typeof e === 'string' ? e.trim().toLowerCase() : '';
}

/** The stored flags when they belong to the current account, else both false. */
export async function liens(): Promise<Liens> {
  const q = await liensQui();
  const rec = obj(await Store.get<unknown>(LIENS_KEY, null));
  if (!q || rec.q !== q) return { vpn: false, momo: false };
  return { vpn: rec.vpn === true, momo: rec.momo === true };
}

/**
 * Refreshes the flags from the sales server (at most every 15 s); calls `redraw` when the list
 * should show other buttons. Never fails: a failure lets the next drawing try again.
 */
export async function liensCheck(redraw: () => void, now: () => number = Date.now): Promise<void> {
  const q = await liensQui();
  if (!q || !payUrl()) return;
  if (LIENS.vu && now() - LIENS.vu < LIENS_GAP_MS) return;
  LIENS.vu = now();
  try {
    // A seller session that cannot be opened (offline, sign-in expired) is a failure like any other:
    // the next drawing of the list tries again.
    if (!(await momoEnsure())) {
      LIENS.vu = 0;
      return;
    }
    const [vpn, zones] = await Promise.all([fetchVpnBound(), zonesGet()]);
    // An answer for an account that is no longer the signed-in one would mislabel the buttons.
    if ((await liensQui()) !== q) return;
    const momo = !!zones?.length;
    const before = await liens();
    await Store.set(LIENS_KEY, { q, vpn, momo });
    let again = vpn !== before.vpn || momo !== before.momo;
    if (vpn && (await vpnAutoSync()) > 0) again = true;
    if (again) redraw();
  } catch {
    LIENS.vu = 0;
  }
}
