// The plans step of the seller wizard: its checks in the order the seller fixes them, and the
// price as typed.

import { describe, expect, it } from 'vitest';
import { MM_DEF, type WzPlan, wzPlansErr, wzPrice } from './wizard';

/**
 * Rows are checked and free of data by default; `extra` comes last, so a case can override any of
 * the fields, such as `on` or `priceWhy`.
 */
const row = (lim: string, val: string, price: number, extra: Partial<WzPlan> = {}): WzPlan => ({
  on: true,
  lim,
  val,
  price,
  data: '',
  ...extra,
});

describe('the checks of the plans step', () => {
  // An empty text means accepted. Several rows break more than one rule on purpose, to fix which
  // message comes first: 6 h within 5 h at 10 reports the duration and not the price. Units are
  // compared by their length, so `90 min` and `90 m` count as the same limit, while 1 h and 60 min
  // at different prices are two valid plans.
  it.each<[string, WzPlan[], string]>([
    ['the default plans', MM_DEF.map(([l, v, p]) => row(l, v, p)), ''],
    ['90 min within 3 h at 100', [row('90 min', '3 h', 100)], ''],
    [
      'a second 90 m / 3 h at 100',
      [row('90 min', '3 h', 100), row('90 m', '3 h', 100)],
      'Deux forfaits ont le même temps limite et le même prix',
    ],
    ['the same limit at another price', [row('1 h', '1 j', 100), row('60 min', '1 j', 150)], ''],
    ['none checked', [row('6 h', '10 h', 100, { on: false })], 'Gardez au moins un forfait'],
    ['an unchecked row is not read', [row('', '', 0, { on: false }), row('1 j', '1 j', 200)], ''],
    [
      '6 h within 5 h',
      [row('6 h', '5 h', 100)],
      'Forfait « 6 heures » : la limite de temps ne peut pas dépasser la validité',
    ],
    [
      'a time limit unreadable',
      [row('6 hours', '10 h', 100)],
      'Indiquez le temps limite de chaque forfait coché (ex. 6 h)',
    ],
    ['a validity left empty', [row('6 h', '', 100)], 'Indiquez la validité de chaque forfait coché (ex. 10 h)'],
    ['a price of 49', [row('6 h', '10 h', 49)], 'Prix minimum : 50 F'],
    [
      'a price typed with cents, before the minimum',
      [row('6 h', '10 h', 0, { priceWhy: 'Prix sans centimes : « 99,6 » (ex. 5000)' })],
      'Prix sans centimes : « 99,6 » (ex. 5000)',
    ],
    ['a price of 50', [row('6 h', '10 h', 50)], ''],
    [
      'unreadable data',
      [row('6 h', '10 h', 100, { data: 'beaucoup' })],
      'Données : écrivez par exemple 500 Mo ou 1 Go',
    ],
    ['readable data', [row('6 h', '10 h', 100, { data: '1,5 Go' })], ''],
    [
      'the limit is checked before the price',
      [row('6 h', '5 h', 10)],
      'Forfait « 6 heures » : la limite de temps ne peut pas dépasser la validité',
    ],
  ])('%s', (_, rows, err) => {
    expect(wzPlansErr(rows)).toBe(err);
  });

  // Type matters here: the number 99.6 is rounded to 100, while the typed `99,6` gives 0 because
  // cents are refused. A dot followed by three digits separates thousands.
  it.each([
    ['1 000', 1000],
    ['50.000', 50000],
    ['5.000', 5000],
    ['5000,00', 5000],
    [99.6, 100],
    ['99,6', 0],
    ['', 0],
    ['cent', 0],
  ])('the typed price %j reads as %d', (typed, n) => {
    expect(wzPrice(typed)).toBe(n);
  });
});
