import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { ACT, defineActs } from '../core/ui/act';
import { setScreenCalls } from '../core/ui/nav';
import { openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { LEADS } from '../shell/leads';
import { ids } from './idlists';
import { noteGoText, noteIsUpdate, noteOpen } from './lead';
import { setBilanNotes } from './notes';
import type { Notice } from './notices';
import { clearNotices, putCloud, sellerHas } from './notices.fake';

let host: FakeNative;
let web: boolean;
/** What the app did, in order: "go:<tab>", "momo:<sub>", "update", "shop", "bilan:<title>:<at>", "msg:<target>". */
let did: string[];
const ROUTER = { name: 'R', host: '192.168.88.1' };

defineActs({
  shop: () => did.push('shop'),
  msgOpen: (el) => did.push(`msg:${el.dataset.target}`),
});

beforeEach(async () => {
  host = fakeNative();
  did = [];
  web = false;
  S.router = null;
  setScreenCalls({ go: (tab) => did.push(`go:${tab}`), tabLater: () => undefined });
  setBilanNotes({ sync: async () => undefined, open: async (note) => did.push(`bilan:${note.title}:${note.at}`) });
  Object.assign(LEADS, {
    goMomo: async (sub: string) => did.push(`momo:${sub}`) > 0,
    updateSheet: () => did.push('update'),
    isWeb: async () => web,
  });
  await clearNotices();
  document.body.innerHTML = '';
});
afterEach(() => {
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  host.uninstall();
});

const readingTitle = () => sheets.at(-1)?.el.querySelector('.sh-title')?.textContent ?? null;

describe('noteGoText', () => {
  it.each([
    ['a new version on the phone', 'Nouvelle   version disponible', false, true, ['go:home', 'update'], true],
    ['an update in the web build decides nothing', 'Mise à jour 2.7', true, true, [], false],
    ['"update" anywhere', 'App update', false, false, ['go:home', 'update'], true],
    ['the VPN with a router', 'Votre VPN expire', false, true, ['go:vpn'], true],
    ['the VPN without a router, no later rule tried', 'Votre VPN est prêt, voir le stock', false, false, [], false],
    ['"vpn" joined to a plural is not the word', 'Les vpns du stock', false, false, ['momo:stock'], true],
    ['a withdrawal', 'Retrait payé', false, false, ['momo:wd'], true],
    ['a stock inside a longer word', 'Restockage demain', false, false, ['momo:stock'], true],
    ['the shop', 'Nouveautés en boutique', false, false, ['shop'], true],
    ['nothing', 'Bonjour à tous', false, false, [], false],
  ])('%s', async (_, words, isWeb, router, want, went) => {
    web = isWeb;
    S.router = router ? ROUTER : null;
    expect(await noteGoText({ title: words, text: '' })).toBe(went);
    expect(did).toEqual(want);
  });

  it('reads the body of a seller note when it has no text', async () => {
    expect(noteIsUpdate({ title: 'Info', body: 'Une mise\nà  jour arrive' })).toBe(true);
    expect(await noteGoText({ title: 'Info', body: 'Votre retrait' })).toBe(true);
    expect(did).toEqual(['momo:wd']);
  });
});

describe('opening a notice', () => {
  const n = (o: Partial<Notice>): Notice => ({ id: 'n:1', title: 'Info', text: '', at: '', ...o });

  it.each([
    [
      'a stock note speaking of the VPN goes by its kind',
      { kind: 'stock', text: 'VPN' },
      true,
      false,
      ['momo:stock'],
      null,
    ],
    ['a withdrawal note', { kind: 'withdraw' }, false, false, ['momo:wd'], null],
    [
      'a balance note',
      { kind: 'bilan', title: 'Bilan du jour 09/03', at: '2026-03-10T08:00:00Z' },
      false,
      false,
      ['bilan:Bilan du jour 09/03:2026-03-10T08:00:00Z'],
      null,
    ],
    ['a support reply', { kind: 'support' }, false, false, ['msg:support'], null],
    ['a VPN note with a router', { kind: 'vpn' }, true, false, ['go:vpn'], null],
    ['a link comes before the words', { text: 'Retrait : HTTPS://a.example' }, false, false, [], 'Info'],
    ['words that lead somewhere', { text: 'Votre stock est bas' }, false, false, ['momo:stock'], null],
    ['a new version in the web build is read', { text: 'Nouvelle version' }, false, true, [], 'Info'],
    ['words that lead nowhere are read', { text: 'Bonjour' }, false, false, [], 'Info'],
  ])('%s', async (_, o, router, isWeb, want, read) => {
    web = isWeb;
    S.router = router ? ROUTER : null;
    await noteOpen(n(o));
    expect(did).toEqual(want);
    expect(readingTitle()).toBe(read);
  });

  it('a VPN note without a router says so and stays on the screen', async () => {
    vi.useFakeTimers();
    await noteOpen(n({ kind: 'vpn' }));
    expect(did).toEqual([]);
    expect(document.body.textContent).toContain('Ouvrez un routeur pour voir votre VPN');
  });

  it('a day of PPPoE sales is deleted when tapped, and leads to the PPPoE tab only with a router', async () => {
    const day = n({ id: 'v:2026-03-10:21', group: 'vente', kind: 'pppoe', text: 'stock' });
    await noteOpen(day);
    expect([ids('delN'), did]).toEqual([['v:2026-03-10:21'], []]);
    S.router = ROUTER;
    await noteOpen({ ...day, id: 'v:2026-03-10:22' });
    expect(did).toEqual(['go:ppp']);
  });

  it('a bell row closes the bell first; an id no longer listed does nothing', async () => {
    putCloud({ news: [{ _id: 'a', title: 'Info', text: 'Bonjour' }] });
    sellerHas([]);
    openSheet('Notifications', '');
    const row = document.createElement('div');
    row.dataset.id = 'n:a';
    await ACT.noteOpen?.(row, new MouseEvent('click'));
    expect(sheets.map((s) => s.el.querySelector('.sh-title')?.textContent)).toEqual(['Info']);
    row.dataset.id = 'n:gone';
    await ACT.noteOpen?.(row, new MouseEvent('click'));
    expect(sheets).toHaveLength(1);
  });
});
