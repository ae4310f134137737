import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import { Store } from '../core/store';
import {
  ARCH_PURGED,
  archKey,
  type SalesFilter,
  salesArchPurge,
  salesArchPurgeAll,
  salesBack,
  salesFresh,
  salesHist,
  salesHit,
  salesKind,
  salesPerFilter,
  salesPush,
  salesSet,
} from './filter';

const go = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../shell/screen', () => ({ go }));

it("a fresh filter's today is the router's day, which its sale records carry", () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 11, 0, 10, 0));
  S.skew = -2 * 3600_000;
  expect(salesFresh()).toMatchObject({ day: '10', mon: '01', yr: '2026' });
  expect(salesPerFilter('yesterday')).toMatchObject({ day: '09', mon: '01' });
  S.skew = undefined;
  expect(salesFresh()).toMatchObject({ day: '11' });
  vi.useRealTimers();
});

beforeEach(() => {
  localStorage.clear();
  salesHist.length = 0;
  go.mockClear();
});
afterEach(() => {
  S.sales = null;
  S.router = null;
  S.routers = [];
});

describe('fresh filters', () => {
  const now = new Date(2026, 0, 5, 9, 0);
  it.each([
    [undefined, { day: '05', mon: '01', yr: '2026', all: false }],
    ['', { day: '05', mon: '01', yr: '2026', all: false }],
    ['month', { day: '', mon: '01', yr: '2026', all: false }],
    ['all', { day: '', mon: '', yr: '', all: true }],
    ['semaine', { day: '05', mon: '01', yr: '2026', all: false }],
  ])('kind %j', (kind, want) => {
    expect(salesFresh(kind, now)).toEqual({ ...want, profile: '', q: '' });
  });
});

describe('period shortcuts and date choices', () => {
  const now = new Date(2026, 2, 1, 9, 0);
  const pick = (f: SalesFilter) => ({ day: f.day, mon: f.mon, yr: f.yr, all: f.all });
  it.each([
    ['today', { day: '01', mon: '03', yr: '2026', all: false }],
    ['yesterday', { day: '28', mon: '02', yr: '2026', all: false }],
    ['month', { day: '', mon: '03', yr: '2026', all: false }],
    ['year', { day: '', mon: '', yr: '2026', all: false }],
    ['all', { day: '', mon: '', yr: '', all: true }],
  ])('shortcut %s', (kind, want) => {
    expect(pick(salesPerFilter(kind, now))).toEqual(want);
  });

  it.each<[string, Partial<SalesFilter>, 'day' | 'mon' | 'yr', string, object]>([
    ['"Année : toutes" is everything', { day: '05' }, 'yr', '', { day: '', mon: '', yr: '', all: true }],
    [
      'a month after "Tout" takes this year',
      { all: true, day: '', mon: '', yr: '' },
      'mon',
      '07',
      { mon: '07', yr: '2026', all: false },
    ],
    [
      'a day without a month takes this month',
      { all: true, day: '', mon: '', yr: '' },
      'day',
      '09',
      { day: '09', mon: '03', yr: '2026' },
    ],
    [
      '"Mois : tous" with a day keeps a day, in this month',
      { day: '15', mon: '01' },
      'mon',
      '',
      { day: '15', mon: '03' },
    ],
    [
      'a day beyond the month becomes its last',
      { day: '31', mon: '03', yr: '2024' },
      'mon',
      '02',
      { day: '29', mon: '02' },
    ],
  ])('%s', (_what, from, field, value, want) => {
    const f = { ...salesFresh('', now), ...from };
    salesSet(f, field, value, now);
    expect(f).toMatchObject(want);
  });
});

describe('origin and search', () => {
  it.each([
    ['Pavuno-1h', '', 'Pavuno'],
    ['pavuno-jour', '', 'Pavuno'],
    ['TOVIRA-7j', 'vc-1-01.05.26-express-x', 'Pavuno'],
    ['Pavuno1h', '', 'autres'],
    ['xPavuno-1h', '', 'autres'],
    ['Jour', 'vc-120-01.05.26-EXPRESS-Comptoir', 'express'],
    ['Jour', 'vc-120-01.05.26-expressComptoir', 'autres'],
    ['', '', 'autres'],
  ])('profile %j, comment %j → %s', (profile, comment, want) => {
    expect(salesKind({ profile, comment })).toBe(want);
  });

  const row = { user: 'AB12', profile: 'Jour', comment: 'vc-1-lot', seller: 'Kofi' };
  it.each([
    ['', true],
    ['ab12', true],
    ['jour vc', true],
    ['kofi', true],
    ['lot kofi', true],
    ['awa', false],
    ['AB12', false],
  ])('search %j → %s', (q, want) => {
    expect(salesHit(row, q)).toBe(want);
  });
});

