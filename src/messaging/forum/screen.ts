// The forum screen: the overlay, and the conversation pulled every 3 s and its painting; the entry
// steps the server decides (sanction, rules) are in `entry.ts`, the composer in `composer.ts`, the
// gestures on a message in `gestures.ts`. Everything the server sends comes from other users and is
// shown as text; colours are taken only in their "#" and six hex digits form.

import { str } from '../../core/coerce';
import { esc, icon } from '../../core/dom';
import { curLang, T } from '../../core/i18n';
import { foMediaUrl, forumApi } from './client';
import { foComp, foRecStart, foSend, foSendMedia, foTyped } from './composer';
import { foFail } from './entry';
import { gestures } from './gestures';
import { foKind, foMedia } from './media';
import { readForumPage } from './page-reader';
import { FO, type ForumMessage, type ForumPage, type ForumStats, foIsMod } from './state';
import './en';

/** Period of the pull while the forum is open, and of the entry retry while the server is unreachable. */
export const FO_PULL_MS = 3000;
/** Messages in a full page. */
export const FO_PAGE = 50;
/** Longest text message. */
export const FO_TEXT_MAX = 1000;
/** Least time between two typing signals. */
export const FO_TYPE_MS = 3000;
/** The list follows new messages while it is scrolled to within this of its end. */
export const FO_NEAR_PX = 120;
/** Gestures: the long press, how far it may move, and the swipe that answers. */
export const FO_HOLD_MS = 450;
export const FO_HOLD_SLOP = 10;
export const FO_SWIPE_X = 70;
export const FO_SWIPE_Y = 35;

export const q = <E extends HTMLElement = HTMLElement>(sel: string) => FO.root?.querySelector<E>(sel) ?? null;
export const hidden = () => document.visibilityState === 'hidden';

/** Work the actions register: the seen mark after a pull, the mention suggestions after typing. */
export const foHooks: { seen: (msgs: ForumMessage[]) => void; mention: () => void } = {
  seen: () => undefined,
  mention: () => undefined,
};

// ---- helpers ----

// The bars are written on every pull; writing an unchanged value would still make the browser lay
// the whole list out again, so only changes are written.
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
function setHtml(el: HTMLElement, html: string): void {
  if (el.dataset.h0 !== html) {
    el.dataset.h0 = html;
    el.innerHTML = html;
  }
}
function setHidden(el: HTMLElement, on: boolean): void {
  if (el.hidden !== on) el.hidden = on;
}

/** The message area. */
export const foBody = () => q('.fo-body');
/** The composer's text field. */
export const foInput = () => q<HTMLInputElement>('#foF .fo-in');
/** The status line above the composer. */
export const foSt = () => q('.fo-st');

/** Shows a text in the status line; an empty text hides it. */
export function foStatus(text: string): void {
  const el = foSt();
  if (!el) return;
  setText(el, text);
  setHidden(el, !text);
}

/** Shows or hides the edit bar. */
export function foEditBar(on: boolean): void {
  const el = q('.fo-edit');
  if (el) el.hidden = !on;
}

/** True when the message area is scrolled to within 120 px of its end. */
export function foNearEnd(): boolean {
  const b = foBody();
  return !b || b.scrollHeight - b.scrollTop - b.clientHeight <= FO_NEAR_PX;
}

export function toEnd(): void {
  const b = foBody();
  if (b) b.scrollTop = b.scrollHeight;
}

/** A notice in place of the conversation: a lock, a title, a text and, with a label, one button of that forum action. */
export function foGate(title: string, text: string, label = '', action = ''): void {
  foComp(false);
  const b = foBody();
  if (!b) return;
  const btn = label ? `<button type="button" class="btn pri" data-fo="${esc(action)}">${esc(label)}</button>` : '';
  b.innerHTML = `<div class="fo-gate">${icon('lock')}<b>${esc(title)}</b><p>${esc(text)}</p>${btn}</div>`;
}

/** The author: first name, then the country code in a chip. */
export function foNm(first: unknown, cc: unknown): string {
  const c = str(cc).slice(0, 2).toUpperCase();
  return `<b class="fo-nm">${esc(str(first))}</b>${c ? ` <span class="fo-cc">${esc(c)}</span>` : ''}`;
}

