// The sales report drawn from sales in memory: the list's pages and its export, the filter bar's
// normalisation, the profile filter against the totals, the summary, and the Back history.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { type SalesExport, salesCsv } from './export';
import { type SalesFilter, salesFresh, salesHist } from './filter';
import type { Sale } from './parse';
import { salesReport } from './reports';
import { fakeSale } from './sale.fake';

const go = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../shell/screen', () => ({ go }));

const sale = (over: Partial<Sale> = {}): Sale => fakeSale({ date: '2026-03-20', price: 200, ...over });

/** `n` sales of March 2026, newest first, one a minute. */
function march(n: number, over: Partial<Sale> = {}): Sale[] {
  return Array.from({ length: n }, (_, i) => {
    const k = n - i;
    const t = `${String(8 + Math.floor(k / 60)).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}:00`;
    return sale({ id: `*${k}`, user: `T${k}`, time: t, ...over });
  });
}

let view: HTMLElement;
const q = <E extends Element = HTMLElement>(sel: string) => view.querySelector<E>(sel);
const filter = () => S.sales as SalesFilter;
const card = (i: number) => view.querySelectorAll('.sr-card .sr-cv')[i]?.textContent;

function choose(field: string, value: string): void {
  const sel = q<HTMLSelectElement>(`select[data-sf="${field}"]`)!;
  sel.value = value;
  sel.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  useClock(new Date(2026, 2, 20, 10, 0), ['Date']);
  view = pageShell('view');
  S.router = { name: 'R', host: '10.0.0.1', currency: 'FCFA' };
  S.cache = {};
  S.sales = salesFresh('month');
  salesHist.length = 0;
  go.mockClear();
});
afterEach(() => {
  S.router = null;
  S.sales = null;
});

describe('the list', () => {
  it('350 sales show 100 rows, then 300, then 350; the export holds all 350 at every step', () => {
    salesReport(view, march(350));
    const rows = () => view.querySelectorAll('.sr-lines .sl').length;
    const more = () => q('[data-sx="more"]');
    expect(rows()).toBe(100);
    expect(more()?.textContent).toBe('Afficher plus (250 restants)');
    const box = q('.sr');
    more()!.click();
    expect(rows()).toBe(300);
    // Only the list was drawn again.
    expect(q('.sr')).toBe(box);
    more()!.click();
    expect(rows()).toBe(350);
    expect(more()).toBeNull();
    const exp = S.cache.salesExp as SalesExport;
    expect(exp.rows).toHaveLength(350);
    expect(exp.title).toBe('Ventes · mars 2026');
    expect(salesCsv(exp, true).split('\r\n')).toHaveLength(350 + 3);
    expect(q('h3 small')?.textContent).toBe('(350 · 70\u202f000\u00a0FCFA)');
  });

  it('a period without sales says so, and the export is empty', () => {
    salesReport(view, march(3, { date: '2026-02-10' }));
    expect(q('.sr-list')?.textContent).toContain('Aucune vente sur cette période');
    expect((S.cache.salesExp as SalesExport).rows).toEqual([]);
    expect(q('.sr-cmp')?.textContent).toBe('comparé à févr. 2026');
    expect(q('.sr-card .bdg')?.textContent).toBe('▼ -100 %');
  });
});

