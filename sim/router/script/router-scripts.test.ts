import { describe, expect, it } from 'vitest';
import { type Meta, macScript, monitor, onLogin } from './fixtures';
import { hotspotLogin } from './hotspot';
import { checkScript } from './interp';
import { FakeRouter } from './testing';
import { type Gen, wallMs } from './value';

const MAC = 'AA:BB:CC:DD:EE:01';
const LOT = 'vc-123-01.05.26-lot';
const SALE: Meta = { price: 5000, validity: '1d', mode: 'remove', record: true, lock: false };

function hotspot(gen: Gen, meta: Meta, start = wallMs(2026, 1, 5, 10, 0, 0), comment = LOT) {
  const r = new FakeRouter(gen, start);
  r.seed('/ip/hotspot/user/profile', { name: '1jour', 'on-login': onLogin(meta, '1jour', gen) });
  r.seed('/ip/hotspot/user', { name: 'u1', password: 'u1', profile: '1jour', comment });
  return r;
}
const user = (r: FakeRouter, name = 'u1') => r.rows('/ip/hotspot/user').find((u) => u.name === name);
const sched = (r: FakeRouter, name: string) => r.rows('/system/scheduler').find((s) => s.name === name);

describe.each(['v7', 'v6'] as const)('app scripts on a %s router', (gen) => {
  it('installs every script without a compile fault', () => {
    const r = new FakeRouter(gen);
    for (const mode of ['remove', 'disable'] as const) {
      checkScript(r, onLogin({ ...SALE, mode, lock: true }, '1jour', gen));
      checkScript(r, monitor('1jour', mode, gen));
      checkScript(r, macScript(gen, mode));
    }
  });

  it('stamps the expiry at the first login, records the sale and cuts the ticket at its second', () => {
    const r = hotspot(gen, SALE);
    const res = hotspotLogin(r, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
    expect(res).toMatchObject({ ok: true, output: [',remc,5000,1d,5000,,Disable,'] });
    expect(res.ok && res.error).toBeFalsy();
    // v6 prints a next run of this year without its year; the script puts it back.
    const stamped = `${gen === 'v7' ? '2026-01-06' : 'jan/06/2026'} 10:00:00 ${LOT}`;
    expect(user(r)!.comment).toBe(stamped);
    expect(sched(r, 'u1')).toBeUndefined();
    expect(sched(r, 'vqx-u1')).toMatchObject({
      'start-date': gen === 'v7' ? '2026-01-06' : 'jan/06/2026',
      'start-time': '10:00:00',
      comment: 'Belvora : fin de validite',
    });
    const date = gen === 'v7' ? '2026-01-05' : 'jan/05/2026';
    expect(r.rows('/system/script')).toEqual([
      expect.objectContaining({
        name: `${date}-|-10:00:05-|-u1-|-5000-|-10.5.50.2-|-${MAC}-|-1d-|-1jour-|-${LOT}`,
        owner: gen === 'v7' ? '012026' : 'jan2026',
        source: date,
        comment: 'belvora',
      }),
    ]);
    expect(r.rows('/ip/hotspot/active')).toHaveLength(1);

    r.clock.set(wallMs(2026, 1, 6, 9, 59, 0));
    r.clock.advance(59_000);
    expect(user(r)).toBeDefined();
    r.clock.advance(1_000);
    expect(user(r)).toBeUndefined();
    expect(r.rows('/ip/hotspot/active')).toEqual([]);
    expect(r.rows('/ip/hotspot/cookie')).toEqual([]);
    expect(sched(r, 'vqx-u1')).toBeUndefined();
  });

  it.each([
    [
      'an expiry later today',
      '1h',
      wallMs(2026, 1, 5, 10, 0, 0),
      { v7: `2026-01-05 11:00:00 ${LOT}`, v6: `jan/05/2026 11:00:00 ${LOT}` },
    ],
    [
      'an expiry next year',
      '1d',
      wallMs(2026, 12, 31, 12, 0, 0),
      { v7: `2027-01-01 12:00:00 ${LOT}`, v6: `jan/01/2027 12:00:00 ${LOT}` },
    ],
  ])('stamps %s', (_n, validity, start, want) => {
    const r = hotspot(gen, { ...SALE, validity, record: false }, start);
    hotspotLogin(r, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
    expect(user(r)!.comment).toBe(want[gen]);
    expect(sched(r, 'vqx-u1')).toBeDefined();
  });

  it('does not stamp again at a later login, and stamps an old lot- comment', () => {
    const dated = gen === 'v7' ? '2026-01-06 09:00:00 vc-1' : 'jan/06/2026 09:00:00 vc-1';
    const r = hotspot(gen, SALE, undefined, dated);
    hotspotLogin(r, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
    expect(user(r)!.comment).toBe(dated);
    expect(r.rows('/system/script')).toEqual([]);

    const old = hotspot(gen, SALE, undefined, 'lot-ancien');
    hotspotLogin(old, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
    expect(user(old)!.comment).toMatch(/^(2026-01-06|jan\/06\/2026) 10:00:00/);
  });

  it('disables instead of removing, and binds the ticket to its first device', () => {
    const r = hotspot(gen, { ...SALE, mode: 'disable', lock: true, record: false });
    hotspotLogin(r, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
    expect(user(r)!['mac-address']).toBe(MAC);
    expect(hotspotLogin(r, { user: 'u1', mac: 'AA:BB:CC:DD:EE:02', ip: '10.5.50.3' })).toEqual({
      ok: false,
      reason: 'your MAC address is not allowed',
    });
    r.clock.advance(86_400_000);
    expect(user(r)).toMatchObject({ 'limit-uptime': '1s' });
    expect(r.rows('/ip/hotspot/active')).toEqual([]);
    expect(hotspotLogin(r, { user: 'u1', mac: MAC, ip: '10.5.50.2' })).toMatchObject({ ok: false });
  });

  it('lets the profile monitor sweep expired tickets and keep the others', () => {
    const r = new FakeRouter(gen, wallMs(2026, 1, 5, 10, 0, 0));
    const d = (day: string) => (gen === 'v7' ? `2026-01-${day}` : `jan/${day}/2026`);
    r.seed('/ip/hotspot/user', { name: 'past', profile: '1jour', comment: `${d('04')} 11:00:00 vc-1` });
    r.seed('/ip/hotspot/user', { name: 'earlier', profile: '1jour', comment: `${d('05')} 10:04:00 vc-1` });
    r.seed('/ip/hotspot/user', { name: 'ahead', profile: '1jour', comment: `${d('05')} 10:30:00 vc-1` });
    r.seed('/ip/hotspot/user', { name: 'fresh', profile: '1jour', comment: 'vc-123-01.05.26-lot' });
    r.seed('/ip/hotspot/user', { name: 'other', profile: 'autre', comment: `${d('01')} 10:00:00 vc-1` });
    r.run('/system/scheduler/add', {
      name: '1jour',
      comment: 'Monitor Profile 1jour',
      interval: '00:05:00',
      'start-time': '03:12:40',
      'on-event': monitor('1jour', 'remove', gen),
    });
    r.clock.advance(3 * 60_000);
    expect(r.rows('/ip/hotspot/user').map((u) => u.name)).toEqual(['earlier', 'ahead', 'fresh', 'other']);
    r.clock.advance(5 * 60_000);
    expect(r.rows('/ip/hotspot/user').map((u) => u.name)).toEqual(['ahead', 'fresh', 'other']);
    expect(r.logs.filter((l) => l.topics.includes('error'))).toEqual([]);
  });

  it.each(['disable', 'remove'] as const)('cuts a MAC device to the minute (%s)', (mode) => {
    const r = new FakeRouter(gen, wallMs(2026, 1, 5, 10, 0, 0));
    r.seed('/ip/hotspot/ip-binding', {
      'mac-address': MAC,
      type: 'bypassed',
      disabled: 'false',
      comment: '2026-01-05 10:02:30 | Salon | 5M',
    });
    r.seed('/ip/hotspot/ip-binding', {
      'mac-address': 'AA:BB:CC:DD:EE:09',
      type: 'bypassed',
      disabled: 'false',
      comment: 'antenne',
    });
    r.seed('/queue/simple', { name: `mm-mac-${MAC}`, target: '10.5.50.9/32', disabled: 'false' });
    r.seed('/ip/dhcp-server/lease', { 'mac-address': MAC, address: '10.5.50.9', comment: 'mm-mac' });
    r.seed('/ip/hotspot/host', { 'mac-address': MAC, address: '10.5.50.9' });
    r.run('/system/scheduler/add', {
      name: 'belvora-mac',
      'start-time': 'startup',
      interval: '1m',
      'on-event': macScript(gen, mode),
    });
    r.clock.advance(60_000);
    expect(r.rows('/ip/hotspot/ip-binding')[0]!.disabled).toBe('false');
    r.clock.advance(60_000);
    const left = r.rows('/ip/hotspot/ip-binding');
    if (mode === 'disable') {
      expect(left.map((b) => b.disabled)).toEqual(['true', 'false']);
      expect(r.rows('/queue/simple')[0]!.disabled).toBe('true');
    } else {
      expect(left.map((b) => b.comment)).toEqual(['antenne']);
      expect(r.rows('/queue/simple')).toEqual([]);
      expect(r.rows('/ip/dhcp-server/lease')).toEqual([]);
    }
    expect(r.rows('/ip/hotspot/host')).toEqual([]);
    expect(r.logs.map((l) => [l.topics, l.message, l.time])).toEqual([
      ['script,info', `Belvora : appareil MAC ${MAC} expire`, wallMs(2026, 1, 5, 10, 2, 0)],
    ]);
  });
});
