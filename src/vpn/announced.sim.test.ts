// @vitest-environment node
// Routers announced by the one-line script, taken in from the sales-server stand-in with its
// relay: matched to the saved routers, added, remembered, and their passwords kept sealed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type Relay, startRelay } from '../../sim/server/relay';
import { serveVpn, type VpnAcct, type VpnDesk } from '../../sim/server/vpn';
import { rec } from '../../test/support/reset';
import { type FakeNative, fakeNative } from '../core/native.fake';
import { setVpnHost } from '../core/relay';
import { S } from '../core/state';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { VUS_KEY, vpnAutoSync, WEB_PASS } from './announced';

let srv: SalesServer;
let relay: Relay;
let desk: VpnDesk;
/**
 * One account serves the whole file: its id is the first half of the seen keys, and its first
 * access port completes relayAt.
 */
let acc: VpnAcct;
let host: FakeNative;
let relayAt: string;

beforeAll(async () => {
  srv = await startServer();
  relay = startRelay();
  desk = serveVpn(srv, relay);
  acc = await desk.account({ seller: 'awa@gmail.com', script: true, services: { apissl: true } });
  relayAt = `${relay.host}:${acc.access[0].port}`;
});
afterAll(async () => {
  setVpnHost('');
  setPayOverride('');
  await relay.close();
  await srv.close();
});

/** A phone (or, with facts, a web page) signed in as the seller, with stored texts `items`. */
function phone(facts: Record<string, boolean> = {}, items: Record<string, string> = {}): void {
  // The two watch calls are replaced by functions that do nothing, so they play no part in the
  // tests.
  host = fakeNative({ facts, items, overrides: { payWatch: () => undefined, noticeWatch: () => undefined } });
  MOMO.tok = srv.sessions.open('awa@gmail.com');
}

/**
 * Undefined when the key was not written. Hence the fallback to [] in the test of refused answers,
 * where an answer that is no list stops before the save while a foreign host still saves an empty
 * list.
 */
const seen = () => host.stored(VUS_KEY) as string[] | undefined;
/**
 * Joins the stored texts of all keys, so a password in clear is caught wherever it was written,
 * not just in the router records.
 */
const storedText = () => [...host.items.values()].join('\n');

// Routes replaced by set or lose in one test are put back here, and the hits are emptied so that
// the query checks count the requests of their own test.
beforeEach(() => {
  setVpnHost(relay.host);
  setPayOverride(srv.url);
  desk.announced.length = 0;
  srv.unset('GET /api/vpn/routeurs-auto');
  srv.hits.length = 0;
});

