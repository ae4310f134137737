// @vitest-environment node
// The router pay script on the simulated router of each generation, against the sales server's
// stand-in: what it reports, the renewals it applies and the answers it refuses, the address it
// is given, and the whole road of an expired subscriber from the page back to its plan.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trustAuthority } from '../../sim/router/fetch';
import { pppoeConnect } from '../../sim/router/network';
import type { Gen } from '../../sim/router/profile';
import { checkScript, startScript } from '../../sim/router/script/interp';
import { settle } from '../../sim/router/script/jobs';
import { attachScripting, reboot } from '../../sim/router/script/wire';
import { seed } from '../../sim/router/seed';
import { testOnlyTls } from '../../sim/router/server';
import { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type PppoeDesk, type PppoeLink, type Renewal, servePppoe } from '../../sim/server/pppoe';
import { parseSales } from '../sales/parse';
import { EXP_PROF, PAY_SCRIPT, PAY_SEEN, payScript, pppScriptPage, syncUrlOk } from './scripts';

const MIN = 60_000;
const PLAN_NOTE = 'Forfait 10M mm:price=5000;validity=30d';
const SALE = '2026-01-05-|-10:03:00-|-awa-|-5000-|-pppoe-|--|-30d-|-10M-|-';
const PAID: Renewal = {
  name: 'awa',
  profile: '10M',
  end: '2026-02-04 10:03:00',
  ref: 'PAY1',
  sale: SALE,
  owner: 'jan2026',
};

let srv: SalesServer;
let desk: PppoeDesk;
beforeAll(async () => {
  srv = await startServer({ tls: true });
  desk = servePppoe(srv);
});
afterAll(() => srv.close());

const rows = (s: MenuStore, menu: string) => s.rows(menu);
const secret = (s: MenuStore, name: string) => rows(s, '/ppp/secret').find((r) => r.name === name)!;
const sales = (s: MenuStore) => rows(s, '/system/script').filter((r) => r.comment === 'belvora');
const logged = (s: MenuStore, start: string) => rows(s, '/log').filter((l) => l.message.startsWith(start));

/** A router at 2026-01-05 10:00:00 with the plan 10M (a note), 5M (no note), the expired profile and the given subscribers. */
function router(gen: Gen, secrets: Record<string, { profile: string; comment: string; disabled?: string }> = {}) {
  const s = new MenuStore({ gen });
  attachScripting(s);
  seed(s, 'empty');
  s.run('/ip/pool/add', { name: 'mm-pppoe', ranges: '10.70.0.2-10.70.0.254' });
  s.run('/ppp/profile/add', { name: '10M', 'remote-address': 'mm-pppoe', comment: PLAN_NOTE });
  s.run('/ppp/profile/add', { name: '5M', 'remote-address': 'mm-pppoe', comment: 'Forfait 5M' });
  s.run('/ppp/profile/add', { name: EXP_PROF, 'remote-address': 'mm-pppoe', 'address-list': 'mm-expired' });
  for (const [name, r] of Object.entries(secrets)) {
    s.run('/ppp/secret/add', { name, password: 'x', service: 'pppoe', disabled: r.disabled ?? 'no', ...r });
  }
  return s;
}

/** The pay script and its one-minute scheduler, as the installation writes them. */
function install(s: MenuStore, link: PppoeLink) {
  s.run('/system/script/add', { name: PAY_SCRIPT, source: payScript(link.syncUrl), comment: 'belvora-expired' });
  s.run('/system/scheduler/add', {
    name: PAY_SCRIPT,
    interval: '1m',
    'start-time': 'startup',
    'on-event': `/system script run ${PAY_SCRIPT}`,
  });
}

async function minute(s: MenuStore) {
  s.clock.advance(MIN);
  await settle(s);
}

const AWA = { profile: EXP_PROF, comment: '2026-01-01 09:00:00 | Awa | 0700 | Kofi | p:10M' };

