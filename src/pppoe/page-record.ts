// The sales server's records of the expired page, each read once here: the page record (`GET
// /api/pppoe/page`, with its linked routers and what the server saw of each router's calls), the
// page settings the editor saves and the image removal gives back, and the registration of a
// router (`POST /api/pppoe/routeur`), which reaches a router script only once every address in it
// is safe. A field of the wrong type is left out; numbers may come as text, as the page's
// counters always could.

import { arr, isObj, keepKinds, type Obj, obj, objs, optBool, optNum, optStr, str } from '../core/coerce';
import { S } from '../core/state';
import { momoApi, safeServerUrl } from '../services/cloud/momo';
import { syncUrlOk } from './scripts';

/** A plan the server read from the router's last call. */
export interface SeenPlan {
  name: string;
  /** Absent when the router gave none that reads as a number. */
  price?: number;
  validity: string;
}

/** The last call of the router that the server refused. */
export interface SeenError {
  /** Server mark of the refusal, comparable with `last_sync`. */
  at?: number;
  /** Seconds since the refusal. */
  ago?: number;
  text: string;
}

/** What the server saw of a router's calls (`seen` of a linked router). */
export interface PageSeen {
  /** This router's own page address. */
  page_url?: string;
  /** The last 6 characters of the call address's token. */
  sync_url_hint?: string;
  last_sync?: number;
  /** Seconds since the last call; absent when none came. */
  last_sync_ago?: number;
  plans?: SeenPlan[];
  /** All plans, where `plans` may hold only the first ones. */
  plans_total?: number;
  sellable?: number;
  /** Names of the subscribers on the page; past 50 only part of them. */
  expired?: string[];
  expired_total?: number;
  last_error?: SeenError;
  /** Other links of the same serial number on the account. */
  duplicates?: number;
}

/** One linked router as the server describes it. */
export interface PageRouter {
  id?: number;
  rid?: string;
  label?: string;
  /** The router called within the last 3 minutes. */
  online?: boolean;
  /** Subscribers on the page, and plans, as counted at the last call. */
  expired?: number;
  plans?: number;
  ros?: string;
  slug?: string;
  sellable?: number;
  /** A mark that rises at every call of the router. */
  last_sync?: number;
  seen?: PageSeen;
}

/** The page's own settings, as the editor shows them; fields it does not know stay as they come. */
export interface PageSettings {
  title?: string;
  name?: string;
  slug?: string;
  message?: string;
  phone?: string;
  whatsapp?: string;
  email?: string;
  color?: string;
  link?: string;
  footer?: string;
  /** Server paths; '' for no logo. */
  logo?: string;
  images?: string[];
  [field: string]: unknown;
}

/** The server's page record. */
export interface PageRec {
  page?: PageSettings;
  url?: string;
  routers: PageRouter[];
  /** The router link the record was asked for, and the host of the page addresses. */
  router?: PageRouter;
  host?: string;
  own_ready?: boolean;
  /** The seller's own aggregator; null when none is set. */
  own_agg?: string | null;
}

/** What a save of the page settings gives back: the page address and the slug kept. */
export interface PageSaved {
  url: string;
  slug: string;
}

/** What the installation keeps of the sales server's registration answer. */
export interface ExpCfg {
  id?: number | string;
  sync_url: string;
  redirect: string;
  page_url: string;
  domains: string[];
}

/** The record without its undefined fields, so that a field the server left out stays out. */
function defined<T extends object>(r: T): T {
  for (const k of Object.keys(r) as (keyof T)[]) if (r[k] === undefined) delete r[k];
  return r;
}

function readSeenPlan(p: Obj): SeenPlan {
  return defined({ name: str(p.name), price: optNum(p.price), validity: str(p.validity) });
}

function readPageSeen(s: Obj): PageSeen {
  return defined({
    page_url: optStr(s.page_url),
    sync_url_hint: optStr(s.sync_url_hint),
    last_sync: optNum(s.last_sync),
    last_sync_ago: optNum(s.last_sync_ago),
    plans: 'plans' in s ? objs(s.plans).map(readSeenPlan) : undefined,
    plans_total: optNum(s.plans_total),
    sellable: optNum(s.sellable),
    expired: 'expired' in s ? arr(s.expired).filter((n): n is string => typeof n === 'string') : undefined,
    expired_total: optNum(s.expired_total),
    last_error: isObj(s.last_error)
      ? defined({ at: optNum(s.last_error.at), ago: optNum(s.last_error.ago), text: str(s.last_error.text) })
      : undefined,
    duplicates: optNum(s.duplicates),
  });
}

/** A linked router of a server value; never fails: anything but an object is a router with nothing known. */
export function readPageRouter(v: unknown): PageRouter {
  const r = obj(v);
  return defined({
    id: optNum(r.id),
    rid: optStr(r.rid),
    label: optStr(r.label),
    online: optBool(r.online),
    expired: optNum(r.expired),
    plans: optNum(r.plans),
    ros: optStr(r.ros),
    slug: optStr(r.slug),
    sellable: optNum(r.sellable),
    last_sync: optNum(r.last_sync),
    seen: isObj(r.seen) ? readPageSeen(r.seen) : undefined,
  });
}

