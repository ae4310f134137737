import { describe, expect, it } from 'vitest';
import { readWallet } from './wallet-record';

// Well-formed answers, which each reader gives back as they stand (compared with a copy taken
// before the reader runs, so a reader that changed its input could not pass).
const WALLET = {
  recus: {
    today: { n: 1, s: 2000 },
    month: { n: 3, s: 12000 },
    total: { n: 9, s: 45000 },
    liste: [{ amount: 2000, at: '2026-01-10T09:05:00', pppoe_user: 'ali', pppoe_profile: '10M' }],
  },
  own_ready: true,
  own_agg: 'kkiapay',
};

describe('the PPPoE payments read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    ['the record as the server gives it', WALLET, structuredClone(WALLET)],
    ['null', null, {}],
    ['a list', [{ recus: {} }], {}],
    ['a text', 'portefeuille', {}],
    [
      'no aggregator: null kept, for the card says so',
      { own_ready: false, own_agg: null },
      { own_ready: false, own_agg: null },
    ],
    ['flags and names of the wrong type are left out', { own_ready: 'false', own_agg: 5 }, {}],
    [
      'sums as text read as numbers; what is no number counts 0',
      { recus: { today: { n: '2', s: '1500' }, month: { n: Number.NaN, s: Number.POSITIVE_INFINITY }, total: {} } },
      { recus: { today: { n: 2, s: 1500 }, month: { n: 0, s: 0 }, total: { n: 0, s: 0 } } },
    ],
    [
      'a negative sum stays (a refund)',
      { recus: { month: { n: 1, s: -500 } } },
      { recus: { month: { n: 1, s: -500 } } },
    ],
    ['periods that are no object are left out', { recus: { today: 5, month: null, total: [] } }, { recus: {} }],
    ['received that is no object is none', { recus: 'beaucoup' }, {}],
    [
      'payments: entries that are no object left out, texts only when texts, amounts as numbers',
      {
        recus: { liste: [null, 'x', { amount: '5000', at: 17, pppoe_user: ['a'] }, { amount: 'beaucoup', extra: 1 }] },
      },
      { recus: { liste: [{ amount: 5000 }, { amount: 0 }] } },
    ],
    ['payments that are no list are none', { recus: { liste: { amount: 1 } } }, { recus: {} }],
  ])('%s', (_n, v, want) => {
    expect(readWallet(v)).toEqual(want);
  });
});
