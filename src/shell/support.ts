// The maker's support shown as a person: a greeting by time of day with the user's first name,
// the agent's photo or a drawn agent, an online dot, and the promised reply delay while offline.
// The administrator sets presence by hand in the public settings; `supInfo` reads them.

import { esc } from '../core/dom';
import { T } from '../core/i18n';
import { notePoint } from '../core/points';
import { Store } from '../core/store';
import { act } from '../core/ui/act';
import { GA } from '../services/cloud/google';
import { httpReq } from '../services/cloud/http';
import { gaFirst } from '../services/cloud/lieu';
import { payUrl } from '../services/cloud/momo';

declare module '../core/ui/act' {
  interface ActNames {
    // Registered by the support chat.
    supOpen: true;
  }
}

/** Support presence; filled from the public settings at most once a minute. */
export const SUP: {
  on: boolean;
  agent: string;
  photo: string;
  delai: string;
  contacts: unknown[];
  /** Time of the last read attempt (ms). */
  at: number;
} = { on: false, agent: '', photo: '', delai: '2 heures', contacts: [], at: 0 };

/** The promised reply delay when the administrator set none. */
export const SUP_DELAI_DEF = '2 heures';

/** Presence is read again only after this long. */
export const SUP_READ_MS = 60000;
/** The unread-reply count runs again after this long. */
export const SUP_PEEK_MS = 60000;

/** The drawn agent with a headset, used whenever no photo is set. */
export const SUP_GIRL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      '<circle cx="32" cy="32" r="32" fill="#d9f2ee"/>' +
      '<path d="M14 64c2-13 9-19 18-19s16 6 18 19z" fill="#0f8f7e"/>' +
      '<path d="M17 34c-3-16 5-25 15-25s18 9 15 25l-3-3c0-9-5-15-12-15s-12 6-12 15z" fill="#3b2a20"/>' +
      '<circle cx="32" cy="31" r="12" fill="#c68b5d"/>' +
      '<circle cx="27.5" cy="30" r="1.6" fill="#2b1d14"/><circle cx="36.5" cy="30" r="1.6" fill="#2b1d14"/>' +
      '<path d="M27 36q5 4 10 0" stroke="#2b1d14" stroke-width="1.6" fill="none" stroke-linecap="round"/>' +
      '<path d="M18 31a14 14 0 0 1 28 0" stroke="#263238" stroke-width="3" fill="none"/>' +
      '<rect x="15" y="28" width="5" height="9" rx="2.5" fill="#263238"/>' +
      '<rect x="44" y="28" width="5" height="9" rx="2.5" fill="#263238"/>' +
      '<path d="M46 37q0 6-8 7" stroke="#263238" stroke-width="2" fill="none"/>' +
      '<circle cx="37" cy="44" r="2" fill="#263238"/>' +
      '</svg>',
  );

const cut40 = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 40) : '');

/** The address when it begins with http:// or https://, else ''. */
export function supPic(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim()) ? url.trim() : '';
}

/** "Bonsoir" from 18:00 to 04:59 on the phone's clock, "Bonjour" otherwise. */
export function supHello(now: Date = new Date()): string {
  const h = now.getHours();
  return h >= 18 || h < 5 ? T('Bonsoir') : T('Bonjour');
}

/** The user's first name: the place record's, else the first word of the Google account's name; may be ''. */
export async function supFirst(): Promise<string> {
  const lieu = await Store.get<unknown>('lieu', null);
  const fn = lieu && typeof lieu === 'object' ? (lieu as { fn?: unknown }).fn : '';
  if (typeof fn === 'string' && fn.trim()) return fn.trim();
  return gaFirst();
}

/** "Hors ligne · répond généralement en moins de {delay}". */
export function supOffTxt(): string {
  return T('Hors ligne · répond généralement en moins de {0}', delay());
}

// The built-in delay is the app's own French text; a delay set by the administrator is shown as written.
function delay(): string {
  return SUP.delai === SUP_DELAI_DEF ? T('2 heures') : SUP.delai;
}

function avatar(src: string, online: boolean, cls: string, dot: boolean): string {
  const c = ['sup-av', cls, online ? 'on' : ''].filter(Boolean).join(' ');
  return `<span class="${esc(c)}"><img src="${esc(src)}" alt="" loading="lazy">${dot ? '<i class="sup-dot"></i>' : ''}</span>`;
}

