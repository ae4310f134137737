// The customer conversation in the hub's pane: the seller reads one thread of a point of sale and
// answers it with text, pictures or voice messages. Messages are drawn once each, in id order, and
// only what is newer than the highest drawn id is asked for again; every answer that comes back
// for a thread that is no longer open is dropped.

import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { ccApi, ccLoad, ccPath, fetchCcFile, fetchCcPage, sendCcText } from './cc';
import type { CcPage, CcTeach, ChatMessage } from './cc-record';
import { ccRetenir } from './conv-acts';
import { ccRecEnd, ccRecInstall } from './conv-voice';
import { MS } from './hub';
import { ccName, msRows, msTime } from './list';
import { ccPlaceholder, msPane, msWide } from './pane';
import { ccAlleger } from './picture-shrink';
import { fileUrl, type Player, supDur, supMedia } from './sup-media';
import { picOpen } from './viewer';
import './en';

/** Longest reply typed into the composer. */
export const CC_TEXT_MAX = 1000;
/** Distance from the bottom under which the list keeps following new messages. */
const FOLLOW_PX = 80;
/** Time a narrow pane keeps its closing look before it is removed. */
const PANE_GONE_MS = 200;

// Rises at every opening and closing, so that an answer started for one thread is known stale.
let gen = 0;
/** The files of the open thread fetched so far, by message id; emptied when the thread closes. */
const files = new Map<number, string>();
/** The seller's bubbles of the open thread that the customer has not seen yet. */
const unseen: HTMLElement[] = [];
/** A reply whose send failed after the seller left its thread, by thread id: the field gets it back at the next opening. */
const drafts = new Map<number, string>();
/** The voice message playing, with its button; null when silent. */
let ccA: { a: Player; btn: HTMLElement } | null = null;

const pane = () => document.getElementById('msPane');
const q = <E extends HTMLElement = HTMLElement>(sel: string) => pane()?.querySelector<E>(sel) ?? null;
const errOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : T(fallback));
/** The elapsed or recorded length as minutes and two-digit seconds (65 reads "1:05"). */
export const ccDur = supDur;

/** The composer's text field, null without an open pane. */
export const ccField = () => q<HTMLInputElement>('#ccInp');

// ---- the pane ----

/** The conversation's layout: header, banner, the list, and the composer. */
export function ccPaneHtml(): string {
  const back = msWide()
    ? ''
    : `<button type="button" class="ms-ib" data-mtb aria-label="${esc(T('Retour'))}">${icon('back')}</button>`;
  return (
    `<header class="ms-hd">${back}<div class="cc-ti"><h2 class="cc-t"></h2><small class="cc-sub"></small></div>` +
    `<button type="button" class="ms-ib" data-mtm aria-label="${esc(T("Plus d'actions"))}">${icon('more')}</button></header>` +
    '<div class="cc-ban" hidden></div>' +
    '<div id="ccList" class="cc-list" role="log" aria-live="polite"></div>' +
    '<form id="ccForm" class="cc-bar">' +
    `<button type="button" class="ms-ib" data-mtq aria-label="${esc(T('Réponses rapides'))}">${icon('menu')}</button>` +
    `<input id="ccInp" type="text" maxlength="${CC_TEXT_MAX}" autocomplete="off" placeholder="${esc(T('Votre réponse…'))}" aria-label="${esc(T('Votre réponse'))}">` +
    '<div class="cc-rec" hidden>' +
    `<button type="button" class="ms-ib" data-ccrx aria-label="${esc(T('Annuler'))}" hidden>${icon('trash')}</button>` +
    '<i class="cc-dot"></i><span class="cc-el">0:00</span><span class="cc-hint"></span></div>' +
    `<span class="cc-lock" hidden>${icon('lock')}↑</span>` +
    `<label class="ms-ib cc-pic" aria-label="${esc(T('Envoyer une image'))}">${icon('image')}<input type="file" accept="image/*" hidden></label>` +
    `<button type="button" class="ms-ib cc-mic" aria-label="${esc(T('Maintenez pour enregistrer un message vocal'))}">${icon('mic')}</button>` +
    `<button type="submit" class="ms-ib ms-s" aria-label="${esc(T('Envoyer'))}" hidden>${icon('send')}</button>` +
    '</form>'
  );
}

