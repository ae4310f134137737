// The secret code: its record, the count of wrong codes with the waits they cost, weak codes, and
// the creation of a new code. The code itself is never stored, sent or written to a journal: only
// the host's salted derivation is kept, sealed by the phone's keystore, beside the address of the
// Google account that may reset it.

import { audit } from '../core/audit';
import { bkpCfg, bkpOk, bkpRekey } from '../core/backup';
import { obj } from '../core/coerce';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { Store } from '../core/store';
import { toast } from '../core/ui/toast';
import { nat, rndHex, vaultDec, vaultEnc } from '../core/vault';
import { fsCommit } from '../services/cloud/fs';
import { GA } from '../services/cloud/google';
import { LOCK, lockSetMode } from '../services/lock/lockstate';
import { devId } from './cloud';
import { pinPad } from './pad';
import './en';

/** Storage key of the sealed code record. */
export const PIN_KEY = 'pinRec';
/** Storage key of the count of wrong codes. */
export const TRY_KEY = 'pinTry';
/** Storage key of the time (ms) the code was last created or proven. */
export const CHK_KEY = 'pinChk';

/** Wait (s) after the n-th wrong code in a row; none before the 5th. */
export const PIN_WAIT: Readonly<Record<number, number>> = { 5: 30, 6: 60, 7: 120, 8: 300, 9: 600 };
/** Wrong codes in a row that block entry. */
export const PIN_TRIES = 10;
/** Length of that block (s). */
export const PIN_BLOCK_S = 3600;

/** The count of wrong codes: `n` since the last success, no code accepted before `until` (ms; 0 = none). */
export interface PinTry {
  n: number;
  until: number;
}

/** The opened code record: salt, derived text, and the account that may reset it ('' when none was signed in). */
export interface PinRec {
  s: string;
  h: string;
  m?: string;
}

/** A stored count or time: a positive finite number as stored; anything else (a text, 0 or less) 0. */
const positive = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** The stored count; missing or unreadable counts as none. */
export async function pinTries(): Promise<PinTry> {
  const o = obj(await Store.get<unknown>(TRY_KEY, null));
  return { n: Math.floor(positive(o.n)), until: positive(o.until) };
}

/** Sets the count back to none. */
export function pinTriesReset(): Promise<void> {
  return Store.set(TRY_KEY, { n: 0, until: 0 });
}

/** Seconds still to wait before a code is accepted (0 when none). */
export async function pinWaitLeft(now = Date.now()): Promise<number> {
  const t = await pinTries();
  return t.until > now ? Math.ceil((t.until - now) / 1000) : 0;
}

/** True when a code record is stored. */
export async function hasPin(): Promise<boolean> {
  const v = await Store.get<unknown>(PIN_KEY, '');
  return typeof v === 'string' ? v !== '' : !!v;
}

const SALT = /^[0-9a-f]{32}$/;

/** The opened record, or null when absent or when it cannot be opened (another keystore, damage). */
export async function pinRead(): Promise<PinRec | null> {
  const sealed = await Store.get<unknown>(PIN_KEY, '');
  if (typeof sealed !== 'string' || !sealed) return null;
  const plain = await vaultDec(sealed);
  if (!plain) return null;
  try {
    const o = obj(JSON.parse(plain));
    if (typeof o.s !== 'string' || !SALT.test(o.s) || typeof o.h !== 'string' || !o.h) return null;
    return { s: o.s, h: o.h, ...(typeof o.m === 'string' ? { m: o.m } : {}) };
  } catch {
    return null;
  }
}

/**
 * Compares a derived text with the stored one in a time that does not depend on where they differ:
 * a wrong code must not tell how much of it was right.
 */
export function sameDerived(got: string, want: string, ok = true): boolean {
  let diff = ok && got.length === want.length ? 0 : 1;
  for (let i = 0; i < want.length; i++) diff |= (got.charCodeAt(i) || 0) ^ want.charCodeAt(i);
  return diff === 0;
}

const WEAK_LIST: ReadonlySet<string> = new Set(['123123', '112233', '123321', '654321', '121212', '696969']);

/** True for a code too easy to guess: one digit, a run up or down (9 then 0 counts), repeated groups, or a listed code. */
export function pinWeak(code: string): boolean {
  if (WEAK_LIST.has(code)) return true;
  if (/^(\d)\1+$/.test(code)) return true;
  if (/^(\d\d)\1\1$/.test(code) || /^(\d{3})\1$/.test(code) || /^(\d)\1(\d)\2(\d)\3$/.test(code)) return true;
  const d = [...code].map(Number);
  const run = (step: number) => d.every((x, i) => i === 0 || x === (d[i - 1] + step + 10) % 10);
  return d.length > 1 && (run(1) || run(-1));
}

