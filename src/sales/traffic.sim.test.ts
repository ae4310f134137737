// @vitest-environment node
// The WAN traffic readings against the simulated router of both generations, with fake timers:
// the choice of the WAN port, the 5-minute schedule, the differences added to today, a router
// restart, a change of port, the record key by serial and the pill.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { seed } from '../../sim/router/seed';
import { IF_RX_BPS, IF_TX_BPS, MenuStore } from '../../sim/router/store';
import { TIMERS_AND_DATE, useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import { Store } from '../core/store';
import type { Row } from '../routerapi/api';
import {
  TRAF,
  TRAF_EVERY_MS,
  trafKey,
  trafPill,
  trafRefresh,
  trafSnap,
  trafStart,
  trafTotal,
  trafWanIf,
} from './traffic';

const TODAY = '2026-01-05';
const STEP = TRAF_EVERY_MS / 1000;

beforeEach(() => {
  useClock(new Date(2026, 0, 5, 10, 0, 0), TIMERS_AND_DATE);
  pageShell('view');
  TRAF.r = null;
});
afterEach(() => {
  TRAF.stop?.();
});

/** The demo router of a generation, booted just now, open in the app under serial `ridS`. */
function demo(gen: 'v6' | 'v7', ridS = 'HE408A1B2C3') {
  const { store, router } = simRouter(gen, { ridS });
  seed(store, 'demo');
  store.bootAt = store.clock.now();
  const api = simApi(store);
  const rec = () =>
    api.fake.stored(trafKey()) as { last?: { rx: number; tx: number }; d: Record<string, number[]>; if?: string };
  return { store, router, api, rec };
}

describe.each(['v6', 'v7'] as const)('RouterOS %s', (gen) => {
  it('samples every 5 minutes: the first reading stores counters only, the second adds the difference to today', async () => {
    const { store, api, rec } = demo(gen);
    trafStart();
    expect(trafStart()).toBe(TRAF.stop);
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS - 1);
    expect(api.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // No WAN-like name: the default route names ether1.
    expect(api.paths()).toEqual(['/interface/print', '/ip/route/print']);
    expect(rec()).toEqual({ last: { rx: 0, tx: 0 }, d: {}, if: 'ether1' });

    store.clock.advance(TRAF_EVERY_MS);
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS);
    expect(rec().d).toEqual({ [TODAY]: [IF_RX_BPS * STEP, IF_TX_BPS * STEP] });
    expect(rec().last).toEqual({ rx: IF_RX_BPS * STEP, tx: IF_TX_BPS * STEP });

    // The router restarts: its counters start again, and what they show now counts from zero.
    store.bootAt = store.clock.now();
    store.clock.advance(60_000);
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS);
    expect(rec().d[TODAY]).toEqual([IF_RX_BPS * (STEP + 60), IF_TX_BPS * (STEP + 60)]);
  });

  it('"ether1-WAN" is chosen over "ether1", and a change of port starts again without counting', async () => {
    const { store, rec } = demo(gen);
    await trafSnap();
    expect(rec().if).toBe('ether1');
    const eth2 = store.rows('/interface').find((r) => r.name === 'ether2') as Row;
    eth2.name = 'ether1-WAN';
    store.clock.advance(TRAF_EVERY_MS);
    await trafSnap();
    expect(rec()).toEqual({ last: { rx: IF_RX_BPS * STEP, tx: IF_TX_BPS * STEP }, d: {}, if: 'ether1-WAN' });
    store.clock.advance(TRAF_EVERY_MS);
    await trafSnap();
    expect(rec().d[TODAY]).toEqual([IF_RX_BPS * STEP, IF_TX_BPS * STEP]);
  });
});

