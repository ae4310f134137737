// The customers' threads of the seller's points of sale, read from the sales server under the
// seller session. The server keeps the read marks; the app only shows the counts it returns.

import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { foBadge } from './badge';
import { type ChatThread, MS, msN } from './hub';
import './en';

/** A customer-chat call refused before it was sent: there is no seller session and none could be opened. */
export class CcNoSession extends Error {
  readonly status = 401;
  constructor() {
    super(T('Connectez votre Gmail pour voir vos clients'));
    this.name = 'CcNoSession';
  }
}

/** A customer-chat request under the seller session, opened silently when missing; `MomoErr` or `CcNoSession`. */
export async function ccApi(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  if (!MOMO.tok && !(await momoEnsure())) throw new CcNoSession();
  return momoApi(method, path, body);
}

const hubOpen = () => !!document.getElementById('ms');

/**
 * Reloads the thread list; `quiet` (the background watcher) toasts a grown total while the hub is
 * closed. A failure keeps the last threads and notes its text. The badges are repainted either way.
 */
export async function ccLoad(quiet: boolean): Promise<void> {
  const before = MS.cc.unread;
  try {
    const a = await ccApi('GET', '/api/chat-clients');
    const threads = Array.isArray(a.threads)
      ? (a.threads as ChatThread[]).filter((t) => t && typeof t === 'object')
      : [];
    const unread = Math.max(0, Math.floor(Number(a.unread) || 0));
    MS.cc = { threads, unread, ok: true, err: '' };
    if (quiet && unread > before && !hubOpen()) {
      toast(T('{0} nouveau(x) message(s) de vos clients', msN(unread)), 'ok');
    }
  } catch (e) {
    MS.cc = { ...MS.cc, ok: false, err: e instanceof MomoErr || e instanceof Error ? e.message : String(e) };
  }
  foBadge();
}
