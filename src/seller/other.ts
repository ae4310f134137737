// What the seller pages share about the account they show: the key of the dashboard snapshot, and
// the screen of a router whose point of sale belongs to another Gmail's account.

import { maskMail } from '../account/signin';
import { obj, str } from '../core/coerce';
import { alive, S } from '../core/state';
import { Store } from '../core/store';
import { momoApi } from '../services/cloud/momo';
import { otherGmailHtml } from './views';

/** The server's text that asks to reconnect with the address that created the account. */
export const OTHER_RE = /Reconnectez-vous avec l.e-mail/;

/** The stored Gmail of the seller session ('' when none). */
export async function momoEmailKept(): Promise<string> {
  const e = await Store.get<unknown>('momoEmail', '');
  return typeof e === 'string' ? e : '';
}

/** The key of the dashboard snapshot: the stored seller Gmail, "|", the open router's host. */
export async function momoSnapKey(): Promise<string> {
  return `${await momoEmailKept()}|${S.router?.host ?? ''}`;
}

/** Who holds a router, as the sales server says (`GET /api/momo/routeur?rid=`). */
export interface RouterOwner {
  /** "me" (this account), "other" (another account) or '' (nobody). */
  owner: string;
  /** The address of the account that holds it; '' when none is given. */
  email: string;
}

/** The owner answer of a server value; never fails: a field that is not a text reads ''. */
export function readRouterOwner(v: unknown): RouterOwner {
  const a = obj(v);
  return { owner: str(a.owner), email: str(a.email) };
}

/** Who holds the router of that identity; `MomoErr` on failure. */
export async function fetchRouterOwner(rid: string): Promise<RouterOwner> {
  return readRouterOwner(await momoApi('GET', `/api/momo/routeur?rid=${encodeURIComponent(rid)}`));
}

/** Shows the "other Gmail" screen for an owner answer (none, or an empty address, names nobody). */
export async function momoOtherGmail(view: HTMLElement, owner: RouterOwner | null, token = S.token): Promise<void> {
  const known = await momoEmailKept();
  if (!alive(token)) return;
  const email = owner?.email ?? '';
  view.innerHTML = otherGmailHtml(email ? maskMail(email) : '', maskMail(known));
}
