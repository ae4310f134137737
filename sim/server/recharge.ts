// The automatic recharge of a plan on the sales-server stand-in: its settings in the plan record,
// and the reservation the app asks for before it creates tickets on the router. A test may set
// the next reservation answers (`reserve`); otherwise the stand-in grants the plan's quantity up
// to its cap, refuses with "plafond" once the stock is at the cap, and with "delai" within 30
// minutes of its last grant for that plan. Cancellations are recorded.
//
//   PATCH /api/forfaits/<id>                   (seller) ← recharge fields → the plan as kept
//   POST  /api/forfaits/<id>/recharge/reserver (seller) ← {} → {ok, qty, token, stock, raison?, cap?}
//   POST  /api/forfaits/<id>/recharge/annuler  (seller) ← {token} → {ok: true}
// A plan of another account's point of sale is answered 404, as the real server answers.

import { fail, type SalesServer } from './index';
import type { StockState } from './lots';
import { ownedBy } from './zones';

/** What the stand-in keeps of the recharges; a test may change any member. */
export interface RechargeState {
  /** Answers the next reservations get, in turn, before the stand-in's own rule. */
  reserve: Record<string, unknown>[];
  /** Tokens granted, in order. */
  granted: string[];
  /** Tokens the app cancelled, in order. */
  cancelled: string[];
  /** When the stand-in's own rule last granted a recharge, by plan id (ms). */
  last: Map<string, number>;
}

/** Least time between two recharges of one plan the stand-in grants by itself (ms). */
export const RECHARGE_GAP_MS = 30 * 60_000;

const states = new WeakMap<StockState, RechargeState>();

/** The recharge state kept beside that stock. */
export function rechargeOf(st: StockState): RechargeState {
  let r = states.get(st);
  if (!r) {
    r = { reserve: [], granted: [], cancelled: [], last: new Map() };
    states.set(st, r);
  }
  return r;
}

const FIELDS: Record<string, [number, number]> = {
  recharge_threshold: [0, 10000],
  recharge_quantity: [1, 300],
  recharge_cap: [1, 1000],
  recharge_len: [3, 10],
};

/** Registers the recharge routes on the stock's state. */
export function serveRecharge(srv: SalesServer, st: StockState): void {
  const rs = rechargeOf(st);
  const seller = { seller: true };
  /** The plan of that id, when the session of `seller` owns its point of sale. */
  const planOf = (id: string, seller: string) => {
    for (const z of st.zones.zones) {
      const p = z.plans.find((x) => String(x.id) === id);
      if (p) return ownedBy(z, seller) ? p : undefined;
    }
    return undefined;
  };

  srv.route(
    'PATCH /api/forfaits/:id',
    (q) => {
      const p = planOf(q.params.id, q.seller);
      if (!p) return fail(404, 'Forfait introuvable');
      const b = (q.json() ?? {}) as Record<string, unknown>;
      for (const [k, [lo, hi]] of Object.entries(FIELDS)) {
        if (!(k in b)) continue;
        const n = Number(b[k]);
        if (!Number.isInteger(n) || n < lo || n > hi) return fail(400, `${k} : entre ${lo} et ${hi}`);
        p[k] = n;
      }
      if ('auto_recharge' in b) p.auto_recharge = b.auto_recharge === true;
      if (typeof b.recharge_cs === 'string') p.recharge_cs = b.recharge_cs;
      return { body: p };
    },
    seller,
  );

  srv.route(
    'POST /api/forfaits/:id/recharge/reserver',
    (q) => {
      const p = planOf(q.params.id, q.seller);
      if (!p) return fail(404, 'Forfait introuvable');
      const canned = rs.reserve.shift();
      if (canned) {
        if (typeof canned.token === 'string') rs.granted.push(canned.token);
        return { body: canned };
      }
      const stock = Number(p.stock) || 0;
      const cap = p.recharge_cap === undefined || p.recharge_cap === null ? 100 : Number(p.recharge_cap);
      const want = p.recharge_quantity === undefined || p.recharge_quantity === null ? 60 : Number(p.recharge_quantity);
      const qty = Math.min(want, cap - stock);
      if (qty <= 0) return { body: { ok: false, raison: 'plafond', cap, stock } };
      const last = rs.last.get(q.params.id);
      if (last !== undefined && Date.now() - last < RECHARGE_GAP_MS)
        return { body: { ok: false, raison: 'delai', stock } };
      rs.last.set(q.params.id, Date.now());
      const token = `rt-${rs.granted.length + 1}`;
      rs.granted.push(token);
      return { body: { ok: true, qty, token, stock } };
    },
    seller,
  );

  srv.route(
    'POST /api/forfaits/:id/recharge/annuler',
    (q) => {
      if (!planOf(q.params.id, q.seller)) return fail(404, 'Forfait introuvable');
      const b = (q.json() ?? {}) as { token?: unknown };
      rs.cancelled.push(String(b.token ?? ''));
      return { body: { ok: true } };
    },
    seller,
  );
}
