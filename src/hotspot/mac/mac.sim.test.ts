// @vitest-environment node
// MAC devices on the simulated router with its virtual clock, for each generation: the
// "belvora-mac" scheduler cuts a device at its end, extensions move the end, what the app writes is
// written once and removed by its tags, the connection repair changes nothing when run again,
// and unblocking gives a binding back its former type.
// Node with a page of its own: the simulated router reads its command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../../sim/router/store';
import type { ApiCall } from '../../../test/support/fakeApi';
import { loseAnswer, type SimReply, simApi, simRouter } from '../../../test/support/simrouter';
import { fakeNative } from '../../core/native.fake';
import { isoDT, type RosGen } from '../../core/ros';
import { S } from '../../core/state';
import { isUnsure } from '../../routerapi';
import { loadProfiles } from '../../services/hotspot/profiles';
import { buildOnLogin } from '../../services/hotspot/scripts';
import { MAC_SCHED, mkMC, parseMC } from './model';
import {
  ensureMacScheduler,
  macBlock,
  macCreate,
  macDelete,
  macEdit,
  macExtendRun,
  macUnblock,
  sameRate,
  upgradeMac,
} from './record';

const MAC = 'AA:BB:CC:DD:EE:01';
const OTHER = 'AA:BB:CC:DD:EE:09';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const binding = (s: MenuStore, mac = MAC) => rows(s, '/ip/hotspot/ip-binding').find((b) => b['mac-address'] === mac);
const sales = (s: MenuStore) => rows(s, '/system/script').filter((x) => x.comment === 'belvora');
const scheds = (s: MenuStore) => rows(s, '/system/scheduler').filter((x) => x.name === MAC_SCHED);
const queues = (s: MenuStore, mac = MAC) => rows(s, '/queue/simple').filter((q) => q.name === `mm-mac-${mac}`);
// The router's clock in the app's frame: 2026-01-05 10:00:00 plus what the test advanced.
const routerAt = (s: MenuStore, start: number) =>
  new Date(new Date(2026, 0, 5, 10).getTime() + (s.clock.now() - start));

function setup(g: RosGen, fail?: (c: ApiCall) => SimReply | undefined) {
  const { store } = simRouter(g);
  const api = simApi(store, fail);
  const onLogin = buildOnLogin({ price: 500, validity: '2h', mode: 'remove', record: true, lock: false }, '2h', g);
  store.run('/ip/hotspot/user/profile/add', { name: '2h', 'rate-limit': '2M/4M', 'on-login': onLogin });
  store.run('/ip/hotspot/user/profile/add', { name: 'libre' });
  store.handle('/ip/dhcp-server/lease/make-static', ({ attrs }) => {
    const l = store.rows('/ip/dhcp-server/lease').find((x) => x['.id'] === attrs.numbers);
    if (l) l.dynamic = 'false';
    return { rows: [] };
  });
  store.insert('/ip/dhcp-server/lease', {
    'mac-address': MAC,
    address: '10.5.50.9',
    dynamic: 'true',
    'host-name': 'tele',
  });
  store.insert('/ip/dhcp-server/lease', { 'mac-address': OTHER, address: '10.5.50.8', comment: 'mm-mac' });
  store.insert('/queue/simple', { name: `mm-mac-${OTHER}`, target: '10.5.50.8/32' });
  return { store, api, t0: store.clock.now() };
}

