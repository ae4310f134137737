// Markup of the "Abonnés" page, of the subscriber sheet and the subscribers' file: functions of
// data → text; they never write state. Every router or user value goes through `esc`.

import { csvLineInert } from '../core/csv';
import { esc, icon, isTrue } from '../core/dom';
import { fmtDateTime, fmtDurR } from '../core/fmt';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { empty, kv } from '../core/ui/blocks';
import type { Row } from '../routerapi';
import { leftTxt } from '../services/router/clock';
import type { PppComment } from './comment';
import { EXP_PROF } from './scripts';
import { type PppCounts, SEC_FILTERS, type SecEntry, type SecFilter, secEntries } from './subs';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    secretInfo: true;
    moreSecrets: true;
    newSecret: true;
  }
}

/** The chip labels of the filters (dictionary keys). */
export const SEC_CHIP: Readonly<Record<SecFilter, string>> = Object.freeze({
  all: 'Tous',
  on: 'En ligne',
  off: 'Hors ligne',
  soon: 'Bientôt',
  end: 'Terminés',
  dis: 'Coupés',
});

const tag = (t: string, cls: string) => `<span class="tag ${cls}">${esc(t)}</span>`;

/** The six filter chips with their counts, the current one highlighted. */
export function secChipsHtml(c: PppCounts, cur: SecFilter): string {
  const chips = SEC_FILTERS.map((f) => {
    const on = f === cur;
    return (
      `<button type="button" class="chip${on ? ' on' : ''}" data-f="${f}" aria-pressed="${on}">` +
      `${esc(T(SEC_CHIP[f]))} · ${c[f]}</button>`
    );
  }).join('');
  return `<div class="hs-chips ppp-chips" id="pSecChips">${chips}</div>`;
}

/** The plan a row shows: the prior plan of a subscriber on the payment page, else its profile, "default" when empty. */
export function shownPlan(s: Row, pc: PppComment): string {
  if (s.profile === EXP_PROF && pc.prev) return pc.prev;
  return s.profile || 'default';
}

function rowHtml(e: SecEntry, session: Row | undefined, now: Date): string {
  const { s, pc } = e;
  const client = pc.client ? ` · <span class="muted">${esc(pc.client)}</span>` : '';
  const tags =
    (e.dis ? tag(T('coupé'), 'red') : '') + (s.profile === EXP_PROF ? tag(T('page de paiement'), 'yellow') : '');
  const sub = [shownPlan(s, pc), session?.address ?? '', pc.tel, pc.seller ? T('par {0}', pc.seller) : '']
    .filter(Boolean)
    .join(' · ');
  const left = leftTxt(pc, now);
  const under = pc.exp ? fmtDateTime(pc.exp) : session ? T('en ligne') : '';
  const dot = session ? '<i class="dot on"></i>' : '';
  return (
    `<button type="button" class="hs-row ppp-r${e.dis ? ' dim' : ''}"${act('secretInfo')} data-id="${esc(s['.id'])}">` +
    `<span class="hs-ic ppp-ic">${icon('user')}${dot}</span>` +
    `<span class="hs-main ppp-main"><span class="ppp-t"><b>${esc(s.name)}</b>${client}${tags}</span><small>${esc(sub)}</small></span>` +
    `<span class="hs-side ppp-side"><b class="${left.cls}">${esc(left.t)}</b>${under ? `<small>${esc(under)}</small>` : ''}</span></button>`
  );
}

/** What the list is drawn with. */
export interface SecListCtx {
  active: ReadonlyMap<string, Row>;
  now: Date;
  /** The rows drawn at most. */
  limit: number;
  /** A search text is set or the filter is not "all". */
  narrowed: boolean;
}

/** The rows of the kept subscribers, at most `limit`, then the button for the others; or the empty block. */
export function secListHtml(kept: readonly SecEntry[], c: SecListCtx): string {
  if (!kept.length) {
    return empty(
      'users',
      T('Aucun abonné'),
      c.narrowed ? T('Aucun résultat pour ce filtre.') : T('Ajoutez votre premier abonné PPPoE.'),
    );
  }
  const shown = kept.slice(0, c.limit);
  const rows = shown.map((e) => rowHtml(e, c.active.get(e.s.name ?? ''), c.now)).join('');
  const left = kept.length - shown.length;
  const more =
    left > 0
      ? `<button type="button" class="btn wide ppp-more"${act('moreSecrets')}>${esc(T('Afficher plus ({0})', left))}</button>`
      : '';
  return rows + more;
}