describe('the filter bar', () => {
  it('"Mois : tous" while a day is chosen keeps a day view, in the current month', () => {
    Object.assign(filter(), { day: '15', mon: '01', yr: '2026' });
    salesReport(view, march(2));
    choose('mon', '');
    expect(filter()).toMatchObject({ day: '15', mon: '03', yr: '2026', all: false });
    expect(q('.sr-head h2')?.textContent).toBe('Ventes · 15 mars 2026');
    expect(salesHist).toEqual([{ day: '15', mon: '01', yr: '2026', all: false, profile: '' }]);
  });

  it.each([
    ['day beyond the month becomes its last day', 'day', '31', { day: '31', mon: '03' }, 'mon', '02', { day: '28' }],
    ['"Année : toutes" is every sale', 'day', '05', { day: '05' }, 'yr', '', { all: true, day: '', mon: '', yr: '' }],
  ])('%s', (_what, f1, v1, want1, f2, v2, want2) => {
    salesReport(view, march(2));
    choose(f1, v1);
    expect(filter()).toMatchObject(want1);
    choose(f2, v2);
    expect(filter()).toMatchObject(want2);
    expect(salesHist).toHaveLength(2);
  });

  it('a profile that vanished from the sales leaves the filter; an origin stays', () => {
    filter().profile = 'Ancien';
    salesReport(view, march(2));
    expect(filter().profile).toBe('');
    expect(q<HTMLSelectElement>('select[data-sf="profile"]')?.value).toBe('');
    filter().profile = '@express';
    salesReport(view, march(2));
    expect(filter().profile).toBe('@express');
  });

  it('the profile filter follows the period and this month, never the all-years card and total', () => {
    const sales = [
      ...march(2, { profile: 'Semaine', price: 1000 }),
      ...march(3),
      sale({ id: '*old', date: '2025-06-01', profile: 'Semaine', price: 5000 }),
    ];
    filter().profile = 'Jour';
    salesReport(view, sales);
    expect([card(0), card(1), card(2), card(3)]).toEqual([
      '600\u00a0FCFA',
      '3',
      '600\u00a0FCFA',
      '7\u202f600\u00a0FCFA',
    ]);
    expect(q('.sr-sr.tot')?.textContent).toBe('Totaltoutes les années · 6 ticket(s)7\u202f600\u00a0FCFA');
    expect(q('.sr-head h2')?.textContent).toBe('Ventes · mars 2026 · Jour');
  });

  it('"Tout" keeps the earlier period for Back, and is a no-op once chosen', () => {
    salesReport(view, march(2));
    q('[data-sx="all"]')!.click();
    expect(filter()).toMatchObject({ all: true, yr: '' });
    expect(q('[data-sx="all"]')?.getAttribute('aria-pressed')).toBe('true');
    q('[data-sx="all"]')!.click();
    expect(salesHist).toHaveLength(1);
    expect(q('.sr-head h2')?.textContent).toBe('Ventes · tout');
  });
});

describe('cards and summary', () => {
  it('a measure card is chosen by tap or Enter, without touching the history', () => {
    salesReport(view, march(2));
    q('[data-sm="n"]')!.click();
    expect(filter().m).toBe('n');
    q('[data-sm="t"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(filter().m).toBe('t');
    expect(q('[data-sm="t"]')?.classList.contains('on')).toBe(true);
    expect(q('.sr')?.classList.contains('sr-in')).toBe(false);
    expect(salesHist).toEqual([]);
  });

  it('"Jour" with no sale this month hides the summary until the next change of filter', () => {
    salesReport(view, march(2, { date: '2026-02-10' }));
    q('[data-su="day"]')!.click();
    expect(q('.sr-sum')).toBeNull();
    choose('profile', 'Jour');
    expect(q('.sr-sum h3')?.textContent).toBe('Résumé');
  });

  it('a summary row opens its period and keeps the earlier one for Back', () => {
    salesReport(view, [...march(2), sale({ id: '*y', date: '2025-06-01', price: 300 })]);
    q('[data-su="year"]')!.click();
    const rows = [...view.querySelectorAll<HTMLElement>('[data-sk]')];
    expect(rows.map((r) => r.dataset.sk)).toEqual(['2026', '2025']);
    expect(rows[1].querySelector('.sr-bar-f')?.getAttribute('style')).toBe('width:75%');
    rows[1].click();
    expect(filter()).toMatchObject({ yr: '2025', mon: '', day: '', sum: 'month' });
    expect(q('.sr-head h2')?.textContent).toBe('Ventes · 2025');
    expect(salesHist).toEqual([{ day: '', mon: '03', yr: '2026', all: false, profile: '' }]);
  });
});

describe("the drawer's period shortcuts", () => {
  it('"Hier" takes the day before, empties the history and opens the tab again', async () => {
    salesHist.push({ day: '01', mon: '01', yr: '2026', all: false, profile: '' });
    const el = document.createElement('button');
    el.dataset.p = 'yesterday';
    await ACT.salesPer?.(el, new MouseEvent('click'));
    expect(filter()).toMatchObject({ day: '19', mon: '03', yr: '2026', all: false, profile: '' });
    expect(salesHist).toEqual([]);
    expect(go).toHaveBeenCalledWith('sales');
  });
});

describe('the wide screen', () => {
  it('shows the list as a table of the same rows', () => {
    const mm = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    salesReport(view, march(3, { seller: 'Kofi' }));
    mm.mockRestore();
    const rows = [...view.querySelectorAll('.sr-tbl tbody tr')].map((r) => r.textContent);
    expect(rows[0]).toBe('20/03/202608:03:00T3Jour200\u00a0FCFAAA:BB:CC:DD:EE:FFvendeur:Kofi');
    expect(rows).toHaveLength(3);
  });
});

describe('markup', () => {
  it('escapes every router value', () => {
    const bad = '"><img src=x onerror=alert(1)>';
    salesReport(view, [sale({ user: bad, profile: bad, comment: bad })]);
    expect(view.querySelector('img')).toBeNull();
    expect(q<HTMLSelectElement>('select[data-sf="profile"]')?.options[4].value).toBe(bad);
  });
});