/** The microphone while the field is blank, the send button once it holds text. */
export function ccMode(): void {
  const text = !!ccField()?.value.trim();
  const mic = q<HTMLButtonElement>('.cc-mic');
  const send = q<HTMLButtonElement>('#ccForm .ms-s');
  if (mic) mic.hidden = text;
  if (send) send.hidden = !text;
}

function heading(withPhone: boolean): void {
  const th = MS.th;
  if (!th) return;
  const t = q('.cc-t');
  if (t) t.textContent = ccName(th);
  const sub = q('.cc-sub');
  const zone = typeof th.zone_name === 'string' ? th.zone_name : '';
  const phone = withPhone && typeof th.phone === 'string' ? th.phone : '';
  if (sub) sub.textContent = [zone, phone].filter(Boolean).join(' · ');
}

/** Sets the title again from the thread (after a rename). */
export function ccTitle(): void {
  heading(true);
}

/** Takes the `thread` record of an answer into the open thread. */
function merge(a: CcPage): void {
  if (MS.th && a.thread) MS.th = { ...MS.th, ...a.thread };
}

const seenOf = () => Math.floor(Number(MS.th?.seen_client) || 0);

/** Ends a recording without sending it and stops a playing voice message. */
export function ccStop(): void {
  ccRecEnd(false);
  ccPlayStop();
}

/** Forgets the open thread, as the hub does when it closes: answers still on their way are dropped. */
export function ccReset(): void {
  ccStop();
  forget();
}

function forget(): void {
  gen++;
  files.clear();
  unseen.length = 0;
  MS.cur = 0;
  MS.th = null;
  MS.last = 0;
  MS.shown.clear();
}

/** Opens that thread in the pane; nothing without the hub. */
export async function ccOpen(id: number): Promise<void> {
  const el = msPane();
  if (!el) return;
  ccInstall();
  ccRecInstall();
  ccReset();
  const mine = gen;
  MS.cur = id;
  MS.th = MS.cc.threads.find((t) => t.id === id) ?? { id, zone: 0 };
  el.classList.add('open');
  el.innerHTML = ccPaneHtml();
  const draft = drafts.get(id);
  const f = ccField();
  if (draft && f) {
    drafts.delete(id);
    f.value = draft;
    ccMode();
  }
  heading(false);
  msRows();
  let a: CcPage;
  try {
    a = await fetchCcPage(id, 0);
  } catch (e) {
    if (gen === mine) toast(errOf(e, 'Échec'), 'err');
    return;
  }
  if (gen !== mine) return;
  merge(a);
  heading(true);
  ccPaint(a.messages, seenOf(), true);
  ccBanner();
  void ccLoad(false);
}

/** Closes the open thread: the placeholder on a wide screen, the list again on a narrow one. */
export function ccClose(): void {
  ccReset();
  const mine = gen;
  const el = pane();
  if (el && msWide()) ccPlaceholder();
  else if (el) {
    el.classList.remove('open');
    setTimeout(() => {
      if (gen === mine) el.remove();
    }, PANE_GONE_MS);
  }
  msRows();
}

/** Reads what is newer than the highest drawn message; silent on failure (the next tick tries again). */
export async function ccPoll(): Promise<void> {
  if (!MS.cur || MS.busy) return;
  const mine = gen;
  let a: CcPage;
  try {
    a = await fetchCcPage(MS.cur, MS.last);
  } catch {
    return;
  }
  if (gen !== mine) return;
  merge(a);
  ccPaint(a.messages, seenOf(), false);
  ccBanner();
}

// ---- drawing ----

function contentHtml(m: ChatMessage): string {
  if (m.audio && typeof m.audio === 'object') {
    const d = ccDur(Number(m.audio.dur) || 0);
    return `<button type="button" class="cc-au" data-ccplay>${esc(`▶ ${T('Message vocal')} · ${d}`)}</button>`;
  }
  if (m.image)
    return `<button type="button" class="cc-img" data-ccimg aria-label="${esc(T("Agrandir l'image"))}">📷</button>`;
  return esc(typeof m.text === 'string' ? m.text : '').replace(/\r?\n/g, '<br>');
}

