// Markup of the per-router seller dashboard. Every block is drawn for every width and shown or
// hidden by width class: `v-ph` phones only (below 768 px), `v-tbup` from 768 px, `v-tb` tablets
// only (768-1023 px), `v-lg` from 1024 px, `v-nlg` below 1024 px, `v-ntb` everywhere but tablets.
// Amounts are the seller's: the `net` of a period when the server gives it, else its gross `ca`.

import { num } from '../core/coerce';
import { fmtDT, mmDM } from '../core/dates';
import { esc, icon } from '../core/dom';
import { money, moneyNum } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { act } from '../core/ui/act';
import { MOMO } from '../services/cloud/momo';
import { isLocked } from '../services/lock/lock';
import type { DashRec } from './dash-record';
import { momoCumulCard } from './global';
import { mPhone, mTag, wdTag } from './glue';
import { type Period, periodAmt } from './periods';
import { type SaleRec, saleAt } from './sale-record';
import { momoSalesTbl } from './sales';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoReveal: true;
    momoRetrait: true;
    momoCat: true;
    momoZsTog: true;
    momoSale: true;
    momoSaleCopy: true;
    momoSalesZone: true;
    momoWeb: true;
    sub: true;
  }
}

/** What the hidden balance shows. */
export const HIDDEN = '•••••';
/** Low-stock threshold when the server names none. */
export const STOCK_ALERT_DEF = 20;

const tickets = (n: number) => T('{0} ticket(s)', moneyNum(n));

/** The trend of today against yesterday, in percent (100 when yesterday was 0 and today is not). */
export function trendPct(tdy: number, yst: number): number {
  if (yst > 0) return Math.round(((tdy - yst) / yst) * 100);
  return tdy > 0 ? 100 : 0;
}

function trendHtml(t: number): string {
  const cls = t > 0 ? 'up' : t < 0 ? 'down' : 'flat';
  const arrow = t > 0 ? '▲' : t < 0 ? '▼' : '';
  const text = t === 0 ? T('comme hier') : T('{0} % par rapport à hier', `${t > 0 ? '+' : ''}${t}`);
  return `<span class="mm-trend ${cls}">${arrow ? `<i aria-hidden="true">${arrow}</i>` : ''}${esc(text)}</span>`;
}

/** A counting figure: its target and whether it is money; a hidden figure never counts. */
function fig(v: number, isMoney: boolean, cls = ''): string {
  const r = Math.round(v);
  const text = isMoney ? money(r) : String(r);
  return `<b class="mm-fig${cls ? ` ${cls}` : ''}" data-count="${r}"${isMoney ? ' data-money="1"' : ''}>${esc(text)}</b>`;
}

/** The day amounts of the record, oldest first, with today (`tdy`) and the day before (`yst`). */
export function dayFigures(rec: DashRec): { days: { d: string; v: number }[]; tdy: number; yst: number } {
  const days = rec.days.map((p) => ({ d: p.d, v: periodAmt(p) }));
  const n = days.length;
  const tdy = n ? days[n - 1].v : periodAmt(rec.today);
  const yst = n >= 2 ? days[n - 2].v : 0;
  return { days, tdy, yst };
}

function heroHtml(rec: DashRec): string {
  const { tdy, yst } = dayFigures(rec);
  const locked = isLocked('momo.solde');
  const count = (MOMO.allZones.length ? MOMO.allZones : MOMO.zones).length;
  const multi = !!rec.zone && rec.global_balance !== undefined && count > 1;
  const big = multi ? (rec.global_balance ?? 0) : rec.balance;
  let title = multi ? T('Solde total de tous les routeurs') : T('Solde disponible');
  if (locked) title += ` · ${T('touchez pour voir')}`;
  const figure = locked ? `<b class="mm-fig mm-big-fig">${HIDDEN}</b>` : fig(big, true, 'mm-big-fig');
  const mine = multi
    ? `<div class="mm-mine">${esc(T('Solde de ce routeur'))} <b>${locked ? HIDDEN : esc(money(rec.balance))}</b></div>`
    : '';
  const trend = trendHtml(trendPct(tdy, yst));
  const today = rec.today;
  return (
    `<div class="card mm-hero" role="button" tabindex="0"${act('momoReveal')}>` +
    `<div class="mm-hero-t"><span>${esc(title)}</span><span class="mm-live"><i></i>${esc(T('en direct'))}</span></div>` +
    `${figure}${mine}` +
    `<div class="mm-under v-nlg">${trend}</div>` +
    `<div class="mm-under v-lg">${esc(T("Aujourd'hui"))} <b>${esc(money(periodAmt(today)))}</b> · ${esc(tickets(today.n))} ${trend}</div>` +
    `<div class="mm-hero-b"><button type="button" class="btn pri"${act('momoRetrait')}>${esc(T('Effectuer un retrait'))}</button>` +
    `<button type="button" class="btn"${act('momoCat')} data-s="sales">${esc(T('Mes ventes'))}</button></div></div>`
  );
}

