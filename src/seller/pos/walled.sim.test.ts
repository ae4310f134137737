// @vitest-environment node
// The walled garden on the simulated router of both generations, with the sales-server stand-in
// on loopback: what a sync adds and removes, what it never touches, the revision it leaves, and
// when the automatic refresh runs. Node with a page of its own: the simulated router reads its
// command trees through `import.meta.url`.

import '../../../test/support/node-page';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type StartedRouter, startRouter } from '../../../sim/router/index';
import type { MenuStore } from '../../../sim/router/store';
import { type SalesServer, startServer } from '../../../sim/server/index';
import { serveZones } from '../../../sim/server/zones';
import { useClock } from '../../../test/support/clock';
import type { ApiCall } from '../../../test/support/fakeApi';
import { tmpGateway, useGateway } from '../../../test/support/gateway';
import { resetApi } from '../../../test/support/reset';
import { sellerSession } from '../../../test/support/session';
import { type SimApi, simApi, simRouter } from '../../../test/support/simrouter';
import { toasts } from '../../../test/support/toasts';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { MOMO, MomoErr, setPayOverride } from '../../services/cloud/momo';
import type { WalledList } from '../../services/cloud/types';
import { syncWalled, WG_AGGREGATOR, WG_IPRE, WG_PAUSE_MS, WG_TAG, walledAuto, walledList, walledReset } from './walled';

const HOSTS = '/ip/hotspot/walled-garden';
const IPS = '/ip/hotspot/walled-garden/ip';
const KEY = '10.0.0.1';

let srv: SalesServer;
beforeAll(async () => {
  srv = await startServer();
});
// The pay override is module state that outlives the server, so it is cleared before the server it
// points to closes.
afterAll(async () => {
  setPayOverride('');
  await srv.close();
});

const list = (hosts: string[], ips: string[] = [], rev = 'r1'): WalledList => ({ hosts, ips, rev });

/** A line as the router holds it, by hand (no comment) or tagged. */
function line(store: MenuStore, menu: string, fields: Record<string, string>, dynamic = false): void {
  store.run(`${menu}/add`, fields);
  const rows = store.rows(menu);
  // `rows` gives the store's live array and a new line goes last, so this marks the line just
  // added. Such a line is the router's own, even when it carries the tag.
  if (dynamic) rows[rows.length - 1].dynamic = 'true';
}

/** The router's lines of a menu, as "host-or-address comment". */
const lines = (store: MenuStore, menu: string) =>
  store.rows(menu).map((r) => `${r['dst-host'] || r['dst-address']}${r.comment ? ` ${r.comment}` : ''}`);