describe.each(['v7', 'v6'] as const)('the pay script on a %s router', (gen) => {
  /** Awa reported expired on the page, then renewed by hand by the owner to `end`. */
  async function renewedByHand(end: string) {
    const s = router(gen, { awa: AWA });
    const link = desk.link();
    install(s, link);
    await minute(s);
    expect(link.calls[0]!.expired).toEqual([{ name: 'awa', prev: '10M' }]);
    const id = secret(s, 'awa')['.id']!;
    s.run('/ppp/secret/set', { '.id': id, profile: '10M', comment: `${end} | Awa | 0700 | Kofi` });
    return { s, link };
  }

  it('reports the page, the plans and the references it applied, each line ended by a line feed', async () => {
    const s = router(gen, {
      awa: AWA,
      bob: { profile: EXP_PROF, comment: '2026-01-02 08:00:00 | Bob | | ', disabled: 'yes' },
      old: { profile: EXP_PROF, comment: 'illimite' },
      carl: { profile: '10M', comment: '2026-03-01 00:00:00 | Carl | | ' },
    });
    // "mm:" inside the owner's word is no plan note.
    s.run('/ppp/profile/add', { name: 'Kofi', comment: 'Comm: Kofi' });
    const link = desk.link();
    await startScript(s, ':global mmPayDone "A1,B2,"');
    await startScript(s, payScript(link.syncUrl));
    const date = gen === 'v7' ? '2026-01-05' : 'jan/05/2026';
    const version = s.run('/system/resource/print', {}).rows[0]!.version;
    expect(link.calls[0]!.body).toBe(
      `d=${date}\nt=10:00:00\nv=${version}\n` +
        'e=awa\t10M\ne=bob\t\ne=old\t\n' +
        `p=10M\t${PLAN_NOTE}\n` +
        'k=A1\nk=B2\n',
    );
  });

  it('renews a subscriber on the page, keeps its client fields, and only acknowledges the same payment again', async () => {
    const s = router(gen, { awa: { ...AWA, disabled: 'yes' }, lone: { profile: EXP_PROF, comment: 'x | p:10M' } });
    const link = desk.link();
    install(s, link);
    desk.queue(link, PAID);
    desk.queue(link, { ...PAID, name: 'lone', ref: 'PAY2', sale: SALE.replace('awa', 'lone') });
    await minute(s);
    expect(secret(s, 'awa')).toMatchObject({
      profile: '10M',
      comment: '2026-02-04 10:03:00 | Awa | 0700 | Kofi',
      disabled: 'false',
    });
    // Its comment held no client fields: the server's end alone.
    expect(secret(s, 'lone')).toMatchObject({ profile: '10M', comment: '2026-02-04 10:03:00' });
    expect(logged(s, 'Belvora : abonnement PPPoE paye, ').map((l) => l.message)).toEqual([
      'Belvora : abonnement PPPoE paye, awa reactive',
      'Belvora : abonnement PPPoE paye, lone reactive',
    ]);
    await minute(s);
    expect(link.calls[1]!.acks).toEqual(['PAY1', 'PAY2']);

    // The server sends the line again although the router acknowledged it: the sale record marks it applied.
    s.run('/ppp/secret/set', { '.id': secret(s, 'awa')['.id']!, profile: EXP_PROF, comment: AWA.comment });
    desk.queue(link, PAID);
    await minute(s);
    expect(secret(s, 'awa')).toMatchObject({ profile: EXP_PROF, comment: AWA.comment });
    expect(sales(s).map((r) => r.name)).toEqual([SALE, SALE.replace('awa', 'lone')]);
    await minute(s);
    expect(link.calls[3]!.acks).toEqual(['PAY1']);
    expect(logged(s, 'Belvora : ligne de paiement PPPoE refusee')).toEqual([]);
  });

  it.each<[string, Partial<Renewal>]>([
    ['a subscriber not reported on the page', { name: 'carl' }],
    ['a subscriber absent from the router', { name: 'ghost' }],
    ['a profile without plan note', { profile: '5M' }],
    ['the expired profile', { profile: EXP_PROF }],
    ['an end without its time', { end: '2026-11-04' }],
    ['an end in words', { end: 'demain' }],
    ['a reference holding a comma', { ref: 'PAY1,PAY9' }],
    ['an owner "x"', { owner: 'x' }],
    ['a sale record name without its separators', { sale: 'vente-awa' }],
    ['a tab too many', { end: '2026-02-04\t10:03:00' }],
  ])('an answer line with %s changes nothing, is not acknowledged and is logged', async (_name, bad) => {
    const s = router(gen, { awa: AWA, carl: { profile: '10M', comment: '2026-03-01 00:00:00 | Carl | | ' } });
    // Even with a plan note of its own, the expired profile is never a plan to renew onto.
    const exp = rows(s, '/ppp/profile').find((r) => r.name === EXP_PROF)!;
    s.run('/ppp/profile/set', { '.id': exp['.id']!, comment: 'mm:price=1;validity=1d' });
    const before = rows(s, '/ppp/secret').map((r) => ({ ...r }));
    const link = desk.link();
    install(s, link);
    const line = { ...PAID, ...bad };
    desk.queue(link, line);
    await minute(s);
    await minute(s);
    expect(rows(s, '/ppp/secret')).toEqual(before);
    expect(sales(s)).toEqual([]);
    expect(link.calls.map((c) => c.acks)).toEqual([[], []]);
    const sent = `r=${[line.name, line.profile, line.end, line.ref, line.sale, line.owner].join('\t')}`;
    expect(logged(s, 'Belvora : ligne de paiement PPPoE refusee : ').map((l) => l.message)).toEqual([
      `Belvora : ligne de paiement PPPoE refusee : ${sent}`,
      `Belvora : ligne de paiement PPPoE refusee : ${sent}`,
    ]);
  });

  it.each([
    ['an earlier end takes the paid end', '2026-01-20 10:00:00', '2026-02-04 10:03:00'],
    ['a later end stays', '2026-03-01 00:00:00', '2026-03-01 00:00:00'],
  ])(
    'a payment for a subscriber renewed by hand between report and answer is acknowledged once with its sale: %s',
    async (_n, byHand, end) => {
      const { s, link } = await renewedByHand(byHand);
      // The client's payment reaches the server meanwhile.
      desk.queue(link, PAID);
      await minute(s);
      expect(secret(s, 'awa')).toMatchObject({ profile: '10M', comment: `${end} | Awa | 0700 | Kofi` });
      expect(sales(s).map((r) => r.name)).toEqual([SALE]);
      expect(logged(s, 'Belvora : paiement PPPoE recu pour awa, deja renouvele a la main')).toHaveLength(1);
      expect(logged(s, 'Belvora : ligne de paiement PPPoE refusee')).toEqual([]);
      await minute(s);
      expect(link.calls.map((c) => c.acks)).toEqual([[], [], ['PAY1']]);
      // Sent again, it is only acknowledged again.
      desk.queue(link, PAID);
      await minute(s);
      await minute(s);
      expect(sales(s)).toHaveLength(1);
      expect(link.calls.at(-1)!.acks).toEqual(['PAY1']);
    },
  );

  it('a name holding a comma, seen on the page, makes neither of its parts seen; it alone may be paid once renewed by hand', async () => {
    const plan = { profile: '10M', comment: '2026-03-01 00:00:00 | X | | ' };
    const s = router(gen, { 'a,b': { ...AWA, comment: '2026-01-01 09:00:00 | AB | | | p:10M' }, a: plan, b: plan });
    const link = desk.link();
    install(s, link);
    await minute(s);
    expect(link.calls[0]!.expired).toEqual([{ name: 'a,b', prev: '10M' }]);
    const paid = (name: string, ref: string) => ({
      ...PAID,
      name,
      ref,
      sale: SALE.replace('awa', name.replace(',', '')),
    });
    desk.queue(link, paid('a', 'PA'));
    desk.queue(link, paid('b', 'PB'));
    await minute(s);
    expect([secret(s, 'a').comment, secret(s, 'b').comment, sales(s)]).toEqual([plan.comment, plan.comment, []]);
    expect(logged(s, 'Belvora : ligne de paiement PPPoE refusee')).toHaveLength(2);
    // Renewed by hand, the subscriber "a,b" itself is still known.
    s.run('/ppp/secret/set', {
      '.id': secret(s, 'a,b')['.id']!,
      profile: '10M',
      comment: '2026-01-20 10:00:00 | AB | |',
    });
    desk.queue(link, paid('a,b', 'PAB'));
    await minute(s);
    expect(secret(s, 'a,b').comment).toBe('2026-02-04 10:03:00 | AB | |');
    expect(sales(s).map((r) => r.name)).toEqual([SALE.replace('awa', 'ab')]);
  });

  it('a payment for a subscriber renewed by hand after the router restarted is acknowledged once with one sale', async () => {
    const { s, link } = await renewedByHand('2026-01-20 10:00:00');
    reboot(s);
    desk.queue(link, PAID);
    await minute(s);
    expect(secret(s, 'awa')).toMatchObject({ profile: '10M', comment: '2026-02-04 10:03:00 | Awa | 0700 | Kofi' });
    expect(sales(s).map((r) => r.name)).toEqual([SALE]);
    expect(logged(s, 'Belvora : ligne de paiement PPPoE refusee')).toEqual([]);
    await minute(s);
    await minute(s);
    expect(link.calls.map((c) => c.acks)).toEqual([[], [], ['PAY1'], []]);
    expect(sales(s)).toHaveLength(1);
    // Paid, it is forgotten: the kept memory holds no name, and runs nothing.
    expect(rows(s, '/system/script').find((r) => r.name === PAY_SEEN)).toMatchObject({ source: '#' });
  });

  it('a line ended by a carriage return is applied without it', async () => {
    const s = router(gen, { awa: AWA });
    const link = desk.link();
    install(s, link);
    desk.queue(link, { ...PAID, owner: 'jan2026\r' });
    await minute(s);
    expect(sales(s)).toEqual([expect.objectContaining({ name: SALE, owner: 'jan2026' })]);
    await minute(s);
    expect(link.calls[1]!.acks).toEqual(['PAY1']);
  });
});

