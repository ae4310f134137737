// Who writes to support: the fields every support send and request carries before its own.

import { S } from '../core/state';
import { Store } from '../core/store';
import { GA } from '../services/cloud/google';

/** The sender's name: the place record's first name, else the Google account's name, else the open router's identity. */
export async function supName(): Promise<string> {
  const lieu = await Store.get<unknown>('lieu', null);
  const fn = lieu && typeof lieu === 'object' ? (lieu as { fn?: unknown }).fn : '';
  if (typeof fn === 'string' && fn.trim()) return fn.trim();
  const ga = await GA.get();
  if (ga?.name?.trim()) return ga.name.trim();
  return S.router ? S.identity || '' : '';
}

/** The phone stored under `supContact`: kept only when it is a non-empty text without "@". */
export async function supPhone(): Promise<string> {
  const v = await Store.get<unknown>('supContact', '');
  return typeof v === 'string' && v.trim() && !v.includes('@') ? v.trim() : '';
}

/** `token`, `name`, `email` and `phone` of a support send. */
export async function supWho(token: string): Promise<{ token: string; name: string; email: string; phone: string }> {
  const ga = await GA.get();
  return { token, name: await supName(), email: ga?.email ?? '', phone: await supPhone() };
}
