import { describe, expect, it } from 'vitest';
import { readNetworks, readWithdrawals, type Withdrawal } from './withdrawal-record';

const NONE: Withdrawal = {
  wallet: '',
  amount: 0,
  status: '',
  created: '',
  done_at: '',
  method: '',
  number: '',
  ref: '',
  routeurs: [],
};
const PAID = {
  wallet: 'momo',
  amount: 8000,
  status: 'paid',
  created: '2026-03-01T10:00:00Z',
  done_at: '2026-03-02T10:00:00Z',
  method: 'MTN Mobile Money',
  number: '97000000',
  ref: 'R-1',
  routeurs: [{ zone_id: 7, name: 'Boutique Centre', amount: 3000 }],
};

describe('the withdrawals of a list', () => {
  it.each<[string, unknown, Withdrawal[]]>([
    ['a withdrawal as the server gives it', [PAID], [PAID]],
    [
      'a part without an amount keeps it missing: the whole is shown then',
      [
        {
          routeurs: [
            { zone_id: 7, name: 'A' },
            { zone_id: '8', name: 'B', amount: '' },
          ],
        },
      ],
      [
        {
          ...NONE,
          routeurs: [
            { zone_id: 7, name: 'A' },
            { zone_id: 8, name: 'B' },
          ],
        },
      ],
    ],
    [
      'amounts as text; a part amount of 0 is kept',
      [{ amount: '8000', routeurs: [{ zone_id: 7, amount: '0' }] }],
      [{ ...NONE, amount: 8000, routeurs: [{ zone_id: 7, name: '', amount: 0 }] }],
    ],
    [
      'a number and a reference sent as numbers are written out',
      [{ number: 97000000, ref: 42 }],
      [{ ...NONE, number: '97000000', ref: '42' }],
    ],
    [
      'amounts that are no numbers read 0',
      [{ amount: Number.NaN, routeurs: [{ zone_id: Number.POSITIVE_INFINITY, amount: 'abc' }] }],
      [{ ...NONE, routeurs: [{ zone_id: 0, name: '' }] }],
    ],
    [
      'fields of the wrong type read empty',
      [{ wallet: 1, status: null, created: 5, method: {}, routeurs: 'x' }],
      [NONE],
    ],
    ['parts that are not objects are left out', [{ routeurs: [null, 7, 'x'] }], [NONE]],
    ['unknown fields are dropped', [{ ...PAID, note: 'x' }], [PAID]],
    ['entries that are not objects are left out', [null, 'x', [PAID], PAID], [PAID]],
    ['null', null, []],
    ['an object', { retraits: [PAID] }, []],
    ['a text', 'retraits', []],
  ])('%s', (_n, v, want) => {
    expect(readWithdrawals(v)).toEqual(want);
  });
});

describe('the networks of an answer', () => {
  it.each<[string, unknown, string[]]>([
    ['names', { reseaux: ['Wave', 'MTN'] }, ['Wave', 'MTN']],
    ['other values written out', { reseaux: ['Wave', 5] }, ['Wave', '5']],
    ['no list', { reseaux: 'Wave' }, []],
    ['null', null, []],
    ['a list', ['Wave'], []],
  ])('%s', (_n, v, want) => {
    expect(readNetworks(v)).toEqual(want);
  });
});
