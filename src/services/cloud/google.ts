// The Google account record, its ID token and the administrator test.
//
// The record is what "signed in" means everywhere: no record, or one without e-mail, is a phone
// with no Google account. It holds tokens, so it is never written in clear: it is stored under
// "gauth" as {__enc: the record sealed by the keystore}; where the host cannot seal, the record
// lives for the running app only. The keystore answers later, so `GA.get` waits; `GA.held` gives
// the record as last read or written without waiting, for places that cannot (the audit journal).

import { setAuditWho } from '../../core/audit';
import { str } from '../../core/coerce';
import { nativeHas } from '../../core/native';
import { Store } from '../../core/store';
import { vaultDec, vaultEnc } from '../../core/vault';
import { FsErr } from './fs';
import { FS_URL, googleReq, TOKEN_URL } from './project';

/** Storage key of the account record. */
export const GA_KEY = 'gauth';

/** The signed-in Google account. */
export interface GaRec {
  /** Google ID token of the cloud project. */
  id: string;
  /** Refresh token. */
  rt: string;
  /** Phone time (ms) from which `id` is no longer used: two minutes before the token's end. */
  exp: number;
  /** The address as Google gave it (case kept). */
  email: string;
  /** Display name, may be empty. */
  name: string;
  /** Result of the last administrator test; false at sign-in. */
  admin: boolean;
}

/** A value in the record's shape, each field defaulted; null for anything that is not a record with an e-mail. */
export function asGa(v: unknown): GaRec | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const email = str(r.email);
  if (!email) return null;
  const exp = Number(r.exp);
  return {
    id: str(r.id),
    rt: str(r.rt),
    exp: Number.isFinite(exp) ? exp : 0,
    email,
    name: str(r.name),
    admin: r.admin === true,
  };
}

function parse(json: string | null): GaRec | null {
  if (!json) return null;
  try {
    return asGa(JSON.parse(json));
  } catch {
    return null;
  }
}

// The last sealed text with its opened JSON, so that reading does not ask the keystore again
// while the stored value is unchanged.
let opened: { sealed: string; json: string } | null = null;
// JSON of the account as last read or written: what `held` answers.
let live: string | null = null;
// True while the account lives in memory only (nothing could seal it).
let memOnly = false;
// Every write counts one: a read or a seal that ends after a newer write leaves that write alone.
let gen = 0;

/** True when the host can seal with its keystore (the web build's gateway included). */
function canSeal(): boolean {
  return nativeHas('secEnc') && nativeHas('secDec');
}

export const GA = {
  /** The account record (a fresh copy), or null when signed out or when the stored record cannot be opened. */
  async get(): Promise<GaRec | null> {
    if (memOnly) return parse(live);
    const g = gen;
    const v = await Store.get<unknown>(GA_KEY, null);
    if (g !== gen) return parse(live);
    const enc = v && typeof v === 'object' ? (v as { __enc?: unknown }).__enc : undefined;
    if (typeof enc !== 'string') {
      // A record of a build that stored it in clear: sealed now, or held in memory where it cannot be.
      const plain = asGa(v);
      if (plain) await GA.set(plain);
      else live = null;
      return plain;
    }
    if (opened?.sealed === enc) return parse(opened.json);
    const json = await vaultDec(enc);
    if (g !== gen) return parse(live);
    const rec = parse(json);
    // An unopenable record (the keystore was reset) counts as signed out; the next sign-in replaces it.
    live = rec && json ? json : null;
    opened = rec && json ? { sealed: enc, json } : null;
    return rec;
  },

  /**
   * Stores the record sealed, or removes it (null signs the phone out). The in-memory view changes
   * at once; without a keystore, or when sealing gives nothing, the record is held for this run
   * only and storage is emptied, so an older account can never come back at the next start.
   */
  async set(rec: GaRec | null): Promise<void> {
    const g = ++gen;
    opened = null;
    const json = rec ? JSON.stringify(rec) : null;
    live = json;
    memOnly = false;
    if (!json) {
      await Store.set(GA_KEY, null);
      return;
    }
    const sealed = canSeal() ? await vaultEnc(json) : '';
    if (g !== gen) return;
    if (!sealed) {
      memOnly = true;
      await Store.set(GA_KEY, null);
      return;
    }
    opened = { sealed, json };
    await Store.set(GA_KEY, { __enc: sealed });
  },

  /** The account as last read or written during this run, without waiting; null when signed out. */
  held(): GaRec | null {
    return parse(live);
  },
};

/** Google's margin: a token is renewed this long before its end. */
export const TOKEN_MARGIN_S = 120;

/** The phone time at which a token of that lifetime (seconds, text or number) stops being used. */
export function tokenExp(expiresIn: unknown, now = Date.now()): number {
  return now + (Number(expiresIn) - TOKEN_MARGIN_S) * 1000;
}

/** True when the account held now is still the one a request started with. */
function same(a: GaRec): boolean {
  const now = GA.held();
  return !!now && now.email === a.email && now.rt === a.rt;
}

/**
 * A valid ID token: the stored one while the phone clock is before `exp`, else a renewed one.
 * Null without account or refresh token, or when Google refused the renewal (the account is then
 * signed out); `FsErr` for any other failed renewal, status 0 included.
 */
export async function gToken(): Promise<string | null> {
  const a = await GA.get();
  if (!a?.rt) return null;
  if (a.id && Date.now() < a.exp) return a.id;
  const r = await googleReq('POST', `${TOKEN_URL}/token`, { grant_type: 'refresh_token', refresh_token: a.rt });
  if (r.status === 400 || r.status === 401 || r.status === 403) {
    if (same(a)) await GA.set(null);
    return null;
  }
  let j: { id_token?: unknown; refresh_token?: unknown; expires_in?: unknown } | null = null;
  try {
    j = r.status === 200 ? JSON.parse(r.body) : null;
  } catch {
    j = null;
  }
  if (!j || typeof j.id_token !== 'string' || !j.id_token) throw new FsErr(r.body, r.status);
  const id = j.id_token;
  const rt = typeof j.refresh_token === 'string' && j.refresh_token ? j.refresh_token : a.rt;
  // A renewal that ends after a sign-out or a switch writes nothing.
  if (same(a)) await GA.set({ ...(GA.held() ?? a), id, rt, exp: tokenExp(j.expires_in) });
  return id;
}

/** Status of the list request only administrators may make (0 without answer). */
export async function adminProbe(token: string): Promise<number> {
  const r = await googleReq('GET', `${FS_URL}/devices?pageSize=1&mask.fieldPaths=lastSeen`, undefined, {
    Authorization: `Bearer ${token}`,
  });
  return r.status;
}

/** True when the signed-in account is an administrator; offline, the stored flag; a failure of `gToken` passes through. */
export async function gCheckAdmin(): Promise<boolean> {
  const a = await GA.get();
  if (!a) return false;
  const token = await gToken();
  if (!token) return false;
  const st = await adminProbe(token);
  const now = GA.held();
  if (st === 0) return !!now?.admin;
  const admin = st === 200;
  if (now && now.email === a.email) await GA.set({ ...now, admin });
  return admin;
}

/** True when the signed-in account was last found to be an administrator. */
export function isAdminPhone(): boolean {
  return !!GA.held()?.admin;
}

// The journal names the signed-in account.
setAuditWho(() => GA.held()?.email);
