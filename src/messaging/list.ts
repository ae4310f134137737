// The hub's list: the forum row, the support row, the customers' filter chips and one row per thread. Pure
// markup from the hub state, redrawn whole by `msRows`; every server text is escaped.

import { esc, icon, pad } from '../core/dom';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { SUP, supAv, supStatus, supTitle } from '../shell/support';
import { FO } from './forum/state';
import { type ChatThread, MS, type MsFilter, msN } from './hub';
import './en';

/** The customer's name: the trimmed `name`, else "Client {num}" (the id without a number). */
export function ccName(t: ChatThread): string {
  const n = typeof t.name === 'string' ? t.name.trim() : '';
  if (n) return n;
  return T('Client {0}', t.num ?? t.id);
}

// Letters and digits of ASCII and the Latin letters of U+00C0–U+024F; anything before the first
// of them (an emoji, a quote, a blank) is skipped.
const LEAD = /^[^A-Za-z0-9\u00C0-\u024F]+/;

/** The avatar letter of a name: its first letter or digit in upper case, "?" when it has none. */
export function ccLetter(name: string): string {
  const rest = name.replace(LEAD, '');
  return rest ? rest.charAt(0).toUpperCase() : '?';
}

/** A message time: "HH:MM" today (local time), "DD/MM" on another day, '' for a text that is no date. */
export function msTime(at: unknown, now: Date = new Date()): string {
  if (typeof at !== 'string' || !at.trim()) return '';
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
}

/** The distinct points of sale of the threads, by rising id, each named after its last thread in the list. */
export function ccZones(threads: ChatThread[] = MS.cc.threads): { id: number; name: string }[] {
  const names = new Map<number, string>();
  for (const t of threads) {
    const z = Number(t.zone) || 0;
    if (z) names.set(z, typeof t.zone_name === 'string' ? t.zone_name : '');
  }
  return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([id, name]) => ({ id, name }));
}

/** The threads that pass the filter's kind and point of sale, in list order. */
export function ccShown(threads: ChatThread[] = MS.cc.threads, f: MsFilter = MS.f): ChatThread[] {
  return threads.filter((t) => {
    if (f.k === 'unread' && !(Number(t.unread) > 0)) return false;
    if (f.k === 'wait' && t.state !== 'attend') return false;
    return !f.z || Number(t.zone) === f.z;
  });
}

/** The second line's text of a thread: the last message, with who wrote it; a file shows its kind. */
export function ccLastLine(t: ChatThread): string {
  const m = t.last;
  if (!m) return '';
  const text = typeof m.text === 'string' ? m.text.replace(/\s+/g, ' ').trim() : '';
  const kind = m.kind ?? ('image' in m ? 'image' : 'audio' in m ? 'audio' : '');
  const body = text || (kind === 'image' ? T('Photo') : kind === 'audio' ? T('Message vocal') : '');
  if (!body) return '';
  if (m.from === 'owner') return T('Vous : ') + body;
  if (m.from === 'bot') return `🤖 ${body}`;
  return body;
}

const badgeHtml = (n: unknown) => {
  const b = msN(n);
  return b ? `<span class="ms-n">${b}</span>` : '';
};

/** One thread row (a button), marked current when it is the open conversation. */
export function ccRow(t: ChatThread): string {
  const name = ccName(t);
  const zone = typeof t.zone_name === 'string' ? t.zone_name : '';
  const label = zone ? `${name} · ${zone}` : name;
  const tag = t.blocked
    ? `<span class="tag red">${esc(T('Bloqué'))}</span>`
    : t.state === 'attend'
      ? `<span class="tag warn">${esc(T('En attente'))}</span>`
      : t.state === 'bot'
        ? `<span class="tag" title="${esc(T('Répondu par le bot'))}">🤖</span>`
        : '';
  return (
    `<button type="button" class="ms-row${MS.cur === t.id ? ' on' : ''}" data-mst="${esc(t.id)}" aria-label="${esc(label)}">` +
    `<span class="ms-av" aria-hidden="true">${esc(ccLetter(name))}</span>` +
    `<span class="ms-tx"><span class="ms-l1"><b>${esc(name)}</b>` +
    (zone ? `<small class="ms-z">${esc(zone)}</small>` : '') +
    `<time>${esc(msTime(t.last?.at))}</time></span>` +
    `<span class="ms-l2"><span class="ms-last">${esc(ccLastLine(t))}</span>${tag}${badgeHtml(t.unread)}</span></span></button>`
  );
}

function chip(label: string, on: boolean, attr: string): string {
  return `<button type="button" class="chip${on ? ' on' : ''}" ${attr} aria-pressed="${on}">${esc(label)}</button>`;
}

/** The whole list of the hub: forum row, the customers' title, chips and rows, or what stands in their place. */
export function msRowsHtml(): string {
  const f = MS.f;
  let h =
    `<button type="button" class="ms-row ms-forum"${act('forumOpen')}>` +
    `<span class="ms-av ms-ic">${icon('users')}</span>` +
    `<span class="ms-tx"><span class="ms-l1"><b>${esc(T('Forum Korvanel'))}</b></span>` +
    `<span class="ms-l2"><span class="ms-last">${esc(T('Entre utilisateurs de Korvanel'))}</span>${badgeHtml(FO.unread)}</span></span></button>` +
    // The support chat (and from it the written request) is reached from here once the seller
    // terms page, its only other door, has gone; its count is the support watcher's.
    `<button type="button" class="ms-row ms-sup${SUP.on ? '' : ' off'}"${act('supOpen')} aria-label="${esc(T('Assistance Korvanel'))}">` +
    `${supAv('ms-sav')}<span class="ms-tx"><span class="ms-l1"><b>${esc(supTitle())}</b></span>` +
    `<span class="ms-l2"><span class="ms-last">${esc(supStatus())}</span>${badgeHtml(MS.sup)}</span></span></button>` +
    `<h3 class="ms-sec">${esc(T('Vos clients'))}</h3>`;
  const threads = MS.cc.threads;
  if (threads.length) {
    h += `<div class="chips ms-chips" role="group" aria-label="${esc(T('Filtrer'))}">`;
    h += chip(T('Tous'), f.k === 'all' && !f.z, 'data-msf="all"');
    h += chip(T('Non lus'), f.k === 'unread', 'data-msf="unread"');
    h += chip(T('À répondre'), f.k === 'wait', 'data-msf="wait"');
    const zones = ccZones(threads);
    if (zones.length > 1) for (const z of zones) h += chip(z.name || `#${z.id}`, f.z === z.id, `data-msz="${z.id}"`);
    h += '</div>';
    const shown = ccShown(threads, f);
    h += shown.length
      ? shown.map(ccRow).join('')
      : `<p class="ms-none">${esc(T('Aucune discussion dans ce filtre.'))}</p>`;
  } else if (MS.cc.ok) {
    h += `<p class="ms-none">${esc(
      T('Pas encore de message de vos clients. Ils vous écrivent depuis la bulle de votre page de connexion.'),
    )}</p>`;
  } else {
    // Never loaded, or the last load failed: the reason, quietly, until a load succeeds.
    h += `<p class="ms-none ms-quiet">${esc(MS.cc.err || T('Chargement…'))}</p>`;
  }
  return h;
}

/** Redraws the list in place; nothing while the hub is closed. */
export function msRows(): void {
  const list = document.getElementById('msList');
  if (list) list.innerHTML = msRowsHtml();
}
