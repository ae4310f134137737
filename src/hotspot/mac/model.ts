// The MAC device record. A device admitted without a ticket is a hotspot IP binding of type
// "bypassed"; all the app knows about it lives in the binding's comment, so any phone (and the
// router's own "belvora-mac" scheduler) reads the same facts:
//
//   "2026-10-29 14:02:11 | Salon | 5M | payé"     end, label, profile, note
//   "illimite | Salon"                            no end; empty trailing fields vanish
//
// The end is always written year first with dashes, whatever the router's generation: the router
// script reads it by character position. A fifth field "avant=<type>" is written only while a
// binding is blocked by the app, so that unblocking gives the binding back its former type.

import { isTrue } from '../../core/dom';
import { durSecs, money } from '../../core/fmt';
import { isoDT, rosDateTime } from '../../core/ros';
import { S } from '../../core/state';
import type { Row } from '../../routerapi';
import { cachedProfiles, type ProfileRow } from '../../services/hotspot/profiles';
import { cleanText, parseMeta } from '../../services/hotspot/scripts';

declare module '../../core/state' {
  interface RouterCache {
    /** The MAC bindings last read. */
    macs?: Row[];
  }
}

/** Name of the router scheduler that cuts devices at their end. */
export const MAC_SCHED = 'belvora-mac';
/** Comment of the DHCP lease the app made static for a device. */
export const MAC_LEASE = 'mm-mac';
/** Comment of the "belvora-mac" scheduler. */
export const MAC_SCHED_COMMENT = 'Belvora : coupe les appareils MAC dont la validite est terminee';
/** The word written in place of the end for a device without end. */
export const NO_END = 'illimite';
/** An active device whose end is closer than this is "soon" (3 days). */
export const SOON_MS = 259_200_000;

const BLOCK_MARK = 'avant=';

/** A device record as read from (or written to) a binding's comment. */
export interface MacRec {
  /** End of validity in router time, or null. */
  exp: Date | null;
  /** True when there is no end. */
  unl: boolean;
  label: string;
  profile: string;
  note: string;
  /** True for a record written by the app; false for a comment typed by hand. */
  mm: boolean;
  /** While blocked by the app: the binding's type before the block ("bypassed", "regular"…). */
  before?: string;
  /** While blocked by the app: the binding was made by hand, and `note` holds its own comment. */
  hand?: boolean;
}

/** The simple-queue name of a device. */
export function macQ(mac: string): string {
  return `mm-mac-${mac}`;
}

/** The comment of a device record: end (or "illimite"), label, profile and note, cleaned, trailing empties cut. */
export function mkMC(r: Pick<MacRec, 'exp' | 'label' | 'profile' | 'note'> & Partial<MacRec>): string {
  const fields = [r.exp ? isoDT(r.exp) : NO_END, cleanText(r.label), cleanText(r.profile), cleanText(r.note)];
  if (r.before) fields.push(`${BLOCK_MARK}${cleanText(r.before)}${r.hand ? ',main' : ''}`);
  return fields.join(' | ').replace(/[\s|]+$/, '');
}

/** The record of a binding's comment; a comment not written by the app gives `mm` false with the comment as note. */
export function parseMC(comment: unknown): MacRec {
  const c = String(comment ?? '');
  const parts = c.split('|').map((p) => p.trim());
  const head = parts[0] ?? '';
  const exp = /^(\d{4}-\d{2}-\d{2}|[a-z]{3}\/\d{1,2}\/\d{4})\s+\d{1,2}:\d{2}/i.test(head) ? rosDateTime(head) : null;
  if (!exp && !/^illimit/i.test(head)) {
    return { exp: null, unl: true, label: '', profile: '', note: c, mm: false };
  }
  const out: MacRec = {
    exp,
    unl: !exp,
    label: parts[1] ?? '',
    profile: parts[2] ?? '',
    note: parts[3] ?? '',
    mm: true,
  };
  const mark = parts[4] ?? '';
  if (mark.startsWith(BLOCK_MARK)) {
    const [type, hand] = mark.slice(BLOCK_MARK.length).split(',');
    if (type) out.before = type.trim();
    if (hand?.trim() === 'main') out.hand = true;
  }
  return out;
}

/** State key of a binding. */
export type MacKey = 'blk' | 'exp' | 'off' | 'on';

/** A state and its tag (French text, translated when drawn, and a colour). */
export interface MacStateTag {
  key: MacKey;
  tag: string;
  tone: 'red' | 'warn' | 'ok';
}

