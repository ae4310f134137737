// The online stock on the sales-server stand-in: a lot adds its new codes once, waiting paid sales
// take tickets, the ticket list follows its status filter, usage marks count what changed, and a
// stopped stand-in comes back with what it held.
import { createHash } from 'node:crypto';
import { afterEach, expect, it } from 'vitest';
import { type SalesServer, startServer } from './index';
import { LOT_HEAD, serveStock } from './lots';
import { serveSeller } from './seller';

let srv: SalesServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

async function call(method: string, path: string, tok: string, body?: unknown): Promise<[number, unknown]> {
  const r = await fetch(`${srv?.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${tok}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return [r.status, await r.json()];
}

const lot = (id: string, codes: string[], plan = 1) => {
  const csv = `${LOT_HEAD}\n${codes.map((c) => `${id};${c};${c};Jour1;all;1d;500;2026-01-05 10:00:00;7.15.3\n`).join('')}`;
  return { lot_id: id, plan_id: plan, csv, fingerprint: createHash('sha256').update(csv).digest('hex') };
};

it('a lot adds its new codes once, serves waiting sales, and lists and marks its tickets', async () => {
  srv = await startServer();
  const desk = serveSeller(srv);
  const st = serveStock(srv);
  expect(desk.stock).toBe(st);
  st.zones.zones = [{ id: 7, name: 'Centre', plans: [{ id: 1, name: 'Jour', price: 500, stock: 2, sold: 1 }] }];
  st.waiting.push({ zone: 7, plan_id: 1, phone: '97000011' });
  const tok = srv.sessions.open('awa@gmail.com');

  expect(await call('GET', '/api/stats?zone=7&tz=-60', tok)).toEqual([200, { waiting: 1 }]);
  expect(await call('POST', '/api/zones/7/lots', tok, lot('vc-1', ['a', 'b', 'c']))).toEqual([
    200,
    { ajoutes: 3, ignores_doublons: 0, ventes_en_attente_servies: 1, duplicate: false },
  ]);
  expect(await call('POST', '/api/zones/7/lots', tok, lot('vc-1', ['a', 'b', 'c']))).toEqual([
    200,
    { ajoutes: 0, ignores_doublons: 0, ventes_en_attente_servies: 0, duplicate: true },
  ]);
  expect(await call('POST', '/api/zones/7/lots', tok, lot('vc-2', ['c', 'd']))).toEqual([
    200,
    { ajoutes: 1, ignores_doublons: 1, ventes_en_attente_servies: 0, duplicate: false },
  ]);
  expect(st.zones.zones[0].plans[0]).toMatchObject({ stock: 5, sold: 2 });
  expect(await call('GET', '/api/stats?zone=7', tok)).toEqual([200, { waiting: 0 }]);

  const codes = async (statut: string) => {
    const [, a] = await call('GET', `/api/tickets?zone=7&plan=1&statut=${statut}`, tok);
    return (a as { tickets: { code: string }[] }).tickets.map((t) => t.code);
  };
  expect(await codes('')).toEqual(['a', 'b', 'c', 'd']);
  expect(await codes('stock')).toEqual(['b', 'c', 'd']);
  expect(await codes('vendu')).toEqual(['a']);
  expect(await codes('reserve')).toEqual([]);

  expect(await call('POST', '/api/zones/7/tickets/etat', tok, { used: ['a', 'b'], expired: [] })).toEqual([
    200,
    { maj: 1 },
  ]);
  expect(await call('POST', '/api/zones/7/tickets/etat', tok, { used: ['a'], expired: [] })).toEqual([200, { maj: 0 }]);
  const [, sold] = await call('GET', '/api/tickets?zone=7&statut=vendu', tok);
  expect(sold).toMatchObject({
    tickets: [{ code: 'a', status: 'sold', usage: 'used', phone: '97000011', plan: 'Jour' }],
  });
});

it.each<[string, Record<string, unknown>, number, string]>([
  ['another fingerprint', { fingerprint: 'f'.repeat(64) }, 400, "L'empreinte du lot ne correspond pas"],
  [
    'no lot head',
    { csv: 'a;b\n', fingerprint: createHash('sha256').update('a;b\n').digest('hex') },
    400,
    'Lot invalide',
  ],
  ['an unknown plan', { plan_id: 9 }, 404, 'Forfait introuvable'],
])('a lot with %s is refused', async (_, over, status, error) => {
  srv = await startServer();
  const st = serveStock(srv);
  st.zones.zones = [{ id: 7, name: 'Centre', plans: [{ id: 1, name: 'Jour', price: 500 }] }];
  const tok = srv.sessions.open('awa@gmail.com');
  expect(await call('POST', '/api/zones/7/lots', tok, { ...lot('vc-1', ['a']), ...over })).toEqual([status, { error }]);
  expect(st.tickets).toEqual([]);
});

it('a stopped stand-in refuses connections, and restarted answers with what it held', async () => {
  srv = await startServer();
  const desk = serveSeller(srv);
  desk.zones.zones = [{ id: 7, name: 'Centre', plans: [] }];
  const tok = srv.sessions.open('awa@gmail.com');
  await srv.stop();
  await expect(fetch(`${srv.url}/api/zones`, { headers: { Authorization: `Bearer ${tok}` } })).rejects.toThrow();
  await srv.restart();
  expect(await call('GET', '/api/zones', tok)).toEqual([
    200,
    { zones: [{ id: 7, name: 'Centre', rid: '', plans: [] }] },
  ]);
});

// What the seller record tells of the aggregator while none is configured.
const NO_AGG = { own_agg_allowed: true, agg: false, agg_label: '', debt: 0, debt_max: 5000 };

it('the seller record keeps a low-stock threshold from 0 to 10000', async () => {
  srv = await startServer();
  serveSeller(srv);
  const tok = srv.sessions.open('awa@gmail.com');
  expect(await call('PATCH', '/api/moi', tok, { stock_alert: 0 })).toEqual([
    200,
    { email: 'awa@gmail.com', suspended: false, rate: 10, ...NO_AGG, stock_alert: 0 },
  ]);
  expect(await call('PATCH', '/api/moi', tok, { stock_alert: 10001 })).toEqual([400, { error: 'Seuil invalide' }]);
  expect(await call('GET', '/api/moi', tok)).toEqual([
    200,
    { email: 'awa@gmail.com', suspended: false, rate: 10, ...NO_AGG, stock_alert: 0 },
  ]);
});

it('pasted codes join the stock; removals take unsold tickets only; the lots are summed up', async () => {
  srv = await startServer();
  const st = serveStock(srv);
  st.zones.zones = [{ id: 7, name: 'Centre', plans: [{ id: 1, name: 'Jour', price: 500, stock: 0, sold: 0 }] }];
  const tok = srv.sessions.open('awa@gmail.com');
  await call('POST', '/api/zones/7/lots', tok, lot('vc-1', ['a', 'b', 'c', 'd']));
  st.tickets[0].status = 'sold';
  st.tickets[1].status = 'reserved';
  expect(await call('POST', '/api/zones/7/tickets', tok, { plan_id: 1, codes: 'e\nf secret\na' })).toEqual([
    200,
    { ajoutes: 2, ignores_doublons: 1, ventes_en_attente_servies: 0 },
  ]);
  const tooMany = Array.from({ length: 1001 }, (_, i) => `x${i}`).join('\n');
  expect((await call('POST', '/api/zones/7/tickets', tok, { plan_id: 1, codes: tooMany }))[0]).toBe(400);
  expect(await call('GET', '/api/zones/7/lots', tok)).toEqual([
    200,
    { lots: [{ lot_id: 'vc-1', plan_id: 1, stock: 2, sold: 1 }] },
  ]);
  const id = (code: string) => st.tickets.find((t) => t.code === code)?.id;
  expect(await call('POST', '/api/tickets/retirer', tok, { ids: [id('a'), id('b'), id('c')] })).toEqual([
    200,
    { supprimes: 1 },
  ]);
  expect((await call('DELETE', `/api/tickets/${id('a')}`, tok))[0]).toBe(409);
  expect(await call('DELETE', `/api/tickets/${id('d')}`, tok)).toEqual([200, { supprimes: 1 }]);
  expect(await call('POST', '/api/zones/7/tickets/supprimer', tok, { plan_id: 1, lot: 'vc-1' })).toEqual([
    200,
    { supprimes: 0 },
  ]);
  expect(await call('POST', '/api/zones/7/tickets/supprimer', tok, { plan_id: 1 })).toEqual([200, { supprimes: 2 }]);
  expect(st.tickets.map((t) => [t.code, t.status])).toEqual([
    ['a', 'sold'],
    ['b', 'reserved'],
  ]);
  // Six went into the stock counter (the test sold two by hand), four came out.
  expect(st.zones.zones[0].plans[0].stock).toBe(2);
});

it('a reservation grants the plan’s quantity up to its cap, then none for 30 minutes, and none at the cap', async () => {
  srv = await startServer();
  const st = serveStock(srv);
  const plan: Record<string, unknown> = { id: 1, name: 'Jour', price: 500, stock: 90, recharge_quantity: 30 };
  st.zones.zones = [{ id: 7, name: 'Centre', plans: [plan] }];
  const tok = srv.sessions.open('awa@gmail.com');
  expect(await call('POST', '/api/forfaits/1/recharge/reserver', tok, {})).toEqual([
    200,
    { ok: true, qty: 10, token: 'rt-1', stock: 90 },
  ]);
  plan.stock = 95;
  expect(await call('POST', '/api/forfaits/1/recharge/reserver', tok, {})).toEqual([
    200,
    { ok: false, raison: 'delai', stock: 95 },
  ]);
  plan.stock = 100;
  expect(await call('POST', '/api/forfaits/1/recharge/reserver', tok, {})).toEqual([
    200,
    { ok: false, raison: 'plafond', cap: 100, stock: 100 },
  ]);
  expect((await call('PATCH', '/api/forfaits/1', tok, { recharge_cap: 1001 }))[0]).toBe(400);
  expect(await call('PATCH', '/api/forfaits/1', tok, { auto_recharge: true, recharge_cap: 200 })).toEqual([
    200,
    expect.objectContaining({ auto_recharge: true, recharge_cap: 200 }),
  ]);
});
