// @vitest-environment node
// Router-side expiry on the simulated router with its virtual clock, for each generation: the exact
// cut of a ticket, the profile monitors and their slow-down, and the repairs made at connection.
// Node with a page of its own: the simulated router reads its command trees through
// `import.meta.url`, which the jsdom environment's transform breaks.

import '../../test/support/node-page';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hotspotLogin } from '../../sim/router/script/hotspot';
import type { MenuStore } from '../../sim/router/store';
import { simApi, simRouter } from '../../test/support/simrouter';
import { fakeNative } from '../core/native.fake';
import { type RosGen, rosDT } from '../core/ros';
import { S } from '../core/state';
import { bgService, buildOnLogin } from '../services/hotspot/scripts';
import type { ProfileMeta } from '../services/hotspot/types';
import { MON_EVERY, monitorSlow, schedSecs, syncProfileMonitor, upgradeExpiry } from './expiry';

const MAC = 'AA:BB:CC:DD:EE:01';
// On-login scripts exactly as earlier versions wrote them, for a 1-day ticket of 500 that records
// its sale: the previous version (one text for both date forms, profile "Pass 24 h"), the one
// before it (older date form, "mk-stale") and the first (newer date form, "mk-first").
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const PREV = fixture('onlogin-prev.rsc');
const SECOND_V6 = fixture('onlogin-second-v6.rsc');
const FIRST_V7 = fixture('onlogin-first-v7.rsc');
const LOT = 'vc-123-01.05.26-Promo';
const HOUR = 3_600_000;

const meta = (over: Partial<ProfileMeta> = {}): ProfileMeta => ({
  price: 500,
  validity: '1d',
  mode: 'remove',
  record: true,
  lock: false,
  ...over,
});