function passed(b: Row, now: number): boolean {
  const exp = parseMC(b.comment).exp;
  return !!exp && exp.getTime() <= now;
}

/** The state of a binding at router time `now`: blocked, expired, suspended or active. */
export function macState(b: Row, now: Date | number): MacStateTag {
  const t = now instanceof Date ? now.getTime() : now;
  if (b.type === 'blocked') return { key: 'blk', tag: 'bloqué', tone: 'red' };
  if (passed(b, t)) return { key: 'exp', tag: 'expiré', tone: 'red' };
  if (isTrue(b.disabled)) return { key: 'off', tag: 'suspendu', tone: 'warn' };
  return { key: 'on', tag: 'actif', tone: 'ok' };
}

/** True for an active device whose end falls within 3 days. */
export function macSoon(b: Row, now: Date | number): boolean {
  const t = now instanceof Date ? now.getTime() : now;
  const exp = parseMC(b.comment).exp;
  return macState(b, t).key === 'on' && !!exp && exp.getTime() - t < SOON_MS;
}

/** Upper case, hexadecimal digits only and paired with ":" when exactly 12 remain; otherwise the trimmed text in upper case. */
export function normMac(text: unknown): string {
  const up = String(text ?? '')
    .trim()
    .toUpperCase();
  const hex = up.replace(/[^0-9A-F]/g, '');
  return hex.length === 12 ? (hex.match(/../g) as string[]).join(':') : up;
}

/** True for six pairs of upper-case hexadecimal digits joined by ":". */
export function validMac(text: unknown): boolean {
  return /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(String(text ?? ''));
}

/** What the router does at a device's end: "remove" only when the setting says exactly so, else "disable". */
export function macMode(): 'remove' | 'disable' {
  return S.settings.macExpire === 'remove' ? 'remove' : 'disable';
}

/** The cached profile of that name, or undefined. */
export function profileRow(name: string): ProfileRow | undefined {
  return cachedProfiles()?.find((p) => p.name === name);
}

/** The first word of the cached profile's `rate-limit` ("2M/4M"), or '' without profile or rate. */
export function macRate(profile: string): string {
  const rl = profileRow(profile)?.['rate-limit'] ?? '';
  return rl.trim().split(/\s+/)[0] ?? '';
}

/** The price of the cached profile's on-login header, 0 when none. */
export function profilePrice(profile: string): number {
  return parseMeta(profileRow(profile)?.['on-login']).price;
}

/** A choice-list option per cached profile: name, " · " rate when any, " · " price when any. */
export function profOpts(): { v: string; t: string }[] {
  return (cachedProfiles() ?? [])
    .filter((p) => p.name)
    .map((p) => {
      const name = p.name ?? '';
      const bits = [name];
      const rate = macRate(name);
      if (rate) bits.push(rate);
      const price = parseMeta(p['on-login']).price;
      if (price) bits.push(money(price));
      return { v: name, t: bits.join(' · ') };
    });
}

/** The profile's validity as whole days and remaining whole hours, or null when it has none. */
export function profileDaysHours(profile: string): { days: number; hours: number } | null {
  const secs = durSecs(parseMeta(profileRow(profile)?.['on-login']).validity);
  if (secs <= 0) return null;
  return { days: Math.floor(secs / 86400), hours: Math.floor((secs % 86400) / 3600) };
}

/** Seconds of typed days and hours; a negative or unreadable number counts as 0. */
export function durOf(days: unknown, hours: unknown): number {
  const n = (v: unknown) => {
    const x = Number(
      String(v ?? '')
        .trim()
        .replace(',', '.'),
    );
    return Number.isFinite(x) && x > 0 ? x : 0;
  };
  return Math.round(n(days) * 86400 + n(hours) * 3600);
}

/** A duration as whole days and hours in RouterOS form ("30d", "1d12h"); minutes are dropped; '' for none. */
export function validityText(secs: number): string {
  if (!(secs > 0)) return '';
  const d = Math.floor(secs / 86400);
  const h = Math.floor((secs % 86400) / 3600);
  return `${d ? `${d}d` : ''}${h ? `${h}h` : ''}`;
}

/** The cached bindings of the MAC page. */
export function cachedMacs(): Row[] {
  const v = S.cache.macs;
  return Array.isArray(v) ? v : [];
}

/** The cached binding with that `.id`, or undefined. */
export function macById(id: string): Row | undefined {
  return cachedMacs().find((b) => b['.id'] === id);
}
