import { describe, expect, it } from 'vitest';
import { readLogoAnswer } from './logo';

describe('the seller logo read from a server answer', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  it.each<[string, unknown, string]>([
    ['the logo as the server gives it', { logo: png }, png],
    ['no logo', { logo: '' }, ''],
    ['a logo that is no text', { logo: 5 }, ''],
    ['a logo that is an object', { logo: { src: png } }, ''],
    ['the field missing', { ok: true }, ''],
    ['unknown extra fields', { logo: png, extra: 1 }, png],
    ['null', null, ''],
    ['a list', [png], ''],
    ['a text', png, ''],
  ])('%s', (_n, v, want) => {
    expect(readLogoAnswer(v)).toBe(want);
  });
});
