import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { setScreenCalls } from '../core/ui/nav';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import type { LieuGuess } from '../services/cloud/countries';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { lieuSync } from '../services/cloud/lieu';
import { MOMO, momoApi } from '../services/cloud/momo';
import { lieuPick } from './lieu-form';

const guess: LieuGuess = { iso: '', near: [], tz: '' };
vi.mock('../services/cloud/countries', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/countries')>()),
  lieuGuess: () => ({ ...guess, near: [...guess.near] }),
}));
vi.mock('../services/cloud/lieu', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/lieu')>()),
  lieuSync: vi.fn(async () => {}),
}));
vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));

const CM = { iso: 'cm', city: 'Yaoundé', qt: 'Bastos', wz: 'WiFi Bastos', fn: 'Jean', at: 1 };
let host: FakeNative;
const shown = vi.fn();

const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const field = <E extends HTMLElement = HTMLInputElement>(n: string) => top().querySelector(`[name="${n}"]`) as E;
const sel = () => field<HTMLSelectElement>('iso');
const options = () => Array.from(sel().options, (o) => o.textContent);
function type(n: string, v: string): void {
  field(n).value = v;
  field(n).dispatchEvent(new Event('input', { bubbles: true }));
}
async function openForm(): Promise<void> {
  await ACT.lieuEdit?.(document.body, new MouseEvent('click'));
}
async function save(): Promise<void> {
  top().querySelector('form')?.requestSubmit();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  Object.assign(guess, { iso: '', near: [], tz: '' });
  host = fakeNative();
  await signIn({ email: 'jean@gmail.com', name: 'Jean Kamga' });
  vi.mocked(lieuSync).mockClear();
  vi.mocked(momoApi).mockReset();
  setScreenCalls({ go: shown, tabLater: () => undefined });
  shown.mockClear();
  S.tab = 'more';
  await import('./lieu-form');
});
afterEach(async () => {
  while (sheets.length) closeSheet();
  document.body.innerHTML = '';
  await GA.set(null);
  host.uninstall();
  MOMO.me = null;
});