const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const user = (s: MenuStore, name: string) => rows(s, '/ip/hotspot/user').find((u) => u.name === name);
const sched = (s: MenuStore, name: string) => rows(s, '/system/scheduler').filter((x) => x.name === name);
const sessions = (s: MenuStore, name: string) => rows(s, '/ip/hotspot/active').filter((a) => a.user === name);
// The router's clock in the app's frame: 2026-01-05 10:00:00 plus what the test advanced.
const at = (s: MenuStore, start: number, plusMs: number) =>
  new Date(new Date(2026, 0, 5, 10).getTime() + (s.clock.now() - start) + plusMs);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakeNative();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(['v7', 'v6'] as const)('expiry on a %s router', (g: RosGen) => {
  it.each(['remove', 'disable'] as const)(
    'a ticket logged in with validity 1h is cut exactly one hour later (%s)',
    (mode) => {
      const { store } = simRouter(g);
      const m = meta({ validity: '1h', mode });
      store.run('/ip/hotspot/user/profile/add', { name: '1h', 'on-login': buildOnLogin(m, '1h', g) });
      store.run('/ip/hotspot/user/add', { name: 'u1', password: 'u1', profile: '1h', comment: LOT });
      const t0 = store.clock.now();
      const res = hotspotLogin(store, { user: 'u1', mac: MAC, ip: '10.5.50.2' });
      expect(res.ok && res.error).toBeFalsy();
      expect(sched(store, 'vqx-u1')).toHaveLength(1);

      store.clock.advance(t0 + HOUR - 1000 - store.clock.now());
      expect(sessions(store, 'u1')).toHaveLength(1);
      expect(user(store, 'u1')).toBeDefined();

      store.clock.advance(1000);
      expect(store.clock.now()).toBe(t0 + HOUR);
      expect(sessions(store, 'u1')).toHaveLength(0);
      if (mode === 'remove') expect(user(store, 'u1')).toBeUndefined();
      else expect(user(store, 'u1')?.['limit-uptime']).toMatch(/^(1s|00:00:01)$/);
      expect(sched(store, 'vqx-u1')).toHaveLength(0);
    },
  );

  it.each(['remove', 'disable'] as const)(
    'the Monitor Profile scheduler ends the tickets whose stamped expiry has passed (%s)',
    async (mode) => {
      const { store } = simRouter(g);
      simApi(store);
      const m = meta({ mode });
      store.run('/ip/hotspot/user/profile/add', { name: '1-jour', 'on-login': buildOnLogin(m, '1-jour', g) });
      store.run('/ip/hotspot/user/profile/add', { name: 'autre' });
      const t0 = store.clock.now();
      const past = rosDT(at(store, t0, -2 * HOUR), g);
      const future = rosDT(at(store, t0, 2 * HOUR), g);
      store.run('/ip/hotspot/user/add', { name: 'old', profile: '1-jour', comment: `${past} ${LOT}` });
      store.run('/ip/hotspot/user/add', { name: 'young', profile: '1-jour', comment: `${future} ${LOT}` });
      store.run('/ip/hotspot/user/add', { name: 'fresh', profile: '1-jour', comment: LOT });
      store.run('/ip/hotspot/user/add', { name: 'other', profile: 'autre', comment: `${past} ${LOT}` });
      await syncProfileMonitor('1-jour', m);
      // A stamped ticket logs in without being stamped again: only its session exists.
      expect(hotspotLogin(store, { user: 'old', mac: MAC, ip: '10.5.50.2' }).ok).toBe(true);
      expect(sessions(store, 'old')).toHaveLength(1);

      store.clock.advance(5 * 60_000);
      expect(sessions(store, 'old')).toHaveLength(0);
      if (mode === 'remove') expect(user(store, 'old')).toBeUndefined();
      else expect(user(store, 'old')?.['limit-uptime']).toMatch(/^(1s|00:00:01)$/);
      for (const kept of ['young', 'fresh', 'other'])
        expect(user(store, kept)?.['limit-uptime'] ?? '').not.toMatch(/^(1s|00:00:01)$/);
      expect(['young', 'fresh', 'other'].every((n) => user(store, n))).toBe(true);
    },
  );

  it.each([
    'Pass-24-h',
    'Zone-A1-Kofi',
    'Kof/12/ami',
    'Kof/12/2026 10:00:00 vc-1',
    '2026-13-05 10:00:00 vc-1',
    'abcd-01-05 ab:cd:00 vc-1',
  ])('a comment shaped like a date (%s) never stops the monitor for the tickets after it', async (odd) => {
    const { store } = simRouter(g);
    simApi(store);
    const m = meta();
    store.run('/ip/hotspot/user/profile/add', { name: '1-jour', 'on-login': buildOnLogin(m, '1-jour', g) });
    const past = rosDT(at(store, store.clock.now(), -2 * HOUR), g);
    store.run('/ip/hotspot/user/add', { name: 'first', profile: '1-jour', comment: `${past} ${LOT}` });
    store.run('/ip/hotspot/user/add', { name: 'odd', profile: '1-jour', comment: odd });
    store.run('/ip/hotspot/user/add', { name: 'last', profile: '1-jour', comment: `${past} ${LOT}` });
    await syncProfileMonitor('1-jour', m);
    store.clock.advance(5 * 60_000);
    expect(rows(store, '/ip/hotspot/user').map((u) => u.name)).toEqual(['odd']);
    expect(rows(store, '/log').filter((l) => String(l.topics).includes('error'))).toEqual([]);
  });

  it('the monitor of a profile named with a blank ends its ticket whose cut scheduler is gone', async () => {
    const { store } = simRouter(g);
    simApi(store);
    const m = meta();
    // Made outside the app, so the name keeps its blank.
    store.run('/ip/hotspot/user/profile/add', { name: '1 jour', 'on-login': buildOnLogin(m, '1 jour', g) });
    store.run('/ip/hotspot/user/add', { name: 'u1', profile: '1 jour', comment: LOT });
    expect(hotspotLogin(store, { user: 'u1', mac: MAC, ip: '10.5.50.2' }).ok).toBe(true);
    store.run('/system/scheduler/remove', { numbers: 'vqx-u1' });
    await syncProfileMonitor('1 jour', m);
    expect(sched(store, '1-jour')).toHaveLength(1);
    // The monitor reads minutes and runs every 5 of them from a random start: two runs past the end.
    store.clock.advance(24 * HOUR + 11 * 60_000);
    expect(user(store, 'u1')).toBeUndefined();
    expect(sessions(store, 'u1')).toHaveLength(0);
  });

  it('a monitor that ran every minute is slowed to every 5 minutes; nothing else changes', async () => {
    const { store, router } = simRouter(g);
    const api = simApi(store);
    const on = bgService('1-jour', meta(), g);
    const tick = ':log info "monitor run"';
    store.run('/system/scheduler/add', {
      name: '1-jour',
      comment: 'Monitor Profile 1-jour',
      interval: '00:01:00',
      'on-event': tick,
    });
    store.run('/system/scheduler/add', {
      name: '3-jours',
      comment: 'Monitor Profile 3-jours',
      interval: MON_EVERY,
      'on-event': on,
    });
    store.run('/system/scheduler/add', { name: 'mine', comment: 'sauvegarde', interval: '1m' });
    store.run('/system/scheduler/add', { name: 'zero', comment: 'Monitor Profile zero', interval: '0s' });
    const before = rows(store, '/system/scheduler').length;

    expect(await monitorSlow(router)).toBe(1);
    const secs = (n: string) => schedSecs(sched(store, n)[0]?.interval);
    expect([secs('1-jour'), secs('3-jours'), secs('mine'), secs('zero')]).toEqual([300, 300, 60, 0]);
    expect(rows(store, '/system/scheduler')).toHaveLength(before);
    expect(api.writes().map((c) => c.words[0])).toEqual(['/system/scheduler/set']);
    const runs = () => rows(store, '/log').filter((l) => l.message === 'monitor run').length;
    const r0 = runs();
    store.clock.advance(10 * 60_000);
    expect(runs() - r0).toBe(2);
    expect(fakeAudit()).toEqual([
      expect.objectContaining({ a: 'monitor.5min', d: expect.stringMatching(/ · 1 tâche\(s\)$/) }),
    ]);
    // Another router opened meanwhile: nothing is touched.
    S.router = { ...router, host: '10.9.9.9' };
    store.run('/system/scheduler/set', { '.id': sched(store, '1-jour')[0]['.id'], interval: '00:01:00' });
    expect(await monitorSlow(router)).toBe(0);
    expect(secs('1-jour')).toBe(60);
  });
});

