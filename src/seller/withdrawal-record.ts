// Withdrawals as the sales server gives them (`GET /api/retraits`, and those of a dashboard or of
// the account-wide record), the networks they may be paid on, and the calls of the request.

import { arr, isObj, num, type Obj, obj, objs, optNum, str } from '../core/coerce';
import { text } from '../services/cloud/fields';
import { momoApi } from '../services/cloud/momo';

/** The part of a withdrawal taken from one point of sale. */
export interface WdPart {
  zone_id: number;
  name: string;
  /** Absent when the server does not split the amount. */
  amount?: number;
}

/** A withdrawal. */
export interface Withdrawal {
  /** "momo" or "ppp" (the PPPoE wallet, never shown in this space). */
  wallet: string;
  amount: number;
  /** "pending", "paid" or "rejected". */
  status: string;
  created: string;
  /** When it was paid; '' before. */
  done_at: string;
  /** The network it is paid on. */
  method: string;
  /** The receiving number. */
  number: string;
  /** The payment reference; '' for none. */
  ref: string;
  /** The points of sale it takes from; entries that are not objects are left out. */
  routeurs: WdPart[];
}

/**
 * The withdrawal of a server entry; null when it is not an object. Amounts that are not numbers
 * read 0, a part's missing amount stays missing; the number and the reference may come as numbers
 * and are written out.
 */
export function readWithdrawal(v: unknown): Withdrawal | null {
  return isObj(v) ? wdOf(v) : null;
}

/** The withdrawal of an entry known to be an object, by the rules of `readWithdrawal`. */
export function wdOf(v: Obj): Withdrawal {
  return {
    wallet: str(v.wallet),
    amount: num(v.amount),
    status: str(v.status),
    created: str(v.created),
    done_at: str(v.done_at),
    method: text(v.method),
    number: text(v.number),
    ref: text(v.ref),
    routeurs: objs(v.routeurs).map((r) => {
      const amount = optNum(r.amount);
      return { zone_id: num(r.zone_id), name: text(r.name), ...(amount === undefined ? {} : { amount }) };
    }),
  };
}

/** The withdrawals of a list, in server order; entries `readWithdrawal` refuses are left out. */
export function readWithdrawals(v: unknown): Withdrawal[] {
  return arr(v)
    .map(readWithdrawal)
    .filter((w): w is Withdrawal => w !== null);
}

/** The seller's withdrawals of the online sales (`GET /api/retraits?wallet=momo`); `MomoErr` on failure. */
export async function fetchWithdrawals(): Promise<Withdrawal[]> {
  return readWithdrawals(obj(await momoApi('GET', '/api/retraits?wallet=momo')).retraits);
}

/** The network names of an answer (`reseaux`), each written out; [] when it holds no list. */
export function readNetworks(v: unknown): string[] {
  return arr(obj(v).reseaux).map(String);
}

/** The networks withdrawals may be paid on (`GET /api/retraits/reseaux`); `MomoErr` on failure. */
export async function fetchNetworks(): Promise<string[]> {
  return readNetworks(await momoApi('GET', '/api/retraits/reseaux'));
}

/** Opens one withdrawal request for this session (`POST /api/retraits/deverrouiller`); `MomoErr` on failure. */
export async function wdUnlock(): Promise<void> {
  await momoApi('POST', '/api/retraits/deverrouiller', {});
}

/** What a withdrawal request sends. */
export interface WdAsk {
  wallet: 'momo';
  amount: number;
  method: string;
  number: string;
  number_confirm: string;
  scope: 'zone' | 'all';
  /** The point of sale of a request of scope "zone"; 0 otherwise. */
  zone_id: number;
}

/** Asks for a withdrawal (`POST /api/retraits`); the server answers only whether it took it: `MomoErr` on failure. */
export async function wdSend(body: WdAsk): Promise<void> {
  await momoApi('POST', '/api/retraits', body);
}
