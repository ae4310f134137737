// @vitest-environment node
// The SSTP, L2TP/IPsec and OpenVPN set-ups on a simulated router of each generation reached
// through the real gateway, with the sales-server stand-in and the VPN server stand-in at the
// other end of the tunnel. The set-up's waits play the router's clock.

import '../../test/support/node-page';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { StartedRouter } from '../../sim/router/index';
import type { MenuStore } from '../../sim/router/store';
import { tuning } from '../../sim/router/tuning';
import type { SalesServer } from '../../sim/server/index';
import type { VpnAcct } from '../../sim/server/vpn';
import { VpnStandIn } from '../../sim/vpn/index';
import { until, type VpnBench, vpnBench } from '../../test/support/vpnbench';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { Store } from '../core/store';
import { sheets } from '../core/ui/stack';
import { momoApi } from '../services/cloud/momo';
import type { VpnAccount, VpnAnswer } from './accounts';
import { vpnSetupCred } from './cred';

const EMAIL = 'awa@gmail.com';
const TAG = 'belvora-vpn';
const VER = { v6: '6.49.10', v7: '7.18.2' } as const;
const MENU = {
  sstp: '/interface/sstp-client',
  l2tp: '/interface/l2tp-client',
  ovpn: '/interface/ovpn-client',
} as const;
type Kind = keyof typeof MENU;
type Gen = keyof typeof VER;

let bench: VpnBench;
let srv: SalesServer;
let sim: StartedRouter;
let acc: VpnAcct;
let vpn: VpnStandIn;

beforeAll(async () => {
  bench = await vpnBench('vpn-cred');
  ({ srv } = bench);
});
afterAll(() => bench.close());
afterEach(() => bench.after());

/** A fresh router of that generation with DNS and a filter, its account (active, not configured) and the app open on it. */
async function setUp(g: Gen, o: { server?: VpnStandIn; tls?: boolean } = {}): Promise<MenuStore> {
  let store: MenuStore;
  ({ sim, store, acc, vpn } = await bench.router({ gen: g, version: `${VER[g]} (stable)`, email: EMAIL, ...o }));
  await Store.set('audit', []);
  return store;
}

/** The account as the app reads it, with a server that offers the three protocols on both generations. */
async function account(): Promise<VpnAccount> {
  const ans = (await momoApi('GET', '/api/vpn/moi')) as VpnAnswer;
  const cred = ['l2tp', 'sstp', 'ovpn'].map((k, i) => ({ k, ready: true, rec: i === 0 }));
  VPN.data = ans as never;
  VPN.info = { ...ans.info, protocols: { v6: cred, v7: [{ k: 'wg', ready: true, rec: true }, ...cred] } } as never;
  return (ans.comptes ?? []).find((a) => a.id === acc.id)!;
}

/** Runs the set-up (confirming it unless a restore) and gives the set-up sheet. */
async function run(g: Gen, kind: Kind, restore = false): Promise<HTMLElement> {
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  const a = await account();
  const done = vpnSetupCred(a, VER[g], 'HB40X', kind, restore);
  if (!restore) (await until(() => document.querySelector<HTMLElement>('.sheet:not(.off) [data-ok]'))).click();
  await done;
  return sheets.find((s) => s.el.querySelector('.vs-run'))!.el;
}

const tagged = (store: MenuStore, menu: string) => store.rows(menu).filter((r) => r.comment === TAG);
const text = (el: Element | null) => el?.textContent?.trim() ?? '';
const client = (store: MenuStore, kind: Kind) =>
  store.run(`${MENU[kind]}/print`, {}).rows.find((r) => r.name === 'mm-vpn');
const failed = (el: HTMLElement) => [
  text(el.querySelector('.vs-step.ko b')),
  text(el.querySelector('.vs-step.ko .vs-sub')),
];

