// The support chat: a full-screen overlay where the user writes to the maker's support, sends
// photos and voice messages, and reads the replies of the person on duty. A device token is the
// conversation's only key; no Google account or seller session is needed.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { act, defineActs } from '../core/ui/act';
import { toast } from '../core/ui/toast';
import { MomoErr } from '../services/cloud/momo';
import { pickPhoto } from '../services/files/photo';
import {
  SUP,
  setSupPeek,
  supAgentAv,
  supAv,
  supFirst,
  supHello,
  supInfo,
  supPeekLoop,
  supStatus,
  supTitle,
} from '../shell/support';
import {
  bareType,
  fileUrl,
  type Player,
  SUP_PICK,
  SUP_REC_BPS,
  SUP_REC_MAX_S,
  supDur,
  supMedia,
  supRecSecs,
} from './sup-media';
import { fetchSupFile, fetchSupRead, type SupMsg, type SupRead, sendSupMsg } from './sup-record';
import { supWho } from './sup-who';
import { supSeen, supSeenRaise, supTok } from './suptok';
import { picOpen } from './viewer';
import { type VoiceRec, type VoiceTake, voiceRecord } from './voice-recorder';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    supportForm: true;
  }
}

/** Period of the chat's reads. */
export const SUP_READ_EVERY_MS = 6000;
/** Time the closing look is shown before the overlay is removed. */
export const SUP_GONE_MS = 220;
/** Longest text message. */
export const SUP_TEXT_MAX = 600;

/** State of the open chat; null while closed. */
interface Chat {
  el: HTMLElement;
  token: string;
  cur: number;
  drawn: Set<number>;
  bub: Map<number, HTMLElement>;
  files: Map<number, string>;
  audio: { a: Player; btn: HTMLElement } | null;
  rec: VoiceRec | null;
  t: ReturnType<typeof setInterval> | undefined;
  first: boolean;
  greeted: boolean;
}

let CH: Chat | null = null;

/** True while the support chat is open. */
export function supChatOpen(): boolean {
  return !!CH;
}

const q = <E extends HTMLElement = HTMLElement>(sel: string) => CH?.el.querySelector<E>(sel) ?? null;
const errText = (e: unknown) => (e instanceof Error && e.message) || '';

// ---- the overlay ----

const titleText = supTitle;
const statusText = supStatus;

function chatHtml(): string {
  return (
    '<div class="sup-dim" data-supx></div>' +
    `<div class="sup-dlg" role="dialog" aria-label="${esc(T('Assistance Korvanel'))}">` +
    `<header class="sup-hd${SUP.on ? '' : ' off'}"><span class="sup-hav">${supAv('hd')}</span>` +
    `<div class="sup-ti"><b>${esc(titleText())}</b><small class="sup-st">${esc(statusText())}</small></div>` +
    `<button type="button" class="sup-req"${act('supportForm')}>${esc(T('Écrire au support'))}</button>` +
    `<button type="button" class="ms-ib" data-supx aria-label="${esc(T('Fermer'))}">${icon('x')}</button></header>` +
    '<div class="sup-strip" hidden></div>' +
    '<div class="sup-list" role="log" aria-live="polite"></div>' +
    '<form id="supF" class="sup-bar">' +
    `<button type="button" class="ms-ib" data-suppic aria-label="${esc(T('Envoyer une image'))}">${icon('image')}</button>` +
    `<input name="t" type="text" maxlength="${SUP_TEXT_MAX}" autocomplete="off" placeholder="${esc(T('Écrivez votre message…'))}">` +
    `<button type="submit" class="sup-send sup-s mic" aria-label="${esc(T('Envoyer'))}">${icon('mic')}</button></form>` +
    '<div class="sup-rec" hidden><i class="sup-blink"></i><span class="sup-el">0:00</span>' +
    `<span class="sup-rt">${esc(T('Enregistrement… 60 s au plus'))}</span>` +
    `<button type="button" class="btn" data-suprx>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="ms-ib sup-rs" data-suprs aria-label="${esc(T('Envoyer le message vocal'))}">${icon('send')}</button></div>` +
    '</div>'
  );
}

