// @vitest-environment node
// Online plans written on the simulated router of both generations and on the sales-server
// stand-in on loopback: the plan's profile, its express-sale entries, its removal, and the tries
// after a network failure that never make a second plan. Node with a page of its own: the
// simulated router reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { hotspotLogin } from '../../../sim/router/script/hotspot';
import { wallMs } from '../../../sim/router/script/value';
import type { MenuStore } from '../../../sim/router/store';
import type { ApiCall } from '../../../test/support/fakeApi';
import { type SimApi, simApi, simRouter } from '../../../test/support/simrouter';
import { sellerOn, zonesStandIn } from '../../../test/support/zones';
import { readPlans, type Zone } from '../../services/cloud/types';
import { parseMeta } from '../../services/hotspot/scripts';
import { vxLimits, vxSave } from '../../services/hotspot/vx';
import { MP_RETRY, mpCreate, mpCreateRetry, mpForget, mpUpdate, type PlanSpec } from './forfaits';

const st = zonesStandIn();

const UP = '/ip/hotspot/user/profile';
const SPEC: PlanSpec = { limit: 6 * 3600, valid: 86400, price: 200, data: '' };
const EXP_DATE = { v6: 'jan/06/2026', v7: '2026-01-06' } as const;
// Each generation prints the written "1m" in its own form.
const ONE_MIN = { v6: '00:01:00', v7: '1m' } as const;

const prof = (store: MenuStore, name: string) => store.rows(UP).find((p) => p.name === name);
const monitors = (store: MenuStore) =>
  store.rows('/system/scheduler').filter((s) => (s.comment ?? '').startsWith('Monitor Profile'));
const posts = () => st.srv.hits.filter((h) => h.method === 'POST' && h.path.endsWith('/forfaits'));
const vxWrites = (api: SimApi) =>
  api.writes().filter((c) => c.words[0].startsWith('/system/script/') && c.words.some((w) => w.includes('@mp:')));