/** Stores a new code (sealed derivation, bound to the signed-in account) and clears the count; fails with a French message. */
export async function pinSave(code: string): Promise<void> {
  const s = rndHex(16);
  const r = await nat('kdf', code, s);
  if (r.status !== 200 || !r.body) throw new Error(T("Échec de l'enregistrement du code"));
  const m = (await GA.get())?.email ?? '';
  const sealed = await vaultEnc(JSON.stringify({ s, h: r.body, m }));
  if (!sealed) throw new Error(T('Coffre du téléphone indisponible'));
  await Store.set(PIN_KEY, sealed);
  await pinTriesReset();
}

/** The answer of a check: ok, or why not (`lost` record, or the wait, the tries left and whether entry is blocked). */
export type PinCheck =
  { ok: true } | { ok: false; lost: true } | { ok: false; wait: number; left: number; blocked: boolean };

/** Checks a code against the record, counting a wrong one; nothing is derived while a wait runs. */
export async function pinVerify(code: string): Promise<PinCheck> {
  let t = await pinTries();
  const now = Date.now();
  if (t.n >= PIN_TRIES && t.until <= now) {
    t = { n: 0, until: 0 };
    await Store.set(TRY_KEY, t);
  }
  if (now < t.until) {
    return {
      ok: false,
      wait: Math.ceil((t.until - now) / 1000),
      left: Math.max(0, PIN_TRIES - t.n),
      blocked: t.n >= PIN_TRIES,
    };
  }
  // An unreadable record is not the user's fault: it never counts as a wrong code.
  const rec = await pinRead();
  if (!rec) return { ok: false, lost: true };
  const r = await nat('kdf', code, rec.s);
  if (sameDerived(r.body, rec.h, r.status === 200)) {
    await pinTriesReset();
    return { ok: true };
  }
  const at = Date.now();
  t.n += 1;
  if (t.n >= PIN_TRIES) {
    t.until = at + PIN_BLOCK_S * 1000;
    void lockAlert();
  } else if (PIN_WAIT[t.n]) t.until = at + PIN_WAIT[t.n] * 1000;
  await Store.set(TRY_KEY, t);
  return {
    ok: false,
    wait: t.until > at ? Math.ceil((t.until - at) / 1000) : 0,
    left: Math.max(0, PIN_TRIES - t.n),
    blocked: t.n >= PIN_TRIES,
  };
}

/** After the tenth wrong code: the journal entry (also sent to the server) and the mark on this phone's device document. */
export async function lockAlert(): Promise<void> {
  const id = await devId();
  await audit('lock.alert', `10 codes erronés · ${id}`);
  try {
    await fsCommit([{ path: `devices/${id}`, fields: {}, mask: [], now: ['lockAlertAt', 'lastSeen'], exists: true }]);
  } catch {
    // The lock holds whatever the store does; the journal keeps the alert.
  }
}

/** After a new code: the backup follows it (switched on where it may be, its key made again from the code). */
async function backupFollows(code: string): Promise<void> {
  if ((await GA.get()) && bkpOk() && (await Store.get<unknown>('bkpOff', false)) !== true) {
    await Store.set('bkp', { ...(await bkpCfg()), on: true });
  }
  bkpRekey(code).catch(() => undefined);
}

/** Asks a new code twice and stores it; `setMode` makes the code the lock mode. True when a code was made. */
export async function lockNewCode(setMode = false): Promise<boolean> {
  let code = '';
  for (;;) {
    const first = await pinPad(T('Nouveau code secret'), T('Choisissez 6 chiffres'), {
      check: async (c) => (pinWeak(c) ? { msg: T('Code trop facile à deviner (suite ou chiffres répétés)') } : true),
    });
    if (!first) return false;
    const again = await pinPad(T('Confirmez le code'), T('Saisissez le même code une 2e fois'));
    if (!again) return false;
    if (first === again) {
      code = first;
      break;
    }
    toast(T('Les deux codes sont différents'), 'err');
  }
  try {
    await pinSave(code);
  } catch (e) {
    toast(msgOf(e), 'err');
    return false;
  }
  await Store.set(CHK_KEY, Date.now());
  await backupFollows(code);
  if (setMode) await lockSetMode('code');
  LOCK.last = Date.now();
  void audit('lock.code', setMode ? 'code secret choisi' : 'code secret changé');
  toast(T('Code secret enregistré'), 'ok');
  return true;
}
