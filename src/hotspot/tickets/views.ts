// Markup of the ticket list: the action row and the table, from the cached tickets and the list
// filters. Functions of the state; they never write it.

import { esc, icon } from '../../core/dom';
import { fmtBytes, fmtDateTime, fmtDurR } from '../../core/fmt';
import { T } from '../../core/i18n';
import { act } from '../../core/ui/act';
import { empty } from '../../core/ui/blocks';
import { lotOf } from '../../services/hotspot/lots';
import { nowR } from '../../services/router/clock';
import { hlOn } from '../../shell/destinations';
import { expMap, type HuState, hsIsExpired, isNewTicket, onlineSet, type Ticket } from './filters';
import { allNewPicked, newOfFiltered } from './select';
import './en';

/** Screens at least this wide show the action row as soon as a profile is chosen. */
export const WIDE_PX = 1024;

/** What the list draws from, besides the filtered tickets. */
export interface ListCtx {
  f: HuState;
  online: Set<string>;
  exp: Record<string, Date>;
  /** The sales server's address is known ("Vendre" shows). */
  sell: boolean;
  wide: boolean;
  now: number;
}

/** The drawing context of the page as it stands. */
export function listCtx(f: HuState, sell: boolean): ListCtx {
  return {
    f,
    online: onlineSet(),
    exp: expMap(),
    sell,
    wide: (globalThis.innerWidth ?? 0) >= WIDE_PX,
    now: nowR().getTime(),
  };
}

function btn(name: Parameters<typeof act>[0], label: string, ic: string, o: { dis?: boolean; cls?: string } = {}) {
  return (
    `<button type="button" class="btn sm${o.cls ? ` ${o.cls}` : ''}"${act(name)}${o.dis ? ' disabled' : ''}>` +
    `${icon(ic)}<span>${esc(label)}</span></button>`
  );
}

/** The action row over the list, or '' when it does not show. */
export function actionRowHtml(all: readonly Ticket[], c: ListCtx): string {
  const sel = c.f.sel;
  if (!c.f.lot && !sel && !(c.f.profile && c.wide)) return '';
  const n = all.length;
  const count = sel ? `${sel.size}/${n}` : `${n} ${T(n <= 1 ? 'Utilisateur' : 'Utilisateurs')}`;
  const parts = [`<span class="hu-count">${esc(count)}</span>`];
  if (sel) {
    const every = allNewPicked(all, sel);
    const none = newOfFiltered(all).length === 0;
    parts.push(
      `<button type="button" class="btn sm"${act('hsSelAllT')} title="${esc(T(every ? 'Tout désélectionner' : 'Tout sélectionner'))}"` +
        `${none ? ' disabled' : ''}>${esc(T(every ? 'Aucun' : 'Tout'))}</button>`,
    );
  } else parts.push(btn('hsPrint', T('Imprimer'), 'print'));
  const dis = !!sel && sel.size === 0;
  parts.push(btn('hsEdit', T('Modifier'), 'edit', { dis }));
  if (c.sell) parts.push(btn('hsSell', T('Vendre'), 'money', { dis }));
  parts.push(btn('hsCsv', T('CSV'), 'download', { dis }));
  parts.push(
    `<button type="button" class="btn sm danger"${act('hsDel')} title="${esc(T('Supprimer'))}" aria-label="${esc(T('Supprimer'))}"` +
      `${dis ? ' disabled' : ''}>${icon('trash')}</button>`,
  );
  return `<div class="hu-act-in">${parts.join('')}</div>`;
}

