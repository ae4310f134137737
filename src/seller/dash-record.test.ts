import { describe, expect, it } from 'vitest';
import { type DashRec, type GlobalRec, readDashRec, readGlobal, readWaiting } from './dash-record';
import type { Period } from './periods';

const P0: Period = { ca: 0, net: null, n: 0, d: '', m: '' };
const per = (p: Partial<Period>): Period => ({ ...P0, ...p });
const EMPTY: DashRec = {
  days: [],
  today: P0,
  month: P0,
  total: P0,
  perPlan: {},
  balance: 0,
  withdrawn_paid: 0,
  withdrawals_paid: 0,
  tickets: { stock: 0 },
  zones: [],
  withdrawals: [],
  waiting: 0,
};
const WD = {
  wallet: 'momo',
  amount: 8000,
  status: 'paid',
  created: '',
  done_at: '',
  method: 'Wave',
  number: '97000000',
  ref: '',
  routeurs: [],
};

describe('a dashboard record', () => {
  it.each<[string, unknown, DashRec]>([
    [
      'the fields the server gives',
      {
        zone: { id: 7, name: 'Boutique Centre' },
        today: { ca: 1000, net: 900, n: 2 },
        days: [{ d: '2026-03-01', ca: 10, net: 9 }],
        perPlan: { '1h': { ca: 1000, net: 900, n: 2 } },
        rate: 10,
        balance: 5000,
        global_balance: 8000,
        withdrawn_paid: 3000,
        withdrawals_paid: 2,
        withdrawn_pending: 0,
        stock_alert: 0,
        tickets: { stock: 12 },
        waiting: 1,
      },
      {
        ...EMPTY,
        zone: { id: 7, name: 'Boutique Centre' },
        today: per({ ca: 1000, net: 900, n: 2 }),
        days: [per({ d: '2026-03-01', ca: 10, net: 9 })],
        perPlan: { '1h': per({ ca: 1000, net: 900, n: 2 }) },
        rate: 10,
        balance: 5000,
        global_balance: 8000,
        withdrawn_paid: 3000,
        withdrawals_paid: 2,
        withdrawn_pending: 0,
        stock_alert: 0,
        tickets: { stock: 12 },
        waiting: 1,
      },
    ],
    [
      'numbers as text',
      { balance: '5000', rate: '10', stock_alert: '5', tickets: { stock: '3' } },
      { ...EMPTY, balance: 5000, rate: 10, stock_alert: 5, tickets: { stock: 3 } },
    ],
    [
      'the fields told apart from 0 stay missing when null, blank or no number',
      {
        rate: '',
        global_balance: null,
        global_available: 'abc',
        withdrawn_pending: Number.NaN,
        stock_alert: null,
        zone: 'x',
        cumul: [1],
        withdraw: 5,
      },
      EMPTY,
    ],
    [
      'counts that are no numbers read 0; a negative balance stays',
      { balance: -200, withdrawn_paid: 'x', withdrawals_paid: Number.POSITIVE_INFINITY, waiting: {} },
      { ...EMPTY, balance: -200 },
    ],
    [
      'a day that is no object still counts as a day, so the chart keeps its length',
      { days: [null, { d: '2026-03-02', net: 5 }] },
      { ...EMPTY, days: [P0, per({ d: '2026-03-02', net: 5 })] },
    ],
    [
      'a zone without name or id; a name sent as a number',
      { zone: { name: { x: 1 }, id: 'abc' } },
      { ...EMPTY, zone: {} },
    ],
    ['a zone name written out', { zone: { id: '7', name: 12 } }, { ...EMPTY, zone: { id: 7, name: '12' } }],
    [
      'the summary: its entries read, a PPPoE router without zone id',
      {
        zones: [
          { zone_id: 7, name: 'A', rid: 'HB40', deleted: true, n: '3', net: 900, stock: 2 },
          { name: 'Abonnés', n: 1 },
          null,
        ],
      },
      {
        ...EMPTY,
        zones: [
          { zone_id: 7, name: 'A', rid: 'HB40', deleted: true, n: 3, net: 900, stock: 2 },
          { name: 'Abonnés', rid: '', deleted: false, n: 1, net: 0, stock: 0 },
        ],
      },
    ],
    [
      'a withdrawal with the part of this point of sale',
      { withdrawals: [{ ...WD, part: '3000' }, 'x'] },
      { ...EMPTY, withdrawals: [{ ...WD, part: 3000 }] },
    ],
    [
      'the all-routers totals, entries that are no objects left out',
      { cumul: { routers: '2', n: 40, net: 9000, days: [{ d: '2026-03-01', net: 5 }, null], months: 'x' } },
      { ...EMPTY, cumul: { routers: 2, n: 40, net: 9000, days: [per({ d: '2026-03-01', net: 5 })], months: [] } },
    ],
    [
      'the withdrawal limits, each only when given',
      { withdraw: { min: '2000', max: null } },
      { ...EMPTY, withdraw: { min: 2000 } },
    ],
    ['unknown fields are dropped', { balance: 1, secret: 'x', perPlan: [] }, { ...EMPTY, balance: 1 }],
    ['null', null, EMPTY],
    ['a list', [{ balance: 5 }], EMPTY],
    ['a text', 'tableau', EMPTY],
  ])('%s', (_n, v, want) => {
    expect(readDashRec(v)).toEqual(want);
  });

  it('a record read again reads the same: the seller state keeps it as a plain object', () => {
    const rec = readDashRec({ zone: { id: 7 }, rate: 10, cumul: { n: 1 }, withdrawals: [{ part: 2 }], waiting: 3 });
    expect(readDashRec(structuredClone(rec))).toEqual(rec);
  });
});

