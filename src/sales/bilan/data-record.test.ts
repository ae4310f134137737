// The balance answers read once, at UTC+1 without summer time.
process.env.TZ = 'Africa/Lagos';

import { beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../core/i18n';
import { readBilan, readBilanSeries } from './data';

beforeEach(() => setLang('fr'));

const ZERO = { n: 0, t: 0, net: 0, prev: { n: 0, t: 0 }, top: null };
const zeros = {
  j: { ...ZERO, label: '09/03/2026', plabel: 'sur la veille' },
  m: { ...ZERO, label: 'mars 2026', plabel: 'sur février 2026' },
  balance: 0,
};

describe('a balance read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the answer as the server gives it',
      {
        momo: {
          day: { n: 3, t: 1500, net: 1400 },
          prev_day: { n: 1, t: 500 },
          month: { n: 9, t: 9000, net: 8500 },
          prev_month: { n: 4, t: 4000 },
        },
        top: { day: { name: '1H', n: 2 }, month: { name: 'Semaine', n: 5 } },
        balance: 12000,
      },
      {
        j: {
          label: '09/03/2026',
          plabel: 'sur la veille',
          n: 3,
          t: 1500,
          net: 1400,
          prev: { n: 1, t: 500 },
          top: { name: '1H', n: 2 },
        },
        m: {
          label: 'mars 2026',
          plabel: 'sur février 2026',
          n: 9,
          t: 9000,
          net: 8500,
          prev: { n: 4, t: 4000 },
          top: { name: 'Semaine', n: 5 },
        },
        balance: 12000,
      },
    ],
    ['null', null, null],
    ['a list', [{ momo: {} }], null],
    ['a text', 'bilan', null],
    ['no momo (the stand-in before a test sets it)', {}, null],
    ['a momo that is a text', { momo: 'x' }, null],
    ['an empty momo: all zeros', { momo: {} }, zeros],
    ['a momo that is a list reads as zeros', { momo: [] }, zeros],
    [
      'figures as text read as numbers; what is no number counts 0',
      {
        momo: { day: { n: '3', t: '1500', net: null }, month: { n: Number.NaN, t: Number.POSITIVE_INFINITY, net: '' } },
        balance: '250',
      },
      { ...zeros, j: { ...zeros.j, n: 3, t: 1500 }, balance: 250 },
    ],
    ['a negative balance stays', { momo: {}, balance: -300 }, { ...zeros, balance: -300 }],
    [
      'a best plan needs a name; a numeric name reads as its digits',
      { momo: {}, top: { day: { n: 4 }, month: { name: 5, n: '2' } } },
      { ...zeros, m: { ...zeros.m, top: { name: '5', n: 2 } } },
    ],
    ['a best plan that is a text is none', { momo: {}, top: { day: '1H' } }, zeros],
  ])('%s', (_n, v, want) => {
    expect(readBilan(v, '2026-03-09', '2026-03-10')).toEqual(want);
  });

  it("today's balance names its periods against yesterday", () => {
    expect(readBilan({ momo: {} }, '2026-03-10', '2026-03-10')?.j).toMatchObject({
      label: "Aujourd'hui · 10/03/2026",
      plabel: 'sur hier',
    });
  });
});

describe("the balance chart's series read from a server answer", () => {
  it.each<[string, unknown, unknown]>([
    [
      'days and months as the server gives them',
      { days: [{ d: '2026-03-09', ca: 900, net: 850 }], months: [{ m: '2026-03', net: 4000 }], today: {} },
      { days: [{ d: '2026-03-09', m: '', net: 850 }], months: [{ d: '', m: '2026-03', net: 4000 }] },
    ],
    ['null', null, { days: [], months: [] }],
    ['a list', [{ d: '2026-03-09' }], { days: [], months: [] }],
    ['a text', 'série', { days: [], months: [] }],
    ['lists that are none', { days: 'x', months: { m: '2026-03' } }, { days: [], months: [] }],
    [
      'entries that are no object are points of 0; amounts as text read, the others count 0',
      { days: [null, 'x', { d: '2026-03-08', net: '1500' }, { d: 20260307, net: Number.NaN }, { net: null }] },
      {
        days: [
          { d: '', m: '', net: 0 },
          { d: '', m: '', net: 0 },
          { d: '2026-03-08', m: '', net: 1500 },
          { d: '', m: '', net: 0 },
          { d: '', m: '', net: 0 },
        ],
        months: [],
      },
    ],
    [
      'a negative amount stays',
      { months: [{ m: '2026-02', net: -200 }] },
      { days: [], months: [{ d: '', m: '2026-02', net: -200 }] },
    ],
  ])('%s', (_n, v, want) => {
    expect(readBilanSeries(v)).toEqual(want);
  });
});
