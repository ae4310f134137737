// The hub's two background watchers: the customers' threads and the support replies. Each runs
// every 60 s after a first delay, and at once when the app comes back into view; both idle while
// the app is hidden or messaging is not available, and return their stoppers.

import { MOMO } from '../services/cloud/momo';
import { foBadge } from './badge';
import { ccLoad } from './cc';
import { MS, msgVisible } from './hub';
import { fetchSupRead } from './sup-record';
import { supSeen, supTok } from './suptok';

export const MS_WATCH_MS = 60000;
export const MS_CC_FIRST_MS = 9000;
export const MS_SUP_FIRST_MS = 7000;

const hidden = () => document.visibilityState === 'hidden';

/** The customers' pass: the quiet list load, only under an existing seller session (it never opens one). */
export async function msCcCheck(): Promise<void> {
  if (!msgVisible() || hidden() || !MOMO.tok) return;
  await ccLoad(true);
}

/** The support pass: counts the agent replies after the last one shown into `MS.sup`; silent on failure. */
export async function msSupCheck(): Promise<void> {
  if (!msgVisible() || hidden() || document.getElementById('sup')) return;
  try {
    const a = await fetchSupRead(await supTok(), await supSeen());
    const n = a.messages.filter((m) => m.from === 'agent').length;
    if (n !== MS.sup) {
      MS.sup = n;
      foBadge();
    }
  } catch {
    // The next pass tries again.
  }
}

/** Runs `run` after `first` ms, then every 60 s and whenever the app comes back into view; gives its stopper. */
export function msWatcher(first: number, run: () => Promise<void>): () => void {
  const go = () => void run().catch(() => undefined);
  const t0 = setTimeout(go, first);
  const t = setInterval(go, MS_WATCH_MS);
  const onVis = () => {
    if (!hidden()) go();
  };
  document.addEventListener('visibilitychange', onVis);
  return () => {
    clearTimeout(t0);
    clearInterval(t);
    document.removeEventListener('visibilitychange', onVis);
  };
}

/** Starts the customers' watcher (first after 9 s); gives its stopper. */
export function msCcWatch(): () => void {
  return msWatcher(MS_CC_FIRST_MS, msCcCheck);
}

/** Starts the support watcher (first after 7 s); gives its stopper. */
export function msSupWatch(): () => void {
  return msWatcher(MS_SUP_FIRST_MS, msSupCheck);
}
