// @vitest-environment node
// The access from the router's other networks on the simulated router: what the scan finds
// upstream and on the hotspot, the sheet's buttons, and opening then closing leaving the router
// as it was.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { seedFilterWithDynamicRule, seedUpstream, seedUpstreamPppoe } from '../../sim/router/seed';
import type { MenuStore } from '../../sim/router/store';
import { demoRouter, simApi } from '../../test/support/simrouter';
import { toasts } from '../../test/support/toasts';
import type { AuditEntry } from '../core/audit';
import { S } from '../core/state';
import { Store } from '../core/store';
import { runAct } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { routerLearnAddrs } from '../routerapi/learn';
import './access';
import { NET_TAG, netPorts, netScan } from './netscan';

/** The demo router with its upstream replaced by `up` (none: no way out at all). */
function router(g: 'v6' | 'v7', up?: (s: MenuStore) => void): MenuStore {
  const store = demoRouter(g);
  for (const r of store.rows('/ip/route')) store.run('/ip/route/remove', { numbers: r['.id']! });
  const ether1 = store.rows('/ip/address').find((a) => a.interface === 'ether1')!;
  store.run('/ip/address/remove', { numbers: ether1['.id']! });
  up?.(store);
  return store;
}

const lan = (s: MenuStore) => seedUpstream(s, { port: 'ether1', address: '192.168.1.20/24', gateway: '192.168.1.1' });
const cgnat = (s: MenuStore) => seedUpstream(s, { port: 'ether1', address: '100.66.5.20/16', gateway: '100.66.0.1' });
const pppoe = (s: MenuStore) => seedUpstreamPppoe(s, { port: 'ether1', address: '100.72.14.9', peer: '100.72.0.1' });
const pub = (s: MenuStore) => seedUpstream(s, { port: 'ether1', address: '41.203.10.5/29', gateway: '41.203.10.1' });

const top = () => sheets.at(-1)!.el;
const card = (k: string) => top().querySelector<HTMLElement>(`[data-k="${k}"]`);
const tagged = (s: MenuStore, menu: string) => s.rows(menu).filter((r) => r.comment === NET_TAG);
const service = (s: MenuStore, name: string) => s.rows('/ip/service').find((r) => r.name === name)!;
const limit = (s: MenuStore, name: string, address: string) =>
  s.run('/ip/service/set', { numbers: service(s, name)['.id']!, address });

/** Opens the sheet and waits for its first draw. */
async function open(): Promise<void> {
  void runAct('netAccess');
  await vi.waitFor(() => expect(card('wan')).not.toBeNull());
}

/** Taps a card's button, confirms, and waits for the toast and the sheet drawn again. */
async function press(k: 'wan' | 'hs'): Promise<void> {
  const before = card(k);
  const n = toasts().length;
  card(k)!.querySelector<HTMLElement>('[data-na]')!.click();
  await vi.waitFor(() => expect(sheets.at(-1)!.el.querySelector('[data-ok]')).not.toBeNull());
  sheets.at(-1)!.el.querySelector<HTMLElement>('[data-ok]')!.click();
  await vi.waitFor(() => expect(toasts().length).toBe(n + 1));
  await vi.waitFor(() => expect(card(k)).not.toBe(before));
  await vi.waitFor(() => expect(card(k)).not.toBeNull());
}