function fakeAudit(): { a: string; d: string }[] {
  const raw = (globalThis as { Native?: { getItem?: (k: string) => unknown } }).Native?.getItem?.('audit');
  return raw ? JSON.parse(String(raw)) : [];
}

describe('the monitor on a router updated to the newer date form (RouterOS 7.10)', () => {
  it('ends the tickets stamped in either form once their expiry has passed, and only those', async () => {
    const { store } = simRouter('v7');
    simApi(store);
    const m = meta();
    store.run('/ip/hotspot/user/profile/add', { name: '1-jour', 'on-login': buildOnLogin(m, '1-jour', 'v6') });
    const t0 = store.clock.now();
    const stamps = {
      oldPast: rosDT(at(store, t0, -2 * HOUR), 'v6'),
      oldFuture: rosDT(at(store, t0, 2 * HOUR), 'v6'),
      newPast: rosDT(at(store, t0, -2 * HOUR), 'v7'),
      newFuture: rosDT(at(store, t0, 2 * HOUR), 'v7'),
    };
    for (const [name, when] of Object.entries(stamps))
      store.run('/ip/hotspot/user/add', { name, profile: '1-jour', comment: `${when} ${LOT}` });
    // A monitor written while the router still wrote the former form.
    store.run('/system/scheduler/add', {
      name: '1-jour',
      comment: 'Monitor Profile 1-jour',
      interval: MON_EVERY,
      'on-event': bgService('1-jour', m, 'v6'),
    });
    store.clock.advance(5 * 60_000);
    expect(rows(store, '/ip/hotspot/user').map((u) => u.name)).toEqual(['oldFuture', 'newFuture']);
  });
});

describe('profile monitors', () => {
  it("a rename moves the monitor; removing expiry removes only that profile's monitor", async () => {
    const { store } = simRouter('v7');
    simApi(store);
    await syncProfileMonitor('1-jour', meta());
    await syncProfileMonitor('semaine', meta({ validity: '7d', mode: 'disable' }));
    store.run('/system/scheduler/add', { name: 'vieux', comment: 'sauvegarde', interval: '1d' });
    const mons = () =>
      rows(store, '/system/scheduler')
        .map((x) => `${x.name}|${x.comment}`)
        .sort();

    await syncProfileMonitor('2 jours', meta(), '1-jour');
    expect(mons()).toEqual(['2-jours|Monitor Profile 2-jours', 'semaine|Monitor Profile semaine', 'vieux|sauvegarde']);
    const m2 = sched(store, '2-jours')[0];
    expect(m2).toMatchObject({ 'on-event': bgService('2 jours', meta(), 'v7'), disabled: 'false' });
    expect(schedSecs(m2.interval)).toBe(300);
    expect(m2['start-time']).toMatch(/^0[1-5]:[1-5]\d:[1-5]\d$/);

    // Saving again updates the one monitor in place.
    await syncProfileMonitor('2-jours', meta({ mode: 'disable' }));
    expect(sched(store, '2-jours')).toHaveLength(1);
    expect(sched(store, '2-jours')[0]['on-event']).toBe(bgService('2-jours', meta({ mode: 'disable' }), 'v7'));

    // A scheduler of the owner's own under the former name is not a monitor: a rename leaves it.
    await syncProfileMonitor('neuf', meta({ mode: 'none' }), 'vieux');
    expect(mons()).toContain('vieux|sauvegarde');

    await syncProfileMonitor('2-jours', meta({ mode: 'none' }));
    expect(mons()).toEqual(['semaine|Monitor Profile semaine', 'vieux|sauvegarde']);
  });

  it('writes the profile name as a script literal: a quote or a dollar cannot end it', () => {
    const on = bgService('a"b$c', meta(), 'v7');
    expect(on).toContain('find where profile="a\\"b\\$c"');
  });
});