function tile(label: string, value: string, note: string, cls = ''): string {
  return (
    `<div class="mm-tile${cls ? ` ${cls}` : ''}"><span class="mm-tl">${esc(label)}</span>${value}` +
    `${note ? `<small>${esc(note)}</small>` : ''}</div>`
  );
}

function tilesHtml(rec: DashRec): string {
  const { total, today } = rec;
  const wd = rec.withdrawn_paid;
  const wdNote = T('{0} retrait(s) payé(s)', moneyNum(rec.withdrawals_paid));
  const rate = rec.rate !== undefined ? T('Net après {0} %', rec.rate) : '';
  const sold = T('Total de tickets vendus');
  const ca = T("Chiffre d'affaires");
  const done = T('Retrait effectué');
  return (
    `<div class="mm-tiles v-ph">${tile(sold, fig(total.n, false), '')}` +
    `${tile(T('Vente du jour'), fig(periodAmt(today), true), tickets(today.n))}` +
    `${tile(ca, fig(periodAmt(total), true), rate)}${tile(done, fig(wd, true), wdNote)}</div>` +
    `<div class="mm-tiles v-lg">${tile(sold, fig(total.n, false), '')}${tile(done, fig(wd, true), wdNote)}` +
    `${tile(ca, fig(periodAmt(total), true), rate, 'wide')}</div>`
  );
}

/** Figures of the wide-screen cards. */
export interface DxFigures {
  month: number;
  monthN: number;
  total: number;
  totalN: number;
  rate?: unknown;
  wd: number;
  wdN: number;
  wdPend?: number;
  lim?: number | null;
  day: { val: number; note: string };
}

/** The tag of a plan's or point of sale's unsold count: "Stock vide" at 0, "Stock bas" below a non-zero threshold, else none. */
export function stockTag(stock: number, threshold: number): string {
  if (stock === 0) return `<span class="tag red">${esc(T('Stock vide'))}</span>`;
  if (threshold > 0 && stock < threshold) return `<span class="tag warn">${esc(T('Stock bas'))}</span>`;
  return '';
}

/** Unsold tickets of every plan of every visible point of sale. */
export function zonesStock(): number {
  let n = 0;
  for (const z of MOMO.zones) {
    for (const p of z.plans ?? []) n += num(p.stock);
  }
  return n;
}

/** The wide-screen cards (from 768 px): month, day (tablets), total, withdrawals, stock. */
export function momoDx(o: DxFigures): string {
  const stock = zonesStock();
  const threshold = o.lim === undefined || o.lim === null ? STOCK_ALERT_DEF : num(o.lim);
  const card = (title: string, value: string, note: string, cls = '') =>
    `<div class="mm-dxc${cls ? ` ${cls}` : ''}"><span>${esc(title)}</span><b>${value}</b>${note ? `<small>${note}</small>` : ''}</div>`;
  const rate =
    o.rate !== undefined && o.rate !== null && o.rate !== '' ? ` · ${esc(T('Net après {0} %', o.rate))}` : '';
  const pend = num(o.wdPend) > 0 ? ` · ${esc(T('{0} en attente', money(o.wdPend)))}` : '';
  const wdNote = esc(T('{0} retrait(s) payé(s)', moneyNum(o.wdN))) + pend;
  return (
    `<div class="mm-dx v-tbup">` +
    card(T('Ce mois-ci'), esc(money(o.month)), esc(tickets(o.monthN))) +
    card(T('Vente du jour'), esc(money(o.day.val)), esc(o.day.note), 'v-tb') +
    card(T('Total des ventes'), esc(money(o.total)), esc(tickets(o.totalN)) + rate) +
    card(T('Montant total des retraits'), esc(money(o.wd)), wdNote, 'v-lg') +
    card(T('Retrait effectué'), esc(money(o.wd)), wdNote, 'v-tb') +
    card(T('Tickets en stock'), `${esc(String(stock))} ${stockTag(stock, threshold)}`, '') +
    '</div>'
  );
}

