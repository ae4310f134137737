// The account-wide seller views: the all-routers card of the dashboard (the last days or months of
// every router of the same e-mail) and the page of the whole account, which also stands in for the
// dashboard while the seller has no point of sale. Amounts are net of the platform's commission.

import { momoNotesSync } from '../account/notes';
import { momoNotesDraw, momoNotesHtml } from '../account/strips';
import { fmtDT, mmDM, mmMon } from '../core/dates';
import { esc, icon } from '../core/dom';
import { money, moneyNum } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { Store } from '../core/store';
import { ACT, act, defineActs } from '../core/ui/act';
import { MOMO } from '../services/cloud/momo';
import { isLocked } from '../services/lock/lock';
import { subGo } from '../shell/back';
import { go } from '../shell/screen';
import { type DashRec, fetchGlobal, type GlobalRec, readDashRec } from './dash-record';
import { momoDx, momoLast10 } from './dash-views';
import { mPhone, wdTag } from './glue';
import { momoOtherGmail, OTHER_RE } from './other';
import type { Period } from './periods';
import { fetchSales, type SaleRec } from './sale-record';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoGlobal: true;
    momoUp: true;
    momoCum: true;
    momoReveal: true;
    momoRetrait: true;
    subBack: true;
  }
}

const tickets = (n: number) => T('{0} ticket(s)', moneyNum(n));
/** The account-wide figures are net only: a period without `net` counts 0, never its gross. */
const netOf = (p: Period): number => p.net ?? 0;

/** The card's mode: "month" only when so chosen, else "day". */
const cumMode = (): 'day' | 'month' => (MOMO.cum === 'month' ? 'month' : 'day');

/** The all-routers card of a dashboard record; '' without `cumul`. */
export function momoCumulCard(rec: DashRec): string {
  const cum = rec.cumul;
  if (!cum) return '';
  const mode = cumMode();
  const rows = (mode === 'month' ? cum.months.slice(-6) : cum.days.slice(-7)).reverse();
  const modeBtn = (m: 'day' | 'month', label: string) =>
    `<button type="button" class="mm-chip${mode === m ? ' on' : ''}"${act('momoCum')} data-m="${m}" aria-pressed="${mode === m}">${esc(T(label))}</button>`;
  const cells = rows
    .map(
      (r) =>
        `<div class="mm-cum-r"><span>${esc(mode === 'month' ? mmMon(r.m) : mmDM(r.d))}</span>` +
        `<b>${esc(money(netOf(r)))}</b><small>${esc(tickets(r.n))}</small></div>`,
    )
    .join('');
  return (
    `<div id="mmCum" class="card mm-cum" role="button" tabindex="0"${act('momoGlobal')}>` +
    `<div class="mm-cum-h">${icon('users')}<div><b>${esc(T('Total de tous les routeurs'))}</b>` +
    `<small>${esc(T('{0} routeur(s) · même e-mail', moneyNum(cum.routers)))}</small></div>${icon('chev')}</div>` +
    `<div class="mm-cum-l">${esc(`${moneyNum(cum.n)} ${T('ticket(s) vendu(s)')}`)} · <b>${esc(money(cum.net))}</b></div>` +
    `<div class="mm-cum-m">${modeBtn('day', 'Jour')}${modeBtn('month', 'Mois')}</div>` +
    `<div class="mm-cum-rows">${cells}</div></div>`
  );
}

/** `up`: the page was opened from another one (the all-routers card), so "Retour" has somewhere to go. */
function heroHtml(g: GlobalRec, up: boolean): string {
  const locked = isLocked('momo.solde');
  let title = `${T('Solde disponible')} · ${T('tous les routeurs')}`;
  if (locked) title += ` · ${T('touchez pour voir')}`;
  const today = g.today;
  return (
    `<div class="card mm-hero" role="button" tabindex="0"${act('momoReveal')}>` +
    `<div class="mm-hero-t"><span>${esc(title)}</span></div>` +
    `<b class="mm-fig mm-big-fig">${locked ? '•••••' : esc(money(g.balance))}</b>` +
    `<div class="mm-under">${esc(T("Aujourd'hui"))} <b>${esc(money(netOf(today)))}</b></div>` +
    `<div class="mm-hero-b"><button type="button" class="btn pri"${act('momoRetrait')} data-g="1">${esc(T('Effectuer un retrait'))}</button>` +
    (up ? `<button type="button" class="btn"${act('momoUp')}>${esc(T('Retour'))}</button>` : '') +
    '</div></div>'
  );
}

