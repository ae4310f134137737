// The forum's composer: the text field and its typing signal, answers and edits, the send of a
// text, a photo, a video or a voice message, and the voice recording strip.

import { str } from '../../core/coerce';
import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { toast } from '../../core/ui/toast';
import { bareType, SUP_REC_BPS, SUP_REC_MAX_S, supRecSecs } from '../sup-media';
import { type VoiceTake, voiceRecord } from '../voice-recorder';
import { ForumErr, foKnown, forumApi, foUpload } from './client';
import { foFail } from './entry';
import { foMmss, foShrinkImage, foShrinkVideo } from './media';
import {
  FO_TEXT_MAX,
  FO_TYPE_MS,
  foAnnPaint,
  foEditBar,
  foHooks,
  foInput,
  foPull,
  foRpPaint,
  foStatus,
  q,
  toEnd,
} from './screen';
import { FO, type ForumMessage } from './state';
import './en';

// ---- the composer ----

function compHtml(): string {
  return (
    '<div class="fo-rp" hidden></div><div class="fo-ment" hidden></div>' +
    `<div class="fo-edit" hidden><span>${esc(T('Modification du message'))}</span><button type="button" class="btn" data-fo="editx">${esc(T('Annuler'))}</button></div>` +
    '<div class="fo-st" hidden></div>' +
    '<form id="foF" class="fo-f">' +
    `<label class="ms-ib" aria-label="${esc(T('Envoyer une photo'))}">${icon('image')}<input type="file" class="fo-file" data-kind="photo" accept="image/*" hidden></label>` +
    `<label class="ms-ib" aria-label="${esc(T('Envoyer une vidéo'))}">${icon('play')}<input type="file" class="fo-file" data-kind="video" accept="video/*" hidden></label>` +
    `<input type="text" class="fo-in" maxlength="${FO_TEXT_MAX}" autocomplete="off" placeholder="${esc(T('Écrire un message'))}">` +
    `<button type="submit" class="fo-go mic" aria-label="${esc(T('Envoyer'))}">${icon('mic')}</button></form>` +
    '<div class="fo-rec" hidden><i class="sup-blink"></i><span class="fo-el">0:00</span>' +
    `<span>${esc(T('Enregistrement… 60 s au plus'))}</span>` +
    `<button type="button" class="btn" data-fo="recx">${esc(T('Annuler'))}</button>` +
    `<button type="button" class="ms-ib" data-fo="recs" aria-label="${esc(T('Envoyer'))}">${icon('send')}</button></div>`
  );
}

/** Builds the composer once, then shows or hides it. */
export function foComp(on: boolean): void {
  const el = q('.fo-comp');
  if (!el) return;
  if (on && !el.firstChild) {
    el.innerHTML = compHtml();
    // The first update after building must not store an empty field over a kept draft.
    FO.compReady = false;
    foTyped();
    FO.compReady = true;
    foAnnPaint();
  }
  el.hidden = !on;
}

/** After each change of the field: the round button, the draft, the mention suggestions and the typing signal. */
export function foTyped(): void {
  const inp = foInput();
  const go = q('#foF .fo-go');
  if (!inp || !go) return;
  const text = !!inp.value.trim();
  const want = text ? 'send' : 'mic';
  if (go.dataset.ic !== want) {
    go.dataset.ic = want;
    go.classList.toggle('mic', !text);
    go.innerHTML = icon(want);
  }
  if (FO.compReady) FO.draft = inp.value;
  foHooks.mention();
  foTypeSignal();
}

/** The typing signal, at most once every 3 s while the field holds text. */
export function foTypeSignal(): void {
  if (!FO.root || !foInput()?.value.trim() || Date.now() - FO.tyT < FO_TYPE_MS) return;
  FO.tyT = Date.now();
  void forumApi('POST', '/api/forum/presence', { typing: true }).catch(() => undefined);
}

/** Starts an answer to a message (not a missing or deleted one). */
export function foReply(m: ForumMessage | null | undefined): void {
  if (!m || m.deleted) return;
  FO.reply = {
    id: m.id,
    first: str(m.first),
    cc: str(m.cc),
    text: str(m.text).slice(0, 100),
    kind: foKnown(m.media) ? m.media.kind : '',
  };
  foRpPaint();
  const inp = foInput();
  if (inp && !inp.disabled) inp.focus();
}

function dropReply(): void {
  FO.reply = null;
  foRpPaint();
}

