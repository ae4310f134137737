// The tickets of the online stock as the sales server gives them (`GET /api/tickets`), the lots it
// sums up per point of sale (`GET /api/zones/<id>/lots`) and the answers of the removals, each with
// its reader and its typed call.

import { isObj, num, obj, objs, str } from '../../core/coerce';
import { text } from './fields';
import { momoApi } from './momo';

/** A ticket of the online stock. */
export interface Ticket {
  /** The server's id, kept as it came (a number, or a text) since removals send it back as is. */
  id: number | string;
  code: string;
  /** "stock", "reserved" or "sold" (an older server: "vendu"). */
  status: string;
  /** "used" or "expired" once the router has seen it; '' before. */
  usage: string;
  /** The plan's name. */
  plan: string;
  /** The lot it came in; '' for pasted codes. */
  lot: string;
  /** The buyer's phone of a sold ticket; '' otherwise. */
  phone: string;
  paid_at: string;
}

/**
 * The ticket of a server entry; null when it is not an object. An id that is neither a number nor
 * a text reads 0; codes, plan and lot names and phones sent as numbers are written out, since a
 * code such as "007" is text for the router.
 */
export function readTicket(v: unknown): Ticket | null {
  if (!isObj(v)) return null;
  return {
    id: typeof v.id === 'string' ? v.id : num(v.id),
    code: text(v.code),
    status: str(v.status),
    usage: str(v.usage),
    plan: text(v.plan),
    lot: text(v.lot),
    phone: text(v.phone),
    paid_at: str(v.paid_at),
  };
}

/** The tickets of an answer: a list, or {tickets: list}; entries `readTicket` refuses are left out. */
export function readTickets(v: unknown): Ticket[] {
  const list = Array.isArray(v) ? v : obj(v).tickets;
  return objs(list)
    .map(readTicket)
    .filter((t): t is Ticket => t !== null);
}

/** The tickets of a query (`GET /api/tickets?<query>`: zone, plan, statut); `MomoErr` on failure. */
export async function fetchTickets(query: string): Promise<Ticket[]> {
  return readTickets(await momoApi('GET', `/api/tickets?${query}`));
}

/** A lot of a point of sale as the server sums it up. */
export interface LotSum {
  lot_id: string;
  /** The plan's id as the server sent it. */
  plan_id: number | string;
  stock: number;
  sold: number;
}

/** The lots of an answer: a list, or {lots: list}; entries that are not objects are left out. */
export function readLotSums(v: unknown): LotSum[] {
  const list = Array.isArray(v) ? v : obj(v).lots;
  return objs(list).map((l) => ({
    lot_id: text(l.lot_id),
    plan_id: typeof l.plan_id === 'string' ? l.plan_id : num(l.plan_id),
    stock: num(l.stock),
    sold: num(l.sold),
  }));
}

/** The lots of a point of sale (`GET /api/zones/<id>/lots`); `MomoErr` on failure. */
export async function fetchLotSums(zone: number | string): Promise<LotSum[]> {
  return readLotSums(await momoApi('GET', `/api/zones/${encodeURIComponent(String(zone))}/lots`));
}

/** How many tickets a removal took out (`supprimes`); 0 when the answer names no number. */
export function readRemoved(v: unknown): number {
  return num(obj(v).supprimes);
}

/** Takes these unsold tickets out of the stock (`POST /api/tickets/retirer`): how many left; `MomoErr` on failure. */
export async function removeTickets(ids: readonly (number | string)[]): Promise<number> {
  return readRemoved(await momoApi('POST', '/api/tickets/retirer', { ids }));
}

/** Takes one unsold ticket out of the stock (`DELETE /api/tickets/<id>`); `MomoErr` on failure. */
export async function deleteTicket(id: string): Promise<void> {
  await momoApi('DELETE', `/api/tickets/${encodeURIComponent(id)}`);
}

/**
 * Takes the unsold tickets of a plan, or of one lot of it, out of the stock (`POST
 * /api/zones/<id>/tickets/supprimer`): how many left; `MomoErr` on failure.
 */
export async function removePlanTickets(
  zone: number | string,
  body: { plan_id: unknown; lot?: string },
): Promise<number> {
  return readRemoved(await momoApi('POST', `/api/zones/${encodeURIComponent(String(zone))}/tickets/supprimer`, body));
}

/** How many sold tickets a usage report changed (`maj` of `POST /api/zones/<id>/tickets/etat`); 0 when it names none. */
export function readUsageCount(v: unknown): number {
  return num(obj(v).maj);
}

/** Reports the sold tickets the router has seen used or expired: how many the server updated; `MomoErr` on failure. */
export async function postUsage(zone: number | string, used: string[], expired: string[]): Promise<number> {
  return readUsageCount(
    await momoApi('POST', `/api/zones/${encodeURIComponent(String(zone))}/tickets/etat`, { used, expired }),
  );
}
