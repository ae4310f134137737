// Markup of the MAC devices page and sheets: functions of (state, data) → text; they never write
// state. Every router or user value goes through `esc`.

import { esc, icon, isTrue } from '../../core/dom';
import { fmtDateTime, fmtDur } from '../../core/fmt';
import { T } from '../../core/i18n';
import { act } from '../../core/ui/act';
import { empty, kv } from '../../core/ui/blocks';
import type { Row } from '../../routerapi';
import type { HistEntry } from './history';
import { type MacKey, macSoon, macState, normMac, parseMC } from './model';
import './en';

/** Tabs of the page. */
export type MacTab = 'all' | 'on' | 'soon' | 'exp' | 'blk';

export const MAC_TABS: readonly { t: MacTab; label: string }[] = [
  { t: 'all', label: 'Tous' },
  { t: 'on', label: 'Actifs' },
  { t: 'soon', label: 'Expirent bientôt' },
  { t: 'exp', label: 'Expirés' },
  { t: 'blk', label: 'Bloqués' },
];

/** What the list is drawn from. */
export interface MacCtx {
  rows: readonly Row[];
  /** Queue by name. */
  queues: ReadonlyMap<string, Row>;
  /** Fallback names by normalised MAC (lease comment or host name, else host name). */
  names: ReadonlyMap<string, string>;
  now: number;
  q: string;
  tab: MacTab;
}

/** The small copy button of a MAC. */
export function cpBtn(mac: string): string {
  const l = T('Copier la MAC');
  return (
    `<button type="button" class="cp-btn"${act('copyTxt')} data-v="${esc(mac)}" aria-label="${esc(l)}" title="${esc(l)}">` +
    `${icon('copy')}</button>`
  );
}

/** A row "Adresse MAC" with the MAC in monospace and its copy button. */
export function macKv(mac: string): string {
  return kv(T('Adresse MAC'), `<code>${esc(mac)}</code>${mac ? cpBtn(mac) : ''}`);
}

/** A coloured tag; the French text is translated here. */
export function tag(text: string, tone: string): string {
  return `<span class="tag ${esc(tone)}">${esc(T(text))}</span>`;
}

/** A binding's label: its record's label, else a hand-made comment, else the fallback name, else ''. */
export function labelOf(b: Row, names: ReadonlyMap<string, string>): string {
  const r = parseMC(b.comment);
  if (r.label) return r.label;
  if (!r.mm && r.note) return r.note;
  return names.get(normMac(b['mac-address'])) ?? '';
}

/** Counts of the tabs: all, active, expired or suspended, blocked, and soon. */
export function macCounts(rows: readonly Row[], now: number): Record<MacTab, number> {
  const c: Record<MacTab, number> = { all: rows.length, on: 0, soon: 0, exp: 0, blk: 0 };
  for (const b of rows) {
    const k: MacKey = macState(b, now).key;
    if (k === 'on') c.on++;
    else if (k === 'blk') c.blk++;
    else c.exp++;
    if (macSoon(b, now)) c.soon++;
  }
  return c;
}

function inTab(b: Row, tab: MacTab, now: number): boolean {
  const k = macState(b, now).key;
  if (tab === 'all') return true;
  if (tab === 'on') return k === 'on';
  if (tab === 'blk') return k === 'blk';
  if (tab === 'soon') return macSoon(b, now);
  return k === 'exp' || k === 'off';
}

/** The rows of the chosen tab that match the search (MAC, label, profile and note; case ignored). */
export function macFilter(c: MacCtx): Row[] {
  const q = c.q.trim().toLowerCase();
  return c.rows.filter((b) => {
    if (!inTab(b, c.tab, c.now)) return false;
    if (!q) return true;
    const r = parseMC(b.comment);
    const hay = [b['mac-address'] ?? '', labelOf(b, c.names), r.profile, r.note].join(' ').toLowerCase();
    return hay.includes(q);
  });
}

function endText(exp: Date | null, now: number): string {
  if (!exp) return T('illimité');
  const left = Math.floor((exp.getTime() - now) / 1000);
  return `${left > 0 ? fmtDur(left, true) : T('terminé')} · ${fmtDateTime(exp)}`;
}