describe('Back through earlier filters', () => {
  const pick = (f: SalesFilter) => ({ day: f.day, mon: f.mon, yr: f.yr, all: f.all, profile: f.profile });

  it('keeps the last 30 periods without the search, and restores them newest first', () => {
    S.sales = { ...salesFresh('', new Date(2026, 0, 1)), q: 'gardé', sel: '2026-01-01', sum: 'day', more: 300 };
    const f = S.sales as SalesFilter;
    for (let d = 1; d <= 31; d++) {
      f.day = String(d).padStart(2, '0');
      salesPush();
    }
    expect(salesHist).toHaveLength(30);
    expect(salesHist[0].day).toBe('02');
    expect(salesHist.some((h) => 'q' in h)).toBe(false);

    f.day = '15';
    f.profile = '@express';
    expect(salesBack()).toBe(true);
    expect(pick(f)).toEqual({ day: '31', mon: '01', yr: '2026', all: false, profile: '' });
    expect([f.q, f.sel, f.sum, f.more]).toEqual(['gardé', null, '', 100]);
    expect(go).toHaveBeenCalledWith('sales');

    for (let i = 0; i < 29; i++) expect(salesBack()).toBe(true);
    expect(f.day).toBe('02');
    const before = { ...f };
    go.mockClear();
    expect(salesBack()).toBe(false);
    expect(f).toEqual(before);
    expect(go).not.toHaveBeenCalled();
  });

  it('does nothing without a filter record', () => {
    salesPush();
    expect(salesHist).toEqual([]);
    salesHist.push(salesFresh('all'));
    expect(salesBack()).toBe(false);
    expect(salesHist).toHaveLength(1);
  });
});

describe('old month totals', () => {
  it.each([
    ['an object with entries is emptied', { '2025-11': { n: 3, t: 900 } }, {}],
    ['an empty object stays', {}, {}],
    ['a list stays', [1, 2], [1, 2]],
    ['a text stays', 'x', 'x'],
    ['a number stays', 7, 7],
  ])('%s', async (_what, stored, want) => {
    localStorage.setItem('salesArch:10.0.0.1', JSON.stringify(stored));
    const set = vi.spyOn(Store, 'set');
    await salesArchPurge('salesArch:10.0.0.1');
    expect(JSON.parse(localStorage.getItem('salesArch:10.0.0.1') ?? 'null')).toEqual(want);
    expect(set).toHaveBeenCalledTimes(JSON.stringify(stored) === JSON.stringify(want) ? 0 : 1);
    set.mockRestore();
  });

  it('are purged once per installation for every stored router, and the key follows the open router', async () => {
    S.routers = [
      { name: 'A', host: '10.0.0.1' },
      { name: 'B', host: '' },
      { name: 'C', host: 'ssl://routeur.local:8729' },
    ];
    S.router = S.routers[2];
    expect(archKey()).toBe('salesArch:ssl://routeur.local:8729');
    const full = JSON.stringify({ '2025-11': { n: 1, t: 200 } });
    localStorage.setItem('salesArch:10.0.0.1', full);
    localStorage.setItem('salesArch:ssl://routeur.local:8729', full);
    await salesArchPurgeAll();
    expect(localStorage.getItem('salesArch:10.0.0.1')).toBe('{}');
    expect(localStorage.getItem('salesArch:ssl://routeur.local:8729')).toBe('{}');
    expect(localStorage.getItem(ARCH_PURGED)).toBe('true');

    localStorage.setItem('salesArch:10.0.0.1', full);
    await salesArchPurgeAll();
    expect(localStorage.getItem('salesArch:10.0.0.1')).toBe(full);
  });
});
