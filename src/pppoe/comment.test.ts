import { describe, expect, it } from 'vitest';
import { cleanF, dropPlanNote, mkPC, parsePC, planMeta, withPlanNote } from './comment';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('writing a subscriber comment', () => {
  it.each([
    ['no end, no fields: three separators, no trailing blank', {}, 'illimite |  |  |'],
    ['unlimited wins over an end', { unl: true, exp: at(2026, 1, 5), client: 'A' }, 'illimite | A |  |'],
    [
      'an end with its seconds',
      { exp: at(2026, 10, 29, 14, 2, 11), client: 'Awa', tel: '0700', seller: 'Kofi' },
      '2026-10-29 14:02:11 | Awa | 0700 | Kofi',
    ],
    [
      '"|" and \'"\' in a client name become blanks, runs collapse',
      { exp: at(2026, 1, 5, 9), client: ' Awa | "la"   grande ' },
      '2026-01-05 09:00:00 | Awa la grande |  |',
    ],
    [
      'the prior plan is kept as the router names it, "|" and accents included; line breaks go',
      { exp: at(2026, 1, 5, 9), client: 'A', prev: ' 10M | Éco\r\n' },
      '2026-01-05 09:00:00 | A |  | | p:10M | Éco',
    ],
  ])('%s', (_what, o, want) => {
    expect(mkPC(o)).toBe(want);
  });

  it('cleanF cleans any value, absent included', () => {
    expect([cleanF(undefined), cleanF('a\t|\n"b"'), cleanF(12)]).toEqual(['', 'a b', '12']);
  });
});

describe('reading a subscriber comment', () => {
  const none = { exp: null, unl: true, client: '', tel: '', seller: '', legacy: false, prev: '' };
  it.each([
    ['absent', undefined, none],
    ['the unlimited form', 'illimite |  |  |', none],
    [
      '"illimité" with its accent and text after',
      'illimité | Awa | 0700 | Kofi | x',
      { ...none, client: 'Awa', tel: '0700', seller: 'Kofi' },
    ],
    ['the word in capitals', 'ILLIMITE | B', { ...none, client: 'B' }],
    [
      'an end without seconds is at :00',
      '2026-10-29 14:02 | C',
      { ...none, exp: at(2026, 10, 29, 14, 2), unl: false, client: 'C' },
    ],
    ['a v6 end', 'jan/5/2026 08:30:15 | D | | ', { ...none, exp: at(2026, 1, 5, 8, 30, 15), unl: false, client: 'D' }],
    [
      'everything after the first "| p:" is the prior plan, "|" included',
      '2026-01-05 09:00:00 | E |  | | p: 10M | p:x ',
      { ...none, exp: at(2026, 1, 5, 9), unl: false, client: 'E', prev: '10M | p:x' },
    ],
    [
      'legacy "exp:" is that day at 23:59:00, the rest the client',
      'Awa  exp:2026-10-01 Kofi',
      { ...none, exp: at(2026, 10, 1, 23, 59), unl: false, legacy: true, client: 'Awa Kofi' },
    ],
    ['free text is an unlimited subscriber named by it', ' Awa Kofi ', { ...none, client: 'Awa Kofi' }],
  ])('%s', (_what, c, want) => {
    expect(parsePC(c)).toEqual(want);
  });

  it('what is written reads back, end to the second', () => {
    const o = { exp: at(2026, 2, 28, 23, 59, 59), client: 'Awa', tel: '+225 07', seller: 'Kofi', prev: 'Pro 10M' };
    expect(parsePC(mkPC(o))).toEqual({ ...o, unl: false, legacy: false });
  });
});

describe('reading a plan note', () => {
  it.each([
    ['mm:price=5000;validity=30d', 5000, '30d'],
    ['Forfait 10M mm:price=5000;validity=30d', 5000, '30d'],
    ['mm:price=5000;validity=30d\r\nnote: mm:price=1;validity=1d', 5000, '30d'],
    ['mm:price=2500.5;validity= 12h ;couleur=bleu', 2500.5, '12h'],
    ['mm:price=5 000;validity=30d', 0, '30d'],
    ['mm:price=abc', 0, ''],
    ['mm:validity=1w;price=100;price=200', 200, '1w'],
    ['mm:price=100=200;validity=1d', 100, '1d'],
    ['prix 5000, 30 jours', 0, ''],
    ['Comm:price=5000;validity=30d', 0, ''],
    ['Comm: Kofi\nmm:price=700;validity=1d', 700, '1d'],
    ['', 0, ''],
  ])('%j → price %d, validity %j', (comment, price, validity) => {
    expect(planMeta({ comment })).toEqual({ price, validity });
  });

  it('a missing profile or comment has no plan note', () => {
    expect(planMeta(undefined)).toEqual({ price: 0, validity: '' });
    expect(planMeta({})).toEqual({ price: 0, validity: '' });
  });
});

describe('putting the plan note into a profile comment and taking it out', () => {
  it.each([
    ['an empty comment becomes the note', '', 5000, '30d', 'mm:price=5000;validity=30d'],
    [
      'text without note gets it after one blank, trailing blanks and breaks gone',
      'Fibre  \n',
      1500.6,
      '1w',
      'Fibre mm:price=1501;validity=1w',
    ],
    [
      'an older note is replaced up to the end of its line; the text before and the other lines stay',
      'Forfait fibre mm:price=1;validity=1d\r\nligne 2',
      2000,
      '',
      'Forfait fibre mm:price=2000;validity=\r\nligne 2',
    ],
    ['an incomplete note is replaced too', 'mm:pri', 'x', '7d', 'mm:price=0;validity=7d'],
    ['"mm:" inside a word is the owner\'s text', 'Comm: Kofi', 5000, '30d', 'Comm: Kofi mm:price=5000;validity=30d'],
    [
      'the note after the owner\'s "Comm:" is the one replaced',
      'Comm: Kofi mm:price=1;validity=1d',
      5000,
      '30d',
      'Comm: Kofi mm:price=5000;validity=30d',
    ],
  ])('%s', (_what, comment, price, validity, want) => {
    expect(withPlanNote(comment, price, validity)).toBe(want);
    expect(planMeta({ comment: want }).validity).toBe(validity);
  });

  it.each([
    [
      'only the note goes, with the blanks before it',
      'Forfait fibre mm:price=1;validity=1d\nligne 2',
      'Forfait fibre\nligne 2',
    ],
    ['a note alone leaves an empty comment', 'mm:price=1;validity=1d', ''],
    ['a line left empty goes with its break', 'mm:price=1;validity=1d\r\nligne 2', 'ligne 2'],
    ['a note on the last line', 'ligne 1\nmm:price=1;validity=1d', 'ligne 1'],
    ['a comment without note stays as it is', 'Client  fidèle ', 'Client  fidèle '],
    ['"mm:" inside a word is no note', 'Comm: Kofi', 'Comm: Kofi'],
  ])('%s', (_what, comment, want) => {
    expect(dropPlanNote(comment)).toBe(want);
  });
});
