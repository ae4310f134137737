import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiCall, fakeApi, ok, trap } from '../../../test/support/fakeApi';
import { rec } from '../../../test/support/reset';
import { S } from '../../core/state';
import {
  CHARSETS,
  drawCodes,
  ensureDns,
  hotspotDns,
  LOGO_OK,
  mpCode,
  type RandomSource,
  randCode,
  shopLogo,
} from './codes';

/** A random source that answers the given values in turn (then 0s). */
function seq(values: number[]): RandomSource & { calls: number } {
  let i = 0;
  const f = ((buf: Uint32Array) => {
    f.calls++;
    for (let k = 0; k < buf.length; k++) buf[k] = i < values.length ? values[i++] : 0;
  }) as RandomSource & { calls: number };
  f.calls = 0;
  return f;
}

describe('randCode', () => {
  it.each(Object.entries(CHARSETS))('draws only from the %s alphabet', (key, { chars }) => {
    const code = randCode(200, key);
    expect(code).toHaveLength(200);
    for (const c of code) expect(chars).toContain(c);
  });

  it('uses the platform cryptographic source by default', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    randCode(8, 'mixu');
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('a key not in the table draws digits', () => {
    expect(randCode(50, 'nope')).toMatch(/^\d{50}$/);
  });

  it.each([
    // 2^32 mod 10 = 6: the six highest values would favour "0"…"5".
    ['num', 10, 4294967290],
    // 2^32 mod 23 = 12.
    ['lower', 23, 4294967284],
    // 2^32 mod 24 = 16.
    ['upper', 24, 4294967280],
    // 2^32 mod 31 = 4.
    ['mixl', 31, 4294967292],
  ])('rejects values that would bias the %s draw', (key, size, firstBad) => {
    const chars = CHARSETS[key as keyof typeof CHARSETS].chars;
    const src = seq([firstBad, 0xffffffff, firstBad - 1, 7]);
    const code = randCode(2, key, src);
    expect(code).toBe(chars[(firstBad - 1) % size] + chars[7 % size]);
    expect(src.calls).toBe(2);
  });

  it('an alphabet of 32 needs no rejection', () => {
    expect(randCode(1, 'mixu', seq([0xffffffff]))).toBe('9');
  });

  it('a source stuck in the rejected band fails instead of looping', () => {
    const stuck: RandomSource = (b) => b.fill(0xffffffff);
    expect(() => randCode(4, 'num', stuck)).toThrow(/aléatoire/);
  });

  it.each([0, -3, Number.NaN])('length %s gives an empty code', (len) => {
    expect(randCode(len, 'num')).toBe('');
  });
});

describe('drawCodes', () => {
  it('asking for 1500 codes of three digits ends with at most 1000, all distinct', () => {
    const codes = drawCodes(1500, 3, 'num', []);
    expect(codes.length).toBeLessThanOrEqual(1000);
    expect(codes.length).toBeGreaterThan(900);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('skips codes already on the router and stops after 20 × n skipped draws', () => {
    const taken = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));
    let draws = 0;
    const src: RandomSource = (b) => {
      draws += b.length;
      globalThis.crypto.getRandomValues(b);
    };
    expect(drawCodes(5, 3, 'num', taken, src)).toEqual([]);
    expect(draws).toBe(100 * 3);
  });

  it('never draws a code named like a cached profile: its first login would clash with the monitor', () => {
    S.cache = { hsProfiles: [{ name: '500' }] };
    try {
      expect(drawCodes(1, 3, 'num', [], seq([5, 0, 0, 5, 0, 0, 1, 2, 3]))).toEqual(['123']);
    } finally {
      S.cache = {};
    }
  });

  it('a prefix is part of the name the uniqueness test covers', () => {
    // "A" + "12" is on the router, "12" alone is not: the draw must skip it as taken.
    const codes = drawCodes(2, 2, 'num', ['A12', '34'], seq([1, 2, 3, 4, 5, 6]), 'A');
    expect(codes).toEqual(['A34', 'A56']);
  });

  it('gives exactly n codes when there is room', () => {
    const codes = drawCodes(50, 6, 'upper', ['AAAAAA']);
    expect(codes).toHaveLength(50);
    expect(codes).not.toContain('AAAAAA');
  });
});

describe('stored formats', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    S.router = null;
    S.cache = {};
  });

  it.each([
    [
      { cs: 'mixl', len: 8 },
      { cs: 'mixl', len: 8 },
    ],
    [
      { cs: 'x', len: 2 },
      { cs: 'num', len: 6 },
    ],
    [
      { cs: 'upper', len: 21 },
      { cs: 'upper', len: 6 },
    ],
    [
      { cs: 'lower', len: 7.9 },
      { cs: 'lower', len: 7 },
    ],
    [null, { cs: 'num', len: 6 }],
  ])('mpCode of %j', async (stored, want) => {
    if (stored) localStorage.setItem('mpCode', JSON.stringify(stored));
    expect(await mpCode()).toEqual(want);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGR==', true],
    ['data:image/gif;base64,R0lGOD', false],
    ['data:image/png;base64,abc===', false],
    ['data:image/png;base64,', false],
    ['data:image/png;base64,ab"onerror="x', false],
    ['javascript:alert(1)', false],
  ])('LOGO_OK %s', async (v, ok) => {
    expect(LOGO_OK.test(v)).toBe(ok);
    localStorage.setItem('shopLogo', JSON.stringify(v));
    expect(await shopLogo()).toBe(ok ? v : '');
  });

  it('hotspotDns: the router record first, then the name read from the router', () => {
    expect(hotspotDns()).toBe('');
    S.cache = { hsDns: 'wifi.lan' };
    expect(hotspotDns()).toBe('wifi.lan');
    S.router = { name: 'R', host: 'h', dns: ' login.net ' };
    expect(hotspotDns()).toBe('login.net');
  });
});

