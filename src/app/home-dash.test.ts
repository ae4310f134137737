/*
 * Feeds `readHomeDash` server answers, well formed and malformed, and compares the whole result
 * each time. Expected periods come from `readPeriod` itself, so the rows check which value is
 * handed to it, not how a period is read.
 */
import { describe, expect, it } from 'vitest';
import { readPeriod } from '../seller/periods';
import { type HomeDash, readHomeDash } from './home-dash';

/**
 * What an answer with nothing readable gives: zero amounts and no `tickets` key. Rows spread it
 * and override only the figures they are about.
 */
const NONE: HomeDash = { today: readPeriod(undefined), balance: 0, withdrawn: 0 };

describe("the home's figures read from a dashboard answer", () => {
  // Missing and unreadable alert levels differ: null or absent gives 10, while 'x' goes through
  // `num` and gives 0.
  it.each<[string, unknown, HomeDash]>([
    [
      'an answer as the server gives it',
      {
        today: { ca: 5000, net: 4500, n: 3 },
        balance: 12000,
        withdrawn_pending: 2000,
        tickets: { stock: 4, stock_alert: 5 },
        zone: 'x',
      },
      {
        today: readPeriod({ ca: 5000, net: 4500, n: 3 }),
        balance: 12000,
        withdrawn: 2000,
        tickets: { stock: 4, alert: 5 },
      },
    ],
    ['figures as text', { balance: '1500', withdrawn_pending: '300' }, { ...NONE, balance: 1500, withdrawn: 300 }],
    ['figures that do not read', { balance: 'beaucoup', withdrawn_pending: Number.NaN }, NONE],
    ['a negative balance stays', { balance: -250 }, { ...NONE, balance: -250 }],
    ['no alert level: 10', { tickets: { stock: 12 } }, { ...NONE, tickets: { stock: 12, alert: 10 } }],
    [
      'a null alert level: 10',
      { tickets: { stock: 3, stock_alert: null } },
      { ...NONE, tickets: { stock: 3, alert: 10 } },
    ],
    [
      'an alert level of 0 stays 0',
      { tickets: { stock: 3, stock_alert: 0 } },
      { ...NONE, tickets: { stock: 3, alert: 0 } },
    ],
    ['counts as text', { tickets: { stock: '7', stock_alert: '2' } }, { ...NONE, tickets: { stock: 7, alert: 2 } }],
    [
      'an alert level that does not read: 0',
      { tickets: { stock_alert: 'x' } },
      { ...NONE, tickets: { stock: 0, alert: 0 } },
    ],
    ['tickets that are no object', { tickets: 12 }, NONE],
    ['an error body', { error: 'Zone inconnue' }, NONE],
    ['null', null, NONE],
    ['a list', [{ balance: 5 }], NONE],
    ['a text', 'tableau', NONE],
  ])('%s', (_n, v, want) => {
    // `toEqual` ignores keys set to undefined, so `tickets: undefined` would also match `NONE`.
    expect(readHomeDash(v)).toEqual(want);
  });
});
