// Whether an account's tunnel stands on the open router: read only, nothing is ever written on
// the router, and a check that cannot say anything says "unknown" rather than claim a state.

import { isTrue } from '../core/dom';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { get, type Row, rowsOf } from '../routerapi/api';
import { fetchTunnelConfig, VPN_CLIENT, VPN_IF, VPN_TAG, type VpnAccount, type VpnTunnelConfig } from './accounts';

export type HereState = 'ok' | 'down' | 'absent' | 'unknown';

const host = (address: unknown) => String(address ?? '').split('/')[0];

/** The tunnel configuration the server keeps for the account, or null when it cannot be read. */
async function savedConfig(a: VpnAccount): Promise<Partial<VpnTunnelConfig> | null> {
  try {
    return await fetchTunnelConfig(a.id);
  } catch {
    return null;
  }
}

/** True when a WireGuard peer has shaken hands: a `last-handshake` that is neither "never" nor "0s". */
export function vpnShook(peer: Row | null | undefined): boolean {
  const h = peer?.['last-handshake'];
  return !!h && h !== 'never' && h !== '0s';
}

async function wireguard(a: VpnAccount, cfg: Partial<VpnTunnelConfig> | null): Promise<HereState> {
  const iface = rowsOf(await get('/interface/wireguard')).find((r) => r.name === VPN_IF);
  if (!iface) return 'absent';
  const peers = rowsOf(await get('/interface/wireguard/peers').catch(() => [])).filter(
    (p) => p.interface === VPN_IF || p.comment === VPN_TAG,
  );
  if (!peers.length) return 'absent';
  if (cfg?.server_pub && !peers.some((p) => p['public-key'] === cfg.server_pub)) return 'absent';
  if (cfg?.address) {
    const addrs = rowsOf(await get('/ip/address').catch(() => []));
    if (!addrs.some((x) => x.interface === VPN_IF && host(x.address) === host(cfg.address))) return 'absent';
  }
  if (isTrue(iface.disabled)) return 'down';
  return a.online === true || peers.some(vpnShook) ? 'ok' : 'down';
}

async function client(a: VpnAccount, menu: string, cfg: Partial<VpnTunnelConfig> | null): Promise<HereState> {
  const c = rowsOf(await get(menu)).find((r) => r.name === VPN_IF);
  if (!c) return 'absent';
  if (cfg?.user && c.user && cfg.user !== c.user) return 'absent';
  if (isTrue(c.disabled)) return 'down';
  return a.online === true || isTrue(c.running) ? 'ok' : 'down';
}

/** "ok", "down", "absent" or "unknown" for the account's tunnel on the open router; never rejects. */
export async function vpnHereState(a: VpnAccount): Promise<HereState> {
  if (!S.router || !a || a.configured !== true || a.status !== 'active') return 'unknown';
  try {
    const cfg = await savedConfig(a);
    const kind = a.kind || 'wg';
    if (kind === 'wg') return await wireguard(a, cfg);
    const menu = VPN_CLIENT[kind];
    return menu ? await client(a, menu, cfg) : 'unknown';
  } catch {
    // Out of reach, or a menu this router lacks (WireGuard on RouterOS 6): nothing is claimed.
    return 'unknown';
  }
}

/** Runs the presence check and keeps its result under the account's id, with the open router's identity. */
export async function vpnHereCheck(a: VpnAccount): Promise<HereState> {
  const st = await vpnHereState(a);
  VPN.here[String(a.id)] = { st, rid: S.router?.rid ?? '', at: Date.now() };
  return st;
}