describe.each(['v6', 'v7'] as const)('vpnSetupCred on RouterOS %s', (g) => {
  it.each(['sstp', 'l2tp', 'ovpn'] as const)(
    '%s: four steps, the tunnel runs, and a second run leaves each object once',
    async (kind) => {
      const store = await setUp(g);
      const el = await run(g, kind);
      expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(4);
      expect(text(el.querySelector('.vs-res .banner'))).toBe(
        "C'est prêt. Hors de votre réseau, l'application joindra ce routeur toute seule.",
      );
      const label = { sstp: 'SSTP', l2tp: 'L2TP/IPsec', ovpn: 'OpenVPN' }[kind];
      expect([...el.querySelectorAll('.vs-card .row')].map((r) => r.textContent)).toContain(
        `Type de tunnel${label} · RouterOS ${VER[g]}`,
      );
      expect(client(store, kind)).toMatchObject({ running: 'true', comment: TAG, 'add-default-route': 'false' });
      expect(acc).toMatchObject({ configured: true, kind, rid: 'HB40X' });
      const au = await Store.get<{ a: string; d: string }[]>('audit', []);
      expect(au.map((e) => [e.a, e.d])).toEqual([['vpn.setup', `HB40X · 10.66.0.42 · ${label} · RouterOS ${VER[g]}`]]);

      await run(g, kind, true);
      expect(store.rows(MENU[kind]).filter((r) => r.name === 'mm-vpn')).toHaveLength(1);
      expect(tagged(store, '/ip/firewall/filter')).toHaveLength(1);
      expect(store.rows('/certificate').filter((r) => r.name === 'mm-vpn')).toHaveLength(1);
      expect(client(store, kind)?.running).toBe('true');
    },
  );

  it('a change of protocol while the app reaches the router through the VPN is refused; the running tunnel stays', async () => {
    const store = await setUp(g, { tls: true });
    const el = await run(g, 'sstp');
    store.clock.advance(60_000);
    expect(text(el.querySelector('.vs-res .banner'))).toContain("C'est prêt");
    for (const s of [...sheets]) s.el.remove();
    sheets.length = 0;
    const via = `${bench.relay.host}:${acc.access.find((x) => x.k === 'api')!.port}`;
    S.router = { ...S.router!, active: via, addrs: [via] };
    S.routers = [S.router];
    const done = vpnSetupCred(await account(), VER[g], 'HB40X', 'ovpn', false);
    const title = await until(() => document.querySelector<HTMLElement>('.sheet:not(.off) .dlg-t'));
    expect(title.textContent).toBe('Connecté par ce VPN');
    document.querySelector<HTMLElement>('.sheet:not(.off) [data-ok], .sheet:not(.off) [data-close]')?.click();
    await done;
    expect(client(store, 'sstp')).toBeDefined();
    expect(client(store, 'ovpn')).toBeUndefined();
    expect(acc.open()).toBe(true);
  });

  it("a client left with the previous activation's password stays down; this run's password brings it up", async () => {
    const store = await setUp(g);
    await run(g, 'l2tp');
    const old = client(store, 'l2tp')!.password;
    // The script-only mode, say, asked the server again: the password on the router is the old one.
    vpn.activate('l2tp');
    store.clock.advance(60_000);
    expect(client(store, 'l2tp')!.running).toBe('false');
    await run(g, 'l2tp', true);
    expect(client(store, 'l2tp')).toMatchObject({ running: 'true', password: vpn.credentials('l2tp')!.password });
    expect(client(store, 'l2tp')!.password).not.toBe(old);
  });

  it('a router that refuses host names in connect-to gets the server address on the second try', async () => {
    const store = await setUp(g);
    tuning(store).connectToIpOnly = true;
    const el = await run(g, 'sstp');
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(4);
    expect(client(store, 'sstp')!['connect-to']).toBe(g === 'v6' ? `${vpn.ip}:443` : vpn.ip);
  });

  it('without endpoint_ip that refusal is the failure of the tunnel step, and nothing of the client is left', async () => {
    const store = await setUp(g, { server: new VpnStandIn({ withoutIp: true }) });
    tuning(store).connectToIpOnly = true;
    const el = await run(g, 'sstp');
    expect(failed(el)).toEqual(['Tunnel SSTP et pare-feu', 'invalid value for argument connect-to']);
    expect(store.rows(MENU.sstp)).toEqual([]);
    // The configuration came: its commands can still be copied.
    expect(el.querySelector('[data-vs-copy]')).not.toBeNull();
  });
});

describe('a client add that got no answer', () => {
  it('is never sent again, even to the server address: the step fails with the lost connection', async () => {
    const store = await setUp('v6');
    tuning(store).connectToIpOnly = true;
    sim.router.faults.push({ kind: 'drop', path: '/interface/sstp-client/add', times: 1 });
    const el = await run('v6', 'sstp');
    expect(text(el.querySelector('.vs-step.ko b'))).toBe('Tunnel SSTP et pare-feu');
    expect(sim.router.received.filter((r) => r.words[0] === '/interface/sstp-client/add')).toHaveLength(1);
  });
});

