// @vitest-environment node
// The PPPoE plans page and plan sheet on the simulated router, for each generation: what the
// list shows, what saving writes into the profile (its note kept beside the owner's own comment),
// and what a refused or invalid save leaves. Node with a page of its own: the simulated router
// reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import type { ApiCall } from '../../test/support/fakeApi';
import { loseAnswer, type SimApi, type SimReply, simApi, simRouter } from '../../test/support/simrouter';
import type { RosGen } from '../core/ros';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import './index';
import { pageShell } from '../../test/support/page';
import { pppTab } from './tab';

const tick = () => new Promise((r) => setTimeout(r, 0));
let view: HTMLElement;

function seed(store: MenuStore): void {
  store.insert('/interface/pppoe-server/server', { 'service-name': 'mm-pppoe', interface: 'ether2' });
  store.insert('/ppp/profile', { name: 'default', default: 'true', 'only-one': 'default' });
  store.insert('/ppp/profile', {
    name: 'Fibre',
    'rate-limit': '5M/10M',
    'remote-address': 'mm-pppoe',
    'only-one': 'yes',
    comment: 'Forfait fibre mm:price=1;validity=1d\nposé par Kofi',
  });
  store.insert('/ppp/profile', { name: 'mm-expired', comment: 'belvora-expired' });
  store.insert('/ip/pool', { name: 'mm-pppoe', ranges: '10.10.10.2-10.10.10.254' });
  store.insert('/ppp/secret', { name: 'ali', profile: 'Fibre' });
  store.insert('/ppp/secret', { name: 'bo', profile: 'Fibre' });
  store.insert('/ppp/secret', { name: 'cy' });
}

const profile = (store: MenuStore, name: string) => store.rows('/ppp/profile').find((p) => p.name === name);
const rowOf = (name: string) =>
  [...view.querySelectorAll<HTMLElement>('.ppp-r')].find((r) => r.querySelector('b')?.textContent === name);

async function page(): Promise<void> {
  S.sub.ppp = 'plans';
  await pppTab(view, ++S.token);
}

/** Opens the sheet of that plan (a new one without name), fills its fields and touches "Enregistrer". */
async function save(name: string | null, fields: Record<string, string | boolean>): Promise<HTMLElement> {
  const el = name ? (rowOf(name) as HTMLElement) : document.createElement('button');
  await ACT.pProfileForm?.(el, new MouseEvent('click'));
  const sheet = sheets.at(-1)?.el as HTMLElement;
  for (const [k, v] of Object.entries(fields)) {
    const f = sheet.querySelector<HTMLInputElement>(`[name="${k}"]`) as HTMLInputElement;
    if (typeof v === 'boolean') f.checked = v;
    else f.value = v;
  }
  sheet.querySelector<HTMLElement>('[data-save]')?.click();
  await tick();
  await tick();
  return sheet;
}

const toastText = () => document.querySelector('.toast:last-child')?.textContent;

beforeEach(() => {
  S.tab = 'ppp';
  view = pageShell('view');
});
afterEach(() => {
  for (const s of [...sheets]) closeSheet(s);
  for (const t of document.querySelectorAll('.toast')) t.remove();
});

