// @vitest-environment node
// The terminal commands, pasted whole into the simulated router's console as the router's
// terminal takes them: they make the tunnel objects with exactly the values given, end on the
// check ping, and a hostile password runs nothing of its own.

import { describe, expect, it } from 'vitest';
import { runScript } from '../../sim/router/script/interp';
import { attachScripting } from '../../sim/router/script/wire';
import { seed } from '../../sim/router/seed';
import { MenuStore } from '../../sim/router/store';
import { VpnStandIn } from '../../sim/vpn/index';
import { setLang } from '../core/i18n';
import type { VpnTunnelConfig } from './accounts';
import { vpnCfgCheck } from './check';
import { vpnScript, vpnScriptCred } from './terminal';

const HOSTILE = 'p"$[/system/reboot]?\\';
const TAG = 'belvora-vpn';

/** A router of that generation whose reboot command and pings are counted instead of run. */
function router(gen: 'v6' | 'v7') {
  const store = new MenuStore({ gen });
  attachScripting(store);
  seed(store, 'empty');
  const seen = { reboots: 0, pings: [] as string[] };
  store.handle('/system/reboot', () => {
    seen.reboots++;
    return { rows: [] };
  });
  // RouterOS 7's console takes `/ping` for `/tool/ping`; RouterOS 6 has it at the root.
  for (const path of ['/ping', '/tool/ping']) {
    store.handle(path, ({ attrs }) => {
      seen.pings.push(`${attrs.address} ${attrs.count}`);
      return { rows: [] };
    });
  }
  return { store, seen };
}

/** The commands pasted into the terminal in one piece; they end on the check ping. */
function paste(store: MenuStore, text: string): void {
  expect(text.split('\n').at(-1)).toMatch(/^\/ping \d+\.\d+\.\d+\.\d+ count=3$/);
  runScript(store, text);
}

describe('credential commands', () => {
  it.each([
    ['sstp', 'v7', '7.18.2', '/interface/sstp-client'],
    ['sstp', 'v6', '6.49.10', '/interface/sstp-client'],
    ['l2tp', 'v7', '7.18.2', '/interface/l2tp-client'],
    ['ovpn', 'v6', '6.49.10', '/interface/ovpn-client'],
  ] as const)(
    '%s on RouterOS %s: the client holds exactly the hostile password, and nothing else ran',
    (kind, gen, ver, menu) => {
      const { store, seen } = router(gen);
      const cfg: VpnTunnelConfig = { ...new VpnStandIn().activate(kind), password: HOSTILE };
      if (kind === 'l2tp') cfg.psk = `k${HOSTILE}`;
      vpnCfgCheck(cfg, kind);
      paste(store, vpnScriptCred(cfg, ver));
      const [c] = store.rows(menu);
      expect(c).toMatchObject({ name: 'mm-vpn', user: cfg.user, password: HOSTILE, comment: TAG });
      if (kind === 'l2tp') expect(c['ipsec-secret']).toBe(`k${HOSTILE}`);
      if (kind === 'sstp') {
        // RouterOS 6's SSTP client has no port: the host carries it.
        expect([c['connect-to'], c.port]).toEqual(
          gen === 'v6' ? [`${cfg.endpoint}:${cfg.port}`, undefined] : [cfg.endpoint, String(cfg.port)],
        );
      }
      expect(store.rows('/ip/firewall/filter').map((r) => [r.comment, r['dst-port'], r['in-interface']])).toEqual([
        [TAG, '8291,8729,8728,80', 'mm-vpn'],
      ]);
      expect(store.rows('/ip/service').find((r) => r.name === 'api-ssl')?.certificate).toBe('mm-vpn');
      expect(seen.pings).toEqual([`${cfg.server_ip} 3`]);
      expect(seen.reboots).toBe(0);
    },
  );

  it.each([
    ['fr', 'MOT-DE-PASSE'],
    ['en', 'PASSWORD'],
  ] as const)('a missing password is the placeholder between quotes (%s)', (lang, word) => {
    setLang(lang);
    const { password: _p, ...cfg } = new VpnStandIn().activate('sstp');
    const text = vpnScriptCred(cfg, '7.18.2');
    expect(text).toContain(` password="${word}" `);
    const { store } = router('v7');
    paste(store, text);
    expect(store.rows('/interface/sstp-client')[0].password).toBe(word);
  });

  it('a password with a line break is refused, not written', () => {
    const cfg = { ...new VpnStandIn().activate('sstp'), password: 'a\n/system reboot' };
    expect(() => vpnScriptCred(cfg, '7.18.2')).toThrow();
  });
});

describe('WireGuard commands', () => {
  it('make the interface, the peer, the address and the rule as the set-up does', () => {
    const { store, seen } = router('v7');
    const cfg = new VpnStandIn().activate('wg', 'x');
    paste(store, vpnScript(cfg));
    expect(store.rows('/interface/wireguard').map((r) => [r.name, r.comment])).toEqual([['mm-vpn', TAG]]);
    expect(store.rows('/interface/wireguard/peers')[0]).toMatchObject({
      'public-key': cfg.server_pub,
      'endpoint-address': cfg.endpoint,
      'allowed-address': `${cfg.server_ip}/32`,
      'persistent-keepalive': '25s',
      comment: TAG,
    });
    expect(
      store
        .rows('/ip/address')
        .filter((r) => r.comment === TAG)
        .map((r) => r.address),
    ).toEqual([`${cfg.address}/32`]);
    expect(store.rows('/certificate').map((r) => r.name)).toEqual(['mm-vpn']);
    expect(seen.pings).toEqual([`${cfg.server_ip} 3`]);
    // Pasted twice, the certificate line makes no second certificate.
    runScript(
      store,
      vpnScript(cfg)
        .split('\n')
        .find((l) => l.startsWith(':if'))!,
    );
    expect(store.rows('/certificate')).toHaveLength(1);
    expect(seen.reboots).toBe(0);
  });
});
