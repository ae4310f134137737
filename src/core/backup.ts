// Building blocks of the encrypted backup: byte and Base64 helpers, the key drawn from the secret
// code, the stored key, sealing and opening the blob, and the debounced upload after each save.
//
// Frozen formats — changing any of them makes every existing backup unopenable:
//   key  = SHA-256( UTF-8( BKP_LABEL + kdf(code, saltHex) ) ), kdf being the host's PBKDF2;
//   blob = "VQB1" . salt (32 hex) . IV (12 bytes, base64url, no padding) . AES-256-GCM(JSON) with tag (base64).

import { icon } from './dom';
import { fmtDateTime } from './fmt';
import { T } from './i18n';
import { notePoint } from './points';
import { Store } from './store';
import { toast } from './ui/toast';
import { nat, rndHex, vaultDec, vaultEnc } from './vault';

/** Fixed 20-character label in front of the derived text; the same for sealing and opening, for ever. */
export const BKP_LABEL = 'korvanel-backup-v01|';

/** First part of every backup blob. */
export const BKP_MAGIC = 'VQB1';

/** Why a backup step failed: `kdf` derivation, `vault` keystore, `unreadable` blob, `wrongCode`. */
export type BackupFailure = 'kdf' | 'vault' | 'unreadable' | 'wrongCode';

/** A backup failure; callers branch on `reason`, the message is for the person. */
export class BackupError extends Error {
  constructor(
    readonly reason: BackupFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackupError';
  }
}

// ---- bytes and Base64 ----

