import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../core/i18n';
import { S } from '../../core/state';
import {
  EXP_DATE_RE,
  fmtRosDur,
  freshLot,
  inLot,
  LOT_TIMES_MAX,
  limMem,
  limSave,
  lotMk,
  lotOf,
  lotParts,
  lotRows,
  lotTime,
  lotTimeOf,
  lotTimesLoad,
  mkComment,
  noteOfTicket,
} from './lots';

const LOT = 'vc-123-01.04.26-Promo';

describe('freshLot', () => {
  afterEach(() => vi.restoreAllMocks());
  const serials = (from: number, to: number, but?: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i)
      .filter((n) => n !== but)
      .map((n) => `2026-01-05 14:02:11 vc-${n}-01.04.26-Promo`);

  it('keeps a comment no ticket carries, and any comment not of the lot form', () => {
    expect(freshLot(LOT, ['vc-123-01.04.26-Autre', 'up-123-01.04.26-Promo', 'vc-123-01.05.26-Promo'])).toBe(LOT);
    expect(freshLot('1-jour', ['1-jour'])).toBe('1-jour');
  });

  it('a random source that repeats the serial still gives a serial of its own', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    expect(freshLot(LOT, serials(100, 999, 456))).toBe('vc-456-01.04.26-Promo');
  });

  it('refuses in French when every serial of the day and note is taken', () => {
    setLang('fr');
    expect(() => freshLot(LOT, serials(100, 999))).toThrow(
      "Plus de numéro de lot libre aujourd'hui pour « Promo » : supprimez d'anciens lots.",
    );
  });
});

describe('comment readers', () => {
  it.each([
    ['v7 expiry in front', `2026-01-05 14:02:11 ${LOT}`, LOT, 'Promo'],
    ['v6 expiry in front, short time', `jan/5/2026 9:02 ${LOT}`, LOT, 'Promo'],
    ['upper-case month', `JAN/05/2026 09:02:00  ${LOT}`, LOT, 'Promo'],
    ['only a v6 expiry (older on-login scripts replaced the comment)', 'jan/05/2026 12:00:00', '', ''],
    ['no expiry', LOT, LOT, 'Promo'],
    ['an old lot name', 'lot-5', 'lot-5', 'lot-5'],
    ['a date without time stays', '2026-01-05 Promo', '2026-01-05 Promo', '2026-01-05 Promo'],
    ['none', undefined, '', ''],
    ['up ticket, note trimmed', 'up-999-12.31.25-  caisse 2 ', 'up-999-12.31.25-  caisse 2 ', 'caisse 2'],
  ])('%s', (_l, comment, lot, note) => {
    expect(lotOf(comment)).toBe(lot);
    expect(noteOfTicket(comment)).toBe(note);
  });

  it.each([
    [LOT, { text: 'Promo', date: '04/01/2026', key: '260104' }],
    ['vc-123-09.29.26-commentaire', { text: 'commentaire', date: '29/09/2026', key: '260929' }],
    ['vc-000-00.00.00-ancien', { text: 'ancien', date: '', key: '' }],
    ['vc-12-01.04.26-x', { text: 'vc-12-01.04.26-x', date: '', key: '' }],
    ['  VIP ', { text: 'VIP', date: '', key: '' }],
  ])('lotParts %s', (key, want) => {
    expect(lotParts(key)).toEqual(want);
  });

  it.each([
    ['2026-01-05 14:02:11 rest', 'rest'],
    [' jan/05/2026 14:02:11 rest', 'rest'],
    ['jan/5/2026 14:02:11 rest', null],
    ['2026-01-05 9:02 rest', null],
  ])('EXP_DATE_RE %j', (c, rest) => {
    const m = EXP_DATE_RE.exec(c);
    expect(m ? c.slice(m[0].length) : null).toBe(rest);
  });

  it('inLot', () => {
    expect(inLot({ name: 'a', comment: `2026-01-05 14:02:11 ${LOT}` }, LOT)).toBe(true);
    expect(inLot({ name: 'a', comment: 'jan/05/2026 12:00:00', profile: '1h' }, '~1h')).toBe(true);
    expect(inLot({ name: 'a' }, '~default')).toBe(true);
    expect(inLot({ name: 'default-trial' }, '~default')).toBe(false);
    expect(inLot({ name: 'a', comment: LOT, profile: '1h' }, '~1h')).toBe(false);
  });

  it.each([
    [5400, '1h'],
    [1800, '0s'],
    [86400 * 30, '30d'],
    [86400 + 12 * 3600 + 59, '1d12h'],
    [0, '0s'],
  ])('fmtRosDur %d', (s, want) => expect(fmtRosDur(s)).toBe(want));
});

