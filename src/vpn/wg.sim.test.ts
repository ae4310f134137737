// @vitest-environment node
// The WireGuard set-up on a simulated RouterOS 7 router reached through the real gateway, with the
// sales-server stand-in, its relay and the VPN server stand-in at the other end of the tunnel.
// The set-up's waits play the router's clock. Node with a page of its own: the simulated router
// reads its command trees through `import.meta.url`.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import { tuning } from '../../sim/router/tuning';
import type { SalesServer } from '../../sim/server/index';
import type { Relay } from '../../sim/server/relay';
import type { VpnAcct, VpnDesk } from '../../sim/server/vpn';
import { until, type VpnBench, vpnBench } from '../../test/support/vpnbench';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { Store } from '../core/store';
import { sheets } from '../core/ui/stack';
import { momoApi } from '../services/cloud/momo';
import type { VpnAccount, VpnAnswer } from './accounts';
import { VT_KEY, type VtRecord } from './journal';
import { vpnUnlink } from './unlink';
import { vpnAllowService, vpnSetupWg } from './wg';

const EMAIL = 'awa@gmail.com';
/**
 * The checks find peers, addresses and filter rules by this comment, so it has to equal the tag
 * the set-up writes. With a different value, the checks that expect an empty list would pass
 * without proving anything.
 */
const TAG = 'belvora-vpn';

let bench: VpnBench;
let srv: SalesServer;
let relay: Relay;
let desk: VpnDesk;
/**
 * The server's side of the account, replaced by every `setUp`. Tests change it to steer the server
 * and read `acc.config` after a run, so it must not be read before `setUp`.
 */
let acc: VpnAcct;

beforeAll(async () => {
  bench = await vpnBench('vpn-wg');
  // The parentheses make this an assignment to the variables above; a bare `{` would open a block.
  ({ srv, relay, desk } = bench);
});
afterAll(() => bench.close());
afterEach(() => bench.after());

/** A fresh RouterOS 7 router with DNS, its account (active, not configured) and the app open on it. */
async function setUp(o: { tls?: boolean; rules?: boolean } = {}): Promise<MenuStore> {
  let store: MenuStore;
  ({ store, acc } = await bench.router({ gen: 'v7', version: '7.18.2 (stable)', email: EMAIL, ...o }));
  return store;
}

/** The account as the app reads it from the server. */
async function account(): Promise<VpnAccount> {
  const ans = (await momoApi('GET', '/api/vpn/moi')) as VpnAnswer;
  VPN.data = ans as never;
  VPN.info = ans.info as never;
  // Matched by id to the account of the current test. A missing one would come back as undefined
  // despite the `!`, and show up only later, inside the set-up.
  return (ans.comptes ?? []).find((a) => a.id === acc.id)!;
}

/** Runs the set-up, confirming it, and gives the set-up sheet. */
async function run(restore = false): Promise<HTMLElement> {
  const a = await account();
  // Not awaited yet: the run waits for its confirmation, so awaiting it before the click below
  // would hang the test.
  const done = vpnSetupWg(a, '7.18.2', 'HB40X', restore);
  // A restore run gets no click, because this helper expects no confirmation from it. Sheets that
  // carry the `off` class are skipped.
  if (!restore) (await until(() => document.querySelector<HTMLElement>('.sheet:not(.off) [data-ok]'))).click();
  await done;
  // Throws when no set-up sheet was opened, so a refused run cannot go through this helper.
  return sheets.find((s) => s.el.querySelector('.vs-run'))!.el;
}

const tagged = (store: MenuStore, menu: string) => store.rows(menu).filter((r) => r.comment === TAG);
const text = (el: Element | null) => el?.textContent?.trim() ?? '';

