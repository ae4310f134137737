// The ports of the PPPoE set-up: which interfaces a subscriber can be plugged into, and what each
// already serves. A port that serves the hotspot, a DHCP server, the Internet link or a router
// address is never taken into the subscribers' bridge, unless it is in that bridge already.

import { isTrue } from '../core/dom';
import { T } from '../core/i18n';
import { get, type Row } from '../routerapi';
import { PPP_BRIDGE, PPP_TAG } from './ip4';
import './en';

/** The lists that tell what a port already serves. */
export interface PortLists {
  bports: readonly Row[];
  hotspot: readonly Row[];
  dhcpSrv: readonly Row[];
  dhcpCli: readonly Row[];
  addrs: readonly Row[];
}

export interface PortUse {
  use: string[];
  /** The other bridge holding the port, '' when none (or the wizard's own). */
  bridge: string;
  lock: boolean;
}

/** An entry counts while its `disabled` is not true. */
export const on = (r: Row) => !isTrue(r.disabled);

/** What each port serves, which other bridge holds it, and whether the wizard must leave it alone. */
export function pppPortUse(ports: readonly string[], l: PortLists, bridge: string): Record<string, PortUse> {
  const uses = (name: string) => {
    const u: string[] = [];
    const has = (list: readonly Row[]) => list.some((r) => on(r) && r.interface === name);
    if (has(l.hotspot)) u.push(T('Hotspot'));
    if (has(l.dhcpSrv)) u.push(T('Serveur DHCP'));
    if (has(l.dhcpCli)) u.push(T('Internet (client DHCP)'));
    if (has(l.addrs)) u.push(T('Adresse IP du routeur'));
    return u;
  };
  const out: Record<string, PortUse> = {};
  for (const p of ports) {
    const bp = l.bports.find((r) => r.interface === p);
    const inMine = !!bp && bp.bridge === bridge;
    const other = bp && !inMine ? String(bp.bridge ?? '') : '';
    const use = uses(p);
    if (other) for (const u of uses(other)) use.push(T('{0} (pont {1})', u, other));
    out[p] = { use, bridge: other, lock: use.length > 0 && !inMine };
  }
  return out;
}

const PORT_TYPE = /^(ether|vlan|wlan|wifi|sfp)/;

/** The interfaces a subscriber can be plugged into, in the router's order. */
export function usablePorts(ifs: readonly Row[]): Row[] {
  return ifs.filter((i) => {
    const t = String(i.type || i.name || '');
    return on(i) && PORT_TYPE.test(t) && !t.startsWith('bridge');
  });
}

const USE_READS = [
  '/interface/bridge/port',
  '/ip/hotspot',
  '/ip/dhcp-server',
  '/ip/dhcp-client',
  '/ip/address',
] as const;

/** A read that counts as an empty list when it fails. */
export const soft = (p: Promise<Row[]>) => p.catch((): Row[] => []);

/** The wizard's bridge: the first bridge of the default name or carrying the tag. */
export const findBridge = (bridges: readonly Row[]) =>
  bridges.find((b) => b.name === PPP_BRIDGE || b.comment === PPP_TAG);

/** The lists of the port use, read at the same time; `strict`: a failed read fails, else counts as empty. */
export async function useLists(strict: boolean): Promise<PortLists> {
  const r = (p: string) => (strict ? get(p) : soft(get(p)));
  const [bports, hotspot, dhcpSrv, dhcpCli, addrs] = await Promise.all(USE_READS.map(r));
  return { bports, hotspot, dhcpSrv, dhcpCli, addrs };
}