/** Posts the message of an uploaded medium (with its caption, when given) as an answer when one is set, then drops the answer. */
async function postMedia(media: number, text?: string): Promise<void> {
  const body: Record<string, unknown> = text === undefined ? { media } : { media, text };
  if (FO.reply) body.reply = FO.reply.id;
  await forumApi('POST', '/api/forum/messages', body);
  dropReply();
}

// A failed medium or voice send leaves the field as it was; only a photo or video refusal (403)
// goes through the failure routing.
function mediaFailed(e: unknown, route403: boolean): void {
  foStatus('');
  errToast(e, 'Envoi impossible');
  if (route403 && e instanceof ForumErr && e.status === 403) foFail(e);
}

const errToast = (e: unknown, fallback: string) =>
  toast(e instanceof Error && e.message ? e.message : T(fallback), 'err');

/** Sends the field's text (or the edit); a failure puts the text back into an empty field. */
export async function foSend(): Promise<void> {
  const inp = foInput();
  if (!inp || FO.busy) return;
  const kept = inp.value;
  const text = kept.trim();
  if (!text) return;
  FO.busy = true;
  try {
    inp.value = '';
    FO.draft = '';
    foTyped();
    try {
      if (FO.edit) {
        await forumApi('PATCH', `/api/forum/messages/${FO.edit}`, { text });
        FO.edit = 0;
        foEditBar(false);
      } else {
        const body: Record<string, unknown> = { text };
        if (FO.reply) body.reply = FO.reply.id;
        await forumApi('POST', '/api/forum/messages', body);
        dropReply();
      }
      await foPull(false);
      toEnd();
    } catch (e) {
      const now = foInput();
      if (now && !now.value) {
        now.value = kept;
        FO.draft = kept;
        foTyped();
      }
      if (e instanceof ForumErr && e.status === 429) toast(e.message, 'err');
      else {
        foFail(e);
        if (!(e instanceof ForumErr && e.status === 403)) errToast(e, 'Envoi impossible');
      }
    }
  } finally {
    FO.busy = false;
  }
}

/** Prepares and sends a photo or a video, the field's text as its caption; a failure leaves the field as it was. */
export async function foSendMedia(kind: 'photo' | 'video', file: Blob): Promise<void> {
  if (FO.busy) return;
  FO.busy = true;
  try {
    foStatus(kind === 'photo' ? T('Préparation de la photo…') : T('Préparation de la vidéo…'));
    let bytes: Blob;
    let dur: number | undefined;
    if (kind === 'photo') bytes = await foShrinkImage(file);
    else ({ bytes, dur } = await foShrinkVideo(file, foStatus));
    foStatus(T('Envoi…'));
    await postMedia(await foUpload(bytes, kind, dur), foInput()?.value.trim() ?? '');
    const inp = foInput();
    if (inp) inp.value = '';
    FO.draft = '';
    foTyped();
    foStatus('');
    await foPull(false);
    toEnd();
  } catch (e) {
    mediaFailed(e, true);
  } finally {
    FO.busy = false;
  }
}

function recUi(on: boolean): void {
  const f = q('#foF');
  const bar = q('.fo-rec');
  if (f) f.hidden = on;
  if (bar) bar.hidden = !on;
  const el = q('.fo-el');
  if (el && !on) el.textContent = '0:00';
}

/** Starts a voice recording (60 s at most, then sent). */
export async function foRecStart(): Promise<void> {
  if (FO.rec) return;
  await voiceRecord({
    bps: SUP_REC_BPS,
    maxS: SUP_REC_MAX_S,
    // Closed or already recording while the microphone was being granted.
    still: () => !!FO.root && !FO.rec,
    failed: () => toast(T('Envoi impossible'), 'err'),
    started: (rec) => {
      FO.rec = rec;
      recUi(true);
    },
    tick: (secs) => {
      const el = q('.fo-el');
      if (el) el.textContent = foMmss(secs);
    },
    full: () => foRecStop(true),
    done: recSend,
  });
}

/** Stops the recording: sent when `keep`, dropped otherwise. */
export function foRecStop(keep: boolean): void {
  const rec = FO.rec;
  if (!rec) return;
  FO.rec = null;
  rec.stop(keep);
  recUi(false);
}

async function recSend(take: VoiceTake): Promise<void> {
  if (FO.busy) return;
  FO.busy = true;
  try {
    foStatus(T('Envoi…'));
    const type = bareType(take.mimeType);
    await postMedia(await foUpload(new Blob(take.chunks, { type }), 'audio', supRecSecs(take.ms)));
    foStatus('');
    await foPull(false);
    toEnd();
  } catch (e) {
    mediaFailed(e, false);
  } finally {
    FO.busy = false;
  }
}