/** A text with every "@name" highlighted, the text escaped first. */
export function foAt(text: unknown): string {
  return esc(str(text)).replace(/@[\p{L}\p{N}_-]+/gu, (m) => `<span class="fo-at">${m}</span>`);
}

const dateOf = (at: unknown) => {
  const d = new Date(str(at));
  return Number.isNaN(d.getTime()) ? null : d;
};

const dayFmt = new Map<string, Intl.DateTimeFormat>();
const dayMemo = new Map<string, string>();

/** The day label of a message: weekday, day and month in the current language. */
export function foDay(at: unknown): string {
  const d = dateOf(at);
  if (!d) return '';
  const loc = curLang() === 'en' ? 'en-GB' : 'fr-FR';
  // Formatting dates is slow next to the rest of a bubble; a list of thousands repeats few days.
  const key = `${loc}|${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  let label = dayMemo.get(key);
  if (label === undefined) {
    let f = dayFmt.get(loc);
    if (!f) {
      f = new Intl.DateTimeFormat(loc, { weekday: 'long', day: 'numeric', month: 'long' });
      dayFmt.set(loc, f);
    }
    label = f.format(d);
    dayMemo.set(key, label);
  }
  return label;
}

/** The time of a message, hours and minutes in two digits. */
export function foTime(at: unknown): string {
  const d = dateOf(at);
  if (!d) return '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// ---- the overlay ----

function shellHtml(): string {
  const ib = (attr: string, label: string, ic: string) =>
    `<button type="button" class="ms-ib" ${attr} aria-label="${esc(T(label))}">${icon(ic)}</button>`;
  return (
    `<header class="ms-hd fo-hd">${ib('data-fo="back"', 'Fermer', 'back')}` +
    `<button type="button" class="fo-ti" data-fo="info" aria-label="${esc(T('Infos du groupe'))}"><b>${esc(T('Forum Korvanel'))}</b>` +
    `<small>${esc(T('Entre utilisateurs de Korvanel'))}</small></button>${ib('data-fo="search"', 'Rechercher', 'search')}</header>` +
    `<div class="fo-sr" hidden><input type="search" class="fo-sq" autocomplete="off" placeholder="${esc(T('Rechercher dans les messages'))}"></div>` +
    '<div class="fo-ban" hidden></div>' +
    '<div class="fo-pin" hidden></div>' +
    '<div class="fo-cnt" hidden></div>' +
    `<div class="fo-selbar" hidden>${ib('data-fo="selx"', 'Annuler', 'x')}<span class="fo-seln"></span>${ib('data-fo="seldel"', 'Supprimer', 'trash')}</div>` +
    '<div class="fo-body" role="log"></div>' +
    '<div class="fo-typ" hidden></div>' +
    '<div class="fo-comp" hidden></div>'
  );
}

/** Builds the overlay and attaches it; `click` is the overlay's click dispatcher. */
export function foShell(click: (ev: MouseEvent) => void): HTMLElement {
  const el = document.createElement('div');
  el.id = 'fo';
  el.className = 'ms-ov fo-ov';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', T('Forum Korvanel'));
  el.innerHTML = shellHtml();
  FO.root = el;
  FO.compReady = false;
  el.addEventListener('click', click);
  el.addEventListener('submit', (ev) => {
    if ((ev.target as Element | null)?.id !== 'foF') return;
    ev.preventDefault();
    if (foInput()?.value.trim()) void foSend();
    else void foRecStart();
  });
  el.addEventListener('input', (ev) => {
    const t = ev.target as Element | null;
    if (t?.classList.contains('fo-in')) foTyped();
    else if (t?.classList.contains('fo-sq')) foSearchInput((t as HTMLInputElement).value);
  });
  el.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement | null;
    if (t?.classList.contains('fo-file')) {
      const f = t.files?.[0];
      const kind = t.dataset.kind === 'video' ? 'video' : 'photo';
      // Emptied so that the same file can be picked again.
      t.value = '';
      if (f) void foSendMedia(kind, f);
    } else if (t?.classList.contains('fo-ok')) {
      const b = q<HTMLButtonElement>('[data-fo="accept"]');
      if (b) b.disabled = !t.checked;
    }
  });
  gestures(el);
  document.body.appendChild(el);
  return el;
}

/** The search field's input handler, registered by the actions. */
const noSearch = (_text: string): void => undefined;
export let foSearchInput: (text: string) => void = noSearch;
/** Registers the search field's input handler; a second registration throws. */
export function defineSearchInput(fn: (text: string) => void): void {
  if (foSearchInput !== noSearch) throw new Error('the forum search is defined twice');
  foSearchInput = fn;
}

// ---- the conversation ----

const heldMemo = new WeakMap<ForumMessage[], Set<number>>();

// The ids of the held older messages, made once per loading of older pages rather than per pull.
function heldIds(older: ForumMessage[]): Set<number> {
  let ids = heldMemo.get(older);
  if (!ids) {
    ids = new Set(older.map((m) => m.id));
    heldMemo.set(older, ids);
  }
  return ids;
}

/** Asks the newest page and repaints; `first` forces the list to be painted. */
export async function foPull(first = false): Promise<void> {
  const root = FO.root;
  let page: ForumPage;
  try {
    page = readForumPage(await forumApi('GET', '/api/forum/messages'));
  } catch (e) {
    if (FO.root === root) foFail(e);
    return;
  }
  if (!root || FO.root !== root) return;
  if (FO.older) {
    const held = heldIds(FO.older);
    // A held message that the new page holds takes the page's copy, so that a reaction, an edit or
    // a deletion shows; it is kept in the held list too, for when it leaves the newest page. The
    // list keeps its ids, and so its memo.
    const fresh = new Map(page.messages.map((m) => [m.id, m]));
    const older = FO.older;
    for (let i = 0; i < older.length; i++) {
      const m = fresh.get(older[i].id);
      if (m) older[i] = m;
    }
    FO.msgs = [...older, ...page.messages.filter((m) => !held.has(m.id))];
  } else {
    FO.msgs = page.messages;
    // Once older pages are loaded, whether still older ones exist is what their loading said.
    FO.more = page.messages.length >= FO_PAGE;
  }
  FO.pin = page.pin ?? null;
  FO.ann = !!page.annonces;
  foStatus('');
  foPinPaint();
  foAnnPaint();
  foPaint(first);
  foHooks.seen(FO.msgs);
  foCntPaint(page.stats);
  foTypPaint(page.typing ?? []);
  foColours(page.couleurs);
  void forumApi('POST', '/api/forum/presence', { typing: false }).catch(() => undefined);
}

const partMemo = new WeakMap<ForumMessage, string>();

// Messages already held keep their held copy from pull to pull, so their part is made once.
function sigPart(m: ForumMessage): string {
  const had = partMemo.get(m);
  if (had !== undefined) return had;
  const part = sigText(m);
  partMemo.set(m, part);
  return part;
}

function sigText(m: ForumMessage): string {
  const r = (m.reactions ?? []).map((x) => `${x.emoji}${x.n}${x.mine ? '*' : ''}`).join(',');
  return `${m.id}${m.edited ? 'e' : ''}${m.deleted ? 'd' : ''}${m.media?.gone ? 'g' : ''}[${r}]`;
}

// The per-message parts of the signature last painted: when a pull only adds messages at the end,
// their bubbles are appended instead of drawing the whole list again.
let painted: string[] = [];
let paintedMore = false;

/** Repaints the list when its signature changed (or when forced), keeping the reader's place. */
export function foPaint(force = false): void {
  const b = foBody();
  if (!b || !FO.st || FO.gate || FO.srOn) return;
  const parts = FO.msgs.map(sigPart);
  const list = b.querySelector('.fo-list');
  // The parts are compared one by one, which spares joining thousands of them on every pull.
  const same = !!FO.sig && parts.length === painted.length && parts.every((x, i) => x === painted[i]);
  if (!force && same && list) return;
  const sig = parts.join('|');
  const follow = !list || foNearEnd();
  const top = b.scrollTop;
  const n = painted.length;
  const grows =
    !force && list && FO.sig && n && parts.length > n && FO.more === paintedMore && parts[n - 1] === painted[n - 1];
  if (grows && parts.slice(0, n).every((x, i) => x === painted[i])) {
    const html = FO.msgs
      .slice(n)
      .map((m, i) => foBubble(m, FO.msgs[n + i - 1]))
      .join('');
    list.insertAdjacentHTML('beforeend', html);
  } else {
    let html = '';
    if (FO.more)
      html += `<button type="button" class="fo-older" data-fo="older">${esc(T('Messages précédents'))}</button>`;
    if (FO.msgs.length) {
      html += FO.msgs.map((m, i) => foBubble(m, FO.msgs[i - 1])).join('');
    } else html += `<p class="fo-empty">${esc(T('Pas encore de message. Écrivez le premier !'))}</p>`;
    b.innerHTML = `<div class="fo-list">${html}</div>`;
  }
  FO.sig = sig;
  painted = FO.msgs.length ? parts : [];
  paintedMore = FO.more;
  if (follow) toEnd();
  else b.scrollTop = top;
  foLoadMedia();
}

/** The quote of the message answered. */
export function foQuote(r: ForumMessage['reply']): string {
  if (!r || !Number.isInteger(r.id)) return '';
  if (r.gone || r.deleted) return `<div class="fo-q gone" data-fq="${r.id}">${esc(T('Message supprimé'))}</div>`;
  const what = r.text ? esc(r.text) : esc(foKind(r.kind));
  return `<div class="fo-q" data-fq="${r.id}">${foNm(r.first, r.cc)}<span>${what}</span></div>`;
}

/** One message's bubble, with a day separator when its day differs from the previous message's. */
export function foBubble(m: ForumMessage, prev?: ForumMessage): string {
  const day = foDay(m.at);
  const sep = !prev || foDay(prev.at) !== day ? `<div class="fo-day">${esc(day)}</div>` : '';
  const side = m.mine ? ' mine' : '';
  if (m.deleted) {
    return `${sep}<div class="fo-msg del${side}" data-id="${m.id}"><span class="fo-tx">🚫 ${esc(T('Message supprimé'))}</span></div>`;
  }
  const cls = `fo-msg${side}${m.mention ? ' ment' : ''}${m.adm ? ' adm' : ''}${FO.selMode ? ' selm' : ''}`;
  const check = FO.selMode ? `<span class="fo-ck${FO.sel.includes(m.id) ? ' on' : ''}">${icon('check')}</span>` : '';
  const who = m.mine
    ? ''
    : `<div class="fo-who">${foNm(m.first, m.cc)}${m.excluded ? ` · <i>${esc(T('membre exclu'))}</i>` : ''}</div>`;
  const text = m.text ? `<div class="fo-tx">${foAt(m.text)}</div>` : '';
  const time = `<div class="fo-tm">${esc(foTime(m.at))}${m.edited ? ` · ${esc(T('modifié'))}` : ''}</div>`;
  const reacts = (m.reactions ?? [])
    .filter((r) => typeof r?.emoji === 'string' && r.emoji)
    .map(
      (r) =>
        `<button type="button" class="fo-re${r.mine ? ' on' : ''}" data-fre="${esc(r.emoji)}">${esc(r.emoji)} ${Math.max(0, Math.floor(Number(r.n) || 0))}</button>`,
    )
    .join('');
  return (
    `${sep}<div class="${cls}" data-id="${m.id}">${check}<div class="fo-bb">${who}${foQuote(m.reply)}${foMedia(m)}${text}${time}` +
    `${reacts ? `<div class="fo-res">${reacts}</div>` : ''}</div></div>`
  );
}

/** Fills the photo and video tiles of the message area not yet handled; voice messages load when played. */
export function foLoadMedia(): void {
  const b = foBody();
  if (!b) return;
  for (const tile of b.querySelectorAll<HTMLElement>('.fo-tile[data-fm]:not([data-h])')) {
    tile.dataset.h = '1';
    const id = Number(tile.dataset.fm);
    const kind = tile.dataset.fk === 'video' ? 'video' : 'photo';
    foMediaUrl({ id, kind })
      .then((url) => {
        tile.dataset.url = url;
        if (kind === 'photo') {
          const img = document.createElement('img');
          img.alt = '';
          img.src = url;
          tile.prepend(img);
        } else {
          const v = document.createElement('video');
          v.muted = true;
          v.playsInline = true;
          v.preload = 'metadata';
          v.src = `${url}#t=0.1`;
          tile.prepend(v);
          tile.classList.add('ok');
        }
      })
      .catch(() => {
        tile.textContent = T('Média indisponible');
        tile.classList.add('bad');
      });
  }
}

