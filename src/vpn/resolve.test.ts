/*
 * Checks the order in which `resolveAddrPrio` tries local and relay addresses, and the error it
 * gives when they fail. Importing `./relay` is enough to register `vpnGuard`, so that import must
 * stay although no name is taken from it. `routersAt` scripts which addresses answer, and the
 * fake's `calls` show the connections really opened. Tests that are not about the guard call
 * `confirmRelay` first, which spares them a session and a server request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { caught } from '../../test/support/caught';
import { fakeApi } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { routersAt } from '../../test/support/routers';
import { nativeCb } from '../core/native';
import { VPN, VPN_HOST } from '../core/relay';
import type { ApiError } from '../routerapi/errors';
import { resolveAddrPrio, setCN } from '../routerapi/resolve';
import { MOMO } from '../services/cloud/momo';
import './relay';

// The address choice with the VPN feature's owner guard in place.

const RELAY = `ssl://${VPN_HOST}:24001`;
/**
 * The relay address without its scheme, as the fake keys its routers and reports its calls.
 */
const RELAY_AT = `${VPN_HOST}:24001`;

/** The relay port confirmed by the server for the signed-out e-mail "". */
function confirmRelay(): void {
  // The guard's key is e-mail, colon, port, so with no stored e-mail it starts with the colon. The
  // current time keeps the entry within `VPN_OK_MS`.
  VPN.ok[':24001'] = Date.now();
}

beforeEach(() => {
  // One test below installs a progress hook; clearing it here keeps it from receiving the phases
  // of later tests.
  setCN(null);
  vi.useRealTimers();
});

