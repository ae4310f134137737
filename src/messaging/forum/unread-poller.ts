// The forum's unread poller, while the forum is closed: the highest message id seen, the badge's
// count, and the discreet toasts for new messages and mentions.

import { T } from '../../core/i18n';
import { Store } from '../../core/store';
import { toast } from '../../core/ui/toast';
import { MOMO } from '../../services/cloud/momo';
import { foBadge } from '../badge';
import { msWatcher } from '../watch';
import { forumVisible } from './actions';
import { fetchForumNews } from './page-reader';
import { FO, type ForumMessage } from './state';
import './en';

/** The unread poller: every 60 s, first after 6 s. */
export const FO_WATCH_MS = 60000;
export const FO_WATCH_FIRST_MS = 6000;

// ---- seen mark, badge and the unread poller ----

/** The highest message id seen, as stored; a quoted text is read without its quotes, anything else unreadable is 0. */
export async function foSeenId(): Promise<number> {
  const v = await Store.get<unknown>('forumSeen', 0);
  const n = Number(typeof v === 'string' ? v.replace(/^"+|"+$/g, '') : v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** After a pull of the open forum: stores the highest id held when higher, and clears the count. */
export async function foSeen(msgs: ForumMessage[]): Promise<void> {
  const top = msgs.reduce((a, m) => Math.max(a, Number(m.id) || 0), 0);
  // A pull of an unchanged page has nothing to store and no count to clear.
  if (top > seenTop) {
    if (top > (await foSeenId())) await Store.set('forumSeen', top);
    seenTop = top;
  }
  if (!FO.unread) return;
  FO.unread = 0;
  foBadge();
}

// The highest id this run stored or found stored after a pull.
let seenTop = 0;

/** The unread poller's one pass: silent on failure, idle while the forum is open, hidden or without a session. */
export async function foWatch(): Promise<void> {
  if (!forumVisible() || FO.root || document.visibilityState === 'hidden' || !MOMO.tok) return;
  try {
    const seen = await foSeenId();
    const a = await fetchForumNews(seen);
    if (FO.root) return;
    if (!seen) {
      await Store.set('forumSeen', a.last);
      return;
    }
    const before = FO.unread;
    FO.unread = a.n;
    foBadge();
    const ment = a.mentions;
    if (ment > 0 && ment !== FO.ment) toast(T("Quelqu'un vous a cité dans le forum"));
    else if (FO.unread > before) {
      toast(T('{0} nouveau(x) message(s) dans le forum', FO.unread > 9 ? '9+' : FO.unread));
    }
    FO.ment = ment;
  } catch {
    // Rules not accepted, a sanction or no network: the next pass tries again.
  }
}

/** Starts the unread poller (first after 6 s, then every 60 s and when the app comes back into view); gives its stopper. */
export function foWatchStart(): () => void {
  return msWatcher(FO_WATCH_FIRST_MS, foWatch);
}