describe('repairs at connection', () => {
  const V7 = (d: Date) => rosDT(d, 'v7');
  const V6 = (d: Date) => rosDT(d, 'v6');
  const day = (h: number, d = 6) => new Date(2026, 0, d, h, 0, 0);

  function fixture() {
    const { store } = simRouter('v7');
    const api = simApi(store);
    const sold = meta();
    const add = (name: string, onLogin: string) =>
      store.run('/ip/hotspot/user/profile/add', { name, 'on-login': onLogin });
    add('old-zefa', '# zefa: price=500; validity=1d; mode=remove\n:log info "old"');
    // What the previous version wrote (for the older date form), and no monitor.
    add('mk-stale', SECOND_V6);
    add('mk-fast', buildOnLogin(sold, 'mk-fast', 'v7'));
    add('mk-ok', buildOnLogin(sold, 'mk-ok', 'v7'));
    // Its rewrite (no validity) would drop its sale step: left alone.
    add('keeps-sales', ':put (",,1000,,,noexp,Disable,"); /system script add name="x" comment="belvora"');
    add('custom', ':log info "mine"');
    const sch = (name: string, f: Record<string, string>) => store.run('/system/scheduler/add', { name, ...f });
    sch('mk-fast', {
      comment: 'Monitor Profile mk-fast',
      interval: '0s',
      'on-event': bgService('mk-fast', sold, 'v7'),
    });
    sch('mk-ok', { comment: 'Monitor Profile mk-ok', interval: MON_EVERY, 'on-event': bgService('mk-ok', sold, 'v7') });
    sch('belvora-expire', { interval: '1m', 'on-event': ':log info "x"' });
    sch('zefa-exp-t1', { 'start-date': '2026-01-06', 'start-time': '12:00:00', interval: '0s' });
    sch('zefa-exp-gone', { 'start-date': '2026-01-06', 'start-time': '12:00:00', interval: '0s' });
    sch('vqx-t4', {
      'start-date': '2026-01-06',
      'start-time': '08:00:00',
      interval: '0s',
      comment: 'Belvora : fin de validite',
    });
    const u = (name: string, profile: string, comment: string) =>
      store.run('/ip/hotspot/user/add', { name, password: name, profile, comment });
    u('t1', 'mk-ok', 'lot-abc');
    u('t2', 'mk-ok', `${V6(day(9))} ${LOT}`);
    u('t3', 'mk-ok', 'lot-ancien');
    u('t4', 'mk-ok', `${V7(day(8))} ${LOT}`);
    u('t5', 'mk-ok', `${V7(day(9, 4))} ${LOT}`);
    u('t6', 'custom', `${V7(day(9))} ${LOT}`);
    u('t7', 'mk-ok', `${V7(day(11))} ${LOT}`);
    return { store, api };
  }

  it('repairs each outdated object once, with the exact change count; a second run changes nothing', async () => {
    const { store, api } = fixture();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await upgradeExpiry()).toBe(12);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keeps-sales'));

    const script = (n: string) => rows(store, '/ip/hotspot/user/profile').find((p) => p.name === n)?.['on-login'];
    expect(script('old-zefa')).toBe(buildOnLogin(meta({ record: true }), 'old-zefa', 'v7'));
    expect(script('mk-stale')).toBe(buildOnLogin(meta(), 'mk-stale', 'v7'));
    expect(script('keeps-sales')).toContain('/system script add');
    expect(script('custom')).toBe(':log info "mine"');
    for (const p of ['old-zefa', 'mk-stale', 'mk-fast', 'mk-ok']) {
      expect(sched(store, p)).toHaveLength(1);
      expect(schedSecs(sched(store, p)[0].interval)).toBe(300);
    }
    const names = rows(store, '/system/scheduler').map((x) => x.name);
    expect(names.filter((n) => /^(belvora-expire|zefa-exp-)/.test(n))).toEqual([]);
    expect(names.filter((n) => n.startsWith('vqx-')).sort()).toEqual(['vqx-t1', 'vqx-t2', 'vqx-t4', 'vqx-t7']);
    expect(sched(store, 'vqx-t7')[0]).toMatchObject({ 'start-date': '2026-01-06', 'start-time': '11:00:00' });
    const c = (n: string) => user(store, n)?.comment;
    expect([c('t1'), c('t2'), c('t3'), c('t5'), c('t6')]).toEqual([
      '2026-01-06 12:00:00',
      `2026-01-06 09:00:00 ${LOT}`,
      'vc-000-00.00.00-lot-ancien',
      `${V7(day(9, 4))} ${LOT}`,
      `${V7(day(9))} ${LOT}`,
    ]);

    const snapshot = () =>
      JSON.stringify(
        ['/ip/hotspot/user/profile', '/ip/hotspot/user', '/system/scheduler'].map((m) =>
          rows(store, m).map(({ 'next-run': _n, 'run-count': _r, ...row }) => row),
        ),
      );
    const before = snapshot();
    const sent = api.writes().length;
    expect(await upgradeExpiry()).toBe(0);
    expect(api.writes()).toHaveLength(sent);
    expect(snapshot()).toBe(before);
  });

  it('a repaired expiry is never turned back into a lot comment: no second validity, no second sale', async () => {
    const { store } = fixture();
    await upgradeExpiry();
    const stamped = user(store, 't1')?.comment;
    const t = hotspotLogin(store, { user: 't1', mac: MAC, ip: '10.5.50.9' });
    expect(t.ok).toBe(true);
    expect(user(store, 't1')?.comment).toBe(stamped);
    expect(rows(store, '/system/script').filter((s) => s.comment === 'belvora')).toEqual([]);
    // The exact cut written at connection ends the ticket at the expiry it carries.
    store.clock.advance(new Date(2026, 0, 6, 12).getTime() - new Date(2026, 0, 5, 10).getTime());
    expect(user(store, 't1')).toBeUndefined();
  });

  it('leaves comment dates alone when the router version disagrees with the module in use', async () => {
    const { store } = fixture();
    S.cache = { resource: { version: '6.49.10 (long-term)' } };
    expect(await upgradeExpiry()).toBe(11);
    expect(user(store, 't2')?.comment).toBe(`${V6(day(9))} ${LOT}`);
  });
});

