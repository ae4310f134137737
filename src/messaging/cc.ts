// The customers' threads of the seller's points of sale, read from the sales server under the
// seller session. The server keeps the read marks; the app only shows the counts it returns.

import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { foBadge } from './badge';
import { type CcList, type CcPage, type CcTeach, readCcList, readCcPage, readCcTeach } from './cc-record';
import { MS, msN } from './hub';
import { type ChatFile, readChatFile } from './sup-media';
import './en';

/** A customer-chat call refused before it was sent: there is no seller session and none could be opened. */
export class CcNoSession extends Error {
  readonly status = 401;
  constructor() {
    super(T('Connectez votre Gmail pour voir vos clients'));
    this.name = 'CcNoSession';
  }
}

/**
 * A customer-chat request under the seller session, opened silently when missing; its answer, which
 * only the readers of `cc-record.ts` read; `MomoErr` or `CcNoSession`.
 */
export async function ccApi(method: string, path: string, body?: unknown): Promise<unknown> {
  if (!MOMO.tok && !(await momoEnsure())) throw new CcNoSession();
  return momoApi(method, path, body);
}

/** The messages of a thread's page (`GET /api/chat-clients/<id>/messages`). */
export const ccPath = (id: number) => `/api/chat-clients/${id}/messages`;

/** The thread list and the unread total; `MomoErr` or `CcNoSession`. */
export async function fetchCcList(): Promise<CcList> {
  return readCcList(await ccApi('GET', '/api/chat-clients'));
}

/** The messages of thread `id` above `after`, with the thread as it is now; `MomoErr` or `CcNoSession`. */
export async function fetchCcPage(id: number, after: number): Promise<CcPage> {
  return readCcPage(await ccApi('GET', `${ccPath(id)}?after=${after}`));
}

/** Sends a text reply to thread `id`; the question the robot could learn from it, if any; `MomoErr` or `CcNoSession`. */
export async function sendCcText(id: number, text: string): Promise<CcTeach | null> {
  return readCcTeach(await ccApi('POST', ccPath(id), { text }));
}

/** The file of message `mid` of thread `id`; `MomoErr` (404 without a file) or `CcNoSession`. */
export async function fetchCcFile(id: number, mid: number): Promise<ChatFile> {
  return readChatFile(await ccApi('GET', `/api/chat-clients/${id}/file/${mid}`));
}

const hubOpen = () => !!document.getElementById('ms');

/**
 * Reloads the thread list; `quiet` (the background watcher) toasts a grown total while the hub is
 * closed. A failure keeps the last threads and notes its text. The badges are repainted either way.
 */
export async function ccLoad(quiet: boolean): Promise<void> {
  const before = MS.cc.unread;
  try {
    const { threads, unread } = await fetchCcList();
    MS.cc = { threads, unread, ok: true, err: '' };
    if (quiet && unread > before && !hubOpen()) {
      toast(T('{0} nouveau(x) message(s) de vos clients', msN(unread)), 'ok');
    }
  } catch (e) {
    MS.cc = { ...MS.cc, ok: false, err: e instanceof MomoErr || e instanceof Error ? e.message : String(e) };
  }
  foBadge();
}
