// Test helpers of the notices: a cloud record made of only the sources a test names, and a clean
// slate of marks, seller notes and session.

import { cloudArrived, resetCfg } from '../services/cloud/cfg';
import { MOMO } from '../services/cloud/momo';
import { type IdListKey, idsSet } from './idlists';
import { setSellerNotes } from './notices';

/** Puts a cloud record of this run: the device's message and first contact, the welcome, the tips and the news; store time `st` (default the phone's). */
export function putCloud(o: {
  msg?: Record<string, unknown>;
  createdAt?: string;
  welcome?: Record<string, unknown>;
  tips?: unknown;
  news?: Record<string, unknown>[];
  st?: number;
}): void {
  const now = Date.now();
  cloudArrived({
    dev: { ...(o.msg ? { msg: o.msg } : {}), ...(o.createdAt ? { createdAt: o.createdAt } : {}) },
    cfg: { ...(o.welcome ? { welcome: o.welcome } : {}), ...(o.tips !== undefined ? { tips: o.tips } : {}) },
    st: new Date(o.st ?? now).toISOString(),
    lt: now,
    news: o.news ?? [],
  });
}

/** No cloud record, no marks, no hidden ids, no seller notes and no seller session. */
export async function clearNotices(): Promise<void> {
  resetCfg();
  for (const k of ['seenN', 'delN', 'momoHid', 'homeHid', 'tipHid'] as IdListKey[]) await idsSet(k, []);
  setSellerNotes([]);
  MOMO.tok = '';
}

/** Seller notes of a signed-in seller (a session token is set). */
export function sellerHas(notes: Record<string, unknown>[]): void {
  MOMO.tok = 'sess';
  setSellerNotes(notes);
}