describe('the server certificate', () => {
  it.each<[string, Gen, string | undefined, boolean, boolean]>([
    ['v7 with its built-in trust store refuses a server it does not trust', 'v7', 'fetch', false, false],
    ['v7 with its built-in trust store takes a server signed by a trusted authority', 'v7', 'fetch', true, true],
    ['v7 without its trust store in use does not check', 'v7', 'none', false, true],
    ['v6 has no trust store of its own and does not check', 'v6', undefined, false, true],
  ])('%s', async (_name, gen, store, trusted, renewed) => {
    const s = router(gen, { awa: AWA });
    if (store) s.run('/certificate/settings/set', { 'builtin-trust-store': store });
    if (trusted) trustAuthority(s, testOnlyTls().cert);
    const link = desk.link({ https: true });
    expect(link.syncUrl).toMatch(/^https:/);
    desk.queue(link, PAID);
    await startScript(s, payScript(link.syncUrl));
    expect(link.calls).toHaveLength(renewed ? 1 : 0);
    expect(secret(s, 'awa').profile).toBe(renewed ? '10M' : EXP_PROF);
    expect(logged(s, 'Belvora : serveur de paiement PPPoE injoignable')).toHaveLength(renewed ? 0 : 1);
  });
});

describe('the call address', () => {
  it.each([
    ['plain http to a public host', 'http://pay.example.com/api/pppoe/r/Tok_1'],
    ['a double quote', 'https://pay.example/api/pppoe/r/To"k'],
    ['a single quote', "https://pay.example/api/pppoe/r/To'k"],
    ['a dollar sign', 'https://pay.example/$x/api/pppoe/r/Tok'],
    ['a backslash', 'https://pay.example/a\\b/api/pppoe/r/Tok'],
    ['a blank', 'https://pay.example/a b/api/pppoe/r/Tok'],
    ['a line break', 'https://pay.example/api/pppoe/r/Tok\n'],
    ['a token with a dot', 'https://pay.example/api/pppoe/r/Tok.1'],
    ['no token', 'https://pay.example/api/pppoe/r/'],
    ['more path after the token', 'https://pay.example/api/pppoe/r/Tok/x'],
    ['a query after the token', 'https://pay.example/api/pppoe/r/Tok?a=1'],
    ['another path', 'https://pay.example/api/pppoe/page'],
    ['another scheme', 'ftp://pay.example/api/pppoe/r/Tok'],
    ['a scheme in capitals', 'HTTPS://pay.example/api/pppoe/r/Tok'],
  ])('with %s is refused, and no script is made', (_name, url) => {
    expect(syncUrlOk(url)).toBe(false);
    expect(() => payScript(url)).toThrow("Adresse d'appel du serveur invalide : rien n'est écrit sur le routeur.");
  });

  it.each([
    'https://pay.example/api/pppoe/r/Ab_9-z',
    'https://pay.example:8443/v2/api/pppoe/r/Ab_9-z',
    'http://192.168.1.5:8080/api/pppoe/r/Ab_9-z',
    'http://127.0.0.1:3000/api/pppoe/r/Ab_9-z',
  ])('%s is written once, as a string, into a script both generations take', (url) => {
    const src = payScript(url);
    expect(src.split(url)).toHaveLength(2);
    expect(src).toContain(`:local url "${url}"`);
    for (const gen of ['v6', 'v7'] as const) expect(() => checkScript(router(gen), src)).not.toThrow();
  });
});

