import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../../test/support/clock';
import { fakeApi, net, ok } from '../../../test/support/fakeApi';
import { rec } from '../../../test/support/reset';
import { S } from '../../core/state';
import { addSecs, leftTxt, nowR, routerNow, toLocalInput } from './clock';

const PHONE = new Date(2026, 0, 5, 10, 0, 0);

beforeEach(() => {
  useClock(PHONE);
  S.skew = undefined;
  S.router = rec({ active: '10.0.0.1' });
});

describe('router time', () => {
  it("the open router's clock sets the skew; unreachable, the phone's time plus the last skew, skew kept", async () => {
    let answer = ok([{ date: 'jan/05/2026', time: '10:05:30' }]);
    fakeApi(() => answer);
    expect(await routerNow()).toEqual(new Date(2026, 0, 5, 10, 5, 30));
    expect(S.skew).toBe(330_000);
    answer = net('timeout');
    vi.setSystemTime(new Date(2026, 0, 5, 11, 0, 0));
    expect(await routerNow()).toEqual(new Date(2026, 0, 5, 11, 5, 30));
    expect(S.skew).toBe(330_000);
    expect(nowR()).toEqual(new Date(2026, 0, 5, 11, 5, 30));
  });

  it.each([
    ['an unreadable clock', async () => ({ date: 'hier', time: '' })],
    ['a failing reader', async () => Promise.reject(new Error('x'))],
  ])('%s gives the phone time without any skew yet', async (_what, read) => {
    expect(await routerNow(read)).toEqual(PHONE);
    expect(S.skew).toBeUndefined();
  });

  it('an end is added on the wall clock, across the phone’s summer-time change too', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    try {
      // 30 days from a March evening cross the night the phone's clock moves forward.
      expect(addSecs(new Date(2026, 2, 20, 14, 2, 11), 30 * 86_400)).toEqual(new Date(2026, 3, 19, 14, 2, 11));
    } finally {
      process.env.TZ = tz;
    }
    expect(addSecs(new Date(2026, 11, 31, 23, 59, 30), 45)).toEqual(new Date(2027, 0, 1, 0, 0, 15));
  });

  it.each([
    [new Date(2026, 0, 5, 9, 7), '2026-01-05T09:07'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('the entry-field text of %s is %j', (d, want) => {
    expect(toLocalInput(d)).toBe(want);
  });
});

describe('remaining time', () => {
  const end = (secs: number) => ({ unl: false, exp: new Date(PHONE.getTime() + secs * 1000) });
  it.each([
    ['unlimited', { unl: true, exp: null }, { t: 'illimité', cls: '' }],
    ['59 seconds', end(59), { t: '59s', cls: 'warn' }],
    ['just under 3 days', end(259_199), { t: '2d 23h', cls: 'warn' }],
    ['3 days', end(259_200), { t: '3d', cls: 'ok' }],
    ['at its end', end(0), { t: 'terminé', cls: 'red' }],
    ['past its end', end(-3600), { t: 'terminé', cls: 'red' }],
  ])('%s', (_what, pc, want) => {
    expect(leftTxt(pc)).toEqual(want);
  });

  it('counts from the router clock, not the phone', () => {
    S.skew = 60_000;
    expect(leftTxt(end(59))).toEqual({ t: 'terminé', cls: 'red' });
  });
});
