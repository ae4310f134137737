import { describe, expect, it } from 'vitest';
import { readSeller } from './seller-record';

// Well-formed answers, which each reader gives back as they stand (compared with a copy taken
// before the reader runs, so a reader that changed its input could not pass).
const SELLER = {
  email: 'awa@gmail.com',
  suspended: false,
  own_agg_allowed: true,
  agg: true,
  agg_label: 'FedaPay',
  debt: 1200,
  debt_max: 5000,
  rate: 12.5,
  balance: 9000,
  available: 7000,
  phone: '22997000011',
  withdraw: { min: 500, max: 50000 },
  stock_alert: 0,
};

describe('the seller record read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    ['a record as the server gives it', SELLER, structuredClone(SELLER)],
    ['null', null, {}],
    ['a list', [{ rate: 10 }], {}],
    ['a text', 'moi', {}],
    ['an empty record: every field absent, none turned into 0', {}, {}],
    [
      'numbers as text read as their number',
      { rate: '15', debt: ' 1500 ', stock_alert: '0' },
      { rate: 15, debt: 1500, stock_alert: 0 },
    ],
    [
      'numbers that are not finite, blank or words read as absent, not as 0',
      { rate: 'beaucoup', debt: Number.NaN, debt_max: Number.POSITIVE_INFINITY, balance: '', available: null },
      {},
    ],
    ['a negative balance is kept: the server may count one', { balance: -300 }, { balance: -300 }],
    [
      'texts and flags of the wrong type are left out, not turned into text',
      { name: 42, phone: 22997000011, suspended: 'true', agg: 1, own_agg_allowed: 'yes', agg_label: ['x'] },
      {},
    ],
    [
      'withdrawal limits keep only their numbers',
      { withdraw: { min: '1000', max: 'beaucoup', note: 'x' } },
      { withdraw: { min: 1000 } },
    ],
    ['withdrawal limits that are no object are left out', { withdraw: 500 }, {}],
    ['a name keeps its spaces: the sheet trims it where it shows it', { name: '  Awa  ' }, { name: '  Awa  ' }],
    [
      'fields the type does not name stay as they come',
      { extra: { a: 1 }, pays: 'bj' },
      { extra: { a: 1 }, pays: 'bj' },
    ],
  ])('%s', (_n, v, want) => {
    expect(readSeller(v)).toStrictEqual(want);
  });

  it('never changes the answer it reads', () => {
    const raw = { rate: '15', name: 5, withdraw: { min: '1' } };
    readSeller(raw);
    expect(raw).toEqual({ rate: '15', name: 5, withdraw: { min: '1' } });
  });
});
