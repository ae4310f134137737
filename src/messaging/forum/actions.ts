// What the user does with the forum: opening and closing, the overlay's click dispatcher, the
// message menu and the report, selection and deletion, jumping to a message. The viewer and voice
// playback are in `playback.ts`, the group information sheet in `group-info.ts`, mention
// suggestions in `mentions.ts`, the search in `search.ts`, and the unread poller of the closed
// forum in `unread-poller.ts`.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { defineActs } from '../../core/ui/act';
import { confirmBox } from '../../core/ui/dialogs';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { GA } from '../../services/cloud/google';
import { ovFit } from '../overlay';
import { ForumErr, forumApi } from './client';
import { foRecStop, foReply, foTyped } from './composer';
import { foBoot, foFail } from './entry';
import { defineMenu } from './gestures';
import { foInfo } from './group-info';
import { foMention, foMentionPick } from './mentions';
import { fetchForumMessages } from './page-reader';
import { foPlay, foView, pausePlaying } from './playback';
import { defineSearchInput, foBody, foEditBar, foHooks, foInput, foPaint, foPull, foRpPaint, foShell } from './screen';
import { foSearchRun, foSearchToggle } from './search';
import { FO, type ForumMessage, foIsMod } from './state';
import { foSeen } from './unread-poller';
import './en';

/** The reactions offered, in this order. */
export const FO_EMOJI = ['👍', '❤️', '😂', '😮', '🙏'] as const;
/** The report reasons: code sent, label shown. */
export const FO_MOTIFS: readonly [string, string][] = [
  ['spam', 'Spam'],
  ['insulte', 'Insulte'],
  ['arnaque', 'Arnaque'],
  ['illegal', 'Contenu illégal'],
  ['autre', 'Autre'],
];
/** Deleting for everybody is offered this long after sending. */
export const FO_DEL_ALL_MS = 48 * 3600 * 1000;
/** The overlay's closing look, the search's wait, the jump's highlight and the quote's wait for a closing search. */
export const FO_GONE_MS = 220;
export const FO_SEARCH_MS = 300;
export const FO_JUMP_MS = 1600;
export const FO_QUOTE_MS = 60;

/** The phone's clock, behind a seam so the 48-hour rule can be checked at a given time. */
export const foClock = { now: (): number => Date.now() };

/** The forum is available while a Google account with an e-mail is signed in. */
export function forumVisible(): boolean {
  return !!GA.held()?.email;
}

/** The message of the list with that id. */
export function foMsgOf(id: number): ForumMessage | undefined {
  return FO.msgs.find((m) => m.id === id);
}

export const errText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : T(fallback));

/** True for an own message sent less than 48 hours ago by the phone's clock. */
export function foCanDelAll(m: ForumMessage | undefined): boolean {
  if (!m?.mine || m.deleted) return false;
  const at = Date.parse(m.at ?? '');
  return Number.isFinite(at) && foClock.now() - at < FO_DEL_ALL_MS;
}

// ---- opening and closing ----

/** Opens the forum: the overlay, its entry steps (not waited for) and its placement. */
export function forumOpen(): void {
  if (FO.root) return;
  if (!forumVisible()) {
    toast(T('Connectez votre Gmail pour entrer dans le forum'), 'err');
    return;
  }
  foShell(foClick);
  void foBoot();
  ovFit();
}

/** Closes the forum; the draft, the media cache, the state record and the badge counts stay. */
export function foClose(): void {
  clearInterval(FO.timer);
  FO.timer = undefined;
  clearTimeout(FO.bootT);
  FO.bootT = undefined;
  foRecStop(false);
  pausePlaying();
  FO.au = null;
  const el = FO.root;
  if (!el) return;
  FO.root = null;
  Object.assign(FO, {
    msgs: [],
    sig: '',
    edit: 0,
    gate: '',
    older: null,
    more: false,
    reply: null,
    pin: null,
    srOn: false,
    grp: null,
    selMode: false,
    sel: [],
  });
  el.removeAttribute('id');
  el.classList.add('off');
  setTimeout(() => el.remove(), FO_GONE_MS);
}