function chartHtml(rec: DashRec): string {
  const { days, tdy } = dayFigures(rec);
  const n = days.length;
  if (!n) return '';
  const max = Math.max(1, ...days.map((d) => d.v));
  const bars = days
    .map((d, i) => {
      const h = Math.max(2, (d.v / max) * 100);
      const last = i === n - 1;
      return `<i class="mm-bar${last ? ' today sel' : ''}" style="height:${h}%" data-v="${d.v}" data-d="${esc(mmDM(d.d))}"></i>`;
    })
    .join('');
  let best = 0;
  for (let i = 1; i < n; i++) if (days[i].v > days[best].v) best = i;
  const bestTxt = days[best].v > 0 ? `${mmDM(days[best].d)} · ${money(days[best].v)}` : '—';
  const mean = Math.round(days.reduce((s, d) => s + d.v, 0) / n);
  const mid = n > 15 ? `<span>${esc(mmDM(days[Math.floor(n / 2)].d))}</span>` : '';
  return (
    `<div class="card mm-chart v-lg"><div class="mm-ch-h"><b>${esc(T('30 derniers jours'))}</b>` +
    `<span class="mm-ch-l">${esc(`${T("Aujourd'hui")} · ${money(tdy)}`)}</span></div>` +
    `<div class="mm-bars">${bars}</div>` +
    `<div class="mm-axis"><span>${esc(mmDM(days[0].d))}</span>${mid}<span>${esc(T("Aujourd'hui"))}</span></div>` +
    `<div class="mm-ch-f"><span>${esc(T('Meilleur jour'))} <b>${esc(bestTxt)}</b></span>` +
    `<span>${esc(T('Moyenne par jour'))} <b>${esc(money(mean))}</b></span></div></div>`
  );
}

function plansHtml(rec: DashRec): string {
  const rows = Object.entries(rec.perPlan)
    .map(([name, p]): [string, Period] => [name, p])
    .sort((a, b) => b[1].ca - a[1].ca);
  if (!rows.length) return '';
  const all = Math.max(
    1,
    rows.reduce((s, [, p]) => s + p.ca, 0),
  );
  const body = rows
    .map(([name, p]) => {
      const pct = Math.round((p.ca / all) * 100);
      return (
        `<div class="mm-pl"><div class="mm-pl-h"><b>${esc(name)}</b><span>${esc(money(periodAmt(p)))}</span></div>` +
        `<small>${esc(`${tickets(p.n)} · ${pct} %`)}</small><div class="mm-pbar"><i style="width:${pct}%"></i></div></div>`
      );
    })
    .join('');
  return `<div class="card mm-plans"><b class="mm-ct">${esc(T('Par forfait'))}</b>${body}</div>`;
}

/** The router identity of the open router record ('' without one). */
const hereRid = (): string => String(S.router?.rid ?? '');

