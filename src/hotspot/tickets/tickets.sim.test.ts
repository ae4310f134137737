// @vitest-environment node
// Deleting and resetting tickets on the simulated router (both generations): each ticket takes
// exactly its own sessions, cookies and schedulers with it, and nothing of its neighbours.

import '../../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The dialogs would wait for a tap; these runs answer "yes".
vi.mock('../../core/ui/dialogs', () => ({
  confirmBox: vi.fn(async () => true),
  msgBox: vi.fn(async () => true),
  wordBox: vi.fn(async () => true),
}));

import { hotspotLogin } from '../../../sim/router/script/hotspot';
import type { MenuStore } from '../../../sim/router/store';
import { useClock } from '../../../test/support/clock';
import { net } from '../../../test/support/fakeApi';
import { resetApi } from '../../../test/support/reset';
import { loseAnswer, type Silence, silentAfter, simApi, simRouter } from '../../../test/support/simrouter';
import { rosDT } from '../../core/ros';
import { S } from '../../core/state';
import { ACT } from '../../core/ui/act';
import { closeSheet } from '../../core/ui/sheets';
import { sheets } from '../../core/ui/stack';
import { buildOnLogin } from '../../services/hotspot/scripts';
import { upgradeExpiry } from '../expiry';
import { deleteTickets, loadUsers, targets } from './actions';
import { cachedTickets, hsPicked, hu, type Ticket } from './filters';
import { hsReset, userForm } from './form';
import { delLot } from './lot';
import { deleteOne, openUserSheet } from './sheet';
import { listCtx, tableHtml } from './views';

const LOT = 'vc-123-01.05.26-Promo';
const MAC9 = 'AA:BB:CC:DD:EE:09';
const META = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };

function world(g: 'v6' | 'v7'): MenuStore {
  const { store } = simRouter(g);
  store.clock.set(Date.UTC(2026, 0, 5, 10, 0, 0));
  store.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(META, '1jour', g) });
  // A profile whose monitor carries its name, and a ticket that happens to carry the same name.
  store.run('/ip/hotspot/user/profile/add', { name: 'promo', 'on-login': buildOnLogin(META, 'promo', g) });
  store.run('/system/scheduler/add', { name: 'promo', interval: '5m', comment: 'Monitor Profile promo' });
  for (const n of ['t1', 't2', 't3', 't4', 'promo']) {
    store.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT, 'limit-uptime': '1d' });
  }
  store.run('/system/scheduler/add', { name: 'zefa-exp-t3', interval: '0s' });
  store.run('/system/scheduler/add', { name: 't3', interval: '1d' });
  let ip = 2;
  for (const n of ['t1', 't2', 't3']) {
    const r = hotspotLogin(store, { user: n, mac: `AA:BB:CC:DD:EE:0${ip}`, ip: `10.5.50.${ip++}` });
    expect(r.ok).toBe(true);
  }
  return store;
}

const names = (store: MenuStore, menu: string, field = 'name') =>
  store
    .rows(menu)
    .map((r) => r[field])
    .sort();

