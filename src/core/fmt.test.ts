import { afterEach, describe, expect, it } from 'vitest';
import {
  durSecs,
  fmtBits,
  fmtBytes,
  fmtDate,
  fmtDateTime,
  fmtDur,
  fmtValidity,
  mmXof,
  money,
  parseSize,
  rosDur,
  validDur,
} from './fmt';
import { setLang } from './i18n';
import { S } from './state';

afterEach(() => {
  S.router = null;
});

const inLang = <A extends unknown[], R>(lang: 'fr' | 'en', f: (...a: A) => R, ...a: A): R => {
  setLang(lang);
  return f(...a);
};

describe('sizes and rates', () => {
  it.each<[unknown, string, string]>([
    [0, '0\u00a0o', '0\u00a0B'],
    [1023, '1023\u00a0o', '1023\u00a0B'],
    [1536, '1,5\u00a0Ko', '1.5\u00a0KB'],
    [102400, '100\u00a0Ko', '100\u00a0KB'],
    [1024 ** 5, '1024\u00a0To', '1024\u00a0TB'],
    [1024 * 1.45, '1,5\u00a0Ko', '1.5\u00a0KB'],
    [-1, '—', '—'],
    ['abc', '—', '—'],
    [Number.POSITIVE_INFINITY, '—', '—'],
  ])('fmtBytes(%j) → %j / %j', (n, fr, en) => {
    expect(inLang('fr', fmtBytes, n)).toBe(fr);
    expect(inLang('en', fmtBytes, n)).toBe(en);
  });

  it.each<[unknown, string, string]>([
    [999, '999\u00a0bit/s', '999\u00a0bit/s'],
    [1500, '1,5\u00a0kbit/s', '1.5\u00a0kbit/s'],
    [250000000, '250\u00a0Mbit/s', '250\u00a0Mbit/s'],
    ['x', '0\u00a0bit/s', '0\u00a0bit/s'],
  ])('fmtBits(%j) → %j / %j', (n, fr, en) => {
    expect(inLang('fr', fmtBits, n)).toBe(fr);
    expect(inLang('en', fmtBits, n)).toBe(en);
  });

  it.each<[string, string | null]>([
    ['500M', '524288000'],
    ['1,5k', '1536'],
    ['2\u00a0Go', '2147483648'],
    ['1.5', '2'],
    ['10 kb', '10240'],
    ['1T', '1099511627776'],
    ['5MiB', null],
    ['-5M', null],
    ['M', null],
    ['', ''],
    ['   ', ''],
  ])('parseSize(%j) → %j', (input, out) => {
    expect(parseSize(input)).toBe(out);
  });
});

describe('durations', () => {
  it.each<[unknown, number]>([
    ['1w2d3h4m5s', 788645],
    ['1d00:00:00', 86400],
    ['2d03:04:05', 183845],
    ['00:05:00', 300],
    ['90', 90],
    ['500ms', 0],
    ['5min', 0],
    ['', 0],
    ['1H', 0],
    ['1.5h', 18000],
    [undefined, 0],
    ['  30m ', 1800],
  ])('durSecs(%j) → %d', (t, s) => {
    expect(durSecs(t)).toBe(s);
  });

  it.each<[unknown, boolean, string]>([
    [90061, false, '1d 1h 1min'],
    [90061, true, '1d 1h'],
    [3661, false, '1h 1min 1s'],
    [86401, false, '1d'],
    [604800, false, '7d'],
    [59, false, '59s'],
    [59.9, false, '59s'],
    [0.5, false, '0s'],
    [-5, false, '0s'],
    ['nope', false, '0s'],
  ])('fmtDur(%j, short %s) → %j', (s, short, out) => {
    expect(fmtDur(s, short)).toBe(out);
  });

  it.each<[unknown, boolean]>([
    ['1d12h', true],
    ['30m', true],
    ['1h 30m', false],
    ['00:05:00', false],
    ['1.5h', false],
    ['1H', false],
    ['', false],
  ])('validDur(%j) → %s', (t, ok) => {
    expect(validDur(t)).toBe(ok);
  });

  it.each<[unknown, string]>([
    ['30j', '30d'],
    ['30 j', '30d'],
    ['30 J', '30d'],
    ['1 sem', '1w'],
    ['2 semaines', '2w'],
    ['1 sem 2 j', '1w2d'],
    ['12 h', '12h'],
    ['90 min', '90m'],
    ['3 jours', '3d'],
    ['30d', '30d'],
    ['1w2d', '1w2d'],
    ['1h 30m', '1h30m'],
    ['  45 s ', '45s'],
    ['', ''],
    ['30', ''],
    ['j', ''],
    ['1.5 h', ''],
    ['30 ans', ''],
    ['un mois', ''],
    ['30j;', ''],
  ])('rosDur(%j) → %j: French units as the chips write them, or RouterOS ones', (t, out) => {
    expect(rosDur(t)).toBe(out);
  });

  it.each([
    ['60h', '2d 12h'],
    ['1w', '7d'],
    [' illimité ', 'illimité'],
  ])('fmtValidity(%j) → %j', (t, out) => {
    expect(fmtValidity(t)).toBe(out);
  });
});

describe('display dates', () => {
  it('fmtDate and fmtDateTime', () => {
    expect(fmtDate('2026-01-05')).toBe('05/01/2026');
    expect(fmtDate('2026-01-05 10:00:00')).toBe('05/01/2026');
    expect(fmtDate('jan/05/2026')).toBe('jan/05/2026');
    const at = new Date(2026, 0, 5, 7, 3);
    expect(fmtDateTime(at)).toBe('05/01 07:03');
    expect(fmtDateTime(at.getTime(), true)).toBe('05/01/2026 07:03');
    expect(fmtDateTime(null)).toBe('');
    expect(fmtDateTime('garbage')).toBe('');
  });
});

describe('money', () => {
  it.each<[unknown, string, string]>([
    [1234567, '1\u202f234\u202f567\u00a0FCFA', '1,234,567\u00a0FCFA'],
    [-1234, '-1\u202f234\u00a0FCFA', '-1,234\u00a0FCFA'],
    [999.5, '1\u202f000\u00a0FCFA', '1,000\u00a0FCFA'],
    [2.5, '3\u00a0FCFA', '3\u00a0FCFA'],
    [-2.5, '-2\u00a0FCFA', '-2\u00a0FCFA'],
    [-0.4, '0\u00a0FCFA', '0\u00a0FCFA'],
    ['abc', '0\u00a0FCFA', '0\u00a0FCFA'],
    ['1500', '1\u202f500\u00a0FCFA', '1,500\u00a0FCFA'],
    [null, '0\u00a0FCFA', '0\u00a0FCFA'],
    [100, '100\u00a0FCFA', '100\u00a0FCFA'],
  ])('money(%j) → %j / %j', (v, fr, en) => {
    expect(inLang('fr', money, v)).toBe(fr);
    expect(inLang('en', money, v)).toBe(en);
  });

  it("uses the open router's currency; mmXof always FCFA", () => {
    S.router = { name: 'R', host: 'h', currency: ' GNF ' };
    expect(money(5000)).toBe('5\u202f000\u00a0GNF');
    expect(mmXof(5000)).toBe('5\u202f000\u00a0FCFA');
    S.router = { name: 'R', host: 'h', currency: '' };
    expect(money(1)).toBe('1\u00a0FCFA');
  });
});