/** Restyles the header and the avatar after a change of presence. */
function presence(): void {
  const hd = q('.sup-hd');
  if (!hd) return;
  hd.classList.toggle('off', !SUP.on);
  const av = q('.sup-hav');
  if (av) av.innerHTML = supAv('hd');
  const st = q('.sup-st');
  if (st) st.textContent = statusText();
}

/** Opens the support chat (nothing when it is open); its first read starts the 6 s reads. */
export async function supOpen(): Promise<void> {
  if (CH || document.getElementById('sup')) return;
  await supInfo().catch(() => undefined);
  // A second call may have opened it while the presence was read.
  if (CH || document.getElementById('sup')) return;
  const token = await supTok();
  if (CH || document.getElementById('sup')) return;
  const el = document.createElement('div');
  el.id = 'sup';
  el.className = 'sup-ov';
  el.innerHTML = chatHtml();
  const ch: Chat = {
    el,
    token,
    cur: 0,
    drawn: new Set(),
    bub: new Map(),
    files: new Map(),
    audio: null,
    rec: null,
    t: undefined,
    first: true,
    greeted: false,
  };
  CH = ch;
  el.addEventListener('click', onClick);
  el.addEventListener('submit', onSubmit);
  el.addEventListener('input', modeSync);
  document.body.appendChild(el);
  await supRead(ch);
  if (CH !== ch) return;
  ch.t = setInterval(() => {
    if (CH !== ch) clearInterval(ch.t);
    else void supRead(ch);
  }, SUP_READ_EVERY_MS);
}

/** Closes the chat: reads stopped, a recording dropped, playback paused, the overlay faded out. */
export function supClose(): void {
  const ch = CH;
  if (!ch) return;
  CH = null;
  clearInterval(ch.t);
  recStop(ch, false);
  ch.audio?.a.pause();
  ch.audio = null;
  ch.el.removeAttribute('id');
  ch.el.classList.add('off');
  setTimeout(() => ch.el.remove(), SUP_GONE_MS);
  supPeekLoop();
}

/** Back while the chat is open: closes it as its close button does; false when it is not open. */
export function supBack(): boolean {
  if (!CH) return false;
  supClose();
  return true;
}

function onClick(ev: MouseEvent): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  let el: HTMLElement | null;
  if (t.closest('[data-supx]')) supClose();
  else if (t.closest('[data-suppic]')) void sendPhoto();
  else if (t.closest('[data-suprx]') && CH) recStop(CH, false);
  else if (t.closest('[data-suprs]') && CH) recStop(CH, true);
  else if ((el = t.closest<HTMLElement>('[data-supplay]'))) void play(el);
  else if ((el = t.closest<HTMLElement>('.sup-img img'))) picOpen((el as HTMLImageElement).src);
}

const field = () => q<HTMLInputElement>('.sup-bar input');

/** The round button: a microphone while the field is blank, a send arrow once it holds text. */
function modeSync(): void {
  const btn = q('.sup-send');
  if (!btn) return;
  const text = !!field()?.value.trim();
  if (btn.classList.contains('mic') !== text) return;
  btn.classList.toggle('mic', !text);
  btn.innerHTML = icon(text ? 'send' : 'mic');
}

function onSubmit(ev: Event): void {
  ev.preventDefault();
  const ch = CH;
  const inp = field();
  if (!ch || !inp) return;
  const text = inp.value.trim();
  if (q('.sup-send')?.classList.contains('mic') || !text) {
    if (!text) void recStart(ch);
    return;
  }
  inp.value = '';
  modeSync();
  const box = draw(ch, { id: 0, from: 'me', text }, true);
  void send(ch, { text }, box);
}

