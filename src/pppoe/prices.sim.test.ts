// @vitest-environment node
// Plan prices and the pay script's call: what a save writes and refuses, the run-and-watch of the
// server with its four reads, and the sheet on the simulated router of each generation with the
// page installed, ending with the page's own count. Node with a page of its own: the simulated
// router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type PppoeDesk, servePppoe } from '../../sim/server/pppoe';
import { expRouter } from '../../test/support/pppexp';
import type { SimApi } from '../../test/support/simrouter';
import { toasts } from '../../test/support/toasts';
import type { Row } from '../routerapi';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { pppExpireApply } from './expire';
import { pppExpCall, pppPlanPrices, pppPushPlans, priceRows, readPrices } from './prices';
import { PAY_SCRIPT } from './scripts';

const prof = (name: string, comment = '', more: Row = {}): Row => ({ '.id': `*${name}`, name, comment, ...more });
const sub = (profile: string, comment = ''): Row => ({ profile, comment });

describe('the rows of the sheet', () => {
  it('puts used unsellable plans first, then unused ones, then sellable ones; leaves out the page profile; lists the plans missing', () => {
    const profiles = [
      prof('A', 'mm:price=1000;validity=1d'),
      prof('B'),
      prof('C'),
      prof('mm-expired', 'belvora-expired'),
      prof('D', 'mm:price=0;validity=30d'),
      prof('E', 'mm:price=2000;validity=7d'),
    ];
    const secrets = [
      sub('C'),
      sub('D'),
      sub('D'),
      sub('E'),
      sub('mm-expired', '2026-01-01 00:00:00 | x | | | p:C'),
      sub('mm-expired', '2026-01-01 00:00:00 | x | | | p:Gone'),
      sub('mm-expired', 'no plan noted'),
      { comment: 'no profile' },
    ];
    const { rows, missing } = priceRows(profiles, secrets);
    expect(rows.map((r) => `${r.p.name}:${r.n}:${r.ok}`)).toEqual([
      'C:2:false',
      'D:2:false',
      'B:0:false',
      'E:1:true',
      'A:0:true',
    ]);
    expect(missing).toEqual(['Gone', 'default']);
  });
});

describe('readPrices', () => {
  const rows = priceRows(
    [prof('10M', 'Forfait 10M mm:price=5000;validity=30d'), prof('5M', 'Forfait 5M'), prof('2M')],
    [sub('5M'), sub('2M')],
  ).rows;
  // Shown order: 5M, 2M (used, unsellable), then 10M (sellable).
  const form = (...v: string[]) => Object.fromEntries(v.map((x, i) => [i % 2 ? `du${i >> 1}` : `pr${i >> 1}`, x]));

  it.each([
    ['a price with a blank between thousands', form('1 500', '30d'), [['5M', 'Forfait 5M mm:price=1500;validity=30d']]],
    ['a sellable plan left as it was', form('', '', '', '', '5000', '30d'), []],
    ['a sellable plan emptied', form('', '', '', '', '', ''), []],
    [
      'a changed sellable plan and an empty comment',
      form('', '', '700', '1d', '6000', '30d'),
      [
        ['2M', 'mm:price=700;validity=1d'],
        ['10M', 'Forfait 10M mm:price=6000;validity=30d'],
      ],
    ],
  ])('%s', (_n, f, want) => {
    const got = readPrices(rows, f);
    expect('set' in got && got.set.map((w) => [w.p.name, w.comment])).toEqual(want);
  });

  it.each([
    ['price 0 under a valid row', form('1500', '30d', '0', '30d'), 'Prix manquant pour 2M'],
    ['a duration but no price', form('', '30d'), 'Prix manquant pour 5M'],
    ['a price and no duration', form('1500', ''), 'Durée invalide pour 5M (ex. 30d, 1w)'],
    ['a duration in capitals', form('1500', '30D'), 'Durée invalide pour 5M (ex. 30d, 1w)'],
    ['a blank inside the duration', form('1500', '30 d'), 'Durée invalide pour 5M (ex. 30d, 1w)'],
    ['letters in the price', form('1500 FCFA', '1w2d'), 'Prix illisible : « 1500 FCFA » (ex. 5000)'],
  ])('refuses the whole save for %s', (_n, f, why) => {
    expect(readPrices(rows, f)).toEqual({ why: why.startsWith('Prix illisible') ? `5M : ${why}` : why });
  });

  it.each([
    ['5000', 5000],
    ['5 000', 5000],
    ['5.000', 5000],
    ['5000,00', 5000],
    ['5000.00', 5000],
    ['5,5', 'Prix sans centimes : « 5,5 » (ex. 5000)'],
    ['abc', 'Prix illisible : « abc » (ex. 5000)'],
  ])('a price typed "%s" is read as %s, never multiplied nor taken for 0', (typed, want) => {
    const got = readPrices(rows, form(typed, '30d'));
    if (typeof want === 'number')
      expect(got).toEqual({ set: [{ p: rows[0]!.p, comment: `Forfait 5M mm:price=${want};validity=30d` }] });
    else expect(got).toEqual({ why: `5M : ${want}` });
  });
});

