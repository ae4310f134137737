// An online sale as the sales server lists it (`GET /api/ventes`), read once for the dashboard, the
// account-wide page and the sales list.

import { isObj, num, obj, str } from '../core/coerce';
import { text } from '../services/cloud/fields';
import { momoApi } from '../services/cloud/momo';

/** A sale record. */
export interface SaleRec {
  /** The server's id, written out; the key of the sale sheet. */
  id: string;
  /** "pppoe" for a subscription payment; '' for a ticket sale. */
  kind: string;
  /** "paid", "waiting" (paid, ticket to come), "pending", "paying", "failed", "cancelled". */
  status: string;
  ticket_code: string;
  /** The subscriber of a PPPoE payment. */
  pppoe_user: string;
  phone: string;
  paid_at: string;
  created: string;
  plan_name: string;
  /** The point of sale's name. */
  zone: string;
  /** The code that lets the buyer take the ticket again. */
  recovery: string;
  amount: number;
  /** What the seller keeps of it. */
  net: number;
}

/**
 * The sale of a server entry; null when it is not an object. Codes, phones and names sent as
 * numbers are written out ("007" stays text), amounts that are not numbers read 0, and any other
 * field of the wrong type reads ''.
 */
export function readSale(v: unknown): SaleRec | null {
  if (!isObj(v)) return null;
  return {
    id: text(v.id),
    kind: str(v.kind),
    status: str(v.status),
    ticket_code: text(v.ticket_code),
    pppoe_user: text(v.pppoe_user),
    phone: text(v.phone),
    paid_at: str(v.paid_at),
    created: str(v.created),
    plan_name: text(v.plan_name),
    zone: text(v.zone),
    recovery: text(v.recovery),
    amount: num(v.amount),
    net: num(v.net),
  };
}

/**
 * The ticket sales of an answer (a list, or {ventes: list}) in server order: entries that are not
 * objects and PPPoE subscription payments, which this space never shows, are left out.
 */
export function readSales(v: unknown): SaleRec[] {
  const list = Array.isArray(v) ? v : obj(v).ventes;
  return (Array.isArray(list) ? list : []).map(readSale).filter((s): s is SaleRec => s !== null && s.kind !== 'pppoe');
}

/** The ticket sales of a query (`GET /api/ventes?<query>`: statut, q, wallet, zone); `MomoErr` on failure. */
export async function fetchSales(query: string): Promise<SaleRec[]> {
  return readSales(await momoApi('GET', `/api/ventes?${query}`));
}

/** The time a sale is dated by: paid, else created. */
export const saleAt = (s: SaleRec): string => s.paid_at || s.created;
