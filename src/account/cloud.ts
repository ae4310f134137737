// Refreshing the cloud record: this phone's device document is created or touched, and the
// administrator settings, the administrator test and the news are read alongside. At most one
// refresh runs at a time; it runs at start-up, on return to the app when the record is more than
// an hour old, every six hours while the page is visible, and after each sign-in and sign-out.

import { curLang } from '../core/i18n';
import { nativeFact } from '../core/native';
import { Store } from '../core/store';
import { rndHex } from '../core/vault';
import { type AppCfg, CLOUD, type CloudRec, cloudArrived, storedRec, storeRec } from '../services/cloud/cfg';
import { type FsWrite, fsCommit, fsGet, fsList } from '../services/cloud/fs';
import { gCheckAdmin, isAdminPhone } from '../services/cloud/google';
import { refreshBells } from './bell';
import { scheduleNotices } from './notes';

/** Storage key of the phone identity in a browser. */
export const DEV_KEY = 'devId';

/** A record older than this is refreshed when the app comes back (ms of phone time). */
export const CLOUD_STALE_MS = 3_600_000;
/** Period of the refresh while the page is visible. */
export const CLOUD_EVERY_MS = 6 * 3_600_000;

const BROWSER_ID = /^w-[0-9a-f]{16}$/;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The phone identity: the host's `deviceId`, else "w-" and 16 hex digits drawn once and kept in storage. */
export async function devId(): Promise<string> {
  const native = text(await nativeFact('deviceId'));
  if (native) return native;
  const kept = await Store.get<unknown>(DEV_KEY, '');
  if (typeof kept === 'string' && BROWSER_ID.test(kept)) return kept;
  const id = `w-${rndHex(8)}`;
  await Store.set(DEV_KEY, id);
  return id;
}

/** The presence fields of the device document: model, app version and language. */
export async function phoneFacts(): Promise<{ model: string; appVersion: string; lang: string }> {
  const model = text(await nativeFact('deviceModel')) || String(globalThis.navigator?.userAgent ?? '').slice(0, 80);
  const appVersion = text(await nativeFact('version')) || 'web';
  return { model, appVersion, lang: curLang() };
}

/**
 * One refresh of the three sources; stores and gives the new record. Fails with `FsErr` when the
 * device document cannot be read or written; the settings, the administrator test and the news
 * only fall back (empty settings, the stored flag, the previous news).
 */
export async function cloudFetch(): Promise<CloudRec> {
  const path = `devices/${await devId()}`;
  const facts = await phoneFacts();
  // Started without waiting: they add no time of their own to the device write on a slow network.
  const cfgP = fsGet('config/app').catch(() => null);
  const adminP = gCheckAdmin().catch(() => isAdminPhone());
  const newsP = fsList('news').catch(() => null);

  const dev = await fsGet(path);
  const write: FsWrite =
    dev === null
      ? { path, fields: facts, now: ['createdAt', 'lastSeen'], exists: false }
      : { path, fields: facts, mask: ['model', 'appVersion', 'lang'], now: ['lastSeen'], exists: true };
  const ans = await fsCommit([write]);
  const t = ans.writeResults?.[0]?.transformResults?.[0]?.timestampValue;
  const st = typeof t === 'string' && t ? t : new Date().toISOString();
  const back = await fsGet(path);
  const [cfg, , news] = await Promise.all([cfgP, adminP, newsP]);
  const prev = news ? null : await storedRec();
  const rec: CloudRec = {
    dev: back ?? {},
    cfg: (cfg ?? {}) as AppCfg,
    st,
    lt: Date.now(),
    news: news ?? prev?.news ?? [],
  };
  await storeRec(rec);
  return rec;
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // The record is what counts; a bell or a notice schedule catches up at its next pass.
  }
}

/** The guarded refresh every trigger uses: dropped while one runs; never fails; true when this call brought a fresh record. */
export async function cloudRefresh(): Promise<boolean> {
  if (CLOUD.busy) return false;
  CLOUD.busy = true;
  try {
    const rec = await cloudFetch();
    cloudArrived(rec);
    quietly(scheduleNotices);
    quietly(refreshBells);
    return true;
  } catch {
    // The stored record stays in use; nothing is shown.
    CLOUD.fresh = false;
    return false;
  } finally {
    CLOUD.busy = false;
  }
}

/** On return to the app: refreshes when no record is stored or the stored one is more than an hour old. */
export async function cloudRefreshSoon(): Promise<void> {
  const rec = await storedRec();
  if (!rec || Date.now() - rec.lt > CLOUD_STALE_MS) await cloudRefresh();
}

/** Refreshes every six hours while the page is visible (a tick while hidden does nothing); gives the canceller. */
export function cloudEvery(): () => void {
  const t = setInterval(() => {
    if (globalThis.document?.visibilityState !== 'hidden') void cloudRefresh();
  }, CLOUD_EVERY_MS);
  return () => clearInterval(t);
}
