// The seller space's answers on the sales-server stand-in: the seller record, the owner of a
// router, the per-router dashboard, the sales and the waiting count, the networks of withdrawals,
// the single-use web-space code and the terms. The points of sale are the ones zones.ts keeps (the
// stand-in holds one seller account); routers bound to other accounts are listed apart. What a
// test (or the demo) leaves out gets a plain default.
//
// Seller routes (a live session):
//   GET  /api/moi                       → {email, suspended: false, …aggregator facts (zones.ts), …me}
//   GET  /api/retraits/reseaux          → {reseaux: […]}
//   GET  /api/momo/routeur?rid=         → {owner: 'me' | 'other' | '', email}
//        `other` when that router identity is bound to another account (`others`), whose address
//        is given; `me` when one of the seller's points of sale is bound to it; '' for none.
//   GET  /api/momo/tableau?zone=&tz=    → the zone's dashboard record (404 for a zone not of the seller):
//        the one a test sets in `tableau`, else counted from the stand-in's own stock, paid sales and
//        withdrawals of that zone
//   GET  /api/ventes?statut=&q=&wallet=&zone= → [sale…] of that zone (all without zone), of the
//        filter's statuses (`payee`, `attente`, `cours`, `echec`) and holding `q` in its code, phone
//        or reference; `ventesHold` may hold one answer back
//   GET  /api/retraits?wallet=          → {retraits: […]} (every wallet: the app drops `ppp`)
//   GET  /api/momo/global?tz=           → the account-wide record (`bilan.series`, bilan.ts keeps it)
//   POST /api/retraits/deverrouiller    → {ok}  opens one withdrawal for this session
//   POST /api/retraits                  → {ok}  kept in `asked` and as a pending withdrawal; refused
//        without an open unlock
//   GET  /api/stats?zone=&tz=           → {waiting}  the paid sales waiting for a ticket (lots.ts keeps them)
//   PATCH /api/moi                      ← {stock_alert, …} → the seller record as kept (`stock_alert` 0..10000; answered through moi.ts)
//   POST /api/auth/lien                 → {code}  single-use, valid 2 minutes
// Without session:
//   GET  /api/vendeur/conditions        → {rate, own: {allowed}}  (read by the page itself: the
//        stand-in's CORS headers for the gateway's origin let it through)
//   GET  /espace                        → the web space's page (text/html)

import { randomBytes } from 'node:crypto';
import { type BilanDesk, serveBilan } from './bilan';
import { fail, type SalesServer } from './index';
import { type StockState, serveStock } from './lots';
import { serveMoi } from './moi';
import { aggFacts, type SimZone, type ZonesState, zoneIn } from './zones';

/** What the stand-in answers for the seller; every field may be changed between requests. */
export interface SellerDesk {
  /** The points of sale, as zones.ts keeps them. */
  zones: ZonesState;
  /** The online ticket stock and the sales waiting for a ticket, as lots.ts keeps them. */
  stock: StockState;
  me: Record<string, unknown>;
  /** Dashboard records by zone id; a zone without one gets a record counted from the stock, sales and withdrawals. */
  tableau: Record<string, Record<string, unknown>>;
  /** Sales with their zone id (`zone_id`), newest first. */
  ventes: Record<string, unknown>[];
  reseaux: string[];
  /** Router identities bound to points of sale of other accounts, with those accounts' addresses. */
  others: Map<string, string>;
  conditions: { rate?: number; own: { allowed: boolean } };
  /** Live web-space codes and the seller each was given to. */
  codes: Map<string, { email: string; until: number }>;
  retraits: Record<string, unknown>[];
  /** The balance routes and the account-wide record (`series`), as bilan.ts keeps them. */
  bilan: BilanDesk;
  /** The withdrawal requests received, bodies as sent. */
  asked: Record<string, unknown>[];
  /** The sessions (bearer tokens) whose last unlock no withdrawal has used yet. */
  unlocked: Set<string>;
  /** Given, each sales answer waits for what it returns for that query. */
  ventesHold: ((query: Record<string, string>) => Promise<void> | undefined) | null;
}

const LINK_MS = 120_000;

/** The list's status filters and the sale statuses each one takes in. */
const STATUTS: Readonly<Record<string, readonly string[]>> = {
  payee: ['paid'],
  attente: ['waiting'],
  cours: ['pending', 'paying'],
  echec: ['failed', 'cancelled'],
};