/** The pinned-message bar. */
export function foPinPaint(): void {
  const el = q('.fo-pin');
  if (!el) return;
  const p = FO.pin;
  if (!p) {
    setHidden(el, true);
    setHtml(el, '');
    return;
  }
  const what = p.text ? esc(p.text) : esc(foKind(p.media?.kind));
  const x = foIsMod()
    ? `<button type="button" class="ms-ib" data-fo="unpin" aria-label="${esc(T("Retirer l'épingle"))}">✕</button>`
    : '';
  setHtml(
    el,
    `<button type="button" class="fo-pint" data-fpin="${p.id}">📌 ${foNm(p.first, p.cc)} <span>${what}</span></button>${x}`,
  );
  setHidden(el, false);
}

/** The reply bar. */
export function foRpPaint(): void {
  const el = q('.fo-rp');
  if (!el) return;
  const r = FO.reply;
  if (!r) {
    el.hidden = true;
    el.innerHTML = '';
    return;
  }
  el.innerHTML =
    `<span>${esc(T('Réponse à'))} <b>${esc(r.first)}</b> ${esc(r.text || foKind(r.kind))}</span>` +
    `<button type="button" class="ms-ib" data-fo="replyx" aria-label="${esc(T('Annuler la réponse'))}">✕</button>`;
  el.hidden = false;
}

