// The online ticket stock as the sales server keeps it: the tickets of each plan of the seller's
// points of sale (kept by zones.ts), the lots received, and the paid sales that wait for a ticket.
// One state per running stand-in, in memory for one start; a test reads and changes it through
// the handle `serveStock` gives. A canned answer a test sets (`serveLots` with an answer, `set`)
// still wins over these handlers.
//
//   POST /api/zones/<id>/lots          (seller) ← {lot_id, plan_id, fingerprint, csv, recharge_token?}
//        → {ajoutes, ignores_doublons, ventes_en_attente_servies, duplicate}; 404 for a point of
//        sale of another account
//        A lot identifier seen before at that point of sale answers `duplicate` and adds nothing;
//        a code already held there is not added again; waiting sales of the plan take the new
//        tickets. The CSV must begin with the lot head and match its SHA-256 fingerprint.
//   GET  /api/tickets?zone=&plan=&statut=   (seller) → {tickets: [{id, code, status, usage, lot, phone, paid_at, plan}]}
//        statut "stock", "reserve" or "vendu" picks one status; empty or absent gives all.
//   POST /api/zones/<id>/tickets/etat  (seller) ← {used: [code], expired: [code]} → {maj}
//        marks the usage of sold tickets; `maj` counts the tickets whose usage changed.
//   POST /api/zones/<id>/tickets       (seller) ← {plan_id, codes}  codes: lines "code" or
//        "code password" (a text or a list), at most 1000 → {ajoutes, ignores_doublons, ventes_en_attente_servies}
//   GET  /api/zones/<id>/lots          (seller) → {lots: [{lot_id, plan_id, stock, sold}]}
// and the removals (retrait.ts) and the automatic recharge (recharge.ts), on the same state.

import { createHash } from 'node:crypto';
import { fail, type SalesServer } from './index';
import { serveRecharge } from './recharge';
import { serveRemoval } from './retrait';
import { ownedBy, type SimZone, serveZones, type ZonesState, zoneIn } from './zones';

/** The first line of a lot's CSV. */
export const LOT_HEAD = 'lot;code;mot_de_passe;profil;serveur;validite;prix;date_creation;version_routeur';

/** Most lines of pasted codes one request may carry. */
export const CODES_MAX = 1000;

/** A ticket of the online stock. */
export interface SimTicket {
  id: number;
  zone: number;
  plan_id: number;
  code: string;
  lot: string;
  status: 'stock' | 'reserved' | 'sold';
  usage: '' | 'used' | 'expired';
  phone: string;
  paid_at: string;
}

/** A paid sale of a plan that waits for a ticket. */
export interface SimWaiting {
  zone: number;
  plan_id: number;
  phone: string;
}

/** A lot as the app uploaded it. */
export interface SentLot {
  zone: string;
  lot_id: string;
  plan_id: unknown;
  fingerprint: string;
  csv: string;
  recharge_token?: string;
}

/** What the stand-in keeps of the stock; a test may change any member. */
export interface StockState {
  zones: ZonesState;
  tickets: SimTicket[];
  /** Lot identifiers received, by point-of-sale id. */
  lots: Map<number, Set<string>>;
  waiting: SimWaiting[];
  /** The id the next ticket gets (ids are never reused, also after a removal). */
  nextId: number;
}

const STATUT: Record<string, SimTicket['status']> = { stock: 'stock', reserve: 'reserved', vendu: 'sold' };

const states = new WeakMap<SalesServer, StockState>();

const num = (v: unknown) => Number(v) || 0;

/** Puts new codes in a plan's stock (codes already held at the point of sale are not added); waiting sales of the plan take them first. */
function addTickets(
  st: StockState,
  z: SimZone,
  plan: Record<string, unknown>,
  codes: readonly string[],
  lotId: string,
): { ajoutes: number; ignores_doublons: number; ventes_en_attente_servies: number } {
  const held = new Set(st.tickets.filter((t) => t.zone === z.id).map((t) => t.code));
  // A test may put tickets in the stock with ids of its own.
  for (const t of st.tickets) st.nextId = Math.max(st.nextId, t.id + 1);
  const fresh: SimTicket[] = [];
  let doubles = 0;
  for (const code of codes) {
    if (!code) continue;
    if (held.has(code)) {
      doubles++;
      continue;
    }
    held.add(code);
    fresh.push({
      id: st.nextId++,
      zone: z.id,
      plan_id: Number(plan.id),
      code,
      lot: lotId,
      status: 'stock',
      usage: '',
      phone: '',
      paid_at: '',
    });
  }
  st.tickets.push(...fresh);
  let served = 0;
  for (const t of fresh) {
    const w = st.waiting.findIndex((x) => x.zone === z.id && String(x.plan_id) === String(plan.id));
    if (w < 0) break;
    const [sale] = st.waiting.splice(w, 1);
    Object.assign(t, { status: 'sold', phone: sale.phone, paid_at: new Date().toISOString() });
    served++;
  }
  plan.stock = num(plan.stock) + fresh.length - served;
  plan.sold = num(plan.sold) + served;
  return { ajoutes: fresh.length, ignores_doublons: doubles, ventes_en_attente_servies: served };
}

