// The balance's settings, share text and notification titles, at UTC+1 without summer time.
process.env.TZ = 'Africa/Lagos';

import { afterEach, describe, expect, it } from 'vitest';
import { fmtDT, mmDM, mmMon } from '../../core/dates';
import { setCurrencyOf } from '../../core/fmt';
import { setLang } from '../../core/i18n';
import { S } from '../../core/state';
import { BIL, type Bilan, bilanArgs, bilanRec, bilanText, tzm, tzWest } from './data';

afterEach(() => {
  S.settings = {};
  S.router = null;
  S.identity = '';
  setCurrencyOf(() => undefined);
});

describe('balance notification settings', () => {
  it.each([
    ['no record', undefined, { day: true, hour: '08:00', month: true }],
    ['the current form', { v: 2, day: false, hour: '21:45', month: true }, { day: false, hour: '21:45', month: true }],
    [
      'an earlier form keeps its switches, not its hour',
      { day: false, hour: '09:30' },
      { day: false, hour: '08:00', month: true },
    ],
    ['24:00', { v: 2, hour: '24:00' }, { day: true, hour: '08:00', month: true }],
    ['one-digit hours', { v: 2, hour: '9:30', month: false }, { day: true, hour: '08:00', month: false }],
    ['minutes above 59', { v: 2, hour: '10:60' }, { day: true, hour: '08:00', month: true }],
    [
      'only false switches them off',
      { v: 2, day: 0, month: null, hour: '00:00' },
      { day: true, hour: '00:00', month: true },
    ],
    ['not a record', 'oui', { day: true, hour: '08:00', month: true }],
  ])('%s', (_l, stored, want) => {
    S.settings = { bilan: stored as never };
    expect(BIL()).toEqual(want);
  });

  it.each([
    ['07:05', '07:05'],
    ['9:30', '08:00'],
    ['23:59', '23:59'],
    ['', '08:00'],
  ])('the hour typed %j is saved as %j', (typed, saved) => {
    expect(bilanRec(true, typed, false)).toEqual({ v: 2, day: true, hour: saved, month: false });
  });

  it.each([
    ['Africa/Lagos', 60, -60],
    ['Atlantic/Cape_Verde', -60, 60],
  ])('at %s the offset is %s east of UTC for the balance, %s west of it for the series', (tz, east, west) => {
    process.env.TZ = tz;
    try {
      expect([tzm(new Date(2026, 0, 4)), tzWest(new Date(2026, 0, 4))]).toEqual([east, west]);
    } finally {
      process.env.TZ = 'Africa/Lagos';
    }
  });
});

describe('bilanArgs', () => {
  const jan1 = new Date(2026, 0, 1, 8, 0).getTime();
  const nov1 = new Date(2026, 10, 1, 8, 0).getTime();
  const now = new Date(2026, 5, 15, 12, 0);
  it.each([
    ['Bilan du jour 31/12', jan1, ['j', '2025-12-31']],
    ['bilan du JOUR · hier 04/01 : 3 ventes', new Date(2026, 0, 5).getTime(), ['j', '2026-01-04']],
    ['Bilan du mois : décembre', jan1, ['m', '2025-12-01']],
    ['Bilan du mois — Octobre 2026', nov1, ['m', '2026-10-01']],
    ['Votre bilan', nov1, ['j', '']],
    // The creation time as the server writes it, as a text.
    ['Bilan du jour 31/12', '2026-01-01T08:00:00', ['j', '2025-12-31']],
    // No creation time: now; one that does not read: this year, no month later than it.
    ['Bilan du jour 20/06', undefined, ['j', '2026-06-20']],
    ['Bilan du jour 31/12', 'jamais', ['j', '2026-12-31']],
    // A date is read only after "Bilan du jour".
    ['Ventes du 04/01', jan1, ['j', '']],
  ])('%j created %j', (title, created, want) => {
    expect(bilanArgs(title, created, now)).toEqual(want);
  });
});

describe('bilanArgs in English', () => {
  it('still reads the French month names the server writes', () => {
    setLang('en');
    expect(bilanArgs('Bilan du mois : août', new Date(2026, 8, 1).getTime())).toEqual(['m', '2026-08-01']);
  });
});

const BIL1: Bilan = {
  j: {
    label: "Aujourd'hui · 04/01/2026",
    plabel: 'sur hier',
    n: 3,
    t: 1500,
    net: 1425,
    prev: { n: 2, t: 1000 },
    top: { name: '1 jour', n: 2 },
  },
  m: {
    label: 'janvier 2026',
    plabel: 'sur décembre 2025',
    n: 40,
    t: 21000,
    net: 19950,
    prev: { n: 0, t: 0 },
    top: null,
  },
  balance: 125000,
};

describe('bilanText', () => {
  it('without a router: the currency is FCFA and the first line ends with the app name', () => {
    expect(bilanText(BIL1, 'j')).toBe(
      [
        "Bilan du jour · Aujourd'hui · 04/01/2026 · Korvanel",
        'Pavuno · 1\u202f500\u00a0FCFA',
        '3 ticket(s)',
        'Reçu après commission : 1\u202f425\u00a0FCFA',
        'Solde Pavuno : 125\u202f000\u00a0FCFA',
        'Forfait le plus vendu : 1 jour (2)',
      ].join('\n'),
    );
  });

  it('with a router: its identity and its currency; a month without best plan has five lines', () => {
    S.router = { name: 'Routeur', host: '10.0.0.1' } as never;
    S.identity = 'Café Nord';
    setCurrencyOf(() => 'XOF');
    const lines = bilanText(BIL1, 'm').split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('Bilan du mois · janvier 2026 · Café Nord');
    expect(lines[1]).toBe('Pavuno · 21\u202f000\u00a0XOF');
  });
});

describe('seller dates', () => {
  it.each([
    [fmtDT('2026-01-04T13:05:00Z'), '04/01/2026 14:05'],
    [fmtDT(''), '—'],
    [fmtDT('hier'), '—'],
    [mmDM('2026-01-04'), '04/01'],
    [mmMon('2025-12'), '12/2025'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});
