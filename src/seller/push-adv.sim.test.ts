// @vitest-environment node
// The advanced push against the simulated router and the sales-server stand-in on loopback: which
// router lots are offered, a picked lot sent (and its kept copy), pasted codes in slices, the CSV
// import's banners, and what a failed upload leaves.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('./ticket-csv', async (orig) => ({
  ...(await orig<typeof import('./ticket-csv')>()),
  pickCsv: vi.fn(),
}));

import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type StockState, sentLots } from '../../sim/server/lots';
import type { SimApi } from '../../test/support/simrouter';
import { seedRouter, seedZone } from '../../test/support/stock';
import { toasts } from '../../test/support/toasts';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { lotFileName, lotQueue } from '../services/cloud/lots';
import { setPayOverride } from '../services/cloud/momo';
import { buildOnLogin } from '../services/hotspot/scripts';
import { guard } from '../services/lock/lock';
import { codeSlices, momoPushAdv, offered } from './push-adv';
import { pickCsv } from './ticket-csv';
import './stock';
import { pageShell } from '../../test/support/page';
import { sellerSession } from '../../test/support/session';

let srv: SalesServer;
let stock: StockState;
let store: MenuStore;
let api: SimApi;

beforeAll(async () => {
  srv = await startServer();
});
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const top = () => sheets[sheets.length - 1]?.el as HTMLElement;
const q = <E extends Element = HTMLElement>(sel: string) => top().querySelector<E>(sel) as E;
const lotLabels = () =>
  [...top().querySelectorAll('.mm-lot')].map(
    (l) => `${l.querySelector('span')?.textContent} | ${l.querySelector('small')?.textContent}`,
  );
const saved = () => api.fake.callsOf('saveFile');

function user(name: string, comment: string, more: Record<string, string> = {}): void {
  store.run('/ip/hotspot/user/add', { name, password: name, profile: 'Jour1', comment, ...more });
}

async function open(): Promise<void> {
  const el = document.createElement('button');
  Object.assign(el.dataset, { z: '7', p: '1' });
  await momoPushAdv(el);
  await vi.waitFor(() => expect(q('[data-go]')).not.toBeNull());
}

async function putOnSale(): Promise<string[]> {
  q('[data-go]').click();
  await vi.waitFor(() => expect(toasts().filter((t) => !t.startsWith('Lot enregistré'))).not.toEqual([]), {
    timeout: 10_000,
  });
  return toasts();
}

function paste(text: string): void {
  q<HTMLTextAreaElement>('[name="codes"]').value = text;
}

beforeEach(async () => {
  localStorage.clear();
  pageShell('toasts', 'sheets');
  sellerSession(srv, 'vendeur@gmail.com', 'sess-tok');
  srv.hits.length = 0;
  srv.unset('POST /api/zones/7/lots');
  vi.mocked(guard).mockClear();
  vi.mocked(guard).mockResolvedValue(true);
  ({ store, api } = seedRouter('v7', {}, undefined, { saveFile: (name: string) => `/Documents/${name}` }));
  stock = await seedZone(srv);
});
afterEach(() => {
  while (sheets.length) closeSheet();
});