const G0: GlobalRec = {
  today: P0,
  month: P0,
  total: P0,
  balance: 0,
  withdrawn_paid: 0,
  withdrawals_paid: 0,
  withdrawals: [],
};

describe('the account-wide record', () => {
  it.each<[string, unknown, GlobalRec]>([
    [
      'the fields the server gives',
      {
        balance: 5000,
        available: 3000,
        rate: 10,
        month: { ca: 100, net: 90, n: 1 },
        withdrawn_paid: 3000,
        withdrawals_paid: 2,
        withdrawn_pending: 1500,
        withdrawals: [WD],
      },
      {
        ...G0,
        balance: 5000,
        available: 3000,
        rate: 10,
        month: per({ ca: 100, net: 90, n: 1 }),
        withdrawn_paid: 3000,
        withdrawals_paid: 2,
        withdrawn_pending: 1500,
        withdrawals: [WD],
      },
    ],
    ['an available of 0 is kept, not taken for none', { available: 0 }, { ...G0, available: 0 }],
    ['numbers as text', { balance: '5000', available: '400' }, { ...G0, balance: 5000, available: 400 }],
    [
      'fields told apart from 0 stay missing when null, blank or no number',
      { available: null, rate: '', withdrawn_pending: 'x', withdraw: [] },
      G0,
    ],
    ['counts that are no numbers read 0', { balance: Number.NaN, withdrawals_paid: 'deux' }, G0],
    ['withdrawals that are not objects are left out', { withdrawals: [null, 5, WD] }, { ...G0, withdrawals: [WD] }],
    ['the withdrawal limits', { withdraw: { max: 9000 } }, { ...G0, withdraw: { max: 9000 } }],
    ['unknown fields are dropped', { days: [], months: [], balance: 1 }, { ...G0, balance: 1 }],
    ['null', null, G0],
    ['a list', [{ balance: 5 }], G0],
    ['a text', 'global', G0],
  ])('%s', (_n, v, want) => {
    expect(readGlobal(v)).toEqual(want);
  });
});

describe('the paid sales waiting for a ticket', () => {
  it.each<[string, unknown, number]>([
    ['a count', { waiting: 3 }, 3],
    ['a count as text', { waiting: '3' }, 3],
    ['a word', { waiting: 'trois' }, 0],
    ['Infinity', { waiting: Number.POSITIVE_INFINITY }, 0],
    ['missing', {}, 0],
    ['null', null, 0],
    ['a list', [3], 0],
  ])('%s', (_n, v, want) => {
    expect(readWaiting(v)).toBe(want);
  });
});
