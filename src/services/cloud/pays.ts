// The country list of a point of sale's phone: built in, refreshed from the sales server at most
// once an hour, and the country of a stored phone number found from its dial code.

import { obj, objs, str } from '../../core/coerce';
import { momoApi } from './momo';
import type { Pays, Zone } from './types';

/** Countries and their dial codes; the built-in rows stand until the server gives its list. */
export const MM_PAYS: Pays[] = [
  ['Bénin', '229'],
  ['Togo', '228'],
  ["Côte d'Ivoire", '225'],
  ['Burkina Faso', '226'],
  ['Niger', '227'],
  ['Mali', '223'],
  ['Sénégal', '221'],
  ['Ghana', '233'],
  ['Nigeria', '234'],
  ['Cameroun', '237'],
  ['Guinée', '224'],
  ['Gabon', '241'],
  ['Congo', '242'],
  ['RD Congo', '243'],
  ['Tchad', '235'],
  ['France', '33'],
];

/** How long a load of the list holds (ms). */
export const PAYS_EVERY_MS = 3_600_000;

/** Time (ms) of the last attempt to load the list; 0 lets the next call ask. */
export let MM_PAYS_AT = 0;

/** A dial code as the server may send it: a number written out, or a text trimmed. */
const dialOf = (v: unknown) => (typeof v === 'number' ? String(v) : str(v).trim());

/**
 * The country rows of a server value (`pays` of `GET /api/pays`), in server order: the name
 * trimmed and the dial code; a row without a name or a code could never be chosen nor matched, so
 * it is left out, as is an entry that is not an object. Never fails.
 */
export function readPaysList(v: unknown): Pays[] {
  const rows: Pays[] = [];
  for (const o of objs(obj(v).pays)) {
    const name = str(o.nom).trim();
    const dial = dialOf(o.dial);
    if (name && dial) rows.push([name, dial]);
  }
  return rows;
}

/** The server's country list (`GET /api/pays`); `MomoErr` on failure. */
export async function fetchPays(): Promise<Pays[]> {
  return readPaysList(await momoApi('GET', '/api/pays'));
}

/**
 * Refreshes `MM_PAYS` from GET "/api/pays", at most once an hour: a non-empty list replaces the
 * rows; an empty or unreadable answer keeps them; a failure keeps them and lets the next call ask.
 * Called before each form that shows the country list; never fails.
 */
export async function loadPays(): Promise<void> {
  if (Date.now() - MM_PAYS_AT < PAYS_EVERY_MS) return;
  // Marked first, so the forms opened while the answer is on its way do not ask again.
  MM_PAYS_AT = Date.now();
  let rows: Pays[];
  try {
    rows = await fetchPays();
  } catch {
    MM_PAYS_AT = 0;
    return;
  }
  if (rows.length) MM_PAYS.splice(0, MM_PAYS.length, ...rows);
}

/**
 * The country row of a point of sale's phone: the row of its `country` whose dial code begins the
 * phone's digits, else the first row whose dial code begins them; none without a phone.
 */
export function paysOfZone(z: Zone | null | undefined): Pays | undefined {
  const digits = String(z?.phone ?? '').replace(/\D/g, '');
  if (!z || !digits) return undefined;
  const fits = (p: Pays) => !!p[1] && digits.startsWith(p[1]);
  return MM_PAYS.find((p) => p[0] === z.country && fits(p)) ?? MM_PAYS.find(fits);
}
