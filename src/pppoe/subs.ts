// The subscribers as the last read of the "Abonnés" page left them in the cache of the open router,
// and what the list, the home and the forms derive from them: each subscriber's parsed comment and
// session, the counts per filter, the filters themselves.

import { isTrue } from '../core/dom';
import { S } from '../core/state';
import type { Row } from '../routerapi';
import { nowR } from '../services/router/clock';
import { type PppComment, parsePC } from './comment';

declare module '../core/state' {
  interface RouterCache {
    /** The subscribers last read, in router order. */
    pSecrets?: Row[];
    /** Their sessions, in router order and by name. */
    pActiveList?: Row[];
    pActive?: Map<string, Row>;
  }
}

/** The list filters, in the order of their chips. */
export const SEC_FILTERS = ['all', 'on', 'off', 'soon', 'end', 'dis'] as const;
export type SecFilter = (typeof SEC_FILTERS)[number];

/** An end closer than this (and still ahead) is "soon". */
export const SOON_MS = 259_200_000;

/** The counts of the subscribers per filter. */
export type PppCounts = Record<SecFilter, number>;

/** One subscriber with what the list reads of it, computed once per read. */
export interface SecEntry {
  s: Row;
  pc: PppComment;
  dis: boolean;
  /** Lower-cased name, raw comment, profile, fixed address and caller-id: what the search looks in. */
  hay: string;
}

/** The subscribers last read, in router order ([] before any read). */
export function cachedSecrets(): Row[] {
  const v = S.cache.pSecrets;
  return Array.isArray(v) ? v : [];
}

/** The sessions of the last subscriber read by name (the last one read wins for a name). */
export function cachedActive(): Map<string, Row> {
  const v = S.cache.pActive;
  return v instanceof Map ? v : new Map();
}

/** Every session of the last subscriber read, in the router's order. */
export function cachedActiveList(): Row[] {
  const v = S.cache.pActiveList;
  return Array.isArray(v) ? v : [];
}

/** Keeps a subscriber read in the cache: the list, and its sessions as a list and by name. */
export function keepSecrets(secrets: Row[], active: Row[]): void {
  S.cache.pSecrets = secrets;
  S.cache.pActiveList = active;
  S.cache.pActive = new Map(active.map((a) => [a.name ?? '', a]));
}

/** The cached subscriber of that `.id`, or undefined. */
export function secOf(id: unknown): Row | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  return cachedSecrets().find((s) => s['.id'] === id);
}

// The list redraws at every key typed; parsing 2,000 comments each time would be wasted work, so
// the entries are made once per list read (the cache holds a new array after each read).
let memo: { of: readonly Row[]; entries: SecEntry[] } | null = null;

/** The entries of a subscriber list, computed once per list. */
export function secEntries(secrets: readonly Row[]): SecEntry[] {
  if (memo?.of === secrets) return memo.entries;
  const entries = secrets.map((s) => ({
    s,
    pc: parsePC(s.comment),
    dis: isTrue(s.disabled),
    hay: [s.name, s.comment, s.profile, s['remote-address'], s['caller-id']]
      .map((x) => x ?? '')
      .join(' ')
      .toLowerCase(),
  }));
  memo = { of: secrets, entries };
  return entries;
}

/** Whether the filter keeps that subscriber, given its session map and the router's present. */
export function keeps(f: SecFilter, e: SecEntry, active: ReadonlyMap<string, Row>, now: number): boolean {
  const exp = e.pc.exp ? e.pc.exp.getTime() : null;
  const ended = exp !== null && exp <= now;
  switch (f) {
    case 'on':
      return active.has(e.s.name ?? '');
    case 'off':
      return !active.has(e.s.name ?? '') && !e.dis;
    case 'soon':
      return exp !== null && !ended && exp - now < SOON_MS && !e.dis;
    case 'end':
      return ended;
    case 'dis':
      return e.dis;
    default:
      return true;
  }
}

/** A stored filter as a known one; anything else reads as "all". */
export function secFilterOf(v: unknown): SecFilter {
  return (SEC_FILTERS as readonly unknown[]).includes(v) ? (v as SecFilter) : 'all';
}

/**
 * The subscriber counts per filter, on the router's clock; the sessions default to those cached
 * with the subscribers, so a caller without its own must have read them first.
 */
export function pppCounts(
  secrets: readonly Row[],
  active: ReadonlyMap<string, Row> = cachedActive(),
  now: Date = nowR(),
): PppCounts {
  const c: PppCounts = { all: 0, on: 0, off: 0, soon: 0, end: 0, dis: 0 };
  const t = now.getTime();
  for (const e of secEntries(secrets)) for (const f of SEC_FILTERS) if (keeps(f, e, active, t)) c[f]++;
  return c;
}
