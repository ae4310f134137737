import { describe, expect, it } from 'vitest';
import { rec } from '../../test/support/reset';
import { setLang } from '../core/i18n';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import {
  type VpnAccount,
  vpnAccOf,
  vpnAddr,
  vpnDay,
  vpnDur,
  vpnLinked,
  vpnOfRouter,
  vpnRemote,
  vpnRouterOf,
  vTag,
} from './accounts';

const acct = (id: number, over: Partial<VpnAccount> = {}): VpnAccount => ({
  id,
  label: `VPN ${id}`,
  status: 'active',
  configured: true,
  online: false,
  host: 'relay.test',
  access: [
    { k: 'winbox', port: 21000 + id, on: true },
    { k: 'apissl', port: 22000 + id, on: false },
  ],
  ...over,
});

describe('service addresses', () => {
  it('take the first entry of the key, granted or not; an account without the encrypted API has no remote address', () => {
    const a = acct(1, { access: [...acct(1).access, { k: 'apissl', port: 29000, on: true }] });
    expect([vpnAddr(a, 'winbox'), vpnAddr(a, 'apissl'), vpnRemote(a)]).toEqual([
      'relay.test:21001',
      'relay.test:22001',
      'ssl://relay.test:22001',
    ]);
    const noApi = acct(2, { access: [{ k: 'web', port: 23000, on: true }] });
    expect([vpnAddr(noApi, 'apissl'), vpnRemote(noApi), vpnRemote(null)]).toEqual(['', '', '']);
  });

  it('vpnLinked holds while the open router carries the remote address', () => {
    const a = acct(1);
    expect(vpnLinked(a)).toBe(false);
    S.router = rec({ addrs: ['ssl://relay.test:22001'] });
    expect([vpnLinked(a), vpnLinked(acct(2))]).toEqual([true, false]);
  });
});

describe("a router's account and an account's router", () => {
  const list = [
    acct(1, { rid: 'HB40-AAA' }),
    acct(2),
    acct(3, { rid: 'HB40-CCC' }),
    // Bound to another router, yet holding an address the router carries: the identity decides.
    acct(4, { rid: 'HB40-DDD' }),
  ];
  it.each([
    ['its identity', rec({ rid: 'HB40-CCC' }), 3],
    [
      'its identity before an unbound account it holds the address of',
      rec({ rid: 'HB40-AAA', addrs: ['ssl://relay.test:22002'] }),
      1,
    ],
    ['the address, for accounts without identity', rec({ rid: 'OTHER', addrs: ['ssl://relay.test:22002'] }), 2],
    ['the address only of an unbound account', rec({ addrs: ['ssl://relay.test:22004'] }), null],
    ['no identity and no address', rec({ rid: '' }), null],
  ])('vpnOfRouter finds it by %s', (_n, r, want) => {
    expect(vpnOfRouter(r, list)?.id ?? null).toBe(want);
  });

  it('vpnOfRouter without a router or a list gives null', () => {
    expect([vpnOfRouter(null, list), vpnOfRouter(rec({ rid: 'HB40-AAA' }), undefined)]).toEqual([null, null]);
  });

  it('vpnRouterOf: the first saved router with its identity or holding its remote address', () => {
    const byRid = rec({ name: 'A', rid: 'HB40-AAA' });
    const byAddr = rec({ name: 'B', addrs: ['ssl://relay.test:22002'] });
    S.routers = [rec({ name: 'Z' }), byRid, byAddr];
    expect([vpnRouterOf(list[0]), vpnRouterOf(list[1]), vpnRouterOf(list[2])]).toEqual([byRid, byAddr, null]);
  });

  it('vpnAccOf compares ids as numbers in the VPN data read last', () => {
    expect(vpnAccOf(1)).toBeUndefined();
    VPN.data = { comptes: list };
    expect([vpnAccOf('3')?.id, vpnAccOf(9)]).toEqual([3, undefined]);
    VPN.data = null;
  });
});

describe('texts', () => {
  it.each([
    [365, '1 an', '1 year'],
    [730, '2 ans', '2 years'],
    [60, '2 mois', '2 month(s)'],
    [1, '1 jour', '1 day'],
    [45, '45 jours', '45 days'],
    [0, '0 ans', '0 years'],
  ])('vpnDur(%i) = %s', (days, fr, en) => {
    expect(vpnDur(days)).toBe(fr);
    setLang('en');
    expect(vpnDur(days)).toBe(en);
  });

  it('vTag: the two known statuses with their class; any other as its own word, escaped', () => {
    expect([vTag('active'), vTag('suspended'), vTag('<b>x')]).toEqual([
      '<span class="tag ok">Actif</span>',
      '<span class="tag red">Suspendu</span>',
      '<span class="tag">&lt;b&gt;x</span>',
    ]);
  });

  it('vpnDay: the local date on two-digit day and month', () => {
    const secs = new Date(2026, 0, 5, 23, 59).getTime() / 1000;
    expect(vpnDay(secs)).toBe('05/01/2026');
  });
});
