import { afterEach, describe, expect, it } from 'vitest';
import { type SalesServer, startServer } from './index';
import { serveZones } from './zones';

let srv: SalesServer | undefined;
afterEach(async () => {
  await srv?.close();
  srv = undefined;
});

const read = async (url: string, init: RequestInit = {}) => {
  const r = await fetch(url, init);
  return [r.status, JSON.parse(await r.text())] as const;
};

/** Requests of a seller signed in on that stand-in: method, path and JSON body → [status, answer]. */
const asSeller = (on: SalesServer) => {
  const tok = on.sessions.open('vendeur@gmail.com');
  return (method: string, path: string, body?: unknown) =>
    read(`${on.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${tok}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
};

describe('the points of sale on the stand-in', () => {
  it('keeps one state per stand-in; the seller routes need a session, the country list does not', async () => {
    srv = await startServer();
    const st = serveZones(srv, [{ id: 8, name: 'Boutique', plans: [] }]);
    expect(serveZones(srv)).toBe(st);
    const tok = srv.sessions.open('vendeur@gmail.com');
    const as = { headers: { authorization: `Bearer ${tok}` } };
    expect(await read(`${srv.url}/api/zones`, as)).toEqual([
      200,
      { zones: [{ rid: '', id: 8, name: 'Boutique', plans: [] }] },
    ]);
    for (const p of ['/api/zones', '/api/zones/8/promo', '/api/walled']) {
      expect(await read(`${srv.url}${p}`)).toEqual([401, { error: 'Session expirée' }]);
    }
    const [st200, pays] = await read(`${srv.url}/api/pays`);
    expect([st200, pays.pays[1]]).toEqual([200, { nom: 'Togo', dial: '228' }]);
    expect(await read(`${srv.url}/api/walled`, as)).toEqual([404, { error: 'Introuvable' }]);
    st.walled = { hosts: ['pay.test.bj'], ips: [], rev: 'r1' };
    expect(await read(`${srv.url}/api/walled`, as)).toEqual([200, st.walled]);
  });

  it('keeps a deleted point of sale in the list, marked, and no longer edits it', async () => {
    srv = await startServer();
    serveZones(srv, [
      { id: 8, name: 'Boutique', rid: 'R1', plans: [] },
      { id: 9, name: 'Relais', plans: [] },
    ]);
    const tok = srv.sessions.open('vendeur@gmail.com');
    const as = (method = 'GET') => ({ method, headers: { authorization: `Bearer ${tok}` } });
    expect(await read(`${srv.url}/api/zones/8`, as('DELETE'))).toEqual([200, {}]);
    const [code, body] = await read(`${srv.url}/api/zones`, as());
    expect([code, body.zones.map((z: Record<string, unknown>) => [z.id, z.rid, z.deleted])]).toEqual([
      200,
      [
        [9, '', undefined],
        [8, 'R1', true],
      ],
    ]);
    expect(await read(`${srv.url}/api/zones/8`, as('DELETE'))).toEqual([404, { error: 'Point de vente introuvable' }]);
  });

  it('keeps the message of the day of each point of sale, within 200 characters', async () => {
    srv = await startServer();
    serveZones(srv, [{ id: 8, name: 'Boutique', plans: [] }]);
    const tok = srv.sessions.open('vendeur@gmail.com');
    const url = `${srv.url}/api/zones/8/promo`;
    const patch = (body: unknown) =>
      read(url, { method: 'PATCH', headers: { authorization: `Bearer ${tok}` }, body: JSON.stringify(body) });
    const as = { headers: { authorization: `Bearer ${tok}` } };
    expect(await read(url, as)).toEqual([200, { promo: '', until: '', active: false }]);
    expect(await patch({ promo: 'é'.repeat(200), until: '' })).toEqual([
      200,
      { promo: 'é'.repeat(200), until: '', active: true },
    ]);
    expect(await patch({ promo: 'x'.repeat(201) })).toEqual([
      400,
      { error: 'Message trop long (200 caractères au plus)' },
    ]);
    expect(await patch({ promo: 'Fini', until: '2020-01-01' })).toEqual([
      200,
      { promo: 'Fini', until: '2020-01-01', active: false },
    ]);
    expect(await read(url, as)).toEqual([200, { promo: 'Fini', until: '2020-01-01', active: false }]);
    expect(await read(`${srv.url}/api/zones/9/promo`, as)).toEqual([404, { error: 'Point de vente introuvable' }]);
  });
});

describe("the seller's own aggregator on the stand-in", () => {
  it('never lets a key out in clear, keeps a secret sent empty, and puts every point of sale back on removal', async () => {
    srv = await startServer();
    const st = serveZones(srv, [
      { id: 8, name: 'Boutique', plans: [] },
      { id: 9, name: 'Relais', plans: [] },
    ]);
    const call = asSeller(srv);
    const fedapay = async () => ((await call('GET', '/api/moi/agregateur'))[1].items as { id: string }[])[0];

    expect(await call('PATCH', '/api/zones/8', { pay_mode: 'own' })).toEqual([
      400,
      { error: 'Aucun agrégateur configuré' },
    ]);
    expect(
      await call('PATCH', '/api/moi/agregateur', {
        agg: 'fedapay',
        config: { public_key: 'pk_1', secret_key: '', mode: 'live' },
      }),
    ).toEqual([400, { error: 'Champ obligatoire : Clé secrète' }]);
    const [ok, saved] = await call('PATCH', '/api/moi/agregateur', {
      agg: 'fedapay',
      config: { public_key: 'pk_1', secret_key: 'sk_live_ABCD1234', mode: 'live' },
    });
    expect([ok, saved.current]).toEqual([200, 'fedapay']);
    expect(saved.items[0]).toMatchObject({
      ready: true,
      ok: true,
      config: { public_key: 'pk_1', secret_key: '••••1234', mode: 'live' },
    });
    expect(JSON.stringify(await call('GET', '/api/moi/agregateur'))).not.toContain('sk_live');

    // A save with the secret left empty changes the plain key and keeps the stored secret.
    await call('PATCH', '/api/moi/agregateur', {
      agg: 'fedapay',
      config: { public_key: 'pk_2', secret_key: '', mode: 'sandbox' },
    });
    expect(st.agg.keys.get('fedapay')).toEqual({ public_key: 'pk_2', secret_key: 'sk_live_ABCD1234', mode: 'sandbox' });
    expect(await fedapay()).toMatchObject({ config: { secret_key: '••••1234' } });

    expect((await call('PATCH', '/api/zones/8', { pay_mode: 'own' }))[0]).toBe(200);
    expect((await call('GET', '/api/moi/agregateur'))[1].zones).toEqual([
      { id: 8, pay_mode: 'own' },
      { id: 9, pay_mode: 'platform' },
    ]);
    expect(await call('POST', '/api/moi/agregateur/test', {})).toEqual([
      200,
      { ok: true, message: 'Connexion à FedaPay réussie' },
    ]);

    expect(await call('PATCH', '/api/moi/agregateur', { remove: true })).toEqual([200, { ok: true }]);
    const [, after] = await call('GET', '/api/moi/agregateur');
    expect([after.current, after.zones.map((z: { pay_mode: string }) => z.pay_mode), after.items[0].ready]).toEqual([
      '',
      ['platform', 'platform'],
      false,
    ]);
  });

  it("answers in the country the seller chose in their place, and keeps the phones of Côte d'Ivoire", async () => {
    srv = await startServer();
    serveZones(srv);
    const call = asSeller(srv);
    const shown = async () => {
      const [, a] = await call('GET', '/api/moi/agregateur');
      return [a.country, (a.items as { id: string; ok: boolean }[]).map((i) => `${i.id}:${i.ok}`)];
    };
    // No place sent yet: the server's own default.
    expect(await shown()).toEqual(['bj', ['fedapay:true', 'kkiapay:true', 'pawapay:false']]);
    await call('POST', '/api/moi/lieu', { country: 'CM', city: 'Douala', first: 'Awa' });
    expect(await shown()).toEqual(['cm', ['fedapay:false', 'kkiapay:false', 'pawapay:true']]);
    expect(await call('PATCH', '/api/moi/agregateur', { agg: 'fedapay', config: {} })).toEqual([
      400,
      { error: "FedaPay n'est pas disponible dans votre pays" },
    ]);
    await call('POST', '/api/moi/lieu', { country: 'ci', city: 'Abidjan', first: 'Awa' });
    expect((await shown())[0]).toBe('ci');

    const [, pays] = await read(`${srv.url}/api/pays`);
    expect(pays.pays).toContainEqual({ nom: "Côte d'Ivoire", dial: '225' });
    const [, made] = await call('POST', '/api/zones', { name: 'Plateau', dial: '225', phone: '07 00 00 00 11' });
    expect(made).toMatchObject({ phone: '2250700000011', country: "Côte d'Ivoire" });
  });

  it('counts the commission debt and answers a settlement order with the payment page', async () => {
    srv = await startServer();
    const st = serveZones(srv);
    const tok = srv.sessions.open('vendeur@gmail.com');
    const as = (method: string, body?: unknown) => ({
      method,
      headers: { authorization: `Bearer ${tok}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    expect(await read(`${srv.url}/api/dette/payer`, as('POST', { phone: '' }))).toEqual([
      400,
      { error: 'Aucune commission à régler' },
    ]);
    Object.assign(st.agg, { due: 7000, settled: 1000, debt_max: 5000 });
    expect(await read(`${srv.url}/api/dette`, as('GET'))).toEqual([
      200,
      { due: 7000, settled: 1000, debt: 6000, debt_max: 5000, blocked: true, paiements: [] },
    ]);
    expect(await read(`${srv.url}/api/dette/payer`, as('POST', { phone: '22997000011' }))).toEqual([
      200,
      { pay_url: `${srv.url}/payer/commission` },
    ]);
    expect(st.agg.orders).toEqual(['22997000011']);
  });
});