describe.each(['v7', 'v6'] as const)('tickets on a %s router', (g) => {
  let store: MenuStore;
  let failOn = '';
  beforeEach(async () => {
    store = world(g);
    failOn = '';
    simApi(store, (c) =>
      c.words[0] === '/ip/hotspot/user/remove' && c.words.includes(`=.id=${failOn}`) ? 'no such item' : undefined,
    );
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
    await loadUsers();
  });
  afterEach(() => {
    while (sheets.length) closeSheet();
  });

  it('deleting picked tickets cuts the online ones and removes exactly their own schedulers', async () => {
    const ids = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u['.id']]));
    hu().sel = new Set([ids.get('t1') ?? '', ids.get('t3') ?? '', ids.get('promo') ?? '']);
    const t = await deleteTickets(hsPicked());
    expect([t.ok, t.err]).toEqual([3, 0]);
    expect(names(store, '/ip/hotspot/user')).toEqual(['t2', 't4']);
    expect(names(store, '/ip/hotspot/active', 'user')).toEqual(['t2']);
    // The profile "promo" keeps its monitor although a ticket of that name went.
    expect(names(store, '/system/scheduler')).toEqual(['promo', 'vqx-t2']);
  });

  it.each<[string, { sel?: string[]; lot?: string; q?: string }, string[]]>([
    ['a selection wins over the chosen lot', { sel: ['t4'], lot: LOT }, ['t4']],
    ['without a selection, the listed tickets', { q: 't', lot: g === 'v7' ? LOT : '' }, ['t1', 't2', 't3', 't4']],
    ['an empty selection gives nothing', { sel: [], q: 't' }, []],
  ])('bulk actions work on %s', (_, f, want) => {
    const id = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u['.id']]));
    Object.assign(hu(), { q: f.q ?? '', lot: f.lot ?? '', sel: f.sel ? new Set(f.sel.map((n) => id.get(n))) : null });
    expect(targets().map((t) => t.name)).toEqual(want);
  });

  it('a bulk delete ends with one toast counting successes and errors', async () => {
    const id = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u['.id']]));
    failOn = id.get('t3') ?? '';
    hu().sel = new Set(['t1', 't3', 't4'].map((n) => id.get(n) ?? ''));
    document.getElementById('toasts')?.replaceChildren();
    await ACT.hsSelDel?.(document.body, new MouseEvent('click'));
    const toasts = [...document.querySelectorAll('#toasts .toast')];
    expect(toasts.map((t) => [t.textContent, t.className])).toEqual([
      ['2 ticket(s) supprimé(s) · 1 erreur(s)', 'toast t-err'],
    ]);
    expect(names(store, '/ip/hotspot/user')).toEqual(['promo', 't2', 't3']);
    expect(hu().sel).toBeNull();
  });

  it('deleting one ticket from its sheet leaves no scheduler named after it', async () => {
    const t3 = (S.cache.hsUsers as Ticket[]).find((u) => u.name === 't3') as Ticket;
    await deleteOne(t3, true);
    expect(names(store, '/system/scheduler')).toEqual(['promo', 'vqx-t1', 'vqx-t2']);
    expect(names(store, '/ip/hotspot/active', 'user')).toEqual(['t1', 't2']);
  });

  it('deleting the chosen lot deletes only the listed tickets, with their own schedulers and sessions', async () => {
    hu().q = 't';
    hu().profile = '1jour';
    await delLot();
    expect(names(store, '/ip/hotspot/user')).toEqual(['promo']);
    expect(names(store, '/ip/hotspot/active', 'user')).toEqual([]);
    expect(names(store, '/system/scheduler')).toEqual(['promo']);
    expect(hu().lot).toBe('');
  });

  it('a bulk edit writes only the changed fields, a common limit emptied as "0s", and never the comment', async () => {
    const id = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u['.id']]));
    hu().sel = new Set(['t1', 't4'].map((n) => id.get(n) ?? ''));
    const comments = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u.comment]));
    document.getElementById('toasts')?.replaceChildren();
    await ACT.hsEdit?.(document.body, new MouseEvent('click'));
    const sh = sheets[sheets.length - 1].el;
    const field = (n: string) => sh.querySelector<HTMLInputElement>(`[name="${n}"]`) as HTMLInputElement;
    expect([field('limitUptime').value, field('limitBytes').value]).toEqual(['1d', '']);
    field('limitUptime').value = '';
    field('limitBytes').value = '500M';
    sh.querySelector<HTMLButtonElement>('[data-save]')?.click();
    await vi.waitFor(() =>
      expect(document.querySelector('#toasts .toast')?.textContent).toBe('2 ticket(s) modifié(s)'),
    );
    const u = (n: string) => store.rows('/ip/hotspot/user').find((x) => x.name === n);
    for (const n of ['t1', 't4']) {
      expect(['0s', '00:00:00']).toContain(u(n)?.['limit-uptime']);
      expect(u(n)).toMatchObject({ 'limit-bytes-total': '524288000', profile: '1jour', comment: comments.get(n) });
    }
    expect(['1d', '1d00:00:00']).toContain(u('t2')?.['limit-uptime']);
    expect(u('t2')?.['limit-bytes-total'] ?? '0').toBe('0');
    expect(hu().sel).toBeNull();
  });

  it('a new ticket keeps its password as typed, blanks at its ends included, and logs in with it', async () => {
    await userForm();
    const sh = sheets[sheets.length - 1].el;
    const field = (n: string) => sh.querySelector<HTMLInputElement>(`[name="${n}"]`) as HTMLInputElement;
    field('name').value = ' t9 ';
    field('password').value = ' p w ';
    sh.querySelector<HTMLButtonElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(sheets.length).toBe(0));
    expect(store.rows('/ip/hotspot/user').find((x) => x.name === 't9')).toMatchObject({ password: ' p w ' });
    const login = (password: string) => hotspotLogin(store, { user: 't9', password, mac: MAC9, ip: '10.5.50.9' });
    expect(login('p w')).toMatchObject({ ok: false });
    expect(login(' p w ')).toMatchObject({ ok: true });
  });

  it.each([
    [{ ran: true }, 'Utilisateur créé', 1],
    [{ ran: false }, /^Le routeur ne répond pas/, 0],
    [{ ran: true, down: true }, /^Le routeur n'a pas répondu : impossible de savoir si c'est fait/, 1],
  ] as const)('a new ticket whose add answer is lost (%j) is looked up by code', async (o, said, made) => {
    const api = simApi(store, loseAnswer((c) => c.words[0] === '/ip/hotspot/user/add', o).fail);
    document.getElementById('toasts')?.replaceChildren();
    await userForm();
    const sh = sheets[sheets.length - 1].el;
    (sh.querySelector('[name="name"]') as HTMLInputElement).value = 't9';
    (sh.querySelector('[name="password"]') as HTMLInputElement).value = 't9';
    sh.querySelector<HTMLButtonElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(document.querySelector('#toasts .toast')?.textContent).toMatch(said));
    expect(store.rows('/ip/hotspot/user').filter((x) => x.name === 't9')).toHaveLength(made);
    expect(api.sent('/ip/hotspot/user/add')).toHaveLength(1);
  });

  it('a ticket saved from its form unchanged keeps its time limit, whatever form the router prints it in', async () => {
    const t4 = (S.cache.hsUsers as Ticket[]).find((u) => u.name === 't4') as Ticket;
    document.getElementById('toasts')?.replaceChildren();
    await userForm(t4);
    const sh = sheets[sheets.length - 1].el;
    expect(sh.querySelector<HTMLInputElement>('[name="limitUptime"]')?.value).toBe('1d');
    sh.querySelector<HTMLButtonElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(sheets.length).toBe(0));
    expect([...document.querySelectorAll('#toasts .toast')].map((x) => x.textContent)).toEqual([
      'Modifications enregistrées',
    ]);
    expect(['1d', '1d00:00:00']).toContain(
      store.rows('/ip/hotspot/user').find((x) => x.name === 't4')?.['limit-uptime'],
    );
  });

  it('a reset makes the ticket new again and touches nothing of the others', async () => {
    const before = store.rows('/ip/hotspot/user').find((u) => u.name === 't2')?.comment ?? '';
    expect(before).not.toBe(LOT);
    store.clock.advance(600_000);
    const list = (S.cache.hsUsers as Ticket[]).filter((u) => u.name === 't2' || u.name === 't3');
    expect(await hsReset(list)).toBe(true);
    const u = (n: string) => store.rows('/ip/hotspot/user').find((x) => x.name === n);
    expect(u('t2')?.comment).toBe(LOT);
    expect(u('t2')).toMatchObject({ disabled: 'false', uptime: '0s' });
    // v6 prints durations as "1d00:00:00".
    expect(['1d', '1d00:00:00']).toContain(u('t2')?.['limit-uptime']);
    expect(names(store, '/ip/hotspot/active', 'user')).toEqual(['t1']);
    expect(names(store, '/ip/hotspot/cookie', 'user')).toEqual(['t1']);
    expect(names(store, '/system/scheduler')).toEqual(['promo', 'vqx-t1']);
  });
});