function rowHtml(t: Ticket, c: ListCtx): string {
  const id = t['.id'] ?? '';
  const name = t.name ?? '';
  const sel = c.f.sel;
  const picked = !!sel?.has(id);
  const dis = t.disabled === 'true' || t.disabled === 'yes';
  const cls = ['hu-r', picked ? 'picked' : '', dis ? 'dis' : '', hlOn('hu', name) ? 'nhl' : '']
    .filter(Boolean)
    .join(' ');
  // During a selection a touch anywhere on the row toggles it, so the row's own buttons carry no action.
  const rowAct = sel ? act('hsSelToggle') : '';
  const inner = (a: Parameters<typeof act>[0]) => (sel ? '' : act(a));
  const lockLabel = T(dis ? 'Activer' : 'Désactiver');
  const lock =
    `<button type="button" class="tk-lock${dis ? ' red' : ''}"${inner('tkLock')} data-id="${esc(id)}" ` +
    `aria-label="${esc(lockLabel)}" title="${esc(lockLabel)}">${icon(dis ? 'lock' : 'key')}</button>`;
  const dot = c.online.has(name) ? '<i class="dot on" aria-hidden="true"></i>' : '';
  const expired = !dis && hsIsExpired(t, c.exp, c.now) ? ` <span class="tag red">${esc(T('expiré'))}</span>` : '';
  const at = Object.hasOwn(c.exp, name) ? c.exp[name] : undefined;
  const expLine = at instanceof Date ? `<small class="hu-exp">${esc(T('Exp. {0}', fmtDateTime(at)))}</small>` : '';
  const used = isNewTicket(t) ? `<span class="hu-new">${esc(T('neuf'))}</span>` : esc(fmtDurR(t.uptime, true));
  const bytes = Number(t['bytes-in'] ?? 0) + Number(t['bytes-out'] ?? 0);
  return (
    `<tr class="${cls}" data-id="${esc(id)}"${rowAct}>` +
    `<td>${lock}</td>` +
    `<td class="hu-srv">${dot}${esc(t.server || 'all')}</td>` +
    `<td><button type="button" class="hu-n"${inner('userInfo')} data-id="${esc(id)}">` +
    `${icon(picked ? 'check' : 'edit')}<code>${esc(name)}</code></button>${expired}</td>` +
    `<td>${esc(t.profile || 'default')}</td>` +
    `<td class="hu-lot">${esc(lotOf(t.comment))}${expLine}</td>` +
    `<td>${used}</td>` +
    `<td>${esc(fmtBytes(Number.isFinite(bytes) ? bytes : 0))}</td></tr>`
  );
}

/** The table of the first `limit` filtered tickets with its "more" button, or the empty state. */
export function tableHtml(all: readonly Ticket[], c: ListCtx): string {
  if (!all.length) {
    const filtered = !!(c.f.q || c.f.profile || c.f.lot);
    return empty(
      'users',
      T('Aucun utilisateur'),
      T(filtered ? 'Aucun résultat pour ce filtre.' : 'Générez vos premiers tickets.'),
    );
  }
  const shown = all.slice(0, Math.max(0, c.f.limit));
  const head = [String(all.length), T('Serveur'), T('Nom'), T('Profil'), T('Commentaire'), T('Utilisé'), T('Données')];
  const rows = shown.map((t) => rowHtml(t, c)).join('');
  const left = all.length - shown.length;
  const more =
    left > 0
      ? `<button type="button" class="btn wide hu-more"${act('moreUsers')}>${esc(T('Afficher plus ({0} restants)', left))}</button>`
      : '';
  return (
    `<div class="hu-wrap${c.f.sel ? ' selecting' : ''}"><table class="hu-t"><thead><tr>` +
    head.map((h, i) => `<th${i === 0 ? ' class="hu-nb"' : ''}>${esc(h)}</th>`).join('') +
    `</tr></thead><tbody>${rows}</tbody></table></div>${more}`
  );
}

/** The page under the head: action row, table card and the floating "+" that opens generation. */
export function pageHtml(head: string, all: readonly Ticket[], c: ListCtx): string {
  return (
    `${head}<section class="pg hu-pg">` +
    `<div class="hu-act" id="huAct">${actionRowHtml(all, c)}</div>` +
    `<div class="card hu-card" id="huList">${tableHtml(all, c)}</div></section>` +
    `<button type="button" class="fab"${act('newTicket')} aria-label="${esc(T('Générer'))}">${icon('plus')}</button>`
  );
}

/** The options of the profile select: "Profil" (all), then each profile with its ticket count. */
export function profileOptions(list: readonly { name: string; n: number }[], chosen: string): string {
  return [`<option value="">${esc(T('Profil'))}</option>`]
    .concat(
      list.map(
        (p) =>
          `<option value="${esc(p.name)}"${p.name === chosen ? ' selected' : ''}>${esc(`${p.name} · ${p.n}`)}</option>`,
      ),
    )
    .join('');
}