describe('vpnAutoSync', () => {
  it('adds an announced router as a saved router; its password is sealed by the keystore, never stored in clear', async () => {
    phone();
    desk.announce(acc, { rid: 'HB40X', label: 'Boutique', pass: 'Pw-announced-1' });
    expect(await vpnAutoSync()).toBe(1);
    // The record in memory holds the password in clear, since logging in needs it; the stored copy
    // is checked separately below.
    expect(S.routers).toEqual([
      {
        name: 'Boutique',
        host: `ssl://${relayAt}`,
        user: 'korvanel-app',
        pass: 'Pw-announced-1',
        ssl: true,
        port: '',
        addrs: [],
        rid: 'HB40X',
        auto: true,
        v: 2,
      },
    ]);
    // Any sealed text that is not empty will do here; the next check makes sure the clear password
    // is nowhere in storage.
    expect((host.stored('routers') as { passEnc?: string }[])[0].passEnc).toMatch(/./);
    expect(storedText()).not.toContain('Pw-announced-1');
    expect(seen()).toEqual([`${acc.id}:HB40X`]);
    // The next check finds it saved and adds nothing.
    expect(await vpnAutoSync()).toBe(0);
    expect(S.routers).toHaveLength(1);
  });

  it('a router saved with the same identity and a local address gets the relay address as a backup; name and identity stay', async () => {
    phone();
    // The relay address is not in this record yet, so the match rests on the identity alone.
    S.routers = [rec({ name: 'Mon routeur', rid: 'HB40X' })];
    desk.announce(acc, { rid: 'HB40X', label: 'Autre nom' });
    // The result counts added routers, so it is 0 even though the record has just gained an
    // address.
    expect(await vpnAutoSync()).toBe(0);
    expect(S.routers.map((r) => [r.name, r.host, r.addrs, r.rid])).toEqual([
      ['Mon routeur', '10.0.0.1', [`ssl://${relayAt}`], 'HB40X'],
    ]);
  });

  it('an announcement seen before that matches no router comes back only when asked again', async () => {
    // The key is already stored while the list is empty, which is the state left after the user
    // deletes an announced router.
    phone({}, { [VUS_KEY]: JSON.stringify([`${acc.id}:HB40X`]) });
    desk.announce(acc, { rid: 'HB40X' });
    expect(await vpnAutoSync()).toBe(0);
    expect(S.routers).toEqual([]);
    // Passing true skips the test on the seen keys, as happens right after the line is pasted.
    expect(await vpnAutoSync(true)).toBe(1);
    // Without a label, the router is named after its identity.
    expect(S.routers[0].name).toBe('HB40X');
  });

  it('takes a changed password for a router made from an announcement, not for one the user typed', async () => {
    phone();
    // Both records are matched by identity and both differ from the announced password; the auto
    // flag alone decides that A is updated and B is not.
    S.routers = [
      rec({ name: 'A', rid: 'HB40X', auto: true, pass: 'old' }),
      rec({ name: 'B', rid: 'HB40Y', pass: 'mine' }),
    ];
    desk.announce(acc, { rid: 'HB40X', pass: 'new-1' });
    // The second announcement needs its own relay address. With the address of the first account
    // it would match A, which holds that address by then and comes before B in the list.
    const other = await desk.account({ seller: 'awa@gmail.com', script: true, services: { apissl: true } });
    desk.announce(other, { rid: 'HB40Y', pass: 'new-2' });
    await vpnAutoSync();
    expect(S.routers.map((r) => r.pass)).toEqual(['new-1', 'mine']);
  });

  it('the web build asks with ?web=1, stores the placeholder and never copies a changed password', async () => {
    // A web page without the gateway is the one combination that webOnly accepts.
    phone({ isWeb: true, gateway: false });
    S.routers = [rec({ name: 'A', rid: 'HB40Y', auto: true, pass: 'old' })];
    desk.announce(acc, { rid: 'HB40X' });
    desk.announce(acc, { rid: 'HB40Y' });
    expect(await vpnAutoSync()).toBe(1);
    expect(srv.hitsOf('/api/vpn/routeurs-auto').map((h) => h.query)).toEqual([{ web: '1' }]);
    // HB40Y matches the saved record, which keeps 'old', and HB40X is new, so it gets the
    // placeholder instead of a password.
    expect(S.routers.map((r) => r.pass)).toEqual(['old', WEB_PASS]);
  });

  it('with the local gateway the page asks as the phone does and keeps the real password sealed', async () => {
    // With a gateway webOnly gives false although isWeb is true, so the query stays empty and the
    // password arrives.
    phone({ isWeb: true, gateway: true });
    desk.announce(acc, { rid: 'HB40X', pass: 'Pw-gateway-2' });
    expect(await vpnAutoSync()).toBe(1);
    expect(srv.hitsOf('/api/vpn/routeurs-auto').map((h) => h.query)).toEqual([{}]);
    expect(S.routers[0].pass).toBe('Pw-gateway-2');
    expect(storedText()).not.toContain('Pw-gateway-2');
  });

  it.each([
    ['a host that is not the relay', [{ id: 9, rid: 'EVIL', host: 'evil.example:22000', user: 'x', pass: 'p' }]],
    ['a port outside the relay range', [{ id: 9, rid: 'EVIL', host: `${'127.0.0.1'}:8729`, user: 'x', pass: 'p' }]],
    ['an answer that is not a list', { routeurs: [] }],
  ])('%s adds nothing and leaves the records untouched', async (_n, answer) => {
    phone();
    // The saved router has the identity of the refused announcements. If the address were not
    // checked before the matching, this record would receive the foreign host as a backup address.
    S.routers = [rec({ rid: 'EVIL' })];
    srv.set('GET /api/vpn/routeurs-auto', answer);
    // Asking again rules out the seen keys as the reason for 0: the refusal has to come from the
    // address or from the shape of the answer.
    expect(await vpnAutoSync(true)).toBe(0);
    expect([S.routers, host.stored('routers'), seen() ?? []]).toEqual([[rec({ rid: 'EVIL' })], undefined, []]);
  });

  it('a server out of reach gives 0 and leaves the records untouched', async () => {
    phone();
    S.routers = [rec()];
    // The lost request makes the fetch reject; vpnAutoSync catches that and returns before it
    // touches keys or records.
    srv.lose('GET /api/vpn/routeurs-auto');
    expect(await vpnAutoSync(true)).toBe(0);
    expect([S.routers, host.stored('routers')]).toEqual([[rec()], undefined]);
  });

  it('keeps the last 100 keys seen, in arrival order', async () => {
    phone();
    // The 120 keys arrive in two answers of 60, so the limit has to apply to the stored keys and
    // the new ones together. Keys 1 to 20 fall out and 21 to 120 remain, which is all.slice(20).
    const all = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, rid: `R${i + 1}`, host: relayAt, user: 'u' }));
    srv.set('GET /api/vpn/routeurs-auto', all.slice(0, 60));
    await vpnAutoSync();
    srv.set('GET /api/vpn/routeurs-auto', all.slice(60));
    await vpnAutoSync();
    expect(seen()).toEqual(all.slice(20).map((x) => `${x.id}:${x.rid}`));
  });
});
