// Records of the points of sale as the sales server gives them and the app sends them back, each
// with its reader where the app reads it from an answer.

import { arr, isObj, keepKinds, num, optNum } from '../../core/coerce';
import { readPrice } from '../../core/price';

/** A plan of a point of sale (`plans` of a point of sale, the answer of a plan's write). */
export interface Plan {
  id: number;
  /** The plan's time limit in words ("1 heure"): with the price, what tells two plans apart. */
  name?: string;
  price?: number;
  /** Validity and data allowance, as the app wrote them. */
  details?: string;
  /** The plan's own buy link, when the server gives one. */
  link?: string;
  /** Offered to buyers; absent counts as offered. */
  active?: boolean;
  /** Tickets in online stock, sold, and reserved by a payment under way. */
  stock?: number;
  sold?: number;
  pending?: number;
  /** Tickets and sales that keep the plan from being deleted, when the server counts them. */
  usages?: number;
  [field: string]: unknown;
}

const PLAN_NUMS = ['price', 'stock', 'sold', 'pending', 'usages'] as const;

/**
 * A price the server gave: a finite number, or a text read as the app reads a typed price
 * ("5 000" and "5.000" are 5000, as everywhere else in the app); undefined for anything else.
 */
function givenPrice(v: unknown): number | undefined {
  if (typeof v !== 'string' || !v.trim()) return optNum(v);
  const r = readPrice(v);
  return 'n' in r ? r.n : undefined;
}

/**
 * The plan of one entry of a server answer; null when the entry is not an object or has no whole
 * positive id (a text id such as "12" reads as 12), for every write addresses a plan by its id.
 * `name`, `details` and `link` keep only a text, `active` only a boolean, the counts and the price only a
 * number (`optNum`: a numeric text reads as its number; a price text as the app reads a typed
 * price); a field of the wrong type is left out.
 * The server's other fields (the recharge settings, say) stay as they come.
 */
export function readPlan(v: unknown): Plan | null {
  if (!isObj(v)) return null;
  const id = num(v.id);
  if (!Number.isInteger(id) || id <= 0) return null;
  const p: Plan = keepKinds({ ...v, id }, ['name', 'details', 'link'], ['active']);
  for (const k of PLAN_NUMS) {
    if (!(k in p)) continue;
    const n = k === 'price' ? givenPrice(p[k]) : optNum(p[k]);
    if (n === undefined) delete p[k];
    else p[k] = n;
  }
  return p;
}

/** The plans of a list, in server order; entries `readPlan` refuses are left out, and anything but a list reads as none. */
export function readPlans(v: unknown): Plan[] {
  return arr(v)
    .map(readPlan)
    .filter((p): p is Plan => p !== null);
}

/** A point of sale (`GET /api/zones`); `id`, `link` and `created` are the server's. */
export interface Zone {
  id: number;
  name?: string;
  /** Identity of the router it sells on; empty when it is linked to none. */
  rid?: string;
  active?: boolean;
  place?: string;
  /** Phone with the dial code in front, as the server keeps it. */
  phone?: string;
  /** Country name of the phone, as in the country list. */
  country?: string;
  /** Coverage list: hotspot DNS names or "@" + profile name, comma separated; empty = default coverage. */
  dns?: string;
  message?: string;
  /** Who cashes the payments: "platform" or "own". */
  pay_mode?: string;
  link?: string;
  created?: string;
  deleted?: boolean;
  buy_label?: string;
  /** "code" or "userpass". */
  login_mode?: string;
  color?: string;
  welcome?: string;
  /** The point of sale's plans, in server order. */
  plans?: Plan[];
  [field: string]: unknown;
}

const ZONE_TEXTS = [
  'name',
  'rid',
  'place',
  'phone',
  'country',
  'dns',
  'message',
  'pay_mode',
  'link',
  'created',
  'buy_label',
  'login_mode',
  'color',
  'welcome',
] as const;
const ZONE_FLAGS = ['active', 'deleted'] as const;

/**
 * The point of sale of one entry of a server answer; null when the entry is not an object or has no
 * whole positive id (a text id such as "12" reads as 12), for nothing can address it. The fields
 * the type names keep their value only when it is of their type (a text, a boolean) and are left
 * out otherwise, the plans are read by `readPlans`; the server's other fields stay as they come.
 */
export function readZone(v: unknown): Zone | null {
  if (!isObj(v)) return null;
  const id = num(v.id);
  if (!Number.isInteger(id) || id <= 0) return null;
  const z: Zone = keepKinds({ ...v, id }, ZONE_TEXTS, ZONE_FLAGS);
  if ('plans' in z) z.plans = readPlans(z.plans);
  return z;
}

/** The points of sale of a list, in server order; entries `readZone` refuses are left out. */
export function readZones(list: readonly unknown[]): Zone[] {
  return list.map(readZone).filter((z): z is Zone => z !== null);
}

/** A country row: [country name, dial code]. */
export type Pays = [string, string];

/** The message of the day of a point of sale (`GET /api/zones/<id>/promo`). */
export interface Promo {
  promo: string;
  /** End date; empty = no end. */
  until: string;
  /** Shown now. */
  active: boolean;
}

/** The sites a hotspot guest may reach before buying a ticket (`GET /api/walled`). */
export interface WalledList {
  /** Host entries of the walled garden; wildcards such as "*.example.com" allowed. */
  hosts: string[];
  /** Entries of the walled garden's IP list: addresses, address/prefix, or host names. */
  ips: string[];
  /** Revision of the list; empty when the server gives none. */
  rev: string;
}

/** One key field an aggregator asks for (`fields` of an aggregator). */
export interface AggField {
  /** Its key in `config` and the name of its form field. */
  k: string;
  label?: string;
  /** "select", or anything else for a text field. */
  type?: string;
  /** The choices of a select: [value, text]. */
  options?: [unknown, unknown][];
  /** A key the server never sends back in clear: `config` holds only a masked form of it. */
  secret?: boolean;
}

/** A payment aggregator the seller may cash with (`items` of `GET /api/moi/agregateur`). */
export interface AggItem {
  id: string;
  label?: string;
  /** False when it does not work in the seller's country; absent counts as available. */
  ok?: boolean;
  /** Keys are stored for it. */
  ready?: boolean;
  countries?: string[];
  note?: string;
  /** The notification address the seller enters at the aggregator. */
  webhook?: string;
  /** The stored value of each field; a secret only masked, showing its last 4 characters. */
  config?: Record<string, unknown>;
  fields?: AggField[];
}

/** The seller's aggregator set-up (`GET`/`PATCH /api/moi/agregateur`). */
export interface AggState {
  /** The administrator allows own aggregators. */
  allowed: boolean;
  /** Id of the configured aggregator; empty for none. */
  current: string;
  /** The seller's country code. */
  country: string;
  /** Who cashes each point of sale. */
  zones: { id: number; pay_mode: string }[];
  items: AggItem[];
}

/** The commission counted on sales the seller's own aggregator cashed (`GET /api/dette`). */
export interface Dette {
  due: number;
  settled: number;
  debt: number;
  debt_max: number;
  /** Above the ceiling: sales go through the platform until the debt is settled. */
  blocked: boolean;
  /** Settlements, newest first. */
  paiements: { amount: number; status: string; created: string }[];
}
