// The owner guard that asks the sales server before a relay address is tried; the address
// choice calls it through the guard it is given at load. The VPN screens and the tunnel set-up
// build on the same state.

import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { VPN, vpnPortOf } from '../core/relay';
import type { RouterRec } from '../core/state';
import { Store } from '../core/store';
import { routerAddrs } from '../routerapi/addr';
import { ApiError } from '../routerapi/errors';
import { defineRelayGuard } from '../routerapi/resolve';
import { MOMO, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import './en';

/** An owner confirmation holds this long per e-mail and port. */
export const VPN_OK_MS = 600000;

/**
 * The router's addresses that may be used: every local address, and the relay addresses the
 * sales server confirms for the signed-in seller. Rejects with status 0 when none is left.
 */
export async function vpnGuard(r: RouterRec): Promise<string[]> {
  const all = routerAddrs(r);
  if (!MOMO.tok && all.some((a) => vpnPortOf(a) > 0)) {
    try {
      await momoEnsure();
    } catch {
      // Without a session every relay address is refused below, with the reason saying so.
    }
  }
  const email = await Store.get<string>('momoEmail', '');
  const kept: string[] = [];
  let why = '';
  // One after the other: the server is asked for each port in turn.
  for (const a of all) {
    const port = vpnPortOf(a);
    if (!port) {
      kept.push(a);
      continue;
    }
    const key = `${email || ''}:${port}`;
    const at = VPN.ok[key];
    if (at && Date.now() - at < VPN_OK_MS) {
      kept.push(a);
      continue;
    }
    if (!MOMO.tok) {
      why = T("Pour passer par le VPN, ouvrez d'abord l'onglet VPN avec le Gmail qui l'a acheté.");
      continue;
    }
    try {
      await momoApi('GET', `/api/vpn/porte/${port}`);
      VPN.ok[key] = Date.now();
      kept.push(a);
    } catch (e) {
      why = msgOf(e);
    }
  }
  VPN.why = why;
  if (!kept.length) throw new ApiError(why || T("Indiquez l'adresse du routeur"), 0);
  return kept;
}

defineRelayGuard(vpnGuard);
