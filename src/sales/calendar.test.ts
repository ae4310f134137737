// Months, days and chart buckets on the phone's calendar, in a time zone with summer time.
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { setLang } from '../core/i18n';
import { S } from '../core/state';
import { expName } from '../services/files/save';
import { bKey, bLabel, bLong, dAdd, dOf, isoDay, MON_L, MON_S, ymAdd, ymEnd, ymLabel, ymLong, ymOf } from './calendar';

describe('months', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -15, '2024-12'],
    ['2026-11', 14, '2028-01'],
    ['2026-05', 0, '2026-05'],
  ])('ymAdd(%s, %i) → %s', (ym, n, want) => {
    expect(ymAdd(ym, n)).toBe(want);
  });

  it.each([
    ['2024-02', '2024-02-29'],
    ['2026-02', '2026-02-28'],
    ['2000-02', '2000-02-29'],
    ['2026-12', '2026-12-31'],
    ['2026-04', '2026-04-30'],
  ])('ymEnd(%s) → %s', (ym, want) => {
    expect(ymEnd(ym)).toBe(want);
  });

  it('reads a moment on the local calendar, not in UTC', () => {
    // 00:30 on 1 January in Paris is still 31 December in UTC.
    const d = new Date(2026, 0, 1, 0, 30);
    expect(d.toISOString().slice(0, 10)).toBe('2025-12-31');
    expect([ymOf(d), isoDay(d)]).toEqual(['2026-01', '2026-01-01']);
    expect(dOf('2026-07-14').getHours()).toBe(0);
  });
});

describe('days', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    // The clocks go forward on 29 March 2026 and back on 25 October 2026: a day of 23 or 25 hours.
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-10-26', -1, '2026-10-25'],
    ['2026-10-20', 7, '2026-10-27'],
  ])('dAdd(%s, %i) → %s', (iso, n, want) => {
    expect(dAdd(iso, n)).toBe(want);
  });
});

describe('month names', () => {
  it.each([
    ['fr', 'janv.', 'déc.', 'janvier', 'décembre', 'févr. 2026', 'février 2026'],
    ['en', 'Jan', 'Dec', 'January', 'December', 'Feb 2026', 'February 2026'],
  ] as const)('%s', (lang, s1, s12, l1, l12, label, long) => {
    setLang(lang);
    expect([MON_S().length, MON_S()[0], MON_S()[11], MON_L().length, MON_L()[0], MON_L()[11]]).toEqual([
      12,
      s1,
      s12,
      12,
      l1,
      l12,
    ]);
    expect([ymLabel('2026-02'), ymLong('2026-02')]).toEqual([label, long]);
  });
});

describe('chart buckets', () => {
  it.each([
    ['hour', '08', '08h', '08:00 – 08:59'],
    ['day', '2026-01-05', '05/01', '05/01/2026'],
    ['month', '2026-01', 'janv. 2026', 'janv. 2026'],
    ['year', '2026', '2026', '2026'],
  ])('%s: key %s, labels %s and %s', (unit, key, label, long) => {
    expect(bKey(unit, '2026-01-05', '08:15:30')).toBe(key);
    expect(bLabel(unit, key)).toBe(label);
    expect(bLong(unit, key)).toBe(long);
  });

  it('the hour label has an en dash between blanks', () => {
    expect(bLong('hour', '23')).toContain(' \u2013 ');
  });
});

describe('export file names', () => {
  it.each([
    ['Café #1  Nord', 'csv', 'ventes-Caf_1_Nord-2026-01-05-0905.csv'],
    ['Hotspot-Demo_2.0', 'pdf', 'ventes-Hotspot-Demo_2.0-2026-01-05-0905.pdf'],
    ['', 'csv', 'ventes-routeur-2026-01-05-0905.csv'],
    ['"><img src=x>/../', 'csv', 'ventes-_img_src_x_.._-2026-01-05-0905.csv'],
  ])('identity %j', (identity, ext, want) => {
    S.identity = identity;
    expect(expName({ kind: 'month' }, ext, new Date(2026, 0, 5, 9, 5))).toBe(want);
  });
});
