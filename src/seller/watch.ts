// The seller's hand-off to the native background watchers: the notice watcher gets the server
// address and the session while there is something to watch, the withdrawal watcher is always
// kept stopped, and the server is told once per Gmail whether Pavuno notifications are wanted.
// Every failure here is silent: the next call tries again.

import { notifMomoOn } from '../account/notes';
import { nativeCall, nativeHas } from '../core/native';
import { S } from '../core/state';
import { Store } from '../core/store';
import { MOMO, momoApi, onSellerSession, payUrl } from '../services/cloud/momo';
import { soundStock } from '../shell/sounds';

/** Stops the withdrawal watcher, then updates the notice watcher; a host without `payWatch` is left alone. */
export async function payWatchSync(): Promise<void> {
  if (!nativeHas('payWatch')) return;
  try {
    await nativeCall('payWatch', '');
  } catch {
    // The host keeps its watcher as it was.
  }
  await noticeWatchSync();
}

/** Runs the notice watcher while a session exists and either kind of notification is on; stops it otherwise. */
export async function noticeWatchSync(): Promise<void> {
  // The server's wish is posted beside the watcher order, which need not wait for it.
  void notifMomoSync();
  if (!nativeHas('noticeWatch')) return;
  const on = !!MOMO.tok && (S.settings.bgNotices !== false || notifMomoOn());
  // The watcher asks the server on its own, so it gets the plain token.
  const order = on ? JSON.stringify({ on: true, url: payUrl(), tok: MOMO.tok, snd: soundStock() }) : '';
  try {
    await nativeCall('noticeWatch', order);
  } catch {
    // The host keeps its watcher as it was.
  }
}

/** Tells the server the seller's Pavuno notification wish when it differs from the last one it accepted for this Gmail. */
export async function notifMomoSync(): Promise<void> {
  if (!MOMO.tok) return;
  const wish = notifMomoOn();
  const email = await Store.get<unknown>('momoEmail', '');
  const key = `${typeof email === 'string' ? email : ''}|${wish ? 1 : 0}`;
  const sent = await Store.get<unknown>('notifMomoSent', '');
  if (sent === key) return;
  // "On" is the server's own default: nothing is sent while the setting has never been switched off.
  if (!sent && wish) return;
  try {
    await momoApi('POST', '/api/moi/notifs', { momo: wish });
    await Store.set('notifMomoSent', key);
  } catch {
    // Sent again at the next call.
  }
}

// The payment watcher follows every sign-in and sign-out of the seller session.
onSellerSession(() => payWatchSync());
