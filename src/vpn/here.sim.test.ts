// @vitest-environment node
// The read-only presence check of an account's tunnel, on the simulated router with the VPN
// server stand-in at the other end of its tunnels.
import { beforeEach, describe, expect, it } from 'vitest';
import type { MenuStore } from '../../sim/router/store';
import { VpnStandIn } from '../../sim/vpn/index';
import { resetApi } from '../../test/support/reset';
import { simApi, simRouter } from '../../test/support/simrouter';
import { vpnAcct } from '../../test/support/vpn';
import { nativeCb } from '../core/native';
import { VPN } from '../core/relay';
import { MOMO } from '../services/cloud/momo';
import type { VpnTunnelConfig } from './accounts';
import { vpnHereCheck, vpnHereState, vpnShook } from './here';

/** The simulated router of that generation, with the server's saved configuration answered over HTTP (none: 404). */
function setUp(g: 'v6' | 'v7', cfg: () => Partial<VpnTunnelConfig> | undefined) {
  const { store, router } = simRouter(g, { rid: 'HB40X' });
  const vpn = new VpnStandIn();
  vpn.link(store);
  const api = simApi(store, undefined, undefined, {
    overrides: {
      http: (id: string, _m: string, url: string) => {
        const c = url.endsWith('/api/vpn/comptes/7/config') ? cfg() : undefined;
        queueMicrotask(() => nativeCb(id, c ? 200 : 404, JSON.stringify(c ?? { error: 'Introuvable' })));
      },
    },
  });
  return { store, router, vpn, api };
}

const run = (store: MenuStore, path: string, attrs: Record<string, string>) => store.run(path, attrs);

/** A WireGuard tunnel as the set-up leaves it, with the server's key unless told otherwise. */
function wireguard(store: MenuStore, vpn: VpnStandIn, o: { key?: string; disabled?: boolean } = {}): VpnTunnelConfig {
  run(store, '/interface/wireguard/add', {
    name: 'mm-vpn',
    comment: 'belvora-vpn',
    disabled: o.disabled ? 'yes' : 'no',
  });
  const pub = store.rows('/interface/wireguard').find((r) => r.name === 'mm-vpn')?.['public-key'];
  const cfg = vpn.activate('wg', pub);
  run(store, '/interface/wireguard/peers/add', {
    interface: 'mm-vpn',
    'public-key': o.key ?? cfg.server_pub!,
    'endpoint-address': vpn.ip,
    'endpoint-port': String(cfg.port),
    'allowed-address': `${cfg.server_ip}/32`,
    comment: 'belvora-vpn',
  });
  run(store, '/ip/address/add', { address: `${cfg.address}/24`, interface: 'mm-vpn', comment: 'belvora-vpn' });
  return cfg;
}

beforeEach(() => {
  MOMO.tok = 'tok';
  VPN.here = {};
});

describe('vpnHereState', () => {
  it.each([
    ['a handshake with the server', {}, 3000, {}, 'ok'],
    ['no handshake yet and the account offline', {}, 0, {}, 'down'],
    ['no handshake yet but the relay sees it online', {}, 0, { online: true }, 'ok'],
    ['a peer with another server key', { key: 'b3RoZXIta2V5LW90aGVyLWtleS1vdGhlci1rZXktMDA=' }, 3000, {}, 'absent'],
    ['the interface disabled', { disabled: true }, 3000, {}, 'down'],
  ] as const)('WireGuard, %s: %s', async (_n, tunnel, waitMs, over, want) => {
    let cfg: VpnTunnelConfig | undefined;
    const { store, vpn } = setUp('v7', () => cfg);
    cfg = wireguard(store, vpn, tunnel);
    store.clock.advance(waitMs);
    expect(await vpnHereState(vpnAcct(over))).toBe(want);
  });

  it('WireGuard: an address on "mm-vpn" other than the configured one is absent; without a saved configuration it is not', async () => {
    let cfg: Partial<VpnTunnelConfig> | undefined;
    const { store, vpn } = setUp('v7', () => cfg);
    const real = wireguard(store, vpn);
    store.clock.advance(3000);
    cfg = { ...real, address: '10.66.0.99' };
    expect(await vpnHereState(vpnAcct())).toBe('absent');
    cfg = undefined;
    expect(await vpnHereState(vpnAcct())).toBe('ok');
  });

  it('no tunnel interface at all is absent', async () => {
    setUp('v7', () => undefined);
    expect(await vpnHereState(vpnAcct())).toBe('absent');
  });

  it.each([
    ['the login the server issued, dialled', 'issued', 5000, 'ok'],
    ['not dialled yet', 'issued', 0, 'down'],
    ['another user name', 'old-user', 5000, 'absent'],
  ] as const)('SSTP on RouterOS 6, %s: %s', async (_n, user, waitMs, want) => {
    let cfg: VpnTunnelConfig | undefined;
    const { store, vpn } = setUp('v6', () => cfg);
    cfg = vpn.activate('sstp');
    if (!store.rows('/ppp/profile').some((p) => p.name === 'default'))
      run(store, '/ppp/profile/add', { name: 'default' });
    run(store, '/interface/sstp-client/add', {
      name: 'mm-vpn',
      'connect-to': `${vpn.ip}:${cfg.port}`,
      user: user === 'issued' ? cfg.user! : user,
      password: cfg.password!,
      profile: 'default',
      comment: 'belvora-vpn',
      disabled: 'no',
    });
    store.clock.advance(waitMs);
    expect(await vpnHereState(vpnAcct({ kind: 'sstp' }))).toBe(want);
  });

  it('WireGuard on RouterOS 6, whose menu the router refuses, is unknown; so are an unusable account and no router', async () => {
    const { api } = setUp('v6', () => ({ kind: 'wg' }));
    expect(await vpnHereState(vpnAcct())).toBe('unknown');
    expect(api.paths()).toContain('/interface/wireguard/print');
    for (const a of [vpnAcct({ configured: false }), vpnAcct({ status: 'suspended' }), vpnAcct({ kind: 'pptp' })]) {
      expect(await vpnHereState(a)).toBe('unknown');
    }
    resetApi();
    expect(await vpnHereState(vpnAcct())).toBe('unknown');
  });

  it('never writes on the router', async () => {
    let cfg: VpnTunnelConfig | undefined;
    const { store, vpn, api } = setUp('v7', () => cfg);
    cfg = wireguard(store, vpn);
    await vpnHereState(vpnAcct());
    expect(api.writes()).toEqual([]);
  });
});

describe('vpnShook', () => {
  it.each([
    [{ 'last-handshake': '1m12s' }, true],
    [{ 'last-handshake': '0s' }, false],
    [{ 'last-handshake': 'never' }, false],
    [{ 'last-handshake': '' }, false],
    [{}, false],
  ])('a peer %j has shaken hands: %s', (peer, want) => {
    expect(vpnShook(peer)).toBe(want);
  });
});

describe('vpnHereCheck', () => {
  it("keeps the state under the account's id with the open router's identity", async () => {
    const { store, vpn } = setUp('v7', () => undefined);
    wireguard(store, vpn, { disabled: true });
    expect(await vpnHereCheck(vpnAcct())).toBe('down');
    expect(VPN.here['7']).toEqual({ st: 'down', rid: 'HB40X', at: expect.any(Number) });
  });
});
