// The forum's media viewer and voice playback: a photo or a video over everything, and one voice
// message playing at a time with its progress bar.

import { icon } from '../../core/dom';
import { toast } from '../../core/ui/toast';
import { supMedia } from '../sup-media';
import { picOpen } from '../viewer';
import { errText } from './actions';
import { foMediaUrl } from './client';
import { FO } from './state';
import './en';

export function pausePlaying(): void {
  const au = FO.au;
  if (!au) return;
  au.a.pause();
  playUi(au.box, false);
}

/** The viewer: a loaded photo, or a video playing with its controls, over everything. */
export function foView(kind: 'photo' | 'video', url: string): void {
  if (!url.startsWith('blob:')) return;
  if (kind === 'photo') {
    picOpen(url);
    return;
  }
  picOpen('');
  const layer = document.getElementById('picView');
  const img = layer?.querySelector('img');
  if (!layer || !img) return;
  const v = document.createElement('video');
  v.src = url;
  v.controls = true;
  v.autoplay = true;
  v.playsInline = true;
  img.replaceWith(v);
  void v.play?.()?.catch?.(() => undefined);
}

function playUi(box: HTMLElement, on: boolean): void {
  const b = box.querySelector('.fo-play');
  if (b) b.innerHTML = icon(on ? 'pause' : 'play');
}

/** Plays or pauses a voice message; only one plays at a time. */
export async function foPlay(box: HTMLElement | null, id: number): Promise<void> {
  if (!box) return;
  const cur = FO.au;
  if (cur && cur.id === id && cur.box === box) {
    if (cur.a.paused) {
      await cur.a.play();
      playUi(box, true);
    } else {
      cur.a.pause();
      playUi(box, false);
    }
    return;
  }
  pausePlaying();
  FO.au = null;
  try {
    const url = await foMediaUrl({ id, kind: 'audio' });
    const a = supMedia.player(url);
    const bar = box.querySelector<HTMLElement>('.fo-bar i');
    FO.au = { box, a, id };
    a.ontimeupdate = () => {
      if (bar && Number.isFinite(a.duration) && a.duration > 0) {
        bar.style.width = `${Math.round((a.currentTime / a.duration) * 100)}%`;
      }
    };
    a.onended = () => {
      if (bar) bar.style.width = '0%';
      playUi(box, false);
      if (FO.au?.a === a) FO.au = null;
    };
    await a.play();
    playUi(box, true);
  } catch (e) {
    toast(errText(e, 'Lecture impossible'), 'err');
  }
}