describe('ensureDns', () => {
  const A = { name: 'pa', 'dns-name': 'a.wifi' };
  const B = { name: 'pb', 'dns-name': 'b.wifi' };
  const bare = { name: 'default' };

  /** A router answering the hotspot servers and profiles, or refusing one of the two reads. */
  function router(servers: Record<string, string>[], profiles: Record<string, string>[], refuse = '') {
    return fakeApi((c: ApiCall) => {
      const path = c.words[0];
      if (path === refuse) return trap('no such command');
      if (path === '/ip/hotspot/print') return ok(servers);
      if (path === '/ip/hotspot/profile/print') return ok(profiles);
      return trap(`unexpected ${path}`);
    });
  }

  beforeEach(() => {
    S.router = rec({ active: '10.0.0.1' });
    S.routers = [S.router];
    S.cache = {};
  });
  afterEach(() => {
    S.cache = {};
  });

  it.each([
    [
      'the profile a server uses, even when a named one comes first',
      [{ name: 'h1', profile: 'pb' }],
      [bare, A, B],
      'b.wifi',
    ],
    ['the first named profile when no server uses one', [{ name: 'h1', profile: 'default' }], [bare, A, B], 'a.wifi'],
    ['nothing when no profile has a name', [{ name: 'h1', profile: 'default' }], [bare], ''],
  ])('learns %s', async (_l, servers, profiles, want) => {
    const r = router(servers, profiles);
    await ensureDns();
    expect(S.cache.hsDns).toBe(want);
    expect(hotspotDns()).toBe(want);
    expect(r.calls.map((c) => c.words)).toEqual([
      ['/ip/hotspot/print', '=.proplist=name,profile'],
      ['/ip/hotspot/profile/print', '=.proplist=name,dns-name'],
    ]);
  });

  it('a failed read gives "" and is not asked again in that connection; the next connection asks again', async () => {
    const r = router([{ name: 'h1', profile: 'pa' }], [A], '/ip/hotspot/profile/print');
    await Promise.all([ensureDns(), ensureDns()]);
    await ensureDns();
    expect(S.cache.hsDns).toBe('');
    expect(r.calls).toHaveLength(2);
    S.cache = {};
    await ensureDns();
    expect(r.calls).toHaveLength(4);
  });

  it('a name typed in the router record wins and nothing is read', async () => {
    const r = router([], [A]);
    S.router = rec({ active: '10.0.0.1', dns: 'mon.wifi' });
    await ensureDns();
    expect(r.calls).toHaveLength(0);
    expect(hotspotDns()).toBe('mon.wifi');
  });
});