describe.each(['v7', 'v6'] as const)('"expiré" on a %s router whose clock is an hour behind the phone', (g) => {
  let store: MenuStore;
  beforeEach(async () => {
    useClock(new Date(2026, 0, 5, 11, 0, 0), ['Date']);
    S.skew = 0;
    ({ store } = simRouter(g));
    store.clock.set(Date.UTC(2026, 0, 5, 10, 0, 0));
    const stamp = (h: number, m: number) => `${rosDT(new Date(2026, 0, 5, h, m, 0), g)} ${LOT}`;
    store.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(META, '1jour', g) });
    // 30 minutes left on the router (ended 30 minutes ago on the phone), and ended a minute ago.
    store.run('/ip/hotspot/user/add', { name: 'soon', profile: '1jour', comment: stamp(10, 30) });
    store.run('/ip/hotspot/user/add', { name: 'gone', profile: '1jour', comment: stamp(9, 59) });
    simApi(store);
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
    await loadUsers();
  });
  afterEach(() => {
    while (sheets.length) closeSheet();
  });
  const idOf = (name: string) => store.rows('/ip/hotspot/user').find((u) => u.name === name)?.['.id'] ?? '';

  it('the list shows, and "Sélectionner les expirés" picks, only the ticket ended on the router', () => {
    const box = document.createElement('div');
    box.innerHTML = `<table>${tableHtml(cachedTickets(), listCtx(hu(), false))}</table>`;
    const marked = [...box.querySelectorAll('tr.hu-r')].filter((r) => r.querySelector('.tag.red'));
    expect(marked.map((r) => r.querySelector('code')?.textContent)).toEqual(['gone']);
    ACT.hsSelExp?.(document.body, new MouseEvent('click'));
    expect(hsPicked().map((t) => t.name)).toEqual(['gone']);
  });

  it.each([
    ['soon', false],
    ['gone', true],
  ])('the sheet of %s says "Expiré": %s', (name, expired) => {
    const s = openUserSheet(idOf(name));
    expect(s?.el.textContent?.includes('Expiré')).toBe(expired);
  });
});

