import { describe, expect, it } from 'vitest';
import { text } from './fields';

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
