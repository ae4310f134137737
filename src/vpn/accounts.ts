// The VPN accounts as the sales server gives them, and what the rest of the app asks of them:
// an account's service addresses on the relay, its router among the saved ones, the router's
// account among the user's, the status tags and the duration and date texts.

import { bool, isObj, num, type Obj, obj, objs, optStr, str } from '../core/coerce';
import { esc, pad } from '../core/dom';
import { T } from '../core/i18n';
import { hasNative, nativeFlag } from '../core/native';
import { VPN } from '../core/relay';
import { type RouterRec, S } from '../core/state';
import { routerAddrs } from '../routerapi/addr';
import { momoApi } from '../services/cloud/momo';
import './en';

/** One remote service of an account on the relay. */
export interface VpnAccess {
  /** "winbox", "apissl" (the encrypted API the app uses), "api" or "web". */
  k: string;
  /** The relay port, 20000 to 29999. */
  port: number;
  /** The service is granted. */
  on: boolean;
  /** The server's label, shown only for an unknown `k`. */
  label?: string;
}

/** Tunnel protocol keys. */
export type VpnKind = 'wg' | 'sstp' | 'l2tp' | 'ovpn';

/** One VPN account of the signed-in user (an element of `comptes`). */
export interface VpnAccount {
  id: number;
  label: string;
  /** "active" is the only usable status. */
  status: string;
  configured: boolean;
  online: boolean;
  silent?: boolean;
  /** Identity of the router the account is bound to; empty while unbound. */
  rid?: string;
  linkedRid?: string;
  linkedEmail?: string;
  /** Unix seconds of the last exchange. */
  last_seen?: number;
  rx?: number;
  tx?: number;
  /** The relay host of this account's service addresses. */
  host: string;
  access: VpnAccess[];
  /** Absent means "wg". */
  kind?: VpnKind | string;
  protocol?: string;
  /** The account can be configured by the one-line terminal script. */
  script?: boolean;
}

/** The server's answer to the activation of an account on a router. */
export interface VpnTunnelConfig {
  kind: VpnKind | string;
  user?: string;
  /** A new one at every activation. */
  password?: string;
  /** IPsec secret (L2TP/IPsec). */
  psk?: string;
  /** The router's address inside the tunnel. */
  address?: string;
  endpoint?: string;
  endpoint_ip?: string;
  port?: number;
  server_ip?: string;
  server_pub?: string;
  keepalive?: number;
  allow_ports?: number[];
  cipher?: string;
  auth?: string;
  account?: VpnAccount;
}

/** What the server says of its relay and protocols (`info` of GET /api/vpn/moi). */
export interface VpnInfo {
  /** The relay host of the service addresses. */
  host?: string;
  /** The protocols of each RouterOS generation ("v6", "v7"): lists of {k, ready, rec}. */
  protocols?: Record<string, unknown>;
  /** The server offers a tunnel for RouterOS 6. */
  ros6?: boolean;
  [field: string]: unknown;
}

/** The answer of GET /api/vpn/moi; the server's other fields stay as they come. */
export interface VpnAnswer {
  info?: VpnInfo;
  comptes?: VpnAccount[];
  global?: { active?: boolean; [field: string]: unknown };
  [field: string]: unknown;
}

/** Comment on every router object the VPN set-up creates. */
export const VPN_TAG = 'belvora-vpn';
/** Name of the tunnel interface, whatever the protocol, and of the api-ssl certificate. */
export const VPN_IF = 'mm-vpn';

/** Account status → tag class and text. */
export const VSTAT: Readonly<Record<string, { cls: string; text: string }>> = {
  active: { cls: 'ok', text: 'Actif' },
  suspended: { cls: 'red', text: 'Suspendu' },
};

/** RouterOS menu of each credential tunnel's client. */
export const VPN_CLIENT: Readonly<Record<string, string>> = {
  ovpn: '/interface/ovpn-client',
  sstp: '/interface/sstp-client',
  l2tp: '/interface/l2tp-client',
};

/** True in the phone app: a native host that is not the web build (the guided windows open only there). */
export async function APK_VPN(): Promise<boolean> {
  return hasNative() && !(await nativeFlag('isWeb'));
}

/** The account's host, ":" and the port of its first service of that key, granted or not; '' without one. */
export function vpnAddr(a: VpnAccount | null | undefined, k: string): string {
  const x = Array.isArray(a?.access) ? a.access.find((s) => s?.k === k) : undefined;
  if (!a || !x || !a.host || !x.port) return '';
  return `${a.host}:${x.port}`;
}