const PAGE_TEXTS = [
  'title',
  'name',
  'slug',
  'message',
  'phone',
  'whatsapp',
  'email',
  'color',
  'link',
  'footer',
  'logo',
];

/** The page settings of a server value: the texts only when texts, the images' texts only; never fails. */
export function readPageSettings(v: unknown): PageSettings {
  const p: PageSettings = keepKinds(obj(v), PAGE_TEXTS);
  if ('images' in p) p.images = arr(p.images).filter((i): i is string => typeof i === 'string');
  return p;
}

/**
 * The page record of a server answer; never fails. `page` and `router` are there only when the
 * server gave objects; the routers are the list's objects, in server order.
 */
export function readPageRec(v: unknown): PageRec {
  const a = obj(v);
  return defined({
    page: isObj(a.page) ? readPageSettings(a.page) : undefined,
    url: optStr(a.url),
    routers: objs(a.routers).map(readPageRouter),
    router: isObj(a.router) ? readPageRouter(a.router) : undefined,
    host: optStr(a.host),
    own_ready: optBool(a.own_ready),
    own_agg: a.own_agg === null ? null : optStr(a.own_agg),
  });
}

/** The page settings under `page` of an answer (an image's upload or removal); none known without one. */
export function readPageOf(v: unknown): PageSettings {
  return readPageSettings(obj(v).page);
}

/** The answer of a save of the page settings: '' for what it does not give as text. */
export function readPageSaved(v: unknown): PageSaved {
  const a = obj(v);
  return { url: str(a.url), slug: str(a.slug) };
}

// Nothing that could end a RouterOS string, start a variable or split a field gets near a script.
const UNSAFE = /[\s"'\\$\u0000-\u001f\u007f]/;
const HOST = /^[A-Za-z0-9.-]+$/;
const SCHEME = /^https?:\/\//i;

/**
 * The registration answer as the installation uses it, or null when it is incomplete or when an
 * address in it could reach a script unsafely: the call address must be the exchange's own on an
 * allowed server, the page address an allowed server address with `redirect` that same address
 * without its scheme, and every domain a plain host name.
 */
export function readExpCfg(v: unknown): ExpCfg | null {
  const ans = obj(v);
  const { sync_url, redirect, domains } = ans;
  const page = ans.page_url === undefined || ans.page_url === null ? '' : ans.page_url;
  if (typeof sync_url !== 'string' || typeof redirect !== 'string' || typeof page !== 'string') return null;
  if (!Array.isArray(domains) || !domains.length) return null;
  if (!domains.every((d): d is string => typeof d === 'string' && HOST.test(d))) return null;
  if (!syncUrlOk(sync_url) || !redirect || UNSAFE.test(redirect) || SCHEME.test(redirect)) return null;
  if (page) {
    if (UNSAFE.test(page) || !safeServerUrl(page) || page.replace(SCHEME, '') !== redirect) return null;
  } else if (!safeServerUrl(`https://${redirect}`)) return null;
  const id = typeof ans.id === 'number' || (typeof ans.id === 'string' && ans.id) ? ans.id : undefined;
  return { id, sync_url, redirect, page_url: page, domains };
}

/** Which page record to ask: the seller's, a router's by identity (reserved when new), or a link's by number. */
export type PageAsk = { rid: string; label: string } | { routeur: number | string };

/** The page record request of the open router: by its identity and name; the seller's without identity. */
export function routerAsk(): PageAsk {
  return { rid: String(S.router?.rid ?? '').trim(), label: S.identity || S.router?.name || '' };
}

/** The path of a page record request; a router without identity asks the seller's record. */
function pagePath(ask?: PageAsk): string {
  if (ask && 'routeur' in ask) return `/api/pppoe/page?routeur=${encodeURIComponent(String(ask.routeur))}`;
  if (ask?.rid) return `/api/pppoe/page?rid=${encodeURIComponent(ask.rid)}&label=${encodeURIComponent(ask.label)}`;
  return '/api/pppoe/page';
}

/** GET /api/pppoe/page: the page record; fails with `MomoErr`. */
export async function fetchPppPage(ask?: PageAsk): Promise<PageRec> {
  return readPageRec(await momoApi('GET', pagePath(ask)));
}

/** PATCH /api/pppoe/page: saves the settings of the page (or of the router link `routeur`); fails with `MomoErr`. */
export async function savePppPage(body: Record<string, unknown>): Promise<PageSaved> {
  return readPageSaved(await momoApi('PATCH', '/api/pppoe/page', body));
}

/** DELETE /api/pppoe/page/image (`query` its parameters): the page settings the server then holds. */
export async function deletePppImage(query: string): Promise<PageSettings> {
  return readPageOf(await momoApi('DELETE', `/api/pppoe/page/image?${query}`));
}

/** POST /api/pppoe/routeur: registers the router; its configuration, or null when unsafe or incomplete. */
export async function registerPppRouter(body: { rid: string; label: string; ros: string }): Promise<ExpCfg | null> {
  return readExpCfg(await momoApi('POST', '/api/pppoe/routeur', body));
}