// ---- drawing ----

function strip(text: string): void {
  const s = q('.sup-strip');
  if (!s) return;
  s.textContent = text;
  s.hidden = !text;
}

function contentHtml(m: SupMsg): string {
  if (m.gone) return `<i class="sup-gone">${esc(T('Fichier expiré'))}</i>`;
  if (m.kind === 'image') return '<span class="sup-img"><span class="sup-wait"></span></span>';
  if (m.kind === 'audio') {
    return (
      `<span class="sup-au"><button type="button" class="sup-play" data-supplay aria-label="${esc(T('Écouter'))}">` +
      `${icon('play')}</button><span class="sup-prog"><i></i></span><span class="sup-d">${esc(supDur(m.dur))}</span></span>`
    );
  }
  return esc(m.text ?? '');
}

/**
 * Draws one bubble at the end of the list: the user's (`mine`) on the right, the support's on the
 * left with an avatar: a server message's author photo and name, or for the app's own texts
 * (`app`: greeting, failures) the current support avatar.
 */
function draw(ch: Chat, m: SupMsg, mine: boolean, app = false): HTMLElement {
  const list = ch.el.querySelector<HTMLElement>('.sup-list') as HTMLElement;
  const box = document.createElement('div');
  box.className = `sup-m ${mine ? 'me' : 'ag'}`;
  if (m.id) box.dataset.id = String(m.id);
  const who = !mine && !app && typeof m.agent === 'string' && m.agent.trim() ? m.agent.trim().slice(0, 40) : '';
  const av = mine ? '' : app ? supAv('sm') : supAgentAv(m);
  box.innerHTML =
    (who ? `<div class="sup-who">${esc(who)}</div>` : '') +
    `<div class="sup-r">${av}<div class="sup-b">${contentHtml(m)}</div></div>`;
  list.appendChild(box);
  list.scrollTop = list.scrollHeight;
  if (m.id) ch.bub.set(m.id, box);
  if (!m.gone && m.kind === 'image' && m.id) void frame(ch, box, m.id);
  if (!m.gone && m.kind === 'audio' && !m.id)
    box.querySelector<HTMLButtonElement>('[data-supplay]')?.setAttribute('disabled', '');
  return box;
}

/** Shows a server message once: the cursor rises to it, and an agent's raises the highest id seen. */
function show(ch: Chat, m: SupMsg): void {
  if (ch.drawn.has(m.id)) return;
  ch.drawn.add(m.id);
  if (m.id > ch.cur) ch.cur = m.id;
  const agent = m.from === 'agent';
  if (agent) void supSeenRaise(m.id);
  draw(ch, m, !agent);
}

function takeAway(ch: Chat, id: number): void {
  ch.bub.get(id)?.remove();
  ch.bub.delete(id);
}

async function greet(ch: Chat): Promise<void> {
  if (ch.greeted) return;
  ch.greeted = true;
  const first = await supFirst().catch(() => '');
  if (CH !== ch) return;
  const hello = first ? `${supHello()} ${first}` : supHello();
  draw(ch, { id: 0, text: `${hello} 👋 ${T("Comment puis-je vous aider aujourd'hui ?")}` }, false, true);
}

/** A file message's contents: from the cache, or fetched once and kept. */
async function fileOf(ch: Chat, id: number, kind: 'image' | 'audio'): Promise<string> {
  const kept = ch.files.get(id);
  if (kept) return kept;
  const url = fileUrl(await fetchSupFile(id, ch.token), kind);
  ch.files.set(id, url);
  return url;
}

async function frame(ch: Chat, box: HTMLElement, id: number): Promise<void> {
  const slot = box.querySelector<HTMLElement>('.sup-img');
  if (!slot) return;
  try {
    const src = await fileOf(ch, id, 'image');
    slot.innerHTML = `<img src="${esc(src)}" alt="">`;
  } catch {
    slot.innerHTML = `<i class="sup-gone">${esc(T('Image indisponible'))}</i>`;
  }
}

