// Voice messages of the customer conversation: hold the microphone to record, release to send,
// slide left to discard, slide up to lock (then send or discard with a tap). The microphone is
// asked for asynchronously, so every step after it checks that its recording is still the current
// one; the microphone is released at every end.

import { icon } from '../core/dom';
import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { ccApi, ccLoad, ccPath } from './cc';
import { ccDur, ccPlayStop, ccPoll } from './conv';
import { MS } from './hub';
import { bareType, supMedia, supRecSecs } from './sup-media';
import { type VoiceRec, type VoiceTake, voiceRecord } from './voice-recorder';
import './en';

/** Bit rate of a voice message whose format is known. */
export const CC_REC_BPS = 24000;
/** Longest voice message, in seconds. */
export const CC_REC_MAX_S = 60;
/** A hold shorter than this after the microphone is ready is taken for a tap. */
export const CC_HOLD_MS = 1000;
/** Slides that discard (left) and lock (up), in px from where the press began. */
export const CC_SLIDE_X = 90;
export const CC_SLIDE_Y = 70;

interface Rec {
  /** Where the press began; none for a recording started from the keyboard. */
  x?: number;
  y?: number;
  locked: boolean;
  /** The recorder, once the microphone is granted and it runs. */
  voice: VoiceRec | null;
  /** The thread the message goes to: the one open when the recording began. */
  th: number;
}

let ccR: Rec | null = null;
// True when the click that follows a press on the microphone must do nothing.
let ccSkip = false;

const q = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(`#msPane ${sel}`) ?? null;
const errOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : T(fallback));

/** True while a recording exists (waiting for the microphone, held or locked). */
export function ccRecording(): boolean {
  return !!ccR;
}

/** Draws the recording strip, the lock hint and the microphone button after the recording state. */
export function ccRecUi(): void {
  const r = ccR;
  const form = q('#ccForm');
  form?.classList.toggle('rec', !!r);
  const strip = q('.cc-rec');
  if (strip) strip.hidden = !r;
  const el = q('.cc-el');
  if (el && !r) el.textContent = '0:00';
  const lock = q('.cc-lock');
  if (lock) lock.hidden = !r || r.locked;
  const rx = q('[data-ccrx]');
  if (rx) rx.hidden = !r?.locked;
  const hint = q('.cc-hint');
  if (hint) hint.textContent = r && !r.locked ? `‹ ${T('Glissez pour annuler')}` : '';
  const mic = q('.cc-mic');
  if (mic) {
    mic.classList.toggle('rec', !!r && !r.locked);
    const want = r?.locked ? 'send' : 'mic';
    if (mic.dataset.ic !== want) {
      mic.dataset.ic = want;
      mic.innerHTML = icon(want);
    }
  }
}

/** Starts a recording for the open thread; `locked` for one started from the keyboard. */
export async function ccRecStart(x: number | undefined, y: number | undefined, locked: boolean): Promise<void> {
  if (ccR || !MS.cur) return;
  if (!supMedia.mic || !supMedia.Recorder) {
    toast(T("Le micro n'est pas disponible sur ce téléphone"), 'err');
    return;
  }
  ccPlayStop();
  const rec: Rec = { x, y, locked, voice: null, th: MS.cur };
  ccR = rec;
  ccRecUi();
  const drop = () => {
    if (ccR !== rec) return;
    ccR = null;
    ccRecUi();
  };
  await voiceRecord({
    bps: CC_REC_BPS,
    maxS: CC_REC_MAX_S,
    // Released, discarded or another thread opened while the microphone was being granted.
    still: () => ccR === rec && MS.cur === rec.th,
    refused: drop,
    failed: () => {
      drop();
      toast(T('Envoi impossible'), 'err');
    },
    started: (v) => {
      rec.voice = v;
      try {
        navigator.vibrate?.(30);
      } catch {
        // A phone that cannot vibrate records all the same.
      }
    },
    tick: (secs) => {
      const el = q('.cc-el');
      if (el) el.textContent = ccDur(secs);
    },
    full: () => ccRecEnd(true),
    done: (take) => recSend(rec, take),
  });
}

/** Ends the recording: sent when `keep`, dropped otherwise; nothing is sent before the microphone was ready. */
export function ccRecEnd(keep: boolean): void {
  const rec = ccR;
  if (!rec) return;
  ccR = null;
  ccRecUi();
  rec.voice?.stop(keep);
}

async function recSend(rec: Rec, take: VoiceTake): Promise<void> {
  const dur = supRecSecs(take.ms);
  const type = bareType(take.mimeType);
  try {
    const data = await supMedia.dataUrl(new Blob(take.chunks, { type }), type);
    await ccApi('POST', ccPath(rec.th), { audio: { data, dur } });
  } catch (e) {
    toast(errOf(e, 'Envoi impossible'), 'err');
    return;
  }
  void ccPoll();
  void ccLoad(false);
}

/** A release of the pointer anywhere: a hold under a second is taken for a tap and explained. */
export function ccRelease(): void {
  const r = ccR;
  if (!r || r.locked) return;
  if (!r.voice || Date.now() - r.voice.t0 < CC_HOLD_MS) {
    ccRecEnd(false);
    toast(T('Maintenez le micro pour enregistrer, relâchez pour envoyer'), 'ok');
  } else ccRecEnd(true);
}

const micOf = (ev: Event) =>
  ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('#ccForm .cc-mic') : null;

function onDown(ev: PointerEvent): void {
  const mic = micOf(ev);
  if (!mic || ev.button !== 0 || mic.disabled) return;
  ev.preventDefault();
  if (ccR?.locked) {
    ccSkip = false;
    return;
  }
  ccSkip = true;
  try {
    mic.setPointerCapture?.(ev.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the document still hears its release.
  }
  void ccRecStart(ev.clientX, ev.clientY, false);
}

function onMove(ev: PointerEvent): void {
  const r = ccR;
  if (!r || r.locked || r.x === undefined || r.y === undefined) return;
  if (ev.clientX < r.x - CC_SLIDE_X) ccRecEnd(false);
  else if (ev.clientY < r.y - CC_SLIDE_Y) {
    r.locked = true;
    ccRecUi();
  }
}

function onClick(ev: MouseEvent): void {
  if (ev.target instanceof Element && ev.target.closest('#msPane [data-ccrx]')) {
    ccRecEnd(false);
    return;
  }
  const mic = micOf(ev);
  if (!mic) return;
  if (ccSkip) {
    ccSkip = false;
    return;
  }
  if (ccR?.locked) ccRecEnd(true);
  else if (!ccR && ev.detail === 0 && !mic.disabled) void ccRecStart(undefined, undefined, true);
}

let installed = false;

/** Installs the microphone's page listeners once; the press is heard before the button's own handling. */
export function ccRecInstall(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('pointerdown', onDown, true);
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', ccRelease);
  document.addEventListener('pointercancel', () => {
    if (ccR && !ccR.locked) ccRecEnd(false);
  });
  document.addEventListener('click', onClick);
  document.addEventListener('contextmenu', (ev) => {
    if (micOf(ev)) ev.preventDefault();
  });
}
