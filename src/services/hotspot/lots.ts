// Ticket lots. The router keeps which tickets were made together only in each ticket's comment,
// "vc-123-09.29.26-note"; the on-login script later puts the expiry date-time in front of it, in
// either generation's form. Everything here reads both forms on any router.
//
// Two small memories per router live on the phone: the creation time of the lots made here
// (`lotTimes`) and the last time limit used per profile (`lastLim`). Their storage failures are
// silent: the screens then show no time and prefill no limit.

import { pad } from '../../core/dom';
import { curLang, T } from '../../core/i18n';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { type BatchGate, cmd, type Fields, get, settleWrite } from '../../routerapi';
import { routerKey } from '../router/routerkey';
import { rnd } from './profiles';
import type { TicketRow } from './types';

declare module '../../core/state' {
  interface RouterCache {
    /** The hotspot tickets last read, in router order. */
    hsUsers?: TicketRow[];
  }
}

/** The most lots whose creation time is kept per router. */
export const LOT_TIMES_MAX = 300;

const EXP_HEAD = /^(?:\d{4}-\d{2}-\d{2}|[a-z]{3}\/\d{1,2}\/\d{4})\s+\d{1,2}:\d{2}(?::\d{2})?\s*/i;

/** A leading expiry as the ticket reset cuts it: two-digit day and full hh:mm:ss only. */
export const EXP_DATE_RE = /^\s*(?:\d{4}-\d{2}-\d{2}|[a-z]{3}\/\d{2}\/\d{4})\s+\d{2}:\d{2}:\d{2}\s*/i;

const LOT_RE = /^(vc|up)-(\d{3})-(\d{2})\.(\d{2})\.(\d{2})-([\s\S]*)$/;
const LOT_HEAD = /^(?:vc|up)-\d{3}-\d{2}\.\d{2}\.\d{2}-/;

/** The comment of a new ticket: "up" for a `pair` ticket, else "vc", a serial 100-999, today's mm.dd.yy and the note without "|" or '"'. */
export function mkComment(type: string, note: unknown, now: Date = new Date()): string {
  const kind = type === 'pair' ? 'up' : 'vc';
  const date = `${pad(now.getMonth() + 1)}.${pad(now.getDate())}.${String(now.getFullYear()).slice(-2)}`;
  return `${kind}-${rnd(100, 999)}-${date}-${String(note ?? '').replace(/[|"]/g, '')}`;
}

/**
 * The lot comment `comment` (as `mkComment` writes it) made new against the tickets' `comments`
 * read from the router: when a ticket already belongs to that lot, the serial is drawn again among
 * the serials no lot of that kind, day and note uses, so that deleting, printing or selling one lot
 * never takes another. Any other comment is given back unchanged. Throws a French error in the
 * unlikely case that all 900 serials are taken.
 */
export function freshLot(comment: string, comments: Iterable<unknown>): string {
  const m = LOT_RE.exec(comment);
  if (!m) return comment;
  const lots = new Set<string>();
  for (const c of comments) lots.add(lotOf(c));
  if (!lots.has(comment)) return comment;
  const [, kind, , mm, dd, yy, note] = m;
  const lotWith = (serial: number) => `${kind}-${serial}-${mm}.${dd}.${yy}-${note}`;
  const free: number[] = [];
  for (let n = 100; n <= 999; n++) if (!lots.has(lotWith(n))) free.push(n);
  if (!free.length)
    throw new Error(T("Plus de numéro de lot libre aujourd'hui pour « {0} » : supprimez d'anciens lots.", note));
  return lotWith(free[rnd(0, free.length - 1)]);
}

/** The lot of a ticket: its comment without a leading expiry date-time; none gives "". */
export function lotOf(comment: unknown): string {
  return String(comment ?? '').replace(EXP_HEAD, '');
}

/** What the seller typed as the lot note of a ticket. */
export function noteOfTicket(comment: unknown): string {
  return lotOf(comment).replace(LOT_HEAD, '').trim();
}

/** The parts of a lot key: display text, date "dd/mm/20yy" and sort key "yymmdd" (both empty when undated). */
export function lotParts(key: string): { text: string; date: string; key: string } {
  const m = LOT_RE.exec(key);
  if (!m) return { text: key.trim(), date: '', key: '' };
  const [, , , mm, dd, yy, rest] = m;
  const dated = mm !== '00';
  return { text: rest.trim(), date: dated ? `${dd}/${mm}/20${yy}` : '', key: dated ? `${yy}${mm}${dd}` : '' };
}

/** True when the ticket belongs to the lot `key` ("~profile" is the lot of the tickets without a lot comment). */
export function inLot(t: TicketRow, key: string): boolean {
  if (key.startsWith('~')) {
    return !lotOf(t.comment) && (t.profile || 'default') === key.slice(1) && t.name !== 'default-trial';
  }
  return lotOf(t.comment) === key;
}

/** Seconds as a RouterOS duration of whole days and hours ("1d12h"); below one hour "0s". */
export function fmtRosDur(secs: number): string {
  const s = Math.max(0, Math.floor(Number(secs) || 0));
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  return `${d ? `${d}d` : ''}${h ? `${h}h` : ''}` || '0s';
}

// ---- memories on the phone ----

type PerRouter = Record<string, Record<string, string>>;

function perRouter(v: unknown): PerRouter {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PerRouter) : {};
}

