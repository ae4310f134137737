import { describe, expect, it } from 'vitest';
import { cidrNet, IP4, int2ip, ip2int, one0, PLAN_OK } from './ip4';

describe('dotted addresses', () => {
  it('10.70.0.1 is 10·2²⁴ + 70·2¹⁶ + 1, and back', () => {
    expect(ip2int('10.70.0.1')).toBe(10 * 2 ** 24 + 70 * 2 ** 16 + 1);
    expect(int2ip(ip2int('10.70.0.1'))).toBe('10.70.0.1');
    expect(ip2int('255.255.255.255')).toBe(0xffffffff);
    expect(int2ip(0xffffffff)).toBe('255.255.255.255');
    expect(ip2int('10.x.0.1')).toBe(ip2int('10.0.0.1'));
  });

  it.each([
    ['10.70.0.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.07.0.1', true],
    ['10.70.0.256', false],
    ['10.70.0.010', false],
    ['10.70.0', false],
    ['10.70.0.1.5', false],
    ['10.70.0.1 ', false],
    [' 10.70.0.1', false],
    ['10.70.0.1\n', false],
    ['10.70.0.-1', false],
    ['10.70.0.1/24', false],
  ])('IP4 %j → %s', (t, ok) => {
    expect(IP4.test(t)).toBe(ok);
  });
});

describe('network bounds', () => {
  it.each([
    ['10.70.0.1', 22, '10.70.0.0', '10.70.3.255'],
    ['10.70.0.1', '22', '10.70.0.0', '10.70.3.255'],
    ['10.70.0.1', 32, '10.70.0.0', '10.70.0.3'],
    ['10.70.0.1', 30, '10.70.0.0', '10.70.0.3'],
    ['10.70.0.1', 4, '10.0.0.0', '10.255.255.255'],
    ['10.70.0.1', '', '10.70.0.0', '10.70.0.255'],
    ['10.70.0.1', undefined, '10.70.0.0', '10.70.0.255'],
    ['10.70.0.1', 0, '10.70.0.0', '10.70.0.255'],
    ['10.70.0.1', 'abc', '10.70.0.0', '10.70.0.255'],
    ['192.168.200.77', 16, '192.168.0.0', '192.168.255.255'],
  ])('cidrNet(%s, %j) → %s – %s', (ip, len, net, bcast) => {
    const r = cidrNet(ip, len);
    expect([int2ip(r.net), int2ip(r.bcast)]).toEqual([net, bcast]);
    expect(r.net).toBeGreaterThanOrEqual(0);
    expect(r.bcast).toBeGreaterThanOrEqual(r.net);
  });
});

it('one0 takes the first record of a read', () => {
  expect(one0([])).toEqual({});
  expect(one0([{ a: '1' }, { a: '2' }])).toEqual({ a: '1' });
  expect(one0({ a: '3' })).toEqual({ a: '3' });
  expect(one0(null)).toEqual({});
  expect(one0(undefined)).toEqual({});
});

it.each([
  ['mm:price=5000;validity=30d', true],
  ['Forfait 10M mm:price=5000;validity=1w2d', true],
  ['mm:price=0;validity=30d', false],
  ['mm:price=5000;validity=30 jours', false],
  ['mm:price=5000;validity=', false],
  ['mm:price=5 000;validity=30d', false],
  ['prix 5000', false],
  [undefined, false],
])('PLAN_OK of a profile commented %j → %s', (comment, ok) => {
  expect(PLAN_OK({ comment })).toBe(ok);
});
