// The PPPoE home's state: the one opening being shown (`PPH`), what it read, and the small helpers
// its panels and other screens share (wide screen, reduced motion, age text). The reads and the
// drawing live in home.ts; the money, alerts and page panels in home-tabs.ts; the live throughput
// in traffic.ts. They all reach the opening through `pphOn`, so an older opening never paints.

import { T } from '../core/i18n';
import { alive } from '../core/state';
import type { ExpState } from './expire';
import type { PageRec, PageRouter } from './page-record';
import type { DueLine } from './sales';
import type { PppCounts } from './subs';
import './en';

/** The home's tabs, in their order. */
export const PPH_TABS = ['vue', 'argent', 'alertes', 'page'] as const;
export type PphTab = (typeof PPH_TABS)[number];

/** Label and icon of each tab. */
export const PPH_LAB: Readonly<Record<PphTab, { t: string; i: string }>> = {
  vue: { t: 'Vue', i: 'chart' },
  argent: { t: 'Argent', i: 'money' },
  alertes: { t: 'Alertes', i: 'bell' },
  page: { t: 'Page', i: 'globe' },
};

/** The periods of "Argent". */
export const PPH_PERS = ['day', 'month', 'all'] as const;
export type PphPer = (typeof PPH_PERS)[number];

/** This router's entry on the server, with what it saw of its calls. */
export type HomeRouter = PageRouter;

/** The live throughput control of an opening. */
export interface TrafCtl {
  stop: boolean;
  id?: ReturnType<typeof setInterval>;
  /** The opening whose `trafNames` keeps the interface list. */
  cache: Home;
}

/** The sums of the PPPoE sale records. */
export interface PphMoney {
  tot: number;
  mon: number;
  day: number;
  monN: number;
  dayN: number;
  /** Seven day sums, six days ago first; six month sums, five months ago first. */
  serD: number[];
  serM: number[];
}

/** One opening of the home. */
export interface Home extends PphMoney {
  tk: number;
  v: HTMLElement;
  c: PppCounts;
  due: DueLine[];
  online: boolean;
  exp?: ExpState;
  sellN?: number;
  /** Undefined while the server step runs; null when there is no record. */
  srv?: PageRec | null;
  srvAuth?: boolean;
  srvWhy: string;
  here: HomeRouter | null;
  seen: Set<PphTab>;
  traf?: TrafCtl;
  trafNames?: string[];
  tab: PphTab;
  /** The payments card: one element for the whole opening. */
  wBox: HTMLElement;
}

let shown: Home | null = null;

/** Makes `H` the opening shown (replacing any earlier one). */
export function pphSet(H: Home | null): void {
  shown = H;
}

/** The opening shown, or null when none, its token died, or its view holds another screen. */
export function pphOn(): Home | null {
  const H = shown;
  if (!H || !alive(H.tk) || !H.v.isConnected || !H.v.querySelector('.pph')) return null;
  return H;
}

/** True for the opening shown, still alive and on screen. */
export function pphLive(H: Home): boolean {
  return pphOn() === H;
}

/** True when the system asks for reduced motion. */
export function pphCalm(): boolean {
  return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** True on a wide screen (the desktop layout, at least 1024 px). */
export function pphDesk(): boolean {
  return !!globalThis.matchMedia?.('(min-width: 1024px)').matches;
}

/**
 * The age of `s` seconds as "il y a …": seconds under 2 minutes, minutes under 2 hours, hours
 * under 2 days, then days, each rounded; '' for an absent value.
 */
export function pphAgo(s: number | null | undefined): string {
  if (s === null || s === undefined || !Number.isFinite(Number(s))) return '';
  const n = Number(s);
  if (n < 120) return T('il y a {0} s', Math.round(n));
  if (n < 7200) return T('il y a {0} min', Math.round(n / 60));
  if (n < 172_800) return T('il y a {0} h', Math.round(n / 3600));
  return T('il y a {0} j', Math.round(n / 86_400));
}

/** The seconds since the router's last call, when the server gave them. */
export function lastAgo(H: Home): number | undefined {
  return H.here?.seen?.last_sync_ago;
}

/** The page is "on" once the install state says installed or partial. */
export const pageOn = (H: Home): boolean => !!H.exp && (H.exp.installed || H.exp.partial);
