// The path of a plain-web request through the router, as RouterOS takes it: the dstnat chain
// (a "redirect" sends it to a port of the router itself), the input chain of the filter for a
// request that reaches the router, then the web proxy's access list, first matching rule wins.
// Only the matchers the router's configurations here use are read: address lists (with "!"),
// addresses and networks, protocol, destination port and host.

import { ip4 } from './network';
import type { MenuStore } from './store';
import type { Row } from './types';

/** A client's request: its address, the port it sends to (80, or the proxy's port when set as proxy) and the host asked. */
export interface WebRequest {
  src: string;
  host: string;
  port?: number;
}

/** Where the request ends. */
export type WebPath =
  | { via: 'direct' }
  | { via: 'dropped' }
  | { via: 'closed' }
  | { via: 'proxy'; action: 'allow' }
  | { via: 'proxy'; action: 'deny' | 'redirect'; to: string };

const yes = (v: string | undefined) => v === 'true' || v === 'yes';

/** Whether an address lies in "a.b.c.d" or "a.b.c.d/n". */
function inNet(address: string, net: string): boolean {
  const [base = '', bits = '32'] = net.split('/');
  const a = ip4(address);
  const b = ip4(base);
  if (a === undefined || b === undefined) return false;
  const size = 2 ** (32 - Number(bits));
  return Math.floor(a / size) === Math.floor(b / size);
}

function inList(store: MenuStore, address: string, list: string): boolean {
  return store
    .rows('/ip/firewall/address-list')
    .some((e) => e.list === list && !yes(e.disabled) && inNet(address, e.address ?? ''));
}

/** Whether a firewall rule's matchers hold for a TCP packet from `src` to port `port`. */
function fwMatch(store: MenuStore, r: Row, src: string, port: number): boolean {
  if (yes(r.disabled)) return false;
  const list = r['src-address-list'];
  if (list) {
    const not = list.startsWith('!');
    if (inList(store, src, not ? list.slice(1) : list) === not) return false;
  }
  if (r['src-address'] && !inNet(src, r['src-address'])) return false;
  if (r.protocol && r.protocol !== 'tcp') return false;
  if (r['dst-port'] && !r['dst-port'].split(',').includes(String(port))) return false;
  return true;
}

/** RouterOS's wildcard of `dst-host`: "*" any run, "?" one character, the whole name. */
function hostMatch(pattern: string, host: string): boolean {
  const re = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${re}$`, 'i').test(host);
}

/** Follows a plain-web request from a client through the router's NAT, input filter and web proxy. */
export function webRequest(store: MenuStore, q: WebRequest): WebPath {
  let port = q.port ?? 80;
  let local = port !== 80;
  const nat = store
    .rows('/ip/firewall/nat')
    .find((r) => r.chain === 'dstnat' && fwMatch(store, r, q.src, port) && r.action === 'redirect');
  if (!local && nat) {
    port = Number(nat['to-ports'] ?? port);
    local = true;
  }
  if (!local) return { via: 'direct' };
  const input = store.rows('/ip/firewall/filter').find((r) => r.chain === 'input' && fwMatch(store, r, q.src, port));
  if (input && input.action === 'drop') return { via: 'dropped' };
  const px = store.single('/ip/proxy');
  if (!yes(px.enabled) || px.port !== String(port)) return { via: 'closed' };
  const rule = store
    .rows('/ip/proxy/access')
    .find(
      (r) =>
        !yes(r.disabled) &&
        (!r['src-address'] || inNet(q.src, r['src-address'])) &&
        (!r['dst-host'] || hostMatch(r['dst-host'], q.host)),
    );
  if (!rule || rule.action === 'allow') return { via: 'proxy', action: 'allow' };
  if (rule.action === 'redirect') return { via: 'proxy', action: 'redirect', to: rule['action-data'] ?? '' };
  return { via: 'proxy', action: 'deny', to: rule['redirect-to'] ?? '' };
}