describe('vpnSetupWg', () => {
  it('sets the tunnel up: five steps ticked, the rule before the first static rule, the relay address kept, the restart window', async () => {
    const store = await setUp();
    // The order of the rules before the run, compared below to prove that the new rule was put in
    // and none of the others moved.
    const before = store.rows('/ip/firewall/filter').map((r) => r['.id']);
    const el = await run();
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(5);
    expect(text(el.querySelector('.vs-res .banner'))).toBe(
      "C'est prêt. Hors de votre réseau, l'application joindra ce routeur toute seule.",
    );
    expect(sheets.some((s) => s.restart)).toBe(true);

    const [peer] = tagged(store, '/interface/wireguard/peers');
    const cfg = acc.config!;
    expect(peer).toMatchObject({
      interface: 'mm-vpn',
      'public-key': cfg.server_pub,
      'endpoint-address': cfg.endpoint,
      'endpoint-port': String(cfg.port),
      'allowed-address': `${cfg.server_ip}/32`,
      'persistent-keepalive': '25s',
    });
    // A /32 address has no neighbours of its own. Naming the server's address as `network` is what
    // gives the router a connected route to it through the interface.
    expect(tagged(store, '/ip/address').map((r) => [r.address, r.network])).toEqual([
      [`${cfg.address}/32`, cfg.server_ip],
    ]);
    // The filter opens with a dynamic rule: ours goes before the first static one.
    const ids = store.rows('/ip/firewall/filter').map((r) => (r.comment === TAG ? 'vpn' : r['.id']));
    // With rules [a, b, c], where a is dynamic, the result must be [a, vpn, b, c].
    expect(ids).toEqual([before[0], 'vpn', ...before.slice(1)]);
    // The service had no certificate, so `vpnApiStep` made one named after the interface and
    // attached it. The set-up sends `disabled: 'no'`, which the store gives back as 'false'.
    expect(store.rows('/ip/service').find((r) => r.name === 'api-ssl')).toMatchObject({
      certificate: 'mm-vpn',
      disabled: 'false',
    });

    const apissl = acc.access.find((x) => x.k === 'apissl')!.port;
    expect(S.router?.addrs).toEqual([`ssl://${relay.host}:${apissl}`]);
    expect(acc).toMatchObject({ rid: 'HB40X', configured: true, kind: 'wg' });
    const trace = (await Store.get<VtRecord | null>(VT_KEY, null))!;
    expect([trace.done, trace.end, trace.steps[0].s]).toEqual([
      true,
      'fenêtre de redémarrage affichée',
      'configuration wg : départ',
    ]);
    expect(desk.reports).toEqual([]);
    // Nothing secret in the journal: the server's key is not there.
    expect(JSON.stringify(trace)).not.toContain(cfg.server_pub);
  });

  it('a second run leaves each tagged object once and keeps the router key', async () => {
    const store = await setUp();
    await run();
    const key = store.rows('/interface/wireguard')[0]['public-key'];
    // The first run's sheet must go, or the lookups of the second run could land on it. The array
    // is emptied in place because the app holds the same one.
    for (const s of [...sheets]) s.el.remove();
    sheets.length = 0;
    // Restoring goes through the same `wgWork`. The interface is found by name and left alone,
    // while the peer, address and rule are removed by `vpnUnlink(true)` before being added again;
    // without that removal each count below would be 2.
    await run(true);
    expect(store.rows('/interface/wireguard').map((r) => [r.name, r['public-key']])).toEqual([['mm-vpn', key]]);
    expect(
      ['/interface/wireguard/peers', '/ip/address', '/ip/firewall/filter'].map((m) => tagged(store, m).length),
    ).toEqual([1, 1, 1]);
    // On the second run `api-ssl` already names a certificate, so `vpnApiStep` skips the branch
    // that makes one.
    expect(store.rows('/certificate').filter((r) => r.name === 'mm-vpn')).toHaveLength(1);
  });

  // Found with a relay that drops its open connections when the tunnel goes: the run removed the
  // peer, lost the connection with it, and stopped saying nothing was lost.
  it('run again while the app reaches the router through this VPN: refused before anything is removed', async () => {
    const store = await setUp({ tls: true });
    await run();
    for (const s of [...sheets]) s.el.remove();
    sheets.length = 0;
    // The app now talks to the router through the relay, that is through the tunnel itself.
    const api = acc.access.find((x) => x.k === 'api')!.port;
    const via = `${relay.host}:${api}`;
    // The relay address becomes both the active and the only one, leaving no local path to the
    // router. The list gets the same object, so the open router and its entry cannot differ.
    S.router = { ...S.router!, active: via, addrs: [via] };
    S.routers = [S.router];
    // Checked on both sides of the refused run, so a tunnel dropped in between would show.
    expect(acc.open()).toBe(true);
    const a = await account();
    // Called directly because `run` looks for a set-up sheet at its end, and here there must be
    // none.
    const done = vpnSetupWg(a, '7.18.2', 'HB40X', false);
    const box = await until(() => document.querySelector<HTMLElement>('.sheet:not(.off) .dlg-t'));
    // Read before the click, which may take the dialog away.
    const said = box.textContent;
    document.querySelector<HTMLElement>('.sheet:not(.off) [data-ok], .sheet:not(.off) [data-close]')?.click();
    await done;
    expect(said).toBe('Connecté par ce VPN');
    expect(tagged(store, '/interface/wireguard/peers')).toHaveLength(1);
    expect(tagged(store, '/ip/address')).toHaveLength(1);
    expect(acc.open()).toBe(true);
    expect(sheets.some((s) => s.el.querySelector('.vs-run'))).toBe(false);
  });

  it.each([
    ['an SSTP client', '/interface/sstp-client', { 'connect-to': '192.0.2.9', user: 'u', password: 'p' }],
    ['a GRE tunnel', '/interface/gre', { 'remote-address': '192.0.2.7' }],
  ])(
    'an "mm-vpn" left as %s is removed through its own menu, then the WireGuard interface is made',
    async (_n, menu, fields) => {
      const store = await setUp();
      // The left-over holds the name the WireGuard interface needs. `wgWork` calls `vpnFreeName`
      // before it looks for or adds its own, otherwise the add would meet a name already in use.
      store.run(`${menu}/add`, { name: 'mm-vpn', ...fields });
      await run();
      expect(store.rows(menu)).toEqual([]);
      expect(store.rows('/interface/wireguard').map((r) => r.name)).toEqual(['mm-vpn']);
    },
  );

  it('a bridge named "mm-vpn" is never removed: the run stops at the interface with the router\'s words', async () => {
    const store = await setUp();
    // The bridge keeps the name, so adding the WireGuard interface fails and the run ends at its
    // first step.
    store.run('/interface/bridge/add', { name: 'mm-vpn' });
    const el = await run();
    expect(store.rows('/interface/bridge').map((r) => r.name)).toEqual(['mm-vpn']);
    expect(text(el.querySelector('.vs-step.ko b'))).toBe('Interface WireGuard');
    // The wording belongs to the router, so the test only asks that some message is shown.
    expect(text(el.querySelector('.vs-step.ko .vs-sub'))).not.toBe('');
  });

  it('an existing disabled "mm-vpn" WireGuard interface is kept with its key and enabled', async () => {
    const store = await setUp();
    // Made without the tag: `wgWork` recognises its interface by name alone, then enables it if it
    // is disabled.
    store.run('/interface/wireguard/add', { name: 'mm-vpn', disabled: 'yes' });
    const key = store.rows('/interface/wireguard')[0]['public-key'];
    await run();
    expect(store.rows('/interface/wireguard').map((r) => [r['public-key'], r.disabled])).toEqual([[key, 'false']]);
  });

  it('a router without any DNS server dials the server by its address', async () => {
    const store = await setUp();
    // `vpnEndpoint` picks the address only when the fixed and the dynamic server lists are both
    // blank; one DNS server in either is enough to keep the host name.
    store.run('/ip/dns/set', { servers: '' });
    await run();
    expect(tagged(store, '/interface/wireguard/peers')[0]['endpoint-address']).toBe(acc.config!.endpoint_ip);
  });

  it('an empty firewall filter gets the rule without a position', async () => {
    const store = await setUp({ rules: false });
    await run();
    expect(store.rows('/ip/firewall/filter').map((r) => r.comment)).toEqual([TAG]);
  });

  it('"api-ssl" already carrying a certificate: none is made, the service is only enabled', async () => {
    const store = await setUp({ tls: true });
    const ssl = store.rows('/ip/service').find((r) => r.name === 'api-ssl')!;
    // The service keeps its certificate and is only switched off, which leads `vpnApiStep` to the
    // branch that sends nothing but `disabled: 'no'`.
    store.run('/ip/service/set', { '.id': ssl['.id']!, disabled: 'yes' });
    await run();
    expect(store.rows('/certificate').map((r) => r.name)).not.toContain('mm-vpn');
    expect(store.rows('/ip/service').find((r) => r.name === 'api-ssl')).toMatchObject({
      certificate: 'api-ssl-cert',
      disabled: 'false',
    });
  });

  it('a peer that never shakes hands and a ping that gets no answer: the warning panel with its two buttons; a report is sent', async () => {
    const store = await setUp();
    // Ten minutes against a wait of 10 rounds of 2000 ms, about 20 s on the router's clock: no
    // round can see a handshake.
    tuning(store).handshakeMs = 10 * 60_000;
    const el = await run();
    // Only the tunnel check fails. It comes last and does not stop the run, so the four steps
    // before it stay ticked.
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(4);
    expect(text(el.querySelector('.vs-step.ko .vs-sub'))).toBe('pas encore de réponse du serveur');
    expect(text(el.querySelector('.vs-res .banner'))).toMatch(
      /^La configuration est posée, mais le serveur ne répond pas/,
    );
    expect(el.querySelectorAll('[data-mute]')).toHaveLength(2);
    expect(sheets.some((s) => s.restart)).toBe(false);
    // The report may arrive after the run has resolved, so it is waited for.
    await until(() => desk.reports.length > 0);
    expect(desk.reports[0]).toMatchObject({
      end: 'terminée, tunnel sans réponse',
      kind: 'wg',
      ver: '7.18.2',
      app: 'web',
    });
    // The encrypted API is on: the relay address is kept for when the tunnel comes up.
    expect(S.router?.addrs).toHaveLength(1);
  });

  it('a peer that has not shaken hands yet, but a server that answers the ping: the ping decides, the tunnel is up', async () => {
    const store = await setUp();
    tuning(store).handshakeMs = 10 * 60_000;
    // Has to be the `server_ip` of the configuration, since that is what `vpnCheckStep` pings. The
    // rounds end with `up` false, then the ping's true replaces it.
    tuning(store).reachable.add('10.66.0.1');
    const el = await run();
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(5);
    expect(sheets.some((s) => s.restart)).toBe(true);
  });

  it('an activation refused for another router stops at step 2; the clean button removes everything and starts again', async () => {
    const store = await setUp();
    // The account now belongs to another router while the run presents 'HB40X', so the server
    // refuses. Step 1 is already done by then, which is why the interface exists.
    acc.rid = 'OTHER-ROUTER';
    const el = await run();
    expect(text(el.querySelector('.vs-step.ko b'))).toBe('Enregistrement auprès du serveur');
    expect(text(el.querySelector('.vs-res .banner'))).toBe(
      "La configuration s'est arrêtée à l'étape « Enregistrement auprès du serveur ». Rien n'est perdu : corrigez, puis relancez.",
    );
    // Nothing but the interface was written, and no copy button: no configuration came.
    expect(el.querySelector('[data-vs-copy]')).toBeNull();
    expect(tagged(store, '/interface/wireguard/peers')).toEqual([]);
    const trace = (await Store.get<VtRecord | null>(VT_KEY, null))!;
    expect(trace.end).toBe('erreur annoncée');
    // Frees the account on the server; otherwise the new run would be refused at the same step.
    acc.rid = '';
    el.querySelector<HTMLElement>('[data-vs-clean]')!.click();
    (await until(() => document.querySelector<HTMLElement>('.sheet:not(.off) [data-ok]'))).click();
    // The button starts a run whose promise the test does not hold, so the restart window serves
    // as the sign that it finished.
    await until(() => sheets.some((s) => s.restart));
    expect(store.rows('/interface/wireguard')).toHaveLength(1);
    expect(tagged(store, '/interface/wireguard/peers')).toHaveLength(1);
  });
});

