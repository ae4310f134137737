// The sales server's side of the routers' PPPoE payment exchange, and the page record that
// shows what it has seen.
//
//   POST /api/pppoe/r/<token>   (text/plain, from the router's pay script) → text/plain
//        The body's lines: d= date, t= time, v= version, e= name TAB prior plan (subscribers on
//        the page), p= name TAB comment (plans), k= reference (renewals the router applied).
//        Each call is recorded; the answer holds the r= lines queued for that link (name TAB
//        plan TAB end TAB reference TAB sale record TAB owner) until their reference comes back
//        as a k= line. An unknown token answers 404.
//   POST /api/pppoe/routeur     (seller, {rid, label, ros}) → {id, sync_url, redirect, page_url, domains}
//        The seller's link of that identity (a new one for an empty identity, or the first time),
//        its label and version updated. The answer is the link's own, passed through `register`
//        when a test sets it (to drop a field, or to give an address the app must refuse).
//   GET  /api/pppoe/page        (seller) → {page, url, routers: [record…], own_ready, own_agg}
//   GET  /api/pppoe/page?rid=<identity>&label=<name>   (seller) → the same with `router`, the
//        router's link, reserved first when the seller has none for that identity
//   GET  /api/pppoe/page?routeur=<id>   (seller) → {page, url, host, router: record or null, …}
//   PATCH /api/pppoe/page        (seller, {routeur, name, slug, title, …}) → {url, page, slug}
//        A slug other than lower-case letters, digits and dashes is refused (400).
//   DELETE /api/pppoe/routeur/<id>   (seller) → {ok}: the link is dropped, its calls refused
//   GET  /p/<slug>, /p/r<id>    → the expired page itself (text/html), at the address the app
//        shows: the seller's page slug, or a router's own page; 404 for any other
//   GET  /api/ppp/portefeuille   (seller) → {recus, own_ready, own_agg}: the PPPoE payments
//        received online, as the test sets them in `wallet` (none by default), and the seller's
//        own aggregator
//
// A record: id, rid, label, ros, slug, online (a call within 3 minutes), expired and plans
// (counts), sellable, last_sync (a mark that rises at every call) and `seen`: page_url,
// sync_url_hint (the token's last 6 characters), last_sync, last_sync_ago, plans (name, price,
// validity), plans_total, sellable, expired (names), expired_total.

import { randomBytes } from 'node:crypto';
import { fail, type SalesServer } from './index';

/** One paid renewal the server hands to the router. */
export interface Renewal {
  name: string;
  profile: string;
  /** The new end, "2026-11-04 14:02:11". */
  end: string;
  ref: string;
  /** The sale record's name on the router. */
  sale: string;
  owner: string;
}

/** What one call of the router said, as parsed. */
export interface RouterCall {
  body: string;
  date: string;
  time: string;
  version: string;
  expired: { name: string; prev: string }[];
  plans: { name: string; comment: string }[];
  acks: string[];
}

export interface PppoeLink {
  id: number;
  token: string;
  rid: string;
  label: string;
  ros: string;
  /** The seller whose page lists it; every seller's when empty. */
  seller: string;
  /** The address the router's pay script calls (over HTTPS when the stand-in listens on it and was asked to). */
  syncUrl: string;
  pageUrl: string;
  calls: RouterCall[];
  /** Renewals not yet acknowledged, oldest first. */
  queue: Renewal[];
  lastSync: number;
  /** Server time (ms) of the last call; 0 before the first. */
  lastAt: number;
}

export interface PppoeDesk {
  /** Opens a router link: its token and call address. */
  link(o?: { rid?: string; label?: string; ros?: string; seller?: string; https?: boolean }): PppoeLink;
  /** Queues a paid renewal for a link; it is answered at each call until its reference is acknowledged. */
  queue(link: PppoeLink, r: Renewal): void;
  links: PppoeLink[];
  /** The page record of one link, as GET /api/pppoe/page lists it. */
  record(link: PppoeLink): Record<string, unknown>;
  /** The host names a registration answer lists (the page's own first). */
  domains: string[];
  /** Changes or replaces a registration answer: given the link's own answer and the link. */
  register?: (answer: Record<string, unknown>, link: PppoeLink) => Record<string, unknown>;
  /** The seller's page settings (the photo uploads change its `logo` and `images`). */
  page: { logo: string; images: string[]; slug: string; [k: string]: unknown };
  /** The seller's own payment aggregator, when set. */
  agg: string | null;
  /** The payments received that GET /api/ppp/portefeuille reports under `recus`. */
  wallet: Record<string, unknown>;
}

const ONLINE_SECS = 180;