describe.each(['v7', 'v6'] as const)('an expired subscriber on a %s router', (gen) => {
  it('goes to the page at its end and comes back on its plan at the next minute after paying', async () => {
    const s = router(gen, { awa: { profile: '10M', comment: '2026-01-05 10:02:30 | Awa | 0700 | Kofi' } });
    const link = desk.link();
    s.run('/system/scheduler/add', {
      name: 'belvora-pppoe',
      interval: '1m',
      'start-time': 'startup',
      'on-event': pppScriptPage(gen),
    });
    install(s, link);
    await minute(s);
    expect(secret(s, 'awa').profile).toBe('10M');
    await minute(s);
    expect(secret(s, 'awa')).toMatchObject({
      profile: EXP_PROF,
      comment: '2026-01-05 10:02:30 | Awa | 0700 | Kofi | p:10M',
    });
    // The client reconnects on the page and pays.
    expect(pppoeConnect(s, { name: 'awa', password: 'x', callerId: 'AA:00:00:00:00:07' })).toMatchObject({ ok: true });
    desk.queue(link, PAID);

    await minute(s);
    expect(secret(s, 'awa')).toMatchObject({
      profile: '10M',
      comment: '2026-02-04 10:03:00 | Awa | 0700 | Kofi',
      disabled: 'false',
    });
    expect(rows(s, '/ppp/active')).toEqual([]);
    expect(sales(s)).toHaveLength(1);
    const [sale] = parseSales(rows(s, '/system/script'));
    expect(sale).toMatchObject({ user: 'awa', price: 5000, profile: '10M' });

    await minute(s);
    expect(link.calls.at(-1)!.acks).toEqual(['PAY1']);
    expect(link.calls.at(-1)!.expired).toEqual([]);
    expect(link.queue).toEqual([]);
    expect(secret(s, 'awa').profile).toBe('10M');
  });
});
