// @vitest-environment node
// The sales tab against the simulated router of both generations: opening from memory then from
// the router, the ticket search with the router's unsold tickets, the CSV and the printed page,
// and the deletion of a month's records with its copy first.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const go = vi.hoisted(() => vi.fn<(tab: string) => Promise<undefined>>());
vi.mock('../shell/screen', () => ({ go }));

import type { MenuStore } from '../../sim/router/store';
import { TIMERS_AND_DATE, useClock } from '../../test/support/clock';
import type { ApiCall } from '../../test/support/fakeApi';
import { pageShell } from '../../test/support/page';
import { type SimApi, type SimReply, silentAfter, simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import { closeSheet, SHEET_GONE_MS } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { salesCleanAct, salesCsvAct, salesPrintAct } from './actions';
import { type SalesFilter, salesFresh, salesHist } from './filter';
import { SEARCH_WAIT_MS, salesView } from './reports';
import { searchForget } from './search';

const ID = 'Maison Wifi #2';

/** A sale record as the on-login script writes it, in the generation's date form. */
function record(store: MenuStore, g: 'v6' | 'v7', iso: string, user: string, price: number, profile = 'Jour'): void {
  const [y, m, d] = iso.split('-');
  const M = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'][Number(m) - 1];
  const date = g === 'v7' ? iso : `${M}/${d}/${y}`;
  store.run('/system/script/add', {
    name: `${date}-|-08:00:00-|-${user}-|-${price}-|-10.5.50.9-|-AA:BB:CC:DD:EE:01-|-1d-|-${profile}-|-vc-123-01.05.26-Lot`,
    owner: g === 'v7' ? `${m}${y}` : `${M}${y}`,
    source: date,
    comment: 'belvora',
  });
}

let view: HTMLElement;
const q = (sel: string) => view.querySelector<HTMLElement>(sel);
const dlg = () => [...document.querySelectorAll('.sheet:not(.off) .dlg-t')].map((e) => e.textContent);
const dlgText = () => document.querySelector('.sheet:not(.off) .dlg-x')?.textContent;
const closeAll = () => {
  while (sheets.length) closeSheet();
};
/** An input event of the page (Node has an `Event` of its own). */
const inputEv = () => new window.Event('input', { bubbles: true });
/** Draws the tab as the screen router would, under a new render token. */
const open = () => salesView(view, ++S.token);

async function typeWord(word: string): Promise<void> {
  for (let i = 0; i < 50 && !document.querySelector('.dlg-in'); i++) await vi.advanceTimersByTimeAsync(0);
  const input = document.querySelector<HTMLInputElement>('.dlg-in')!;
  input.value = word;
  input.dispatchEvent(inputEv());
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
}

describe.each(['v7', 'v6'] as const)('the sales tab on a %s router', (g) => {
  let store: MenuStore;
  let api: SimApi;
  let failOn: (c: ApiCall) => string | SimReply | undefined;
  let saved: [string, string, string][];
  let saveAnswer: string;
  let writesAtSave: number[];

  beforeEach(() => {
    useClock(new Date(2026, 9, 20, 10, 0), TIMERS_AND_DATE);
    view = pageShell('view');
    ({ store } = simRouter(g));
    // Three months of sales, and a script of another use.
    record(store, g, '2026-08-03', 'A1', 100);
    record(store, g, '2026-09-10', 'B1', 200, 'Semaine');
    record(store, g, '2026-09-12', 'B2', 300);
    record(store, g, '2026-10-01', 'C1', 500);
    record(store, g, '2026-10-19', 'C12', 700);
    store.run('/system/script/add', { name: 'korvanel-vx', source: ':log info x' });
    store.run('/ip/hotspot/user/profile/add', { name: 'Jour' });
    store.run('/ip/hotspot/user/add', {
      name: 'NEUF9',
      password: 'x',
      profile: 'Jour',
      comment: 'vc-1-lot',
      'limit-uptime': '1d',
    });
    store.run('/ip/hotspot/user/add', { name: 'default-trial', password: '' });
    failOn = () => undefined;
    saved = [];
    writesAtSave = [];
    saveAnswer = '';
    api = simApi(store, (c) => failOn(c), undefined, {
      overrides: {
        saveFile: (name: string, type: string, text: string) => {
          saved.push([name, type, text]);
          writesAtSave.push(api.writes().length);
          return saveAnswer || `/sdcard/Download/${name}`;
        },
      },
    });
    S.identity = ID;
    S.sales = salesFresh('');
    salesHist.length = 0;
    searchForget();
    go.mockReset();
    go.mockImplementation(async () => {
      await open();
      return undefined;
    });
  });
  afterEach(() => {
    closeAll();
    S.sales = null;
  });

  it('draws the router sales once, then from memory without a second drawing when nothing changed', async () => {
    await open();
    expect(api.sent('/system/script/print')[0].words).toContain('=.proplist=.id,name');
    expect(q('.sr-head h2')?.textContent).toBe("Ventes · aujourd'hui 20 oct.");
    const first = q('.sr');
    await open();
    const drawn = q('.sr');
    expect(drawn).not.toBe(first);
    // The read brought the same records: the report drawn from memory stays.
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.sr')).toBe(drawn);
    record(store, g, '2026-10-20', 'D1', 900);
    await open();
    expect(q('.sr')).not.toBe(drawn);
    expect(q('.sr-cards .sr-cv')?.textContent).toBe('900\u00a0FCFA');
  });

  it('a failed read keeps the report with a red toast; without cached sales it goes to the screen router', async () => {
    failOn = (c) => (c.words[0] === '/system/script/print' ? 'timeout' : undefined);
    await expect(open()).rejects.toThrow('timeout');
    failOn = () => undefined;
    await open();
    failOn = (c) => (c.words[0] === '/system/script/print' ? 'timeout' : undefined);
    await open();
    expect(q('.sr')).not.toBeNull();
    expect(document.querySelector('.toast')?.textContent).toContain('Ventes non actualisées : timeout');
  });

  it.each([
    ['C1', ['C1'], 'an exact code shows only that ticket'],
    ['c1', ['C12', 'C1'], 'a part of codes lists every ticket holding it'],
    ['NEUF9', ['NEUF9'], 'an unsold router ticket shows "Non vendu"'],
  ])('search %j: %s', async (text, want) => {
    await open();
    const input = view.querySelector<HTMLInputElement>('[data-sf="q"]')!;
    input.value = text;
    input.dispatchEvent(inputEv());
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    expect(q('.sr-body')?.hidden).toBe(true);
    expect([...view.querySelectorAll('.sq-row code')].map((e) => e.textContent)).toEqual(want);
    const tag = q('.sq-row .tag')?.textContent;
    expect(tag).toBe(text === 'NEUF9' ? 'Non vendu' : 'Vendu');
    q('.sq-row')!.click();
    const sheet = document.querySelector('.sheet .sh-body')?.textContent ?? '';
    if (text === 'NEUF9') expect(sheet).toContain('Temps limite1d');
    else expect(sheet).toContain('Ce ticket existe dans vos ventes');
  });

  it('"default-trial" is never an unsold ticket, and the router tickets are read once in 30 s', async () => {
    await open();
    const input = view.querySelector<HTMLInputElement>('[data-sf="q"]')!;
    for (const text of ['default-trial', 'ZZ']) {
      input.value = text;
      input.dispatchEvent(inputEv());
      await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    }
    expect(q('.sr-res')?.textContent).toContain('« ZZ » ne figure dans aucune de vos 5 ventes.');
    expect(api.sent('/ip/hotspot/user/print')).toHaveLength(1);
    input.value = '';
    input.dispatchEvent(inputEv());
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    expect(q('.sr-body')?.hidden).toBe(false);
  });

  it('a router read that ends after a newer keystroke draws nothing', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    simApi(store, undefined, (c) => (c.words[0] === '/ip/hotspot/user/print' ? slow : undefined));
    await open();
    const input = view.querySelector<HTMLInputElement>('[data-sf="q"]')!;
    input.value = 'NEUF9';
    input.dispatchEvent(inputEv());
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    input.value = 'C1';
    input.dispatchEvent(inputEv());
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([...view.querySelectorAll('.sq-row code')].map((e) => e.textContent)).toEqual(['C1']);
  });

  it('the CSV of the shown list is saved as it is held, with its total row, and audited', async () => {
    Object.assign(S.sales as SalesFilter, { day: '', mon: '08' });
    await open();
    await salesCsvAct();
    expect(saved).toHaveLength(1);
    const [name, type, text] = saved[0];
    expect(name).toMatch(/^ventes-Maison_Wifi_2-2026-10-20-1000\.csv$/);
    expect(type).toBe('text/csv');
    expect(text).toBe(
      '\ufeffDate;Heure;Utilisateur;Profil;Prix;Validité;IP;MAC;Commentaire\r\n' +
        '2026-08-03;08:00:00;A1;Jour;100;1d;10.5.50.9;AA:BB:CC:DD:EE:01;vc-123-01.05.26-Lot\r\n' +
        'Total;1 vente(s);;;100;;;;\r\n',
    );
    expect(document.querySelector('.toast')?.textContent).toContain(`Fichier enregistré : /sdcard/Download/${name}`);
    expect(api.fake.stored('audit')).toMatchObject([{ a: 'sales.export', d: 'CSV · Ventes · août 2026' }]);
  });

  it('nothing to export or print in an empty list; a page above the printer limit is refused', async () => {
    Object.assign(S.sales as SalesFilter, { day: '', mon: '07' });
    await open();
    await salesCsvAct();
    await salesPrintAct();
    expect(dlg()).toEqual(['Rien à exporter', 'Rien à imprimer']);
    closeAll();
    await vi.advanceTimersByTimeAsync(SHEET_GONE_MS);
    for (let i = 0; i < 4000; i++) record(store, g, '2026-07-04', `LONG-LONG-LONG-LONG-${i}`, 100);
    await open();
    api.fake.bridge.print = vi.fn();
    await salesPrintAct();
    expect(dlg()).toEqual(['Trop de ventes pour une impression']);
    expect(api.fake.bridge.print).not.toHaveBeenCalled();
    expect(api.fake.stored('audit')).toBeUndefined();
  });

  it('prints through the host under the export name, else in a browser window; audited either way', async () => {
    Object.assign(S.sales as SalesFilter, { day: '', mon: '09' });
    await open();
    const print = vi.fn();
    api.fake.bridge.print = print;
    await salesPrintAct();
    expect(print).toHaveBeenCalledTimes(1);
    const [doc, title] = print.mock.calls[0] as [string, string];
    expect(title).toBe('ventes-Maison_Wifi_2-2026-10-20-1000.pdf');
    expect(doc).toContain('<h1>Ventes · sept. 2026</h1>');
    delete (api.fake.bridge as { print?: unknown }).print;
    // A browser that refuses the print window prints nothing; the export is still audited.
    const win = vi.spyOn(window, 'open').mockReturnValue(null);
    await salesPrintAct();
    expect(win).toHaveBeenCalledTimes(1);
    win.mockRestore();
    expect(api.fake.stored('audit')).toMatchObject([
      { a: 'sales.export', d: 'PDF · Ventes · sept. 2026' },
      { a: 'sales.export', d: 'PDF · Ventes · sept. 2026' },
    ]);
  });

  it('"Supprimer" with a day and a profile removes the whole month, copy saved first, then reads again', async () => {
    Object.assign(S.sales as SalesFilter, { day: '12', mon: '09', profile: 'Semaine' });
    await open();
    expect(q('[data-act="salesClean"]')?.textContent).toBe('Supprimer sept. 2026');
    const run = salesCleanAct();
    await typeWord('supprimer ');
    await run;
    expect(saved.map(([n, , t]) => [n.slice(0, 21), t])).toEqual([
      [
        'ventes-Maison_Wifi_2-',
        '\ufeffDate;Heure;Code;Profil;Prix;Vendeur\r\n2026-09-12;08:00:00;B2;Jour;300;\r\n2026-09-10;08:00:00;B1;Semaine;200;\r\n',
      ],
    ]);
    // The copy was saved before the first removal.
    expect(writesAtSave).toEqual([0]);
    const left = store.run('/system/script/print', {}).rows.map((r) => r.name.split('-|-')[2] ?? r.name);
    expect(left.sort()).toEqual(['A1', 'C1', 'C12', 'korvanel-vx']);
    expect(dlg()).toContain('Ventes supprimées');
    expect(document.body.textContent).toContain('2 ventes de septembre 2026.');
    expect(api.fake.stored('audit')).toMatchObject([{ a: 'sales.clean', d: '2026-09 · 2 vente(s)' }]);
    expect(go).toHaveBeenCalledWith('sales');
    await go.mock.results[0].value;
    expect(q('.sr-list')?.textContent).toContain('Aucune vente sur cette période');
  });

  it('names October with an elision and refuses a wrong word; cancelling removes nothing', async () => {
    Object.assign(S.sales as SalesFilter, { day: '' });
    await open();
    const run = salesCleanAct();
    await typeWord('SUPPRIME');
    expect(dlg()).toEqual(['Supprimer les ventes d’oct. 2026 ?']);
    expect(document.querySelector('.dlg-err')?.textContent).toBe('Mot incorrect');
    expect(document.querySelector('[data-ok]')?.textContent).toBe('Supprimer les ventes d’oct. 2026');
    expect(dlgText()).toBe('2 ventes. Une copie CSV est faite avant.');
    document.querySelector<HTMLElement>('[data-close]')!.click();
    await run;
    expect(saved).toEqual([]);
    expect(api.writes()).toEqual([]);
  });

  it('an unsaved copy removes nothing', async () => {
    saveAnswer = 'ERR|disque plein';
    await open();
    const run = salesCleanAct();
    await typeWord('SUPPRIMER');
    await run;
    expect(dlg()).toEqual(['Copie impossible']);
    expect(dlgText()).toBe("Rien n'a été supprimé. Échec de l'enregistrement : disque plein");
    expect(api.writes()).toEqual([]);
    expect(S.cache.sales).toHaveLength(5);
  });

  it('a failed removal shows the first failure in the order of the sales and reads the router again', async () => {
    const ids = store.run('/system/script/print', {}).rows.map((r) => r['.id']);
    failOn = (c) =>
      c.words[0] === '/system/script/remove' &&
      (c.words.includes(`=.id=${ids[1]}`) || c.words.includes(`=.id=${ids[2]}`))
        ? `refusé ${c.words.find((w) => w.startsWith('=.id='))}`
        : undefined;
    Object.assign(S.sales as SalesFilter, { day: '', mon: '' });
    await open();
    expect(q('[data-act="salesClean"]')?.textContent).toBe('Supprimer 2026');
    const run = salesCleanAct();
    await typeWord('SUPPRIMER');
    await run;
    expect(dlg()).toEqual(['Suppression interrompue']);
    // The sales are newest first: the September 12 record fails before the September 10 one.
    expect(dlgText()).toBe(`refusé =.id=${ids[2]} 3 vente(s) supprimée(s) sur 5.`);
    expect(api.fake.stored('audit')).toBeUndefined();
    expect(go).toHaveBeenCalledWith('sales');
    await go.mock.results[0].value;
    expect((S.cache.sales as { user: string }[]).map((s) => s.user)).toEqual(['B2', 'B1']);
  });

  it('a router gone silent gets nothing after the first time-out; the dialog says how many went', async () => {
    for (let d = 1; d <= 12; d++) record(store, g, `2026-07-${String(d).padStart(2, '0')}`, `J${d}`, 100);
    const link = silentAfter(2);
    failOn = link.fail;
    Object.assign(S.sales as SalesFilter, { day: '', mon: '' });
    await open();
    const run = salesCleanAct();
    await typeWord('SUPPRIMER');
    await run;
    expect(link.late()).toEqual([]);
    expect(api.writes().length).toBeLessThan(17);
    expect(dlg()).toEqual(['Suppression interrompue']);
    expect(dlgText()).toMatch(/ 2 vente\(s\) supprimée\(s\) sur 17\.$/);
  });

  it.each([
    [{ all: true, yr: '', mon: '', day: '' }, 'Choisissez une année'],
    [{ mon: '06', day: '' }, 'Aucune vente en juin 2026'],
  ])('refuses %j with "%s"', async (f, want) => {
    Object.assign(S.sales as SalesFilter, f);
    await open();
    await salesCleanAct();
    expect(dlg()).toEqual([want]);
    expect(api.writes()).toEqual([]);
  });
});