describe('mkComment', () => {
  it.each([
    ['pair', 'up'],
    ['vc', 'vc'],
    ['anything', 'vc'],
  ])('type %s gives kind %s, a 3-digit serial and the local date', (type, kind) => {
    const c = mkComment(type, 'Promo', new Date(2026, 8, 29, 23, 59));
    expect(c).toMatch(new RegExp(`^${kind}-[1-9]\\d{2}-09\\.29\\.26-Promo$`));
  });

  it('drops bars and double quotes from the note', () => {
    expect(mkComment('vc', 'a|b"c', new Date(2026, 0, 4)).slice(16)).toBe('abc');
  });

  it('serials stay within 100-999', () => {
    const spy = vi.spyOn(Math, 'random');
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    const d = new Date(2026, 0, 4);
    expect(mkComment('vc', '', d)).toBe('vc-100-01.04.26-');
    expect(mkComment('vc', '', d)).toBe('vc-999-01.04.26-');
    spy.mockRestore();
  });
});

describe('phone memories', () => {
  beforeEach(() => {
    localStorage.clear();
    S.router = { name: 'R', host: '10.0.0.1' };
  });
  afterEach(() => {
    S.router = null;
  });

  it('records the creation time of a lot and reads it back as local hh:mm', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 4, 9, 5, 30));
    expect(lotMk(`2026-01-05 14:02:11 ${LOT}`)).toBe(`2026-01-05 14:02:11 ${LOT}`);
    await lotTimesLoad();
    expect(lotTimeOf(LOT)).toBe('09:05');
    expect(lotTimeOf('other')).toBe('');
    S.router = { name: 'B', host: '10.0.0.2' };
    expect(lotTimeOf(LOT)).toBe('');
  });

  it('the 301st lot of a router removes the oldest one; a lot stored again keeps its place', async () => {
    for (let i = 0; i < LOT_TIMES_MAX; i++) void lotTime(`lot${i}`);
    await lotTime('lot0');
    await lotTime('new');
    const kept = JSON.parse(localStorage.getItem('lotTimes') ?? '{}')['10.0.0.1'];
    expect(Object.keys(kept)).toHaveLength(LOT_TIMES_MAX);
    expect(kept.lot0).toBeUndefined();
    expect(kept.lot1).toBeDefined();
    expect(kept.new).toBeDefined();
  });

  it('unreadable lot times show no time', async () => {
    localStorage.setItem('lotTimes', '{bad json');
    await lotTimesLoad();
    expect(lotTimeOf(LOT)).toBe('');
    localStorage.setItem('lotTimes', JSON.stringify({ '10.0.0.1': { [LOT]: 'not a date' } }));
    await lotTimesLoad();
    expect(lotTimeOf(LOT)).toBe('');
  });

  it('limMem: a limit saved empty is "", a profile never used is null', async () => {
    await limSave('1h', '');
    await limSave('1d', ' 3h ');
    expect(await limMem('1h')).toBe('');
    expect(await limMem('1d')).toBe('3h');
    expect(await limMem('never')).toBeNull();
  });
});

describe('lotRows', () => {
  beforeEach(() => {
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
  });

  it('groups, labels, sorts newest first and numbers duplicates', () => {
    S.cache = {
      hsUsers: [
        { name: 'a', comment: `2026-01-05 14:02:11 ${LOT}`, profile: '1h' },
        { name: 'b', comment: LOT, profile: '1h' },
        { name: 'c', comment: 'vc-555-09.29.26-1h', profile: '1h' },
        { name: 'd', comment: 'vc-000-00.00.00-ancien', profile: '1h' },
        { name: 'e', comment: '1h', profile: '1h' },
        { name: 'f', profile: '1h' },
        { name: 'g', comment: 'jan/05/2026 12:00:00', profile: '1h' },
        { name: 'default-trial' },
        { name: 'h', comment: 'vc-777-02.01.26-Promo', profile: '1d' },
      ],
    };
    const rows = lotRows().map((r) => [r.l, r.n, r.text, r.date, r.key, r.dup]);
    expect(rows).toEqual([
      ['vc-555-09.29.26-1h', 1, 'Lot 1h', '29/09/2026', '260929', 1],
      ['vc-777-02.01.26-Promo', 1, 'Promo', '01/02/2026', '260201', 1],
      [LOT, 2, 'Promo', '04/01/2026', '260104', 1],
      ['vc-000-00.00.00-ancien', 1, 'ancien', '', '', 1],
      ['1h', 1, 'Lot 1h (1)', '', '', 1],
      ['~1h', 2, 'Lot 1h (2)', '', '', 2],
    ]);
  });

  it('keeps only the chosen profile', () => {
    S.cache = {
      hsUsers: [
        { name: 'a', comment: LOT, profile: '1h' },
        { name: 'b', comment: 'vc-777-02.01.26-x', profile: '1d' },
      ],
    };
    S.hu.profile = '1d';
    expect(lotRows().map((r) => r.l)).toEqual(['vc-777-02.01.26-x']);
  });
});