const seenMark = () => ` · ${T('Vu')}`;

/** One bubble: the customer's and the robot's on one side, the seller's on the other. */
export function ccBub(m: ChatMessage, seen: number): string {
  const id = Math.floor(Number(m.id));
  const own = m.from === 'owner';
  const cls = own ? 'own' : m.from === 'bot' ? 'bot' : 'cli';
  const vu = own && id <= seen;
  const who = m.from === 'bot' ? `<div class="cc-who">${esc(`🤖 ${T('Assistant')}`)}</div>` : '';
  return (
    `<div class="cc-m ${cls}" data-id="${id}"${own && !vu ? ` data-o="${id}"` : ''}>${who}` +
    `<div class="cc-b">${contentHtml(m)}</div>` +
    `<time class="cc-at">${esc(msTime(m.at) + (vu ? seenMark() : ''))}</time></div>`
  );
}

/** Draws the messages not drawn yet, marks the seller's messages the customer has seen, and follows the bottom. */
export function ccPaint(msgs: ChatMessage[], seen: number, fresh: boolean): void {
  const list = q('#ccList');
  if (!list) return;
  const follow = fresh || list.scrollHeight - list.scrollTop - list.clientHeight < FOLLOW_PX;
  let html = '';
  for (const m of msgs) {
    const id = Math.floor(Number(m.id));
    if (MS.shown.has(id)) continue;
    MS.shown.add(id);
    if (id > MS.last) MS.last = id;
    html += ccBub(m, seen);
  }
  if (html) {
    const t = document.createElement('template');
    t.innerHTML = html;
    for (const b of t.content.querySelectorAll<HTMLElement>('[data-o]')) unseen.push(b);
    // Only the new bubbles are looked through, so a poll costs the same in a long thread.
    ccImages(t.content);
    list.appendChild(t.content);
  }
  let kept = 0;
  for (const b of unseen) {
    if (Number(b.dataset.o) > seen) {
      unseen[kept++] = b;
      continue;
    }
    b.removeAttribute('data-o');
    const at = b.querySelector('.cc-at');
    if (at && !at.textContent?.includes('·')) at.textContent += seenMark();
  }
  unseen.length = kept;
  if (follow) list.scrollTop = list.scrollHeight;
}

const bubbleId = (el: Element) => Number(el.closest<HTMLElement>('.cc-m')?.dataset.id) || 0;

async function fileOf(id: number, kind: 'image' | 'audio'): Promise<string> {
  const kept = files.get(id);
  if (kept) return kept;
  const url = fileUrl(await fetchCcFile(MS.cur, id), kind);
  files.set(id, url);
  return url;
}

/** Puts each picture not yet handled in place of its button; "Image indisponible" when it cannot be fetched. */
export function ccImages(root: ParentNode | null = q('#ccList')): void {
  for (const btn of root?.querySelectorAll<HTMLElement>('[data-ccimg]:not([data-h])') ?? []) {
    btn.dataset.h = '1';
    const mine = gen;
    void fileOf(bubbleId(btn), 'image').then(
      (src) => {
        if (gen !== mine) return;
        btn.innerHTML = `<img src="${esc(src)}" alt="">`;
        const img = btn.querySelector('img');
        if (img)
          img.onload = () => {
            const list = q('#ccList');
            if (list) list.scrollTop = list.scrollHeight;
          };
      },
      () => {
        if (gen === mine) btn.textContent = T('Image indisponible');
      },
    );
  }
}

// ---- voice playback ----

/** Stops the voice message that plays, if any. */
export function ccPlayStop(): void {
  if (!ccA) return;
  const { a, btn } = ccA;
  ccA = null;
  try {
    a.pause();
  } catch {
    // A player that never started has nothing to pause.
  }
  btn.classList.remove('on');
}

/** Plays the voice message of that button, or stops it when it is the one playing. */
export async function ccPlay(btn: HTMLElement): Promise<void> {
  if (ccA?.btn === btn) {
    ccPlayStop();
    return;
  }
  ccPlayStop();
  const mine = gen;
  try {
    const src = await fileOf(bubbleId(btn), 'audio');
    if (gen !== mine) return;
    ccPlayStop();
    const a = supMedia.player(src);
    ccA = { a, btn };
    btn.classList.add('on');
    a.onended = () => {
      if (ccA?.a === a) ccPlayStop();
    };
    await a.play();
  } catch (e) {
    if (ccA?.btn === btn) ccPlayStop();
    toast(errOf(e, 'Lecture impossible'), 'err');
  }
}

