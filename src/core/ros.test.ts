import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from './i18n';
import {
  AD,
  gen,
  genOfClock,
  genOfVersion,
  isoDT,
  MONTHS,
  ROS,
  rosDate,
  rosDateTime,
  rosDT,
  rosVerNum,
  settleGen,
} from './ros';
import { type RouterRec, S } from './state';

afterEach(() => {
  S.router = null;
  S.cache = {};
});

describe('version numbers and generations', () => {
  it.each<[string, number, string]>([
    ['6.49.10 (long-term)', 649, 'v6'],
    ['7.9.2', 709, 'v6'],
    ['7.10', 710, 'v7'],
    ['7.15.3 (stable)', 715, 'v7'],
    ['v7.15', 715, 'v7'],
    ['7', 700, 'v6'],
    ['  8', 800, 'v7'],
    ['7.100', 799, 'v7'],
    ['8.0', 800, 'v7'],
    ['', 0, ''],
    ['stable', 0, ''],
    ['v7', 0, ''],
  ])('rosVerNum(%j) → %d, generation %j', (ver, n, g) => {
    expect(rosVerNum(ver)).toBe(n);
    expect(genOfVersion(ver)).toBe(g);
  });

  it.each([
    ['jan/05/2026', 'v6'],
    ['Jan/5/2026', 'v6'],
    ['2026-01-05', 'v7'],
    [' 2026-01-05 ', 'v7'],
    ['2026-1-5', ''],
    ['janv/05/2026', ''],
    ['jan/05/2026 10:00:00', ''],
    ['', ''],
  ])('genOfClock(%j) → %j', (d, g) => {
    expect(genOfClock(d)).toBe(g);
  });

  it('gen and AD: the record choice, else the open router version, else v7', () => {
    expect(gen()).toBe('v7');
    expect(AD('v9')).toBe(ROS.v7);
    S.cache = { resource: { version: '6.48.6 (long-term)' } };
    expect(gen()).toBe('v6');
    expect(AD(undefined)).toBe(ROS.v6);
    S.router = { name: 'R', host: 'h', ros: 'v7' };
    expect(gen()).toBe('v7');
    expect(gen({ name: 'X', host: 'x', ros: 'v6' })).toBe('v6');
    expect(AD('v6')).toBe(ROS.v6);
  });
});

describe('writing dates per generation', () => {
  const at = new Date(2026, 0, 5, 7, 3, 9);
  it.each([
    ['v7', '2026-01-05', '2026-01-05 07:03:09', '092026'],
    ['v6', 'jan/05/2026', 'jan/05/2026 07:03:09', 'sep2026'],
  ] as const)('%s: date %j, rosDT %j, owner of 2026-09-14 %j', (g, date, dt, owner) => {
    expect(ROS[g].date(at)).toBe(date);
    expect(rosDT(at, g)).toBe(dt);
    expect(ROS[g].owner('2026-09-14')).toBe(owner);
  });

  it('isoDT is the same in both generations; month tables line up', () => {
    expect(isoDT(new Date(2026, 11, 31, 23, 59, 58))).toBe('2026-12-31 23:59:58');
    expect(MONTHS.dec).toBe('12');
    expect(ROS.v7.months.split(',')).toHaveLength(12);
    expect(ROS.v6.months.startsWith('"jan","feb"')).toBe(true);
    expect(ROS.v7.months.endsWith('"11","12"')).toBe(true);
  });

  it('the script fragments a caller appends to end with a semicolon and a blank', () => {
    for (const g of ['v6', 'v7'] as const) expect(ROS[g].pppNow.endsWith('; ')).toBe(true);
  });
});

describe('reading router dates', () => {
  it.each([
    ['jan/5/2026', '2026-01-05'],
    ['JAN/05/2026', '2026-01-05'],
    ['2026-01-05 10:00:00', '2026-01-05'],
    ['  sep/30/2026 7:03', '2026-09-30'],
    ['abc/05/2026', ''],
    ['05/01/2026', ''],
    ['', ''],
  ])('rosDate(%j) → %j', (t, iso) => {
    expect(rosDate(t)).toBe(iso);
  });

  it.each<[string, number[] | null]>([
    ['2026-09-30 14:02:11 vc-123-09.30.26-lot', [2026, 8, 30, 14, 2, 11]],
    ['sep/30/2026 7:03', [2026, 8, 30, 7, 3, 0]],
    ['Sep/30/2026 07:03:05', [2026, 8, 30, 7, 3, 5]],
    ['2026-09-30', null],
    ['14:02:11', null],
    ['xyz/30/2026 07:03', null],
  ])('rosDateTime(%j)', (t, f) => {
    const d = rosDateTime(t);
    if (!f) expect(d).toBeNull();
    else expect(d).toEqual(new Date(f[0], f[1], f[2], f[3], f[4], f[5]));
  });
});

describe('settling the generation at a connection', () => {
  const r = (over: Partial<RouterRec>): RouterRec => ({ name: 'R', host: 'h', ...over });

  it('a saved v7 on a router whose clock shows jan/05/2026 is switched to v6, with a toast', () => {
    const rec = r({ ros: 'v7', rosSeen: '7.15' });
    const out = settleGen(rec, '7.15', 'jan/05/2026');
    expect(rec.ros).toBe('v6');
    expect(out.save).toBe(true);
    expect(out.toast).toEqual({
      kind: 'ok',
      text: 'Format des dates du routeur détecté : module « RouterOS V6 → 7.9 » appliqué',
    });
  });

  it('no saved choice: the version decides, no toast; clock unreadable and version disagrees: warning', () => {
    const rec = r({});
    expect(settleGen(rec, '7.16.1', '')).toEqual({ save: true });
    expect(rec).toMatchObject({ ros: 'v7', rosSeen: '7.16.1' });
    setLang('en');
    const old = r({ ros: 'v7', rosSeen: '6.49' });
    const out = settleGen(old, '6.49', '');
    expect(old.ros).toBe('v7');
    expect(out.toast?.kind).toBe('err');
    expect(out.toast?.text).toContain('RouterOS 7.10 and later');
  });
});