describe('WG_IPRE tells an address from a host name', () => {
  it.each([
    ['1.2.3.4', true],
    ['10.0.0.0/8', true],
    ['192.168.100.200/24', true],
    ['1.2.3.4/320', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1234.2.3.4', false],
    ['pay.example.com', false],
    ['1.2.3.4 ', false],
    ['*.1.2.3', false],
  ])('%j → %s', (v, isAddr) => {
    expect(WG_IPRE.test(v)).toBe(isAddr);
  });
});

describe.each(['v6', 'v7'] as const)('syncWalled on RouterOS %s', (gen) => {
  let store: MenuStore;
  let api: SimApi;
  beforeEach(() => {
    ({ store } = simRouter(gen));
    api = simApi(store);
  });

  it('keeps what the owner allowed by hand, removes a dropped tagged host, leaves a dynamic tagged line', async () => {
    line(store, HOSTS, { 'dst-host': 'pay.test.bj' });
    line(store, HOSTS, { 'dst-host': 'old.example', comment: WG_TAG });
    line(store, HOSTS, { 'dst-host': 'dyn.example', comment: WG_TAG }, true);
    // Five entries lead to one add: the blank is dropped, " *.agg.example" trims to a duplicate,
    // and the owner's line covers "pay.test.bj" twice. The one removal is "old.example";
    // "dyn.example" is tagged too, but its dynamic flag excludes it.
    const got = await syncWalled(list(['pay.test.bj', '', '*.agg.example', ' *.agg.example', 'pay.test.bj']));
    expect(got).toEqual({ add: 1, del: 1 });
    expect(lines(store, HOSTS)).toEqual(['pay.test.bj', 'dyn.example momo-tickets', '*.agg.example momo-tickets']);
    // Later the list no longer names the owner's host: his line still stays.
    expect(await syncWalled(list([]))).toEqual({ add: 0, del: 1 });
    expect(lines(store, HOSTS)).toEqual(['pay.test.bj', 'dyn.example momo-tickets']);
  });

  it('writes each IP entry once: "/32" and the bare address are one; a prefix goes into dst-address, a name into dst-host', async () => {
    line(store, IPS, { 'dst-address': '1.2.3.4', comment: WG_TAG });
    line(store, IPS, { 'dst-address': '5.6.7.8/32', comment: WG_TAG });
    const wanted = list([], ['1.2.3.4/32', '10.0.0.0/8', 'pay.test.bj', ' ', '1.2.3.4', '5.6.7.8', 'pay.test.bj']);
    expect(await syncWalled(wanted)).toEqual({ add: 2, del: 0 });
    expect(store.rows(IPS).map((r) => [r['dst-address'] ?? '', r['dst-host'] ?? '', r.action, r.comment])).toEqual([
      ['1.2.3.4', '', 'accept', WG_TAG],
      ['5.6.7.8/32', '', 'accept', WG_TAG],
      ['10.0.0.0/8', '', 'accept', WG_TAG],
      ['', 'pay.test.bj', 'accept', WG_TAG],
    ]);
    // The same list again: two reads, no write.
    const before = api.calls.length;
    expect(await syncWalled(wanted)).toEqual({ add: 0, del: 0 });
    expect(api.calls.slice(before).map((c) => c.words[0])).toEqual([`${HOSTS}/print`, `${IPS}/print`]);
    // Holds for the first sync as well: a line already there is left alone, not removed and
    // written again.
    expect(api.writes().every((c) => c.words[0].endsWith('/add'))).toBe(true);
  });

  it('entries that would let every site through are never written, and a tagged one on the router is removed', async () => {
    line(store, HOSTS, { 'dst-host': '*', comment: WG_TAG });
    line(store, HOSTS, { 'dst-host': '*' });
    line(store, IPS, { 'dst-address': '0.0.0.0/0', comment: WG_TAG });
    const got = await syncWalled(
      list(['*', '*.*', '.', 'ok.example'], ['0.0.0.0/0', '*', '10.0.0.0/0', '0.0.0.0/00', '10.1.0.0/16']),
    );
    // The tagged "*" is removed although the list names it, because the lines to keep are taken
    // from the filtered list. The owner's untagged "*" stays.
    expect(got).toEqual({ add: 2, del: 2 });
    expect(lines(store, HOSTS)).toEqual(['*', 'ok.example momo-tickets']);
    expect(lines(store, IPS)).toEqual(['10.1.0.0/16 momo-tickets']);
  });

  it("two syncs started together leave each line once; an owner's host covers it whatever its case", async () => {
    line(store, HOSTS, { 'dst-host': 'Shop.Example' });
    line(store, IPS, { 'dst-host': 'CDN.Example' });
    const wanted = list(['shop.example', 'pay.test.bj', 'PAY.test.bj'], ['cdn.example', '41.79.10.0/24']);
    // Both calls are made before either has read the router. The second waits in the queue and
    // reads the lines the first wrote, hence its zero counts; without the queue both would find
    // the lines missing and add them.
    const [a, b] = await Promise.all([syncWalled(wanted), syncWalled(wanted)]);
    expect([a, b]).toEqual([
      { add: 2, del: 0 },
      { add: 0, del: 0 },
    ]);
    // Of "pay.test.bj" and "PAY.test.bj" the first spelling in the list is the one written.
    expect(lines(store, HOSTS)).toEqual(['Shop.Example', 'pay.test.bj momo-tickets']);
    expect(lines(store, IPS)).toEqual(['CDN.Example', '41.79.10.0/24 momo-tickets']);
    // A tagged line written in another case is the list's own: kept, not written again.
    store.run(`${HOSTS}/set`, { numbers: store.rows(HOSTS)[1]['.id']!, 'dst-host': 'Pay.Test.BJ' });
    // The case must be ignored twice: when looking for a covering line, or the host would be added
    // again, and when choosing what to remove, or "Pay.Test.BJ" would be deleted.
    expect(await syncWalled(wanted)).toEqual({ add: 0, del: 0 });
  });

  it('stores the revision applied, "-" for a list without one', async () => {
    await syncWalled(list(['a.example'], [], 'r7'));
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('r7');
    // An empty text would read back as no stored revision. With "-" the router still counts as
    // prepared, and the next real revision differs from it.
    await syncWalled(list(['a.example'], [], ''));
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('-');
  });

  it('a router failing mid-sync keeps what was added, stores no revision, and the caller gets its message', async () => {
    // The text returned here becomes the router's failure for that one command; `undefined` lets
    // the command through.
    api = simApi(store, (c: ApiCall) =>
      c.words[0] === `${HOSTS}/add` && c.words.includes('=dst-host=b.example')
        ? 'not enough permissions (9)'
        : undefined,
    );
    await expect(syncWalled(list(['a.example', 'b.example', 'c.example']))).rejects.toThrow(
      'not enough permissions (9)',
    );
    // Entries are written one after the other, so "c.example" was never tried once "b.example"
    // failed.
    expect(lines(store, HOSTS)).toEqual(['a.example momo-tickets']);
    expect(api.fake.stored(`wgRev:${KEY}`)).toBeUndefined();
    // The next sync starts from the router's state.
    api = simApi(store);
    // Also shows that a failed sync does not block the queue: the next one is chained on a caught
    // copy of the run, while the rejection itself goes to the caller.
    expect(await syncWalled(list(['a.example', 'b.example', 'c.example']))).toEqual({ add: 2, del: 0 });
  });
});

describe('walledList', () => {
  beforeEach(() => {
    sellerSession(srv);
    serveZones(srv).walled = null;
  });

  it("gives the server's list, its text entries trimmed", async () => {
    serveZones(srv).walled = { hosts: [' pay.test.bj ', 3, 'x'] as string[], ips: ['1.2.3.4/32'], rev: 'r2' };
    expect(await walledList()).toEqual({ hosts: ['pay.test.bj', 'x'], ips: ['1.2.3.4/32'], rev: 'r2' });
  });

  it('a server that answers with an error gives the built-in list: the server itself and the aggregator', async () => {
    // The server's entry is the host name of its URL, without the port. The aggregator is a
    // wildcard among the hosts but is named host by host in the IP list. The empty revision would
    // be stored as "-" by a sync.
    expect(await walledList()).toEqual({
      hosts: ['127.0.0.1', `*.${WG_AGGREGATOR.domain}`],
      ips: ['127.0.0.1', ...WG_AGGREGATOR.hosts],
      rev: '',
    });
  });

  it('an unreachable server is passed on', async () => {
    srv.lose('GET /api/walled');
    // The rejection is turned into a value so that both its class and its `net` flag can be
    // checked; a list returned by mistake would fail the class check.
    const e = await walledList().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MomoErr);
    expect((e as MomoErr).net).toBe(true);
  });
});

