// @vitest-environment node
// The per-minute scripts of MAC devices and PPPoE subscribers on a router whose clock prints the
// other date form than the one the script was written for: a router updated across RouterOS 7.10
// keeps its scripts, and the router form's date-form card may be chosen wrongly. Both must still
// cut on time, without a script error.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../../sim/router/store';
import { simApi, simRouter } from '../../../test/support/simrouter';
import { fakeNative } from '../../core/native.fake';
import type { RosGen } from '../../core/ros';
import { S } from '../../core/state';
import { pppScript, pppScriptPage } from '../../pppoe/scripts';
import { MAC_SCHED } from './model';
import { upgradeMac } from './record';
import { macScript } from './scripts';

const MAC = 'AA:BB:CC:DD:EE:01';
// Two minutes after the clock's start, 2026-01-05 10:00:00.
const DUE = '2026-01-05 10:02:30';

const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const errors = (s: MenuStore) => rows(s, '/log').filter((l) => String(l.topics).includes('error'));
const binding = (s: MenuStore) => rows(s, '/ip/hotspot/ip-binding').find((b) => b['mac-address'] === MAC);
const secret = (s: MenuStore) => rows(s, '/ppp/secret').find((x) => x.name === 'due');

function seedDue(s: MenuStore) {
  s.run('/ip/hotspot/ip-binding/add', { 'mac-address': MAC, type: 'bypassed', comment: `${DUE} | Salon | 2h` });
  s.run('/ppp/profile/add', { name: '10M' });
  s.run('/ppp/profile/add', { name: 'mm-expired' });
  s.run('/ppp/secret/add', { name: 'due', password: 'x', profile: '10M', comment: `${DUE} | Awa | 0700 | Kofi` });
}

const every = (s: MenuStore, name: string, onEvent: string) =>
  s.run('/system/scheduler/add', { name, interval: '1m', 'start-time': 'startup', 'on-event': onEvent });

beforeEach(() => {
  fakeNative();
  S.settings = {};
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  ['v6', 'v7'],
  ['v7', 'v6'],
] as const)('the %s texts on a %s clock', (written: RosGen, clock: RosGen) => {
  it.each([false, true])('cut a device and a subscriber in the minute of their end (payment page %s)', (page) => {
    const { store } = simRouter(clock);
    seedDue(store);
    every(store, MAC_SCHED, macScript(written, 'disable'));
    every(store, 'belvora-pppoe', page ? pppScriptPage(written) : pppScript(written));
    store.clock.advance(60_000);
    expect(binding(store)?.disabled).toBe('false');
    expect(secret(store)).toMatchObject({ disabled: 'false', profile: '10M' });
    store.clock.advance(60_000);
    expect(binding(store)?.disabled).toBe('true');
    expect(secret(store)).toMatchObject(page ? { profile: 'mm-expired' } : { disabled: 'true' });
    expect(errors(store)).toEqual([]);
  });
});

describe.each(['v7', 'v6'] as const)('on a %s router', (g: RosGen) => {
  it("the router form's other date-form card chosen: the MAC device is still cut on time", async () => {
    const { store, router } = simRouter(g);
    simApi(store);
    seedDue(store);
    await upgradeMac();
    const written = rows(store, '/system/scheduler').find((x) => x.name === MAC_SCHED)?.['on-event'];
    // What saving the form with the other card runs on the open router.
    router.ros = g === 'v7' ? 'v6' : 'v7';
    await upgradeMac();
    expect(rows(store, '/system/scheduler').find((x) => x.name === MAC_SCHED)?.['on-event']).toBe(written);
    store.clock.advance(60_000);
    expect(binding(store)?.disabled).toBe('false');
    store.clock.advance(60_000);
    expect(binding(store)?.disabled).toBe('true');
    expect(errors(store)).toEqual([]);
  });
});
