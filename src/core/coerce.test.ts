import { describe, expect, it } from 'vitest';
import { arr, bool, isObj, keepKinds, num, obj, objs, optBool, optNum, optStr, str } from './coerce';

describe('coercion of the values a server answer may hold where a field is expected', () => {
  // value → num, str, bool, isObj, arr, obj
  it.each<[string, unknown, number, string, boolean, boolean, unknown[], object]>([
    ['absent', undefined, 0, '', false, false, [], {}],
    ['null', null, 0, '', false, false, [], {}],
    ['empty text', '', 0, '', false, false, [], {}],
    ['a word', 'abc', 0, 'abc', false, false, [], {}],
    ['a numeric text, kept untrimmed as text', ' 1500 ', 1500, ' 1500 ', false, false, [], {}],
    ['a text id with leading zeros', '007', 7, '007', false, false, [], {}],
    ['zero', 0, 0, '', false, false, [], {}],
    ['a number is no text', 42.5, 42.5, '', false, false, [], {}],
    ['NaN', Number.NaN, 0, '', false, false, [], {}],
    ['Infinity', Number.POSITIVE_INFINITY, 0, '', false, false, [], {}],
    ['true', true, 1, '', true, false, [], {}],
    ['the text "true" is no boolean', 'true', 0, 'true', false, false, [], {}],
    ['a list is no object', [1, 2], 0, '', false, false, [1, 2], {}],
    ['an object', { a: 1 }, 0, '', false, true, [], { a: 1 }],
  ])('%s', (_n, v, n, s, b, o, a, r) => {
    expect([num(v), str(v), bool(v), isObj(v), arr(v), obj(v)]).toEqual([n, s, b, o, a, r]);
  });

  it('gives the list and the object themselves, and a fresh {} each time for a non-object', () => {
    const list = [1];
    const rec = { a: 1 };
    expect(arr(list)).toBe(list);
    expect(obj(rec)).toBe(rec);
    obj(null).x = 1;
    expect(obj(null)).toEqual({});
  });

  it('keeps the named texts and flags only when of their kind, on a copy, the other fields as they come', () => {
    const rec = { name: { x: 1 }, label: 'Boutique', on: 'true', live: false, price: '500' };
    expect(keepKinds(rec, ['name', 'label', 'absent'], ['on', 'live'])).toEqual({
      label: 'Boutique',
      live: false,
      price: '500',
    });
    expect(rec.name).toEqual({ x: 1 });
  });

  it('keeps only the objects of a list, in order', () => {
    expect(objs([{ id: 1 }, null, 'x', [1], 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(objs({ 0: { id: 1 } })).toEqual([]);
  });
});

describe('a field the server may leave out', () => {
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

  it.each<[string, unknown, string | undefined, boolean | undefined]>([
    ['a text', 'Maison', 'Maison', undefined],
    ['an empty text is a text', '', '', undefined],
    ['false is a boolean', false, undefined, false],
    ['the text "true" is no boolean', 'true', 'true', undefined],
    ['a number is neither', 0, undefined, undefined],
    ['null is neither', null, undefined, undefined],
  ])('%s, as a text and as a flag', (_n, v, s, b) => {
    expect([optStr(v), optBool(v)]).toEqual([s, b]);
  });
});
