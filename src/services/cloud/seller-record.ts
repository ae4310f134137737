// The seller's own record as the sales server gives it (`GET /api/moi`): who the seller is, the
// commission, the balance, the withdrawal limits, the own aggregator's facts and its debt. Read once
// here, so that every screen sees the same field rules.
//
// Most fields are optional on purpose: an absent field is not a 0. The withdrawal page shows no
// commission when the server gives no `rate`, the stock alert falls back to its default when
// `stock_alert` is not set, and the debt banner names a ceiling only when `debt_max` is given.

import { isObj, keepKinds, optNum } from '../../core/coerce';
import { momoApi } from './momo';

/** The limits of one withdrawal the server sets for the seller; an absent one takes the app's default. */
export interface WithdrawRules {
  min?: number;
  max?: number;
}

/** The seller record (`GET /api/moi`). */
export interface Seller {
  email?: string;
  /** Display name the seller chose; may carry spaces around it. */
  name?: string;
  /** Phone of the seller, the mobile-money number withdrawals are sent to by default. */
  phone?: string;
  /** The administrator stopped the account's online sales. */
  suspended?: boolean;
  /** The platform's commission in percent. */
  rate?: number;
  /** Account-wide balance, and the part of it a withdrawal may take (a debt holds the rest back). */
  balance?: number;
  available?: number;
  withdraw?: WithdrawRules;
  /** Low-stock threshold of the online tickets; absent = the app's default. */
  stock_alert?: number;
  /** The administrator allows own aggregators, keys of one are stored, and its label. */
  own_agg_allowed?: boolean;
  agg?: boolean;
  agg_label?: string;
  /** Commission due on the own aggregator's sales, and the ceiling above which sales go back to the platform. */
  debt?: number;
  debt_max?: number;
  [field: string]: unknown;
}

const TEXTS = ['email', 'name', 'phone', 'agg_label'] as const;
const FLAGS = ['suspended', 'own_agg_allowed', 'agg'] as const;
const NUMS = ['rate', 'balance', 'available', 'stock_alert', 'debt', 'debt_max'] as const;

function readRules(v: unknown): WithdrawRules {
  const r: WithdrawRules = {};
  if (!isObj(v)) return r;
  const min = optNum(v.min);
  const max = optNum(v.max);
  if (min !== undefined) r.min = min;
  if (max !== undefined) r.max = max;
  return r;
}

/**
 * The seller record of a server answer; never fails (anything but an object reads as an empty
 * record). A text or flag field keeps its value only when it is a text or a boolean, a number
 * field only when `optNum` reads one (a numeric text reads as its number), and is left out
 * otherwise, so that it reads as absent; `withdraw` keeps only its numeric limits. The server's
 * other fields stay as they come.
 */
export function readSeller(v: unknown): Seller {
  if (!isObj(v)) return {};
  const me: Seller = keepKinds(v, TEXTS, FLAGS);
  for (const k of NUMS) {
    if (!(k in me)) continue;
    const n = optNum(me[k]);
    if (n === undefined) delete me[k];
    else me[k] = n;
  }
  if ('withdraw' in me) {
    if (isObj(me.withdraw)) me.withdraw = readRules(me.withdraw);
    else delete me.withdraw;
  }
  return me;
}

/** The seller's record (`GET /api/moi`); `MomoErr` on failure. */
export async function fetchSeller(): Promise<Seller> {
  return readSeller(await momoApi('GET', '/api/moi'));
}