function inner(v: unknown): Record<string, string> {
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, string>) } : {};
}

// Read-modify-write turns run one after another, so two lots made at once both stay.
let chain: Promise<unknown> = Promise.resolve();
function serial(job: () => Promise<void>): Promise<void> {
  const run = chain.then(job).catch(() => {});
  chain = run;
  return run;
}

let times: PerRouter = {};

/** Refreshes the in-memory copy of `lotTimes` that `lotTimeOf` reads. */
export function lotTimesLoad(): Promise<void> {
  return serial(async () => {
    times = perRouter(await Store.get<unknown>('lotTimes', {}));
  });
}

/** Records now as the creation time of lot `key` on the open router, keeping the newest 300 lots. */
export function lotTime(key: string): Promise<void> {
  return serial(async () => {
    const all = perRouter(await Store.get<unknown>('lotTimes', {}));
    const rk = routerKey();
    const lots = inner(all[rk]);
    // Assigning an existing key keeps its place, so a lot stored again stays as old as it was.
    lots[key] = new Date().toISOString();
    const keys = Object.keys(lots);
    for (let i = 0; i < keys.length - LOT_TIMES_MAX; i++) delete lots[keys[i]];
    all[rk] = lots;
    times = all;
    await Store.set('lotTimes', all);
  });
}

/** The comment unchanged; records the creation time of its lot (expiry prefix cut). */
export function lotMk(comment: string): string {
  void lotTime(lotOf(comment));
  return comment;
}

/** The stored creation time of lot `key` on the open router as local "hh:mm", or "". */
export function lotTimeOf(key: string): string {
  const iso = times[routerKey()]?.[key];
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The last time limit used for that profile on the open router ("" = none), or null when none is stored. */
export async function limMem(profile: string): Promise<string | null> {
  try {
    const v = perRouter(await Store.get<unknown>('lastLim', {}))[routerKey()]?.[profile];
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Stores the limit (trimmed; none as "") used for that profile on the open router; failures are ignored. */
export function limSave(profile: string, limit?: string | null): Promise<void> {
  return serial(async () => {
    const all = perRouter(await Store.get<unknown>('lastLim', {}));
    const rk = routerKey();
    const m = inner(all[rk]);
    m[profile] = String(limit ?? '').trim();
    all[rk] = m;
    await Store.set('lastLim', all);
  });
}

// ---- lot rows ----

/** One lot of the ticket list. */
export interface LotRow {
  /** Lot key: the lot comment, or "~" and the profile for tickets without one. */
  l: string;
  n: number;
  text: string;
  date: string;
  time: string;
  key: string;
  dup: number;
}

/** The tickets last read from the open router. */
export function cachedUsers(): TicketRow[] {
  const v = S.cache.hsUsers;
  return Array.isArray(v) ? v : [];
}

/** The lots of the cached ticket list (within the chosen profile), newest date first, duplicates numbered. */
export function lotRows(): LotRow[] {
  const chosen = S.hu.profile;
  const count = new Map<string, { n: number; profile: string }>();
  for (const t of cachedUsers()) {
    if (t.name === 'default-trial') continue;
    const profile = t.profile || 'default';
    if (chosen && profile !== chosen) continue;
    const key = lotOf(t.comment) || `~${profile}`;
    const c = count.get(key);
    if (c) c.n++;
    else count.set(key, { n: 1, profile });
  }
  const rows: LotRow[] = [];
  for (const [l, { n, profile }] of count) {
    const parts = l.startsWith('~') ? { text: '', date: '', key: '' } : lotParts(l);
    const text = !parts.text || parts.text === profile ? T('Lot {0}', profile) : parts.text;
    rows.push({ l, n, text, date: parts.date, time: lotTimeOf(l), key: parts.key, dup: 0 });
  }
  const lang = curLang();
  rows.sort((a, b) => (a.key === b.key ? a.text.localeCompare(b.text, lang) : a.key < b.key ? 1 : -1));
  const groups = new Map<string, LotRow[]>();
  for (const r of rows) {
    const g = `${r.text}\u0000${r.date}`;
    const list = groups.get(g);
    if (list) list.push(r);
    else groups.set(g, [r]);
  }
  for (const list of groups.values()) {
    list.forEach((r, i) => {
      r.dup = i + 1;
      if (list.length > 1) r.text += ` (${i + 1})`;
    });
  }
  return rows;
}

/** True when the router holds ticket `u.name` with that lot comment and profile: what an add of `u` makes. */
export async function ticketThere(u: Readonly<Record<string, string | undefined>>): Promise<boolean> {
  const rows = await get('/ip/hotspot/user', { name: u.name ?? '', '.proplist': 'name,comment,profile' });
  return rows.some(
    (r) => r.name === u.name && (r.comment ?? '') === (u.comment ?? '') && (r.profile ?? '') === (u.profile ?? ''),
  );
}

/**
 * Adds one ticket (under a batch's `gate` when given). An add whose answer was lost is looked up
 * by code: the ticket found is made and counted, never left on the router unknown to the app; one
 * not found fails as the write did, and a look-up that fails too gives the "unsure" error.
 */
export function addTicket(f: Fields, gate?: BatchGate): Promise<unknown> {
  return settleWrite(
    () => cmd('/ip/hotspot/user/add', f, { gate }),
    () => ticketThere(f as Record<string, string | undefined>),
  );
}
