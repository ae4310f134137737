// The cloud record: this phone's device document, the administrator settings (`config/app`), the
// news, and the store time of the last refresh, kept on the phone under "cloudRec". The refresh
// itself lives in cloud.ts; this module holds the record, its readers and its listeners.
//
// The copy stored by an earlier run and the one fetched during this run are kept apart on
// purpose: a mandatory update is decided only from settings fetched during this run (`freshCfg`),
// never from a copy an earlier run left on the phone.

import { manyPoint } from '../../core/points';
import { Store } from '../../core/store';

/** Storage key of the cloud record (a record left under "lic" by earlier builds is ignored). */
export const CLOUD_KEY = 'cloudRec';

/** The administrator settings fields the app reads; the store may hold more. */
export interface AppCfg {
  latestVersion?: string;
  minVersion?: string;
  apkUrl?: string;
  apkSha?: string;
  apkNotes?: string;
  whatsapp?: string;
  waTg?: string;
  waBj?: string;
  shopUrl?: string;
  payUrl?: string;
  [field: string]: unknown;
}

/** The cloud record as stored. */
export interface CloudRec {
  /** The device document as read back after the refresh's write. */
  dev: Record<string, unknown>;
  /** The fields of `config/app` (empty when reading it failed). */
  cfg: AppCfg;
  /** The store's time of the refresh's write (ISO), or the phone's when the answer carried none. */
  st: string;
  /** Phone time (ms) when the record was built. */
  lt: number;
  /** The news documents, each with `_id`. */
  news: Record<string, unknown>[];
}

/** Refresh state of this run: the record of its last successful refresh, whether one runs, whether the last one succeeded. */
export const CLOUD: { rec: CloudRec | null; busy: boolean; fresh: boolean | undefined } = {
  rec: null,
  busy: false,
  fresh: undefined,
};

// The stored record as last read or written, so that `appCfg` answers without waiting on storage.
let kept: CloudRec | null = null;

const listeners = manyPoint<[cfg: AppCfg]>('onCfg');

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A stored value in the record's shape, each member defaulted; null for anything that is not a record. */
export function asRec(v: unknown): CloudRec | null {
  if (!isObj(v)) return null;
  return {
    dev: isObj(v.dev) ? v.dev : {},
    cfg: isObj(v.cfg) ? (v.cfg as AppCfg) : {},
    st: typeof v.st === 'string' ? v.st : '',
    lt: typeof v.lt === 'number' && Number.isFinite(v.lt) ? v.lt : 0,
    news: Array.isArray(v.news) ? v.news.filter(isObj) : [],
  };
}

/** The stored cloud record, or null. */
export async function storedRec(): Promise<CloudRec | null> {
  kept = asRec(await Store.get<unknown>(CLOUD_KEY, null));
  return kept;
}

/** Stores the record under `CLOUD_KEY`. */
export async function storeRec(rec: CloudRec): Promise<void> {
  kept = rec;
  await Store.set(CLOUD_KEY, rec);
}

/** Reads the stored record once at start (a missing or unreadable one gives none). */
export async function loadCfg(): Promise<void> {
  await storedRec();
}

/** The cloud record without waiting: this run's, else the stored one as last read; null when none. */
export function cloudRec(): CloudRec | null {
  return CLOUD.rec ?? kept;
}

/** The administrator settings: those of this run's refresh, else of the stored record, else empty. */
export function appCfg(): AppCfg {
  return CLOUD.rec?.cfg ?? kept?.cfg ?? {};
}

/** The cloud record in use: this run's refreshed one, else the stored one read at start, else null. */
export function cloudHeld(): CloudRec | null {
  return CLOUD.rec ?? kept;
}

/** The settings fetched during this run while the last refresh succeeded, else null. */
export function freshCfg(): AppCfg | null {
  return CLOUD.fresh ? (CLOUD.rec?.cfg ?? null) : null;
}

/** Calls `fn` each time a refresh brings fresh settings. */
export function onCfg(fn: (cfg: AppCfg) => void): void {
  listeners.on(fn);
}

/** Takes the record of a successful refresh of this run and tells every listener; a listener's failure is ignored. */
export function cloudArrived(rec: CloudRec): void {
  CLOUD.rec = rec;
  CLOUD.fresh = true;
  listeners.runNow(rec.cfg);
}

/** Takes settings as a refresh of this run would bring them, the rest of the record kept (tests of the settings' readers). */
export function cfgArrived(cfg: AppCfg): void {
  const base = CLOUD.rec ?? kept ?? { dev: {}, cfg: {}, st: '', lt: Date.now(), news: [] };
  cloudArrived({ ...base, cfg: { ...cfg } });
}

/** Merges fields into `cfg` of this run's record and of the stored one; the stored record's other members stay. */
export async function mergeCfg(fields: Partial<AppCfg>): Promise<void> {
  if (CLOUD.rec) CLOUD.rec = { ...CLOUD.rec, cfg: { ...CLOUD.rec.cfg, ...fields } };
  // A record built before any refresh has no phone time, so the next return to the app refreshes it.
  const st = (await storedRec()) ?? { dev: {}, cfg: {}, st: '', lt: 0, news: [] };
  await storeRec({ ...st, cfg: { ...st.cfg, ...fields } });
}

/** An estimate of the store's current time (ms): its time `st` plus the phone time elapsed since `lt`. */
export function cloudNow(now = Date.now()): number {
  const r = cloudRec();
  const st = r ? Date.parse(r.st) : Number.NaN;
  return r && Number.isFinite(st) ? st + (now - r.lt) : now;
}

/** Forgets the run's state and the stored copy read (tests). */
export function resetCfg(): void {
  CLOUD.rec = null;
  CLOUD.busy = false;
  CLOUD.fresh = undefined;
  kept = null;
}
