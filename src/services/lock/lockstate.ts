// The app lock's state and facts, shared by the gates, the secret code, the phone unlock and the
// lock menu: the unlock windows (in memory only, so every start of the app begins locked), the
// mode the user chose (stored), what the host offers, and how long a window stays open.

import { nativeCall, nativeHas } from '../../core/native';
import { isWebApp } from '../../core/platform';
import { Store } from '../../core/store';
import { appCfg, cloudHeld } from '../cloud/cfg';

/** The two ways of unlocking: the phone's own screen lock, or the app's secret code. */
export type LockWay = 'phone' | 'code';

/**
 * Unlock state: the last unlock by the user's own mode, by each imposed method, whether the unlock
 * windows are centred, and a forgotten-code reset waiting for a Google sign-in (the address it must
 * come back with, '' for any; null when none waits).
 */
export const LOCK: { last: number; m: Partial<Record<LockWay, number>>; mid: boolean; reset: string | null } = {
  last: 0,
  m: {},
  mid: false,
  reset: null,
};

/** App-lock state: the tab whose lock was last passed, and whether a re-lock is asking now. */
export const PROT: { tab: string; busy: boolean } = { tab: '', busy: false };

/** Storage key of the lock mode the user chose. */
export const LOCK_KEY = 'lock';

/** The chosen lock mode and when it was chosen; no `mode` while the user has not chosen one. */
export interface LockCfg {
  mode?: LockWay;
  at?: number;
}

/** The stored lock mode; an absent or unreadable record is an empty one. */
export async function lockCfg(): Promise<LockCfg> {
  const v = await Store.get<unknown>(LOCK_KEY, null);
  if (!v || typeof v !== 'object') return {};
  const { mode, at } = v as Record<string, unknown>;
  if (mode !== 'phone' && mode !== 'code') return {};
  return { mode, at: typeof at === 'number' ? at : 0 };
}

/** Stores the chosen mode with the time of now. */
export function lockSetMode(mode: LockWay): Promise<void> {
  return Store.set(LOCK_KEY, { mode, at: Date.now() });
}

/** True when the host offers both the lock facts and the key derivation; every gate is open without them. */
export function lockCan(): boolean {
  return nativeHas('lockInfo') && nativeHas('kdf');
}

/** What the phone offers: a screen lock at all, and `bio` "ok" when a fingerprint or face can be used. */
export interface LockInfo {
  secure: boolean;
  /** The host's word; undefined when it gave none. */
  bio: string | undefined;
}

/** The host's lock facts; an unreadable answer counts as a phone without screen lock. */
export async function lockInfo(): Promise<LockInfo> {
  try {
    const t = await nativeCall('lockInfo');
    const o = JSON.parse(String(t ?? '')) as { deviceSecure?: unknown; bio?: unknown } | null;
    if (!o || typeof o !== 'object') return { secure: false, bio: undefined };
    return { secure: o.deviceSecure === true, bio: typeof o.bio === 'string' ? o.bio : undefined };
  } catch {
    return { secure: false, bio: undefined };
  }
}

// The gates read the build kind without waiting (an imposed phone method asks the code in the web
// build), so it is kept here and read again before every gate asks.
let web = false;

/** Reads the build kind again; the gates call it before they decide. */
export async function lockWebPrime(): Promise<boolean> {
  web = await isWebApp().catch(() => false);
  return web;
}

/** The build kind as last read. */
export function lockWeb(): boolean {
  return web;
}

/** Window used when neither the device document nor the administrator settings give one (s). */
export const UNLOCK_DEFAULT_S = 120;
/** Shortest and longest window (s). */
export const UNLOCK_MIN_S = 30;
export const UNLOCK_MAX_S = 1800;

function secsOf(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The unlock window (s): the device document's `unlockSecs`, else the administrator's, else 120; within 30..1800. */
export function unlockSecs(): number {
  const n = secsOf(cloudHeld()?.dev?.unlockSecs) || secsOf(appCfg().unlockSecs) || UNLOCK_DEFAULT_S;
  return Math.min(UNLOCK_MAX_S, Math.max(UNLOCK_MIN_S, n));
}

/** True while the user's own window is open. */
export function lockOpen(now = Date.now()): boolean {
  return LOCK.last > 0 && now - LOCK.last < unlockSecs() * 1000;
}

/** True while the window of an imposed method is open. */
export function lockOpenM(m: LockWay, now = Date.now()): boolean {
  const at = LOCK.m[m] ?? 0;
  return at > 0 && now - at < unlockSecs() * 1000;
}

/** Closes every unlock window. */
export function lockNow(): void {
  LOCK.last = 0;
  LOCK.m = {};
}
