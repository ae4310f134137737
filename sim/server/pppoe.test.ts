import { afterEach, describe, expect, it } from 'vitest';
import { type SalesServer, startServer } from './index';
import { servePhotos } from './photo';
import { parseCall, servePppoe } from './pppoe';

let srv: SalesServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

const call = async (url: string, body: string) => {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
  return [r.status, await r.text()] as const;
};

/** Requests of a seller with a session on the stand-in: status and parsed answer. */
const asSeller = (server: SalesServer, email: string) => {
  const token = server.sessions.open(email);
  return (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => [r.status, await r.json()] as const);
};

const BODY = [
  'd=2026-01-05',
  't=10:00:00',
  'v=7.15.3 (stable)',
  'e=awa\t10M',
  'e=kofi\t',
  'p=10M\tForfait 10M mm:price=5000;validity=30d',
  'p=Nuit\tmm:price=abc;validity=12h',
  'second line of a comment',
  'k=OLD1',
  '',
].join('\n');

describe('parsing a router call', () => {
  it('reads each keyed line, a comment over two lines included', () => {
    expect(parseCall(BODY)).toEqual({
      body: BODY,
      date: '2026-01-05',
      time: '10:00:00',
      version: '7.15.3 (stable)',
      expired: [
        { name: 'awa', prev: '10M' },
        { name: 'kofi', prev: '' },
      ],
      plans: [
        { name: '10M', comment: 'Forfait 10M mm:price=5000;validity=30d' },
        { name: 'Nuit', comment: 'mm:price=abc;validity=12h\nsecond line of a comment' },
      ],
      acks: ['OLD1'],
    });
  });
});

