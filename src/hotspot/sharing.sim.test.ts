// @vitest-environment node
// The no-sharing rule and the old limiter's clean-up on the simulated router (Node with a page of
// its own: the simulated router reads its command trees through `import.meta.url`).

import '../../test/support/node-page';
import { beforeEach, describe, expect, it } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import { simApi, simRouter } from '../../test/support/simrouter';
import { fakeNative } from '../core/native.fake';
import { cfgHtml, cfgRead, NOSHARE, noShareState, noShareWrite, rlCleanup } from './sharing';

const rows = (s: MenuStore, menu: string) => s.run(`${menu}/print`, {}).rows;
const mangle = (s: MenuStore) => rows(s, '/ip/firewall/mangle');
const list = (s: MenuStore) => rows(s, '/ip/firewall/address-list');

function router() {
  const { store } = simRouter('v7');
  const api = simApi(store);
  store.run('/ip/pool/add', { name: 'pool-a', ranges: '10.5.50.2-10.5.50.254, 10.5.51.2-10.5.51.9' });
  store.run('/ip/pool/add', { name: 'pool-b', ranges: '10.6.0.2-10.6.0.254' });
  store.run('/ip/hotspot/add', { name: 'hs-a', interface: 'ether2', 'address-pool': 'pool-a' });
  store.run('/ip/hotspot/add', { name: 'hs-a2', interface: 'ether2', 'address-pool': 'pool-a' });
  store.run('/ip/hotspot/add', { name: 'hs-b', interface: 'ether3', 'address-pool': 'pool-b' });
  // The owner's own rule: the app's rules go before it.
  store.run('/ip/firewall/mangle/add', { chain: 'postrouting', action: 'accept', comment: 'mine' });
  return { store, api };
}

beforeEach(() => {
  fakeNative();
});

describe('no-sharing rule', () => {
  it("on with no server ticked: one rule without interface, before the owner's rule, and every pool range in the list", async () => {
    const { store } = router();
    const d = await cfgRead();
    expect(await noShareWrite(d, true, [])).toEqual(['pool-a', 'pool-b']);
    const tagged = mangle(store).filter((m) => m.comment === NOSHARE);
    expect(tagged).toEqual([
      expect.objectContaining({
        chain: 'postrouting',
        action: 'change-ttl',
        'new-ttl': 'set:1',
        'dst-address-list': 'mm-noshare',
      }),
    ]);
    expect(tagged[0]['out-interface']).toBeUndefined();
    expect(mangle(store).map((m) => m.comment)).toEqual([NOSHARE, 'mine']);
    expect(list(store).map((e) => `${e.address} ${e.comment}`)).toEqual([
      '10.5.50.2-10.5.50.254 belvora-noshare pool=pool-a',
      '10.5.51.2-10.5.51.9 belvora-noshare pool=pool-a',
      '10.6.0.2-10.6.0.254 belvora-noshare pool=pool-b',
    ]);
  });

  it('two ticked servers on one interface give one rule; saving again creates nothing twice', async () => {
    const { store } = router();
    const d = await cfgRead();
    const ticked = d.servers.filter((s) => s.name !== 'hs-b');
    await noShareWrite(d, true, ticked);
    await noShareWrite(await cfgRead(), true, ticked);
    expect(
      mangle(store)
        .filter((m) => m.comment === NOSHARE)
        .map((m) => m['out-interface']),
    ).toEqual(['ether2']);
    expect(list(store)).toHaveLength(2);
    // The page reads the state back: on, and only the servers of ether2 ticked.
    const html = cfgHtml(await cfgRead());
    expect(html.match(/name="srv\d" checked/g)).toHaveLength(2);
    expect(noShareState(mangle(store)).on).toBe(true);
  });

  it('off removes every tagged rule and every list entry, also those made by hand', async () => {
    const { store } = router();
    await noShareWrite(await cfgRead(), true, []);
    store.run('/ip/firewall/mangle/add', { chain: 'forward', action: 'accept', comment: NOSHARE });
    store.run('/ip/firewall/address-list/add', { list: 'mm-noshare', address: '192.168.1.0/24', comment: 'à la main' });
    await noShareWrite(await cfgRead(), false, []);
    expect(mangle(store).map((m) => m.comment)).toEqual(['mine']);
    expect(list(store)).toEqual([]);
  });

  it('escapes a hostile server name in the page', () => {
    const html = cfgHtml({
      servers: [{ name: '"><img src=x onerror=alert(1)>', interface: 'ether2' }],
      pools: [],
      mangle: [],
      lists: [],
    });
    expect(html).not.toContain('<img');
    expect(html).toContain('aucun pool');
  });
});

describe('old limiter clean-up', () => {
  it('removes what the limiter left once per router: a second connect neither reads nor removes', async () => {
    const { store, api } = router();
    store.run('/system/scheduler/add', { name: 'belvora-ratelimit', interval: '1m' });
    store.run('/system/script/add', { name: 'belvora-ratelimit', source: ':log info "rl"' });
    store.run('/ip/firewall/mangle/add', {
      chain: 'forward',
      action: 'mark-packet',
      'new-packet-mark': 'x',
      comment: 'belvora-ratelimit',
    });
    store.run('/queue/type/add', { name: 'mm-rl-pcq', kind: 'pcq' });
    store.run('/queue/tree/add', { name: 'mm-rl-down', parent: 'global', 'packet-mark': 'x' });
    store.run('/ip/firewall/address-list/add', { list: 'mm-rl', address: '10.5.50.7' });
    store.run('/ip/firewall/address-list/add', { list: 'autre', address: '10.5.50.8' });

    expect(await rlCleanup()).toBe(6);
    expect(list(store).map((e) => e.list)).toEqual(['autre']);
    expect(mangle(store).map((m) => m.comment)).toEqual(['mine']);
    expect(rows(store, '/queue/tree')).toEqual([]);

    const before = api.calls.length;
    expect(await rlCleanup()).toBe(0);
    expect(api.calls).toHaveLength(before);
  });
});