// ---- sending ----

/**
 * Sends the composer's text; a failure puts it back when the field is still empty, or keeps it as
 * its thread's draft when another thread was opened meanwhile.
 */
export async function ccSend(): Promise<void> {
  const inp = ccField();
  const id = MS.cur;
  if (!inp || !id || MS.busy) return;
  const text = inp.value.replace(/\s+/g, ' ').trim();
  if (!text) return;
  const mine = gen;
  MS.busy = true;
  inp.value = '';
  ccMode();
  let teach: CcTeach | null;
  try {
    teach = await sendCcText(id, text);
  } catch (e) {
    MS.busy = false;
    const f = ccField();
    if (gen === mine && f && !f.value) f.value = text;
    else if (gen !== mine && !drafts.has(id)) drafts.set(id, text);
    ccMode();
    toast(errOf(e, 'Échec'), 'err');
    return;
  }
  MS.busy = false;
  void ccPoll();
  void ccLoad(false);
  if (teach) ccRetenir(teach, text);
}

const notPicture = () => new Error(T('Seules les images sont acceptées'));

function readUrl(file: Blob): Promise<string> {
  return new Promise((ok, ko) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.onerror = () => ko(notPicture());
    r.readAsDataURL(file);
  });
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, ko) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth && img.naturalHeight ? ok(img) : ko(notPicture()));
    img.onerror = () => ko(notPicture());
    img.src = src;
  });
}

/** Sends a picked picture, made light first; a file that does not decode as a picture is refused. */
export async function ccSendImage(file: File | null | undefined): Promise<void> {
  const id = MS.cur;
  if (!id || !file) return;
  let img: HTMLImageElement;
  try {
    img = await decode(await readUrl(file));
  } catch (e) {
    toast(errOf(e, 'Seules les images sont acceptées'), 'err');
    return;
  }
  try {
    await ccApi('POST', ccPath(id), { image: { data: ccAlleger(img) } });
  } catch (e) {
    toast(errOf(e, 'Envoi impossible'), 'err');
    return;
  }
  void ccPoll();
  void ccLoad(false);
}

// ---- the banner ----

/** Shows the blocked state and locks the composer, or hides the banner and frees the composer. */
export function ccBanner(): void {
  const ban = q('.cc-ban');
  if (!ban || !MS.th) return;
  const blocked = !!MS.th.blocked;
  if (blocked) {
    ban.innerHTML =
      `<span>${esc(T('Discussion bloquée : ce client ne peut plus écrire.'))}</span>` +
      `<button type="button" class="btn sm" data-mtu>${esc(T('Débloquer'))}</button>`;
  } else ban.innerHTML = '';
  ban.hidden = !blocked;
  for (const el of pane()?.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    '#ccInp, #ccForm .cc-mic, #ccForm .ms-s, #ccForm input[type=file]',
  ) ?? [])
    el.disabled = blocked;
  q('.cc-pic')?.classList.toggle('dim', blocked);
}

// ---- the pane's own controls ----

function paneClick(ev: MouseEvent): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t?.closest('#msPane')) return;
  let el: HTMLElement | null;
  if ((el = t.closest<HTMLElement>('[data-ccplay]'))) void ccPlay(el);
  else if ((el = t.closest<HTMLElement>('[data-ccimg]'))) {
    const img = el.querySelector('img');
    if (img) ccZoom(img.src);
  }
}

/** The picture over everything, closed by a tap. */
export function ccZoom(src: string): void {
  picOpen(src);
}

let installed = false;

/** Installs the pane's page listeners once. */
export function ccInstall(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', paneClick);
  document.addEventListener('input', (ev) => {
    if ((ev.target as Element | null)?.id === 'ccInp') ccMode();
  });
  document.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement | null;
    if (!t?.matches?.('#ccForm input[type=file]')) return;
    const f = t.files?.[0];
    t.value = '';
    void ccSendImage(f);
  });
}