/** Back while the forum is open: leaves the selection, else closes the search, else the forum; false without a forum. */
export function foBack(): boolean {
  if (!FO.root) return false;
  if (FO.selMode) foSelExit();
  else if (FO.srOn) foSearchToggle(false);
  else foClose();
  return true;
}

// ---- the click dispatcher ----

/** The overlay's click handling: the first rule that matches wins. */
export function foClick(ev: MouseEvent): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  const hit = (sel: string) => t.closest<HTMLElement>(sel);
  const mn = hit('[data-fmn]');
  if (mn) {
    foMentionPick(mn.dataset.fmn ?? '');
    const box = FO.root?.querySelector<HTMLElement>('.fo-ment');
    if (box) box.hidden = true;
    return;
  }
  const ctl = hit('[data-fo]');
  if (ctl) {
    foCtl(ctl.dataset.fo ?? '', ctl as HTMLButtonElement);
    return;
  }
  let el: HTMLElement | null;
  if ((el = hit('[data-fpin]'))) {
    foJump(Number(el.dataset.fpin));
    return;
  }
  if ((el = hit('[data-fq]'))) {
    const id = Number(el.dataset.fq);
    if (FO.srOn) {
      foSearchToggle(false);
      setTimeout(() => foJump(id), FO_QUOTE_MS);
    } else foJump(id);
    return;
  }
  const bub = hit('.fo-msg[data-id]');
  const id = Number(bub?.dataset.id);
  if (FO.selMode && bub) {
    if (!bub.classList.contains('del')) foSelToggle(id);
    return;
  }
  if ((el = hit('[data-fre]')) && bub) {
    void foAct('', () => forumApi('POST', `/api/forum/messages/${id}/reaction`, { emoji: el?.dataset.fre ?? '' }));
    return;
  }
  if ((el = hit('.fo-tile[data-url]'))) {
    foView(el.dataset.fk === 'video' ? 'video' : 'photo', el.dataset.url ?? '');
    return;
  }
  if ((el = hit('[data-fplay]'))) void foPlay(el.closest<HTMLElement>('.fo-au'), Number(el.dataset.fplay));
}

function foCtl(what: string, el: HTMLButtonElement): void {
  switch (what) {
    case 'back':
    case 'close':
      foClose();
      break;
    case 'selx':
      foSelExit();
      break;
    case 'seldel':
      foSelDelAsk();
      break;
    case 'search':
      foSearchToggle(!FO.srOn);
      break;
    case 'info':
      void foInfo();
      break;
    case 'replyx':
      FO.reply = null;
      foRpPaint();
      break;
    case 'unpin':
      void foAct('', () => forumApi('POST', '/api/forum/epingle', { id: null }));
      break;
    case 'editx': {
      FO.edit = 0;
      foEditBar(false);
      const inp = foInput();
      if (inp) inp.value = '';
      foTyped();
      break;
    }
    case 'older':
      void foOlder();
      break;
    case 'retry':
      void foBoot();
      break;
    case 'vu': {
      const ban = FO.root?.querySelector<HTMLElement>('.fo-ban');
      const sid = Number(ban?.dataset.sid);
      if (sid) void forumApi('POST', `/api/forum/sanctions/${sid}/vu`, {}).catch(() => undefined);
      if (ban) ban.hidden = true;
      break;
    }
    case 'accept':
      el.disabled = true;
      forumApi('POST', '/api/forum/regles', {})
        .then(() => foBoot())
        .catch((e: unknown) => {
          el.disabled = false;
          foFail(e);
        });
      break;
    case 'recx':
      foRecStop(false);
      break;
    case 'recs':
      foRecStop(true);
      break;
  }
}

/** Loads the page before the oldest message shown and keeps what is held as `older`. */
export async function foOlder(): Promise<void> {
  const first = FO.msgs[0];
  if (!first) return;
  try {
    const page = await fetchForumMessages(`/api/forum/messages?avant=${first.id}`);
    const held = new Set(FO.msgs.map((m) => m.id));
    FO.msgs = [...page.filter((m) => !held.has(m.id)), ...FO.msgs];
    FO.older = FO.msgs.slice();
    FO.more = page.length >= 50;
    foPaint(true);
  } catch (e) {
    foFail(e);
  }
}

