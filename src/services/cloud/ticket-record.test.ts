import { describe, expect, it } from 'vitest';
import { readLotSums, readRemoved, readTickets, readUsageCount, type Ticket } from './ticket-record';

const T0: Ticket = { id: 0, code: '', status: '', usage: '', plan: '', lot: '', phone: '', paid_at: '' };
const SOLD = {
  id: 12,
  code: '007',
  status: 'sold',
  usage: 'used',
  plan: '1h',
  lot: 'vc-1',
  phone: '22997000000',
  paid_at: '2026-03-01T10:00:00Z',
};

describe('the tickets of an answer', () => {
  it.each<[string, unknown, Ticket[]]>([
    ['{tickets: list}, as the server gives it', { tickets: [SOLD] }, [SOLD]],
    ['a bare list', [SOLD], [SOLD]],
    ['a text id is kept as text, for the removal sends it back', [{ ...SOLD, id: '12' }], [{ ...SOLD, id: '12' }]],
    [
      'codes, phones, plan and lot sent as numbers are written out',
      [{ id: 1, code: 7, phone: 97000000, plan: 24, lot: 3 }],
      [{ ...T0, id: 1, code: '7', phone: '97000000', plan: '24', lot: '3' }],
    ],
    [
      'fields of the wrong type read empty; an id that is no number reads 0',
      [{ id: { x: 1 }, code: null, status: 3, usage: true, paid_at: 5 }],
      [T0],
    ],
    ['NaN and Infinity ids read 0', [{ id: Number.NaN }, { id: Number.POSITIVE_INFINITY }], [T0, T0]],
    ['unknown fields are dropped', [{ ...SOLD, secret: 'x' }], [SOLD]],
    ['entries that are not objects are left out', [null, 'x', 3, [SOLD], SOLD], [SOLD]],
    ['null', null, []],
    ['a text', 'tickets', []],
    ['{tickets} that is no list', { tickets: { 0: SOLD } }, []],
  ])('%s', (_n, v, want) => {
    expect(readTickets(v)).toEqual(want);
  });
});

describe('the lots of a point of sale', () => {
  it.each<[string, unknown, ReturnType<typeof readLotSums>]>([
    [
      '{lots: list}',
      { lots: [{ lot_id: 'vc-1', plan_id: 3, stock: 4, sold: 1 }] },
      [{ lot_id: 'vc-1', plan_id: 3, stock: 4, sold: 1 }],
    ],
    [
      'counts as text, a text plan id kept',
      [{ lot_id: 'a', plan_id: '3', stock: '4', sold: '1' }],
      [{ lot_id: 'a', plan_id: '3', stock: 4, sold: 1 }],
    ],
    [
      'missing and hostile fields',
      [{ lot_id: null, stock: 'many', sold: Number.NaN }],
      [{ lot_id: '', plan_id: 0, stock: 0, sold: 0 }],
    ],
    [
      'entries that are not objects left out',
      [null, 'a', { lot_id: 7 }],
      [{ lot_id: '7', plan_id: 0, stock: 0, sold: 0 }],
    ],
    ['null', null, []],
    ['a text', 'lots', []],
  ])('%s', (_n, v, want) => {
    expect(readLotSums(v)).toEqual(want);
  });
});

describe('the counts of a removal and of a usage report', () => {
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a number as text', '3', 3],
    ['a word', 'trois', 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['missing', undefined, 0],
  ])('%s', (_n, n, want) => {
    expect(readRemoved({ supprimes: n })).toBe(want);
    expect(readUsageCount({ maj: n })).toBe(want);
  });

  it.each([null, 'x', [3], 42])('an answer that is no object counts 0: %j', (v) => {
    expect(readRemoved(v)).toBe(0);
    expect(readUsageCount(v)).toBe(0);
  });
});
