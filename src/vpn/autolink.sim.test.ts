// @vitest-environment node
// The VPN address put back into the open router's record after a connection, on the simulated
// router, with the sales server's answers played over the fake host's HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimApi, simApi, simRouter } from '../../test/support/simrouter';
import { vpnAcct } from '../../test/support/vpn';
import { nativeCb } from '../core/native';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import type { VpnAccount } from './accounts';
import { vpnAutoLink, vpnLinkAddr } from './autolink';

// The session cannot be reopened in this file. The mock also counts its calls, which the test
// without a token relies on.
vi.mock('../services/cloud/session', () => ({ momoEnsure: vi.fn(async () => false) }));

/**
 * The relay host together with the encrypted API port of the default test account, in the form
 * kept in a router's addresses.
 */
const REMOTE = 'ssl://relay.test:22007';

/** The open router on the simulated store; the server answers GET /api/vpn/moi with `moi` and has no saved configuration. */
function setUp(moi: () => unknown = () => ({})) {
  // The open router has the identity the default account is bound to and one backup address, so an
  // appended address shows up as a second entry.
  const { store, router } = simRouter('v7', { rid: 'HB40X', addrs: ['10.0.0.9'] });
  S.identity = 'Boutique-Centre';
  const urls: string[] = [];
  const api: SimApi = simApi(store, undefined, undefined, {
    overrides: {
      http: (id: string, _m: string, url: string) => {
        urls.push(url.replace(/^https?:\/\/[^/]+/, ''));
        // Any other path, or a moi that gives undefined, ends in the 404 below; the test of the
        // failed read uses this.
        const body = url.endsWith('/api/vpn/moi') ? moi() : undefined;
        queueMicrotask(() => nativeCb(id, body ? 200 : 404, JSON.stringify(body ?? { error: 'Introuvable' })));
      },
    },
  });
  return { store, router, api, urls };
}

/** A WireGuard tunnel left by a set-up, not up yet: the check says "down". */
function tunnel(store: ReturnType<typeof setUp>['store']): void {
  // The interface and its peer exist, but nothing here marks a connection as made. That is enough
  // for vpnAutoLink, which asks for a tunnel that stands, not for one that answers.
  store.run('/interface/wireguard/add', { name: 'mm-vpn', comment: 'belvora-vpn' });
  store.run('/interface/wireguard/peers/add', {
    interface: 'mm-vpn',
    'public-key': 'c2VydmVyLWtleS1zZXJ2ZXIta2V5LXNlcnZlci1rZXk=',
    comment: 'belvora-vpn',
  });
}

