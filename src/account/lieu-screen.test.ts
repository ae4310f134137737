import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNative, fakeNative } from '../core/native.fake';
import type { LieuGuess } from '../services/cloud/countries';
import { GA } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { lieuSync } from '../services/cloud/lieu';
import { lieuMaybe } from './first';
import { LIEU_DONE_MS, LIEU_GONE_MS, lieuOpen, lieuScreen } from './lieu-screen';

const guess: LieuGuess = { iso: '', near: [], tz: '' };
vi.mock('../services/cloud/countries', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/countries')>()),
  lieuGuess: () => ({ ...guess, near: [...guess.near] }),
}));
vi.mock('../services/cloud/lieu', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/lieu')>()),
  lieuSync: vi.fn(async () => {}),
}));

const CM = { iso: 'cm', city: 'Yaoundé', qt: 'Bastos', wz: 'WiFi Bastos', fn: 'Jean', at: 1 };
let host: FakeNative;

const box = () => document.querySelector('.lieu') as HTMLElement;
const q = <E extends HTMLElement = HTMLElement>(sel: string) => box().querySelector(sel) as E;
const input = (name: string) => q<HTMLInputElement>(`input[name="${name}"]`);
const go = () => q<HTMLButtonElement>('.lieu-go');
const texts = (sel: string) => Array.from(box().querySelectorAll(sel), (e) => e.textContent?.trim());
function type(name: string, value: string): void {
  input(name).value = value;
  input(name).dispatchEvent(new Event('input', { bubbles: true }));
}
async function open(done = vi.fn()) {
  await lieuScreen({ onDone: done });
  return done;
}
const pick = (iso: string) => {
  if (q('.lieu-dd').hidden) q('.lieu-pays').click();
  q(`[data-iso="${iso}"]`).click();
};

beforeEach(async () => {
  vi.useFakeTimers();
  Object.assign(guess, { iso: '', near: [], tz: '' });
  host = fakeNative();
  await signIn({ email: 'jean@gmail.com', name: 'Jean Kamga' });
  vi.mocked(lieuSync).mockClear();
});
afterEach(async () => {
  for (const el of Array.from(document.querySelectorAll('.lieu'))) el.remove();
  await GA.set(null);
  host.uninstall();
});

