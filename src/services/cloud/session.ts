// The silent seller session: opened without a screen from the Google ID token whenever a seller,
// backup or account operation needs the sales server. The interactive seller sign-in, with its
// messages, belongs to the seller section.

import { S } from '../../core/state';
import { GA, gToken } from './google';
import { MOMO, momoApi, momoSignedIn } from './momo';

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
    const ans = await momoApi('POST', '/api/auth/google', { idToken, seller: true, name });
    const token = typeof ans.token === 'string' ? ans.token : '';
    if (!token) return false;
    await momoSignedIn(token, typeof ans.email === 'string' ? ans.email : '', true);
    return true;
  } catch {
    return false;
  }
}