describe.each(['v6', 'v7'] as const)('walledAuto on RouterOS %s', (gen) => {
  let store: MenuStore;
  let api: SimApi;
  let tok: string;
  const walledAsks = () => srv.hitsOf('/api/walled').length;

  beforeEach(() => {
    // Only `Date` is replaced: the pause is computed from `Date.now()`, while the loopback
    // requests need real timers.
    useClock(new Date(2026, 0, 5, 10, 0, 0), ['Date']);
    // The last check is module state and the clock returns to the same instant for each test, so a
    // check left by the previous test would still hold the pause.
    walledReset();
    ({ store } = simRouter(gen));
    api = simApi(store);
    setPayOverride(srv.url);
    tok = srv.sessions.open('vendeur@gmail.com');
    MOMO.tok = tok;
    serveZones(srv).walled = { hosts: ['pay.test.bj'], ips: ['10.0.0.0/8'], rev: 'r1' };
    srv.hits.length = 0;
    document.getElementById('toasts')?.replaceChildren();
  });

  it('never touches a router without a tagged line and without a stored revision', async () => {
    line(store, HOSTS, { 'dst-host': 'pay.test.bj' });
    await walledAuto();
    // One read of the host menu settles it: with no stored revision and no tag there, the refresh
    // stops before it asks the server.
    expect(api.paths()).toEqual([`${HOSTS}/print`]);
    expect(walledAsks()).toBe(0);
    expect(store.rows(IPS)).toEqual([]);
  });

  it('a prepared router follows a new revision, with a journal entry and the counts in the toast', async () => {
    line(store, HOSTS, { 'dst-host': 'old.example', comment: WG_TAG });
    // No revision is stored here, so the tagged line alone marks the router as prepared. The sync
    // adds a host and an IP range and removes "old.example", which gives +2 and −1.
    await walledAuto();
    expect(lines(store, HOSTS)).toEqual(['pay.test.bj momo-tickets']);
    expect(lines(store, IPS)).toEqual(['10.0.0.0/8 momo-tickets']);
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('r1');
    expect(toasts()).toEqual(['Sites autorisés mis à jour sur le routeur (+2 / −1)']);
    const journal = api.fake.stored('audit') as { a: string; d: string }[];
    expect(journal.map((e) => [e.a, e.d])).toEqual([['walled.sync', '+2 / −1']]);
  });

  it('a stored "-" syncs as soon as the server gives a revision; the same revision asks the router nothing', async () => {
    await Store.set(`wgRev:${KEY}`, '-');
    serveZones(srv).walled = { hosts: ['pay.test.bj'], ips: [], rev: '' };
    await walledAuto();
    // The stored "-" spares the look for a tagged line, and a list without a revision ends the run
    // before any sync, so the router gets no request.
    expect([walledAsks(), api.calls.length]).toEqual([1, 0]);

    // Exactly the pause is enough, since the comparison is strict: 60000 ms elapsed is no longer
    // below 60000.
    vi.setSystemTime(Date.now() + WG_PAUSE_MS);
    serveZones(srv).walled = { hosts: ['pay.test.bj'], ips: [], rev: 'r5' };
    await walledAuto();
    expect(lines(store, HOSTS)).toEqual(['pay.test.bj momo-tickets']);
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('r5');

    vi.setSystemTime(Date.now() + WG_PAUSE_MS);
    const before = api.calls.length;
    await walledAuto();
    expect([walledAsks(), api.calls.length - before]).toEqual([3, 0]);
    // Nothing changed on the router: nothing is said.
    expect(toasts()).toEqual(['Sites autorisés mis à jour sur le routeur (+1 / −0)']);
  });

  it('asks nothing twice within 60 s for one router; another router lifts the pause', async () => {
    await Store.set(`wgRev:${KEY}`, 'r0');
    // The second router needs its own stored revision, or the refresh would first look for a
    // tagged line on it.
    await Store.set('wgRev:10.0.0.2', 'r0');
    await walledAuto();
    expect(walledAsks()).toBe(1);
    vi.setSystemTime(Date.now() + WG_PAUSE_MS - 1);
    await walledAuto();
    expect(walledAsks()).toBe(1);
    S.router = { ...S.router!, host: '10.0.0.2' };
    await walledAuto();
    expect(walledAsks()).toBe(2);
    // Back to the first router: it was no longer the one remembered.
    S.router = { ...S.router, host: KEY };
    await walledAuto();
    // The first router's 60 s have not passed, but a single key is remembered and the second
    // router replaced it.
    expect(walledAsks()).toBe(3);
  });

  it('runs one refresh at a time, and nothing without a session, a router key or an answering router', async () => {
    await Store.set(`wgRev:${KEY}`, 'r0');
    // The busy flag is set before the first wait, so the second call returns at once; it is
    // dropped, not queued.
    await Promise.all([walledAuto(), walledAuto()]);
    expect(walledAsks()).toBe(1);
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('r1');

    // The pause is over and a new revision is waiting, so a refresh would ask the server if the
    // missing condition did not stop it. Each case is restored before the next, so one condition
    // is tested at a time.
    vi.setSystemTime(Date.now() + WG_PAUSE_MS);
    serveZones(srv).walled = { hosts: [], ips: [], rev: 'r2' };
    const r = S.router!;
    for (const undo of [
      () => (MOMO.tok = ''),
      () => (S.router = { ...r, host: '' }),
      () => (S.router = { ...r, active: undefined }),
      () => (S.router = null),
    ]) {
      undo();
      await walledAuto();
      MOMO.tok = tok;
      S.router = r;
    }
    expect(walledAsks()).toBe(1);
  });

  it('a failure reaches the caller and leaves the router for the next occasion', async () => {
    await Store.set(`wgRev:${KEY}`, 'r0');
    srv.lose('GET /api/walled');
    await expect(walledAuto()).rejects.toBeInstanceOf(MomoErr);
    // The time of the check is noted before the request, so a failed attempt starts the pause as
    // well. The busy flag is cleared even on failure, or the next call would return without
    // asking.
    vi.setSystemTime(Date.now() + WG_PAUSE_MS);
    await walledAuto();
    expect(api.fake.stored(`wgRev:${KEY}`)).toBe('r1');
  });
});

