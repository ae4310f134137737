// Removing the VPN objects from the open router: every row tagged by a set-up, and every
// interface named "mm-vpn", whatever made it, since a leftover one blocks the new tunnel's name.
// RouterOS has no `remove` under /interface: an interface is removed in the menu of its type.

import { cmd, get, type Row, rowsOf } from '../routerapi/api';
import { VPN_IF, VPN_TAG } from './accounts';

const read = async (menu: string): Promise<Row[]> => rowsOf(await get(menu).catch(() => []));

const CLIENTS = [
  '/interface/ovpn-client',
  '/interface/sstp-client',
  '/interface/l2tp-client',
  '/interface/pptp-client',
];

/** The menu that removes an interface of that `type`; none for ports, bridges and the like. */
export function vpnIfMenu(type: unknown, keepWg = false): string {
  const t = String(type ?? '');
  if (t === 'wg') return keepWg ? '' : '/interface/wireguard';
  const out = /^(sstp|l2tp|ovpn|pptp|pppoe)-out$/.exec(t);
  if (out) return `/interface/${out[1]}-client`;
  return ['eoip', 'gre', 'ipip', 'vlan'].includes(t) ? `/interface/${t}` : '';
}

/** Removes every interface named "mm-vpn", the WireGuard one too unless `keepWg`. */
export async function vpnFreeName(keepWg = false): Promise<void> {
  for (const menu of keepWg ? CLIENTS : [...CLIENTS, '/interface/wireguard']) {
    for (const r of await read(menu)) if (r.name === VPN_IF) await cmd(`${menu}/remove`, { '.id': r['.id'] ?? '' });
  }
  for (const r of await read('/interface')) {
    if (r.name !== VPN_IF) continue;
    const menu = vpnIfMenu(r.type, keepWg);
    if (!menu) continue;
    try {
      const found = (await read(menu)).find((x) => x.name === VPN_IF);
      if (found) await cmd(`${menu}/remove`, { '.id': found['.id'] ?? '' });
    } catch {
      // What cannot be removed here makes the add that follows fail with the router's own words.
    }
  }
}

/** Removes the tagged peers, addresses and rules, then frees the name; a refused removal stops it. */
export async function vpnUnlink(keepWg = false): Promise<void> {
  for (const menu of ['/interface/wireguard/peers', '/ip/address', '/ip/firewall/filter']) {
    for (const r of await read(menu)) if (r.comment === VPN_TAG) await cmd(`${menu}/remove`, { '.id': r['.id'] ?? '' });
  }
  await vpnFreeName(keepWg);
}
