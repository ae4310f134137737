// The silent seller session: opened without a screen from the Google ID token whenever a seller,
// backup or account operation needs the sales server. The interactive seller sign-in, with its
// messages, belongs to the seller section.

import { bool, obj, str } from '../../core/coerce';
import { S } from '../../core/state';
import { GA, gToken } from './google';
import { MOMO, momoApi, momoSignedIn } from './momo';

/** The answer of a Google sign-in (`POST /api/auth/google`). */
export interface AuthAnswer {
  /** The session token; '' when the server opened none. */
  token: string;
  /** The Gmail of the session as the server gives it; '' when it names none. */
  email: string;
  /** The seller account was created by this sign-in. */
  created: boolean;
}

/** The sign-in answer of a server value; never fails: a field of another type reads '' or false. */
export function readAuthAnswer(v: unknown): AuthAnswer {
  const a = obj(v);
  return { token: str(a.token), email: str(a.email), created: bool(a.created) };
}

/** Opens a seller session from a Google ID token (`POST /api/auth/google`); `MomoErr` on failure. */
export async function authGoogle(body: { idToken: string; seller: true; name: string }): Promise<AuthAnswer> {
  return readAuthAnswer(await momoApi('POST', '/api/auth/google', body));
}

/** True when a seller session exists or could be opened silently; false otherwise. Never fails, shows nothing. */
export async function momoEnsure(): Promise<boolean> {
  if (MOMO.tok) return true;
  try {
    const a = await GA.get();
    if (!a?.email) return false;
    const idToken = await gToken();
    if (!idToken) return false;
    // The identity name outlives the router it came from, so it names the seller only while a router is open.
    const name = a.name || (S.router ? S.identity : '') || '';
    const ans = await authGoogle({ idToken, seller: true, name });
    if (!ans.token) return false;
    await momoSignedIn(ans.token, ans.email, true);
    return true;
  } catch {
    return false;
  }
}
