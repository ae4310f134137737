// The router's other networks the app may be let in from: the private network upstream of the
// router (a main router's LAN, or its PPPoE), and the router's own hotspot networks without a
// voucher. Everything written here carries one tag, so that closing removes exactly what opening
// made, and nothing else of the owner's configuration is touched.

import { isTrue } from '../core/dom';
import { type RouterRec, saveRouters } from '../core/state';
import { defPort, inNet, PRIV_RE, routerAddrs, splitAddr } from '../routerapi/addr';
import { cmd, get, type Row } from '../routerapi/api';
import { filterSlot } from './firewall';

/** The comment of every rule and walled-garden entry made here. */
export const NET_TAG = 'korvanel-acces-reseaux';

/** The router's network toward the Internet. */
export interface NetWan {
  iface: string;
  /** The router's own address there. */
  ip: string;
  /** Network address and prefix length, "192.168.1.0/24". */
  net: string;
  gw: string;
}

export interface NetScan {
  wan: NetWan | null;
  hsIps: { name: string; iface: string; ip: string }[];
  rules: Row[];
  wg: Row[];
}

/** "8728", "8729" and the router's API port, without repeats, joined by commas. */
export function netPorts(r: RouterRec): string {
  return [...new Set(['8728', '8729', String(defPort(r))])].join(',');
}

/** True for the private ranges, 100.64.0.0/10 included: such an upstream can be opened. */
export const netPrivate = (ip: string): boolean => PRIV_RE.test(ip);

const read = async (menu: string): Promise<Row[]> => {
  try {
    const v = await get(menu);
    return Array.isArray(v) ? v : [];
  } catch {
    // A menu the router refuses (no hotspot package, no rights): nothing of it to show.
    return [];
  }
};

const ipOf = (a: Row) => String(a.address ?? '').split('/')[0] ?? '';
const bitsOf = (a: Row) => String(a.address ?? '').split('/')[1] ?? '32';
const netOf = (a: Row) => `${a.network || ipOf(a)}/${bitsOf(a)}`;
const isIp = (t: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(t);

/** The upstream network, from the default route and the live addresses; null without a way out. */
function wanOf(routes: Row[], live: Row[]): NetWan | null {
  const defaults = routes.filter((r) => r['dst-address'] === '0.0.0.0/0' && !isTrue(r.disabled));
  const route = defaults.find((r) => isTrue(r.active)) ?? defaults[0];
  if (!route) return null;
  // "192.168.1.1%ether1" (RouterOS 7's immediate-gw) or a list of gateways: the first host alone.
  const gw = String(route.gateway || route['immediate-gw'] || '')
    .split(/[%,]/)[0]!
    .trim();
  if (!gw) return null;
  const addr = isIp(gw) ? live.find((a) => inNet(gw, netOf(a))) : live.find((a) => a.interface === gw);
  if (!addr) return null;
  return { iface: String(addr.interface ?? ''), ip: ipOf(addr), net: netOf(addr), gw };
}

/** Reads the open router; a failed read counts as an empty menu. */
export async function netScan(): Promise<NetScan> {
  const [routes, addrs, hotspots, filter, garden] = await Promise.all(
    ['/ip/route', '/ip/address', '/ip/hotspot', '/ip/firewall/filter', '/ip/hotspot/walled-garden/ip'].map(read),
  );
  const live = addrs.filter((a) => !isTrue(a.disabled) && !isTrue(a.invalid));
  const hsIps: NetScan['hsIps'] = [];
  for (const h of hotspots) {
    if (isTrue(h.disabled)) continue;
    const a = live.find((x) => x.interface === h.interface);
    if (a) hsIps.push({ name: String(h.name ?? ''), iface: String(h.interface ?? ''), ip: ipOf(a) });
  }
  return {
    wan: wanOf(routes, live),
    hsIps,
    rules: filter.filter((r) => r.comment === NET_TAG),
    wg: garden.filter((r) => r.comment === NET_TAG),
  };
}

const API_SERVICES = ['api', 'api-ssl'];
const listOf = (svc: Row) =>
  String(svc.address ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);

/**
 * Lets the upstream network in: the input rule, then the API services limited to some addresses
 * get the network, then the router's address there becomes one the app tries. A refused write
 * stops at that write with the router's error; what was written carries the tag, and what was
 * appended to a service's list is remembered on the router record (`netSvc`) for the closing.
 */
export async function netOpenWan(r: RouterRec, wan: NetWan): Promise<void> {
  await cmd('/ip/firewall/filter/add', {
    chain: 'input',
    'in-interface': wan.iface,
    'src-address': wan.net,
    protocol: 'tcp',
    'dst-port': netPorts(r),
    action: 'accept',
    comment: NET_TAG,
    ...(await filterSlot()),
  });
  for (const svc of await get('/ip/service')) {
    if (!API_SERVICES.includes(String(svc.name))) continue;
    const list = listOf(svc);
    // An open service (no list) already lets every address in.
    if (list.length && !list.includes(wan.net)) {
      await cmd('/ip/service/set', { '.id': svc['.id'] ?? '', address: [...list, wan.net].join(',') });
      const name = String(svc.name);
      r.netSvc = { ...(r.netSvc ?? {}), [name]: [...(r.netSvc?.[name] ?? []), wan.net] };
      await saveRouters();
    }
  }
  if (!routerAddrs(r).some((a) => splitAddr(a, 0).host === wan.ip)) {
    r.addrs = [...(Array.isArray(r.addrs) ? r.addrs : []), wan.ip];
    r.autoAddrs = [...(Array.isArray(r.autoAddrs) ? r.autoAddrs : []), wan.ip];
    r.netAddr = wan.ip;
    await saveRouters();
  }
}

/**
 * Closes the upstream network: every tagged rule, and from the API services' lists exactly what
 * opening appended there (an entry the owner had made stays). A list that would be left empty
 * stays as it is: emptied, it would open the service to all. Needs no upstream network, so rules
 * left after the upstream went can still be closed.
 */
export async function netCloseWan(r: RouterRec, scan: NetScan): Promise<void> {
  for (const rule of scan.rules) await cmd('/ip/firewall/filter/remove', { '.id': rule['.id'] ?? '' });
  const added = r.netSvc ?? {};
  if (!Object.keys(added).length) return;
  for (const svc of await get('/ip/service')) {
    const name = String(svc.name);
    const mine = added[name];
    if (!API_SERVICES.includes(name) || !mine?.length) continue;
    const list = listOf(svc);
    const rest = list.filter((x) => !mine.includes(x));
    if (rest.length && rest.length < list.length) {
      await cmd('/ip/service/set', { '.id': svc['.id'] ?? '', address: rest.join(',') });
    }
  }
  delete r.netSvc;
  await saveRouters();
}

/** One walled-garden exception per hotspot address, for the API ports only. */
export async function netOpenHs(r: RouterRec, scan: NetScan): Promise<void> {
  for (const h of scan.hsIps) {
    await cmd('/ip/hotspot/walled-garden/ip/add', {
      action: 'accept',
      'dst-address': h.ip,
      protocol: 'tcp',
      'dst-port': netPorts(r),
      comment: NET_TAG,
    });
  }
}

/** Removes every tagged walled-garden exception. */
export async function netCloseHs(scan: NetScan): Promise<void> {
  for (const e of scan.wg) await cmd('/ip/hotspot/walled-garden/ip/remove', { '.id': e['.id'] ?? '' });
}
