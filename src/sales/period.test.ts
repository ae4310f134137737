// Report cells, periods, titles and comparison badges, on a calendar with summer time.
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { setLang } from '../core/i18n';
import { groupBy, salesCells, salesIn, salesPass, sumCells } from './cells';
import { salesCmp, salesRange, salesTitle } from './period';

const sale = (date: string, price: number, profile: string, comment = '') => ({ date, price, profile, comment });

describe('cells', () => {
  const sales = [
    sale('2026-01-05', 500, '1jour'),
    sale('2026-01-05', 200, ''),
    sale('2026-01-04', 1000, 'pavuno-1sem'),
    sale('2026-01-05', 500, '1jour', 'vc-123-01.05.26-express-Promo'),
    sale('2026-01-05', 300, '1jour'),
    sale('2026-01-05', 100, ''),
  ];
  const cells = salesCells(sales);

  it('fold one cell per date, profile and origin, in the order each first occurs', () => {
    expect(cells).toEqual([
      { date: '2026-01-05', profile: '1jour', kind: 'autres', n: 2, t: 800 },
      { date: '2026-01-05', profile: '—', kind: 'autres', n: 2, t: 300 },
      { date: '2026-01-04', profile: 'pavuno-1sem', kind: 'Pavuno', n: 1, t: 1000 },
      { date: '2026-01-05', profile: '1jour', kind: 'express', n: 1, t: 500 },
    ]);
    expect(sumCells(cells)).toEqual({ n: 6, t: 2600 });
    expect([...groupBy(cells, (c) => c.kind)]).toEqual([
      ['autres', { n: 4, t: 1100 }],
      ['Pavuno', { n: 1, t: 1000 }],
      ['express', { n: 1, t: 500 }],
    ]);
  });

  it.each([
    ['', 6],
    ['@Pavuno', 1],
    ['@express', 1],
    ['@autres', 4],
    ['1jour', 3],
    ['—', 2],
    ['inconnu', 0],
  ])('the filter %j passes %i sales, as cells and as sales alike', (profile, n) => {
    expect(sumCells(cells.filter((c) => salesPass(c, profile))).n).toBe(n);
    expect(sales.filter((s) => salesPass(s, profile)).length).toBe(n);
  });

  it('the window keeps both ends and applies the filter', () => {
    expect(sumCells(cells.filter((c) => salesIn(c, '', '2026-01-04', '2026-01-04')))).toEqual({ n: 1, t: 1000 });
    expect(sumCells(cells.filter((c) => salesIn(c, '1jour', '2026-01-04', '2026-01-05')))).toEqual({ n: 3, t: 1300 });
    expect(cells.filter((c) => salesIn(c, '', '2026-01-06', '2026-01-31'))).toEqual([]);
  });
});

