import { describe, expect, it } from 'vitest';
import { readZone } from './types';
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