describe('router lots offered', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a new ticket of a vc- lot', { name: 'a', comment: 'vc-101-01.02.26-Lot A', uptime: '0s' }, true],
    ['a new ticket of an up- lot, no uptime yet', { name: 'a', comment: 'up-101-01.02.26-Paire' }, true],
    ['a used ticket', { name: 'a', comment: 'vc-101-01.02.26-Lot A', uptime: '1h2m' }, false],
    ['a disabled ticket', { name: 'a', comment: 'vc-101-01.02.26-Lot A', disabled: 'true' }, false],
    ['the default trial user', { name: 'default-trial', comment: 'vc-101-01.02.26-Lot A' }, false],
    ['an express lot', { name: 'a', comment: 'vc-101-01.02.26-express-Jour' }, false],
    ['an express lot in capitals', { name: 'a', comment: 'vc-101-01.02.26-EXPRESS-Jour' }, false],
    ['a ticket made by hand', { name: 'a', comment: 'client Awa' }, false],
  ])('%s: %s', (_, row, want) => {
    expect(offered(row)).toBe(want);
  });

  it('lists the lots of the proposed profile, newest comment first, with their counts', async () => {
    const meta = { price: 300, validity: '1d', mode: 'remove' as const, record: false, lock: false };
    store.run('/ip/hotspot/user/profile/add', { name: 'Autre', 'on-login': buildOnLogin(meta, 'Autre', 'v7') });
    user('111', 'vc-101-01.02.26-Lot A');
    user('112', 'vc-101-01.02.26-Lot A');
    user('113', 'vc-101-01.02.26-Lot A', { disabled: 'yes' });
    user('211', 'vc-202-03.02.26-Lot B');
    user('311', 'vc-303-03.02.26-express-Jour');
    user('411', 'vc-404-03.02.26-EXPRESS-Jour');
    user('511', 'vc-505-03.02.26-Lot C', { profile: 'Autre' });
    await open();
    // "Jour" matches "Jour1" by price only (500): the profile of the plan's price is proposed.
    expect(q<HTMLSelectElement>('[name="prof"]').value).toBe('Jour1');
    expect(lotLabels()).toEqual(['vc-202-03.02.26-Lot B | 1 ticket(s)', 'vc-101-01.02.26-Lot A | 2 ticket(s)']);
    expect(q('[data-pw]').textContent).toBe('');
    expect([...q('[name="prof"]').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Autre · 1 ticket(s)',
      'Jour1 · 3 ticket(s)',
    ]);
    const prof = q<HTMLSelectElement>('[name="prof"]');
    prof.value = 'Autre';
    prof.dispatchEvent(new window.Event('change'));
    expect(lotLabels()).toEqual(['vc-505-03.02.26-Lot C | 1 ticket(s)']);
    expect(q('[data-pw]').textContent).toBe(
      'Attention : sur le routeur, le profil « Autre » est à 300\u00a0FCFA. En ligne, ces tickets seront vendus 500\u00a0FCFA.',
    );
    q('[data-all]').click();
    expect(q<HTMLInputElement>('[data-lot="0"]').checked).toBe(true);
    q('[data-all]').click();
    expect(q<HTMLInputElement>('[data-lot="0"]').checked).toBe(false);
  });

  it('an empty router says so and still takes pasted codes', async () => {
    await open();
    expect(q('.empty b').textContent).toBe('Aucun ticket libre sur le routeur');
    expect(q('[name="codes"]')).not.toBeNull();
  });
});