/** Reads the plan note "mm:price=…;validity=…" of a profile comment. */
function planNote(comment: string): { price: number; validity: string } {
  const at = comment.indexOf('mm:');
  let price = 0;
  let validity = '';
  if (at < 0) return { price, validity };
  for (const pair of comment
    .slice(at + 3)
    .split(/[\r\n]/)[0]!
    .split(';')) {
    const [k, v = ''] = pair.split('=');
    if (k?.trim() === 'price') price = /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : 0;
    if (k?.trim() === 'validity') validity = v.trim();
  }
  return { price, validity };
}

/** Splits a router's call into its keyed lines; a comment holding a line feed runs over to the next line. */
export function parseCall(body: string): RouterCall {
  const call: RouterCall = { body, date: '', time: '', version: '', expired: [], plans: [], acks: [] };
  let last: { comment: string } | undefined;
  for (const line of body.split('\n')) {
    const key = line.slice(0, 2);
    const rest = line.slice(2);
    const tab = rest.indexOf('\t');
    const [a, b] = tab < 0 ? [rest, ''] : [rest.slice(0, tab), rest.slice(tab + 1)];
    if (key === 'd=') call.date = rest;
    else if (key === 't=') call.time = rest;
    else if (key === 'v=') call.version = rest;
    else if (key === 'e=') call.expired.push({ name: a, prev: b });
    else if (key === 'p=') {
      last = { comment: b };
      call.plans.push({ name: a, comment: b });
      continue;
    } else if (key === 'k=') {
      if (rest) call.acks.push(rest);
    } else if (last && line !== '') {
      last.comment += `\n${line}`;
      call.plans[call.plans.length - 1]!.comment = last.comment;
      continue;
    }
    last = undefined;
  }
  return call;
}