/** Registers the stock routes on the stand-in, once, and gives their state (the same on every call). */
export function serveStock(srv: SalesServer): StockState {
  const had = states.get(srv);
  if (had) return had;
  const st: StockState = { zones: serveZones(srv), tickets: [], lots: new Map(), waiting: [], nextId: 1 };
  states.set(srv, st);
  const seller = { seller: true };
  const zoneOf = (id: string | undefined) => zoneIn(st.zones, id);
  const planOf = (z: SimZone, id: unknown) => z.plans.find((p) => String(p.id) === String(id));

  srv.route(
    'POST /api/zones/:id/lots',
    (q) => {
      const z = zoneOf(q.params.id);
      if (!z || !ownedBy(z, q.seller)) return fail(404, 'Point de vente introuvable');
      const b = (q.json() ?? {}) as Partial<SentLot>;
      const plan = planOf(z, b.plan_id);
      if (!plan) return fail(404, 'Forfait introuvable');
      const csv = typeof b.csv === 'string' ? b.csv : '';
      const lotId = typeof b.lot_id === 'string' ? b.lot_id : '';
      if (!lotId || !csv.startsWith(`${LOT_HEAD}\n`)) return fail(400, 'Lot invalide');
      if (createHash('sha256').update(csv, 'utf8').digest('hex') !== b.fingerprint) {
        return fail(400, "L'empreinte du lot ne correspond pas");
      }
      const seen = st.lots.get(z.id) ?? new Set<string>();
      st.lots.set(z.id, seen);
      if (seen.has(lotId))
        return { body: { ajoutes: 0, ignores_doublons: 0, ventes_en_attente_servies: 0, duplicate: true } };
      seen.add(lotId);
      const codes = csv
        .split('\n')
        .slice(1)
        .map((line) => line.split(';')[1]?.trim() ?? '');
      return { body: { ...addTickets(st, z, plan, codes, lotId), duplicate: false } };
    },
    seller,
  );

  srv.route(
    'GET /api/tickets',
    (q) => {
      const z = zoneOf(q.query.zone);
      if (!z) return fail(404, 'Point de vente introuvable');
      const statut = q.query.statut ?? '';
      if (statut && !STATUT[statut]) return fail(400, 'Statut inconnu');
      const plan = q.query.plan;
      const names = new Map(z.plans.map((p) => [String(p.id), String(p.name ?? '')] as const));
      const tickets = st.tickets
        .filter(
          (t) => t.zone === z.id && (!plan || String(t.plan_id) === plan) && (!statut || t.status === STATUT[statut]),
        )
        .map(({ zone: _z, plan_id, ...t }) => ({ ...t, plan: names.get(String(plan_id)) ?? '' }));
      return { body: { tickets } };
    },
    seller,
  );

  srv.route(
    'POST /api/zones/:id/tickets',
    (q) => {
      const z = zoneOf(q.params.id);
      if (!z) return fail(404, 'Point de vente introuvable');
      const b = (q.json() ?? {}) as { plan_id?: unknown; codes?: unknown };
      const plan = planOf(z, b.plan_id);
      if (!plan) return fail(404, 'Forfait introuvable');
      const lines = (Array.isArray(b.codes) ? b.codes.map(String) : String(b.codes ?? '').split('\n'))
        .map((l) => l.trim())
        .filter(Boolean);
      if (!lines.length) return fail(400, 'Aucun code');
      if (lines.length > CODES_MAX) return fail(400, `Trop de codes (${CODES_MAX} au plus)`);
      // A line is "code" or "code password": the stock keeps the code.
      const codes = lines.map((l) => l.split(/\s+/)[0]);
      return { body: addTickets(st, z, plan, codes, '') };
    },
    seller,
  );

  srv.route(
    'GET /api/zones/:id/lots',
    (q) => {
      const z = zoneOf(q.params.id);
      if (!z) return fail(404, 'Point de vente introuvable');
      const by = new Map<string, { lot_id: string; plan_id: number; stock: number; sold: number }>();
      for (const t of st.tickets) {
        if (t.zone !== z.id || !t.lot) continue;
        const key = `${t.plan_id}|${t.lot}`;
        const l = by.get(key) ?? { lot_id: t.lot, plan_id: t.plan_id, stock: 0, sold: 0 };
        if (t.status === 'stock') l.stock++;
        else if (t.status === 'sold') l.sold++;
        by.set(key, l);
      }
      return { body: { lots: [...by.values()] } };
    },
    seller,
  );

  serveRemoval(srv, st);
  serveRecharge(srv, st);

  srv.route(
    'POST /api/zones/:id/tickets/etat',
    (q) => {
      const z = zoneOf(q.params.id);
      if (!z) return fail(404, 'Point de vente introuvable');
      const b = (q.json() ?? {}) as { used?: unknown; expired?: unknown };
      const list = (v: unknown) => new Set(Array.isArray(v) ? v.map(String) : []);
      const used = list(b.used);
      const expired = list(b.expired);
      let maj = 0;
      for (const t of st.tickets) {
        if (t.zone !== z.id || t.status !== 'sold') continue;
        const usage = expired.has(t.code) ? 'expired' : used.has(t.code) ? 'used' : t.usage;
        if (usage !== t.usage) {
          t.usage = usage;
          maj++;
        }
      }
      return { body: { maj } };
    },
    seller,
  );
  return st;
}

/**
 * Sets the points of sale (each plan {id, name, price, …}) with the stock routes; with `answer`,
 * every lot upload to them gets that canned answer instead of the stock's own.
 */
export function serveLots(srv: SalesServer, zones: SimZone[], answer?: Record<string, unknown>): StockState {
  serveZones(srv, zones);
  const st = serveStock(srv);
  if (answer) for (const z of zones) srv.set(`POST /api/zones/${z.id}/lots`, answer);
  return st;
}

/** The lots received so far, oldest first. */
export function sentLots(srv: SalesServer): SentLot[] {
  return srv.hits
    .filter((h) => h.method === 'POST' && /^\/api\/zones\/[^/]+\/lots$/.test(h.path))
    .map((h) => ({ zone: h.path.split('/')[3], ...(JSON.parse(h.body || '{}') as Omit<SentLot, 'zone'>) }));
}