describe('the schedule', () => {
  it('sends nothing without an open router, and keeps running across page changes', async () => {
    const { api } = demo('v7');
    S.router = null;
    trafStart();
    await vi.advanceTimersByTimeAsync(2 * TRAF_EVERY_MS);
    expect(api.calls).toHaveLength(0);
    // `clearTimers`, as a page change runs it, leaves this timer alone.
    const { clearTimers } = await import('../core/state');
    clearTimers();
    S.router = S.routers[0];
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS);
    expect(api.sent('/interface/print')).toHaveLength(1);
  });

  it('redraws the pill of the shown period when the report shows it', async () => {
    const { store } = demo('v7');
    document.body.innerHTML = '<span id="sTot"></span>';
    TRAF.r = { kind: 'month', a: '2026-01-01' };
    trafStart();
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS);
    const pill = () => document.getElementById('sTot')?.textContent;
    expect(pill()).toBe('Mesure en cours…');
    store.clock.advance(TRAF_EVERY_MS);
    await vi.advanceTimersByTimeAsync(TRAF_EVERY_MS);
    expect(pill()).toBe('71,5\u00a0Mo 17,9\u00a0Mo');
    expect(document.querySelectorAll('#sTot use')).toHaveLength(2);
  });
});

describe('the stored record', () => {
  it('overlapping readings neither lose nor count a difference, even when storage answers slowly', async () => {
    const { store, rec } = demo('v7');
    await trafSnap();
    store.clock.advance(TRAF_EVERY_MS);
    // The first reading's look at the stored record answers late; the second reading, taken a
    // minute later, must still build on what the first one adds.
    const read = Store.get.bind(Store);
    let slow = true;
    vi.spyOn(Store, 'get').mockImplementation(async (key, def) => {
      const v = await read(key, def);
      if (key === trafKey() && slow) {
        slow = false;
        await new Promise((r) => setTimeout(r, 50));
      }
      return v;
    });
    const first = trafSnap();
    await vi.advanceTimersByTimeAsync(0);
    store.clock.advance(60_000);
    const second = trafRefresh();
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    vi.mocked(Store.get).mockRestore();
    expect(rec().d[TODAY]).toEqual([IF_RX_BPS * (STEP + 60), IF_TX_BPS * (STEP + 60)]);
    expect(rec().last).toEqual({ rx: IF_RX_BPS * (STEP + 60), tx: IF_TX_BPS * (STEP + 60) });
  });

  it('is kept under the serial once known; a record under the address moves there with its days, not its last reading', async () => {
    const { store, router, api } = demo('v7', '');
    await trafSnap();
    store.clock.advance(TRAF_EVERY_MS);
    await trafSnap();
    const byAddr = api.fake.stored('traf:10.0.0.1') as { d: Record<string, number[]> };
    expect(byAddr.d[TODAY]).toEqual([IF_RX_BPS * STEP, IF_TX_BPS * STEP]);

    // Another router answers at the same factory address: its serial is read at the connection.
    router.ridS = 'OTHER-7F3';
    store.bootAt = store.clock.now() - 3_600_000;
    await trafSnap();
    expect(api.fake.stored('traf:10.0.0.1')).toBeNull();
    expect(api.fake.stored('traf:OTHER-7F3')).toEqual({
      last: { rx: IF_RX_BPS * 3600, tx: IF_TX_BPS * 3600 },
      d: { [TODAY]: [IF_RX_BPS * STEP, IF_TX_BPS * STEP] },
      if: 'ether1',
    });
  });

  it('the traffic between 23:58 and 00:03 goes to the new day', async () => {
    const { store, rec } = demo('v7');
    vi.setSystemTime(new Date(2026, 0, 5, 23, 58, 0));
    await trafSnap();
    store.clock.advance(TRAF_EVERY_MS);
    vi.setSystemTime(new Date(2026, 0, 6, 0, 3, 0));
    await trafSnap();
    expect(rec().d).toEqual({ '2026-01-06': [IF_RX_BPS * STEP, IF_TX_BPS * STEP] });
  });

  it('two routers at one factory address with different serials keep separate records', async () => {
    const { store, router, api } = demo('v7', 'AAA111');
    await trafSnap();
    store.clock.advance(TRAF_EVERY_MS);
    await trafSnap();
    const a = api.fake.stored('traf:AAA111');
    // The other router answers at the same address: its first reading is only a starting point.
    router.ridS = 'BBB222';
    store.clock.advance(TRAF_EVERY_MS);
    await trafSnap();
    expect(api.fake.stored('traf:BBB222')).toMatchObject({ d: {} });
    expect(api.fake.stored('traf:AAA111')).toEqual(a);
    expect(api.fake.stored('traf:10.0.0.1')).toBeUndefined();
  });

  it('a failed reading stores nothing and never throws', async () => {
    const { store, api } = demo('v7');
    store.handle('/interface/print', () => {
      throw new Error('gone');
    });
    await expect(trafSnap()).resolves.toBeUndefined();
    expect(api.fake.stored(trafKey())).toBeUndefined();
    expect(await trafPill({ kind: 'day', a: TODAY })).toContain('Mesure en cours…');
  });
});