describe('pppExpCall: one run, then up to four reads 1.5 s apart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A record reader that answers `marks` in turn (an Error for a failed read), noting when it was asked. */
  const reader = (...marks: (number | Error)[]) => {
    const at: number[] = [];
    const t0 = Date.now();
    const read = async () => {
      at.push(Date.now() - t0);
      const m = marks[at.length - 1] ?? 0;
      if (m instanceof Error) throw m;
      return { last_sync: m, expired: 2, plans: 3 };
    };
    return { read, at };
  };

  it('no newer call after the fourth read: not ok, without waiting after it', async () => {
    const C = vi.fn(async () => []);
    const { read, at } = reader(5, new Error('offline'), 5, 5);
    const done = pppExpCall(C, read, 5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual({
      ok: false,
      why: "le serveur n'a pas encore reçu d'appel : vérifiez l'accès Internet et le DNS du routeur. La page marchera dès qu'il y parviendra.",
    });
    expect(at).toEqual([0, 1500, 3000, 4500]);
    expect(C).toHaveBeenCalledExactlyOnceWith('/system/script/run', { number: PAY_SCRIPT });
  });

  it('stops at the first read that shows a newer call', async () => {
    const { read, at } = reader(5, 5, 6);
    const done = pppExpCall(async () => [], read, 5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual({
      ok: true,
      why: "le serveur a reçu l'appel du routeur (2 abonné(s) sur la page, 3 forfait(s) reçus)",
    });
    expect(at).toEqual([0, 1500, 3000]);
  });

  it('a refused run reads nothing', async () => {
    const { read, at } = reader();
    const got = await pppExpCall(
      async () => {
        throw new Error('no such item');
      },
      read,
      0,
    );
    expect(got).toEqual({ ok: false, why: "le script n'a pas pu être lancé : no such item" });
    expect(at).toEqual([]);
  });
});

let srv: SalesServer;
let desk: PppoeDesk;
beforeAll(async () => {
  srv = await startServer();
  desk = servePppoe(srv);
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

describe.each(['v7', 'v6'] as const)('on RouterOS %s', (gen) => {
  let store: MenuStore;
  let api: SimApi;
  beforeEach(() => {
    ({ store, api } = expRouter(srv, desk, { gen }));
    document.getElementById('sheets')?.replaceChildren();
    document.getElementById('toasts')?.replaceChildren();
  });
  const runs = () => api.writes().filter((c) => c.words[0] === '/system/script/run').length;
  const journal = () => (api.fake.stored('audit') ?? []) as { a: string; d: string }[];
  const sheet = () => document.querySelector<HTMLElement>('#sheets .sheet:last-child')!;
  /** The price (0) or duration (1) field of the card of that plan. */
  const field = (plan: string, k: 0 | 1) => {
    const card = Array.from(sheet().querySelectorAll('.ppp-pc')).find(
      (c) => c.querySelector('b')?.textContent === plan,
    );
    return card!.querySelectorAll<HTMLInputElement>('input')[k]!;
  };
  const until = (f: () => unknown) => vi.waitFor(() => expect(f()).toBeTruthy(), { timeout: 5000 });

  it('without the pay script, publishing asks to install the page and runs nothing', async () => {
    expect(await pppPushPlans()).toEqual({
      ok: false,
      n: null,
      t: "Enregistré sur le routeur. La page d'expiration n'est pas installée sur ce routeur : installez-la pour que la page vende ces forfaits.",
    });
    expect(runs()).toBe(0);
  });

  it('without a seller session the script still runs once, and the page updates later', async () => {
    store.run('/system/script/add', { name: PAY_SCRIPT, source: ':log info "x"' });
    MOMO.tok = '';
    expect(await pppPushPlans()).toEqual({
      ok: false,
      n: null,
      t: 'Enregistré sur le routeur ; la page se mettra à jour dans une minute',
    });
    expect(runs()).toBe(1);
    expect(journal().at(-1)).toMatchObject({ a: 'ppp.plan.push', d: 'script lancé, serveur non consulté' });
  });

  it('"Enregistrer" prices a third plan, touching only its comment, and the page then sells all three', async () => {
    store.run('/ppp/profile/add', { name: '2M', 'rate-limit': '1M/2M', comment: 'Forfait nuit' });
    store.run('/ppp/profile/set', {
      '.id': store.rows('/ppp/profile').find((p) => p.name === '5M')!['.id']!,
      comment: 'mm:price=3000;validity=30d',
    });
    store.run('/ppp/secret/add', {
      name: 'awa',
      password: 'x',
      profile: '2M',
      comment: '2026-03-01 00:00:00 | Awa | | ',
    });
    await pppExpireApply({}, 'Maison');
    const before = store.rows('/ppp/profile').find((p) => p.name === '2M')!;

    await pppPlanPrices();
    await until(() => sheet().querySelector('[data-save]'));
    expect(sheet().querySelector('.fh')?.textContent).toBe('2 forfait(s) vendable(s) sur 5.');
    // The used plan without price comes first.
    expect(sheet().querySelector('.ppp-pc b')?.textContent).toBe('2M');
    field('2M', 0).value = '1 500';
    field('2M', 1).value = '7d';
    sheet().querySelector<HTMLElement>('[data-save]')!.click();
    await until(() => sheet().querySelector('.ppp-ban.ok + .ppp-ban:not(.busy)'));

    expect(store.rows('/ppp/profile').find((p) => p.name === '2M')).toEqual({
      ...before,
      comment: 'Forfait nuit mm:price=1500;validity=7d',
    });
    expect(Array.from(sheet().querySelectorAll('.ppp-ban'), (b) => b.textContent)).toEqual([
      '1 forfait(s) enregistré(s) sur le routeur',
      'Page à jour : 3 forfait(s) en vente',
    ]);
    expect(journal().slice(-2)).toMatchObject([
      { a: 'ppp.plan.price', d: '2M' },
      { a: 'ppp.plan.push', d: 'serveur à jour : 3 forfait(s) en vente' },
    ]);
  });

  it('a write refused midway keeps the rows written, says how many, and lets the owner save again', async () => {
    ({ store, api } = expRouter(srv, desk, { gen }, (c) =>
      c.words[0] === '/ppp/profile/set' && c.words.includes('=comment=mm:price=700;validity=1d')
        ? 'not enough permissions (9)'
        : undefined,
    ));
    store.run('/ppp/profile/add', { name: '2M' });
    await pppPlanPrices();
    await until(() => sheet().querySelector('[data-save]'));
    const fill = (plan: string, p: string, d: string) => {
      field(plan, 0).value = p;
      field(plan, 1).value = d;
    };
    fill('5M', '2500', '30d');
    fill('2M', '700', '1d');
    const btn = sheet().querySelector<HTMLButtonElement>('[data-save]')!;
    btn.click();
    await until(() => toasts().length);
    expect(toasts()).toEqual(['1 forfait(s) enregistré(s), puis échec : not enough permissions (9)']);
    expect(btn.disabled).toBe(false);
    expect(store.rows('/ppp/profile').map((p) => [p.name, p.comment])).toEqual([
      ['default', undefined],
      ['default-encryption', undefined],
      ['10M', 'mm:price=5000;validity=30d'],
      ['5M', 'mm:price=2500;validity=30d'],
      ['2M', undefined],
    ]);
    expect(journal().some((e) => e.a === 'ppp.plan.price')).toBe(false);
  });
});
