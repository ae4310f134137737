// @vitest-environment node
// Every writer of sale records on the simulated router of each generation — a ticket's first
// login, a MAC device sale, a PPPoE sale — read back by the sales reader, with their origin: one record form for all.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { describe, expect, it } from 'vitest';

import { hotspotLogin } from '../../sim/router/script/hotspot';
import { simApi, simRouter } from '../../test/support/simrouter';
import { recordMacSale } from '../hotspot/mac/record';
import { recordPppSale } from '../pppoe/sales';
import { buildOnLogin } from '../services/hotspot/scripts';
import { salesKind } from './filter';
import { parseSales } from './parse';

const MAC = 'AA:BB:CC:DD:EE:01';
const EXPRESS = 'vc-123-01.05.26-express-200F';

describe.each(['v7', 'v6'] as const)('sale records on a %s router', (g) => {
  it('a first login, a MAC device sale and a PPPoE sale read back as their sales, newest first', async () => {
    const { store } = simRouter(g);
    simApi(store);
    const meta = { price: 200, validity: '1d', mode: 'remove', record: true, lock: false } as const;
    store.run('/ip/hotspot/user/profile/add', { name: '1 jour', 'on-login': buildOnLogin(meta, '1 jour', g) });
    store.run('/ip/hotspot/user/add', { name: '007', password: 'p', profile: '1 jour', comment: EXPRESS });
    expect(hotspotLogin(store, { user: '007', mac: MAC, ip: '10.5.50.9' })).toMatchObject({ ok: true });
    store.clock.advance(60_000);
    await recordMacSale('Télé | salon', MAC, 500.4, '2h', 'Jour "VIP"');
    store.clock.advance(60_000);
    await recordPppSale('Awa', 5000, '30d', '10M', 'Kofi');

    const scripts = store.run('/system/script/print', {}).rows;
    expect(scripts.map((s) => s.source)).toEqual(Array(3).fill(g === 'v7' ? '2026-01-05' : 'jan/05/2026'));
    const common = { date: '2026-01-05', validity: '', comment: '', ppp: false, seller: '' };
    expect(parseSales(scripts)).toEqual([
      {
        ...common,
        id: scripts[2]['.id'],
        time: '10:02:10',
        user: 'Awa',
        price: 5000,
        ip: 'pppoe',
        mac: '00:00:00:00:00:00',
        validity: '30d',
        profile: 'PPPoE 10M',
        comment: 'vendeur:Kofi',
        ppp: true,
        seller: 'Kofi',
      },
      {
        ...common,
        id: scripts[1]['.id'],
        time: '10:01:10',
        user: 'Télé salon',
        price: 500,
        ip: 'bypass',
        mac: MAC,
        validity: '2h',
        profile: 'MAC Jour VIP',
      },
      {
        ...common,
        id: scripts[0]['.id'],
        time: '10:00:05',
        user: '007',
        price: 200,
        ip: '10.5.50.9',
        mac: MAC,
        validity: '1d',
        profile: '1-jour',
        comment: EXPRESS,
      },
    ]);
    expect(parseSales(scripts).map(salesKind)).toEqual(['autres', 'autres', 'express']);
  });
});