function rowHtml(b: Row, c: MacCtx): string {
  const st = macState(b, c.now);
  const r = parseMC(b.comment);
  const mac = b['mac-address'] ?? '';
  const label = labelOf(b, c.names);
  const q = c.queues.get(`mm-mac-${normMac(mac)}`);
  const srv = b.server && b.server !== 'all' ? ` · ${esc(b.server)}` : '';
  const lim = q?.['max-limit'] ? ` · ${esc(q['max-limit'])}` : '';
  return (
    `<button type="button" class="mac-r${st.key === 'on' ? '' : ' dim'}"${act('macOpen')} data-id="${esc(b['.id'])}">` +
    `<span class="mac-ic">${icon(st.key === 'blk' ? 'ban' : 'wifi')}</span>` +
    `<span class="mac-m"><span class="mac-n">${label ? esc(label) : esc(T('Sans nom'))} ${tag(st.tag, st.tone)}</span>` +
    `<small><code>${esc(mac)}</code>${srv}</small>` +
    `<small>${r.profile ? esc(r.profile) : esc(T('sans profil'))}${lim}</small></span>` +
    `<b class="mac-end">${esc(endText(r.exp, c.now))}</b></button>`
  );
}

/** The list of the chosen tab, or its empty state. */
export function macListHtml(c: MacCtx): string {
  const rows = macFilter(c);
  if (rows.length) return `<div class="mac-list">${rows.map((b) => rowHtml(b, c)).join('')}</div>`;
  if (!c.rows.length) {
    return empty(
      'wifi',
      T('Aucun appareil MAC'),
      T('Ajoutez un appareil pour lui donner internet sans ticket, avec une durée et un débit.'),
    );
  }
  return empty('wifi', c.tab === 'blk' ? T('Aucun appareil bloqué') : T('Aucun appareil dans cet onglet'));
}

/** The tab chips with their counts (bold when not 0). */
export function macTabsHtml(counts: Record<MacTab, number>, cur: MacTab): string {
  return MAC_TABS.map(({ t, label }) => {
    const n = counts[t];
    const on = t === cur ? ' on' : '';
    return (
      `<button type="button" class="chip${on}"${act('macTab')} data-t="${t}"${on ? ' aria-pressed="true"' : ''}>` +
      `${esc(T(label))} ${n ? `<b>${n}</b>` : '<span>0</span>'}</button>`
    );
  }).join('');
}

/** The counts line and the tab chips with the list: the part redrawn when the search or the tab changes. */
export function macBodyHtml(c: MacCtx): string {
  const n = macCounts(c.rows, c.now);
  return (
    `<p class="mac-cnt">${esc(T('{0} appareil(s) · {1} actif(s) · {2} bientôt expiré(s)', n.all, n.on, n.soon))}</p>` +
    `<div class="chips mac-tabs">${macTabsHtml(n, c.tab)}</div><div id="macList">${macListHtml(c)}</div>`
  );
}

/** The whole page under the head. */
export function macPageHtml(head: string, c: MacCtx, mode: 'remove' | 'disable'): string {
  // Two choices whose texts are longer than a phone's width: as radio buttons they wrap, where a
  // closed select would cut them.
  const opt = (v: string, t: string) =>
    `<label class="fr"><input type="radio" name="macExpire" value="${v}"${v === mode ? ' checked' : ''}><span>${esc(T(t))}</span></label>`;
  return (
    `${head}<section class="pg mac-pg">` +
    `<div class="mac-top"><label class="hs-q mac-q">${icon('search')}<input id="macQ" type="search" value="${esc(c.q)}" ` +
    `placeholder="${esc(T('MAC, nom, profil…'))}" aria-label="${esc(T('Recherche'))}" ` +
    'autocapitalize="off" autocorrect="off" spellcheck="false"></label>' +
    `<button type="button" class="btn pri"${act('macAdd')}>${icon('plus')}<span>${esc(T('Ajouter'))}</span></button></div>` +
    `<div id="macBody">${macBodyHtml(c)}</div>` +
    `<div class="card mac-set"><div class="fld"><span class="fl" id="macExpireL">${esc(T('À la fin de la validité'))}</span>` +
    `<div class="frad" id="macExpire" role="radiogroup" aria-labelledby="macExpireL">${opt('disable', "Désactiver l'appareil (il reste dans la liste, prolongeable)")}` +
    `${opt('remove', "Désactiver puis supprimer l'appareil")}</div></div>` +
    `<p class="fh">${esc(T("Le routeur coupe l'appareil tout seul (tâche « belvora-mac »), même application fermée."))}</p></div>` +
    '</section>'
  );
}