describe('salesRange', () => {
  const f = (yr: string, mon = '', day = '', all = false) => ({ yr, mon, day, all });
  const T0 = '2026-03-10';

  it.each([
    [
      'a day: the whole day before',
      f('2026', '03', '01'),
      {
        a: '2026-03-01',
        b: '2026-03-01',
        pa: '2026-02-28',
        pb: '2026-02-28',
        label: '01/03/2026',
        plabel: '28/02/2026',
        kind: 'day',
        unit: 'hour',
      },
    ],
    [
      'a month: the whole month before, across the year',
      f('2026', '01'),
      {
        a: '2026-01-01',
        b: '2026-01-31',
        pa: '2025-12-01',
        pb: '2025-12-31',
        label: 'janv. 2026',
        plabel: 'déc. 2025',
        kind: 'month',
        unit: 'day',
      },
    ],
    [
      'a leap February',
      f('2024', '03'),
      { a: '2024-03-01', b: '2024-03-31', pa: '2024-02-01', pb: '2024-02-29', kind: 'month' },
    ],
    [
      'a year',
      f('2026'),
      {
        a: '2026-01-01',
        b: '2026-12-31',
        pa: '2025-01-01',
        pb: '2025-12-31',
        label: '2026',
        plabel: '2025',
        kind: 'year',
        unit: 'month',
      },
    ],
    [
      'a year and a day without month: the year',
      f('2026', '', '15'),
      { a: '2026-01-01', b: '2026-12-31', kind: 'year' },
    ],
    ['a three-digit year: every sale', f('202', '03', '01'), { kind: 'all', all: true }],
    ['"all" wins over a full date', f('2026', '03', '01', true), { kind: 'all', all: true }],
  ])('%s', (_l, filter, want) => {
    expect(salesRange(filter, T0, [{ date: '2026-03-05' }])).toMatchObject(want);
  });

  it.each([
    [
      'January 2024 to January 2026 is 25 months: by year',
      ['2026-01-31', '2024-01-01'],
      '2024-01-01',
      '2026-01-31',
      'year',
    ],
    [
      'February 2024 to January 2026 is 24 months: by month',
      ['2024-02-29', '2026-01-01'],
      '2024-02-29',
      '2026-01-01',
      'month',
    ],
    ['no dated sale: today to today', ['', '2026-1-5', 'hier'], T0, T0, 'month'],
  ])('all: %s', (_l, dates, a, b, unit) => {
    const p = salesRange(
      f('', '', '', true),
      T0,
      dates.map((date) => ({ date })),
    );
    expect(p).toEqual({ a, b, label: 'Toutes les ventes', kind: 'all', unit, all: true });
  });
});

describe('salesTitle', () => {
  const T0 = '2026-10-20';
  it.each([
    ['today', { yr: '2026', mon: '10', day: '20' }, '', "Ventes · aujourd'hui 20 oct."],
    ['another day, no leading zero', { yr: '2026', mon: '10', day: '02' }, '', 'Ventes · 2 oct. 2026'],
    ['a month with an origin', { yr: '2026', mon: '10', day: '' }, '@express', 'Ventes · oct. 2026 · Express'],
    ['a year with a profile', { yr: '2025', mon: '', day: '' }, '1jour', 'Ventes · 2025 · 1jour'],
    ['everything, online sales', { yr: '', mon: '', day: '' }, '@Pavuno', 'Ventes · tout · Pavuno'],
    ['other sales', { yr: '2026', mon: '10', day: '' }, '@autres', 'Ventes · oct. 2026 · Autres ventes'],
  ])('%s', (_l, per, profile, want) => {
    const filter = { ...per, all: !per.yr, profile };
    expect(salesTitle(filter, salesRange(filter, T0, []), T0)).toBe(want);
  });

  it('English', () => {
    setLang('en');
    const filter = { yr: '2026', mon: '10', day: '20', all: false, profile: '@autres' };
    expect(salesTitle(filter, salesRange(filter, '2026-10-20', []), '2026-10-20')).toBe(
      'Sales · today 20 Oct · Other sales',
    );
  });
});

describe('salesCmp', () => {
  it.each([
    [150, 100, '▲ +50 %', 'up'],
    [1500, 1000, '▲ +50 %', 'up'],
    [500, 1000, '▼ -50 %', 'down'],
    [0, 0, '=', ''],
    [5, 0, '▲ nouveau', 'up'],
    [100, 100, '= 0 %', ''],
    // Halves go upward: +0.5 % gives 1, -0.5 % gives 0, -1.5 % gives -1.
    [201, 200, '▲ +1 %', 'up'],
    [199, 200, '= 0 %', ''],
    [197, 200, '▼ -1 %', 'down'],
    [0, 80, '▼ -100 %', 'down'],
  ])('%i against %i gives %s', (cur, prev, text, dir) => {
    expect(salesCmp(cur, prev)).toEqual({ text, dir });
  });

  it('no previous value gives no badge', () => {
    expect(salesCmp(5, undefined)).toBeNull();
    expect(salesCmp(5, null)).toBeNull();
  });
});