describe('a configuration that lacks its form', () => {
  // A function, so each case spreads its one bad field over a fresh valid configuration.
  const good = () => ({
    kind: 'wg',
    address: '10.66.0.42',
    endpoint: 'vpn.belvora.test',
    endpoint_ip: '198.51.100.20',
    port: 13231,
    server_ip: '10.66.0.1',
    server_pub: 'c2VydmVyLWtleS1zZXJ2ZXIta2V5LXNlcnZlci1rZXk=',
    keepalive: 25,
    allow_ports: [8291, 8729],
  });
  // Each row breaks a single field: a port range where numbers are expected, a trailing space, a
  // quote inside the key, a space followed by another parameter, and an octet of 300, above the
  // limit of 255.
  it.each([
    ['allow_ports', { allow_ports: ['1-65535'] }],
    ['address', { address: '10.66.0.42 ' }],
    ['server_pub', { server_pub: 'c2VydmVyLWtleS1zZXJ2ZXIta2V5LXNlcnZlci1rZX"=' }],
    ['endpoint', { endpoint: 'vpn.test place-before=0' }],
    ['endpoint_ip', { endpoint_ip: '198.51.100.300' }],
  ])('a bad %s stops the run at the registration with its message; nothing is written from it', async (field, bad) => {
    const store = await setUp();
    // Replaces the server's activation answer for this account only, so the bad field reaches the
    // app by the normal route.
    srv.set(`POST /api/vpn/comptes/${acc.id}/activer`, { ...good(), ...bad });
    try {
      const el = await run();
      expect(text(el.querySelector('.vs-step.ko .vs-sub'))).toBe(
        `Configuration du VPN reçue invalide (${field}) : réessayez, ou contactez le support.`,
      );
      expect(el.querySelector('[data-vs-copy]')).toBeNull();
      // The interface menu is left out on purpose of the list: step 1 made the interface before
      // the configuration arrived.
      for (const menu of ['/interface/wireguard/peers', '/ip/address', '/ip/firewall/filter'])
        expect(tagged(store, menu)).toEqual([]);
      expect(store.rows('/certificate')).toEqual([]);
    } finally {
      // The server is shared by the whole file, so the canned answer is taken away even when a
      // check fails.
      srv.unset(`POST /api/vpn/comptes/${acc.id}/activer`);
    }
  });
});

