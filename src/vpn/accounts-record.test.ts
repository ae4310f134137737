import { describe, expect, it } from 'vitest';
import { readNewId, readScriptLine, readTunnelConfig, readVpnAccount, readVpnAnswer } from './accounts';

const HOSTILE = '"><img src=x onerror=alert(1)>';
const BARE = { id: 0, label: '', status: '', configured: false, online: false, host: '', access: [] };

// Well-formed answers, which each reader gives back as they stand (compared with a copy taken
// before the reader runs, so a reader that changed its input could not pass).
const ACCOUNT = {
  id: 7,
  label: 'Maison',
  status: 'active',
  configured: true,
  online: false,
  silent: false,
  rid: 'HE40',
  linkedRid: 'A1B2C3',
  linkedEmail: 'a•••@gmail.com',
  last_seen: 1767000000,
  rx: 10,
  tx: 20,
  host: 'relay.test',
  access: [{ k: 'apissl', port: 20443, on: true }],
  kind: 'wg',
  script: true,
};

describe('a VPN account read from an entry of `comptes`', () => {
  it.each<[string, unknown, unknown]>([
    ['an account as the server shows it', ACCOUNT, structuredClone(ACCOUNT)],
    ['null', null, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'compte', null],
    ['an empty object: what every screen relies on, empty', {}, BARE],
    ['an id as text reads as a number', { id: '7' }, { ...BARE, id: 7 }],
    ['an id that is no number is 0', { id: 'sept' }, BARE],
    ['flags are true only for true', { configured: 'true', online: 1, silent: 'no', script: 'yes' }, BARE],
    [
      'optional fields of the wrong type are left out; a hostile label stays text',
      { label: HOSTILE, rid: 5, last_seen: '1767000000', rx: Number.NaN, tx: Number.POSITIVE_INFINITY, kind: ['wg'] },
      { ...BARE, label: HOSTILE },
    ],
    ['an empty identity stays: the account is unbound', { rid: '' }, { ...BARE, rid: '' }],
    [
      'services: entries that are no object left out, ports as numbers, granted only for true',
      { access: [null, 'winbox', { k: 'apissl', port: '20443', on: 'true', label: 7 }, { k: 'x', label: 'Autre' }] },
      {
        ...BARE,
        access: [
          { k: 'apissl', port: 20443, on: false },
          { k: 'x', port: 0, on: false, label: 'Autre' },
        ],
      },
    ],
    ['services that are no list are none', { access: { k: 'api' } }, BARE],
    ['unknown fields stay as they come', { id: 1, plan: 'annuel' }, { ...BARE, id: 1, plan: 'annuel' }],
  ])('%s', (_n, v, want) => {
    expect(readVpnAccount(v)).toEqual(want);
  });
});

describe('the answer of GET /api/vpn/moi', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the answer as the server gives it',
      {
        info: { host: 'relay.test', protocols: { v7: [] }, ros6: true },
        comptes: [{ id: 1 }],
        global: { active: true },
      },
      {
        info: { host: 'relay.test', protocols: { v7: [] }, ros6: true },
        comptes: [{ ...BARE, id: 1 }],
        global: { active: true },
      },
    ],
    ['null', null, {}],
    ['a list', [{ id: 1 }], {}],
    ['a text', 'vpn', {}],
    ['an error body keeps its text', { error: 'Session expirée' }, { error: 'Session expirée' }],
    [
      'accounts: entries that are no object left out; a list that is none reads as no account',
      { comptes: [null, 'x', { id: '2' }, [3]] },
      { comptes: [{ ...BARE, id: 2 }] },
    ],
    ['accounts that are a text', { comptes: 'aucun' }, { comptes: [] }],
    [
      'info: fields of the wrong type are left out',
      { info: { host: 5, protocols: [], ros6: 'true', note: 'x' } },
      { info: { note: 'x' } },
    ],
    ['an info or a global that is no object is none', { info: 'relay.test', global: true }, {}],
    [
      'the shared VPN is active only for true',
      { global: { active: 'yes', until: 3 } },
      { global: { active: false, until: 3 } },
    ],
  ])('%s', (_n, v, want) => {
    expect(readVpnAnswer(v)).toEqual(want);
  });
});

describe('a tunnel configuration read from a server answer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'values stay as the server wrote them, for the check to judge (a port as digits)',
      { kind: 'sstp', user: 'u1', password: 'p', address: '10.8.0.2', port: '443', allow_ports: [8729] },
      { kind: 'sstp', user: 'u1', password: 'p', address: '10.8.0.2', port: '443', allow_ports: [8729] },
    ],
    ['null', null, null],
    ['a list', [{ kind: 'wg' }], null],
    ['a text', 'wg', null],
    ['no kind reads as an empty one', { address: '10.8.0.2' }, { kind: '', address: '10.8.0.2' }],
    ['a kind that is no text', { kind: 5 }, { kind: '' }],
    [
      'the account given back is read as the others',
      { kind: 'wg', account: { id: '7' } },
      { kind: 'wg', account: { ...BARE, id: 7 } },
    ],
    ['an account that is no object is none', { kind: 'wg', account: 'x' }, { kind: 'wg' }],
  ])('%s', (_n, v, want) => {
    expect(readTunnelConfig(v)).toEqual(want);
  });
});

describe('the small answers of the VPN writes', () => {
  it.each<[string, unknown, number]>([
    ['a new id', { id: 12 }, 12],
    ['an id as text', { id: '12' }, 12],
    ['no id', { ok: true }, 0],
    ['an id that is no number', { id: 'douze' }, 0],
    ['null', null, 0],
    ['a list', [12], 0],
  ])('the new account of %s', (_n, v, want) => {
    expect(readNewId(v)).toBe(want);
  });

  it.each<[string, unknown, string]>([
    ['a line', { commande: '/tool fetch url="https://x/s/1"' }, '/tool fetch url="https://x/s/1"'],
    ['no line', {}, ''],
    ['a line that is no text', { commande: ['x'] }, ''],
    ['null', null, ''],
    ['a text', '/tool fetch', ''],
  ])('the script of %s', (_n, v, want) => {
    expect(readScriptLine(v)).toBe(want);
  });
});
