// Where a set-up starts: the RouterOS generation of a version, the protocols offered for it, the
// checks before anything runs, the re-run of an account's own protocol, the choice sheet, and the
// script-only mode, with the fake bridge standing in for the host and the sales server.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../test/support/reset';
import { vpnAcct } from '../../test/support/vpn';
import { nativeCb } from '../core/native';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { sheets } from '../core/ui/stack';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import type { VpnAccount } from './accounts';
import { VT_KEY } from './journal';
import { vpnGenOf, vpnIsRos6, vpnProtos } from './protos';
import { VPN_SETUP, vpnPick, vpnScriptOnly, vpnSetup } from './setup';

vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => 'HB40X'),
}));
const wg = vi.hoisted(() => ({ run: vi.fn(async () => undefined) }));
vi.mock('./wg', async (orig) => ({ ...(await orig<typeof import('./wg')>()), vpnSetupWg: wg.run }));

let host: FakeNative;
let calls: { url: string; body: unknown }[];
let answer: () => [number, unknown];

beforeEach(() => {
  wg.run.mockClear();
  calls = [];
  answer = () => [404, { error: 'Introuvable' }];
  host = fakeNative({
    overrides: {
      copy: () => undefined,
      http: (id: string, _m: string, url: string, body: string) => {
        calls.push({ url: url.replace(/^https?:\/\/[^/]+/, ''), body: body ? JSON.parse(body) : undefined });
        const [st, b] = answer();
        queueMicrotask(() => nativeCb(id, st, JSON.stringify(b)));
      },
    },
  });
  MOMO.tok = 'tok';
  setPayOverride('https://pay.test');
  VPN.info = { host: 'relay.test' };
});
afterEach(() => {
  setPayOverride('');
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  document.body.innerHTML = '';
});

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent?.trim());
const open = (ros: 'v6' | 'v7', version: string) => {
  S.router = rec({ ros, rid: 'HB40X' });
  S.routers = [S.router];
  S.cache = { resource: { version } };
};
const tap = (data: Record<string, string>) => {
  const el = document.createElement('button');
  Object.assign(el.dataset, data);
  return vpnSetup(el);
};
const accounts = (...list: VpnAccount[]) => {
  VPN.data = { comptes: list } as never;
};
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('vpnIsRos6', () => {
  it.each([
    ['6.49.10', 'v7', true],
    ['7.0.5', 'v7', true],
    ['7.1', 'v6', false],
    ['7.15rc2', 'v6', false],
    ['', 'v6', true],
    ['', 'v7', false],
  ] as const)('version %j on a router of generation %s: %s', (ver, g, want) => {
    open(g, '');
    expect([vpnIsRos6(ver), vpnGenOf(ver)]).toEqual([want, want ? 'v6' : 'v7']);
  });
});

describe('vpnProtos', () => {
  const view = (g: 'v6' | 'v7') => vpnProtos(g).map((p) => `${p.k}${p.ready ? '' : '-'}${p.rec ? '*' : ''}`);

  it.each([
    ['no server list, RouterOS 7: WireGuard alone ready, and recommended', undefined, 'v7', ['wg*', 'sstp-', 'l2tp-']],
    ['no server list, RouterOS 6, no OpenVPN on the server', undefined, 'v6', ['l2tp-', 'sstp-', 'ovpn-']],
    [
      'a RouterOS 6 list opening with SSTP: put in the advised order, the first ready one alone recommended',
      {
        v6: [
          { k: 'sstp', ready: true, rec: true },
          { k: 'x9', ready: true },
          { k: 'ovpn', ready: true, rec: true },
          { k: 'l2tp', ready: false },
        ],
      },
      'v6',
      ['sstp*', 'l2tp-', 'ovpn', 'x9'],
    ],
    [
      "a list in the advised order keeps the server's flags",
      {
        v7: [
          { k: 'wg', ready: true },
          { k: 'sstp', ready: true, rec: true },
        ],
      },
      'v7',
      ['sstp*', 'wg'],
    ],
  ] as const)('%s', (_n, protocols, g, want) => {
    VPN.info = { host: 'relay.test', ...(protocols ? { protocols } : {}) } as never;
    expect(view(g)).toEqual(want);
  });

  it('RouterOS 6 without a list: OpenVPN is ready, and recommended, when the server says ros6', () => {
    VPN.info = { host: 'relay.test', ros6: true };
    expect(view('v6')).toEqual(['ovpn*', 'l2tp-', 'sstp-']);
  });
});

describe('the credential tunnels set-up seam', () => {
  it('fails loudly while cred.ts has not filled it, rather than passing for a feature to come', () => {
    expect(() => VPN_SETUP.cred(vpnAcct(), '7.15', 'HB40X', 'sstp', false)).toThrow('VPN_SETUP.cred is not filled');
  });
});