describe.each(['v6', 'v7'] as const)('online plans on RouterOS %s', (gen) => {
  let store: MenuStore;
  let api: SimApi;
  let zone: Zone;

  beforeEach(() => {
    ({ store } = simRouter(gen));
    store.clock.set(wallMs(2026, 1, 5, 10, 0, 0));
    api = simApi(store);
    sellerOn(st.srv);
    st.zs.page.avert = '';
    st.zs.zones = [{ id: 8, name: 'Boutique', rid: 'R1', plans: [] }];
    zone = { id: 8, name: 'Boutique', plans: [] };
    st.srv.hits.length = 0;
  });

  it("a new plan's profile, server record and express-sale entries; a ticket of it is cut at the plan's validity", async () => {
    const plan = await mpCreate(zone, SPEC);
    expect(st.zs.zones[0].plans).toEqual([
      expect.objectContaining({ id: plan.id, name: '6 heures', price: 200, details: 'valable 1 j' }),
    ]);
    const p = prof(store, 'Pavuno-6h-200F');
    expect(p).toMatchObject({
      'shared-users': '1',
      'address-pool': 'none',
      'status-autorefresh': ONE_MIN[gen],
      'rate-limit': '3M/4M',
    });
    expect(parseMeta(p?.['on-login'])).toMatchObject({
      price: 200,
      validity: '1d',
      mode: 'remove',
      record: true,
      lock: false,
    });
    expect(monitors(store).map((s) => s.name)).toEqual(['Pavuno-6h-200F']);
    const vx = await vxLimits(true);
    expect(vx.lim['Pavuno-6h-200F']).toBe('6h');
    expect(vx.mp[String(plan.id)]).toBe('Pavuno-6h-200F');

    // The profile's on-login script really runs: the first login stamps the cut one day later.
    store.run('/ip/hotspot/user/add', { name: 'u1', password: 'u1', profile: 'Pavuno-6h-200F', comment: 'vc-1' });
    expect(hotspotLogin(store, { user: 'u1', mac: 'AA:BB:CC:DD:EE:01', ip: '10.5.50.2' }).ok).toBe(true);
    expect(store.rows('/system/scheduler').find((s) => s.name === 'vqx-u1')).toMatchObject({
      'start-date': EXP_DATE[gen],
      'start-time': '10:00:00',
    });

    // The same limit and price again is refused before any write.
    const before = api.writes().length;
    zone.plans = readPlans(st.zs.zones[0].plans);
    await expect(mpCreate(zone, SPEC)).rejects.toThrow('Ce forfait existe déjà');
    expect(api.writes().length).toBe(before);
  });

  it("emptying the rate removes the profile's limit even when the router refuses to unset; a new plan then gets none", async () => {
    const plan = await mpCreate(zone, SPEC);
    zone.plans = readPlans(st.zs.zones[0].plans);
    await mpUpdate(zone, plan, 'Pavuno-6h-200F', { ...SPEC, price: 250, rate: '' });
    expect(prof(store, 'Pavuno-6h-200F')?.['rate-limit']).toBeUndefined();
    expect(parseMeta(prof(store, 'Pavuno-6h-200F')?.['on-login']).price).toBe(250);
    expect(st.zs.zones[0].plans[0]).toMatchObject({ price: 250 });

    // A router that cannot unset: the plan is saved all the same.
    api = simApi(store, (c: ApiCall) => (c.words[0] === `${UP}/unset` ? 'no such command' : undefined));
    await mpUpdate(zone, plan, 'Pavuno-6h-200F', { ...SPEC, rate: '2M/5M' });
    await expect(mpUpdate(zone, plan, 'Pavuno-6h-200F', { ...SPEC, rate: '' })).resolves.toBeUndefined();
    expect(prof(store, 'Pavuno-6h-200F')?.['rate-limit']).toBe('2M/5M');

    await mpCreate(zone, { ...SPEC, limit: 3600, rate: '' });
    expect(prof(store, 'Pavuno-1h-200F')).toBeDefined();
    expect(prof(store, 'Pavuno-1h-200F')?.['rate-limit']).toBeUndefined();
  });

  it('of two plans sharing a profile, deleting one keeps the profile and its limit; the last one takes them away', async () => {
    const a = await mpCreate(zone, SPEC);
    zone.plans = readPlans(st.zs.zones[0].plans);
    // A plan made without the router gets the same profile at its first edit there.
    const b = await mpCreate(zone, { ...SPEC, price: 300 }, true);
    await mpUpdate(zone, b, 'Pavuno-6h-200F', { ...SPEC, price: 300 });
    await mpForget(zone, a, 'Pavuno-6h-200F');
    let vx = await vxLimits(true);
    expect(vx.mp).toEqual({ [String(b.id)]: 'Pavuno-6h-200F' });
    expect(vx.lim['Pavuno-6h-200F']).toBe('6h');
    expect(prof(store, 'Pavuno-6h-200F')).toBeDefined();

    await mpForget(zone, b, 'Pavuno-6h-200F');
    vx = await vxLimits(true);
    expect([vx.mp, vx.lim]).toEqual([{}, {}]);
    expect(prof(store, 'Pavuno-6h-200F')).toBeUndefined();
    expect(monitors(store)).toEqual([]);
  });

  it('a network failure after the server plan was made writes the express-sale record once more, never a second plan', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let lost = false;
    api = simApi(store, (c: ApiCall) => {
      if (lost || !c.words.some((w) => w.includes('@mp:'))) return undefined;
      lost = true;
      return { status: 0, body: 'timeout' };
    });
    const retries: number[] = [];
    const plan = await mpCreateRetry(zone, SPEC, false, (n) => {
      retries.push(n);
      void Promise.resolve().then(() => vi.advanceTimersByTimeAsync(MP_RETRY.ms));
    });
    expect(retries).toEqual([1]);
    expect(posts()).toHaveLength(1);
    expect(st.zs.zones[0].plans).toHaveLength(1);
    expect(vxWrites(api)).toHaveLength(2);
    expect((await vxLimits(true)).mp).toEqual({ [String(plan.id)]: 'Pavuno-6h-200F' });
  });

  it("a lost answer of the plan's creation takes the plan the server made instead of posting again", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    st.zs.zones[0].plans.push({ id: 77, name: '6 heures', price: 200, details: 'valable 1 j' });
    zone.plans = [{ id: 77, name: '6 heures', price: 100 }];
    st.srv.lose('POST /api/zones/:id/forfaits');
    const plan = await mpCreateRetry(zone, SPEC, false, () => {
      void Promise.resolve().then(() => vi.advanceTimersByTimeAsync(MP_RETRY.ms));
    });
    expect(posts()).toHaveLength(1);
    expect(st.srv.hits.filter((h) => h.method === 'GET' && h.path === '/api/zones')).toHaveLength(1);
    expect(st.zs.zones[0].plans.map((p) => p.id)).toEqual([77, plan.id]);
    expect((await vxLimits(true)).mp).toEqual({ [String(plan.id)]: 'Pavuno-6h-200F' });
  });

  // Every read of the record made by the create or the delete is lost in turn: the gesture either
  // fails, or writes a record whose other entries are as they were; it never writes an empty copy.
  it.each([1, 2, 3])(
    "a lost read (number %i) of the express-sale record never wipes the other plans' entries",
    async (nth) => {
      const other = await mpCreate(zone, SPEC);
      zone.plans = readPlans(st.zs.zones[0].plans);
      const was = await vxLimits(true);
      await vxSave(was.lim, ['Cache'], { 'Pavuno-6h-200F': '🌙' }, { 'Pavuno-6h-200F': 'nuit' }, was.mp);
      const keep = (s: string) => s.split('\n').filter((l) => !l.includes('Pavuno-1h'));
      const before = keep(store.rows('/system/script')[0].source ?? '');
      const lose = () => {
        let n = 0;
        api = simApi(store, (c: ApiCall) =>
          c.words[0] === '/system/script/print' && ++n === nth ? { status: 0, body: 'timeout' } : undefined,
        );
      };
      lose();
      const made = await mpCreate(zone, { ...SPEC, limit: 3600 }).catch((e: unknown) => e);
      const after = store.rows('/system/script')[0].source ?? '';
      expect(keep(after)).toEqual(before);
      if (made instanceof Error) expect(made).toMatchObject({ status: 0 });
      else expect(after).toContain(`@mp:${(made as { id: number }).id}=Pavuno-1h-200F`);

      zone.plans = readPlans(st.zs.zones[0].plans);
      lose();
      const gone = await mpForget(zone, other, 'Pavuno-6h-200F').catch((e: unknown) => e);
      const last = store.rows('/system/script')[0].source ?? '';
      if (gone instanceof Error) {
        expect(gone).toMatchObject({ status: 0 });
        expect(last).toBe(after);
      } else {
        // Only the deleted plan's link and its profile's limit go.
        const rest = (s: string) =>
          s.split('\n').filter((l) => l && !l.startsWith(`@mp:${other.id}=`) && l !== 'Pavuno-6h-200F=6h');
        expect(rest(last)).toEqual(rest(after));
      }
      expect(last).toContain('@hidden=Cache');
      expect(last).toContain('@c:Pavuno-6h-200F=nuit');
    },
  );

  it('a refusal is not tried again, and a warning of the server is shown', async () => {
    st.zs.page.avert = 'Prix bas pour le paiement en ligne';
    await mpCreateRetry(zone, SPEC, true);
    expect(document.body.textContent).toContain('Prix bas pour le paiement en ligne');
    const retries: number[] = [];
    await expect(mpCreateRetry(zone, { ...SPEC, price: 0 }, true, (n) => retries.push(n))).rejects.toThrow(
      'Prix invalide',
    );
    expect(retries).toEqual([]);
  });
});
