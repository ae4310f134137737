// The seller space's answers on the sales-server stand-in: each seller sees its own data, the
// owner of a router names another seller's account, and the terms reach a page of the allowed
// origin without session.
import { afterEach, expect, it } from 'vitest';
import { serveBilan } from './bilan';
import { type SalesServer, startServer } from './index';
import { serveSeller } from './seller';

let srv: SalesServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

const ORIGIN = 'http://127.0.0.1:9';

async function get(path: string, tok = '', init: RequestInit = {}): Promise<[number, unknown]> {
  const r = await fetch(`${srv?.url}${path}`, {
    ...init,
    headers: { ...(tok ? { Authorization: `Bearer ${tok}` } : {}), ...(init.headers ?? {}) },
  });
  return [r.status, await r.json()];
}

it("the seller's dashboards and sales by point of sale; the owner of a router names the other account", async () => {
  srv = await startServer({ origin: ORIGIN });
  const desk = serveSeller(srv);
  desk.zones.zones = [{ id: 7, name: 'Centre', rid: 'HB40-ICI', plans: [] }];
  desk.others.set('HB40-NORD', 'kofi@gmail.com');
  desk.ventes = [
    { id: 1, zone_id: 7 },
    { id: 2, zone_id: 8 },
  ];
  const awa = srv.sessions.open('Awa@gmail.com');

  expect(await get('/api/zones', awa)).toEqual([
    200,
    { zones: [{ id: 7, name: 'Centre', rid: 'HB40-ICI', plans: [] }] },
  ]);
  expect(await get('/api/momo/routeur?rid=HB40-NORD', awa)).toEqual([200, { owner: 'other', email: 'kofi@gmail.com' }]);
  expect(await get('/api/momo/routeur?rid=HB40-ICI', awa)).toEqual([200, { owner: 'me', email: 'awa@gmail.com' }]);
  expect(await get('/api/momo/routeur?rid=HB40-NEUF', awa)).toEqual([200, { owner: '', email: '' }]);
  const [st, rec] = await get('/api/momo/tableau?zone=7&tz=-60', awa);
  expect([st, (rec as { zone: unknown }).zone]).toEqual([200, { id: 7, name: 'Centre' }]);
  expect(await get('/api/momo/tableau?zone=9&tz=-60', awa)).toEqual([404, { error: 'Point de vente introuvable' }]);
  expect(await get('/api/ventes?wallet=momo&zone=7', awa)).toEqual([200, [{ id: 1, zone_id: 7 }]]);
  expect(await get('/api/moi')).toEqual([401, { error: 'Session expirée' }]);

  const [, link] = await get('/api/auth/lien', awa, { method: 'POST' });
  const code = (link as { code: string }).code;
  expect(desk.codes.get(code)?.email).toBe('awa@gmail.com');
});