function tilesHtml(g: GlobalRec): string {
  const { month, today, total } = g;
  const t = (label: string, value: string, note: string, cls = '') =>
    `<div class="hcard mm-tile${cls ? ` ${cls}` : ''}"><span class="mm-tl">${esc(label)}</span><b>${esc(value)}</b>${note ? `<small>${note}</small>` : ''}</div>`;
  const rate = g.rate !== undefined ? `${icon('check')} ${esc(T('Net après {0} %', g.rate))}` : '';
  const pend = (g.withdrawn_pending ?? 0) > 0 ? ` · ${esc(T('{0} en attente', money(g.withdrawn_pending)))}` : '';
  return (
    `<div class="mm-tiles">` +
    t(T("Chiffre d'affaires du mois"), money(netOf(month)), esc(tickets(month.n))) +
    t(T("Chiffre d'affaires du jour"), money(netOf(today)), esc(tickets(today.n))) +
    t(T('Total de tickets vendus'), moneyNum(total.n), '') +
    t(T("Chiffre d'affaires total"), money(netOf(total)), rate) +
    t(
      T('Total des retraits effectués'),
      money(g.withdrawn_paid),
      esc(T('{0} retrait(s) payé(s)', moneyNum(g.withdrawals_paid))) + pend,
      'wide',
    ) +
    '</div>'
  );
}

function historyHtml(g: GlobalRec): string {
  const rows = g.withdrawals
    .map(
      (w) =>
        `<div class="mm-wd-row"><div><b>${esc(money(w.amount))}</b> ${wdTag(w.status)}</div>` +
        `<small>${esc(`${fmtDT(w.created)} · ${w.method} ${mPhone(w.number)}`)}</small></div>`,
    )
    .join('');
  const none = `<div class="mm-none"><b>${esc(T('Aucun retrait'))}</b><small>${esc(T('Vos retraits apparaîtront ici.'))}</small></div>`;
  return `<div class="card mm-wdh"><b class="mm-ct">${esc(T('Historique des retraits'))}</b>${rows || none}</div>`;
}

/** The account-wide page (sub-page `global`, and the dashboard of a seller without a point of sale). */
export async function momoGlobal(view: HTMLElement, token: number, head: string): Promise<void> {
  let g: GlobalRec;
  try {
    g = await fetchGlobal();
  } catch (e) {
    if (OTHER_RE.test((e as Error).message)) return momoOtherGmail(view, null, token);
    throw e;
  }
  if (!alive(token)) return;
  MOMO.glob = g;
  let sales: SaleRec[] | null = null;
  if (window.innerWidth >= 1024) {
    try {
      sales = await fetchSales('wallet=momo');
    } catch {
      sales = [];
    }
    if (!alive(token)) return;
  }
  const { month, total, today } = g;
  const dx = momoDx({
    month: netOf(month),
    monthN: month.n,
    total: netOf(total),
    totalN: total.n,
    rate: g.rate,
    wd: g.withdrawn_paid,
    wdN: g.withdrawals_paid,
    wdPend: g.withdrawn_pending ?? 0,
    lim: null,
    day: { val: netOf(today), note: tickets(today.n) },
  });
  // Purchases are read on wide screens only: a narrower screen shows no table rather than an empty one.
  const last = sales ? `<div class="v-lg">${momoLast10(sales)}</div>` : '';
  view.innerHTML =
    `${head}<div class="mm-dash"><div id="mmNotes" class="mm-notes">${momoNotesHtml()}</div>` +
    `${heroHtml(g, S.sub.momo === 'global')}${tilesHtml(g)}${dx}${last}${historyHtml(g)}</div>`;
  void momoNotesSync()
    .then(() => {
      if (alive(token)) momoNotesDraw();
    })
    .catch(() => undefined);
}

defineActs({
  momoGlobal: () => {
    subGo('momo', 'global');
    return go('momo');
  },
  momoUp: (el, ev) => ACT.subBack?.(el, ev),
  momoCum: async (el) => {
    MOMO.cum = el.dataset.m === 'month' ? 'month' : 'day';
    await Store.set('momoCum', MOMO.cum);
    const card = document.getElementById('mmCum');
    // The seller state keeps the record as a plain object: it is read again into its type.
    if (card && MOMO.cur) card.outerHTML = momoCumulCard(readDashRec(MOMO.cur));
  },
});