describe('resolveAddrPrio', () => {
  it('local first: a relay address is not tried while a local one answers', async () => {
    confirmRelay();
    // Both addresses would answer, so the single call proves the order and not a lack of choice.
    const f = fakeApi(routersAt({ '10.0.0.1:8728': {}, [RELAY_AT]: {} }));
    expect(await resolveAddrPrio(rec({ addrs: [RELAY] }), 7000)).toBe('10.0.0.1');
    expect(f.calls.map((c) => c.addr)).toEqual(['10.0.0.1:8728']);
  });

  it('falls back to a confirmed relay address after the local ones failed, telling the progress hook', async () => {
    confirmRelay();
    const phases: string[] = [];
    setCN((p, e) => phases.push(p + (e ? `:${(e as ApiError).status}` : '')));
    const f = fakeApi(routersAt({ [RELAY_AT]: {} }));
    expect(await resolveAddrPrio(rec({ addrs: [RELAY] }), 7000)).toBe(RELAY);
    // The hook gets the local failure along with the relay phase: `vpn:0` is phase `vpn` with an
    // error of status 0.
    expect(phases).toEqual(['local', 'vpn:0']);
    // The local try is held to 5000 ms although 7000 was asked; the relay gets the full 7000 and
    // uses TLS.
    expect(f.calls.map((c) => [c.addr, c.conn.timeout, c.conn.ssl])).toEqual([
      ['10.0.0.1:8728', 5000, false],
      [RELAY_AT, 7000, true],
    ]);
  });

  it('the local error stands when the server confirms no relay address', async () => {
    fakeApi(routersAt({}));
    const e = await caught(resolveAddrPrio(rec({ addrs: [RELAY] }), 7000));
    expect(e.message).toMatch(/^Le routeur ne répond pas/);
    // The refusal is still kept in `VPN.why`, even though the error thrown is the local one.
    expect(VPN.why).toBe("Pour passer par le VPN, ouvrez d'abord l'onglet VPN avec le Gmail qui l'a acheté.");
  });

  it('a router with only relay addresses fails with the reason of the refusal', async () => {
    const f = fakeApi(routersAt({ [RELAY_AT]: {} }));
    const e = await caught(resolveAddrPrio(rec({ host: RELAY }), 7000));
    expect([e.status, e.message]).toEqual([
      0,
      "Pour passer par le VPN, ouvrez d'abord l'onglet VPN avec le Gmail qui l'a acheté.",
    ]);
    // The relay is scripted to answer, so no call means the guard's refusal came before any
    // connection.
    expect(f.calls).toEqual([]);
  });

  it('asks the server for the relay port with the seller session, once within 10 minutes', async () => {
    MOMO.tok = 'tok';
    const urls: string[] = [];
    fakeApi(routersAt({ [RELAY_AT]: {} }), {
      overrides: {
        // Only HTTP is replaced here; the router connections are still served by `routersAt`.
        http: (id: string, _m: string, url: string) => {
          urls.push(url);
          queueMicrotask(() => nativeCb(id, 200, '{"ok":true}'));
        },
      },
    });
    const r = rec({ host: RELAY });
    expect(await resolveAddrPrio(r, 7000)).toBe(RELAY);
    // The first pass stored the time under `:24001`, so this one finds a fresh confirmation and
    // sends no request.
    expect(await resolveAddrPrio(r, 7000)).toBe(RELAY);
    expect(urls).toEqual(['https://pay.korvanel.com/api/vpn/porte/24001']);
  });

  it('a relay attempt that fails with status 0 is repeated once with 5 s more', async () => {
    confirmRelay();
    const f = fakeApi(routersAt({ [RELAY_AT]: { down: 'read timed out' } }));
    await caught(resolveAddrPrio(rec({ host: RELAY }), 7000));
    // The second timeout is the 7000 asked plus 5000.
    expect(f.calls.map((c) => c.conn.timeout)).toEqual([7000, 12000]);
  });

  it('a wrong router on the relay is not tried a second time; with the local failure it gives 409', async () => {
    confirmRelay();
    const f = fakeApi(routersAt({ [RELAY_AT]: { serial: 'OTHER9999' } }));
    const e = await caught(resolveAddrPrio(rec({ addrs: [RELAY], rid: 'MINE1234' }), 7000));
    // One identity request per address: a failure with status 0 on the relay would have added a
    // second relay entry.
    expect(f.sent('/system/identity/print').map((c) => c.addr)).toEqual(['10.0.0.1:8728', RELAY_AT]);
    // The local failure alone would give 0; the relay's 409 wins, so the caller can still tell
    // that a wrong router answered.
    expect([e.status, e.wrongRouter]).toEqual([409, true]);
    expect(e.message).toMatch(
      /^Local : Le routeur ne répond pas \(délai dépassé\) · VPN : Un autre routeur répond à cette adresse \(ssl:\/\//,
    );
  });

  it('local and relay network failures give one message with both first parts, status 0', async () => {
    confirmRelay();
    fakeApi(
      routersAt({ '10.0.0.1:8728': { down: 'connection refused' }, [RELAY_AT]: { down: 'SSL Handshake failed' } }),
    );
    const e = await caught(resolveAddrPrio(rec({ addrs: [RELAY] }), 7000));
    expect([e.status, e.message]).toEqual([
      0,
      "Local : Connexion refusée : le service API (port 8728) est-il actif ? · VPN : Connexion sécurisée interrompue : le routeur ou le VPN n'a pas répondu",
    ]);
  });

  it('a refused local login is thrown at once, without the relay', async () => {
    confirmRelay();
    const f = fakeApi(routersAt({ '10.0.0.1:8728': { refuse: true }, [RELAY_AT]: {} }));
    // A refused login means the router was reached. The relay would answer here, so a wrongful
    // fallback would show as a success instead of 401.
    expect((await caught(resolveAddrPrio(rec({ addrs: [RELAY] }), 7000))).status).toBe(401);
    expect(f.calls.map((c) => c.addr)).toEqual(['10.0.0.1:8728']);
  });

  it('a browser without the gateway goes straight to the relay', async () => {
    confirmRelay();
    // The local address would answer too, so its absence from the calls shows it was skipped, not
    // tried and failed.
    const f = fakeApi(routersAt({ '10.0.0.1:8728': {}, [RELAY_AT]: {} }), { facts: { isWeb: true, gateway: false } });
    expect(await resolveAddrPrio(rec({ addrs: [RELAY] }), 7000)).toBe(RELAY);
    expect(f.calls.map((c) => c.addr)).toEqual([RELAY_AT]);
  });
});