it('the terms answer without session, with the headers a page of the allowed origin needs', async () => {
  srv = await startServer({ origin: ORIGIN });
  serveSeller(srv);
  const r = await fetch(`${srv.url}/api/vendeur/conditions`, { headers: { Origin: ORIGIN } });
  expect(r.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  expect(await r.json()).toEqual({ rate: 10, own: { allowed: true } });
  const page = await fetch(`${srv.url}/espace`);
  expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
});

it('a withdrawal needs an unlock of the same session, used once; the sales list filters by status and text', async () => {
  srv = await startServer({ origin: ORIGIN });
  const desk = serveSeller(srv);
  desk.ventes = [
    { id: 1, zone_id: 7, status: 'paid', ticket_code: 'AB12', phone: '22997000011' },
    { id: 2, zone_id: 7, status: 'paying', ticket_code: '', phone: '22996000022' },
    { id: 3, zone_id: 7, status: 'cancelled', ticket_code: '', phone: '22995000033' },
  ];
  const awa = srv.sessions.open('awa@gmail.com');
  const other = srv.sessions.open('awa@gmail.com');
  const post = (path: string, tok: string, body: unknown = {}) =>
    get(path, tok, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  const ask = { wallet: 'momo', amount: 5000, number: '97000000', number_confirm: '97000000' };

  expect((await post('/api/retraits', awa, ask))[0]).toBe(403);
  expect(await post('/api/retraits/deverrouiller', awa)).toEqual([200, { ok: true }]);
  // The unlock belongs to the session that asked it.
  expect((await post('/api/retraits', other, ask))[0]).toBe(403);
  expect(await post('/api/retraits', awa, ask)).toEqual([200, { ok: true }]);
  expect((await post('/api/retraits', awa, ask))[0]).toBe(403);
  expect(desk.asked).toEqual([ask]);
  expect(desk.retraits).toMatchObject([{ wallet: 'momo', amount: 5000, status: 'pending', routeurs: [] }]);

  // The account-wide record is the balance's one, whichever registered first.
  serveBilan(srv).series = { balance: 5000, days: [] };
  expect(await get('/api/momo/global?tz=-60', awa)).toEqual([200, { balance: 5000, days: [] }]);
  expect(desk.bilan).toBe(serveBilan(srv));

  const ids = async (qs: string) => ((await get(`/api/ventes?${qs}`, awa))[1] as { id: number }[]).map((v) => v.id);
  expect(await ids('statut=payee&q=&wallet=momo&zone=7')).toEqual([1]);
  expect(await ids('statut=cours&q=&wallet=momo&zone=7')).toEqual([2]);
  expect(await ids('statut=echec&q=&wallet=momo&zone=7')).toEqual([3]);
  expect(await ids('statut=&q=96000&wallet=momo&zone=7')).toEqual([2]);
  expect(await ids('statut=&q=&wallet=momo&zone=-1')).toEqual([]);
});

it("the dashboard counts the stand-in's own stock, paid sales and withdrawals of the zone; a set record wins", async () => {
  srv = await startServer({ origin: ORIGIN });
  const desk = serveSeller(srv);
  desk.zones.zones = [
    { id: 7, name: 'Centre', rid: 'HB40-ICI', plans: [] },
    { id: 8, name: 'Nord', rid: 'HB40-NORD', plans: [] },
  ];
  const ticket = (id: number, zone: number, status: 'stock' | 'sold') => ({
    id,
    zone,
    plan_id: 1,
    code: `C${id}`,
    lot: 'l1',
    status,
    usage: '' as const,
    phone: '',
    paid_at: '',
  });
  desk.stock.tickets = [ticket(1, 7, 'stock'), ticket(2, 7, 'stock'), ticket(3, 7, 'sold'), ticket(4, 8, 'stock')];
  const now = new Date().toISOString();
  const long = new Date(Date.now() - 400 * 86_400_000).toISOString();
  desk.ventes = [
    { id: 1, zone_id: 7, status: 'paid', amount: 1000, plan: 'Jour', paid_at: now },
    { id: 2, zone_id: 7, status: 'paid', amount: 500, net: 450, plan: 'Heure', paid_at: long },
    { id: 3, zone_id: 7, status: 'failed', amount: 9000, plan: 'Jour', paid_at: now },
    { id: 4, zone_id: 8, status: 'paid', amount: 2000, plan: 'Jour', paid_at: now },
  ];
  desk.retraits = [
    { amount: 300, status: 'paid', routeurs: [{ zone_id: 7, amount: 300 }] },
    { amount: 200, status: 'pending', routeurs: [{ zone_id: 7, amount: 200 }] },
    { amount: 999, status: 'paid', routeurs: [{ zone_id: 8, amount: 999 }] },
  ];
  const awa = srv.sessions.open('awa@gmail.com');
  const rec = (await get(`/api/momo/tableau?zone=7&tz=${new Date().getTimezoneOffset()}`, awa))[1] as Record<
    string,
    unknown
  >;
  expect(rec).toMatchObject({
    tickets: { stock: 2 },
    today: { ca: 1000, net: 900, n: 1 },
    month: { ca: 1000, net: 900, n: 1 },
    total: { ca: 1500, net: 1350, n: 2 },
    perPlan: { Jour: { ca: 1000, n: 1 }, Heure: { ca: 500, n: 1 } },
    balance: 850,
    withdrawn_paid: 300,
    withdrawals_paid: 1,
    withdrawn_pending: 200,
  });
  expect((rec.days as unknown[]).length).toBe(30);
  expect((rec.zones as { zone_id: number; stock: number; n: number }[]).map((z) => [z.zone_id, z.stock, z.n])).toEqual([
    [7, 2, 2],
    [8, 1, 1],
  ]);
  desk.tableau['7'] = { zone: { id: 7, name: 'Centre' }, balance: 1 };
  expect((await get('/api/momo/tableau?zone=7&tz=0', awa))[1]).toEqual({ zone: { id: 7, name: 'Centre' }, balance: 1 });
});