describe('vpnAllowService', () => {
  it.each([
    ['an open service stays open', '', ''],
    ['a service limited to one network gains the server address', '192.168.88.0/24', '192.168.88.0/24,10.66.0.1/32'],
    [
      'a list holding the address with "/32" is unchanged',
      '192.168.88.0/24,10.66.0.1/32',
      '192.168.88.0/24,10.66.0.1/32',
    ],
    ['a list holding the bare address is unchanged', '10.66.0.1', '10.66.0.1'],
  ])('%s', async (_n, address, want) => {
    const store = await setUp();
    const w = store.rows('/ip/service').find((r) => r.name === 'winbox')!;
    store.run('/ip/service/set', { '.id': w['.id']!, address });
    // The row is read again after the change, because `vpnAllowService` works from the `address`
    // of the row it is given and does not ask the router.
    await vpnAllowService(store.rows('/ip/service').find((r) => r.name === 'winbox')!, '10.66.0.1');
    expect(store.rows('/ip/service').find((r) => r.name === 'winbox')!.address ?? '').toBe(want);
  });
});

describe('vpnUnlink', () => {
  it('keeping WireGuard leaves "mm-vpn" of type wg bare; a PPTP client "mm-vpn" is removed by name', async () => {
    const store = await setUp();
    await run();
    // True keeps the interface, and with it the router's key, but removes the tagged peer, address
    // and rule; false, further down, removes the interface too.
    await vpnUnlink(true);
    expect(store.rows('/interface/wireguard').map((r) => r.name)).toEqual(['mm-vpn']);
    for (const menu of ['/interface/wireguard/peers', '/ip/address', '/ip/firewall/filter'])
      expect(tagged(store, menu)).toEqual([]);
    await vpnUnlink(false);
    expect(store.rows('/interface/wireguard')).toEqual([]);
    // Added without the tag, so only its name can mark it for removal.
    store.run('/interface/pptp-client/add', { name: 'mm-vpn', 'connect-to': '192.0.2.9', user: 'u' });
    await vpnUnlink(false);
    expect(store.rows('/interface/pptp-client')).toEqual([]);
  });
});