describe('putting on sale', () => {
  it('sends a picked lot under its comment, keeps its CSV copy, and says what went', async () => {
    for (const n of ['111', '112', '113']) user(n, 'vc-101-01.02.26-Lot A/été');
    await open();
    q<HTMLInputElement>('[data-lot="0"]').checked = true;
    expect(await putOnSale()).toContain('3 ticket(s) mis en vente');
    expect(guard).toHaveBeenCalledWith('hotspot.export', 'Exporter des tickets');
    const [lot] = sentLots(srv);
    expect(lot.lot_id).toBe('vc-101-01.02.26-Lot A/été');
    expect(
      lot.csv
        .split('\n')
        .slice(1, 4)
        .map((l) => l.split(';').slice(1, 5).join(';')),
    ).toEqual(['111;111;Jour1;all', '112;112;Jour1;all', '113;113;Jour1;all']);
    expect(saved()).toEqual([['lot-vc-101-01.02.26-Lot_A_t_.csv', 'text/csv', lot.csv]]);
    expect(toasts()).toContain('Lot enregistré : /Documents/lot-vc-101-01.02.26-Lot_A_t_.csv');
    expect(stock.tickets.map((t) => t.code)).toEqual(['111', '112', '113']);
    expect(sheets).toHaveLength(0);
  });

  it('a lot sent before counts as already sent; without the copy switch nothing is saved', async () => {
    user('111', 'vc-101-01.02.26-Lot A');
    stock.lots.set(7, new Set(['vc-101-01.02.26-Lot A']));
    await open();
    q<HTMLInputElement>('[data-lot="0"]').checked = true;
    q<HTMLInputElement>('[name="copy"]').checked = false;
    expect(await putOnSale()).toEqual(['0 ticket(s) mis en vente · 1 lot(s) déjà envoyé(s)']);
    expect(saved()).toEqual([]);
  });

  it('2,500 pasted codes leave in calls of 1,000, 1,000 and 500; codes already in stock are counted', async () => {
    await open();
    const lines = Array.from({ length: 2500 }, (_, i) => (i % 2 ? `P${i} secret${i}` : `P${i}`));
    paste(`  ${lines.join('\n')}\n\n`);
    stock.tickets.push({ ...structuredClone(stockTicket), code: 'P0' });
    expect(await putOnSale()).toEqual(['2499 ticket(s) mis en vente · 1 déjà en stock']);
    const calls = srv.hits.filter((h) => h.method === 'POST' && h.path === '/api/zones/7/tickets');
    expect(calls.map((h) => (JSON.parse(h.body).codes as string).split('\n').length)).toEqual([1000, 1000, 500]);
    expect(JSON.parse(calls[0].body)).toMatchObject({ plan_id: 1 });
    expect((JSON.parse(calls[0].body).codes as string).split('\n').slice(0, 2)).toEqual(['P0', 'P1 secret1']);
    expect(codeSlices([])).toEqual([]);
  });

  it('nothing picked or pasted is refused before the app lock', async () => {
    user('111', 'vc-101-01.02.26-Lot A');
    await open();
    paste(' \n ');
    q('[data-go]').click();
    await vi.waitFor(() => expect(toasts()).toEqual(['Choisissez un lot ou collez des codes']));
    expect(guard).not.toHaveBeenCalled();
    expect(srv.hits.filter((h) => h.method === 'POST')).toEqual([]);
  });

  it('a refused app lock sends nothing and leaves the button for another try', async () => {
    vi.mocked(guard).mockResolvedValue(false);
    await open();
    paste('A1');
    q('[data-go]').click();
    await vi.waitFor(() => expect(guard).toHaveBeenCalled());
    expect(srv.hits.filter((h) => h.method === 'POST')).toEqual([]);
    expect(sheets).toHaveLength(1);
    await vi.waitFor(() => expect(q<HTMLButtonElement>('[data-go]').disabled).toBe(false));
  });

  it('a second tap while the lock is asked sends each request once', async () => {
    const asked: ((ok: boolean) => void)[] = [];
    vi.mocked(guard).mockImplementation(() => new Promise((ok) => asked.push(ok)));
    user('111', 'vc-101-01.02.26-Lot A');
    await open();
    q<HTMLInputElement>('[data-lot="0"]').checked = true;
    paste('A1');
    q('[data-go]').click();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    q('[data-go]').click();
    for (const ok of asked) ok(true);
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    await vi.waitFor(() => expect(toasts().some((t) => t.includes('mis en vente'))).toBe(true));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(sentLots(srv)).toHaveLength(1);
    expect(srv.hits.filter((h) => h.method === 'POST' && h.path === '/api/zones/7/tickets')).toHaveLength(1);
    expect(saved()).toHaveLength(1);
    expect(toasts().filter((t) => t.includes('mis en vente'))).toEqual(['2 ticket(s) mis en vente']);
  });

  it.each<[string, () => void, string, number]>([
    [
      'a lost answer keeps the lot queued',
      () => srv.lose('POST /api/zones/7/lots'),
      'Connexion coupée : le lot est gardé et sera renvoyé automatiquement.',
      1,
    ],
    [
      'a server error keeps it queued too',
      () => srv.set('POST /api/zones/7/lots', { error: 'Base indisponible' }, 503),
      'Connexion coupée : le lot est gardé et sera renvoyé automatiquement.',
      1,
    ],
    [
      'an ended session keeps it queued for the next sign-in',
      () => srv.sessions.drop('sess-tok'),
      'Session expirée : le lot est gardé et sera renvoyé après votre reconnexion.',
      1,
    ],
    [
      'a refusal gives the server’s message and drops it',
      () => srv.set('POST /api/zones/7/lots', { error: 'Forfait archivé' }, 400),
      'Forfait archivé',
      0,
    ],
  ])('%s; the sheet stays open, its button enabled again', async (_, fault, message, queued) => {
    user('111', 'vc-101-01.02.26-Lot A');
    await open();
    q<HTMLInputElement>('[data-lot="0"]').checked = true;
    paste('B1');
    fault();
    expect(await putOnSale()).toContain(message);
    expect(await lotQueue()).toHaveLength(queued);
    expect(sheets).toHaveLength(1);
    expect(q<HTMLButtonElement>('[data-go]').disabled).toBe(false);
    // The pasted codes wait for the seller's next try.
    expect(srv.hits.some((h) => h.path === '/api/zones/7/tickets')).toBe(false);
  });

  it('the kept copy’s name keeps letters, digits, "_", "." and "-" only', () => {
    expect(lotFileName('vc-101-01.02.26-Pavuno 500F')).toBe('lot-vc-101-01.02.26-Pavuno_500F.csv');
    expect(lotFileName('a//b\\c..d"é')).toBe('lot-a_b_c..d_.csv');
  });
});