/** Locks the composer of a member in announcements mode. */
export function foAnnPaint(): void {
  const f = q<HTMLFormElement>('#foF');
  const inp = foInput();
  if (!f || !inp) return;
  const lock = FO.ann && (FO.st?.role ?? 'membre') === 'membre';
  if (f.inert === lock && f.dataset.ann === String(lock)) return;
  f.dataset.ann = String(lock);
  f.classList.toggle('locked', lock);
  f.inert = lock;
  for (const c of f.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button')) c.disabled = lock;
  inp.placeholder = lock ? T('Seuls les gérants et les administrateurs écrivent') : T('Écrire un message');
}

/** The counters bar, from the first page with stats. */
export function foCntPaint(s: ForumStats | undefined): void {
  const el = q('.fo-cnt');
  if (!el || !s || typeof s !== 'object') return;
  const n = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0));
  setText(el, `${n(s.membres)} ${T('membres')} · ${n(s.ecrit)} ${T('ont écrit')} · ${n(s.enligne)} ${T('en ligne')}`);
  setHidden(el, false);
}

/** The typing line. */
export function foTypPaint(names: unknown[]): void {
  const el = q('.fo-typ');
  if (!el) return;
  const list = names.filter((n): n is string => typeof n === 'string' && !!n);
  if (!list.length) {
    setHidden(el, true);
    setHtml(el, '');
    return;
  }
  const text =
    list.length === 1
      ? T('{0} écrit…', list[0])
      : T('{0} et {1} écrivent…', list.slice(0, -1).join(', '), list[list.length - 1]);
  setHtml(el, `<span class="fo-dots"><i></i><i></i><i></i></span> ${esc(text)}`);
  setHidden(el, false);
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** The bubble colours of the page; an invalid or missing one gives back the screen's own. */
export function foColours(c: ForumPage['couleurs']): void {
  const root = FO.root;
  if (!root || !c || typeof c !== 'object') return;
  for (const k of ['membre', 'moi', 'adm'] as const) {
    const v = c[k];
    if (typeof v === 'string' && HEX.test(v)) {
      const n = Number.parseInt(v.slice(1), 16);
      const c = `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.92)`;
      if (root.style.getPropertyValue(`--fo-${k}`) !== c) root.style.setProperty(`--fo-${k}`, c);
    } else if (root.style.getPropertyValue(`--fo-${k}`)) root.style.removeProperty(`--fo-${k}`);
  }
}