describe('syncWalled through the gateway on RouterOS 7.18', () => {
  let site: Awaited<ReturnType<typeof tmpGateway>>;
  let sim: StartedRouter;
  beforeAll(async () => {
    sim = await startRouter({ gen: 'v7', version: '7.18.2 (stable)' });
    site = await tmpGateway('walled');
  });
  afterAll(async () => {
    resetApi();
    // Either may be undefined if the setup failed half-way, hence the optional calls.
    await site?.close();
    await sim?.close();
  });

  it('empty lists, which the router answers with !empty, are filled, and a second run finds everything there', async () => {
    resetApi();
    useGateway(site.gw.origin, site.gw.token);
    const addr = `${sim.host}:${sim.port}`;
    S.router = { name: 'sim', host: addr, active: addr, addrs: [], user: sim.user, pass: sim.password, ros: 'v7' };
    // Both menus must start empty, or the router would not give the empty answer under test.
    expect([sim.store.rows(HOSTS), sim.store.rows(IPS)]).toEqual([[], []]);
    const wanted = list(['pay.test.bj'], ['10.0.0.0/8', 'pay.test.bj']);
    // "pay.test.bj" counts twice, once per menu, because a host line does not cover an entry of
    // the IP list: one host and two IP entries make 3.
    expect(await syncWalled(wanted)).toEqual({ add: 3, del: 0 });
    expect(await syncWalled(wanted)).toEqual({ add: 0, del: 0 });
    expect(lines(sim.store, IPS)).toEqual(['10.0.0.0/8 momo-tickets', 'pay.test.bj momo-tickets']);
  });
});