beforeEach(() => {
  fakeNative();
  S.settings = {};
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(['v7', 'v6'] as const)('MAC devices on a %s router', (g: RosGen) => {
  it.each(['disable', 'remove'] as const)(
    'a device admitted for 2 hours is cut by the scheduler at its end, and its sale is recorded once (%s)',
    async (mode) => {
      const { store, t0 } = setup(g);
      S.settings.macExpire = mode;
      await loadProfiles(true);
      const done = await macCreate({
        mac: 'aa-bb-cc-dd-ee-01',
        label: 'Télé "salon"',
        profile: '2h',
        hours: 2,
        sale: true,
      });
      const end = new Date(routerAt(store, t0).getTime() + 2 * HOUR);
      expect(done).toMatchObject({ address: '10.5.50.9', rate: '2M/4M' });
      expect(binding(store)).toMatchObject({ type: 'bypassed', comment: `${isoDT(end)} | Télé salon | 2h` });
      expect(queues(store)).toEqual([expect.objectContaining({ target: '10.5.50.9/32', 'max-limit': '2M/4M' })]);
      expect(rows(store, '/ip/dhcp-server/lease')[0]).toMatchObject({ dynamic: 'false', comment: 'mm-mac' });
      expect(scheds(store)).toHaveLength(1);
      const sale = sales(store);
      expect(sale).toHaveLength(1);
      expect(sale[0].name.split('-|-').slice(2)).toEqual(['Télé salon', '500', 'bypass', MAC, '2h', 'MAC 2h', '']);

      store.clock.advance(2 * HOUR - 60_000);
      expect(binding(store)?.disabled).toBe('false');
      store.clock.advance(60_000);
      if (mode === 'disable') {
        expect(binding(store)?.disabled).toBe('true');
        expect(queues(store)[0].disabled).toBe('true');
      } else {
        expect(binding(store)).toBeUndefined();
        expect(queues(store)).toEqual([]);
        expect(rows(store, '/ip/dhcp-server/lease').map((l) => l['mac-address'])).toEqual([OTHER]);
      }
      expect(queues(store, OTHER)).toHaveLength(1);
      expect(rows(store, '/log').filter((l) => l.message === `Belvora : appareil MAC ${MAC} expire`)).toHaveLength(1);
      store.clock.advance(10 * 60_000);
      expect(sales(store)).toHaveLength(1);
    },
  );

  // Each write of an addition in turn: the binding, the speed queue, the scheduler, the sale.
  const WRITES = [
    ['/ip/hotspot/ip-binding/add', undefined],
    ['/queue/simple/add', 'queueErr'],
    ['/system/scheduler/add', 'schedErr'],
    ['/system/script/add', 'saleErr'],
  ] as const;
  const whole = (store: MenuStore) => ({
    bindings: rows(store, '/ip/hotspot/ip-binding').filter((b) => b['mac-address'] === MAC).length,
    queues: queues(store).length,
    scheds: scheds(store).length,
    sales: sales(store).length,
  });
  const ALL = { bindings: 1, queues: 1, scheds: 1, sales: 1 };
  const device = { mac: MAC, label: 'Salon', profile: '2h', hours: 2, sale: true };

  it.each(WRITES)('an addition whose %s answer is lost after it was carried out ends whole', async (path) => {
    const { store } = setup(g, loseAnswer((c) => c.words[0] === path, { ran: true }).fail);
    await loadProfiles(true);
    const done = await macCreate(device);
    expect(whole(store)).toEqual(ALL);
    expect([done.queueErr, done.schedErr, done.saleErr]).toEqual([undefined, undefined, undefined]);
  });

  it.each(WRITES)('an addition whose %s never reached the router names what is missing', async (path, missing) => {
    const { store } = setup(g, loseAnswer((c) => c.words[0] === path, { ran: false }).fail);
    await loadProfiles(true);
    const done = await macCreate(device).catch((e: unknown) => e as Error);
    if (!missing) {
      expect(done).toMatchObject({ status: 0, unsure: false });
      expect(whole(store)).toEqual({ bindings: 0, queues: 0, scheds: 0, sales: 0 });
      return;
    }
    const want = { queueErr: { queues: 0 }, schedErr: { scheds: 0 }, saleErr: { sales: 0 } }[missing];
    expect(whole(store)).toEqual({ ...ALL, ...want });
    expect((done as unknown as Record<string, unknown>)[missing]).toMatchObject({ status: 0 });
  });

  it('an addition whose binding answer and look-up are both lost fails as unsure, without writing more', async () => {
    const { store, api } = setup(
      g,
      loseAnswer((c) => c.words[0] === '/ip/hotspot/ip-binding/add', { ran: true, down: true }).fail,
    );
    await loadProfiles(true);
    const e = await macCreate(device).catch((x: unknown) => x);
    expect(isUnsure(e)).toBe(true);
    expect(api.writes().map((c) => c.words[0])).toEqual(['/ip/hotspot/ip-binding/add']);
    expect(whole(store)).toMatchObject({ bindings: 1, sales: 0 });
  });

  it.each([true, false])(
    'an extension whose binding answer is lost (carried out: %s) sells once, or fails with nothing sold',
    async (ran) => {
      const { store } = setup(g);
      await loadProfiles(true);
      await macCreate({ ...device, sale: false });
      simApi(store, loseAnswer((c) => c.words[0] === '/ip/hotspot/ip-binding/set', { ran }).fail);
      const b = binding(store)!;
      const got = await macExtendRun(b, (7 * DAY) / 1000, '2h', true).catch((e: unknown) => e);
      expect(sales(store)).toHaveLength(ran ? 1 : 0);
      if (ran) expect(got).toMatchObject({ saleErr: undefined });
      else expect(got).toMatchObject({ status: 0 });
      expect(binding(store)?.comment === b.comment).toBe(!ran);
    },
  );

  // A device moved from the 2M profile to the 10M one, by its form or by an extension, with the
  // queue write failing in each way: the failure is named unless the router holds the new rate,
  // and the next connection's repair brings the queue to the new profile's rate.
  it.each(
    (['edit', 'extend'] as const).flatMap((op) =>
      [
        ['lost after it was carried out', { ran: true }],
        ['lost before it arrived', { ran: false }],
        ['lost with the link', { ran: false, down: true }],
        ['refused', 'not enough permissions'],
      ].map(([how, f]) => [op, how, f] as const),
    ),
  )('a device whose queue write at its %s is %s keeps no old speed past the next repair', async (op, _how, f) => {
    const { store } = setup(g);
    store.run('/ip/hotspot/user/profile/add', { name: '10M', 'rate-limit': '10M/10M' });
    await loadProfiles(true);
    await macCreate({ ...device, profile: '2h', sale: false });
    expect(sameRate(queues(store)[0]['max-limit'], '2M/4M')).toBe(true);
    const cut = typeof f === 'string' ? undefined : loseAnswer((c) => c.words[0] === '/queue/simple/set', f);
    simApi(store, (c) => (typeof f === 'string' ? (c.words[0] === '/queue/simple/set' ? f : undefined) : cut?.fail(c)));
    const b = binding(store)!;
    const done =
      op === 'edit'
        ? await macEdit(b, { label: 'Salon', profile: '10M' })
        : await macExtendRun(b, 86400, '10M', false).catch((e: unknown) => ({ queueErr: e, binding: true }));
    const fast = sameRate(queues(store)[0]['max-limit'], '10M/10M');
    // Said done only when the router holds the new rate.
    if (!done.queueErr) expect(fast).toBe(true);
    if (!fast) expect(done.queueErr).toBeDefined();
    simApi(store);
    await upgradeMac();
    expect(queues(store)).toHaveLength(1);
    expect(sameRate(queues(store)[0]['max-limit'], '10M/10M')).toBe(true);
  });

  it('0 days and 0 hours make a device without end: no scheduler, and a sale without validity', async () => {
    const { store } = setup(g);
    await loadProfiles(true);
    await macCreate({ mac: MAC, label: 'Salon', profile: '2h', days: '0', hours: '0', sale: true });
    expect(binding(store)?.comment).toBe('illimite | Salon | 2h');
    expect(scheds(store)).toEqual([]);
    expect(sales(store).map((x) => x.name.split('-|-')[6])).toEqual(['']);
  });

  it.each([
    ['an active device', '+2h', false, 2 * HOUR + 7 * DAY],
    ['an expired device', '-1h', false, 7 * DAY],
    ['a suspended device', '+2h', true, 7 * DAY],
    ['a device without end', '', false, 7 * DAY],
  ])('extending %s moves its end and enables it', async (_, shift, off, want) => {
    const { store, t0 } = setup(g);
    await loadProfiles(true);
    const now = routerAt(store, t0).getTime();
    const exp = shift ? new Date(now + (shift.startsWith('-') ? -1 : 1) * HOUR * Number(shift.slice(1, -1))) : null;
    store.run('/ip/hotspot/ip-binding/add', {
      'mac-address': MAC,
      type: 'bypassed',
      disabled: off ? 'yes' : 'no',
      comment: mkMC({ exp, label: 'Salon', profile: '2h', note: 'payé' }),
    });
    const done = await macExtendRun(binding(store)!, 7 * 86400, '2h', true);
    expect(done.exp?.getTime()).toBe(now + want);
    expect(binding(store)).toMatchObject({
      disabled: 'false',
      comment: mkMC({ exp: done.exp, label: 'Salon', profile: '2h', note: 'payé' }),
    });
    expect(scheds(store)).toHaveLength(1);
    expect(sales(store).map((x) => x.name.split('-|-')[6])).toEqual(['7d']);
  });

  it('the scheduler, queue and lease are written once, and a deleted device takes only its own by their tags', async () => {
    const { store, api } = setup(g);
    await loadProfiles(true);
    await macCreate({ mac: MAC, label: 'Salon', profile: '2h', days: 1 });
    const before = api.writes().length;
    expect(await ensureMacScheduler()).toBe('kept');
    await upgradeMac();
    expect(api.writes()).toHaveLength(before);
    expect([scheds(store).length, queues(store).length]).toEqual([1, 1]);

    await expect(macCreate({ mac: MAC, label: 'Encore', profile: '2h' })).rejects.toThrow(
      'Cette adresse MAC existe déjà dans les liaisons du routeur',
    );
    await macDelete(binding(store)!);
    expect(binding(store)).toBeUndefined();
    expect(queues(store)).toEqual([]);
    expect(rows(store, '/ip/dhcp-server/lease').map((l) => l['mac-address'])).toEqual([OTHER]);
    expect(queues(store, OTHER)).toHaveLength(1);
  });

  it('running the connection repair twice changes nothing the second time', async () => {
    const { store, api } = setup(g);
    const end = new Date(2026, 0, 6, 10, 0, 0);
    // A device with an end and no queue, one never seen (no address yet), and a stale scheduler.
    store.run('/ip/hotspot/ip-binding/add', {
      'mac-address': MAC,
      type: 'bypassed',
      comment: mkMC({ exp: end, label: 'A', profile: '2h', note: '' }),
    });
    store.run('/ip/hotspot/ip-binding/add', {
      'mac-address': 'AA:BB:CC:DD:EE:05',
      type: 'bypassed',
      comment: mkMC({ exp: null, label: 'B', profile: '2h', note: '' }),
    });
    store.run('/system/scheduler/add', {
      name: MAC_SCHED,
      interval: '1m',
      'on-event': ':log info "old"',
      disabled: 'yes',
    });
    await upgradeMac();
    expect(scheds(store)).toEqual([expect.objectContaining({ disabled: 'false', interval: expect.anything() })]);
    expect(scheds(store)[0]['on-event']).toContain('ip-binding');
    expect(queues(store)).toHaveLength(1);
    expect(queues(store, 'AA:BB:CC:DD:EE:05')).toEqual([]);
    const before = api.writes().length;
    await upgradeMac();
    expect(
      api
        .writes()
        .slice(before)
        .map((c) => c.words[0]),
    ).toEqual([]);
  });

  it.each([
    ['a binding made by hand', 'regular', 'antenne'],
    ['a bypassed binding made by hand', 'bypassed', 'antenne'],
    ['an app device with a profile', 'bypassed', mkMC({ exp: null, label: 'Salon', profile: '2h', note: '' })],
    ['an app device without profile', 'bypassed', mkMC({ exp: null, label: 'Salon', profile: '', note: '' })],
  ])('unblocking %s that the app blocked restores its type and comment', async (_, type, comment) => {
    const { store } = setup(g);
    store.run('/ip/hotspot/ip-binding/add', { 'mac-address': MAC, type, comment });
    store.insert('/queue/simple', { name: `mm-mac-${MAC}`, target: '10.5.50.9/32' });
    store.insert('/ip/hotspot/active', { user: 'x', 'mac-address': MAC, address: '10.5.50.9', server: 'hotspot1' });
    store.insert('/ip/hotspot/host', { 'mac-address': MAC, address: '10.5.50.9' });
    await macBlock(MAC, 'Voisin', 'impayé');
    expect(binding(store)?.type).toBe('blocked');
    expect(queues(store)[0].disabled).toBe('true');
    expect(rows(store, '/ip/hotspot/active').filter((a) => a['mac-address'] === MAC)).toEqual([]);
    expect(rows(store, '/ip/hotspot/host').filter((h) => h['mac-address'] === MAC)).toEqual([]);
    await macUnblock(MAC);
    expect(binding(store)).toMatchObject({ type, comment });
    if (type === 'bypassed') expect(queues(store)[0].disabled).toBe('false');
  });

  it('a device that was only blocked disappears when unblocked', async () => {
    const { store } = setup(g);
    await macBlock(MAC, 'Voisin', '');
    expect(binding(store)).toMatchObject({ type: 'blocked', server: 'all' });
    expect(parseMC(binding(store)?.comment)).toMatchObject({ label: 'Voisin', mm: true });
    await macUnblock(MAC);
    expect(binding(store)).toBeUndefined();
  });
});

describe('the MAC devices page', () => {
  it('lists the devices, refuses an invalid MAC, and adds a device from the form', async () => {
    const { store } = setup('v7');
    const { hsMac, macForm } = await import('./actions');
    const { sheets } = await import('../../core/ui/stack');
    store.run('/ip/hotspot/ip-binding/add', { 'mac-address': OTHER, type: 'blocked', comment: 'illimite | Voisin' });
    store.run('/ip/hotspot/ip-binding/add', { 'mac-address': 'AA:BB:CC:DD:EE:0A', type: 'regular' });
    document.body.innerHTML = '<div id="view"></div>';
    const view = document.getElementById('view') as HTMLElement;
    await hsMac(view, ++S.token, '');
    expect([...view.querySelectorAll('.mac-r')].map((r) => r.textContent)).toEqual([expect.stringContaining('Voisin')]);
    expect(view.querySelector('.mac-cnt')?.textContent).toBe('1 appareil(s) · 0 actif(s) · 0 bientôt expiré(s)');

    await macForm(null, { mac: 'aa:bb:cc', label: 'Télé' });
    const form = sheets.at(-1)?.el.querySelector('form') as HTMLFormElement;
    expect((form.querySelector('[name="profile"]') as HTMLSelectElement).value).toBe('2h');
    expect((form.querySelector('[name="hours"]') as HTMLInputElement).value).toBe('2');
    form.requestSubmit();
    await vi.waitFor(() =>
      expect(document.querySelector('.toast')?.textContent).toBe('Adresse MAC invalide (format AA:BB:CC:DD:EE:FF)'),
    );
    (form.querySelector('[name="mac"]') as HTMLInputElement).value = 'aa-bb-cc-dd-ee-01';
    form.requestSubmit();
    await vi.waitFor(() => expect(binding(store)).toMatchObject({ type: 'bypassed' }));
    expect(parseMC(binding(store)?.comment)).toMatchObject({ label: 'Télé', profile: '2h' });
    await vi.waitFor(() => expect(document.querySelector('.toast:last-child')?.textContent).toBe('Appareil ajouté'));
  });

  it('the end-of-validity choice is two radio buttons whose long texts wrap; a change is kept', async () => {
    setup('v7');
    S.settings.macExpire = 'disable';
    const { hsMac } = await import('./actions');
    document.body.innerHTML = '<div id="view"></div>';
    const view = document.getElementById('view') as HTMLElement;
    await hsMac(view, ++S.token, '');
    const radios = [...view.querySelectorAll<HTMLInputElement>('#macExpire input[type=radio]')];
    expect(radios.map((r) => [r.value, r.checked, r.closest('label')?.textContent])).toEqual([
      ['disable', true, "Désactiver l'appareil (il reste dans la liste, prolongeable)"],
      ['remove', false, "Désactiver puis supprimer l'appareil"],
    ]);
    radios[1].click();
    await vi.waitFor(() => expect(document.querySelector('.toast')?.textContent).toBe('Réglage enregistré'));
    expect(S.settings.macExpire).toBe('remove');
  });

  it('a sale that never reached the router is named after "Appareil ajouté"', async () => {
    setup('v7', loseAnswer((c) => c.words[0] === '/system/script/add', { ran: false }).fail);
    const { macForm } = await import('./actions');
    const { sheets } = await import('../../core/ui/stack');
    await loadProfiles(true);
    for (const t of document.querySelectorAll('.toast')) t.remove();
    await macForm(null, { mac: MAC, label: 'Télé' });
    const form = sheets.at(-1)?.el.querySelector('form') as HTMLFormElement;
    form.requestSubmit();
    await vi.waitFor(() => expect(document.querySelectorAll('.toast')).toHaveLength(2));
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual([
      'Appareil ajouté',
      expect.stringMatching(/^Vente non enregistrée sur le routeur : Le routeur ne répond pas/),
    ]);
  });

  it('an edit whose queue write is refused says so after "Appareil modifié"', async () => {
    const { store } = setup('v7');
    store.run('/ip/hotspot/user/profile/add', { name: '10M', 'rate-limit': '10M/10M' });
    const { macForm } = await import('./actions');
    const { sheets } = await import('../../core/ui/stack');
    await loadProfiles(true);
    await macCreate({ mac: MAC, label: 'Télé', profile: '2h' });
    simApi(store, (c) => (c.words[0] === '/queue/simple/set' ? 'not enough permissions' : undefined));
    for (const t of document.querySelectorAll('.toast')) t.remove();
    await macForm(binding(store)!);
    const form = sheets.at(-1)?.el.querySelector('form') as HTMLFormElement;
    (form.querySelector('[name="profile"]') as HTMLSelectElement).value = '10M';
    form.requestSubmit();
    await vi.waitFor(() => expect(document.querySelectorAll('.toast')).toHaveLength(2));
    expect([...document.querySelectorAll('.toast')].map((t) => [t.textContent, t.className])).toEqual([
      ['Appareil modifié', 'toast t-ok'],
      [expect.stringMatching(/^File de débit « mm-mac » non écrite : /), 'toast t-warn'],
    ]);
  });
});