// ---- device sheet ----

const HIST_LABEL: Record<string, string> = {
  create: 'Création',
  extend: 'Prolongation',
  profile: 'Changement de profil',
  suspend: 'Suspension',
  resume: 'Réactivation',
  block: 'Blocage',
  unblock: 'Déblocage',
};

const withYear = (iso: string | undefined): string => {
  if (!iso) return '';
  const d = /^\d{4}-\d{2}-\d{2}/.test(iso) ? new Date(iso.replace(' ', 'T')) : null;
  return d && !Number.isNaN(d.getTime()) ? fmtDateTime(d, true) : iso;
};

/** The history section's list, newest first. */
export function histHtml(list: readonly HistEntry[]): string {
  if (!list.length) return `<p class="fh">${esc(T('Aucun historique sur ce téléphone'))}</p>`;
  const items = list.map((h) => {
    const name = HIST_LABEL[h.a] ? T(HIST_LABEL[h.a]) : h.a;
    let head = esc(name);
    if (h.add) head += ` +${esc(fmtDur(h.add, true))}`;
    if (h.profile) head += ` · ${esc(h.profile)}`;
    if (h.reason) head += ` · ${esc(h.reason)}`;
    const moved = [h.from ? withYear(h.from) : '', h.to ? withYear(h.to) : ''];
    const sub = h.from || h.to ? `<small>${esc(moved.filter(Boolean).join(' → '))}</small>` : '';
    const at = new Date(h.t);
    return `<li><span><b>${head}</b>${sub}</span><small class="mac-at">${esc(fmtDateTime(at))}</small></li>`;
  });
  return `<ul class="mac-hist">${items.join('')}</ul>`;
}

/** The body of a device's sheet. */
export function macSheetHtml(b: Row, now: number, hist: readonly HistEntry[], rate: string): string {
  const r = parseMC(b.comment);
  const st = macState(b, now);
  const mac = b['mac-address'] ?? '';
  const left = r.exp ? Math.floor((r.exp.getTime() - now) / 1000) : 0;
  const rows = [
    macKv(mac),
    kv(T('État'), tag(st.tag, st.tone)),
    kv(T('Profil'), `${esc(r.profile || '—')}${rate ? ` · ${esc(rate)}` : ''}`),
    kv(T('Fin de validité'), esc(r.exp ? fmtDateTime(r.exp, true) : T('illimité'))),
    left > 0 ? kv(T('Temps restant'), esc(fmtDur(left))) : '',
    kv(T('Serveur'), esc(b.server && b.server !== 'all' ? b.server : T('tous'))),
    r.note ? kv(T('Commentaire'), esc(r.note)) : '',
  ];
  const blocked = st.key === 'blk';
  const b2 = (a: Parameters<typeof act>[0], label: string, cls = '') =>
    `<button type="button" class="btn${cls ? ` ${cls}` : ''}"${act(a)} data-id="${esc(b['.id'])}">${esc(T(label))}</button>`;
  const btns = [
    b2('macExt', 'Prolonger', 'pri'),
    b2('macEdit', 'Modifier'),
    blocked ? '' : isTrue(b.disabled) ? b2('macResume', 'Réactiver') : b2('macSuspend', 'Suspendre'),
    blocked ? b2('macUnblk', 'Débloquer') : b2('macBlk', 'Bloquer', 'danger'),
    b2('macDel', 'Supprimer', 'danger'),
  ];
  return (
    `<div class="card">${rows.join('')}</div><div class="btn-row mac-btns">${btns.join('')}</div>` +
    `<h3 class="mac-h">${esc(T('Historique'))}</h3>${histHtml(hist)}`
  );
}
