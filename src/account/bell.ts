// The bell: its button with the unread count, the sheet that lists the notices, deleting them,
// the reading sheet with its links, and the merge of the seen and deleted marks with the Google
// account, so that every phone of the account agrees. Every notice text comes from the server or
// the administrator and is shown as text; links are made only from "https://".

import { $$, esc, icon } from '../core/dom';
import { fmtDateTime } from '../core/fmt';
import { T } from '../core/i18n';
import { every, S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import { confirmBox } from '../core/ui/dialogs';
import { openLink } from '../core/ui/links';
import { openSheet } from '../core/ui/sheets';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { GA, gToken } from '../services/cloud/google';
import { httpReq } from '../services/cloud/http';
import { payUrl } from '../services/cloud/momo';
import { LEADS } from '../shell/leads';
import { asIds, idsAdd, idsLoad } from './idlists';
import { delN, type Notice, notices, seenN, sellerNotesLoad, unreadMomo, unreadN } from './notices';
import { homeNotesDraw, momoNotesDraw, STRIP_ENV } from './strips';
import './en';
import { BAR_ITEMS } from '../shell/bar';

declare module '../core/ui/act' {
  interface ActNames {
    bell: true;
    noteOpen: true;
    noteDel: true;
    noteDelAll: true;
    noteLink: true;
  }
}

/** Caps of the lists: seen ids after a mark on this phone, and after a merge (deleted ids always). */
export const SEEN_CAP = 300;
export const MERGE_CAP = 500;
/** The merge runs this long after load, then repeats on the page timers. */
export const MERGE_FIRST_MS = 5000;
export const MERGE_EVERY_MS = 120_000;

/** The badge's text: '' for none, "9+" above 9. */
export function badgeText(n: number): string {
  return n <= 0 ? '' : n > 9 ? '9+' : String(n);
}

/** The bell button with the given classes and its unread badge. */
export function bellBtn(cls: string): string {
  const b = badgeText(unreadN());
  return (
    `<button type="button" class="${esc(cls)} bell"${act('bell')} aria-label="${esc(T('Notifications'))}">` +
    `${icon('bell')}<span class="badge"${b ? '' : ' hidden'}>${b}</span></button>`
  );
}

function setBadge(host: Element, text: string): void {
  let b = host.querySelector<HTMLElement>('.badge');
  if (!b) {
    if (!text) return;
    b = document.createElement('span');
    b.className = 'badge';
    host.appendChild(b);
  }
  b.textContent = text;
  b.hidden = !text;
}

/** Sets the badge of every bell on the page to the unread count, and the seller tab's to the unread seller notes. */
export function refreshBells(): void {
  const list = notices();
  const all = badgeText(unreadN(list));
  for (const el of $$('.bell')) setBadge(el, all);
  const tab = document.getElementById('nav-momo');
  if (tab) setBadge(tab, badgeText(unreadMomo(list)));
}

/** Reads the stored lists and seller notes once at start. */
export async function notesLoad(): Promise<void> {
  await Promise.all([idsLoad(), sellerNotesLoad()]);
  STRIP_ENV.web = await LEADS.isWeb();
}

// ---- the sheet ----

/** The bell sheet's content for that list, new rows being those not among the seen ids. */
export function bellListHtml(list: readonly Notice[], seen: readonly string[]): string {
  if (!list.length) {
    return empty('bell', T('Aucune notification'), T("Les annonces de l'administrateur apparaîtront ici."));
  }
  const old = new Set(seen);
  let h =
    '<div class="bl-bar">' +
    `<button type="button" class="btn sm danger"${act('noteDelAll')}>${icon('trash')}<span>${esc(T('Tout supprimer'))}</span></button>` +
    '</div>';
  for (const n of list) {
    h +=
      `<div class="bl-row${old.has(n.id) ? '' : ' new'}"${act('noteOpen')} data-id="${esc(n.id)}" role="button" tabindex="0">` +
      `<span class="bl-av">${icon(n.group ? 'chart' : 'bell')}</span>` +
      `<div class="bl-main"><b class="bl-t">${esc(n.title)}</b><div class="bl-x">${esc(n.text)}</div></div>` +
      `<div class="bl-end"><small>${esc(fmtDateTime(n.at))}</small>` +
      `<button type="button" class="bl-del"${act('noteDel')} data-id="${esc(n.id)}" aria-label="${esc(T('Supprimer cette notification'))}">${icon('trash')}</button></div>` +
      '</div>';
  }
  return h;
}

// The seen ids as they stood when the open sheet was opened: the marks that the opening itself
// gives, and the merge it starts, would otherwise clear every highlight a moment after it showed.
let openSeen: readonly string[] | null = null;

function listRedraw(): void {
  const box = document.getElementById('bellList');
  if (box) box.innerHTML = bellListHtml(notices(), openSeen ?? seenN());
}

/** Marks the ids seen (the last 300 kept), then the badges and the merge follow. */
export async function markSeen(list: readonly string[]): Promise<void> {
  const p = idsAdd('seenN', list, SEEN_CAP);
  refreshBells();
  void notesSync();
  await p;
}

/** Deletes the notices of those ids (the last 500 kept), then the bell, the strips and the merge follow. */
export async function noteDelete(list: readonly string[]): Promise<void> {
  const p = idsAdd('delN', list, MERGE_CAP);
  noteRefresh();
  void notesSync();
  await p;
}

/** Redraws the open bell list, the badges and both pinned strips. */
export function noteRefresh(): void {
  listRedraw();
  refreshBells();
  momoNotesDraw();
  homeNotesDraw();
}

// The router list has no bell: nothing opens over it.
const onRouterList = () => !S.router && !S.solo;

async function bellOpen(): Promise<void> {
  if (onRouterList()) return;
  const list = notices();
  // The sheet shows what was new before it opened; the marks follow at once.
  const seen = [...seenN()];
  openSheet(T('Notifications'), `<div id="bellList" class="bell-list">${bellListHtml(list, seen)}</div>`, {
    cls: 'bell-sheet',
    onClose: () => {
      openSeen = null;
    },
  });
  openSeen = seen;
  await markSeen(list.map((n) => n.id));
}

async function delAll(): Promise<void> {
  const list = notices().map((n) => n.id);
  if (!list.length) return;
  const ok = await confirmBox(T('Supprimer toutes les notifications ?'), undefined, {
    danger: true,
    ok: T('Tout supprimer'),
  });
  if (!ok) return;
  await noteDelete(list);
  toast(T('Notifications supprimées'), 'ok');
}

// ---- reading ----

const LINK_RE = /https:\/\/[^\s<>"']+/g;
const LINK_TAIL = /[.,;:!?)\]]+$/;

