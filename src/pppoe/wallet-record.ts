// The PPPoE payments the sales server received online for the seller (`GET /api/ppp/portefeuille`),
// read once: the sums of today, the month and all time, the latest payments, and whether the
// seller's own aggregator is set. A field of the wrong type is left out, so the card shows its
// "—" rather than a stray value.

import { isObj, num, type Obj, objs } from '../core/coerce';
import { momoApi } from '../services/cloud/momo';

/** A count of payments and their sum. */
export interface Sum {
  n?: number;
  s?: number;
}

/** One payment received online. */
export interface WalletRow {
  amount?: number;
  at?: string;
  pppoe_user?: string;
  pppoe_profile?: string;
}

/** The payments received, by period, and the latest ones. */
export interface Received {
  today?: Sum;
  month?: Sum;
  total?: Sum;
  liste?: WalletRow[];
}

/** The answer of GET /api/ppp/portefeuille. */
export interface WalletRec {
  recus?: Received;
  own_ready?: boolean;
  /** The seller's own aggregator; null when none is set. */
  own_agg?: string | null;
}

const sumOf = (v: Obj): Sum => ({ n: num(v.n), s: num(v.s) });

function rowOf(r: Obj): WalletRow {
  const row: WalletRow = { amount: num(r.amount) };
  if (typeof r.at === 'string') row.at = r.at;
  if (typeof r.pppoe_user === 'string') row.pppoe_user = r.pppoe_user;
  if (typeof r.pppoe_profile === 'string') row.pppoe_profile = r.pppoe_profile;
  return row;
}

/**
 * The payments record of a server value; never fails. A period and the list are there only when
 * the server gave an object and a list; a sum or an amount that does not read as a number is 0.
 */
export function readWallet(v: unknown): WalletRec {
  const a = isObj(v) ? v : {};
  const w: WalletRec = {};
  if (isObj(a.recus)) {
    const r = a.recus;
    const recus: Received = {};
    for (const k of ['today', 'month', 'total'] as const) {
      const x = r[k];
      if (isObj(x)) recus[k] = sumOf(x);
    }
    if (Array.isArray(r.liste)) recus.liste = objs(r.liste).map(rowOf);
    w.recus = recus;
  }
  if (typeof a.own_ready === 'boolean') w.own_ready = a.own_ready;
  if (a.own_agg === null || typeof a.own_agg === 'string') w.own_agg = a.own_agg;
  return w;
}

/** GET /api/ppp/portefeuille: the payments received; fails with `MomoErr`. */
export async function fetchWallet(): Promise<WalletRec> {
  return readWallet(await momoApi('GET', '/api/ppp/portefeuille'));
}
