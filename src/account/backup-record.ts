// The backup versions as the sales server lists them and the sealed blob of one version, each read
// once here; the server never reads a blob, so its text is only checked where it is opened.

import { arr, isObj, num, str } from '../core/coerce';
import { momoApi } from '../services/cloud/momo';

/** One kept version (`GET /api/sauvegarde`): its id, upload time, router count and device. */
export interface BackupVersion {
  id: number;
  /** ISO time of the upload; '' when the server gives none. */
  created: string;
  /** Routers in the version. */
  n: number;
  /** The phone model that sent it; '' when unknown. */
  device: string;
}

/**
 * The version of one entry of the list; null when it is not an object or has no whole positive id
 * (a text id such as "12" reads as 12), since a version is fetched by its id.
 */
export function readBackupVersion(v: unknown): BackupVersion | null {
  if (!isObj(v)) return null;
  const id = num(v.id);
  if (!Number.isInteger(id) || id <= 0) return null;
  return { id, created: str(v.created), n: num(v.n), device: str(v.device) };
}

/** The versions of an answer, in server order; an answer that is no list holds none. */
export function readBackupList(v: unknown): BackupVersion[] {
  return arr(v)
    .map(readBackupVersion)
    .filter((b): b is BackupVersion => b !== null);
}

/** The sealed blob of a version answer (`GET /api/sauvegarde/<id>`); '' when it is no text. */
export function readBackupBlob(v: unknown): string {
  return isObj(v) ? str(v.blob) : '';
}

/** Every version kept for the account; `MomoErr` on failure. */
export async function fetchBackups(): Promise<BackupVersion[]> {
  return readBackupList(await momoApi('GET', '/api/sauvegarde'));
}

/** The sealed blob of one version; `MomoErr` on failure (404 for a version of another account). */
export async function fetchBackupBlob(id: number): Promise<string> {
  return readBackupBlob(await momoApi('GET', `/api/sauvegarde/${encodeURIComponent(String(id))}`));
}