/** Runs a request, then pulls; a failure shows its text, and a 403 goes through the failure routing. */
export async function foAct(label: string, req: () => Promise<unknown>): Promise<void> {
  try {
    await req();
    await foPull(false);
  } catch (e) {
    toast(errText(e, label || 'Échec'), 'err');
    if (e instanceof ForumErr && e.status === 403) foFail(e);
  }
}

// ---- the message menu ----

function startEdit(m: ForumMessage): void {
  FO.edit = m.id;
  const inp = foInput();
  if (inp) {
    inp.value = m.text ?? '';
    foTyped();
  }
  foEditBar(true);
  inp?.focus();
}

/** The message menu: reactions, answer, selection, pin, edit, the two deletions and the report. */
export function foMenu(m: ForumMessage): void {
  if (m.deleted) return;
  const own = !!m.mine;
  const pinned = FO.pin?.id === m.id;
  const row = (k: string, label: string, red = false) =>
    `<button type="button" class="sh-row${red ? ' red' : ''}" data-fmk="${k}">${esc(T(label))}</button>`;
  const body =
    `<div class="fo-emo">${FO_EMOJI.map((e) => `<button type="button" data-fme="${esc(e)}">${esc(e)}</button>`).join('')}</div>` +
    row('reply', 'Répondre') +
    row('sel', 'Sélectionner') +
    (foIsMod() ? row('pin', pinned ? "Retirer l'épingle" : 'Épingler') : '') +
    (own && typeof m.text === 'string' ? row('edit', 'Modifier') : '') +
    row('delme', 'Supprimer pour moi') +
    (foCanDelAll(m) ? row('delall', 'Supprimer pour tout le monde', true) : '') +
    (own ? '' : row('report', 'Signaler', true));
  const sh = openSheet(T('Message'), body);
  sh.el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const emo = t?.closest<HTMLElement>('[data-fme]');
    const k = t?.closest<HTMLElement>('[data-fmk]')?.dataset.fmk;
    if (!emo && !k) return;
    closeSheet(sh);
    if (emo) {
      void foAct('', () => forumApi('POST', `/api/forum/messages/${m.id}/reaction`, { emoji: emo.dataset.fme ?? '' }));
      return;
    }
    void menuPick(k ?? '', m, pinned);
  });
}

async function menuPick(k: string, m: ForumMessage, pinned: boolean): Promise<void> {
  if (k === 'reply') foReply(m);
  else if (k === 'sel') foSelStart(m);
  else if (k === 'pin') await foAct('', () => forumApi('POST', '/api/forum/epingle', { id: pinned ? null : m.id }));
  else if (k === 'edit') startEdit(m);
  else if (k === 'delme') {
    const ok = await confirmBox(T('Supprimer pour moi ?'), T('Le message disparaît seulement de votre écran.'), {
      danger: true,
      ok: T('Supprimer pour moi'),
    });
    if (ok) await foAct('', () => forumApi('DELETE', `/api/forum/messages/${m.id}?pour=moi`));
  } else if (k === 'delall') {
    const ok = await confirmBox(
      T('Supprimer pour tout le monde ?'),
      T('Le message disparaît pour tout le monde. Impossible à annuler.'),
      { danger: true, ok: T('Supprimer pour tout le monde') },
    );
    if (ok) await foAct('', () => forumApi('DELETE', `/api/forum/messages/${m.id}?pour=tous`));
  } else if (k === 'report') foReport(m);
}

/** The report sheet: one button per reason. */
export function foReport(m: ForumMessage): void {
  const body =
    `<p class="muted">${esc(T("Votre signalement est anonyme : la personne ne saura pas qui l'a fait."))}</p>` +
    FO_MOTIFS.map(([c, l]) => `<button type="button" class="sh-row" data-frm="${esc(c)}">${esc(T(l))}</button>`).join(
      '',
    );
  const sh = openSheet(T('Signaler ce message'), body);
  sh.el.addEventListener('click', (ev) => {
    const c = (ev.target instanceof Element ? ev.target : null)?.closest<HTMLElement>('[data-frm]')?.dataset.frm;
    if (!c) return;
    closeSheet(sh);
    forumApi('POST', '/api/forum/signalements', { msg: m.id, motif: c })
      .then(() => toast(T('Merci, le signalement est envoyé'), 'ok'))
      .catch((e: unknown) => toast(errText(e, 'Échec'), 'err'));
  });
}

