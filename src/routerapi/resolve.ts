// Which address a request goes to: local addresses first, probed together; the VPN relay only
// after they failed and the sales server confirmed the seller owns the relay port.

import { T } from '../core/i18n';
import { nativeFlag } from '../core/native';
import { VPN, vpnPortOf } from '../core/relay';
import type { RouterRec } from '../core/state';
import { routerAddrs } from './addr';
import { ApiError, firstPart } from './errors';
import { exec } from './exec';
import { ridGuard } from './guard';
import './en';
import { notePoint } from '../core/points';

/** Connection progress hook: "local" before the local phase, "vpn" with the local error before the VPN one. */
export type ConnProgress = (phase: 'local' | 'vpn', err?: unknown) => void;

let CN: ConnProgress | null = null;

/** Sets (or with null clears) the connection progress hook. */
export function setCN(fn: ConnProgress | null): void {
  CN = fn;
}

function noAddr(): ApiError {
  return new ApiError(T("Indiquez l'adresse du routeur"), 0);
}

/**
 * Decides which of a router's addresses may be used before a relay address is tried: the list
 * kept, or a rejection with status 0 when none is left.
 */
export type RelayGuard = (r: RouterRec) => Promise<string[]>;

// Until the VPN feature gives its owner check, no relay address is ever used.
let guardGiven = false;
let relayGuard: RelayGuard = async (r) => {
  const local = routerAddrs(r).filter((a) => !vpnPortOf(a));
  if (!local.length) throw noAddr();
  return local;
};

/** Sets the check that runs before a relay address is tried (the VPN feature's, at load). */
export function defineRelayGuard(fn: RelayGuard): void {
  if (guardGiven) throw new Error('the relay guard is defined twice');
  guardGiven = true;
  relayGuard = fn;
}

/** The first address that answers an identity read (all probed at once); 401 ends the choice at once. */
export function resolveAddr(r: RouterRec, timeout?: number, list?: string[]): Promise<string> {
  const addrs = list ?? routerAddrs(r);
  if (!addrs.length) return Promise.reject(noAddr());
  return new Promise<string>((resolve, reject) => {
    const fails: { a: string; e: unknown }[] = [];
    let settled = false;
    for (const a of addrs) {
      exec(r, a, ['/system/identity/print'], timeout || 6000).then(
        () => {
          if (settled) return;
          settled = true;
          resolve(a);
        },
        (e: unknown) => {
          if (settled) return;
          if (e instanceof ApiError && e.status === 401) {
            settled = true;
            reject(e);
            return;
          }
          fails.push({ a, e });
          if (fails.length < addrs.length) return;
          settled = true;
          if (addrs.length === 1) reject(e);
          else {
            const detail = fails.map((f) => `${f.a} → ${firstPart(f.e)}`).join(' ; ');
            reject(new ApiError(`${T('Aucune adresse ne répond')} : ${detail}`, 0));
          }
        },
      );
    }
  });
}

function asApi(e: unknown): ApiError {
  return e instanceof ApiError ? e : new ApiError(e instanceof Error ? e.message : String(e), 0);
}

/** The address to use, local first then confirmed relay addresses, after the identity guard passed it. */
export async function resolveAddrPrio(r: RouterRec, timeout?: number, localTimeout?: number): Promise<string> {
  const all = routerAddrs(r);
  let local = all.filter((a) => !vpnPortOf(a));
  const relay = all.filter((a) => vpnPortOf(a));
  // A browser without the local gateway cannot open sockets to the owner's network.
  if (relay.length && (await nativeFlag('isWeb')) && !(await nativeFlag('gateway'))) local = [];
  if (!relay.length) return ridGuard(r, await resolveAddr(r, timeout, all));

  let guard: Promise<{ ok: true; list: string[] } | { ok: false; e: unknown }> | null = null;
  const runGuard = () =>
    relayGuard(r).then(
      (list) => ({ ok: true as const, list }),
      (e: unknown) => ({ ok: false as const, e }),
    );
  let localErr: ApiError | null = null;
  if (local.length) {
    // The server check runs beside the local phase, so it costs nothing when that phase fails.
    guard = runGuard();
    CN?.('local');
    try {
      return await ridGuard(r, await resolveAddr(r, Math.min(timeout || 6000, localTimeout || 5000), local));
    } catch (e) {
      const err = asApi(e);
      if (err.status === 401) throw err;
      localErr = err;
      CN?.('vpn', err);
    }
  }
  const g = await (guard ?? runGuard());
  if (!g.ok) throw g.e;
  const confirmed = g.list.filter((a) => vpnPortOf(a));
  if (!confirmed.length) {
    if (localErr) throw localErr;
    throw new ApiError(VPN.why || T("Indiquez l'adresse du routeur"), 0);
  }
  let vpnErr: ApiError = noAddr();
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await ridGuard(r, await resolveAddr(r, (timeout || 7000) + attempt * 5000, confirmed));
    } catch (e) {
      vpnErr = asApi(e);
      if (vpnErr.status !== 0 || vpnErr.wrongRouter) break;
    }
  }
  if (vpnErr.status === 401 || !localErr) throw vpnErr;
  const wrong = localErr.wrongRouter || vpnErr.wrongRouter;
  throw new ApiError(`Local : ${firstPart(localErr)} · VPN : ${firstPart(vpnErr)}`, wrong ? 409 : 0, {
    wrongRouter: wrong,
  });
}

notePoint('defineRelayGuard', () => guardGiven);