describe.each(['v7', 'v6'] as const)('a lot deletion cut short on a %s router', (g) => {
  const CODES = ['a1', 'a2', 'a3'];
  // A lot of three tickets in use: each has its session and its one-shot cut a day ahead.
  function lot(): MenuStore {
    const { store } = simRouter(g);
    store.clock.set(Date.UTC(2026, 0, 5, 10, 0, 0));
    store.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(META, '1jour', g) });
    let ip = 2;
    for (const n of CODES) {
      store.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT });
      expect(hotspotLogin(store, { user: n, mac: `AA:BB:CC:DD:EE:0${ip}`, ip: `10.5.50.${ip++}` }).ok).toBe(true);
    }
    store.clock.advance(15_000);
    return store;
  }
  const lastToast = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.className).at(-1);
  const tickets = (store: MenuStore) => store.rows('/ip/hotspot/user');

  afterEach(() => {
    while (sheets.length) closeSheet();
  });

  // Per ticket: its session, its cut, itself; nine writes in all.
  it.each([true, false].flatMap((ran) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => [k, ran] as const)))(
    'with the link cut at write %i (carried out: %s), no old cut ever removes a new ticket of the same code',
    async (k, ran) => {
      resetApi();
      const store = lot();
      expect(names(store, '/system/scheduler')).toEqual(['vqx-a1', 'vqx-a2', 'vqx-a3']);
      const cut = loseAnswer((_c, nth) => nth === k, { ran, down: true });
      simApi(store, cut.fail);
      S.hu = { q: '', profile: '', lot: LOT, limit: 60 };
      await loadUsers();
      document.getElementById('toasts')?.replaceChildren();
      await delLot();
      expect(cut.at()).toBeDefined();
      // Some ticket was not deleted: the owner is never told that all went.
      expect(lastToast()).toBe('toast t-err');
      // The next connection repairs, then new tickets are drawn with the free codes.
      cut.heal();
      await upgradeExpiry();
      const left = new Set(tickets(store).map((u) => u.name));
      const fresh = CODES.filter((c) => !left.has(c));
      for (const n of fresh)
        store.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT });
      store.clock.advance(2 * 86400_000);
      for (const n of fresh) expect(tickets(store).find((u) => u.name === n)?.comment).toBe(LOT);
      // The tickets that stayed still end at their expiry, by their cut or their profile's monitor.
      expect(tickets(store).filter((u) => !fresh.includes(u.name ?? ''))).toEqual([]);
    },
  );

  // One ticket deleted or reset from its sheet, with the link failing at one step: a write's answer
  // lost (carried out or not, the link staying up or dying), or a read lost. Until the next
  // connection nothing repairs: whatever the screen said went must not leave an old cut behind.
  const LOSS = [true, false].flatMap((ran) => [true, false].map((down) => ({ ran, down })));
  const lostRead = (path: string) => {
    let once = false;
    return (c: { words: string[] }) => {
      if (once || c.words[0] !== path) return undefined;
      once = true;
      return net('timeout');
    };
  };
  // The lot on a sound link, its tickets listed; gives the router and the first ticket.
  async function listed(): Promise<{ store: MenuStore; a1: Ticket }> {
    resetApi();
    const store = lot();
    simApi(store);
    S.hu = { q: '', profile: '', lot: LOT, limit: 60 };
    await loadUsers();
    return { store, a1: (S.cache.hsUsers as Ticket[]).find((u) => u.name === 'a1') as Ticket };
  }

  // Writes of a deletion: the session, the cut, the ticket.
  const DEL_CASES = [
    ...[1, 2, 3].flatMap((k) =>
      LOSS.map((o) => [`write ${k}, ${JSON.stringify(o)}`, () => loseAnswer((_c, n) => n === k, o).fail] as const),
    ),
    ['the read of the schedulers', () => lostRead('/system/scheduler/print')] as const,
  ];
  it.each(DEL_CASES)(
    'deleting one ticket from its sheet with %s lost never leaves its cut for a new ticket of that code',
    async (_, make) => {
      const { store, a1 } = await listed();
      simApi(store, make());
      const failed = await deleteOne(a1, true).then(
        () => false,
        () => true,
      );
      simApi(store);
      const there = tickets(store).some((u) => u.name === 'a1');
      // Said done means gone; a ticket still there was reported as not deleted.
      if (!failed) expect(there).toBe(false);
      if (there) return;
      store.run('/ip/hotspot/user/add', { name: 'a1', password: 'a1', profile: '1jour', comment: LOT });
      store.clock.advance(2 * 86400_000);
      expect(tickets(store).find((u) => u.name === 'a1')?.comment).toBe(LOT);
    },
  );

  // Writes of a reset: the session, the cookie, the cut, the ticket's fields, its counters.
  const RESET_CASES = [
    ...[1, 2, 3, 4, 5].flatMap((k) =>
      LOSS.map((o) => [`write ${k}, ${JSON.stringify(o)}`, () => loseAnswer((_c, n) => n === k, o).fail] as const),
    ),
    ['the read of the schedulers', () => lostRead('/system/scheduler/print')] as const,
    ['the read of the cookies', () => lostRead('/ip/hotspot/cookie/print')] as const,
  ];
  it.each(RESET_CASES)(
    'a reset said done with %s lost leaves no cut to end the ticket at its old end',
    async (_, make) => {
      const { store, a1 } = await listed();
      simApi(store, make());
      document.getElementById('toasts')?.replaceChildren();
      await hsReset([a1]);
      simApi(store);
      store.clock.advance(2 * 86400_000);
      if (lastToast() === 'toast t-ok') expect(tickets(store).find((u) => u.name === 'a1')?.comment).toBe(LOT);
      else expect(lastToast()).toBe('toast t-err');
    },
  );

  it('a deletion whose read of the schedulers fails deletes nothing and says so in red', async () => {
    resetApi();
    const store = lot();
    simApi(store, (c) => (c.words[0] === '/system/scheduler/print' ? net('timeout') : undefined));
    S.hu = { q: '', profile: '', lot: LOT, limit: 60 };
    await loadUsers();
    document.getElementById('toasts')?.replaceChildren();
    await delLot();
    expect(lastToast()).toBe('toast t-err');
    expect(tickets(store).map((u) => u.name)).toEqual(CODES);
    expect(names(store, '/system/scheduler')).toEqual(['vqx-a1', 'vqx-a2', 'vqx-a3']);
  });

  it("the connection's repair removes cuts without their ticket, never a monitor named vqx- nor the probe", async () => {
    resetApi();
    const store = lot();
    // a1 deleted by hand, a2 deleted and drawn again (never logged in since): both cuts are stale.
    store.run('/ip/hotspot/user/remove', { '.id': tickets(store).find((u) => u.name === 'a1')!['.id']! });
    const a2 = tickets(store).find((u) => u.name === 'a2')!;
    store.run('/ip/hotspot/user/set', { '.id': a2['.id']!, comment: LOT });
    store.run('/system/scheduler/add', { name: 'vqx-promo', interval: '5m', comment: 'Monitor Profile vqx-promo' });
    store.run('/system/scheduler/add', { name: 'vqx-probe', interval: '1h', comment: 'belvora-sonde' });
    simApi(store);
    await upgradeExpiry();
    expect(names(store, '/system/scheduler')).toEqual(['1jour', 'vqx-a3', 'vqx-probe', 'vqx-promo']);
  });
});

