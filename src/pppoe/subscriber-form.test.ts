/*
 * Checks the form's two pure helpers, the starting plan and the parsing of an end date, from
 * tables of inputs and expected results.
 */
import { expect, it } from 'vitest';
import { firstPlan, fromLocalInput } from './subscriber-form';

const p = (name: string, comment = '') => ({ name, comment });

// In the first row 5M has a price but no validity, so it is passed over for 10M, listed later.
it.each([
  [
    'the first profile whose note gives a length',
    [p('default'), p('5M', 'mm:price=5000'), p('10M', 'mm:price=1;validity=7d')],
    '10M',
  ],
  ["else the first that is not RouterOS's own", [p('default'), p('default-encryption'), p('5M'), p('10M')], '5M'],
  ['else the first', [p('default-encryption'), p('default')], 'default-encryption'],
  ['never the payment page, even as the only other one', [p('default'), p('mm-expired', 'belvora-expired')], 'default'],
  ['nothing for no profile', [], ''],
])('a new subscriber starts on %s', (_w, profiles, want) => {
  expect(firstPlan(profiles)).toBe(want);
});

// Date counts months from 0, so "01" in the text matches month 0. Both sides are built in local
// time, so the rows hold in any time zone.
it.each([
  ['2026-01-06T09:30', new Date(2026, 0, 6, 9, 30, 0)],
  ['2026-01-06T09:30:15', new Date(2026, 0, 6, 9, 30, 15)],
  ['', null],
  ['demain', null],
])('the end field %j reads as the router wall clock %s', (v, want) => {
  expect(fromLocalInput(v)).toEqual(want);
});