/** The points-of-sale summary (`mmZs`): nothing with fewer than two entries to show. */
export function momoZoneSum(rec: DashRec): string {
  const rid = hereRid();
  const list = rec.zones.filter((z) => !z.deleted || z.n > 0).filter((z) => !rid || !z.rid || z.rid === rid);
  if (list.length < 2) return '';
  const head =
    `<button type="button" class="mm-zs-h"${act('momoZsTog')} aria-expanded="${!!MOMO.showZones}">${icon('users')}` +
    `<span><b>${esc(T('Tous mes points de vente'))}</b><small>${esc(T('{0} point(s) de vente · même Gmail', list.length))}</small></span>` +
    `${icon('chev')}</button>`;
  let body = '';
  if (MOMO.showZones) {
    const sorted = [...list].sort((a, b) => b.net - a.net);
    const max = Math.max(1, ...sorted.map((z) => z.net));
    body = sorted
      .map((z) => {
        const pos = z.zone_id !== undefined;
        const here = rid && z.rid === rid ? ` <span class="tag ok">${esc(T('ce routeur'))}</span>` : '';
        const gone = z.deleted ? ` <span class="tag">${esc(T('supprimé'))}</span>` : '';
        const stock = pos ? ` · ${T('en stock : {0}', moneyNum(z.stock))}` : '';
        return (
          `<div class="mm-zs-r">${icon(pos ? 'wifi' : 'plug')}<div><b>${esc(z.name)}</b>${here}${gone}` +
          `<small>${esc(tickets(z.n) + stock)}</small>` +
          `<div class="mm-pbar"><i style="width:${(z.net / max) * 100}%"></i></div></div>` +
          `<span class="mm-zs-v">${esc(money(z.net))}</span></div>`
        );
      })
      .join('');
  }
  return `<div class="card mm-zs" id="mmZs">${head}${body}</div>`;
}

/** The stock card (`mmStock`), with the row of paid sales waiting for a ticket. */
export function momoStockCard(rec: DashRec): string {
  const stock = rec.tickets.stock;
  const threshold = rec.stock_alert ?? STOCK_ALERT_DEF;
  const remind = threshold !== 0 ? `<small>${esc(T('Rappel sous {0} tickets', threshold))}</small>` : '';
  const waiting = rec.waiting;
  const wait =
    waiting > 0
      ? `<div class="mm-st-r"><span><b>${esc(T('Payés, en attente de ticket'))}</b>` +
        `<small>${esc(T('Ajoutez des tickets : ils seront livrés automatiquement.'))}</small></span><b class="mm-st-n">${waiting}</b></div>`
      : '';
  return (
    `<div class="card mm-stock" id="mmStock"><button type="button" class="mm-st-r"${act('sub')} data-s="stock">` +
    `<span><b>${esc(T('Tickets en stock (non vendus)'))}</b>${remind}</span>` +
    `<span class="mm-st-n">${stock} ${stockTag(stock, threshold)}</span></button>${wait}</div>`
  );
}

/** One sale of the dashboard's lists (not touchable). */
export function momoSaleRow(s: SaleRec): string {
  const ppp = s.kind === 'pppoe';
  const who = ppp
    ? `${icon('plug')}<b>${esc(s.pppoe_user || 'PPPoE')}</b> <span class="tag">PPPoE</span>`
    : `${icon('ticket')}<code>${esc(s.ticket_code || '—')}</code>`;
  const paid = s.status === 'paid' || s.status === 'waiting';
  return (
    `<div class="mm-sr"><div class="mm-sr-m"><div>${who} ${mTag(s.status)}</div>` +
    `<small>${esc(`${mPhone(s.phone)} · ${fmtDT(saleAt(s))}`)}</small></div>` +
    `<b class="mm-sr-v">${esc(money(paid ? s.net : s.amount))}</b></div>`
  );
}

const noSale = () =>
  `<div class="mm-none"><b>${esc(T('Aucune vente'))}</b><small>${esc(T('Les ventes en ligne apparaîtront ici.'))}</small></div>`;

/** The last sales of this router: six rows, and a way to all of them. */
export function momoLastSales(rec: DashRec, sales: SaleRec[]): string {
  const rows = sales.slice(0, 6).map(momoSaleRow).join('') || noSale();
  const zone = rec.zone?.id ?? MOMO.zone;
  const more =
    sales.length > 6
      ? `<button type="button" class="btn wide"${act('momoSalesZone')} data-z="${esc(zone)}">${esc(T('Voir toutes les ventes'))}</button>`
      : '';
  return `<div class="card mm-last"><b class="mm-ct">${esc(T('Dernières ventes de ce routeur'))}</b>${rows}${more}</div>`;
}