/** The account's address for the app: "ssl://" and its encrypted-API address; '' without that service. */
export function vpnRemote(a: VpnAccount | null | undefined): string {
  const at = vpnAddr(a, 'apissl');
  return at ? `ssl://${at}` : '';
}

/** True when a router is open and its addresses hold the account's remote address. */
export function vpnLinked(a: VpnAccount | null | undefined): boolean {
  const remote = vpnRemote(a);
  return !!S.router && !!remote && routerAddrs(S.router).includes(remote);
}

/** The router's account: the one bound to its identity, else an unbound one whose remote address it holds. */
export function vpnOfRouter(r: RouterRec | null | undefined, list: VpnAccount[] | null | undefined): VpnAccount | null {
  if (!r || !Array.isArray(list)) return null;
  const rid = r.rid ?? '';
  const bound = rid ? list.find((a) => !!a?.rid && a.rid === rid) : undefined;
  if (bound) return bound;
  // Accounts of the time before routers had identities are known by their address only.
  const addrs = routerAddrs(r);
  return (
    list.find((a) => {
      const remote = vpnRemote(a);
      return !!a && !a.rid && !!remote && addrs.includes(remote);
    }) ?? null
  );
}

/** The first saved router bound to the account's identity or holding its remote address; else null. */
export function vpnRouterOf(a: VpnAccount | null | undefined): RouterRec | null {
  if (!a) return null;
  const remote = vpnRemote(a);
  return S.routers.find((r) => (!!a.rid && r.rid === a.rid) || (!!remote && routerAddrs(r).includes(remote))) ?? null;
}

/** The accounts of the VPN data read last; none before the VPN screen has read them. */
export function vpnAccounts(): VpnAccount[] {
  return VPN.data ? (readVpnAnswer(VPN.data).comptes ?? []) : [];
}

/** The account of that id among the VPN data read last; undefined when absent. */
export function vpnAccOf(id: unknown): VpnAccount | undefined {
  const n = Number(id);
  return vpnAccounts().find((a) => a.id === n);
}

/** The status tag: a small label with the status's class and translated text; an unknown status shows as its own word. */
export function vTag(status: string): string {
  const s = VSTAT[status];
  return s
    ? `<span class="tag ${s.cls}">${esc(T(s.text))}</span>`
    : `<span class="tag">${esc(T(String(status ?? '')))}</span>`;
}

/** A number of days as text: years for a multiple of 365 (0 included), else months for a multiple of 30, else days. */
export function vpnDur(days: number): string {
  const d = Math.trunc(Number(days) || 0);
  if (d % 365 === 0) return d === 365 ? T('{0} an', 1) : T('{0} ans', d / 365);
  if (d % 30 === 0) return T('{0} mois', d / 30);
  return d === 1 ? T('{0} jour', 1) : T('{0} jours', d);
}

/** Unix seconds as the local date dd/mm/yyyy. */
export function vpnDay(secs: number): string {
  const t = new Date(Number(secs) * 1000);
  if (Number.isNaN(t.getTime())) return '';
  return `${pad(t.getDate())}/${pad(t.getMonth() + 1)}/${t.getFullYear()}`;
}

// ---- the server's answers, read once ----

/** A counter or a time as the server sends it: a finite number only (it never sends them as text). */
const finiteNum = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A copy of the record in which each of those fields is kept only when the rule gives a value. */
function keep(r: Obj, rules: Record<string, (v: unknown) => unknown>): Obj {
  const c: Obj = { ...r };
  for (const [k, rule] of Object.entries(rules)) {
    if (!(k in c)) continue;
    const v = rule(c[k]);
    if (v === undefined) delete c[k];
    else c[k] = v;
  }
  return c;
}

const ACCOUNT_RULES: Record<string, (v: unknown) => unknown> = {
  silent: (v) => (typeof v === 'boolean' ? v : undefined),
  rid: optStr,
  linkedRid: optStr,
  linkedEmail: optStr,
  last_seen: finiteNum,
  rx: finiteNum,
  tx: finiteNum,
  kind: optStr,
  protocol: optStr,
  script: (v) => (typeof v === 'boolean' ? v : undefined),
};

