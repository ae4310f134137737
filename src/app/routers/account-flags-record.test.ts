import { describe, expect, it } from 'vitest';
import { readVpnBound } from './account-flags';

describe('whether a VPN account answer holds an account bound to a router', () => {
  it.each<[string, unknown, boolean]>([
    ['an account with a router', { comptes: [{ id: 1, rid: 'HG5-09' }] }, true],
    ['one bound among others', { comptes: [{ id: 1 }, null, 'x', { id: 2, rid: 'R2' }] }, true],
    ['accounts without a router', { comptes: [{ id: 1, rid: '' }, { id: 2 }] }, false],
    ['no accounts', { comptes: [] }, false],
    ['accounts that are no list', { comptes: { rid: 'R1' } }, false],
    ['no accounts field', { info: { host: 'vpn.example' } }, false],
    ['null', null, false],
    ['a list', [{ rid: 'R1' }], false],
    ['a text', 'comptes', false],
  ])('%s', (_n, v, want) => {
    expect(readVpnBound(v)).toBe(want);
  });
});