/**
 * Lets work that was started without being awaited finish, so that a late save or journal entry
 * would be seen.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
const audited = (api: SimApi) => (api.fake.stored('audit') as { a: string; d: string }[] | undefined) ?? [];

// The status map is emptied so that an entry found later comes from the check made in the same
// test.
beforeEach(() => {
  MOMO.tok = 'tok';
  VPN.info = { host: 'relay.test' };
  VPN.here = {};
});

describe('vpnLinkAddr', () => {
  // The default account does get linked, as the next test shows, so each row after the first
  // differs from it in the one thing that must stop the link. The first row keeps the account and
  // changes the router, which already holds the address.
  it.each([
    ['already linked', vpnAcct(), [REMOTE]],
    ['not configured', vpnAcct({ configured: false }), []],
    ['suspended', vpnAcct({ status: 'suspended' }), []],
    ['without the encrypted API', vpnAcct({ access: [{ k: 'winbox', port: 21007, on: true }] }), []],
    ['on a host that is not the relay', vpnAcct({ host: 'evil.example' }), []],
    ['on a port outside the relay range', vpnAcct({ access: [{ k: 'apissl', port: 8729, on: true }] }), []],
  ])('an account %s changes nothing and writes no audit entry', async (_n, a, extra) => {
    const { router, api } = setUp();
    router.addrs = ['10.0.0.9', ...extra];
    expect(await vpnLinkAddr(a)).toBe(false);
    await flush();
    expect(router.addrs).toEqual(['10.0.0.9', ...extra]);
    // Undefined means that the routers were not saved at all, not that they were saved again with
    // the same content.
    expect([api.fake.stored('routers'), audited(api)]).toEqual([undefined, []]);
  });

  it('appends the remote address, saves the routers and notes it in the journal', async () => {
    const { router, api } = setUp();
    expect(await vpnLinkAddr(vpnAcct())).toBe(true);
    await flush();
    expect(router.addrs).toEqual(['10.0.0.9', REMOTE]);
    // The stored record is checked as well as the one in memory, since the new address has to
    // survive a restart.
    expect((api.fake.stored('routers') as { addrs: string[] }[])[0].addrs).toEqual(['10.0.0.9', REMOTE]);
    expect(audited(api).map((e) => [e.a, e.d])).toEqual([['vpn.autolink', `Boutique-Centre · ${REMOTE}`]]);
  });

  it('takes the relay host of the answer at hand over the one read before', async () => {
    const { router } = setUp();
    // With nothing read before, the host passed as second argument is the one source left to
    // compare the account with.
    VPN.info = null;
    expect(await vpnLinkAddr(vpnAcct(), 'relay.test')).toBe(true);
    expect(router.addrs).toEqual(['10.0.0.9', REMOTE]);
  });
});

describe('vpnAutoLink', () => {
  // The account bound to another router comes first, so taking the first entry instead of matching
  // the identity would fail.
  const answer = (over: Partial<VpnAccount> = {}, host = 'relay.test') => ({
    info: { host },
    comptes: [vpnAcct({ id: 3, rid: 'OTHER' }), vpnAcct(over)],
  });

  it("links the router's account when its tunnel stands, and keeps the VPN data as it was", async () => {
    const { store, router } = setUp(() => answer());
    tunnel(store);
    // Forces the relay host to come from the answer itself, not from data read earlier.
    VPN.info = null;
    expect(await vpnAutoLink()).toBe(true);
    expect(router.addrs).toEqual(['10.0.0.9', REMOTE]);
    // The answer is used without being kept, so VPN.data stays null, while the tunnel check leaves
    // its result under the account's id. A status of down does not prevent the link.
    expect([VPN.data, VPN.here['7']?.st]).toEqual([null, 'down']);
  });

  // The tunnel is missing in the first row alone, so the others must fail for the reason they
  // name. In the last row VPN.info still holds the account's own host, so a link made from that
  // older value would be caught.
  it.each([
    ['the tunnel is absent from the router', false, () => answer()],
    ['no account is bound to this router', true, () => ({ comptes: [vpnAcct({ rid: 'OTHER' })] })],
    ['the account is not configured', true, () => answer({ configured: false })],
    ['the answer names another relay host than the account', true, () => answer({}, 'relay2.test')],
  ])('false when %s; the router record stays', async (_n, withTunnel, moi) => {
    const { store, router } = setUp(moi);
    if (withTunnel) tunnel(store);
    expect(await vpnAutoLink()).toBe(false);
    expect(router.addrs).toEqual(['10.0.0.9']);
  });

  it('without a session that can be reopened, asks the server nothing', async () => {
    const { urls } = setUp(() => answer());
    // Without a token one attempt is made to reopen the session, and its refusal ends the work
    // before any request.
    MOMO.tok = '';
    expect(await vpnAutoLink()).toBe(false);
    expect([urls, vi.mocked(momoEnsure).mock.calls.length]).toEqual([[], 1]);
  });

  it('a failed server read rejects and changes nothing', async () => {
    // The answer becomes a 404 whose message reaches the caller. Unlike vpnAutoSync, vpnAutoLink
    // does not turn a failed read into a quiet result, so its callers have to handle the
    // rejection.
    const { router } = setUp(() => undefined);
    await expect(vpnAutoLink()).rejects.toThrow('Introuvable');
    expect(router.addrs).toEqual(['10.0.0.9']);
  });
});
