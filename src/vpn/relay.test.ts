/*
 * Runs `vpnGuard` against a scripted HTTP host and checks which addresses it keeps, when it asks
 * the sales server and which reason it reports. `server` records the URLs asked, so an empty or
 * unchanged list proves that no request went out. The guard reads and writes shared state:
 * `MOMO.tok` decides whether it may ask, `VPN.ok` holds the confirmations and `VPN.why` the last
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../test/support/fakeApi';
import { rec } from '../../test/support/reset';
import { nativeCb } from '../core/native';
import { VPN, VPN_HOST } from '../core/relay';
import { ApiError } from '../routerapi/errors';
import { MOMO } from '../services/cloud/momo';
import { vpnGuard } from './relay';

const RELAY = `ssl://${VPN_HOST}:24001`;

/** A host whose HTTP answers every request with `status`; gives the URLs asked. */
function server(status: number, items: Record<string, string> = {}): string[] {
  const urls: string[] = [];
  fakeApi(() => undefined, {
    items,
    overrides: {
      http: (id: string, _m: string, url: string) => {
        urls.push(url);
        // Answers after `http` has returned, through the native callback. Status 0 carries the
        // error body too, yet the unreachable case expects the general message, so that text
        // counts only for a real refusal such as 403.
        queueMicrotask(() => nativeCb(id, status, status === 200 ? '{}' : '{"error":"Port non attribué"}'));
      },
    },
  });
  return urls;
}

describe('vpnGuard', () => {
  it('a router with only local addresses asks the server nothing', async () => {
    MOMO.tok = 'tok';
    const urls = server(200);
    expect(await vpnGuard(rec({ addrs: ['10.0.0.2'] }))).toEqual(['10.0.0.1', '10.0.0.2']);
    expect([urls, VPN.why]).toEqual([[], '']);
  });

  it.each([
    ['unreachable', 0, 'Serveur de vente injoignable. Vérifiez Internet.'],
    ['refusing', 403, 'Port non attribué'],
  ])('a server %s refuses the relay address with its message; local addresses stay', async (_n, status, why) => {
    MOMO.tok = 'tok';
    server(status);
    expect(await vpnGuard(rec({ addrs: [RELAY] }))).toEqual(['10.0.0.1']);
    expect(VPN.why).toBe(why);
  });

  it('a confirmation holds per e-mail: another Gmail asks again', async () => {
    MOMO.tok = 'tok';
    // Stored values are JSON text, hence the inner quotes; the key checked below holds the plain
    // e-mail.
    const urls = server(200, { momoEmail: '"a@gmail.com"' });
    await vpnGuard(rec({ host: RELAY }));
    await vpnGuard(rec({ host: RELAY }));
    expect(urls).toHaveLength(1);
    expect(Object.keys(VPN.ok)).toEqual(['a@gmail.com:24001']);
    VPN.ok = { 'b@gmail.com:24001': Date.now() };
    await vpnGuard(rec({ host: RELAY }));
    expect(urls).toHaveLength(2);
  });

  it('without a session and only relay addresses, rejects with the reason', async () => {
    server(200);
    // Turns the rejection into a value; had the guard resolved, `e` would be an array and fail the
    // next check.
    const e = (await vpnGuard(rec({ host: RELAY })).catch((x) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.message]).toEqual([
      0,
      "Pour passer par le VPN, ouvrez d'abord l'onglet VPN avec le Gmail qui l'a acheté.",
    ]);
  });
});