/** The page under the head: the scheduler bar when it is missing, the chips, the list and the "+" button. */
export function secPageHtml(head: string, schedMissing: boolean, chips: string, list: string): string {
  const bar = schedMissing
    ? `<div class="hs-warn ppp-warn">${icon('alert')}<span>${esc(T("La coupure automatique n'est pas installée sur ce routeur"))}</span>` +
      `<button type="button" class="btn sm pri"${act('installPppSched')}>${esc(T('Installer'))}</button></div>`
    : '';
  return (
    `${head}<section class="pg hs-pg ppp-pg">${bar}${chips}<div id="pSecList" class="hs-list ppp-list">${list}</div></section>` +
    `<button type="button" class="fab"${act('newSecret')} aria-label="${esc(T('Nouvel abonné PPPoE'))}">${icon('plus')}</button>`
  );
}

const mono = (v: unknown) => `<span class="mono sel">${esc(v)}</span>`;

/** The end as the sheet and the file write it: "05/01/2026 14:30", or "illimité". */
export const endText = (pc: PppComment): string => (pc.exp ? fmtDateTime(pc.exp, true) : T('illimité'));

/** The status word of a subscriber: "Coupé", "En ligne" or "Hors ligne". */
const statusOf = (dis: boolean, online: boolean) => (dis ? 'Coupé' : online ? 'En ligne' : 'Hors ligne');

/** The body of the subscriber sheet: its facts, then its buttons. */
export function secSheetHtml(s: Row, pc: PppComment, session: Row | undefined, now: Date): string {
  const dis = isTrue(s.disabled);
  const st = statusOf(dis, !!session);
  const stCls = dis ? 'red' : session ? 'ok' : 'blue';
  const left = leftTxt(pc, now);
  const facts = [
    kv(T('Utilisateur'), mono(s.name ?? '')),
    kv(T('Mot de passe'), s.password ? mono(s.password) : '—'),
    pc.client ? kv(T('Client'), esc(pc.client)) : '',
    pc.tel ? kv(T('Téléphone'), `<span class="sel">${esc(pc.tel)}</span>`) : '',
    pc.seller ? kv(T('Vendeur'), esc(pc.seller)) : '',
    kv(T('Statut'), tag(T(st), stCls)),
    kv(T('Forfait'), esc(s.profile || 'default')),
    kv(T("Fin d'abonnement"), esc(endText(pc))),
    pc.exp ? kv(T('Temps restant'), `<b class="${left.cls}">${esc(left.t)}</b>`) : '',
    session ? kv(T('Adresse IP'), esc(session.address ?? '')) : '',
    session ? kv(T('Connecté depuis'), esc(fmtDurR(session.uptime))) : '',
    session ? kv(T('Appareil'), mono(session['caller-id'] ?? '')) : '',
    s['remote-address'] ? kv(T('IP fixe'), esc(s['remote-address'])) : '',
    s['caller-id'] ? kv(T('Verrouillé sur MAC'), mono(s['caller-id'])) : '',
    !session && s['last-logged-out'] ? kv(T('Dernière déconnexion'), esc(s['last-logged-out'])) : '',
  ].join('');
  const btn = (b: string, label: string, cls = '') =>
    `<button type="button" class="btn${cls ? ` ${cls}` : ''}" data-b="${b}">${esc(T(label))}</button>`;
  const running = !dis && !!pc.exp && pc.exp.getTime() > now.getTime();
  const buttons = [
    running ? btn('add', 'Ajouter du temps', 'ok') : '',
    btn('renew', 'Renouveler'),
    pc.tel ? btn('wa', 'WhatsApp', 'ok') : '',
    btn('edit', 'Modifier'),
    btn('toggle', dis ? 'Réactiver' : 'Couper'),
    session ? btn('kick', 'Déconnecter', 'danger') : '',
    btn('del', 'Supprimer', 'danger'),
  ].join('');
  return `<div class="ppp-sh ppp-sec">${facts}<div class="btn-row wrap">${buttons}</div></div>`;
}

/**
 * The subscribers' file: the byte-order mark, the header and one line per subscriber in router
 * order, fields joined by ";" through the shared quoter, one line feed between lines and none
 * after the last.
 */
export function secretsCsv(secrets: readonly Row[], active: ReadonlyMap<string, Row>): string {
  const head = csvLineInert(
    ['Utilisateur', 'Client', 'Téléphone', 'Forfait', "Fin d'abonnement", 'Statut'].map((h) => T(h)),
  );
  const lines = secEntries(secrets).map(({ s, pc, dis }) =>
    csvLineInert([
      s.name ?? '',
      pc.client,
      pc.tel,
      s.profile || 'default',
      endText(pc),
      T(statusOf(dis, active.has(s.name ?? ''))),
    ]),
  );
  return `\uFEFF${[head, ...lines].join('\n')}`;
}
