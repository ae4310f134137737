// @vitest-environment node
// The automatic recharge against the simulated router of each generation and the sales-server
// stand-in on loopback: when a check recharges, what the router and the server receive, and what a
// refused or lost upload leaves on the router. Also the settings sheet's proposals and checks.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('./pos/page', async (orig) => ({
  ...(await orig<typeof import('./pos/page')>()),
  pageReplay: vi.fn(async () => undefined),
}));

import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type StockState, sentLots } from '../../sim/server/lots';
import { rechargeOf } from '../../sim/server/recharge';
import type { SimApi } from '../../test/support/simrouter';
import { seedRouter, seedZone } from '../../test/support/stock';
import { toasts } from '../../test/support/toasts';
import { S } from '../core/state';
import { Store } from '../core/store';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { flushLots, lotCsv, lotQueue, sendLot } from '../services/cloud/lots';
import { MOMO, momoApi, momoOut, momoSignedIn, setPayOverride } from '../services/cloud/momo';
import { pageReplay } from './pos/page';
import { momoAutoRecharge, momoAutoRechargeCheck, rechargeDefaults, rechargeErr } from './recharge';
import './stock';
import { pageShell } from '../../test/support/page';
import { sellerSession } from '../../test/support/session';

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

const users = () => store.rows('/ip/hotspot/user');
const reservations = () => srv.hits.filter((h) => h.path.endsWith('/recharge/reserver'));
const plan = () => (MOMO.zones[0].plans as Record<string, unknown>[])[0];
const check = () => momoAutoRechargeCheck(MOMO.zones);

const ON = { auto_recharge: true, recharge_threshold: 20, recharge_quantity: 5, recharge_cap: 100, stock: 5 };

