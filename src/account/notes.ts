// The seller notes the sales server keeps for the account, fetched while the app is open: the
// newest 50 are kept for the bell and the strips, and the notes that were not there at the
// previous fetch raise a phone notification. Also the phone notifications of the news dated in
// the coming 60 days. Notifications while the app is closed come from the native watcher.

import { nativeCall, nativeHas } from '../core/native';
import { setPoint } from '../core/points';
import { S } from '../core/state';
import { Store } from '../core/store';
import { cloudNow, cloudRec } from '../services/cloud/cfg';
import { MOMO, payUrl } from '../services/cloud/momo';
import { sndTag, soundStock } from '../shell/sounds';
import { notesSync, refreshBells } from './bell';
import { fetchSellerNotes, NOTES_KEEP, readSellerNotes, setSellerNotes, txt } from './notices';
import { homeNotesDraw } from './strips';

/** What the sales feature gives the notices: sending the balance notification settings, and opening the balance a notice names. */
export interface BilanNotes {
  sync(): Promise<void>;
  open(note: Record<string, unknown>): Promise<unknown>;
}

const bilanNotes = setPoint<BilanNotes>('setBilanNotes', { sync: async () => undefined, open: async () => undefined });

/** Gives the notices the sales feature's balance calls (filled at that feature's load). */
export const setBilanNotes = bilanNotes.set;

/** Opens the balance a balance notice names, through the sales feature. */
export const bilanNoteOpen = (note: Record<string, unknown>): Promise<unknown> => bilanNotes.get().open(note);

declare module '../core/state' {
  interface State {
    /** The balance notification settings were sent during this run. */
    bilanSynced?: boolean;
    /** The first fetch of this run waited for the account merge. */
    notesLues?: boolean;
  }
}

/** Kinds that raise no phone notification while Pavuno notifications are off. */
export const MOMO_NOTE_KINDS: readonly string[] = ['vente', 'stock', 'sale', 'withdraw'];
/** At most this many fresh notes are notified, the first after 1.5 s, then every 0.4 s. */
export const NOTIFY_MAX = 3;
export const NOTIFY_FIRST_MS = 1500;
export const NOTIFY_STEP_MS = 400;
/** The first fetch of a run waits at most this long for the account merge. */
export const MERGE_WAIT_MS = 4000;
/** News are scheduled on the phone when they fall within this many ms ahead. */
export const NEWS_AHEAD_MS = 60 * 86_400_000;

/** Pavuno notifications are on unless the setting `notifMomo` is false. */
export function notifMomoOn(): boolean {
  return S.settings.notifMomo !== false;
}

function notify(id: string, at: number, title: string, text: string): void {
  try {
    nativeCall('notifyAt', id, at, title, text).catch(() => undefined);
  } catch {
    // A host that cannot notify leaves the note in the bell.
  }
}

/** A merge that hangs never holds the first fetch longer than `MERGE_WAIT_MS`. */
async function mergeAwhile(): Promise<void> {
  let t: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    t = setTimeout(done, MERGE_WAIT_MS);
  });
  await Promise.race([notesSync(), late]);
  clearTimeout(t);
}

/**
 * Fetches the seller notes, keeps the newest 50 and notifies the fresh ones; gives how many were
 * fresh (0 without a session or a server). Fails with `MomoErr` when the fetch fails, the stored
 * list then unchanged; every caller ignores that failure.
 */
export async function momoNotesSync(): Promise<number> {
  if (!MOMO.tok || !payUrl()) return 0;
  if (!S.bilanSynced) {
    S.bilanSynced = true;
    bilanNotes
      .get()
      .sync()
      .catch(() => undefined);
  }
  const list = await fetchSellerNotes();
  if (!S.notesLues) {
    await mergeAwhile();
    S.notesLues = true;
  }
  const before = await Store.get<unknown>('momoNotes', []);
  const had = new Set(readSellerNotes(before).map((n) => txt(n.id)));
  const kept = list.slice(0, NOTES_KEEP);
  setSellerNotes(kept);
  await Store.set('momoNotes', kept);
  const fresh = list.filter((n) => !had.has(txt(n.id)));
  const shown = notifMomoOn() ? fresh : fresh.filter((n) => !MOMO_NOTE_KINDS.includes(txt(n.kind)));
  if (shown.length && nativeHas('notifyAt')) {
    const now = Date.now();
    shown.slice(0, NOTIFY_MAX).forEach((n, i) => {
      // The sound tag makes the phone play the low-stock sound for a low-stock note.
      const id = `mm${txt(n.id)}${txt(n.kind) === 'stock' ? sndTag(soundStock()) : ''}`;
      notify(id, now + NOTIFY_FIRST_MS + i * NOTIFY_STEP_MS, txt(n.title), txt(n.body));
    });
  }
  refreshBells();
  homeNotesDraw();
  return fresh.length;
}

/**
 * Schedules a phone notification for each news dated in the coming 60 days, at the same instant
 * on the phone's clock; scheduling one again replaces it on the phone. Never fails.
 */
export function scheduleNotices(): void {
  if (!nativeHas('notifyAt')) return;
  const rec = cloudRec();
  if (!rec) return;
  const srvNow = cloudNow();
  // The phone clock's lead over the store's clock when the record was built.
  const lead = Date.now() - srvNow;
  for (const n of rec.news) {
    const start = Date.parse(txt(n.at)) || 0;
    if (start <= srvNow || start - srvNow >= NEWS_AHEAD_MS) continue;
    notify(`n:${txt(n._id)}`, start + lead, txt(n.title) || 'Korvanel', txt(n.text));
  }
}
