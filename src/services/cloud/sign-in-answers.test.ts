import { describe, expect, it } from 'vitest';
import { readRidMode } from './momo';
import { type AuthAnswer, readAuthAnswer } from './session';

const NONE: AuthAnswer = { token: '', email: '', created: false };

describe('the answer of a Google sign-in', () => {
  it.each<[string, unknown, AuthAnswer]>([
    [
      'a new account',
      { token: 'srv-tok', email: 'awa@gmail.com', created: true },
      { token: 'srv-tok', email: 'awa@gmail.com', created: true },
    ],
    ['no session opened', { email: 'awa@gmail.com', created: false }, { ...NONE, email: 'awa@gmail.com' }],
    ['a token that is no text opens none', { token: 12345, email: null }, NONE],
    ['`created` only when `true`', { token: 't', created: 'true' }, { ...NONE, token: 't' }],
    ['unknown fields are dropped', { token: 't', admin: true }, { ...NONE, token: 't' }],
    ['null', null, NONE],
    ['a list', [{ token: 't' }], NONE],
    ['a text', 'srv-tok', NONE],
  ])('%s', (_n, v, want) => {
    expect(readAuthAnswer(v)).toEqual(want);
  });
});

describe('the form of a router identity the server chooses', () => {
  it.each<[string, unknown, string]>([
    ['a mode', { mode: 'serial' }, 'serial'],
    ['a mode that is no text', { mode: 1 }, ''],
    ['none', {}, ''],
    ['null', null, ''],
    ['a list', ['serial'], ''],
  ])('%s', (_n, v, want) => {
    expect(readRidMode(v)).toBe(want);
  });
});