const stockTicket = {
  id: 900,
  zone: 7,
  plan_id: 1,
  code: '',
  lot: '',
  status: 'stock' as const,
  usage: '' as const,
  phone: '',
  paid_at: '',
};

describe('CSV import', () => {
  const banner = () => q('[data-res] .mm-bn');
  async function importing(pick: unknown): Promise<void> {
    vi.mocked(pickCsv).mockResolvedValueOnce(pick as never);
    q('[data-csv]').click();
    await vi.waitFor(() => expect(vi.mocked(pickCsv)).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
  }
  beforeEach(() => vi.mocked(pickCsv).mockReset());

  it.each<[string, unknown, string]>([
    ['a file too heavy', { err: 'Fichier trop lourd (1\u00a0Mo au plus).' }, 'Fichier trop lourd (1\u00a0Mo au plus).'],
    ['a file with a NUL', { ok: true, text: 'code\n\0' }, "Ce fichier n'est pas un fichier texte CSV."],
    [
      'too many codes',
      { ok: true, text: Array.from({ length: 5001 }, (_, i) => `C${i}`).join('\n') },
      'Trop de tickets dans ce fichier (5000 au plus).',
    ],
  ])('%s: a red banner, nothing imported', async (_, pick, message) => {
    await open();
    paste('A1');
    await importing(pick);
    expect(banner().className).toBe('mm-bn err');
    expect(banner().textContent).toBe(message);
    expect(q<HTMLTextAreaElement>('[name="codes"]').value).toBe('A1');
  });

  it('appends new codes after the pasted ones, with the repeats and the invalid lines counted', async () => {
    await open();
    paste('A1 x\nB2\n');
    await importing({ ok: true, text: 'code;password\nA1;p\nC3;p3\nC3;p3\nD 4;p\nE5;E5\n' });
    expect(q<HTMLTextAreaElement>('[name="codes"]').value).toBe('A1 x\nB2\nC3 p3\nE5');
    expect(banner().className).toBe('mm-bn warn');
    expect(banner().textContent).toBe(
      '2 ticket(s) importé(s) · 2 doublon(s) ignoré(s) · 1 ligne(s) invalide(s) ignorée(s) — vérifiez la liste puis touchez « Mettre en vente ».',
    );
    await importing({ ok: true, text: 'C3\nE5\nF 6' });
    expect(banner().textContent).toBe(
      'Aucun nouveau ticket : ils sont déjà dans la liste. · 1 ligne(s) invalide(s) ignorée(s)',
    );
    await importing({ ok: true, text: 'G7\nH8' });
    expect(banner().className).toBe('mm-bn ok');
    expect(banner().textContent).toBe('2 ticket(s) importé(s) — vérifiez la liste puis touchez « Mettre en vente ».');
  });

  it('a cancelled chooser, or one that never answers, leaves the sheet as it was', async () => {
    await open();
    paste('A1');
    await importing({ cancel: true });
    vi.mocked(pickCsv).mockReturnValueOnce(new Promise(() => undefined));
    q('[data-csv]').click();
    expect(q('[data-res]').innerHTML).toBe('');
    expect(q<HTMLTextAreaElement>('[name="codes"]').value).toBe('A1');
    expect(q<HTMLButtonElement>('[data-go]').disabled).toBe(false);
  });
});