describe('the PPPoE exchange', () => {
  it('records each call, answers queued renewals until acknowledged, and keeps a rising mark', async () => {
    srv = await startServer();
    const desk = servePppoe(srv);
    const link = desk.link({ rid: 'HE408A1B2C3', label: 'Maison' });
    const other = desk.link();
    desk.queue(link, {
      name: 'awa',
      profile: '10M',
      end: '2026-02-04 10:00:00',
      ref: 'P1',
      sale: 'S1',
      owner: 'jan2026',
    });

    const renewal = 'r=awa\t10M\t2026-02-04 10:00:00\tP1\tS1\tjan2026\n';
    expect(await call(link.syncUrl, BODY)).toEqual([200, renewal]);
    const mark = link.lastSync;
    expect(await call(link.syncUrl, 'd=2026-01-05\nk=OTHER\n')).toEqual([200, renewal]);
    expect(link.lastSync).toBeGreaterThan(mark);
    expect(await call(link.syncUrl, 'd=2026-01-05\nk=P1\n')).toEqual([200, '']);
    expect(link.calls.map((c) => c.acks)).toEqual([['OLD1'], ['OTHER'], ['P1']]);
    // Another link's queue and calls are its own; an unknown token is not found.
    expect(await call(other.syncUrl, 'd=x\n')).toEqual([200, '']);
    expect((await call(`${srv.url}/api/pppoe/r/unknown-token`, 'd=x\n'))[0]).toBe(404);
    expect(link.calls).toHaveLength(3);
  });

  it('shows what it has seen in the page record, for a seller session only', async () => {
    srv = await startServer({ tls: true });
    const desk = servePppoe(srv);
    const link = desk.link({ rid: 'HE408A1B2C3', label: 'Maison', https: true });
    expect(link.syncUrl.startsWith(`${srv.httpsUrl}/api/pppoe/r/`)).toBe(true);
    const token = srv.sessions.open('vendeur@example.com');
    const page = (q = '') =>
      fetch(`${srv!.url}/api/pppoe/page${q}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());

    expect((await fetch(`${srv.url}/api/pppoe/page`)).status).toBe(401);
    expect(await page(`?routeur=${link.id}`)).toMatchObject({
      router: { id: link.id, online: false, last_sync: 0, seen: { plans_total: 0 } },
    });
    expect((await page(`?routeur=${link.id}`)).router.seen.last_sync_ago).toBeUndefined();

    await call(link.syncUrl.replace(srv.httpsUrl!, srv.url), BODY);
    const { routers } = await page();
    expect(routers).toEqual([
      expect.objectContaining({
        id: link.id,
        rid: 'HE408A1B2C3',
        label: 'Maison',
        ros: '7.15.3',
        online: true,
        expired: 2,
        plans: 2,
        sellable: 1,
        last_sync: link.lastSync,
      }),
    ]);
    expect(routers[0].seen).toEqual({
      page_url: link.pageUrl,
      sync_url_hint: link.token.slice(-6),
      last_sync: link.lastSync,
      last_sync_ago: expect.any(Number),
      plans: [
        { name: '10M', price: 5000, validity: '30d' },
        { name: 'Nuit', price: 0, validity: '12h' },
      ],
      plans_total: 2,
      sellable: 1,
      expired: ['awa', 'kofi'],
      expired_total: 2,
    });
    expect((await page('?routeur=999')).router).toBeNull();
  });
});

describe('the registration of a router', () => {
  it("answers the seller's link of that identity, reserved by a page read or opened by the first registration", async () => {
    srv = await startServer();
    const desk = servePppoe(srv);
    const ask = asSeller(srv, 'vendeur@example.com');

    const [, page] = await ask('GET', '/api/pppoe/page?rid=HE408A1B2C3&label=Maison');
    expect(page.routers).toEqual([expect.objectContaining({ rid: 'HE408A1B2C3', label: 'Maison' })]);
    expect(page.router).toEqual(page.routers[0]);
    expect((await ask('GET', '/api/pppoe/page'))[1].router).toBeUndefined();
    const [status, ans] = await ask('POST', '/api/pppoe/routeur', {
      rid: 'HE408A1B2C3',
      label: 'Maison 2',
      ros: '7.15.3',
    });
    const link = desk.links[0]!;
    expect([status, ans]).toEqual([
      200,
      {
        id: link.id,
        sync_url: link.syncUrl,
        redirect: link.pageUrl.replace('http://', ''),
        page_url: link.pageUrl,
        domains: ['127.0.0.1', 'pay.pavuno.test'],
      },
    ]);
    expect([desk.links.length, link.label, link.ros, link.seller]).toEqual([
      1,
      'Maison 2',
      '7.15.3',
      'vendeur@example.com',
    ]);
    // Without identity every registration is a link of its own; a test may change the answer.
    desk.register = (a) => ({ ...a, domains: [] });
    expect((await ask('POST', '/api/pppoe/routeur', { rid: '' }))[1]).toMatchObject({ id: 2, domains: [] });
    expect((await ask('POST', '/api/pppoe/routeur', {}))[1]).toMatchObject({ id: 3 });
    expect((await fetch(`${srv.url}/api/pppoe/routeur`, { method: 'POST', body: '{}' })).status).toBe(401);
  });
});

describe("the seller's page and links", () => {
  it('saves the page settings, refuses a bad slug, unlinks a router and removes images', async () => {
    srv = await startServer();
    const desk = servePppoe(srv);
    servePhotos(srv, desk.page);
    desk.page.images.push('/m/a.jpg', '/m/b.jpg');
    const ask = asSeller(srv, 'vendeur@example.com');

    const [, saved] = await ask('PATCH', '/api/pppoe/page', { routeur: 0, slug: 'ma-page', title: 'Fin' });
    expect(saved).toMatchObject({ slug: 'ma-page', url: `${srv.url}/p/ma-page`, page: { title: 'Fin' } });
    expect((await ask('PATCH', '/api/pppoe/page', { slug: 'Ma Page' }))[0]).toBe(400);
    expect((await ask('GET', '/api/pppoe/page'))[1]).toMatchObject({
      url: `${srv.url}/p/ma-page`,
      host: new URL(srv.url).host,
    });

    const link = desk.link({ rid: 'HB40', seller: 'vendeur@example.com' });
    expect((await ask('DELETE', `/api/pppoe/routeur/${link.id}`))[0]).toBe(200);
    expect(desk.links).toHaveLength(0);
    expect((await call(link.syncUrl, 'd=2026-01-05\n'))[0]).toBe(404);
    expect((await ask('DELETE', `/api/pppoe/routeur/${link.id}`))[0]).toBe(404);

    const [, gone] = await ask('DELETE', '/api/pppoe/page/image?kind=image&index=0&routeur=4');
    expect(gone.page.images).toEqual(['/m/b.jpg']);
    expect(srv.hits.at(-1)?.query).toMatchObject({ kind: 'image', index: '0', routeur: '4' });
    expect((await ask('DELETE', '/api/pppoe/page/image?kind=image&index=5'))[0]).toBe(400);
  });

  it("serves the page at the address it gives: the slug and a router's own page, escaped; any other is 404", async () => {
    srv = await startServer();
    const desk = servePppoe(srv);
    const ask = asSeller(srv, 'vendeur@example.com');
    await ask('PATCH', '/api/pppoe/page', { slug: 'maison', title: 'Fin <b>', message: 'Payez ici' });
    const link = desk.link({ rid: 'HB40', seller: 'vendeur@example.com' });
    const page = async (url: string) => {
      const r = await fetch(url);
      return [r.status, r.headers.get('content-type'), await r.text()] as const;
    };
    const { url } = (await ask('GET', '/api/pppoe/page'))[1] as { url: string };
    const [st, type, html] = await page(url);
    expect([st, type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain('<h1>Fin &#60;b&#62;</h1>');
    expect(html).toContain('Payez ici');
    expect(html).toContain('width=device-width');
    expect((await page(link.pageUrl))[0]).toBe(200);
    expect((await page(`${srv.url}/p/autre`))[0]).toBe(404);
  });
});

describe('the PPPoE payments received', () => {
  it('lists what the test set, with the seller aggregator; a seller session only', async () => {
    srv = await startServer();
    const desk = servePppoe(srv);
    const token = srv.sessions.open('vendeur@example.com');
    const ask = () =>
      fetch(`${srv!.url}/api/ppp/portefeuille`, { headers: { authorization: `Bearer ${token}` } }).then((r) =>
        r.json(),
      );
    expect((await fetch(`${srv.url}/api/ppp/portefeuille`)).status).toBe(401);
    expect(await ask()).toEqual({
      recus: { today: { n: 0, s: 0 }, month: { n: 0, s: 0 }, total: { n: 0, s: 0 }, liste: [] },
      own_ready: false,
      own_agg: null,
    });
    desk.agg = 'Kkiapay';
    desk.wallet = { month: { n: 1, s: 5000 }, liste: [{ amount: 5000, pppoe_user: 'ali' }] };
    expect(await ask()).toEqual({ recus: desk.wallet, own_ready: true, own_agg: 'Kkiapay' });
  });
});