beforeEach(async () => {
  document.body.innerHTML = '';
  await Store.set('audit', []);
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe('netPorts', () => {
  it.each([
    [{ port: 8728 }, '8728,8729'],
    [{ port: '' }, '8728,8729'],
    [{ ssl: true }, '8728,8729'],
    [{ port: 8730 }, '8728,8729,8730'],
  ])('%o opens %s', (over, want) => {
    expect(netPorts({ name: 'R', host: '10.0.0.1', ...over })).toBe(want);
  });
});

describe.each(['v6', 'v7'] as const)('the upstream network on RouterOS %s', (g) => {
  it.each([
    [
      'behind a main router',
      lan,
      { iface: 'ether1', ip: '192.168.1.20', net: '192.168.1.0/24', gw: '192.168.1.1' },
      true,
    ],
    ['in 100.64.0.0/10', cgnat, { iface: 'ether1', ip: '100.66.5.20', net: '100.66.0.0/16', gw: '100.66.0.1' }, true],
    // The provider gives a /32 whose network is its own side of the link.
    [
      'through a PPPoE client',
      pppoe,
      { iface: 'pppoe-out1', ip: '100.72.14.9', net: '100.72.0.1/32', gw: 'pppoe-out1' },
      true,
    ],
    ['public', pub, { iface: 'ether1', ip: '41.203.10.5', net: '41.203.10.0/29', gw: '41.203.10.1' }, false],
    ['none', undefined, null, false],
  ] as const)('%s: the scan and the button', async (_n, up, wan, button) => {
    simApi(router(g, up));
    expect((await netScan()).wan).toEqual(wan);
    await open();
    expect(card('wan')!.querySelector('[data-na]') !== null).toBe(button);
    if (!wan) expect(card('wan')!.textContent).toContain('Aucune sortie Internet trouvée sur ce routeur.');
    if (wan && !button) {
      expect(card('wan')!.textContent).toContain(
        "Ce routeur reçoit Internet directement (41.203.10.5) : l'accès reste fermé pour votre sécurité.",
      );
    }
  });

  it.each([
    ['the LAN of a main router', lan, '192.168.1.0/24', 'ether1'],
    ['a PPPoE link in 100.64.0.0/10', pppoe, '100.72.0.1/32', 'pppoe-out1'],
  ])('opening and closing %s leaves the router as it was, the address learned once', async (_n, up, net, iface) => {
    const store = router(g, up);
    seedFilterWithDynamicRule(store);
    limit(store, 'api', '10.0.0.0/8');
    const filter = () => store.rows('/ip/firewall/filter').map((r) => r['.id']);
    const services = () => store.rows('/ip/service').map((r) => `${r.name}=${r.address}`);
    const was = { filter: filter(), services: services() };
    simApi(store);
    S.router!.port = 8728;
    await open();

    await press('wan');
    const rule = tagged(store, '/ip/firewall/filter');
    expect(rule).toHaveLength(1);
    expect(rule[0]).toMatchObject({
      chain: 'input',
      'in-interface': iface,
      'src-address': net,
      protocol: 'tcp',
      'dst-port': '8728,8729',
      action: 'accept',
    });
    // Before the owner's first rule, after the one RouterOS keeps itself.
    expect(store.rows('/ip/firewall/filter').map((r) => r.comment)[1]).toBe(NET_TAG);
    expect(service(store, 'api').address).toBe(`10.0.0.0/8,${net}`);
    expect(service(store, 'api-ssl').address).toBe('');
    expect(card('wan')!.textContent).toContain('Ouvert');
    expect(toasts().at(-1)).toBe('Accès ouvert');

    await press('wan');
    expect({ filter: filter(), services: services() }).toEqual(was);
    expect(card('wan')!.textContent).toContain('Fermé');
    expect(toasts().at(-1)).toBe('Accès fermé');

    await press('wan');
    const ip = (await netScan()).wan!.ip;
    expect(S.router!.addrs!.filter((a) => a === ip)).toEqual([ip]);
    expect(S.router!.autoAddrs).toEqual([ip]);
    expect(card('addrs')!.textContent).toContain(ip);
    // The next connection's learning of ether1 keeps what the sheet learned.
    await routerLearnAddrs(S.router!);
    expect([S.router!.autoAddrs, S.router!.addrs!.filter((a) => a === ip)]).toEqual([[ip], [ip]]);
    const au = await Store.get<AuditEntry[]>('audit', []);
    expect(au.map((e) => [e.a, e.d.split(' · ')[1] ?? ''])).toEqual([
      ['net.open', net],
      ['net.close', ''],
      ['net.open', net],
    ]);
  });

  it.each([
    ['the upstream network alone', '192.168.1.0/24', '192.168.1.0/24'],
    ["the owner's own entry of that network", '10.0.0.0/8,192.168.1.0/24', '10.0.0.0/8,192.168.1.0/24'],
    ['other networks only', '10.9.0.0/16', '10.9.0.0/16,192.168.1.0/24'],
  ])('an "api" limited to %s: closing removes only what opening appended', async (_n, before, opened) => {
    const store = router(g, lan);
    limit(store, 'api', before);
    limit(store, 'api-ssl', '172.16.0.0/12');
    simApi(store);
    await open();
    await press('wan');
    expect([service(store, 'api').address, service(store, 'api-ssl').address]).toEqual([
      opened,
      '172.16.0.0/12,192.168.1.0/24',
    ]);
    await press('wan');
    expect([service(store, 'api').address, service(store, 'api-ssl').address]).toEqual([before, '172.16.0.0/12']);
  });

  it('rules opened before the upstream went can still be closed from the sheet', async () => {
    const store = router(g, lan);
    limit(store, 'api', '10.9.0.0/16');
    simApi(store);
    await open();
    await press('wan');
    for (const r of store.rows('/ip/route')) store.run('/ip/route/remove', { numbers: r['.id']! });
    closeSheet();
    await open();
    expect(card('wan')!.textContent).toContain('Aucune sortie Internet trouvée sur ce routeur.');
    await press('wan');
    expect(tagged(store, '/ip/firewall/filter')).toEqual([]);
    expect(service(store, 'api').address).toBe('10.9.0.0/16');
    expect(card('wan')!.querySelector('[data-na]')).toBeNull();
  });

  it("a refused write stops there with the router's message; the tagged rule is closed next time", async () => {
    const store = router(g, lan);
    limit(store, 'api', '10.0.0.0/8');
    const api = simApi(store, (c) => (c.words[0] === '/ip/service/set' ? 'not enough permissions (9)' : undefined));
    await open();
    await press('wan');
    expect(toasts().at(-1)).toBe('not enough permissions (9)');
    expect(tagged(store, '/ip/firewall/filter')).toHaveLength(1);
    expect(S.router!.addrs).toEqual([]);
    expect(card('wan')!.textContent).toContain('Ouvert');
    expect(api.paths().filter((p) => p === '/ip/service/set')).toHaveLength(1);
    await press('wan');
    expect(tagged(store, '/ip/firewall/filter')).toEqual([]);
  });

  it('the hotspot: one exception per enabled server with an address, removed by closing', async () => {
    const store = router(g, lan);
    store.run('/ip/address/add', { address: '10.6.0.1/24', interface: 'ether3' });
    store.insert('/ip/hotspot', { name: 'off', interface: 'ether3', profile: 'default', disabled: 'true' });
    const was = store.rows('/ip/hotspot/walled-garden/ip').length;
    simApi(store);
    await open();
    expect(card('hs')!.textContent).toContain('sans se connecter avec un ticket (10.5.50.1).');
    await press('hs');
    expect(
      tagged(store, '/ip/hotspot/walled-garden/ip').map((e) => [e['dst-address'], e.protocol, e['dst-port'], e.action]),
    ).toEqual([['10.5.50.1', 'tcp', '8728,8729', 'accept']]);
    expect(card('hs')!.textContent).toContain('Ouvert');
    await press('hs');
    expect(store.rows('/ip/hotspot/walled-garden/ip')).toHaveLength(was);
    const au = await Store.get<AuditEntry[]>('audit', []);
    expect(au.map((e) => e.a)).toEqual(['net.hs.open', 'net.hs.close']);
  });
});

describe('the scan', () => {
  it('counts failed reads as empty menus', async () => {
    const store = router('v7', lan);
    simApi(store, (c) =>
      ['/ip/hotspot/print', '/ip/route/print'].includes(c.words[0]) ? 'no such command' : undefined,
    );
    const scan = await netScan();
    expect(scan).toMatchObject({ wan: null, hsIps: [] });
    await open();
    expect(card('hs')!.textContent).toContain('Aucun serveur hotspot sur ce routeur.');
  });

  it('without an open router the sheet does not open', async () => {
    S.router = null;
    await runAct('netAccess');
    expect(sheets).toHaveLength(0);
    expect(toasts()).toEqual(["Connectez d'abord l'application à ce routeur"]);
  });

  it('a hostile interface name is shown as text', async () => {
    const name = '"><img src=x onerror=alert(1)>';
    const store = router('v7', (s) => {
      s.insert('/interface', { name, type: 'ether', running: 'true', disabled: 'false' });
      s.insert('/ip/address', { address: '10.7.0.2/24', network: '10.7.0.0', interface: name });
      s.insert('/ip/route', { 'dst-address': '0.0.0.0/0', gateway: name });
    });
    simApi(store);
    await open();
    expect(card('wan')!.textContent).toContain(`(port ${name})`);
    expect(top().querySelector('img')).toBeNull();
  });
});