/** The ten last purchases as a table (from 768 px); each record is kept for the sale sheet. */
export function momoLast10(sales: SaleRec[]): string {
  const ten = sales.slice(0, 10);
  const srows = MOMO.srows ?? {};
  MOMO.srows = srows;
  for (const s of ten) srows[s.id] = s;
  const web = MOMO.tok
    ? `<button type="button" class="btn"${act('momoWeb')}>${esc(T('Ouvrir mon espace web'))}</button>`
    : '';
  const all = `<button type="button" class="lnk"${act('sub')} data-s="sales">${esc(`${T("Voir tout l'historique des ventes")} ›`)}</button>`;
  const body = ten.length
    ? momoSalesTbl(ten)
    : `<div class="mm-none"><b>${esc(T('Aucune vente'))}</b> · <small>${esc(T('Les ventes en ligne apparaîtront ici.'))}</small></div>`;
  return (
    `<div class="card mm-l10 v-tbup" id="mmL10"><div class="mm-l10-h"><b>${esc(T('Mes 10 derniers achats'))}</b>` +
    `<em>${ten.length}</em>${web}${all}</div>${body}</div>`
  );
}

/** The extra block (`mmExtra`): this router's last sales (from 1024 px) and its withdrawals (not on tablets). */
export function momoDashExtra(rec: DashRec, sales: SaleRec[]): string {
  const list = rec.withdrawals;
  const rows = list
    .slice(0, 5)
    .map((w) => {
      const rts = w.routeurs.length;
      const many =
        rts > 1
          ? `<small>${esc(T('Retrait cumulé sur {0} routeurs (seule la part de ce routeur est détaillée ici)', rts))}</small>`
          : '';
      return (
        `<div class="mm-sr"><div class="mm-sr-m"><div><b>${esc(money(w.part))}</b> ${wdTag(w.status)}</div>` +
        `<small>${esc(`${fmtDT(w.created)} · ${w.method} · ${mPhone(w.number)}`)}</small>${many}</div></div>`
      );
    })
    .join('');
  const wd = list.length
    ? `${rows}<button type="button" class="btn wide"${act('sub')} data-s="wd">${esc(T('Voir tous mes retraits'))}</button>`
    : `<div class="mm-none"><b>${esc(T('Aucun retrait'))}</b><small>${esc(T('Les retraits de ce routeur apparaîtront ici.'))}</small></div>`;
  return (
    `<div class="mm-extra v-ntb" id="mmExtra"><div class="v-lg">${momoLastSales(rec, sales)}</div>` +
    `<div class="card mm-wds"><b class="mm-ct">${esc(T('Retraits de ce routeur'))}</b>${wd}</div></div>`
  );
}

/**
 * The cards of the dashboard (`mmCards`): balance, tiles, wide-screen cards, summary, the phone's
 * last sales, the 30-day chart and the plan shares. The administrator flag is always false here.
 */
export function momoCards(rec: DashRec, _admin: boolean, sales: SaleRec[]): string {
  const { tdy } = dayFigures(rec);
  const { today, month, total } = rec;
  const dx = momoDx({
    month: periodAmt(month),
    monthN: month.n,
    total: periodAmt(total),
    totalN: total.n,
    rate: rec.rate,
    wd: rec.withdrawn_paid,
    wdN: rec.withdrawals_paid,
    wdPend: rec.withdrawn_pending,
    lim: rec.stock_alert ?? null,
    day: { val: tdy, note: tickets(today.n) },
  });
  const sum = rec.cumul ? momoCumulCard(rec) : momoZoneSum(rec);
  return (
    `<div class="mm-cards" id="mmCards"><div class="mm-top">${heroHtml(rec)}${dx}</div>${tilesHtml(rec)}${sum}` +
    `<div class="v-ph">${momoLastSales(rec, sales)}</div>` +
    `<div class="mm-duo">${chartHtml(rec)}${plansHtml(rec)}</div></div>`
  );
}
