import { describe, expect, it } from 'vitest';
import { readPlan, readPlans, readZone } from './types';
import { zonesOf } from './zone';

describe('a point of sale read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a record as the server gives it',
      { id: 7, name: 'Nord', rid: 'R1', active: true },
      { id: 7, name: 'Nord', rid: 'R1', active: true },
    ],
    ['a text id reads as its number', { id: '12', name: 'Sud' }, { id: 12, name: 'Sud' }],
    ['no id', { name: 'Sans id' }, null],
    ['an id of 0', { id: 0 }, null],
    ['a negative id', { id: -3 }, null],
    ['a fractional id', { id: 1.5 }, null],
    ['a word as id', { id: 'abc' }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'zone', null],
    [
      'fields of the wrong type are left out, not turned into text',
      { id: 3, name: 5, rid: null, dns: ['a'], active: 'true', deleted: 1, link: 'https://x' },
      { id: 3, link: 'https://x' },
    ],
    [
      'the plans keep only their objects',
      { id: 4, plans: [{ id: 1 }, null, 'x', { id: 2 }] },
      { id: 4, plans: [{ id: 1 }, { id: 2 }] },
    ],
    ['plans that are no list read as none', { id: 5, plans: 'x' }, { id: 5, plans: [] }],
    [
      'fields the type does not name stay as they come',
      { id: 6, stock: 4, extra: { a: 1 } },
      { id: 6, stock: 4, extra: { a: 1 } },
    ],
    [
      'a hostile name is kept as text (escaped where shown)',
      { id: 8, name: '"><img src=x onerror=alert(1)>' },
      { id: 8, name: '"><img src=x onerror=alert(1)>' },
    ],
  ])('%s', (_n, v, want) => {
    expect(readZone(v)).toEqual(want);
  });

  it('never changes the answer it reads', () => {
    const raw = { id: '9', name: 5, plans: [null] };
    readZone(raw);
    expect(raw).toEqual({ id: '9', name: 5, plans: [null] });
  });
});

describe('the points of sale of a /api/zones answer', () => {
  it.each<[string, unknown, number[] | null]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a list under "zones"', { zones: [{ id: 3 }] }, [3]],
    [
      'entries without an id or not objects are left out',
      { zones: [{ id: 1 }, null, 'x', { name: 'n' }, { id: '4' }] },
      [1, 4],
    ],
    ['an empty list', { zones: [] }, []],
    ['"zones" that is no list', { zones: { id: 1 } }, null],
    ['an error body', { error: 'x' }, null],
    ['null', null, null],
    ['a text', 'zones', null],
  ])('%s', (_n, a, ids) => {
    expect(zonesOf(a)?.map((z) => z.id) ?? null).toEqual(ids);
  });
});

describe('a plan read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a plan as the server gives it',
      { id: 500, name: '6 heures', price: 200, details: 'valable 1 j', active: true, stock: 4, sold: 2 },
      { id: 500, name: '6 heures', price: 200, details: 'valable 1 j', active: true, stock: 4, sold: 2 },
    ],
    ['a text id reads as its number', { id: '12' }, { id: 12 }],
    ['no id', { name: '1 heure' }, null],
    ['an id of 0', { id: 0 }, null],
    ['a negative id', { id: -1 }, null],
    ['a fractional id', { id: 2.5 }, null],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'forfait', null],
    [
      'counts and price as text read as their number',
      { id: 1, price: '1500', stock: ' 3 ', usages: '0' },
      { id: 1, price: 1500, stock: 3, usages: 0 },
    ],
    [
      'a price written with grouped thousands reads as the app reads a typed price, never a tenth of it',
      { id: 1, price: '50.000' },
      { id: 1, price: 50000 },
    ],
    ['a grouped price with blanks', { id: 1, price: '1 500' }, { id: 1, price: 1500 }],
    ['a price in cents is left out, not rounded', { id: 1, price: '10,5' }, { id: 1 }],
    [
      'counts that are not finite or not numbers are left out, so they count as absent',
      { id: 1, price: Number.NaN, stock: Number.POSITIVE_INFINITY, sold: 'x', pending: null, usages: '' },
      { id: 1 },
    ],
    [
      'texts and flags of the wrong type are left out',
      { id: 1, name: 6, details: null, link: {}, active: 'false' },
      { id: 1 },
    ],
    [
      'fields the type does not name stay as they come (the recharge settings, the warning)',
      { id: 1, auto_recharge: true, recharge_threshold: null, avertissement: 'Prix bas' },
      { id: 1, auto_recharge: true, recharge_threshold: null, avertissement: 'Prix bas' },
    ],
  ])('%s', (_n, v, want) => {
    expect(readPlan(v)).toStrictEqual(want);
  });

  it('a list keeps its plans in server order, without the entries it cannot address', () => {
    expect(readPlans([{ id: 2 }, null, { name: 'sans id' }, { id: '1' }]).map((p) => p.id)).toEqual([2, 1]);
    expect(readPlans({ id: 1 })).toEqual([]);
  });
});