/** Registers the exchange and the page record on a running stand-in. */
export function servePppoe(srv: SalesServer): PppoeDesk {
  const links: PppoeLink[] = [];
  let nextId = 1;
  const secs = () => Math.floor(Date.now() / 1000);

  const record = (l: PppoeLink): Record<string, unknown> => {
    const call = l.calls[l.calls.length - 1];
    const plans = (call?.plans ?? []).map((p) => ({ name: p.name, ...planNote(p.comment) }));
    const sellable = plans.filter((p) => p.price > 0 && /^(\d+[wdhms])+$/.test(p.validity)).length;
    const expired = (call?.expired ?? []).map((e) => e.name);
    const ago = l.lastAt ? Math.max(0, secs() - Math.floor(l.lastAt / 1000)) : undefined;
    return {
      id: l.id,
      rid: l.rid,
      label: l.label,
      ros: call?.version.split(' ')[0] || l.ros,
      slug: `r${l.id}`,
      online: ago !== undefined && ago < ONLINE_SECS,
      expired: expired.length,
      plans: plans.length,
      sellable,
      last_sync: l.lastSync,
      seen: {
        page_url: l.pageUrl,
        sync_url_hint: l.token.slice(-6),
        last_sync: l.lastSync,
        ...(ago === undefined ? {} : { last_sync_ago: ago }),
        plans,
        plans_total: plans.length,
        sellable,
        expired,
        expired_total: expired.length,
      },
    };
  };

  srv.route('POST /api/pppoe/r/:token', (q) => {
    const l = links.find((x) => x.token === q.params.token);
    if (!l) return { status: 404, body: 'Introuvable' };
    const call = parseCall(q.text);
    l.calls.push(call);
    // Rises at every call, even two within the same second.
    l.lastSync = Math.max(l.lastSync + 1, secs());
    l.lastAt = Date.now();
    l.queue = l.queue.filter((r) => !call.acks.includes(r.ref));
    const lines = l.queue.map((r) => `r=${[r.name, r.profile, r.end, r.ref, r.sale, r.owner].join('\t')}\n`);
    return { body: lines.join('') };
  });

  const mine = (seller: string) => links.filter((l) => !l.seller || l.seller === seller);
  /** The seller's link of an identity, opened when there is none (always a new one without identity). */
  const linkOf = (seller: string, rid: string): PppoeLink =>
    (rid ? mine(seller).find((l) => l.rid === rid) : undefined) ?? desk.link({ rid, seller });

  srv.route(
    'POST /api/pppoe/routeur',
    (q) => {
      const b = q.json() as { rid?: unknown; label?: unknown; ros?: unknown };
      const l = linkOf(q.seller, typeof b.rid === 'string' ? b.rid : '');
      if (typeof b.label === 'string') l.label = b.label;
      if (typeof b.ros === 'string') l.ros = b.ros;
      const own = {
        id: l.id,
        sync_url: l.syncUrl,
        redirect: l.pageUrl.replace(/^https?:\/\//, ''),
        page_url: l.pageUrl,
        domains: [...desk.domains],
      };
      return { body: desk.register ? desk.register(own, l) : own };
    },
    { seller: true },
  );

  const host = new URL(srv.url).host;
  const pageUrl = () => `${srv.url}/p/${desk.page.slug}`;
  const head = () => ({ page: desk.page, url: pageUrl(), host, own_ready: !!desk.agg, own_agg: desk.agg });

  srv.route(
    'GET /api/pppoe/page',
    (q) => {
      // The router's own link (reserved when there is none) is the page the editor edits next.
      let own: PppoeLink | undefined;
      if (q.query.rid) {
        own = linkOf(q.seller, q.query.rid);
        if (q.query.label) own.label = q.query.label;
      }
      if (q.query.routeur !== undefined) {
        const l = mine(q.seller).find((x) => String(x.id) === q.query.routeur);
        return { body: { ...head(), router: l ? record(l) : null } };
      }
      return { body: { ...head(), ...(own ? { router: record(own) } : {}), routers: mine(q.seller).map(record) } };
    },
    { seller: true },
  );

  // The page itself, at the address the app shows ("Voir"): the seller's slug, or a router's own
  // page (`r` and the link id). A bare page of the settings, enough to see what a subscriber sees.
  const escHtml = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  srv.route('GET /p/:slug', (q) => {
    const slug = q.params.slug;
    const own = /^r(\d+)$/.exec(slug);
    if (slug !== desk.page.slug && !(own && links.some((l) => String(l.id) === own[1])))
      return fail(404, 'Introuvable');
    const pg = desk.page;
    const line = (k: string) => (typeof pg[k] === 'string' && pg[k] ? `<p class="${k}">${escHtml(pg[k])}</p>` : '');
    const html =
      '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escHtml(pg.title)}</title></head><body><h1>${escHtml(pg.title)}</h1>` +
      ['name', 'message', 'phone', 'whatsapp', 'email', 'footer'].map(line).join('') +
      '</body></html>';
    return { body: Buffer.from(html), type: 'text/html; charset=utf-8' };
  });

  srv.route(
    'PATCH /api/pppoe/page',
    (q) => {
      const b = q.json() as Record<string, unknown>;
      const slug = typeof b.slug === 'string' && b.slug ? b.slug : desk.page.slug;
      if (!/^[a-z0-9-]+$/.test(slug)) return fail(400, 'Lien invalide : lettres minuscules, chiffres, tirets');
      for (const k of ['name', 'title', 'message', 'phone', 'whatsapp', 'email', 'color', 'link', 'footer'])
        if (typeof b[k] === 'string') desk.page[k] = b[k];
      desk.page.slug = slug;
      return { body: { url: pageUrl(), page: desk.page, slug } };
    },
    { seller: true },
  );

  srv.route(
    'DELETE /api/pppoe/routeur/:id',
    (q) => {
      const at = links.findIndex((l) => String(l.id) === q.params.id && (!l.seller || l.seller === q.seller));
      if (at < 0) return fail(404, 'Routeur introuvable');
      links.splice(at, 1);
      return { body: { ok: true } };
    },
    { seller: true },
  );

  srv.route(
    'GET /api/ppp/portefeuille',
    () => ({ body: { recus: desk.wallet, own_ready: !!desk.agg, own_agg: desk.agg } }),
    { seller: true },
  );

  const desk: PppoeDesk = {
    links,
    page: { title: 'Abonnement expiré', slug: 'maison', logo: '', images: [] },
    agg: null,
    wallet: { today: { n: 0, s: 0 }, month: { n: 0, s: 0 }, total: { n: 0, s: 0 }, liste: [] },
    record,
    domains: [new URL(srv.url).hostname, 'pay.pavuno.test'],
    link(o = {}) {
      const id = nextId++;
      const token = randomBytes(18).toString('base64url');
      const base = o.https && srv.httpsUrl ? srv.httpsUrl : srv.url;
      const l: PppoeLink = {
        id,
        token,
        rid: o.rid ?? '',
        label: o.label ?? '',
        ros: o.ros ?? '',
        seller: o.seller ?? '',
        syncUrl: `${base}/api/pppoe/r/${token}`,
        pageUrl: `${srv.url}/p/r${id}`,
        calls: [],
        queue: [],
        lastSync: 0,
        lastAt: 0,
      };
      links.push(l);
      return l;
    },
    queue(l, r) {
      l.queue.push(r);
    },
  };
  return desk;
}
