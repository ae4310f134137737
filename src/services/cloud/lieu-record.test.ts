import { describe, expect, it } from 'vitest';
import { type Lieu, readLieu } from './lieu';

const BJ: Lieu = { iso: 'bj', city: 'Cotonou', qt: 'Akpakpa', wz: 'Chez Awa', fn: 'Awa', at: 1000 };

describe('the stored place', () => {
  it.each<[string, unknown, Lieu | null]>([
    ['a complete place', BJ, BJ],
    ['the key of the last accepted send is kept', { ...BJ, sent: 'bj|Cotonou|Awa' }, { ...BJ, sent: 'bj|Cotonou|Awa' }],
    ['a `sent` that is no text is dropped', { ...BJ, sent: 3 }, BJ],
    ['a time as text', { ...BJ, at: '1000' }, BJ],
    ['a time that is no number reads 0', { ...BJ, at: 'hier' }, { ...BJ, at: 0 }],
    ['NaN and Infinity times read 0', { ...BJ, at: Number.POSITIVE_INFINITY }, { ...BJ, at: 0 }],
    [
      'optional texts of the wrong type read empty',
      { ...BJ, qt: 5, wz: null, fn: ['Awa'] },
      { ...BJ, qt: '', wz: '', fn: '' },
    ],
    ['unknown fields are dropped', { ...BJ, extra: 1 }, BJ],
    ['a country not in the table', { ...BJ, iso: 'zz' }, null],
    ['a country that is no text', { ...BJ, iso: 229 }, null],
    ['a blank city', { ...BJ, city: '  ' }, null],
    ['a city that is no text', { ...BJ, city: 7 }, null],
    ['null', null, null],
    ['a list', [BJ], null],
    ['a text', 'Cotonou', null],
  ])('%s', (_n, v, want) => {
    expect(readLieu(v)).toEqual(want);
  });
});
