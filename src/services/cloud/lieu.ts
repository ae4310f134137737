// The stored place record (storage key "lieu"): who the user is and where, as the identity
// questions left it, its readers for the forms that prefill from it, and its sending to the
// sales server. Only the country, the city and the first name leave the phone; the district and
// the WiFi zone name prefill forms here and stay.

import { isObj, num, type Obj, str } from '../../core/coerce';
import { Store } from '../../core/store';
import { lieuC, lieuNorm } from './countries';
import { GA } from './google';
import { MOMO, momoApi, onSellerSession } from './momo';
import { MM_PAYS } from './pays';

/** The place record as stored. */
export interface Lieu {
  /** Country code of the country table. */
  iso: string;
  city: string;
  /** District. */
  qt: string;
  /** Name of the user's WiFi zone. */
  wz: string;
  /** First name, its first letter in upper case. */
  fn: string;
  /** Phone time (ms) of the save. */
  at: number;
  /** Key (code|city|first name) of the last place the server accepted; absent until then. */
  sent?: string;
}

/** The shortest district, WiFi zone name, first name and city the questions accept. */
export const LIEU_MIN = 2;

/** A typed text as kept: trimmed, every inner run of white space made one blank. */
export function lieuClean(v: unknown): string {
  return String(v ?? '')
    .trim()
    .replace(/\s+/g, ' ');
}

/** A first name as kept: cleaned, its first character in upper case. */
export function lieuFirst(v: unknown): string {
  const t = lieuClean(v);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

async function stored(): Promise<Obj | null> {
  const l = await Store.get<unknown>('lieu', null);
  return isObj(l) ? l : null;
}

/**
 * The place of a stored value when its country is in the table and its city is set; null
 * otherwise. A text field of another type reads '', a time that is no number 0; `sent` is kept
 * only as a text. Never fails.
 */
export function readLieu(v: unknown): Lieu | null {
  if (!isObj(v) || !lieuC(v.iso) || !str(v.city).trim()) return null;
  return {
    iso: str(v.iso),
    city: str(v.city),
    qt: str(v.qt),
    wz: str(v.wz),
    fn: str(v.fn),
    at: num(v.at),
    ...(typeof v.sent === 'string' ? { sent: v.sent } : {}),
  };
}

/** The stored place when its country is in the table and its city is set; null otherwise. */
export async function lieuGet(): Promise<Lieu | null> {
  return readLieu(await stored());
}

/** The answers of the identity questions, before cleaning. */
export interface LieuAnswers {
  iso: string;
  city: string;
  qt: string;
  wz: string;
  fn: string;
}

/**
 * Stores the answers cleaned, as a new record. It keeps the key of the place the server last
 * accepted: the server still holds that place, so a save that changes neither the country, the
 * city nor the first name sends nothing, and any other save goes out at the next sync.
 */
export async function lieuSave(a: LieuAnswers): Promise<Lieu> {
  const sent = (await stored())?.sent;
  const rec: Lieu = {
    iso: a.iso,
    city: lieuClean(a.city),
    qt: lieuClean(a.qt),
    wz: lieuClean(a.wz),
    fn: lieuFirst(a.fn),
    at: Date.now(),
    ...(typeof sent === 'string' ? { sent } : {}),
  };
  await Store.set('lieu', rec);
  return rec;
}

/** The WiFi-zone name `wz` of the stored place, trimmed; '' when there is none (a place not complete included). */
export async function lieuWz(): Promise<string> {
  return str((await stored())?.wz).trim();
}

/** City and district of the complete place, trimmed, the empty ones left out, joined by ", "; '' without one. */
export async function lieuPlace(): Promise<string> {
  const l = await lieuGet();
  if (!l) return '';
  return [l.city.trim(), l.qt.trim()].filter(Boolean).join(', ');
}

/** The telephone code of the complete place's country, from the seller forms' country list; '' when not listed. */
export async function lieuDial(): Promise<string> {
  const row = lieuC((await lieuGet())?.iso);
  if (!row) return '';
  const name = lieuNorm(row[1]);
  return MM_PAYS.find((p) => lieuNorm(p[0]) === name)?.[1] ?? '';
}

/** True when no place is stored, the stored place has no code, or its code is Benin's: form examples are then from Benin. */
export async function exBj(): Promise<boolean> {
  const code = str((await stored())?.iso)
    .trim()
    .toLowerCase();
  return !code || code === 'bj';
}

/** The first word of the Google account's name; '' without account or name. */
export async function gaFirst(): Promise<string> {
  const name = (await GA.get())?.name ?? '';
  return name.trim().split(/\s+/)[0] ?? '';
}

const keyOf = (l: Lieu) => `${l.iso}|${l.city}|${l.fn.trim()}`;

async function syncOnce(): Promise<void> {
  const l = await lieuGet();
  if (!l || !MOMO.tok) return;
  const key = keyOf(l);
  if (key === l.sent) return;
  try {
    await momoApi('POST', '/api/moi/lieu', { country: l.iso, city: l.city, first: l.fn.trim() });
  } catch {
    return;
  }
  // A save made while the request ran is a newer place: it keeps its missing `sent` and goes next time.
  const now = await lieuGet();
  if (now && keyOf(now) === key) await Store.set('lieu', { ...(await stored()), sent: key });
}

let queue: Promise<void> = Promise.resolve();

/**
 * Sends the place (country, city, first name) to the sales server when it changed since the last
 * accepted send and a seller session exists; never fails. Calls wait for each other, so two
 * callers at one start send the place once.
 */
export function lieuSync(): Promise<void> {
  queue = queue.then(syncOnce).catch(() => undefined);
  return queue;
}

// A session opened from the Google account is the first moment a place kept without one can go out.
onSellerSession((open, silent) => (open && silent ? lieuSync() : undefined));