function readAccess(s: Obj): VpnAccess {
  const x: VpnAccess = { ...s, k: str(s.k), port: num(s.port), on: bool(s.on) };
  if (typeof s.label !== 'string') delete x.label;
  return x;
}

/**
 * The account of an entry of `comptes`; null for anything but an object. Its id is a number (a
 * text id such as "7" reads as 7, none as 0), the fields every screen relies on are always there
 * ('' , false, no service), the optional ones only when of their type; its other fields stay.
 */
export function readVpnAccount(v: unknown): VpnAccount | null {
  if (!isObj(v)) return null;
  return {
    ...keep(v, ACCOUNT_RULES),
    id: num(v.id),
    label: str(v.label),
    status: str(v.status),
    configured: bool(v.configured),
    online: bool(v.online),
    host: str(v.host),
    access: objs(v.access).map(readAccess),
  };
}

/**
 * The answer of GET /api/vpn/moi; never fails. The accounts are the entries `readVpnAccount`
 * takes, in server order; `info` and `global` are there only when objects, `global.active` true
 * only for `true`; fields of the wrong type in `info` are left out.
 */
export function readVpnAnswer(v: unknown): VpnAnswer {
  const a = obj(v);
  const d: VpnAnswer = { ...a };
  if (isObj(a.info))
    d.info = keep(a.info, {
      host: optStr,
      protocols: (p) => (isObj(p) ? p : undefined),
      ros6: (r) => (typeof r === 'boolean' ? r : undefined),
    });
  else delete d.info;
  if ('comptes' in a)
    d.comptes = (Array.isArray(a.comptes) ? a.comptes : [])
      .map(readVpnAccount)
      .filter((x): x is VpnAccount => x !== null);
  if (isObj(a.global)) d.global = { ...a.global, active: bool(a.global.active) };
  else delete d.global;
  return d;
}

/**
 * A tunnel configuration of a server answer (an activation's, or the one kept for an account);
 * null for anything but an object. Its fields stay as the server wrote them, for `vpnCfgCheck`
 * judges each before anything is written from it (a port may come as digits); `kind` is a text
 * ('' when none) and the account, when given, is read as the others.
 */
export function readTunnelConfig(v: unknown): VpnTunnelConfig | null {
  if (!isObj(v)) return null;
  const c: VpnTunnelConfig = { ...v, kind: str(v.kind) };
  const account = readVpnAccount(v.account);
  if (account) c.account = account;
  else delete c.account;
  return c;
}

/** GET /api/vpn/moi: the user's VPN accounts and the relay; fails with `MomoErr`. */
export async function fetchVpn(): Promise<VpnAnswer> {
  return readVpnAnswer(await momoApi('GET', '/api/vpn/moi'));
}

/** GET /api/vpn/comptes/<id>/config: the configuration the server keeps for the account; fails with `MomoErr`. */
export async function fetchTunnelConfig(id: number): Promise<VpnTunnelConfig | null> {
  return readTunnelConfig(await momoApi('GET', `/api/vpn/comptes/${encodeURIComponent(String(id))}/config`));
}

/** POST /api/vpn/comptes/<id>/activer: binds the account and gives the tunnel configuration; fails with `MomoErr`. */
export async function activateVpn(id: number, body: Record<string, string>): Promise<VpnTunnelConfig | null> {
  return readTunnelConfig(await momoApi('POST', `/api/vpn/comptes/${encodeURIComponent(String(id))}/activer`, body));
}

/** The id of a new account in a server answer (`{id}`); 0 when it gives none that reads as a number. */
export function readNewId(v: unknown): number {
  return num(obj(v).id);
}

/** POST /api/vpn/global/routeur: a new account of the shared VPN for that router; its id, 0 for none. */
export async function addGlobalRouter(rid: string, label: string): Promise<number> {
  return readNewId(await momoApi('POST', '/api/vpn/global/routeur', { rid, label }));
}

/** The one-line script of a server answer (`{commande}`); '' without one. */
export function readScriptLine(v: unknown): string {
  return str(obj(v).commande);
}

/** POST …/script-lien of an account (its id as text) or of the shared VPN ("global"): the line to paste; fails with `MomoErr`. */
export async function fetchScriptLine(id: string): Promise<string> {
  const path =
    id === 'global' ? '/api/vpn/global/script-lien' : `/api/vpn/comptes/${encodeURIComponent(id)}/script-lien`;
  return readScriptLine(await momoApi('POST', path, {}));
}
