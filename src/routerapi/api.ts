// `get` and `cmd`: the only router access screens use. They build the sentence, pick the
// address, send it once and repeat it once under the rules below, and shape the answer.

import { T } from '../core/i18n';
import { vpnPortOf } from '../core/relay';
import { type RouterRec, S } from '../core/state';
import { routerAddrs } from './addr';
import { ApiError } from './errors';
import { exec, type Row } from './exec';
import { type BatchGate, DEF_TIMEOUT } from './queue';
import { resolveAddrPrio } from './resolve';
import './en';

export type { Row } from './exec';

/** Menus whose read gives one object. */
export const SINGLE = ['/system/resource', '/system/identity', '/system/clock', '/system/routerboard'] as const;
export type SinglePath = (typeof SINGLE)[number];

export type WireValue = string | number | boolean | null | undefined;
/** Query of a read: "?key=value" words; the key ".proplist" gives "=.proplist=value". */
export type Query = Record<string, WireValue>;
/** Fields of a command: "=name=value" words, booleans as "yes"/"no". */
export type Fields = Record<string, WireValue>;

export interface ApiOpts {
  /** Default: the open router. */
  router?: RouterRec | null;
  /** Host read time-out in ms. */
  timeout?: number;
  /** Never send the sentence a second time, to any address. */
  noRetry?: boolean;
  /** The batch this write belongs to: once one of its writes timed out, it is neither sent nor repeated. */
  gate?: BatchGate;
}

/** Relay addresses cross the VPN and the server's relay: slower than the owner's own network. */
const VPN_TIMEOUT = 25000;
/** Extra time for the one repeat of a read on a single relay address. */
const VPN_RETRY_EXTRA = 10000;

/** The words of a read of a menu. */
export function readWords(path: string, query: Query = {}): string[] {
  const words = [`${path}/print`];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null || v === '') continue;
    words.push(k === '.proplist' ? `=.proplist=${v}` : `?${k}=${v}`);
  }
  return words;
}

/** The words of a command; an empty text is sent, a missing value is left out. */
export function cmdWords(path: string, fields: Fields = {}): string[] {
  const words = [path];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    const val = v === true || v === 'true' ? 'yes' : v === false || v === 'false' ? 'no' : String(v);
    words.push(`=${k}=${val}`);
  }
  return words;
}

function timeoutFor(address: string, opt?: number): number | undefined {
  if (opt) return opt;
  return vpnPortOf(address) ? VPN_TIMEOUT : undefined;
}

/** One request to a router: the answer shaped for its kind, or `ApiError` (0, 400, 401, 409). */
export async function api(
  kind: 'read' | 'cmd',
  path: string,
  data: Query | Fields = {},
  opts: ApiOpts = {},
): Promise<Row | Row[]> {
  const r = opts.router ?? S.router;
  if (!r) throw new ApiError(T('Aucun routeur sélectionné'), 0);
  const words = kind === 'read' ? readWords(path, data) : cmdWords(path, data);
  if (!r.active) r.active = await resolveAddrPrio(r);
  const used = timeoutFor(r.active, opts.timeout);
  let ans: Awaited<ReturnType<typeof exec>>;
  try {
    ans = await exec(r, r.active, words, used, opts.gate);
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 0 || opts.noRetry || opts.gate?.shut) throw e;
    if (routerAddrs(r).length < 2) {
      // A write whose answer was lost may have been carried out: never repeat it blindly.
      if (kind !== 'read' || !vpnPortOf(r.active)) throw e;
      ans = await exec(r, r.active, words, (used || DEF_TIMEOUT) + VPN_RETRY_EXTRA, opts.gate);
    } else {
      // The address is chosen again in every case, so the next request does not fail once more
      // on the dead one; but a command that may have been carried out is not sent again.
      const again = kind === 'read' || e.notSent;
      let next: string;
      try {
        next = await resolveAddrPrio(r);
      } catch (chosen) {
        throw again ? chosen : e;
      }
      r.active = next;
      if (!again) throw e;
      ans = await exec(r, r.active, words, timeoutFor(r.active, opts.timeout), opts.gate);
    }
  }
  if (kind === 'read') return (SINGLE as readonly string[]).includes(path) ? (ans.re[0] ?? {}) : ans.re;
  return ans.re.length ? ans.re : ans.done;
}

/** Reads a menu: one object for the single-object menus, else the rows. */
export function get(path: SinglePath, query?: Query, opts?: ApiOpts): Promise<Row>;
export function get(path: string, query?: Query, opts?: ApiOpts): Promise<Row[]>;
export function get(path: string, query: Query = {}, opts: ApiOpts = {}): Promise<Row | Row[]> {
  return api('read', path, query, opts);
}

/** Runs a command: its reply rows when there are some, else the attributes of its `!done` (e.g. `ret`). */
export function cmd(path: string, fields: Fields = {}, opts: ApiOpts = {}): Promise<Row[] | Row> {
  return api('cmd', path, fields, opts);
}

/** The rows of an answer of `get` or `cmd`: rows as they are, one object as its only row, anything else none. */
export const rowsOf = (v: unknown): Row[] =>
  Array.isArray(v) ? (v as Row[]) : v && typeof v === 'object' ? [v as Row] : [];