/** The text as markup with its "https://" links made tappable; everything else escaped. */
export function linkify(text: unknown): string {
  const t = String(text ?? '');
  let out = '';
  let last = 0;
  for (const m of t.matchAll(LINK_RE)) {
    const at = m.index ?? 0;
    out += esc(t.slice(last, at));
    // Punctuation that closes a sentence or a bracket is not part of the address.
    const tail = LINK_TAIL.exec(m[0])?.[0] ?? '';
    const url = m[0].slice(0, m[0].length - tail.length);
    out +=
      url.length > 'https://'.length
        ? `<span class="nlink" role="link" tabindex="0"${act('noteLink')} data-u="${esc(url)}">${esc(url)}</span>`
        : esc(url);
    out += esc(tail);
    last = at + m[0].length;
  }
  return out + esc(t.slice(last));
}

/** Opens the reading sheet of a notice. */
export function readNote(n: Notice): void {
  openSheet(
    n.title,
    `<div class="rn-x">${linkify(n.text)}</div>` +
      `<p class="rn-at">${esc(fmtDateTime(n.at, true))}</p>` +
      `<button type="button" class="btn rn-close" data-close>${esc(T('Fermer'))}</button>`,
    { cls: 'rn-sheet' },
  );
}

// ---- the merge with the account ----

/**
 * Unites the seen and deleted lists with those the sales server keeps for the Google account.
 * Never fails: without an account, a server or a token, offline, or on any answer other than
 * 200 with JSON, both lists stay as they are.
 */
export async function notesSync(): Promise<void> {
  try {
    const a = GA.held() ?? (await GA.get());
    const base = payUrl();
    if (!a?.email || !base) return;
    const idToken = await gToken();
    if (!idToken) return;
    const r = await httpReq('POST', `${base}/api/notes/synchro`, { idToken, del: delN(), seen: seenN() });
    if (r.status !== 200) return;
    let j: unknown;
    try {
      j = JSON.parse(r.body);
    } catch {
      return;
    }
    const ans = j && typeof j === 'object' ? (j as { del?: unknown; seen?: unknown }) : {};
    // United with the lists as they stand now, so a mark given while the request ran is kept.
    await idsAdd('delN', asIds(ans.del), MERGE_CAP);
    await idsAdd('seenN', asIds(ans.seen), MERGE_CAP);
    listRedraw();
    refreshBells();
    homeNotesDraw();
  } catch {
    // A token renewal that failed: the next merge tries again.
  }
}

/** Starts the merge 5 s after load, then every 120 s on the page timers (the first page change ends them); gives the canceller. */
export function notesStart(): () => void {
  let stop = () => undefined as void;
  const t = setTimeout(() => {
    void notesSync();
    stop = every(() => void notesSync(), MERGE_EVERY_MS);
  }, MERGE_FIRST_MS);
  return () => {
    clearTimeout(t);
    stop();
  };
}

/** Called shortly after start: the badges follow the notices unless a sheet or the router list is on screen. */
export function showAdminMsg(): void {
  if (sheetOpen() || onRouterList()) return;
  refreshBells();
}

defineActs({
  bell: bellOpen,
  noteDel: (el) => noteDelete([el.dataset.id ?? '']),
  noteDelAll: delAll,
  noteLink: (el) => openLink(el.dataset.u),
});

// The top bar shows the bell.
BAR_ITEMS.bellBtn = bellBtn;
BAR_ITEMS.refreshBells = refreshBells;