const DAY_MS = 86_400_000;
const DAYS = 30;
const numOf = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The dashboard record of a zone counted from what the stand-in holds: its unsold tickets, its paid
 * sales (`ventes`, net after the terms' rate when a sale gives no `net`) and the withdrawals that
 * name it. Days are the local days of the caller's `tz` (minutes west of UTC, as the page sends).
 */
function counted(desk: SellerDesk, zone: SimZone, tzMin: number, now = Date.now()): Record<string, unknown> {
  const rate = numOf(desk.conditions.rate);
  const day = (t: number) => new Date(t - tzMin * 60_000).toISOString().slice(0, 10);
  const today = day(now);
  const keys = Array.from({ length: DAYS }, (_, i) => day(now - (DAYS - 1 - i) * DAY_MS));
  const per = () => ({ ca: 0, net: 0, n: 0 });
  const add = (p: { ca: number; net: number; n: number }, ca: number, net: number) => {
    p.ca += ca;
    p.net += net;
    p.n += 1;
  };
  const byDay = new Map(keys.map((k) => [k, per()]));
  const tot = { today: per(), month: per(), total: per() };
  const perPlan: Record<string, { ca: number; net: number; n: number }> = {};
  const paidOf = (id: number) =>
    desk.ventes.filter((v) => numOf(v.zone_id) === id && String(v.status ?? 'paid') === 'paid');
  for (const v of paidOf(zone.id)) {
    const ca = numOf(v.amount);
    const net = v.net === undefined ? Math.round((ca * (100 - rate)) / 100) : numOf(v.net);
    const at = Date.parse(String(v.paid_at || v.created || '')) || now;
    const d = day(at);
    add(tot.total, ca, net);
    if (d.slice(0, 7) === today.slice(0, 7)) add(tot.month, ca, net);
    if (d === today) add(tot.today, ca, net);
    const cell = byDay.get(d);
    if (cell) add(cell, ca, net);
    const plan = String(v.plan ?? v.plan_name ?? '');
    if (plan) add((perPlan[plan] ??= per()), ca, net);
  }
  const stockOf = (id: number) => desk.stock.tickets.filter((t) => t.zone === id && t.status === 'stock').length;
  // A withdrawal takes from this zone the part it names for it (all of it when it names one zone).
  const mine = desk.retraits
    .map((w) => {
      const parts = Array.isArray(w.routeurs) ? (w.routeurs as Record<string, unknown>[]) : [];
      const part = parts.find((r) => numOf(r.zone_id) === zone.id);
      return part ? { ...w, part: numOf(part.amount ?? w.amount) } : null;
    })
    .filter((w): w is Record<string, unknown> & { part: number } => w !== null);
  const sum = (st: string) => mine.filter((w) => w.status === st).reduce((a, w) => a + w.part, 0);
  const paid = sum('paid');
  const pending = sum('pending');
  return {
    zone: { id: zone.id, name: zone.name },
    days: keys.map((d) => ({ d, ca: byDay.get(d)?.ca ?? 0, net: byDay.get(d)?.net ?? 0 })),
    ...tot,
    perPlan,
    rate,
    balance: Math.max(0, tot.total.net - paid - pending),
    withdrawn_paid: paid,
    withdrawals_paid: mine.filter((w) => w.status === 'paid').length,
    withdrawn_pending: pending,
    stock_alert: desk.me.stock_alert ?? null,
    tickets: { stock: stockOf(zone.id) },
    zones: desk.zones.zones.map((z) => {
      const sold = paidOf(z.id);
      return {
        zone_id: z.id,
        name: z.name,
        rid: z.rid,
        deleted: !!z.deleted,
        n: sold.length,
        net: sold.reduce(
          (a, v) => a + (v.net === undefined ? Math.round((numOf(v.amount) * (100 - rate)) / 100) : numOf(v.net)),
          0,
        ),
        stock: stockOf(z.id),
      };
    }),
    withdrawals: mine,
  };
}

const desks = new WeakMap<SalesServer, SellerDesk>();

/** Registers the seller routes on the stand-in once (and the points of sale of zones.ts); gives the desk that holds their data. */
export function serveSeller(srv: SalesServer): SellerDesk {
  const had = desks.get(srv);
  if (had) return had;
  const stock = serveStock(srv);
  const desk: SellerDesk = {
    zones: stock.zones,
    stock,
    me: {},
    tableau: {},
    ventes: [],
    reseaux: [],
    others: new Map(),
    conditions: { rate: 10, own: { allowed: true } },
    codes: new Map(),
    retraits: [],
    bilan: serveBilan(srv),
    asked: [],
    unlocked: new Set(),
    ventesHold: null,
  };
  desks.set(srv, desk);
  const zoneOf = (id: unknown) => zoneIn(desk.zones, id);
  const seller = { seller: true };
  // The seller record carries the commission the terms announce, unless a test gives it another.
  const me = (email: string) => ({
    body: { email, suspended: false, ...termsRate(), ...aggFacts(desk.zones), ...desk.me },
  });
  const termsRate = () => (desk.conditions.rate === undefined ? {} : { rate: desk.conditions.rate });

  srv.route('GET /api/moi', (q) => me(q.seller), seller);
  srv.route('GET /api/retraits/reseaux', () => ({ body: { reseaux: desk.reseaux } }), seller);
  srv.route(
    'GET /api/momo/routeur',
    (q) => {
      const rid = q.query.rid ?? '';
      if (!rid) return fail(400, 'Identifiant du routeur manquant');
      const other = desk.others.get(rid);
      if (other) return { body: { owner: 'other', email: other } };
      if (desk.zones.zones.some((z) => z.rid === rid)) return { body: { owner: 'me', email: q.seller } };
      return { body: { owner: '', email: '' } };
    },
    seller,
  );
  srv.route(
    'GET /api/momo/tableau',
    (q) => {
      const zone = zoneOf(q.query.zone);
      if (!zone) return fail(404, 'Point de vente introuvable');
      return { body: desk.tableau[String(zone.id)] ?? counted(desk, zone, numOf(q.query.tz)) };
    },
    seller,
  );
  srv.route(
    'GET /api/ventes',
    async (q) => {
      const { zone, statut, q: text } = q.query;
      await desk.ventesHold?.(q.query);
      const needle = (text ?? '').toLowerCase();
      const hit = (v: Record<string, unknown>) =>
        [v.ticket_code, v.phone, v.ref].some((f) =>
          String(f ?? '')
            .toLowerCase()
            .includes(needle),
        );
      const kinds = statut ? (STATUTS[statut] ?? [statut]) : null;
      const list = desk.ventes.filter(
        (v) =>
          (!zone || String(v.zone_id) === zone) && (!kinds || kinds.includes(String(v.status))) && (!needle || hit(v)),
      );
      return { body: list };
    },
    seller,
  );
  const bearer = (q: { headers: Record<string, unknown> }) => String(q.headers.authorization ?? '');
  srv.route('GET /api/retraits', () => ({ body: { retraits: desk.retraits } }), seller);
  srv.route(
    'POST /api/retraits/deverrouiller',
    (q) => {
      desk.unlocked.add(bearer(q));
      return { body: { ok: true } };
    },
    seller,
  );
  srv.route(
    'POST /api/retraits',
    (q) => {
      if (!desk.unlocked.delete(bearer(q))) return fail(403, 'Retrait non déverrouillé');
      const b = (q.json() ?? {}) as Record<string, unknown>;
      desk.asked.push(b);
      // The history shows it at once as waiting, taken from the one point of sale it names.
      const zone = b.scope === 'zone' ? zoneOf(b.zone_id) : undefined;
      desk.retraits.unshift({
        wallet: b.wallet,
        amount: b.amount,
        status: 'pending',
        created: new Date().toISOString(),
        method: b.method,
        number: b.number,
        routeurs: zone ? [{ zone_id: zone.id, name: zone.name, amount: b.amount }] : [],
      });
      return { body: { ok: true } };
    },
    seller,
  );
  // moi.ts answers `PATCH /api/moi` (and keeps the name); from here on it keeps the whole record.
  serveMoi(srv).record = (email, b) => {
    if ('stock_alert' in b) {
      const n = b.stock_alert;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10000) return fail(400, 'Seuil invalide');
    }
    Object.assign(desk.me, b);
    return me(email);
  };
  srv.route(
    'GET /api/stats',
    (q) => {
      const zone = q.query.zone;
      return { body: { waiting: stock.waiting.filter((w) => !zone || String(w.zone) === zone).length } };
    },
    seller,
  );
  srv.route(
    'POST /api/auth/lien',
    (q) => {
      const code = randomBytes(12).toString('base64url');
      desk.codes.set(code, { email: q.seller, until: Date.now() + LINK_MS });
      return { body: { code } };
    },
    seller,
  );
  srv.route('GET /api/vendeur/conditions', () => ({ body: desk.conditions }));
  srv.route('GET /espace', () => ({
    body: Buffer.from('<!doctype html><meta charset="utf-8"><title>Espace vendeur</title><h1>Espace vendeur</h1>'),
    type: 'text/html; charset=utf-8',
  }));
  return desk;
}