// ---- selection ----

export function foSelStart(m: ForumMessage | undefined): void {
  if (!m || m.deleted) return;
  FO.selMode = true;
  FO.sel = [m.id];
  foSelPaint();
}

export function foSelToggle(id: number): void {
  FO.sel = FO.sel.includes(id) ? FO.sel.filter((x) => x !== id) : [...FO.sel, id];
  if (!FO.sel.length) foSelExit();
  else foSelPaint();
}

export function foSelExit(): void {
  FO.selMode = false;
  FO.sel = [];
  foSelPaint();
}

/** The selection bar and the check circles. */
export function foSelPaint(): void {
  const bar = FO.root?.querySelector<HTMLElement>('.fo-selbar');
  if (bar) {
    bar.hidden = !FO.selMode;
    const n = FO.sel.length;
    const c = bar.querySelector('.fo-seln');
    if (c) c.textContent = `${n} ${n > 1 ? T('sélectionnés') : T('sélectionné')}`;
  }
  foPaint(true);
}

/** Asks how to delete the selection; for everybody only when every selected message is own and recent. */
export function foSelDelAsk(): void {
  const ids = FO.sel.slice();
  if (!ids.length) {
    toast(T('Touchez les messages à supprimer'), 'err');
    return;
  }
  const all = ids.every((id) => foCanDelAll(foMsgOf(id)));
  const title = ids.length === 1 ? T('Supprimer ce message ?') : T('Supprimer {0} messages ?', ids.length);
  const body =
    `<button type="button" class="sh-row" data-fsd="moi">${esc(T('Supprimer pour moi'))}</button>` +
    (all
      ? `<button type="button" class="sh-row red" data-fsd="tous">${esc(T('Supprimer pour tout le monde'))}</button>`
      : '');
  const sh = openSheet(title, body);
  sh.el.addEventListener('click', (ev) => {
    const w = (ev.target instanceof Element ? ev.target : null)?.closest<HTMLElement>('[data-fsd]')?.dataset.fsd;
    if (w !== 'moi' && w !== 'tous') return;
    closeSheet(sh);
    void foSelDo(w, ids);
  });
}

/** One delete per id in selection order; a lost session or a refusal ends the loop. */
export async function foSelDo(pour: 'moi' | 'tous', ids: number[]): Promise<void> {
  let bad = 0;
  for (const id of ids) {
    try {
      await forumApi('DELETE', `/api/forum/messages/${id}?pour=${pour}`);
    } catch (e) {
      bad++;
      if (e instanceof ForumErr && (e.status === 401 || e.status === 403)) {
        foFail(e);
        break;
      }
    }
  }
  if (bad) toast(T("Certains messages n'ont pas pu être supprimés"), 'err');
  foSelExit();
  await foPull(false);
}

// ---- group information ----
// ---- jump ----

/** Scrolls a message of the area to the middle and highlights it, or says it is further up. */
export function foJump(id: number): void {
  const el = foBody()?.querySelector<HTMLElement>(`.fo-msg[data-id="${Number(id)}"]`);
  if (!el) {
    toast(T('Ce message est plus haut : touchez « Messages précédents »'));
    return;
  }
  el.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  el.classList.add('hl');
  setTimeout(() => el.classList.remove('hl'), FO_JUMP_MS);
}

foHooks.seen = (msgs) => void foSeen(msgs).catch(() => undefined);
foHooks.mention = () => void foMention().catch(() => undefined);
defineMenu(foMenu);
defineSearchInput(foSearchRun);

declare module '../../core/ui/act' {
  interface ActNames {
    forumOpen: true;
  }
}

defineActs({ forumOpen: () => forumOpen() });