beforeEach(() => {
  localStorage.clear();
  pageShell('toasts', 'sheets');
  sellerSession(srv, 'vendeur@gmail.com', 'sess-tok');
  srv.hits.length = 0;
  srv.unset('POST /api/zones/7/lots');
  vi.mocked(pageReplay).mockClear();
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

async function seed(
  g: 'v6' | 'v7',
  over: Record<string, unknown> = {},
  router: Parameters<typeof seedRouter>[1] = undefined,
  fail?: Parameters<typeof seedRouter>[2],
): Promise<void> {
  ({ store, api } = seedRouter(g, router, fail));
  stock = await seedZone(srv, { ...ON, details: 'Internet 500 Mo', ...over });
  const rs = rechargeOf(stock);
  rs.reserve.length = 0;
  rs.granted.length = 0;
  rs.cancelled.length = 0;
  rs.last.clear();
}

describe.each(['v7', 'v6'] as const)('a recharge on a %s router', (g) => {
  beforeEach(() => seed(g));

  it('creates the reserved quantity with the plan’s profile and limits and sends it with its token', async () => {
    rechargeOf(stock).reserve.push({ ok: true, qty: 4, token: 'rt-abc', stock: 5 });
    await check();
    const made = users();
    expect(made).toHaveLength(4);
    for (const u of made) {
      expect(u).toMatchObject({ profile: 'Jour1', password: u.name, 'limit-bytes-total': String(500 * 1048576) });
      expect(u.comment).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-Pavuno-500F$/);
      expect(['3h', '03:00:00']).toContain(u['limit-uptime']);
    }
    const [lot] = sentLots(srv);
    expect(lot.recharge_token).toBe('rt-abc');
    expect(lot.lot_id).toMatch(new RegExp(`^${made[0].comment}-[0-9a-z]{4}$`));
    expect(stock.tickets).toHaveLength(4);
    expect(plan().stock).toBe(9);
    expect(toasts()).toEqual(['Recharge auto : 4 ticket(s) ajouté(s) · Jour']);
    await vi.waitFor(async () => {
      const journal = await Store.get<{ a: string; d: string }[]>('audit', []);
      expect(journal.filter((e) => e.a === 'lot.export').map((e) => e.d)).toEqual([
        `${lot.lot_id} · 4 ticket(s) · Boutique / Jour (auto)`,
      ]);
    });
  });

  it('a refused upload removes exactly the tickets it created and cancels the reservation', async () => {
    store.run('/ip/hotspot/user/add', { name: 'ancien', password: 'x', profile: 'Jour1' });
    rechargeOf(stock).reserve.push({ ok: true, qty: 3, token: 'rt-9' });
    srv.set('POST /api/zones/7/lots', { error: 'Réservation expirée' }, 409);
    await check();
    expect(users().map((u) => u.name)).toEqual(['ancien']);
    expect(rechargeOf(stock).cancelled).toEqual(['rt-9']);
    expect(api.writes().filter((c) => c.words[0] === '/ip/hotspot/user/remove')).toHaveLength(3);
    expect(await lotQueue()).toEqual([]);
    expect(toasts()).toEqual(['Recharge auto impossible : Réservation expirée']);
  });
});

describe('the recharge check', () => {
  it.each<[string, () => void]>([
    ['a lost answer', () => srv.lose('POST /api/zones/7/lots')],
    ['a server error', () => srv.set('POST /api/zones/7/lots', { error: 'Panne' }, 502)],
  ])('%s keeps the lot queued and removes nothing', async (_, fault) => {
    await seed('v7');
    rechargeOf(stock).reserve.push({ ok: true, qty: 2, token: 'rt-1' });
    fault();
    await check();
    expect(users()).toHaveLength(2);
    expect(rechargeOf(stock).cancelled).toEqual([]);
    const [queued] = await lotQueue();
    expect(queued).toMatchObject({ zone: 7, plan_id: 1, recharge_token: 'rt-1', count: 2 });
    expect(toasts()).toEqual([
      'Recharge auto impossible : Connexion coupée : le lot est gardé et sera renvoyé automatiquement.',
    ]);
    // While that lot waits, the plan is not recharged again.
    srv.hits.length = 0;
    await check();
    expect(reservations()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the recharge is off', { auto_recharge: false, stock: 0 }],
    ['the stock is at the threshold', { stock: 20 }],
    ['a threshold of 0 (stock is never below 0)', { recharge_threshold: 0, stock: 0 }],
  ])('nothing is reserved when %s', async (_, over) => {
    await seed('v7', over);
    await check();
    expect(reservations()).toEqual([]);
    expect(users()).toEqual([]);
  });

  it('no router connected: no check, no router read, no reservation', async () => {
    await seed('v7', { stock: 0 });
    await Store.set('pageSuivre:7', true);
    S.router = null;
    api.calls.length = 0;
    await check();
    expect(api.calls).toEqual([]);
    expect(srv.hits).toEqual([]);
    expect(pageReplay).not.toHaveBeenCalled();
    expect(await Store.get('pageSuivre:7', false)).toBe(true);
  });

  it("the login pages left to follow up are replayed for the connected router's identity", async () => {
    await seed('v7', { auto_recharge: false });
    await check();
    expect(vi.mocked(pageReplay).mock.calls.map(([zs, rid]) => [zs.map((z) => z.id), rid])).toEqual([
      [[7], MOMO.zones[0].rid],
    ]);
  });

  it('a point of sale of another router is left alone', async () => {
    await seed('v7', { stock: 0 });
    MOMO.zones[0].rid = 'AUTRE-ROUTEUR';
    await check();
    expect(reservations()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the cap shows its toast',
      { ok: false, raison: 'plafond', cap: 120, stock: 3 },
      ['Recharge auto : plafond de 120 tickets atteint · Jour'],
    ],
    ['another refusal shows nothing', { ok: false, raison: 'delai', stock: 3 }, []],
  ])('a refused reservation: %s, and nothing is made', async (_, answer, shown) => {
    await seed('v7');
    rechargeOf(stock).reserve.push(answer);
    await check();
    expect(toasts()).toEqual(shown);
    expect(users()).toEqual([]);
    expect(plan().stock).toBe(3);
  });

  it('a plan without a profile of its own on the router reserves nothing', async () => {
    await seed('v7', {}, { '2': 'Jour1' });
    await check();
    expect(reservations()).toEqual([]);
  });

  it('a reservation of which nothing could be made is cancelled', async () => {
    await seed('v7', {}, undefined, (c) =>
      c.words[0] === '/ip/hotspot/user/add' ? 'not enough permissions' : undefined,
    );
    rechargeOf(stock).reserve.push({ ok: true, qty: 2, token: 'rt-5' });
    await check();
    expect(rechargeOf(stock).cancelled).toContain('rt-5');
    expect(sentLots(srv)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('an ended seller session', () => {
  const bare = () => srv.hits.filter((h) => !h.path.startsWith('/api/auth') && !h.headers.authorization);
  const signInAgain = async () => {
    srv.sessions.open('vendeur@gmail.com', 'sess-2');
    await momoSignedIn('sess-2', 'vendeur@gmail.com');
  };

  it('keeps every waiting lot, sends none bare, and sends them once after the next sign-in', async () => {
    await seed('v7');
    await srv.stop();
    for (const id of ['q1', 'q2', 'q3'])
      await sendLot(7, 1, lotCsv(id, [{ name: `${id}a`, profile: 'Jour1' }])).catch(() => undefined);
    await srv.restart();
    srv.sessions.drop('sess-tok');
    srv.hits.length = 0;
    expect(await flushLots()).toBe(0);
    expect((await lotQueue()).map((q) => q.lot_id)).toEqual(['q1', 'q2', 'q3']);
    expect(sentLots(srv).map((l) => l.lot_id)).toEqual(['q1']);
    expect(bare()).toEqual([]);
    expect(MOMO.tok).toBe('');

    await signInAgain();
    expect(await flushLots()).toBe(3);
    expect(await lotQueue()).toEqual([]);
    expect(stock.tickets.map((t) => t.code).sort()).toEqual(['q1a', 'q2a', 'q3a']);
    expect(bare()).toEqual([]);
  });

  it('a recharge whose upload meets it is undone, and its reservation is released after the next sign-in', async () => {
    await seed('v7', {}, undefined, (c) => {
      // The session ends on the server while the tickets are being made.
      if (c.words[0] === '/ip/hotspot/user/add') srv.sessions.drop('sess-tok');
      return undefined;
    });
    rechargeOf(stock).reserve.push({ ok: true, qty: 2, token: 'rt-7' });
    await check();
    expect(users()).toEqual([]);
    expect(await lotQueue()).toEqual([]);
    expect(rechargeOf(stock).cancelled).toEqual([]);
    expect(bare()).toEqual([]);
    expect(toasts()).toEqual(['Recharge auto impossible : Session expirée']);

    await signInAgain();
    await vi.waitFor(() => expect(rechargeOf(stock).cancelled).toEqual(['rt-7']));
    const [sent] = srv.hitsOf('/api/forfaits/1/recharge/annuler');
    expect(sent.headers.authorization).toBe('Bearer sess-2');
    expect(await Store.get('rechargeCancels', null)).toEqual([]);
  });
});

describe('two seller accounts on one phone', () => {
  const A = 'vendeur@gmail.com';
  const B = 'autre.vendeur@gmail.com';
  const withToken = (tok: string, end: string) =>
    srv.hits.filter((h) => h.path.endsWith(end) && h.headers.authorization === `Bearer ${tok}`);

  it("what was kept for one account waits while another is signed in, is never sent with the other's token, and goes with its own session", async () => {
    await seed('v7', {}, undefined, (c) => {
      // A's session ends on the server while the recharge's tickets are being made.
      if (c.words[0] === '/ip/hotspot/user/add') srv.sessions.drop('sess-tok');
      return undefined;
    });
    stock.zones.zones[0].owner = A;
    await momoSignedIn('sess-tok', A);
    rechargeOf(stock).reserve.push({ ok: true, qty: 2, token: 'rt-a' });
    await check();
    expect(rechargeOf(stock).cancelled).toEqual([]);
    // A lot of A whose upload found the server unreachable.
    srv.sessions.open(A, 'sess-a2');
    await momoSignedIn('sess-a2', A);
    await srv.stop();
    await sendLot(7, 1, lotCsv('qa', [{ name: 'qa1', profile: 'Jour1' }])).catch(() => undefined);
    await srv.restart();

    // A leaves; B signs in on the same phone.
    await momoOut();
    srv.sessions.open(B, 'sess-b');
    await momoSignedIn('sess-b', B);
    expect(await flushLots()).toBe(0);
    await check();
    expect(withToken('sess-b', '/lots')).toEqual([]);
    expect(withToken('sess-b', '/recharge/annuler')).toEqual([]);
    expect((await lotQueue()).map((q) => [q.lot_id, q.acct])).toEqual([['qa', A]]);
    expect(await Store.get('rechargeCancels', null)).toEqual([{ plan: '1', token: 'rt-a', acct: A }]);

    // A signs in again: the lot and the cancellation go, with A's session.
    await momoOut();
    srv.sessions.open(A, 'sess-a3');
    await momoSignedIn('sess-a3', A);
    await vi.waitFor(() => expect(rechargeOf(stock).cancelled).toEqual(['rt-a']));
    expect(await flushLots()).toBe(1);
    expect(await lotQueue()).toEqual([]);
    expect(stock.tickets.map((t) => t.code)).toEqual(['qa1']);
    expect(withToken('sess-a3', '/lots')).toHaveLength(1);
  });

  it("the stand-in refuses a lot or a cancellation sent with another account's session", async () => {
    await seed('v7');
    stock.zones.zones[0].owner = A;
    srv.sessions.open(B, 'sess-b');
    await momoSignedIn('sess-b', B);
    const lot = lotCsv('qb', [{ name: 'qb1', profile: 'Jour1' }]);
    await expect(sendLot(7, 1, lot)).rejects.toMatchObject({ http: 404 });
    expect(stock.tickets).toEqual([]);
    await expect(momoApi('POST', '/api/forfaits/1/recharge/annuler', { token: 'rt-a' })).rejects.toMatchObject({
      http: 404,
    });
    expect(rechargeOf(stock).cancelled).toEqual([]);
  });
});

describe('recharge settings', () => {
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['a new plan priced 150', { price: 150 }, [20, 100, 120]],
    ['a new plan without price', {}, [20, 100, 120]],
    ['a new plan priced 300', { price: 300 }, [20, 60, 80]],
    ['a new plan priced 1000', { price: 1000 }, [10, 30, 40]],
    [
      'a plan set to 25 / 60 / 100',
      { price: 150, recharge_threshold: 25, recharge_quantity: 60, recharge_cap: 100 },
      [25, 60, 100],
    ],
    ['a plan whose recharge is on, with nothing set', { price: 150, auto_recharge: true }, [20, 60, 100]],
  ])('%s proposes threshold, quantity and cap %j', (_, p, [threshold, quantity, cap]) => {
    expect(rechargeDefaults({ id: 1, ...p })).toMatchObject({ threshold, quantity, cap });
  });

  it.each<[string, Record<string, unknown>, { cs: string; len: number }]>([
    [
      'an unknown alphabet and a length out of range',
      { recharge_cs: 'emoji', recharge_len: 12 },
      { cs: 'num', len: 6 },
    ],
    ['a known alphabet and length', { recharge_cs: 'mixu', recharge_len: 8 }, { cs: 'mixu', len: 8 }],
  ])('%s', (_, p, want) => {
    expect(rechargeDefaults({ id: 1, ...p })).toMatchObject(want);
  });

  it.each<[string, [number, number, number, number], string]>([
    ['a threshold over 10 000', [10001, 60, 100, 6], 'Seuil : entre 0 et 10 000'],
    ['a quantity of 0', [20, 0, 100, 6], 'Quantité : entre 1 et 300'],
    ['a cap over 1000', [20, 60, 1001, 6], 'Plafond : entre 1 et 1000'],
    ['a length of 11', [20, 60, 100, 11], 'Longueur : entre 3 et 10'],
    ['the first failure in order', [-1, 0, 0, 0], 'Seuil : entre 0 et 10 000'],
    ['values in range', [0, 300, 1000, 3], ''],
  ])('%s', (_, [threshold, quantity, cap, len], msg) => {
    expect(rechargeErr({ threshold, quantity, cap, len })).toBe(msg);
  });

  it('the sheet saves the six fields and takes the plan as the server kept it', async () => {
    await seed('v7', {
      auto_recharge: false,
      recharge_threshold: null,
      recharge_quantity: null,
      recharge_cap: null,
      price: 150,
    });
    const el = document.createElement('button');
    Object.assign(el.dataset, { z: '7', p: '1' });
    momoAutoRecharge(el);
    const sheet = sheets[sheets.length - 1].el;
    const field = (n: string) => sheet.querySelector<HTMLInputElement>(`[name="${n}"]`) as HTMLInputElement;
    expect([field('threshold').value, field('quantity').value, field('cap').value, field('len').value]).toEqual([
      '20',
      '100',
      '120',
      '6',
    ]);
    expect(sheet.querySelector('.mp-note')?.textContent).toContain('100 ticket(s) sont créés');
    expect(sheet.textContent).toContain('Données : 500 Mo (celles du forfait)');
    field('on').checked = true;
    field('quantity').value = '0';
    sheet.querySelector<HTMLElement>('[data-save]')?.click();
    expect(toasts()).toEqual(['Quantité : entre 1 et 300']);
    field('quantity').value = '40.4';
    sheet.querySelector<HTMLElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    const patch = srv.hits.find((h) => h.method === 'PATCH');
    expect(patch?.path).toBe('/api/forfaits/1');
    expect(JSON.parse(patch?.body ?? '{}')).toEqual({
      auto_recharge: true,
      recharge_threshold: 20,
      recharge_quantity: 40,
      recharge_cap: 120,
      recharge_cs: 'num',
      recharge_len: 6,
    });
    expect(plan()).toMatchObject({ auto_recharge: true, recharge_quantity: 40, recharge_cap: 120 });
  });
});
