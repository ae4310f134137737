// After a connection, the open router gets its VPN address back: a user who changed phones but
// kept the router and the Gmail finds the relay address again without opening the VPN screen.

import { audit } from '../core/audit';
import { vpnHost, vpnPortOf } from '../core/relay';
import { S, saveRouters } from '../core/state';
import { routerAddrs } from '../routerapi/addr';
import { vpnRid } from '../routerapi/identity';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { fetchVpn, type VpnAccount, vpnRemote } from './accounts';
import { vpnHereCheck } from './here';

/**
 * Appends the account's remote address to the open router's extra addresses; true when it did.
 * Only an active, configured account's relay address is taken: a server answer never names
 * another host for a router's login. `relayHost` is the relay host of the answer at hand.
 */
export async function vpnLinkAddr(a: VpnAccount, relayHost: string = vpnHost()): Promise<boolean> {
  const r = S.router;
  const remote = vpnRemote(a);
  if (!r || a?.status !== 'active' || a.configured !== true || !remote) return false;
  if (!vpnPortOf(remote, relayHost || vpnHost())) return false;
  if (routerAddrs(r).includes(remote)) return false;
  r.addrs = [...(r.addrs ?? []), remote];
  await saveRouters();
  void audit('vpn.autolink', `${S.identity || ''} · ${remote}`);
  return true;
}

/**
 * Resolves to true when the open router is known to carry its VPN, false when nothing was done;
 * a failure of the server request rejects (the connection ignores it).
 */
export async function vpnAutoLink(): Promise<boolean> {
  const r = S.router;
  if (!r) return false;
  if (!MOMO.tok && !(await momoEnsure().catch(() => false))) return false;
  if (!MOMO.tok) return false;
  const rid = await vpnRid(r).catch(() => '');
  if (!rid) return false;
  const ans = await fetchVpn();
  const a = ans.comptes?.find((c) => c.rid === rid);
  if (a?.status !== 'active' || a.configured !== true) return false;
  // Another router opened meanwhile must not get this one's address.
  if (S.router !== r) return false;
  const st = await vpnHereCheck(a).catch(() => 'unknown' as const);
  if (st === 'absent' || S.router !== r) return false;
  const host = ans.info?.host ?? '';
  return (await vpnLinkAddr(a, host)) || st === 'ok';
}