describe.each(['v7', 'v6'] as const)('batches of tickets on a %s router that goes silent after five writes', (g) => {
  const CODES = Array.from({ length: 12 }, (_, i) => `b${String(i + 1).padStart(2, '0')}`);
  let store: MenuStore;
  beforeEach(async () => {
    ({ store } = simRouter(g));
    store.clock.set(Date.UTC(2026, 0, 5, 10, 0, 0));
    store.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(META, '1jour', g) });
    for (const n of CODES) store.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT });
    simApi(store);
    S.hu = { q: '', profile: '', lot: '', limit: 60 };
    await loadUsers();
    const id = new Map(store.rows('/ip/hotspot/user').map((u) => [u.name, u['.id']]));
    hu().sel = new Set(CODES.map((n) => id.get(n) ?? ''));
    document.getElementById('toasts')?.replaceChildren();
  });
  afterEach(() => {
    while (sheets.length) closeSheet();
  });
  // The sixth write times out, and the link stays silent from then on.
  let link: Silence;
  // For each write: whether the locked progress sheet was open when it was sent.
  let under: boolean[];
  const silent = () => {
    link = silentAfter(5);
    under = [];
    return simApi(store, (c) => {
      if (!c.words[0].endsWith('/print')) under.push(sheets.some((x) => x.el.textContent?.includes('%')));
      return link.fail(c);
    });
  };
  const toastText = () => document.querySelector('#toasts .toast')?.textContent ?? '';

  it('a bulk edit sends nothing after the first time-out and says what was not sent', async () => {
    const api = silent();
    await ACT.hsEdit?.(document.body, new MouseEvent('click'));
    const sh = sheets[sheets.length - 1].el;
    (sh.querySelector('[name="limitBytes"]') as HTMLInputElement).value = '500M';
    sh.querySelector<HTMLButtonElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(toastText()).not.toBe(''));
    expect(link.late()).toEqual([]);
    // Those already inside the host when the time-out came end; the rest are never sent.
    expect(api.writes().length).toBeLessThan(12);
    expect(toastText()).toMatch(
      /^5 ticket\(s\) modifié\(s\) · \d+ erreur\(s\) · Le routeur ne répond plus : \d+ ticket\(s\) non envoyé\(s\)\.$/,
    );
    expect(sheets).toHaveLength(0);
  });

  it('a bulk reset runs under its sheet, sends nothing after the first time-out and says what was not done', async () => {
    // Two writes per unused ticket (its fields, its counters): the third ticket's fields time out.
    const api = silent();
    await hsReset(hsPicked());
    expect(link.late()).toEqual([]);
    expect(api.writes()).toHaveLength(6);
    expect(under).toEqual(Array(6).fill(true));
    expect(sheets).toHaveLength(0);
    expect(toastText()).toMatch(
      /^2 remis à zéro, 10 en échec : b03 : .* ; Le routeur ne répond plus : 9 ticket\(s\) non envoyé\(s\)\.$/,
    );
  });
});
