// The walled garden for online sale: a hotspot guest who has no ticket yet must still reach the
// sales server's payment page and the payment aggregator's sites, or he cannot buy one. The list
// of those sites comes from the sales server; it is applied to the connected router without ever
// adding a line twice, the lines the list no longer holds are removed, and a router prepared for
// sale is brought up to date by itself when the list's revision changes.
//
// Only lines that carry the tag are ever removed: what the owner allowed by hand stays, and a host
// such a line already covers is not added again.

import { audit } from '../../core/audit';
import { arr, obj, str } from '../../core/coerce';
import { isTrue } from '../../core/dom';
import { T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { toast } from '../../core/ui/toast';
import { cmd, get, type Row } from '../../routerapi';
import { MOMO, MomoErr, momoApi, payUrl } from '../../services/cloud/momo';
import type { WalledList } from '../../services/cloud/types';
import { routerKey } from '../../services/router/routerkey';
import { CHECKS } from '../../shell/jobs';
import './en';

/** Comment of every walled-garden line the app adds. */
export const WG_TAG = 'momo-tickets';

/** A listed value that is an address, with or without a prefix: written as `dst-address`. */
export const WG_IPRE = /^\d{1,3}(?:\.\d{1,3}){3}(?:\/\d{1,2})?$/;

/** The automatic refresh asks again for the same router only after this long (ms). */
export const WG_PAUSE_MS = 60000;

const HOSTS = '/ip/hotspot/walled-garden';
const IPS = '/ip/hotspot/walled-garden/ip';

/**
 * The default payment aggregator, configuration of the built-in list used when the sales server
 * does not know the list's route: its domain (allowed with every sub-domain) and the hosts of its
 * checkout, payment processing, sandbox processing and API.
 */
export const WG_AGGREGATOR = {
  domain: 'pavuno-pay.example',
  hosts: [
    'checkout.pavuno-pay.example',
    'process.pavuno-pay.example',
    'sandbox.pavuno-pay.example',
    'api.pavuno-pay.example',
  ],
} as const;

const revKey = () => `wgRev:${routerKey()}`;

/** The texts of a list, each trimmed; entries that are not texts are left out. */
const trimmedTexts = (v: unknown): string[] =>
  arr(v)
    .filter((x): x is string => typeof x === 'string')
    .map((x) => x.trim());

function serverHost(): string {
  try {
    return new URL(payUrl()).hostname;
  } catch {
    return '';
  }
}

/** The list the app falls back on: the sales server itself and the default aggregator. */
export function walledBuiltIn(): WalledList {
  const own = serverHost();
  const mine = own ? [own] : [];
  return { hosts: [...mine, `*.${WG_AGGREGATOR.domain}`], ips: [...mine, ...WG_AGGREGATOR.hosts], rev: '' };
}

/**
 * The walled list of the sales server (GET "/api/walled"). An unreachable server (`MomoErr.net`)
 * is passed on; a server that answers with an error gives the built-in list.
 */
export async function walledList(): Promise<WalledList> {
  try {
    return await walledGet();
  } catch (e) {
    if (e instanceof MomoErr && e.net) throw e;
    return walledBuiltIn();
  }
}

/**
 * The walled list of a server answer; never fails: entries trimmed, those that are not texts left
 * out, a list that is missing reads as empty, and the revision is a text (trimmed) or a number's
 * digits, '' otherwise.
 */
export function readWalled(v: unknown): WalledList {
  const a = obj(v);
  const rev = a.rev;
  return {
    hosts: trimmedTexts(a.hosts),
    ips: trimmedTexts(a.ips),
    rev: typeof rev === 'number' ? String(rev) : str(rev).trim(),
  };
}

/** The sales server's walled list (`GET /api/walled`), without the built-in fall-back; `MomoErr` on failure. */
export async function walledGet(): Promise<WalledList> {
  return readWalled(await momoApi('GET', '/api/walled'));
}

// A host made only of "*" and "." matches every site, and so does a prefix of 0: either would
// give every guest the Internet without a ticket, so such an entry is never written nor kept.
const opensAll = (v: string) => /^[*.]+$/.test(v) || /\/0+$/.test(v);

const bare = (v: string) => v.replace(/\/32$/, '');

// Host names match without letter case: an owner's "Shop.Example" covers "shop.example".
const low = (v: string) => v.toLowerCase();

/** The entries to hold, each once whatever their case, in list order: blanks and entries that would open every site left out. */
function wanted(values: string[], norm: (v: string) => string = (v) => v): string[] {
  const out = new Map<string, string>();
  for (const v of values.map((x) => norm(x.trim()))) {
    if (v && !opensAll(v) && !out.has(low(v))) out.set(low(v), v);
  }
  return [...out.values()];
}

/** The key of an IP-list line: its host, else its address without "/32", in lower case. */
const ipKey = (row: Row) => low(row['dst-host'] || bare(row['dst-address'] ?? ''));

/** A line the app added and may remove: tagged and not made by the router itself. */
const ours = (row: Row) => row.comment === WG_TAG && !isTrue(row.dynamic);

// Every sync runs after the one before it has ended: two started together (the coverage sheet, the
// wizard, the automatic refresh) would each read the lines before the other wrote, and add each twice.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Applies the walled list to the connected router, one request at a time and one sync at a time:
 * adds the hosts and IP entries no line covers yet, removes the tagged lines the list no longer
 * holds, then stores the list's revision for the router ("-" without one). Gives the counts of
 * lines added and removed. A router failure stops the sync where it is: what was added stays, and
 * no revision is stored.
 */
export function syncWalled(list: WalledList): Promise<{ add: number; del: number }> {
  const run = queue.then(() => syncNow(list));
  queue = run.catch(() => undefined);
  return run;
}

async function syncNow(list: WalledList): Promise<{ add: number; del: number }> {
  let add = 0;
  let del = 0;

  const hostRows = await get(HOSTS);
  const hosts = wanted(list.hosts);
  const seen = new Set(hostRows.map((r) => low(r['dst-host'] ?? '')).filter(Boolean));
  for (const h of hosts) {
    if (seen.has(low(h))) continue;
    await cmd(`${HOSTS}/add`, { 'dst-host': h, comment: WG_TAG });
    seen.add(low(h));
    add++;
  }
  const keepHosts = new Set(hosts.map(low));
  for (const r of hostRows) {
    if (!ours(r) || !r['dst-host'] || keepHosts.has(low(r['dst-host']))) continue;
    await cmd(`${HOSTS}/remove`, { '.id': r['.id'] });
    del++;
  }

  const ipRows = await get(IPS);
  const ips = wanted(list.ips, bare);
  const keys = new Set(ipRows.map(ipKey).filter(Boolean));
  for (const v of ips) {
    if (keys.has(low(v))) continue;
    const to = WG_IPRE.test(v) ? { 'dst-address': v } : { 'dst-host': v };
    await cmd(`${IPS}/add`, { action: 'accept', comment: WG_TAG, ...to });
    keys.add(low(v));
    add++;
  }
  const keepIps = new Set(ips.map(low));
  for (const r of ipRows) {
    const k = ipKey(r);
    if (!ours(r) || !k || keepIps.has(k)) continue;
    await cmd(`${IPS}/remove`, { '.id': r['.id'] });
    del++;
  }

  await Store.set(revKey(), list.rev || '-');
  return { add, del };
}

// ---- automatic refresh ----

/** The last check of the automatic refresh (one router remembered), and whether one runs. */
const WG = { at: 0, key: '', busy: false };

/** Forgets the last check, as a fresh start of the app does. */
export function walledReset(): void {
  Object.assign(WG, { at: 0, key: '', busy: false });
}

/**
 * Brings a router prepared for sale (one tagged line, or a revision stored from this phone) up to
 * date when the server's list has another revision; at most once a minute per router, one run at
 * a time. Failures reach the caller, which ignores them.
 */
export async function walledAuto(): Promise<void> {
  const key = routerKey();
  if (WG.busy || !MOMO.tok || !payUrl() || !key || !S.router?.active) return;
  WG.busy = true;
  try {
    const stored = await Store.get<unknown>(revKey(), '');
    const had = typeof stored === 'string' ? stored : '';
    if (had && WG.key === key && Date.now() - WG.at < WG_PAUSE_MS) return;
    WG.at = Date.now();
    WG.key = key;
    if (!had && !(await get(HOSTS)).some((r) => r.comment === WG_TAG)) return;
    // The server's own list only: the built-in one carries no revision to follow.
    const list = await walledGet();
    if (!list.rev || list.rev === had) return;
    const n = await syncWalled(list);
    if (n.add || n.del) {
      await audit('walled.sync', `+${n.add} / −${n.del}`);
      toast(T('Sites autorisés mis à jour sur le routeur (+{0} / −{1})', n.add, n.del), 'ok');
    }
  } finally {
    WG.busy = false;
  }
}

CHECKS.walledAuto = () => walledAuto();