/** The support avatar: the photo when set, else the drawn agent, with the presence dot. */
export function supAv(cls = ''): string {
  return avatar(supPic(SUP.photo) || SUP_GIRL, SUP.on, cls, true);
}

/**
 * The small avatar of an agent's message: the message's photo when it is an http(s) address, else
 * the drawn agent; always the online look, and no presence dot (a past message says nothing of now).
 */
export function supAgentAv(msg: { photo?: unknown } | null | undefined): string {
  return avatar(supPic(msg?.photo) || SUP_GIRL, true, 'sup-av-s', false);
}

/** The support team's name: the agent's first name and " · " when known, then "Service client". */
export function supTitle(): string {
  return SUP.agent ? `${SUP.agent} · ${T('Service client')}` : T('Service client');
}

/** The support presence in words: online, else offline with the announced delay. */
export function supStatus(): string {
  return SUP.on ? T('En ligne · répond en quelques minutes') : supOffTxt();
}

/** The support row that opens the support chat; `first` is the user's first name ('' for none). */
export function supRowHtml(first = '', now: Date = new Date()): string {
  const hello = first ? `${supHello(now)} ${first}` : supHello(now);
  const sub = SUP.on ? T('Comment puis-je vous aider ?') : T('Laissez un message · réponse en moins de {0}', delay());
  return (
    `<button type="button" class="sup-row${SUP.on ? '' : ' off'}" id="supRow"${act('supOpen')} ` +
    `aria-label="${esc(T('Assistance Korvanel'))}">` +
    `<span class="sup-bub"><b>${esc(hello)} 👋</b><small>${esc(sub)}</small></span>${supAv()}</button>`
  );
}

/** Refreshes `SUP` from the public settings, at most once a minute; a failure leaves it unchanged. */
export async function supInfo(now: () => number = Date.now): Promise<void> {
  if (now() - SUP.at < SUP_READ_MS) return;
  // Set before asking, so a failed read also waits a minute.
  SUP.at = now();
  const r = await httpReq('GET', `${payUrl()}/api/config/publique`);
  if (r.status !== 200) return;
  let s: Record<string, unknown>;
  try {
    const j = JSON.parse(r.body) as { settings?: unknown } | null;
    const set = j?.settings;
    s = set && typeof set === 'object' && !Array.isArray(set) ? (set as Record<string, unknown>) : {};
  } catch {
    return;
  }
  SUP.on = s['support.online'] === true || s['support.online'] === 'true';
  SUP.agent = cut40(s['support.face_first']) || cut40(s['support.agent']);
  SUP.photo = supPic(s['support.face_photo']) || supPic(s['support.photo']);
  SUP.delai = cut40(s['support.delai']) || SUP_DELAI_DEF;
}

/** Redraws the support row in place from `SUP`; nothing when the row is not in the page. */
export async function supRowSync(): Promise<void> {
  const row = document.getElementById('supRow');
  if (!row) return;
  const first = await supFirst();
  const again = document.getElementById('supRow');
  if (again) again.outerHTML = supRowHtml(first);
}

/**
 * Counts unread agent replies on the row; false when the row is gone. The support chat replaces
 * this with its own count (`setSupPeek`); until then the row simply stays.
 */
let peek: () => Promise<boolean> = async () => !!document.getElementById('supRow');

/** Puts the support chat's unread counter in place. */
export function setSupPeek(fn: () => Promise<boolean>): void {
  peek = fn;
}

let peekT: ReturnType<typeof setTimeout> | undefined;
// Each restart takes a new number; a count still out from an older loop then schedules nothing,
// so a restart during a count never leaves two loops running.
let peekGen = 0;

/** Restarts the unread-reply loop: a count now, then every 60 s, until a count reports the row gone. */
export function supPeekLoop(): void {
  clearTimeout(peekT);
  const gen = ++peekGen;
  const run = async () => {
    let here = false;
    try {
      here = await peek();
    } catch {
      here = !!document.getElementById('supRow');
    }
    if (here && gen === peekGen) peekT = setTimeout(run, SUP_PEEK_MS);
  };
  void run();
}

/** The support row for a signed-in Google account ('' otherwise); starts the presence read, then updates the row. */
export async function supBubbleHtml(): Promise<string> {
  if (!(await GA.get())?.email) return '';
  void supInfo()
    .catch(() => undefined)
    .then(async () => {
      await supRowSync();
      supPeekLoop();
    });
  return supRowHtml(await supFirst());
}

const domPeek = peek;
notePoint('setSupPeek', () => peek !== domPeek);