describe('the WAN port', () => {
  const ifs = (...names: (string | [string, string])[]): Row[] =>
    names.map((n): Row => (Array.isArray(n) ? { name: n[0], comment: n[1] } : { name: n }));
  const route = (over: Row): Row => ({ 'dst-address': '0.0.0.0/0', active: 'true', disabled: 'false', ...over });

  it.each<[string, Row[], Row[], string]>([
    ['a WAN name first', ifs('ether1', 'sfp1', 'wan2'), [route({ gateway: '1.1.1.1%sfp1' })], 'wan2'],
    ['"swan" and "wanda" are no WAN', ifs('swan', 'wanda', 'ether1'), [], 'ether1'],
    [
      'a WAN comment before a route',
      ifs('ether1', ['ether2', 'Fibre WAN']),
      [route({ gateway: '1.1.1.1%ether1' })],
      'ether2',
    ],
    [
      'the immediate gateway',
      ifs('ether1', 'pppoe-out1'),
      [route({ 'immediate-gw': '10.0.0.1%pppoe-out1' })],
      'pppoe-out1',
    ],
    [
      '"via" of the gateway status',
      ifs('ether1', 'sfp1'),
      [route({ gateway: '10.0.0.1', 'gateway-status': '10.0.0.1 reachable via  sfp1' })],
      'sfp1',
    ],
    ['an interface as gateway', ifs('ether1', 'lte1'), [route({ gateway: '10.9.9.9, lte1' })], 'lte1'],
    [
      'the lowest distance first',
      ifs('ether1', 'sfp1', 'lte1'),
      [route({ gateway: 'lte1', distance: '5' }), route({ gateway: 'sfp1', distance: '1' })],
      'sfp1',
    ],
    [
      'disabled, inactive and other routes name nothing',
      ifs('sfp1', 'lte1'),
      [
        route({ gateway: 'sfp1', disabled: 'true' }),
        route({ gateway: 'sfp1', active: 'false' }),
        route({ 'dst-address': '10.0.0.0/8', gateway: 'lte1' }),
      ],
      '',
    ],
    [
      'a gateway that is no interface of the router',
      ifs('ether3', 'ether1'),
      [route({ gateway: '1.1.1.1%bridge' })],
      'ether1',
    ],
  ])('%s', async (_what, rows, routes, want) => {
    const store = new MenuStore({ gen: 'v7' });
    for (const r of routes) store.insert('/ip/route', r);
    const { router } = simRouter('v7');
    simApi(store);
    expect(
      await trafWanIf(
        rows.map((r) => r.name),
        rows,
        router,
      ),
    ).toBe(want);
  });
});

it.each([
  ['day', '2026-01-31', [4, 40]],
  ['month', '2026-01-01', [7, 70]],
  ['year', '2026-01-01', [15, 150]],
  ['all', '', [31, 310]],
])('the traffic of a %s period', (kind, first, want) => {
  const d: Record<string, [number, number]> = {
    '2025-12-31': [16, 160],
    '2026-01-01': [3, 30],
    '2026-01-31': [4, 40],
    '2026-02-01': [8, 80],
  };
  const t = trafTotal({ d }, kind, first);
  expect([t.rx, t.tx]).toEqual(want);
});
