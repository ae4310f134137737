// PPPoE sales. A paid subscription is a sale record on the router, read by the reports like every
// other sale; an unpaid one is only noted on the phone, in the router's "À encaisser" list, until
// the owner marks it paid (the sale is then written with that day's router date) or removes it.
// The sellers' names typed in the forms are kept for completion.

import { audit } from '../core/audit';
import { esc, todayISO } from '../core/dom';
import { rosDur } from '../core/fmt';
import { AD, rosDate } from '../core/ros';
import { S, Store } from '../core/state';
import { cmd, get, type Row, settleWrite } from '../routerapi';
import { normRid } from '../routerapi/rid';
import { cleanF, parsePC } from './comment';

/** Prefix of the storage key of a router's unpaid list. */
export const DUE = 'pppDue:';
/** At most this many unpaid lines are kept per router, the newest. */
export const DUE_MAX = 300;
const SELLERS_MAX = 50;

/** What an unpaid line was noted for. */
export type DueKind = 'new' | 'renew' | 'add';

/** Labels of the kinds (dictionary keys); any other kind shows as a creation. */
export const DUE_KIND: Readonly<Record<DueKind, string>> = Object.freeze({
  new: 'Création',
  renew: 'Renouvellement',
  add: 'Temps ajouté',
});

/** One subscriber served without payment. */
export interface DueLine {
  id: string;
  name: string;
  amount: number;
  /** RouterOS duration given ("30d"); "" for unlimited. */
  dur: string;
  plan: string;
  seller: string;
  kind: DueKind | string;
  /** Router date and hh:mm when noted ("2026-01-05 14:02"); only the phone's date when the clock did not answer. */
  date: string;
}

const clock = (): Promise<Row> => get('/system/clock').catch(() => ({}) as Row);

/**
 * Writes the sale record of a paid subscription on the open router; nothing when the price is not
 * above 0 (false). A clock that does not answer gives the phone's date and "00:00:00"; a refused
 * write fails with the router's error, one whose answer was lost and that cannot be found on the
 * router with that error, one whose look-up fails too with an `unsure` one.
 */
export async function recordPppSale(
  user: unknown,
  price: unknown,
  validity: unknown,
  plan: unknown,
  seller: unknown,
): Promise<boolean> {
  const p = Number(price);
  if (!(p > 0)) return false;
  const c = await clock();
  const date = c.date || todayISO();
  const name = [
    date,
    c.time || '00:00:00',
    cleanF(user),
    String(Math.round(p)),
    'pppoe',
    '00:00:00:00:00:00',
    // As RouterOS writes it ("30d", not the "30 j" a form may hold), like the subscriber's comment,
    // so the sales file's validity column reads one way.
    rosDur(validity) || String(validity ?? ''),
    `PPPoE ${cleanF(plan)}`,
    // Without a seller the comment stays empty: a bare "vendeur:" would show as the sale's note.
    cleanF(seller) ? `vendeur:${cleanF(seller)}` : '',
  ].join('-|-');
  const owner = AD().owner(rosDate(date) || todayISO());
  // A lost answer is looked up by the record's name: noting it unpaid as well would have the
  // client pay twice.
  const found = async () => (await get('/system/script', { name, '.proplist': 'name' })).some((r) => r.name === name);
  await settleWrite(() => cmd('/system/script/add', { name, owner, source: date, comment: 'belvora' }), found);
  return true;
}

// ---- the unpaid list ----

/** The storage key of the open router's unpaid list: its serial once known, else its configured address. */
export function dueKey(): string {
  const r = S.router;
  return DUE + (normRid(r?.ridS) || r?.host || '');
}

const asLines = (v: unknown): DueLine[] => (Array.isArray(v) ? (v as DueLine[]) : []);

/** Stores a list under the open router's key, keeping its newest lines. */
export async function dueSave(list: readonly DueLine[]): Promise<void> {
  await Store.set(dueKey(), list.slice(-DUE_MAX));
}

/** The open router's unpaid lines, in the order noted ([] without a router); lines noted under its address before its serial was known are taken over. */
export async function dueList(): Promise<DueLine[]> {
  const r = S.router;
  if (!r) return [];
  const key = dueKey();
  const list = asLines(await Store.get<unknown>(key, []));
  const addrKey = DUE + (r.host ?? '');
  if (!r.host || key === addrKey) return list;
  const old = asLines(await Store.get<unknown>(addrKey, []));
  if (!old.length) return list;
  const ids = new Set(list.map((l) => l.id));
  for (const l of old) {
    if (ids.has(l.id)) continue;
    ids.add(l.id);
    list.push(l);
  }
  await dueSave(list);
  await Store.set(addrKey, []);
  return list.slice(-DUE_MAX);
}

/** The sum of the lines' amounts (an amount that is not a number counts 0). */
export function dueTotal(list: readonly { amount?: unknown }[]): number {
  return list.reduce((t, l) => t + (Number.isFinite(Number(l.amount)) ? Number(l.amount) : 0), 0);
}

const lineId = () =>
  Date.now().toString(36) + Array.from({ length: 4 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/** Notes an unpaid line for the open router; false (nothing noted) when the amount is not above 0. Never fails on a router error. */
export async function dueAdd(o: {
  name?: unknown;
  amount?: unknown;
  dur?: unknown;
  plan?: unknown;
  seller?: unknown;
  kind?: DueKind;
}): Promise<boolean> {
  const amount = Number(o.amount);
  if (!(amount > 0)) return false;
  const c = await clock();
  const line: DueLine = {
    id: lineId(),
    name: String(o.name ?? ''),
    amount: Math.round(amount),
    dur: String(o.dur ?? ''),
    plan: String(o.plan ?? ''),
    seller: String(o.seller ?? ''),
    kind: o.kind || 'new',
    date: `${rosDate(c.date) || todayISO()} ${String(c.time ?? '').slice(0, 5)}`.trim(),
  };
  const list = await dueList();
  list.push(line);
  await dueSave(list);
  await audit('ppp.due', [line.name, line.amount, line.kind].join(' · '));
  return true;
}

// ---- sellers ----

const cachedSecrets = (): Row[] => {
  const s = S.cache?.pSecrets;
  return Array.isArray(s) ? (s as Row[]) : [];
};

/** The seller names typed in the forms and those of the subscribers read in this connection, once each, sorted. */
export async function sellersList(): Promise<string[]> {
  const typed = await Store.get<unknown>('sellers', []);
  const names = new Set<string>();
  for (const n of Array.isArray(typed) ? typed : []) if (typeof n === 'string' && n) names.add(n);
  for (const s of cachedSecrets()) {
    const n = parsePC(s.comment).seller;
    if (n) names.add(n);
  }
  return [...names].sort((a, b) => a.localeCompare(b));
}

/** Adds a typed seller name (cleaned) to the known sellers, keeping the last 50. */
export async function rememberSeller(name: unknown): Promise<void> {
  const n = cleanF(name);
  if (!n) return;
  const raw = await Store.get<unknown>('sellers', []);
  const list = (Array.isArray(raw) ? raw : []).filter((x): x is string => typeof x === 'string');
  if (list.includes(n)) return;
  list.push(n);
  await Store.set('sellers', list.slice(-SELLERS_MAX));
}

/** The completion list "dlSellers" that the forms' seller fields refer to. */
export async function sellerDl(): Promise<string> {
  const opts = (await sellersList()).map((n) => `<option value="${esc(n)}"></option>`).join('');
  return `<datalist id="dlSellers">${opts}</datalist>`;
}
