import { describe, expect, it } from 'vitest';
import { type RouterOwner, readRouterOwner } from './other';
import { readWebCode } from './server-links';

describe("a router's owner answer", () => {
  it.each<[string, unknown, RouterOwner]>([
    ['another account', { owner: 'other', email: 'kofi@gmail.com' }, { owner: 'other', email: 'kofi@gmail.com' }],
    ['nobody', { owner: '', email: '' }, { owner: '', email: '' }],
    ['fields of the wrong type read empty', { owner: 1, email: ['kofi@gmail.com'] }, { owner: '', email: '' }],
    ['unknown fields are dropped', { owner: 'me', email: 'a@b.c', rid: 'HB40' }, { owner: 'me', email: 'a@b.c' }],
    ['null', null, { owner: '', email: '' }],
    ['a list', [{ owner: 'other' }], { owner: '', email: '' }],
    ['a text', 'other', { owner: '', email: '' }],
  ])('%s', (_n, v, want) => {
    expect(readRouterOwner(v)).toEqual(want);
  });
});

describe("the web space's single-use code", () => {
  it.each<[string, unknown, string]>([
    ['a text', { code: 'a-B_9' }, 'a-B_9'],
    ['a number written out', { code: 123456 }, '123456'],
    ['NaN', { code: Number.NaN }, ''],
    ['an object', { code: { c: 1 } }, ''],
    ['missing', {}, ''],
    ['null', null, ''],
    ['a text answer', 'a-B_9', ''],
  ])('%s', (_n, v, want) => {
    expect(readWebCode(v)).toBe(want);
  });
});