describe('the identity sheet', () => {
  it('first use: the guessed country, the zone countries first, the Google first name, and no change question', async () => {
    Object.assign(guess, { iso: 'tg', near: ['tg', 'gh'] });
    await openForm();
    expect(top().getAttribute('aria-label')).toBe('Nom, prénom, pays, ville et quartier');
    expect(options().slice(0, 4)).toEqual(['Choisissez votre pays', 'Togo', 'Ghana', 'Cameroun']);
    expect([sel().value, field('fn').value, top().querySelector('.lieu-hint')?.textContent]).toEqual([
      'tg',
      'Jean',
      'Paiement en ligne actif dans ce pays',
    ]);
    type('wz', ' WiFi   Lomé ');
    type('city', 'Lomé');
    type('qt', 'Bè');
    type('fn', 'kossi');
    await save();
    expect(document.querySelector('.dlg')).toBeNull();
    expect(host.stored('lieu')).toEqual({
      iso: 'tg',
      city: 'Lomé',
      qt: 'Bè',
      wz: 'WiFi Lomé',
      fn: 'Kossi',
      at: expect.any(Number),
    });
    expect(lieuSync).toHaveBeenCalledTimes(1);
    expect(toasts()).toContain('Informations enregistrées');
    expect(sheets).toHaveLength(0);
    expect(shown).toHaveBeenCalledWith('more');
  });

  it.each([
    ['no WiFi zone name', { wz: 'W' }, 'Indiquez le nom de votre WiFi zone'],
    ['no first name', { fn: ' ', wz: '' }, 'Indiquez le nom de votre WiFi zone'],
    ['a one-letter first name', { fn: 'J' }, 'Indiquez votre prénom'],
    ['no country', { iso: '' }, 'Choisissez votre pays'],
    ['a short city', { city: 'Y', qt: '' }, 'Indiquez votre ville'],
    ['a short district', { qt: ' B ' }, 'Indiquez votre quartier'],
  ])('with %s the save stops at the first failing answer', async (_, change, message) => {
    host.items.set('lieu', JSON.stringify(CM));
    await openForm();
    const { iso, ...texts } = change as Record<string, string>;
    for (const [n, v] of Object.entries(texts)) type(n, v);
    if (iso !== undefined) sel().value = iso;
    await save();
    expect(toasts()).toEqual([message]);
    expect(host.stored('lieu')).toEqual(CM);
    expect(sheets).toHaveLength(1);
  });

  it('typing in the search picks the only match, empties the choice on no match, and brings the start country back', async () => {
    host.items.set('lieu', JSON.stringify(CM));
    await openForm();
    type('q', 'burk');
    expect([options(), sel().value]).toEqual([['Choisissez votre pays', 'Burkina Faso'], 'bf']);
    expect(top().querySelector('#lieu-cities option')?.getAttribute('value')).toBe('Ouagadougou');
    type('q', 'xyz');
    expect([options(), sel().value]).toEqual([['Aucun pays trouvé'], '']);
    expect(top().querySelector('.lieu-hint')?.textContent).toBe('');
    type('q', '');
    expect([options().length, sel().value]).toEqual([55, 'cm']);
    type('q', 'xyz');
    await save();
    expect(toasts()).toEqual(['Choisissez votre pays']);
  });

  it('a choice made in the list outlives a search that still lists it', () => {
    const rows = (codes: string[]) => codes.map((c) => [c] as unknown as Parameters<typeof lieuPick>[1][number]);
    expect(lieuPick('gui', rows(['gn', 'gq', 'gw']), 'gq', 'cm')).toBe('gq');
    expect(lieuPick('', rows(['cm', 'gq']), 'gq', 'cm')).toBe('gq');
    expect(lieuPick('', rows(['cm', 'gq']), '', 'cm')).toBe('cm');
    expect(lieuPick('gui', rows(['gn', 'gq']), 'cm', 'cm')).toBe('');
  });

  it('asks once before a change of country, naming it; a refusal keeps the sheet and the place', async () => {
    host.items.set('lieu', JSON.stringify(CM));
    await openForm();
    sel().value = 'ml';
    await save();
    const dlg = () => document.querySelector('.dlg') as HTMLElement;
    expect(dlg().textContent).toContain('Changer de pays ?');
    expect(dlg().textContent).toContain('Le paiement en ligne de vos nouveaux points de vente suivra Mali.');
    (dlg().querySelector('[data-close]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect([host.stored('lieu'), sheets.length]).toEqual([CM, 1]);

    await save();
    expect(document.querySelectorAll('.sheet:not(.off) .dlg')).toHaveLength(1);
    (dlg().querySelector('[data-ok]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect(host.stored('lieu')).toMatchObject({ iso: 'ml', city: 'Yaoundé' });
    expect([document.querySelectorAll('.dlg').length, sheets.length]).toEqual([0, 0]);
  });

  it('saving with the stored country asks nothing', async () => {
    host.items.set('lieu', JSON.stringify(CM));
    await openForm();
    type('qt', 'Essos');
    await save();
    expect(document.querySelector('.dlg')).toBeNull();
    expect(host.stored('lieu')).toMatchObject({ iso: 'cm', qt: 'Essos' });
  });
});

describe('the name sheet', () => {
  const nameSheet = async () => {
    MOMO.me = { name: '  Jean K  ' };
    await ACT.nomEdit?.(document.body, new MouseEvent('click'));
    expect(field('name').value).toBe('Jean K');
  };

  it('sends the name cleaned and cut to 80 characters, and keeps it in the seller profile', async () => {
    vi.mocked(momoApi).mockResolvedValue({ ok: true });
    await nameSheet();
    type('name', ` ${'Jean  Kamga '.repeat(9)}`);
    const sent = 'Jean Kamga '.repeat(9).slice(0, 80);
    await save();
    expect(vi.mocked(momoApi).mock.calls).toEqual([['PATCH', '/api/moi', { name: sent }]]);
    expect([MOMO.me?.name, sheets.length, toasts()]).toEqual([sent, 0, ['Nom enregistré']]);
    expect(shown).toHaveBeenCalledWith('more');
  });

  it.each([
    ['a name of one letter', 'J', undefined, 'Écrivez votre nom', 0],
    ['a refusal', 'Jean', new Error('Nom refusé'), 'Nom refusé', 1],
    ['a refusal without a message', 'Jean', new Error(''), 'Échec', 1],
  ])('%s keeps the sheet with an error', async (_, name, err, message, calls) => {
    if (err) vi.mocked(momoApi).mockRejectedValue(err);
    await nameSheet();
    type('name', name);
    await save();
    expect([vi.mocked(momoApi).mock.calls.length, toasts(), sheets.length, MOMO.me?.name]).toEqual([
      calls,
      [message],
      1,
      '  Jean K  ',
    ]);
  });
});