describe.each(['v7', 'v6'] as const)('the repair at connection on a %s router keeps what the owner wrote', (g) => {
  const SALE_LINE = '\n:log info "vente $user"';
  const noExp = meta({ price: 1000, validity: '', mode: 'none', record: false });

  it("rewrites only the app's own scripts and cuts, across two connections", async () => {
    const { store } = simRouter(g);
    simApi(store);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const add = (name: string, onLogin: string) =>
      store.run('/ip/hotspot/user/profile/add', { name, 'on-login': onLogin });
    const owned = {
      'owned-full': `${buildOnLogin(meta(), 'owned-full', g)}${SALE_LINE}`,
      'owned-head': `${buildOnLogin(noExp, 'owned-head', g)};${SALE_LINE}`,
    };
    for (const [name, text] of Object.entries(owned)) add(name, text);
    // Written by earlier versions for other terms: the outside manager raised the price in the
    // header, and a profile renamed on the router keeps its former name in the sale line.
    add('mk-first', FIRST_V7.replace(',remc,500,1d,500,', ',remc,1000,1d,1000,'));
    add('mk-stale', SECOND_V6);
    add('Pass 2', PREV);
    const sch = (name: string, f: Record<string, string>) => store.run('/system/scheduler/add', { name, ...f });
    sch('vqx-sauvegarde', { interval: '1d', 'start-time': '03:00:00', 'on-event': '/system backup save' });
    sch('vqx-gone', { 'start-time': '08:00:00', comment: 'Belvora : fin de validite' });

    await upgradeExpiry();
    await upgradeExpiry();

    const script = (n: string) => rows(store, '/ip/hotspot/user/profile').find((p) => p.name === n)?.['on-login'];
    for (const [name, text] of Object.entries(owned)) {
      expect(script(name)).toBe(text);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`profile ${name} kept`));
    }
    expect(script('mk-first')).toBe(buildOnLogin(meta({ price: 1000 }), 'mk-first', g));
    expect(script('mk-stale')).toBe(buildOnLogin(meta(), 'mk-stale', g));
    expect(script('Pass 2')).toBe(buildOnLogin(meta(), 'Pass 2', g));
    expect(sched(store, 'vqx-sauvegarde')).toHaveLength(1);
    expect(sched(store, 'vqx-gone')).toHaveLength(0);
  });
});