describe('SSTP and its port', () => {
  it.each([
    ['v6', { 'connect-to': 'vpn.belvora.test:443' }, undefined],
    ['v7', { 'connect-to': 'vpn.belvora.test', port: '443' }, '443'],
  ] as const)('on RouterOS %s', async (g, fields, port) => {
    const store = await setUp(g);
    await run(g, 'sstp');
    const c = client(store, 'sstp')!;
    expect(c).toMatchObject({ ...fields, 'verify-server-certificate': 'false', profile: 'default' });
    expect(c.port).toBe(port);
  });
});

describe('an answer without what the protocol needs', () => {
  it.each([
    ['an L2TP/IPsec answer without psk', 'l2tp', { psk: undefined }, 'L2TP/IPsec'],
    ['an answer for another protocol', 'sstp', { kind: 'ovpn' }, 'SSTP'],
    ['an answer without password', 'ovpn', { password: '' }, 'OpenVPN'],
  ] as const)('%s stops at the registration with the update message', async (_n, kind, over, label) => {
    const store = await setUp('v6');
    srv.set(`POST /api/vpn/comptes/${acc.id}/activer`, { ...vpn.activate(kind), ...over });
    try {
      const el = await run('v6', kind);
      expect(failed(el)).toEqual([
        'Enregistrement auprès du serveur',
        `Le serveur n'a pas donné la configuration ${label}. Mettez le serveur à jour.`,
      ]);
      expect(el.querySelector('[data-vs-copy]')).toBeNull();
      expect(store.rows(MENU[kind])).toEqual([]);
      expect(tagged(store, '/ip/firewall/filter')).toEqual([]);
    } finally {
      srv.unset(`POST /api/vpn/comptes/${acc.id}/activer`);
    }
  });
});

describe('the certificate of the encrypted API', () => {
  it('a key that comes 3 minutes after the signing is found by the poll, and the service switched to it', async () => {
    const store = await setUp('v6');
    tuning(store).signMs = 180_000;
    // What the certificate held when the service was switched to it.
    const keyed: string[] = [];
    const exec = store.exec.bind(store);
    store.exec = (path, attrs, ...rest) => {
      if (path === '/ip/service/set' && attrs.certificate === 'mm-vpn') {
        const cert = store.run('/certificate/print', {}).rows.find((r) => r.name === 'mm-vpn');
        keyed.push(cert?.['private-key'] ?? '');
      }
      return exec(path, attrs, ...rest);
    };
    const el = await run('v6', 'sstp');
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(4);
    expect(keyed).toEqual(['true']);
    expect(store.rows('/ip/service').find((r) => r.name === 'api-ssl')).toMatchObject({
      certificate: 'mm-vpn',
      disabled: 'false',
    });
  });

  it('a key that never comes fails that step only: the tunnel is still checked', async () => {
    const store = await setUp('v7');
    tuning(store).signMs = 3_600_000;
    const el = await run('v7', 'ovpn');
    expect(failed(el)).toEqual(["API sécurisée pour l'application", "le certificat n'a pas pu être créé"]);
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(3);
    expect(text(el.querySelector('.vs-res .banner'))).toMatch(/^Le tunnel marche, mais l'API sécurisée/);
    expect(store.rows('/ip/service').find((r) => r.name === 'api-ssl')?.certificate).toBe('none');
    expect(sheets.some((s) => s.restart)).toBe(false);
  });
});

describe('the wait for the tunnel', () => {
  it('a client that takes 36 s to come up is awaited before the ping', async () => {
    // The encrypted API is on already: nothing waits for a certificate before the tunnel's rounds.
    const store = await setUp('v7', { tls: true });
    tuning(store).dialMs = 36_000;
    const el = await run('v7', 'l2tp');
    expect(el.querySelectorAll('.vs-step.ok')).toHaveLength(4);
    expect(text(el.querySelector('.vs-step[data-n="3"] .vs-sub'))).toBe('tunnel établi');
  });
});

describe('before the run', () => {
  it('a protocol the server does not offer for the generation says so and touches nothing', async () => {
    const store = await setUp('v7');
    const a = await account();
    VPN.info = { ...VPN.info, protocols: { v7: [{ k: 'wg', ready: true, rec: true }] } } as never;
    await vpnSetupCred(a, VER.v7, 'HB40X', 'sstp', false);
    expect(sheets).toHaveLength(0);
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain(
      "SSTP n'est pas encore installé sur le serveur. Choisissez un autre protocole ou contactez l'administrateur.",
    );
    expect(store.rows(MENU.sstp)).toEqual([]);
  });
});