/** UTF-8 bytes of a text. */
export function u8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Standard Base64 with padding. */
export function b64e(bytes: Uint8Array): string {
  let bin = '';
  // Chunked: String.fromCharCode with a whole large array overflows the call stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Bytes of standard Base64; throws on text that is not Base64. */
export function b64d(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Base64url without padding. */
export function b64u(bytes: Uint8Array): string {
  return b64e(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Bytes of Base64url, the missing padding restored. */
export function unb64u(text: string): Uint8Array {
  const t = text.replace(/-/g, '+').replace(/_/g, '/');
  return b64d(t + '='.repeat((4 - (t.length % 4)) % 4));
}

// ---- settings and capability ----

/** Backup settings (storage key "bkp"). */
export interface BkpCfg {
  on: boolean;
  at?: number;
  n?: number;
  /** An upload is owed (a new code, a failed upload): sent at the next start or when the network is back. */
  due?: boolean;
  /** Routers whose saved password the keystore did not open: no upload goes until it opens. */
  wait?: string[];
}

/** The backup settings; missing or unreadable means off. */
export async function bkpCfg(): Promise<BkpCfg> {
  const c = await Store.get<unknown>('bkp', null);
  if (!c || typeof c !== 'object') return { on: false };
  const r = c as Record<string, unknown>;
  return {
    on: r.on === true,
    at: typeof r.at === 'number' ? r.at : undefined,
    n: typeof r.n === 'number' ? r.n : undefined,
    ...(r.due === true ? { due: true } : {}),
    ...(Array.isArray(r.wait) && r.wait.length ? { wait: r.wait.map(String) } : {}),
  };
}

/** Marks an upload as owed (with the routers it waits for, when that is why), keeping the rest of the settings. */
export async function bkpOwed(wait?: string[]): Promise<void> {
  const c = await bkpCfg();
  const { wait: _w, ...rest } = c;
  await Store.set('bkp', { ...rest, due: true, ...(wait?.length ? { wait } : {}) });
}

/** Why the owed upload waits, for the status line and the toast. */
export function bkpWaitText(wait: readonly string[]): string {
  return T(
    "Sauvegarde en attente : le mot de passe de {0} ne s'ouvre pas sur ce téléphone. Enregistrez-le à nouveau dans la fiche du routeur.",
    wait.map((n) => `« ${n} »`).join(', '),
  );
}

/** True when the platform offers SHA-256, AES-GCM and a text encoder. */
export function bkpOk(): boolean {
  const s = globalThis.crypto?.subtle;
  return !!s && typeof s.digest === 'function' && typeof s.encrypt === 'function' && typeof TextEncoder === 'function';
}

/** Runtime state: the pending upload timer, a flow to resume after sign-in, an upload running. */
export const BKP: {
  t: ReturnType<typeof setTimeout> | undefined;
  pending: (() => unknown) | null;
  busy: boolean;
} = { t: undefined, pending: null, busy: false };

// ---- key ----

/** The 32 key bytes for a secret code and a salt (hex); fails with reason `kdf` when the host cannot derive. */
export async function bkpDerive(code: string, saltHex: string): Promise<Uint8Array> {
  const r = await nat('kdf', code, saltHex);
  if (r.status !== 200 || !r.body) throw new BackupError('kdf', T('Échec du calcul de la clé'));
  const digest = await crypto.subtle.digest('SHA-256', u8(BKP_LABEL + r.body) as BufferSource);
  return new Uint8Array(digest);
}

/** A non-extractable AES-GCM key for encrypting and decrypting. */
export function bkpImport(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** The stored key: salt `s` (32 hex) and key `k` (Base64). */
export interface BkpKey {
  s: string;
  k: string;
}

const SALT_RE = /^[0-9a-f]{32}$/;

function keyBytesOf(k: unknown): Uint8Array | null {
  if (typeof k !== 'string') return null;
  try {
    const b = b64d(k);
    return b.length === 32 ? b : null;
  } catch {
    return null;
  }
}

/** The stored key object, or null when missing or unreadable. */
export async function bkpStoredKey(): Promise<BkpKey | null> {
  const sealed = await Store.get<unknown>('bkpKey', '');
  if (typeof sealed !== 'string' || !sealed) return null;
  const plain = await vaultDec(sealed);
  if (!plain) return null;
  try {
    const o = JSON.parse(plain) as Partial<BkpKey>;
    if (typeof o.s !== 'string' || !SALT_RE.test(o.s) || !keyBytesOf(o.k)) return null;
    return { s: o.s, k: o.k as string };
  } catch {
    return null;
  }
}

/** Stores a key sealed by the keystore under "bkpKey"; fails with reason `vault` (nothing stored) without one. */
export async function bkpKeepKey(s: string, key: Uint8Array): Promise<void> {
  const sealed = await vaultEnc(JSON.stringify({ s, k: b64e(key) }));
  if (!sealed) throw new BackupError('vault', T('Coffre du téléphone indisponible'));
  await Store.set('bkpKey', sealed);
}

/** Derives a key (new random salt when none), stores it sealed under "bkpKey", and returns the salt and bytes. */
export async function bkpSetKey(code: string, salt?: string): Promise<{ s: string; key: Uint8Array }> {
  const s = salt || rndHex(16);
  const key = await bkpDerive(code, s);
  await bkpKeepKey(s, key);
  return { s, key };
}

// ---- blob ----

/** Seals a record into the backup blob under a key given as `{s, k}` or `{s, key}`; a new vector each time. */
export async function bkpSeal(rec: unknown, key: { s: string; k?: string; key?: Uint8Array }): Promise<string> {
  const raw = key.k ? keyBytesOf(key.k) : (key.key ?? null);
  if (raw?.length !== 32) throw new RangeError('backup key must be 32 bytes');
  if (!SALT_RE.test(key.s)) throw new RangeError('backup salt must be 32 lower-case hex digits');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ck = await bkpImport(raw);
  const ct = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, ck, u8(JSON.stringify(rec)) as BufferSource),
  );
  return [BKP_MAGIC, key.s, b64u(iv), b64e(ct)].join('.');
}

const unreadable = (cause?: unknown) => new BackupError('unreadable', T('Sauvegarde illisible'), { cause });

/** The parts of a blob: salt, vector and ciphertext with its tag; fails `unreadable` on any other text. */
export function bkpParse(blob: unknown): { s: string; iv: Uint8Array; ct: Uint8Array } {
  const parts = String(blob ?? '')
    .trim()
    .split('.');
  if (parts.length !== 4 || parts[0] !== BKP_MAGIC) throw unreadable();
  const [, s, ivTxt, ctTxt] = parts;
  let iv: Uint8Array;
  let ct: Uint8Array;
  try {
    iv = unb64u(ivTxt);
    ct = b64d(ctTxt);
  } catch (e) {
    throw unreadable(e);
  }
  if (!SALT_RE.test(s) || iv.length !== 12 || ct.length < 16) throw unreadable();
  return { s, iv, ct };
}

/** Opens a blob with a secret code: the record, the salt and the key bytes; fails `unreadable` or `wrongCode`. */
export async function bkpOpenBlob(blob: string, code: string): Promise<{ rec: unknown; s: string; key: Uint8Array }> {
  // Everything that can be checked without the code is checked before the slow derivation.
  const { s, iv, ct } = bkpParse(blob);
  const key = await bkpDerive(code, s);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await bkpImport(key),
      ct as BufferSource,
    );
  } catch (e) {
    // The GCM tag does not match: with an intact blob that means another code.
    throw new BackupError('wrongCode', T('Code secret incorrect'), { cause: e });
  }
  try {
    return { rec: JSON.parse(new TextDecoder().decode(plain)), s, key };
  } catch (e) {
    throw unreadable(e);
  }
}

// ---- scheduling ----

/** Debounce of the upload after a save. */
export const BKP_DELAY_MS = 4000;

/** Uploads the sealed backup; false when it was skipped. */
export type BkpPush = () => Promise<boolean>;

// The upload needs the seller session, so the backup feature gives it at load; until then nothing goes out.
let bkpPush: BkpPush = async () => false;

/** Sets the upload that the scheduled saves and a new secret code run. */
export function setBkpPush(fn: BkpPush): void {
  bkpPush = fn;
}

/** After a save: when the backup is on, (re)starts the one upload timer; a burst of saves gives one upload. */
export async function bkpSoon(): Promise<void> {
  let on = false;
  try {
    on = (await bkpCfg()).on;
  } catch {
    on = false;
  }
  if (!on) return;
  if (BKP.t !== undefined) clearTimeout(BKP.t);
  BKP.t = setTimeout(() => {
    BKP.t = undefined;
    // A failed upload is owed: the next start or the network's return sends it.
    bkpPush().catch(() => bkpOwed().catch(() => undefined));
  }, BKP_DELAY_MS);
}

/** Sends an owed upload when the backup is on; never rejects. */
export async function bkpRetry(): Promise<void> {
  try {
    const c = await bkpCfg();
    if (c.on && (c.due || c.wait)) await bkpPush();
  } catch {
    // Still owed: the next chance sends it.
  }
}

/**
 * After a change of secret code: when the backup is on and possible, a new key with a new salt,
 * then an upload. A key that cannot be made stops the backup (old key removed, switched off, the
 * user told), since going on would seal under the replaced code; a failed upload changes nothing.
 */
export async function bkpRekey(code: string): Promise<void> {
  if (!(await bkpCfg()).on || !bkpOk()) return;
  try {
    await bkpSetKey(code);
  } catch {
    await Store.set('bkpKey', '');
    await Store.set('bkp', { on: false });
    toast(T('Sauvegarde éteinte : rallumez-la pour la protéger avec votre nouveau code.'), 'warn');
    return;
  }
  // Every version on the server opens only with the old code until this one is sent, so it is
  // owed until an upload succeeds.
  await bkpOwed();
  await bkpPush().catch(() => undefined);
}

/** The status line of the backup. */
export async function bkpLine(): Promise<string> {
  const c = await bkpCfg();
  if (!c.on) return T('Éteinte · pour retrouver vos routeurs sur un nouveau téléphone');
  const owed = c.wait ? bkpWaitText(c.wait) : c.due ? T("Sauvegarde en attente d'envoi") : '';
  const last = c.at
    ? T('Allumée · dernière sauvegarde le {0} · {1} routeur(s)', fmtDateTime(c.at, true), c.n ?? 0)
    : T('Allumée');
  return owed ? `${last} · ${owed}` : last;
}

/** The warning box shown where the secret code is chosen (built at call time, in the current language). */
export function BKP_WARN(): string {
  return (
    `<div class="bkp-warn">${icon('alert')}<div><b>${T("Notez ce code et ne l'oubliez jamais.")}</b>` +
    `<p>${T('Il protège votre application et votre sauvegarde. Si vous perdez votre téléphone ET oubliez ce code, vos routeurs enregistrés ne pourront pas être récupérés.')}</p></div></div>`
  );
}

const noPush = bkpPush;
notePoint('setBkpPush', () => bkpPush !== noPush);