// ---- reads ----

/** One read of what is newer than the cursor; a failure shows in the status strip. */
export async function supRead(ch: Chat | null = CH): Promise<void> {
  if (!ch) return;
  let a: SupRead;
  try {
    a = await fetchSupRead(ch.token, ch.cur);
  } catch (e) {
    if (CH !== ch) return;
    strip(T('Réponses indisponibles : {0}. Nouvel essai dans quelques secondes.', errText(e) || T('erreur inconnue')));
    if (ch.first) {
      ch.first = false;
      await greet(ch);
    }
    return;
  }
  if (CH !== ch) return;
  strip('');
  if (a.online !== undefined && a.online !== SUP.on) {
    SUP.on = a.online;
    presence();
  }
  for (const id of a.removed) takeAway(ch, id);
  const msgs = a.messages;
  const first = ch.first;
  ch.first = false;
  if (first && !msgs.length) await greet(ch);
  for (const m of msgs) {
    if (first || m.from === 'agent') show(ch, m);
    else {
      // The user's own message, drawn when it was sent.
      if (m.id > ch.cur) ch.cur = m.id;
      ch.drawn.add(m.id);
    }
  }
}

// ---- sending ----

/** Sends one message after the sender's fields; gives the stored id (0 when the answer had none), or draws the failure. */
async function send(ch: Chat, own: Record<string, unknown>, box?: HTMLElement): Promise<number> {
  try {
    const id = await sendSupMsg({ ...(await supWho(ch.token)), ...own });
    // The cursor stays: a reply stored before this message still comes with the next read.
    if (id) {
      ch.drawn.add(id);
      if (box) {
        box.dataset.id = String(id);
        ch.bub.set(id, box);
      }
    }
    return id;
  } catch (e) {
    if (CH === ch) draw(ch, { id: 0, text: errText(e) || T('Envoi impossible') }, false, true);
    return 0;
  }
}

async function sendPhoto(): Promise<void> {
  const ch = CH;
  if (!ch) return;
  const r = await pickPhoto(false, SUP_PICK);
  if (CH !== ch || 'cancel' in r) return;
  if ('err' in r) {
    // A file that is no picture is refused before anything is drawn.
    if (r.err === SUP_PICK.badType()) toast(r.err, 'err');
    else draw(ch, { id: 0, text: r.err || T('Envoi impossible') }, false, true);
    return;
  }
  const box = draw(ch, { id: 0, from: 'me', kind: 'image' }, true);
  const slot = box.querySelector<HTMLElement>('.sup-img');
  if (slot) slot.innerHTML = `<img src="${esc(r.src)}" alt="">`;
  const id = await send(ch, { kind: 'image', data: r.src }, box);
  if (id) ch.files.set(id, r.src);
}

// ---- voice ----

async function recStart(ch: Chat): Promise<void> {
  if (!supMedia.mic || !supMedia.Recorder) {
    toast(T("Le micro n'est pas disponible sur ce téléphone"), 'err');
    return;
  }
  if (ch.rec) return;
  await voiceRecord({
    bps: SUP_REC_BPS,
    maxS: SUP_REC_MAX_S,
    still: () => CH === ch && !ch.rec,
    failed: () => toast(T('Micro refusé : autorisez le micro pour Korvanel dans les réglages du téléphone'), 'err'),
    started: (rec) => {
      ch.rec = rec;
      bars(ch, true);
    },
    tick: (secs) => {
      const el = ch.el.querySelector('.sup-el');
      if (el) el.textContent = supDur(secs);
    },
    full: () => recStop(ch, true),
    done: (take) => recDone(ch, take),
  });
}

