// The notification settings sheet: which notifications reach the phone while the app is closed,
// the automatic balances the sales server sends, the sound of each kind of notice, and the
// phone's ringtone of each notification channel. Saving brings the router watcher, the notice
// watcher, the server's balance settings and the scheduled notifications in line.

import { notifMomoOn, scheduleNotices } from '../account/notes';
import { syncWatch } from '../account/watch';
import { T } from '../core/i18n';
import { nativeHas } from '../core/native';
import { S, saveSettings } from '../core/state';
import { defineActs } from '../core/ui/act';
import { formData } from '../core/ui/fields';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { bilanSheet } from '../sales/bilan/actions';
import { BIL, bilanRec, syncBilan } from '../sales/bilan/data';
import { noticeWatchSync } from '../seller/watch';
import {
  channelSettings,
  type NoteChan,
  playSound,
  SND_TYPES,
  type SoundKind,
  sndOk,
  soundIdx,
  soundStock,
} from '../shell/sounds';
import { notifFormHtml, soundName, soundPickHtml } from './notif-view';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    notifForm: true;
  }
}

/** The example balance opens this long after the sheet began to close, so the two never cross. */
export const EXAMPLE_MS = 260;

/** The settings field that keeps each kind's sound. */
const FIELD: Record<SoundKind['field'], 'sound' | 'soundStock'> = { snd: 'sound', sndStock: 'soundStock' };

/**
 * Opens the sound chooser with the current index checked; gives the index chosen by "Choisir",
 * or nothing when the sheet is closed any other way. Selecting or listening plays the sound.
 */
export function soundPicker(title: string, cur: number): Promise<number | undefined> {
  let settle!: (v: number | undefined) => void;
  const chosen = new Promise<number | undefined>((resolve) => {
    let done = false;
    settle = (v) => {
      if (done) return;
      done = true;
      resolve(v);
    };
  });
  const sh = openSheet(title, soundPickHtml(sndOk(cur, 0)), { cls: 'snd-sh', onClose: () => settle(undefined) });
  const checked = () => sh.el.querySelector<HTMLInputElement>('input[name="snd"]:checked');
  sh.el.addEventListener('change', () => {
    const r = checked();
    if (r) void playSound(Number(r.value));
  });
  sh.el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const play = t?.closest<HTMLElement>('[data-play]');
    if (play) {
      void playSound(Number(play.dataset.play));
      return;
    }
    if (!t?.closest('[data-ok]')) return;
    const r = checked();
    settle(r ? sndOk(r.value, 0) : undefined);
    closeSheet(sh);
  });
  return chosen;
}

/** Stores what the sheet holds, brings the watchers and the server in line, then closes it. */
async function notifSave(sh: Sheet, form: HTMLFormElement, snd: Record<SoundKind['field'], number>): Promise<void> {
  const f = formData(form);
  S.settings.notify = f.notify === true;
  S.settings.notifMomo = f.notifMomo === true;
  S.settings.bgNotices = f.bgNotices === true;
  S.settings.bilan = bilanRec(f.bilDay === true, f.bilHour, f.bilMonth === true);
  // Never waited for: a slow or absent server must not hold the sheet, and it is sent again later.
  void syncBilan();
  for (const k of SND_TYPES) S.settings[FIELD[k.field]] = snd[k.field];
  await saveSettings();
  await syncWatch();
  await noticeWatchSync();
  closeSheet(sh);
  scheduleNotices();
  const on = S.settings.notify || S.settings.notifMomo;
  toast(on ? T('Notifications activées') : T('Notifications désactivées'), 'ok');
  if (S.tab === 'more') void showTab('more');
}

/** Opens the sheet "Notifications" on the stored settings. */
export function notifForm(): Sheet {
  const snd: Record<SoundKind['field'], number> = { snd: soundIdx(), sndStock: soundStock() };
  const sh = openSheet(
    T('Notifications'),
    notifFormHtml({
      notify: S.settings.notify === true,
      notifMomo: notifMomoOn(),
      bgNotices: S.settings.bgNotices !== false,
      bil: BIL(),
      snd,
      chans: nativeHas('channelSettings'),
    }),
  );
  const form = sh.el.querySelector<HTMLFormElement>('form');
  if (!form) return sh;
  const pick = async (row: HTMLElement, k: SoundKind) => {
    const i = await soundPicker(T('Son · {0}', T(k.label)), snd[k.field]);
    if (i === undefined || sh.closed) return;
    snd[k.field] = i;
    const cur = row.querySelector('.nf-cur');
    if (cur) cur.textContent = soundName(i);
  };
  let saving = false;
  form.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const sRow = t?.closest<HTMLElement>('[data-snd]');
    const kind = SND_TYPES.find((k) => k.field === sRow?.dataset.snd);
    if (sRow && kind) {
      void pick(sRow, kind);
      return;
    }
    const chan = t?.closest<HTMLElement>('[data-chan]')?.dataset.chan;
    if (chan) {
      void channelSettings(chan as NoteChan['id']);
      return;
    }
    const what = t?.closest<HTMLElement>('[data-nf]')?.dataset.nf;
    if (what === 'ex') {
      closeSheet(sh);
      setTimeout(() => void bilanSheet('j', ''), EXAMPLE_MS);
    } else if (what === 'save' && !saving) {
      saving = true;
      void notifSave(sh, form, snd).finally(() => {
        saving = false;
      });
    }
  });
  return sh;
}

defineActs({ notifForm: () => notifForm() });
