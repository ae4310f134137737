import { describe, expect, it } from 'vitest';
import { optNum, text } from './fields';

describe('a number the server may leave out', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 1500, 1500],
    ['zero is a number, not an absence', 0, 0],
    ['a negative number', -3, -3],
    ['a number as text', '1500', 1500],
    ['a number as text with blanks', ' 12 ', 12],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['blank', '', undefined],
    ['only blanks', '  ', undefined],
    ['a word', 'abc', undefined],
    ['NaN', Number.NaN, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined],
    ['a boolean', true, undefined],
    ['a list', [5], undefined],
    ['an object', { n: 5 }, undefined],
  ])('%s', (_n, v, want) => {
    expect(optNum(v)).toBe(want);
  });
});

describe('a text the server may send as a number', () => {
  it.each<[string, unknown, string]>([
    ['a text as it stands, blanks kept', ' 007 ', ' 007 '],
    ['a number written out', 97000000, '97000000'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['a boolean', false, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('%s', (_n, v, want) => {
    expect(text(v)).toBe(want);
  });
});