describe.each(['v7', 'v6'] as const)('PPPoE plans on a %s router', (g: RosGen) => {
  let store: MenuStore;
  let api: SimApi;
  const open = async (fail?: (c: ApiCall) => string | SimReply | undefined) => {
    ({ store } = simRouter(g));
    seed(store);
    api = simApi(store, fail);
    await page();
  };

  it('lists every profile but the payment page, with its tags, speed, subscribers, pool and price', async () => {
    await open();
    const rows = [...view.querySelectorAll<HTMLElement>('.ppp-r')].map((r) => r.textContent);
    expect(rows).toEqual([
      'defaultsystèmeDébit illimité · 1 abonné(s)',
      'Fibre1dDébit 5M/10M · 2 abonné(s) · pool mm-pppoe1\u00a0FCFA',
    ]);
  });

  it('writes router values as text', async () => {
    ({ store } = simRouter(g));
    store.insert('/ppp/profile', { name: '"><img src=x onerror=alert(1)>', 'rate-limit': '<b>1M</b>' });
    simApi(store);
    await page();
    expect(view.querySelector('img, .ppp-r b b')).toBeNull();
    expect(view.querySelector('.ppp-r')?.textContent).toBe(
      '"><img src=x onerror=alert(1)>Débit <b>1M</b> · 0 abonné(s)',
    );
  });

  it.each([
    ['a price without length', { price: '1500' }, 'mm:price=1500;validity='],
    ['a length without price', { validity: '30d' }, 'mm:price=0;validity=30d'],
    ['both', { price: '5000.00', validity: '1w' }, 'mm:price=5000;validity=1w'],
    ['a price with a blank between thousands', { price: '5 000', validity: '30d' }, 'mm:price=5000;validity=30d'],
    ['a price with a point between thousands', { price: '5.000', validity: '30d' }, 'mm:price=5000;validity=30d'],
    ['a price with zero cents after a comma', { price: '5000,00', validity: '30d' }, 'mm:price=5000;validity=30d'],
    ["a length in the chips' French units", { validity: '30 j' }, 'mm:price=0;validity=30d'],
    ['a length in weeks and days, in French', { validity: '1 sem 2j' }, 'mm:price=0;validity=1w2d'],
  ])('a new plan with %s gets that note; blanks in its name become "-"', async (_what, fields, note) => {
    await open();
    await save(null, { name: ' 5 Mbps  mois ', ...fields });
    expect(profile(store, '5-Mbps-mois')).toMatchObject({ comment: note, 'only-one': 'yes' });
    expect(toastText()).toBe('Forfait enregistré');
    expect(sheets).toHaveLength(0);
  });

  it('keeps the text of the comment and its other lines around the note, and saving with neither field removes only the note', async () => {
    await open();
    await save('Fibre', { price: '2000', validity: '30d' });
    expect(profile(store, 'Fibre')?.comment).toBe('Forfait fibre mm:price=2000;validity=30d\nposé par Kofi');
    await page();
    await save('Fibre', { price: '', validity: '' });
    expect(profile(store, 'Fibre')?.comment).toBe('Forfait fibre\nposé par Kofi');
  });

  it('emptying the speed unsets rate-limit, and the list then shows "Débit illimité"; the switch off writes "default"', async () => {
    await open();
    await save('Fibre', { rate: '', one: false });
    const p = profile(store, 'Fibre');
    expect(p?.['rate-limit']).toBeUndefined();
    expect(p?.['only-one']).toBe('default');
    expect(p?.['remote-address']).toBe('mm-pppoe');
    await page();
    expect(rowOf('Fibre')?.querySelector('small')?.textContent).toBe('Débit illimité · 2 abonné(s) · pool mm-pppoe');
  });

  it("a system profile's name is never sent; its other properties and its note are saved", async () => {
    await open();
    const sheet = await save('default', { name: 'renamed', rate: '2M/2M', price: '1000', validity: '7d' });
    expect(sheet.querySelector('[data-del]')).toBeNull();
    const set = api.writes().find((c) => c.words[0] === '/ppp/profile/set');
    expect(set?.words.some((w) => w.startsWith('=name='))).toBe(false);
    expect(profile(store, 'default')).toMatchObject({ 'rate-limit': '2M/2M', comment: 'mm:price=1000;validity=7d' });
  });

  it('"Supprimer", once confirmed, removes the profile and closes the sheet', async () => {
    await open();
    store.run('/ppp/secret/set', { '.id': store.rows('/ppp/secret')[0]!['.id']!, profile: 'default' });
    store.run('/ppp/secret/set', { '.id': store.rows('/ppp/secret')[1]!['.id']!, profile: 'default' });
    await ACT.pProfileForm?.(rowOf('Fibre') as HTMLElement, new MouseEvent('click'));
    sheets.at(-1)?.el.querySelector<HTMLElement>('[data-del]')?.click();
    await tick();
    await tick();
    const box = sheets.at(-1)?.el as HTMLElement;
    expect(box.textContent).toContain('Supprimer le forfait Fibre ?');
    box.querySelector<HTMLElement>('[data-ok]')?.click();
    await tick();
    await tick();
    expect(profile(store, 'Fibre')).toBeUndefined();
    expect(toastText()).toBe('Forfait supprimé');
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ['its subscribers', () => undefined, 2],
    [
      'a subscriber on the payment page that notes it',
      (s: MenuStore) => {
        for (const r of s.rows('/ppp/secret').slice(0, 2))
          s.run('/ppp/secret/set', { '.id': r['.id']!, profile: 'default' });
        s.run('/ppp/secret/add', {
          name: 'dee',
          profile: 'mm-expired',
          comment: '2026-01-01 00:00:00 | | | | p:Fibre',
        });
      },
      1,
    ],
  ])('a plan still used by %s is not removed, and says by how many', async (_n, arrange, n) => {
    await open();
    arrange(store);
    await ACT.pProfileForm?.(rowOf('Fibre') as HTMLElement, new MouseEvent('click'));
    const sheet = sheets.at(-1)?.el;
    sheet?.querySelector<HTMLElement>('[data-del]')?.click();
    await tick();
    await tick();
    expect(toastText()).toBe(
      `Forfait utilisé par ${n} abonné(s) : donnez-leur un autre forfait avant de le supprimer.`,
    );
    expect(sheets.at(-1)?.el).toBe(sheet);
    expect(api.writes()).toEqual([]);
    expect(profile(store, 'Fibre')).toBeDefined();
  });

  it.each([
    ['an empty name', { name: '  ' }, 'Nom obligatoire'],
    ['an invalid length', { name: 'X', validity: 'un mois' }, 'Durée invalide (ex. 30 j, 12 h, 1 sem)'],
    [
      "RouterOS's own profile name",
      { name: 'Default' },
      '« Default » est un profil de RouterOS : choisissez un autre nom',
    ],
    [
      'the encrypted one in capitals',
      { name: 'DEFAULT-ENCRYPTION', price: '500' },
      '« DEFAULT-ENCRYPTION » est un profil de RouterOS : choisissez un autre nom',
    ],
    ['a price with cents', { name: 'X', price: '5,5' }, 'Prix sans centimes : « 5,5 » (ex. 5000)'],
    ['a price that reads as nothing', { name: 'X', price: 'abc' }, 'Prix illisible : « abc » (ex. 5000)'],
  ])('%s writes nothing and keeps the sheet', async (_what, fields, why) => {
    await open();
    const sheet = await save(null, fields);
    expect(toastText()).toBe(why);
    expect(api.writes()).toEqual([]);
    expect(sheets.at(-1)?.el).toBe(sheet);
  });

  it("a refused add shows the router's message, keeps the sheet and what was typed, and writes nothing more", async () => {
    await open();
    const sheet = await save(null, { name: 'Fibre', price: '300', rate: '' });
    expect(toastText()).toBe('failure: already have such name');
    expect(sheets.at(-1)?.el).toBe(sheet);
    expect(sheet.querySelector<HTMLInputElement>('[name="price"]')?.value).toBe('300');
    expect(api.writes().map((c) => c.words[0])).toEqual(['/ppp/profile/add']);
    expect(profile(store, 'Fibre')?.comment).toContain('mm:price=1;validity=1d');
  });

  // The add's answer lost: carried out (the plan is found, saved once), never arrived (the failure,
  // a second press then adds it), or with the link gone (the owner is told the router did not say).
  it.each([
    [{ ran: true }, 'Forfait enregistré', 1],
    [{ ran: false }, /^Le routeur ne répond pas/, 0],
    [{ ran: true, down: true }, /^Le routeur n'a pas répondu : impossible de savoir si c'est fait/, 1],
  ] as const)('a new plan whose add answer is lost (%j) is looked up by name', async (o, said, made) => {
    const cut = loseAnswer((c) => c.words[0] === '/ppp/profile/add', o);
    await open(cut.fail);
    await save(null, { name: 'Nuit', price: '300', validity: '1d' });
    await vi.waitFor(() => expect(toastText()).toMatch(said));
    expect(store.rows('/ppp/profile').filter((p) => p.name === 'Nuit')).toHaveLength(made);
    expect(api.writes().filter((c) => c.words[0] === '/ppp/profile/add')).toHaveLength(1);
  });
});