describe('starting a set-up', () => {
  it('without an open router, or with an unknown account: a toast, or nothing', async () => {
    accounts(vpnAcct());
    await tap({ id: '99' });
    expect(toasts()).toEqual([]);
    await tap({ id: '7' });
    expect(toasts()).toEqual([
      "Connectez d'abord l'application au routeur à relier (écran des routeurs), puis revenez ici.",
    ]);
  });

  it.each([
    [
      'an account bound to another router',
      [vpnAcct({ rid: 'ZZ9' })],
      'Ce VPN est lié au routeur « Boutique ». Il ne peut pas être utilisé sur un autre routeur MikroTik.',
    ],
    [
      'a router that has its own account',
      [vpnAcct({ rid: '', configured: false }), vpnAcct({ id: 8, label: 'Dépôt' })],
      'Ce routeur a déjà son propre VPN (« Dépôt »). Configurez celui-là.',
    ],
  ])('%s: refused with its toast', async (_n, list, msg) => {
    open('v7', '7.15.3');
    accounts(...list);
    await tap({ id: '7' });
    expect([toasts(), wg.run.mock.calls.length, sheets.length]).toEqual([[msg], 0, 0]);
  });

  it('a configured WireGuard account on its RouterOS 7 router runs again at once', async () => {
    open('v7', '7.15.3 (stable)');
    const a = vpnAcct({ kind: 'wg' });
    accounts(a);
    await tap({ id: '7', restore: '1' });
    expect(wg.run.mock.calls).toEqual([[a, '7.15.3', 'HB40X', true]]);
  });

  it('a restore of a WireGuard account on a router now on RouterOS 6: the protocol toast, then the choice sheet', async () => {
    open('v6', '6.49.10');
    accounts(vpnAcct({ kind: 'wg' }));
    await tap({ id: '7', restore: '1' });
    expect(toasts()).toEqual([
      "Le protocole de ce VPN (WireGuard) n'est pas possible sur ce routeur : choisissez-en un autre.",
    ]);
    expect(wg.run).not.toHaveBeenCalled();
    expect(document.querySelector('.sheet')?.textContent).toContain(
      'RouterOS 6.49.10 détecté sur « HB40X » : voici les protocoles possibles, le recommandé en premier.',
    );
  });

  it('"proto" always opens the choice', async () => {
    open('v7', '7.15.3');
    accounts(vpnAcct({ kind: 'wg' }));
    await tap({ id: '7', proto: '1' });
    expect(wg.run).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.vp-proto')).toHaveLength(3);
  });
});

describe('the choice sheet', () => {
  it('in the phone app the recommended protocol is chosen in advance; continuing runs WireGuard even with the script switch on', async () => {
    open('v7', '7.15.3');
    const a = vpnAcct({ configured: false, rid: '' });
    await vpnPick(a, '7.15.3', 'HB40X');
    const go = document.querySelector<HTMLButtonElement>('[data-go]')!;
    expect([go.disabled, go.textContent]).toEqual([false, 'Continuer avec WireGuard']);
    document.querySelector<HTMLInputElement>('[data-script]')!.checked = true;
    go.click();
    expect(wg.run.mock.calls).toEqual([[a, '7.15.3', 'HB40X', false]]);
  });

  it('the web build chooses nothing in advance; a protocol not ready says so and stays unchosen', async () => {
    host = fakeNative({ facts: { isWeb: true } });
    open('v7', '7.15.3');
    await vpnPick(vpnAcct(), '7.15.3', 'HB40X');
    const go = document.querySelector<HTMLButtonElement>('[data-go]')!;
    expect([go.disabled, go.textContent]).toEqual([true, 'Choisissez un protocole']);
    document.querySelector<HTMLElement>('.vp-proto[data-k="sstp"]')!.click();
    expect(toasts()).toEqual([
      "SSTP n'est pas encore installé sur le serveur. Choisissez un autre protocole ou contactez l'administrateur.",
    ]);
    expect(go.disabled).toBe(true);
  });

  it('no protocol ready: the warning banner', async () => {
    open('v6', '6.49.10');
    await vpnPick(vpnAcct(), '6.49.10', 'HB40X');
    expect(document.querySelector('.banner.warn')?.textContent).toBe(
      "Aucun protocole pour RouterOS 6 n'est encore installé sur le serveur. Contactez l'administrateur.",
    );
  });
});

describe('vpnScriptOnly', () => {
  const cfg = {
    kind: 'sstp',
    user: 'r1-abc',
    password: 'pw"$?',
    address: '10.66.0.42',
    endpoint: 'vpn.test',
    endpoint_ip: '198.51.100.20',
    port: 443,
    server_ip: '10.66.0.1',
    allow_ports: [8729],
    account: vpnAcct(),
  };

  it('asks the server, shows the commands and records the relay address; nothing goes to the router, no journal', async () => {
    open('v6', '6.49.10');
    answer = () => [200, cfg];
    const run = vpnScriptOnly(vpnAcct(), '6.49.10', 'HB40X', 'sstp');
    await flush();
    document.querySelector<HTMLElement>('.sheet [data-ok]')!.click();
    await run;
    await flush();
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      ['/api/vpn/comptes/7/activer', { kind: 'sstp', rid: 'HB40X', label: 'Boutique', ros: '6.49.10' }],
    ]);
    const pre = document.querySelector('.vp-script')!.textContent!;
    // RouterOS 6 gets the server's address in place of its name.
    expect(pre).toContain(' connect-to=198.51.100.20:443 user=r1-abc password="pw\\"\\$\\?" ');
    expect(host.callsOf('api')).toEqual([]);
    expect(host.stored(VT_KEY)).toBeUndefined();
    expect(S.router?.addrs).toEqual(['ssl://relay.test:22007']);
    expect((host.stored('audit') as { a: string; d: string }[]).map((e) => [e.a, e.d])).toEqual([
      ['vpn.script', 'HB40X · Boutique · RouterOS 6.49.10'],
    ]);
  });

  it("a refusal is the server's toast and changes nothing", async () => {
    open('v6', '6.49.10');
    answer = () => [403, { error: 'Ce VPN est déjà lié à un autre routeur.' }];
    const run = vpnScriptOnly(vpnAcct(), '6.49.10', 'HB40X', 'sstp');
    await flush();
    document.querySelector<HTMLElement>('.sheet [data-ok]')!.click();
    await run;
    expect([toasts(), S.router?.addrs, document.querySelector('.vp-script')]).toEqual([
      ['Ce VPN est déjà lié à un autre routeur.'],
      [],
      null,
    ]);
  });
});