function bars(ch: Chat, recording: boolean): void {
  const bar = ch.el.querySelector<HTMLElement>('.sup-bar');
  const rec = ch.el.querySelector<HTMLElement>('.sup-rec');
  if (bar) bar.hidden = recording;
  if (rec) rec.hidden = !recording;
  const el = ch.el.querySelector('.sup-el');
  if (el && recording) el.textContent = '0:00';
}

/** Ends a recording: sent when `keep`, dropped otherwise. */
function recStop(ch: Chat, keep: boolean): void {
  const rec = ch.rec;
  if (!rec) return;
  ch.rec = null;
  rec.stop(keep);
  bars(ch, false);
}

async function recDone(ch: Chat, take: VoiceTake): Promise<void> {
  if (CH !== ch) return;
  const dur = supRecSecs(take.ms);
  const box = draw(ch, { id: 0, from: 'me', kind: 'audio', dur }, true);
  const type = bareType(take.mimeType || take.chunks[0]?.type || '');
  let data: string;
  try {
    data = await supMedia.dataUrl(new Blob(take.chunks, { type }), type);
  } catch (e) {
    draw(ch, { id: 0, text: errText(e) || T('Envoi impossible') }, false, true);
    return;
  }
  const id = await send(ch, { kind: 'audio', data, dur }, box);
  if (!id) return;
  ch.files.set(id, data);
  box.querySelector('[data-supplay]')?.removeAttribute('disabled');
}

// ---- playback ----

function playIcon(btn: HTMLElement, playing: boolean): void {
  btn.innerHTML = icon(playing ? 'pause' : 'play');
}

async function play(btn: HTMLElement): Promise<void> {
  const ch = CH;
  if (!ch) return;
  const box = btn.closest<HTMLElement>('.sup-m');
  const id = Number(box?.dataset.id) || 0;
  if (ch.audio?.btn === btn) {
    const a = ch.audio.a;
    if (a.paused) {
      await a.play();
      playIcon(btn, true);
    } else {
      a.pause();
      playIcon(btn, false);
    }
    return;
  }
  if (ch.audio) {
    ch.audio.a.pause();
    playIcon(ch.audio.btn, false);
    ch.audio = null;
  }
  if (!id) return;
  try {
    const a = supMedia.player(await fileOf(ch, id, 'audio'));
    const bar = box?.querySelector<HTMLElement>('.sup-prog i');
    a.ontimeupdate = () => {
      if (bar && Number.isFinite(a.duration) && a.duration > 0) {
        bar.style.width = `${Math.round((a.currentTime / a.duration) * 100)}%`;
      }
    };
    a.onended = () => {
      playIcon(btn, false);
      if (bar) bar.style.width = '0%';
      if (CH?.audio?.a === a) CH.audio = null;
    };
    if (CH !== ch) return;
    ch.audio = { a, btn };
    await a.play();
    playIcon(btn, true);
  } catch (e) {
    toast(errText(e) || T('Lecture impossible'), 'err');
  }
}

// ---- the support bubble's unread count ----

/** Counts the agent replies after the last one shown on the support bubble's dot; false once the bubble is gone. */
export async function supPeek(): Promise<boolean> {
  const here = () => document.getElementById('supRow');
  if (!here()) return false;
  let n: number;
  try {
    const a = await fetchSupRead(await supTok(), await supSeen());
    n = a.messages.filter((m) => m.from === 'agent').length;
  } catch (e) {
    if (!(e instanceof MomoErr)) throw e;
    return !!here();
  }
  const row = here();
  if (!row) return false;
  let dot = row.querySelector<HTMLElement>('.sup-unread');
  if (n > 0) {
    if (!dot) {
      dot = document.createElement('span');
      dot.className = 'sup-unread';
      row.appendChild(dot);
    }
    dot.textContent = n > 9 ? '9+' : String(n);
  } else dot?.remove();
  return true;
}

setSupPeek(supPeek);

defineActs({
  // The dispatcher's arguments are not the chat's: it always opens the same way.
  supOpen: () => supOpen(),
});
