// Sales-server client and seller state: the base address rule, the one request function that
// carries the seller session and turns every failure into `MomoErr`, the seller state `MOMO`, and
// the session's life on the phone (kept sealed by the keystore, ended by `momoOut` or by the
// server's 401).

import { setAuditSink } from '../../core/audit';
import { obj, str } from '../../core/coerce';
import { T } from '../../core/i18n';
import { manyPoint } from '../../core/points';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { vaultDec, vaultEnc } from '../../core/vault';
import { defineRidAsk } from '../../routerapi/identity';
import { appCfg } from './cfg';
import { httpReq } from './http';
import { BUILT_IN, PAY_DEFAULT } from './project';
import type { Seller } from './seller-record';
import { momoEnsure } from './session';
import type { Zone } from './types';

/** The build's own base address of the maker's sales server. */
export const PAY_URL = BUILT_IN.payUrl;

/**
 * A sales-server failure: `status` is always -1; `net` is true only when the server was
 * unreachable; `http` is the HTTP status of the answer (0 when there was none).
 */
export class MomoErr extends Error {
  readonly status = -1;
  constructor(
    message: string,
    readonly net = false,
    readonly http = 0,
  ) {
    super(message);
    this.name = 'MomoErr';
  }
}

/**
 * Seller state, created once at load for the whole run. A screen that keeps a field of its own here
 * declares it by extending this interface from its module (`declare module` … `interface Momo`),
 * and clears it through `onTabReset('momo', …)`.
 */
export interface Momo {
  /** Session token of the sales server; '' when signed out. */
  tok: string;
  /** The stored session is of the older administrator kind. */
  admin: boolean;
  /** Gmail of the session as the server gave it; not restored at load. */
  email: string;
  /** The seller's record (GET /api/moi). */
  me: Seller | null;
  /** Points of sale visible on the connected router. */
  zones: Zone[];
  /** Every point of sale of the account (withdrawals only, never displayed). */
  allZones: Zone[];
  /** Id of the current point of sale; 0 for none. */
  zone: number;
  /** Mobile-money network names for withdrawals. */
  reseaux: string[] | null;
  /** Router-owner answers, by router identity. */
  ridOwner: Record<string, unknown>;
  glob: Record<string, unknown>;
  cur: Record<string, unknown>;
  /** Status filter of the withdrawal table ('' for all, paid, pending, rejected). */
  wf: string;
  filt: string;
  q: string;
  plan: number;
}

/** The one seller state of the run. */
export const MOMO: Momo = {
  tok: '',
  admin: false,
  email: '',
  me: null,
  zones: [],
  allZones: [],
  zone: 0,
  reseaux: null,
  ridOwner: {},
  glob: {},
  cur: {},
  wf: '',
  filt: '',
  q: '',
  plan: 0,
};

let override = '';

/** Sets the phone's own server address (storage `payUrl`): read at load, and by whoever changes it. */
export function setPayOverride(url: string): void {
  override = url || '';
}