describe('the identity screen', () => {
  it('on a first start: the zone countries first, the first name from Google, then saved cleaned and the chain goes on', async () => {
    Object.assign(guess, { near: ['ng', 'cm'], tz: 'Africa/Lagos' });
    const done = await open();
    expect(box().getAttribute('aria-label')).toBe('Où êtes-vous ?');
    expect(lieuOpen()).toBe('first');
    // No country yet: the list is open at once, on the countries of the phone's time zone.
    expect(q('.lieu-dd').hidden).toBe(false);
    expect(texts('.lieu-list > *').slice(0, 4)).toEqual([
      'Pays de votre fuseau horaire',
      'NG NigeriaBientôt',
      'CM CamerounPaiement actif',
      'Tous les pays',
    ]);
    expect(q('.lieu-pays').textContent).toBe('Choisissez votre pays');
    expect(input('fn').value).toBe('Jean');
    expect(go().disabled).toBe(true);

    pick('cm');
    expect([q('.lieu-dd').hidden, q('.lieu-pays').textContent, q('.lieu-det').textContent]).toEqual([
      true,
      'CM Cameroun',
      '',
    ]);
    // The city is still empty, so it takes the focus, and its suggestions follow the typing.
    expect(document.activeElement).toBe(input('city'));
    type('city', 'yaou');
    expect(texts('.lieu-sug button')).toEqual(['Yaoundé', 'Autre ville : « yaou »']);
    q('.lieu-sug [data-city="Yaoundé"]').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect([input('city').value, q('.lieu-sug').hidden, q('.lieu-ok').hidden]).toEqual(['Yaoundé', true, false]);
    expect(q('.lieu-pay').textContent).toBe('Paiement en ligne : MTN Mobile Money, Orange Money');
    type('qt', '  Mvog   Mbi ');
    type('wz', 'WiFi  Jean');
    type('fn', 'jean');
    expect(go().disabled).toBe(false);

    go().click();
    await vi.advanceTimersByTimeAsync(LIEU_DONE_MS - 1);
    expect(host.stored('lieu')).toEqual({
      iso: 'cm',
      city: 'Yaoundé',
      qt: 'Mvog Mbi',
      wz: 'WiFi Jean',
      fn: 'Jean',
      at: expect.any(Number),
    });
    expect(lieuSync).toHaveBeenCalledTimes(1);
    expect([lieuOpen(), done.mock.calls.length]).toEqual(['', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LIEU_GONE_MS);
    expect(document.querySelector('.lieu')).toBeNull();
    // A second tap on the fading button does nothing.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the WiFi zone name', 'wz'],
    ['the first name', 'fn'],
    ['the city', 'city'],
    ['the district', 'qt'],
  ])('"Commencer" stays disabled while %s has one character', async (_, name) => {
    host.items.set('lieu', JSON.stringify(CM));
    await open();
    expect(go().disabled).toBe(false);
    type(name, ' J ');
    expect(go().disabled).toBe(true);
    go().click();
    expect(host.stored('lieu')).toEqual(CM);
  });

  it('a complete place with a one-letter first name opens on the stored answers, without detection line', async () => {
    host.items.set('lieu', JSON.stringify({ ...CM, fn: 'J' }));
    Object.assign(guess, { iso: 'cm' });
    await open();
    expect(['wz', 'fn', 'city', 'qt'].map((n) => input(n).value)).toEqual(['WiFi Bastos', 'J', 'Yaoundé', 'Bastos']);
    expect([q('.lieu-dd').hidden, q('.lieu-det').textContent, go().disabled]).toEqual([true, '', true]);
    type('fn', 'Jo');
    expect(go().disabled).toBe(false);
  });

  it('a country guessed from the phone is chosen and said so; one without payment announces it', async () => {
    Object.assign(guess, { iso: 'sn' });
    await open();
    expect([q('.lieu-dd').hidden, q('.lieu-pays').textContent, q('.lieu-det').textContent]).toEqual([
      true,
      'SN Sénégal',
      "Détecté d'après votre téléphone",
    ]);
    pick('gh');
    type('city', 'Accra');
    expect([q('.lieu-det').textContent, q('.lieu-pay').textContent]).toEqual([
      '',
      "Bientôt dans votre pays : l'application fonctionne déjà sans paiement en ligne",
    ]);
  });

  it.each([
    ['cm', 'yaounde', []],
    ['cm', 'YAOUNDÉ', []],
    ['cm', 'Kri', ['Kribi', 'Autre ville : « Kri »']],
    ['gh', ' Accra ', ['Autre ville : « Accra »']],
  ])('with %s, typing %j suggests %j', async (iso, typed, shown) => {
    await open();
    pick(iso);
    input('city').focus();
    type('city', typed);
    expect(texts('.lieu-sug button')).toEqual(shown);
    expect(q('.lieu-sug').hidden).toBe(!shown.length);
  });

  it('hides the suggestions a moment after the city field is left', async () => {
    await open();
    pick('cm');
    type('city', 'do');
    expect(q('.lieu-sug').hidden).toBe(false);
    input('city').blur();
    await vi.advanceTimersByTimeAsync(149);
    expect(q('.lieu-sug').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(q('.lieu-sug').hidden).toBe(true);
  });

  it('searching the list compares without case and accents, and says when nothing matches', async () => {
    await open();
    type('q', 'COTE');
    expect(texts('.lieu-c b')).toEqual(['CI']);
    type('q', 'zzz');
    expect(texts('.lieu-list > *')).toEqual(['Aucun pays trouvé']);
  });

  it('writes stored values as text', async () => {
    host.items.set('lieu', JSON.stringify({ ...CM, city: '"><img src=x onerror=alert(1)>' }));
    await open();
    expect(box().querySelector('img')).toBeNull();
    expect(input('city').value).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('the identity step of the first launch', () => {
  it('goes on at once with a complete place and a first name, sending the place', async () => {
    host.items.set('lieu', JSON.stringify(CM));
    const next = vi.fn();
    lieuMaybe(next);
    await vi.advanceTimersByTimeAsync(0);
    expect([next.mock.calls.length, vi.mocked(lieuSync).mock.calls.length, lieuOpen()]).toEqual([1, 1, '']);
  });

  it.each([
    ['no place', null],
    ['a one-letter first name', { ...CM, fn: ' J ' }],
    ['no city', { ...CM, city: '' }],
    ['a country outside the table', { ...CM, iso: 'fr' }],
  ])('opens the screen with %s, and goes on only once it is saved', async (_, rec) => {
    if (rec) host.items.set('lieu', JSON.stringify(rec));
    const next = vi.fn();
    lieuMaybe(next);
    await vi.advanceTimersByTimeAsync(0);
    expect([next.mock.calls.length, lieuOpen()]).toEqual([0, 'first']);
    pick('cm');
    for (const [n, v] of [
      ['city', 'Douala'],
      ['qt', 'Akwa'],
      ['wz', 'WiFi Akwa'],
      ['fn', 'Jean'],
    ])
      type(n, v);
    go().click();
    await vi.advanceTimersByTimeAsync(LIEU_DONE_MS);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
