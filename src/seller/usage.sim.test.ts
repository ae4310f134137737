// @vitest-environment node
// The report of ticket usage, for each router generation: tickets stamped by the router's own
// on-login script at their first login, read back from the simulated router and reported to the
// sales-server stand-in on loopback.

import '../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EPOCH } from '../../sim/router/clock';
import { hotspotLogin } from '../../sim/router/script/hotspot';
import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type SimTicket, type StockState, serveLots } from '../../sim/server/lots';
import { sellerSession } from '../../test/support/session';
import { type SimApi, simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import { syncTicketUsage } from '../services/cloud/lots';
import { setPayOverride } from '../services/cloud/momo';
import { buildOnLogin } from '../services/hotspot/scripts';

const MAC = 'AA:BB:CC:DD:EE:01';
const LOT = 'vc-123-01.05.26-Pavuno-500F';
const HOUR = 3_600_000;

let srv: SalesServer;
let stock: StockState;
let store: MenuStore;
let api: SimApi;

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const sold = (id: number, code: string, usage: SimTicket['usage'] = ''): SimTicket => ({
  id,
  zone: 7,
  plan_id: 1,
  code,
  lot: LOT,
  status: 'sold',
  usage,
  phone: '22997000011',
  paid_at: '2026-01-05T09:00:00Z',
});

/** Puts the phone's view of the router clock on the simulated router's own clock. */
function syncSkew(): void {
  const wall = new Date(2026, 0, 5, 10).getTime() + (store.clock.now() - DEMO_EPOCH);
  S.skew = wall - Date.now();
}

describe.each(['v7', 'v6'] as const)('usage report on a %s router', (g) => {
  beforeEach(() => {
    ({ store } = simRouter(g));
    const meta = (validity: string) => ({ price: 500, validity, mode: 'disable' as const, record: false, lock: false });
    store.run('/ip/hotspot/user/profile/add', { name: '1h', 'on-login': buildOnLogin(meta('1h'), '1h', g) });
    store.run('/ip/hotspot/user/profile/add', { name: '1j', 'on-login': buildOnLogin(meta('1d'), '1j', g) });
    for (const [name, profile] of [
      ['gone', '1h'],
      ['live', '1j'],
      ['fresh', '1j'],
      ['worn', '1j'],
      ['known', '1j'],
    ])
      store.run('/ip/hotspot/user/add', { name, password: name, profile, comment: LOT });
    api = simApi(store);
    sellerSession(srv, 'vendeur@gmail.com', 'sess-tok');
    stock = serveLots(srv, [{ id: 7, name: 'Boutique', plans: [{ id: 1, name: 'Jour', price: 500 }] }]);
    stock.tickets.length = 0;
    srv.hits.length = 0;
  });

  it('a passed stamped expiry is expired, a coming one used; never logged in or not on the router, nothing', async () => {
    expect(hotspotLogin(store, { user: 'gone', mac: MAC, ip: '10.5.50.2' }).ok).toBe(true);
    expect(hotspotLogin(store, { user: 'live', mac: MAC, ip: '10.5.50.3' }).ok).toBe(true);
    expect(hotspotLogin(store, { user: 'known', mac: MAC, ip: '10.5.50.4' }).ok).toBe(true);
    store.clock.advance(2 * HOUR);
    syncSkew();
    // The router's own stamps, in its generation's date form.
    const comment = (n: string) => store.rows('/ip/hotspot/user').find((u) => u.name === n)?.comment ?? '';
    expect(comment('gone')).toMatch(g === 'v7' ? /^2026-01-05 11:00:00 vc-/ : /^jan\/05\/2026 11:00:00 vc-/);
    expect(comment('fresh')).toBe(LOT);
    // Some uptime but no stamp: a ticket whose profile stamps nothing.
    const worn = store.rows('/ip/hotspot/user').find((u) => u.name === 'worn');
    if (worn) worn.uptime = '5m';
    stock.tickets.push(
      sold(1, 'gone'),
      sold(2, 'live'),
      sold(3, 'fresh'),
      sold(4, 'worn'),
      sold(5, 'absent'),
      sold(6, 'known', 'used'),
      { ...sold(7, 'stocked'), status: 'stock' },
    );
    expect(await syncTicketUsage(7)).toBe(3);
    const post = srv.hitsOf('/api/zones/7/tickets/etat');
    expect(post.map((h) => JSON.parse(h.body))).toEqual([{ used: ['live', 'worn'], expired: ['gone'] }]);
    expect(Object.fromEntries(stock.tickets.map((t) => [t.code, t.usage]))).toEqual({
      gone: 'expired',
      live: 'used',
      fresh: '',
      worn: 'used',
      absent: '',
      known: 'used',
      stocked: '',
    });
    expect(srv.hitsOf('/api/tickets').map((h) => h.query)).toEqual([{ zone: '7', statut: 'vendu' }]);
  });

  it('with nothing to check the router is not read, and with nothing seen nothing is posted', async () => {
    stock.tickets.push(sold(1, 'known', 'used'));
    expect(await syncTicketUsage(7)).toBe(0);
    expect(api.calls).toHaveLength(0);
    stock.tickets.push(sold(2, 'fresh'), sold(3, 'absent'));
    expect(await syncTicketUsage(7)).toBe(0);
    expect(api.paths()).toEqual(['/ip/hotspot/user/print']);
    expect(srv.hitsOf('/api/zones/7/tickets/etat')).toEqual([]);
  });
});

describe('usage report failures', () => {
  beforeEach(() => {
    ({ store } = simRouter('v7'));
    sellerSession(srv, 'vendeur@gmail.com', 'sess-tok');
    stock = serveLots(srv, [{ id: 7, name: 'Boutique', plans: [{ id: 1, name: 'Jour', price: 500 }] }]);
    stock.tickets.length = 0;
    stock.tickets.push(sold(1, 'live'));
  });

  it('a router that cannot be read reaches the caller', async () => {
    simApi(store, () => 'not enough permissions (9)');
    await expect(syncTicketUsage(7)).rejects.toThrow('not enough permissions');
  });

  it('a server that cannot be reached reaches the caller, marked unreachable', async () => {
    simApi(store);
    setPayOverride('http://127.0.0.1:9');
    await expect(syncTicketUsage(7)).rejects.toMatchObject({ net: true });
  });
});