/** True for a whole-name local or private host: localhost, 127/8, 10/8, 192.168/16, 172.16/12, ::1. */
export function privateHost(host: string): boolean {
  const h = String(host ?? '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '[::1]') return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (!m || m.slice(1).some((x) => Number(x) > 255)) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** True when the address may serve as the sales server: https, or http to a local or private host. */
export function safeServerUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && privateHost(u.hostname);
}

const clean = (u: string) => u.trim().replace(/\/+$/, '');

/**
 * The sales server's base address, never empty: the phone's own address, else the administrator
 * settings' `payUrl`, else the default (the page's configuration may name one); an address that is
 * not https, or http to a private host, falls back to the default, and that to `PAY_URL`.
 */
export function payUrl(): string {
  const def = safeServerUrl(clean(PAY_DEFAULT)) ? clean(PAY_DEFAULT) : PAY_URL;
  const cfg = appCfg().payUrl;
  const u = clean(override || (typeof cfg === 'string' ? cfg : '') || def);
  return safeServerUrl(u) ? u : def;
}

// ---- the session on the phone ----

/** Stores the session token sealed by the keystore; without sealing, '' is stored and the token lives in memory only. */
async function tokStore(tok: string): Promise<void> {
  const sealed = tok ? await vaultEnc(tok) : '';
  await Store.set('momoTok', sealed ? { __enc: sealed } : '');
}

/**
 * Takes up the stored seller state once at load: the server address, the current point of sale
 * and the session token. A session of the older administrator kind is forgotten, so the next
 * visit opens an ordinary seller session; a token an older build left in clear is sealed at once.
 */
export async function momoLoad(): Promise<void> {
  S.sub.momo = 'dash';
  const pay = await Store.get<unknown>('payUrl', '');
  setPayOverride(typeof pay === 'string' ? pay : '');
  const zone = Number(await Store.get<unknown>('momoZone', 0));
  MOMO.zone = Number.isFinite(zone) && zone > 0 ? zone : 0;
  if ((await Store.get<unknown>('momoAdm', false)) === true) {
    MOMO.tok = '';
    await Store.set('momoTok', '');
    await Store.set('momoAdm', false);
    return;
  }
  const kept = await Store.get<unknown>('momoTok', '');
  if (typeof kept === 'string') {
    MOMO.tok = kept;
    if (kept) await tokStore(kept);
  } else if (kept && typeof kept === 'object' && typeof (kept as { __enc?: unknown }).__enc === 'string') {
    MOMO.tok = (await vaultDec((kept as { __enc: string }).__enc)) ?? '';
  }
}

/**
 * Told after each sign-in (`open` true) and sign-out (false) of the seller session, and whether
 * the session was opened silently (`momoEnsure`, without a screen): the native payment watcher
 * follows it, requests kept for a session go out once one opens, the user's place is sent.
 */
const sessionHooks = manyPoint<[open: boolean, silent: boolean]>('onSellerSession');

/** Registers a follow-up of the seller session's sign-in and sign-out; one that fails is logged and the others still run. */
export function onSellerSession(fn: (open: boolean, silent: boolean) => unknown): void {
  sessionHooks.on(fn);
}

/**
 * Keeps a seller session the server just opened (its token and Gmail) and hands it to the native
 * watchers; `silent` when it was opened without a screen.
 */
export async function momoSignedIn(tok: string, email: string, silent = false): Promise<void> {
  MOMO.tok = tok;
  MOMO.admin = false;
  MOMO.email = email;
  await tokStore(tok);
  await Store.set('momoAdm', false);
  await Store.set('momoEmail', email);
  // Not waited for: the sign-in is done, and a follow-up that fails leaves the session as it is.
  void sessionHooks.run(true, silent);
}

/**
 * The account (Gmail, lower case) of the open seller session; '' when none is open or its Gmail is
 * unknown (a session an older build kept without it). What is kept for later is kept for this.
 */
export async function momoAccount(): Promise<string> {
  if (!MOMO.tok) return '';
  const kept = MOMO.email || (await Store.get<unknown>('momoEmail', ''));
  return typeof kept === 'string' ? kept.trim().toLowerCase() : '';
}

/** Ends the seller session on the phone; the Gmail, the current point of sale and the points of sale stay. */
export async function momoOut(): Promise<void> {
  MOMO.tok = '';
  MOMO.me = null;
  MOMO.reseaux = null;
  await Store.set('momoTok', '');
  await Store.set('momoEmail', '');
  await Store.set('momoAdm', false);
  await Store.set('momoNotes', []);
  await sessionHooks.run(false, false);
}

// ---- requests ----

const onSession = (sent: string, path: string) => !!sent && !path.startsWith('/api/auth');

/**
 * Request to the sales server (method, path from "/api/", JSON body) with the seller session, that
 * never acts on the session whatever the answer: for a read whose failure must leave everything as
 * it is. Gives the status (0 when no answer came) and the parsed body ({} for one that is not JSON
 * or not an object or a list), left `unknown`: only the endpoint's reader looks inside it.
 */
export async function momoAsk(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const headers: Record<string, string> = MOMO.tok ? { Authorization: `Bearer ${MOMO.tok}` } : {};
  const r = await httpReq(method, payUrl() + path, body, headers);
  let data: unknown = {};
  try {
    const p: unknown = JSON.parse(r.body);
    if (p && typeof p === 'object') data = p;
  } catch {
    // A body that is not JSON counts as an empty answer.
  }
  return { status: r.status, data };
}

/**
 * Request to the sales server (method, path from "/api/", JSON body) with the seller session:
 * the parsed answer (as `momoAsk` gives it, for the endpoint's reader), or `MomoErr`. A 401 ends the session on the
 * phone before the error is thrown; a 403 "Compte administrateur" is answered once by a new
 * session and the same request (`again` marks that repeat).
 */
export async function momoApi(method: string, path: string, body?: unknown, again = false): Promise<unknown> {
  const sent = MOMO.tok;
  const r = await momoAsk(method, path, body);
  const data = r.data;
  if (r.status === 0) throw new MomoErr(T('Serveur de vente injoignable. Vérifiez Internet.'), true, 0);
  const error = str(obj(data).error);
  // A late refusal of a token already replaced by a newer session leaves that session alone.
  if (r.status === 401 && onSession(sent, path) && MOMO.tok === sent) await momoOut();
  if (r.status === 403 && onSession(sent, path) && error.includes('Compte administrateur') && !again) {
    if (MOMO.tok === sent) await momoOut();
    if (await momoEnsure()) return momoApi(method, path, body, true);
  }
  if (r.status >= 400) throw new MomoErr(error || `HTTP ${r.status}`, false, r.status);
  return data;
}

// The journal's server keys go out with the seller session, without making the journal wait.
setAuditSink((key, detail) => {
  if (!MOMO.tok || !payUrl()) return;
  momoApi('POST', '/api/audit', { action: key, detail: detail.slice(0, 300) }).catch(() => undefined);
});

/** The form of router identity a server answer names (`mode` of `POST /api/routeur/identifiant`); '' for none. */
export function readRidMode(v: unknown): string {
  return str(obj(v).mode);
}

// The server chooses the form of a router's identity; it is asked only with a session.
defineRidAsk(async (serial, mac) => {
  if (!MOMO.tok) return '';
  return readRidMode(await momoApi('POST', '/api/routeur/identifiant', { serial, mac }));
});
