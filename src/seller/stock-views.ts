// Markup of the online ticket stock page: the overview of every plan of the visible points of
// sale, one plan's ticket list, and their desktop blocks (`v-lg` from 1024 px, `v-nlg` below).
// Every server value is escaped where it lands.

import { num } from '../core/coerce';
import { fmtDT } from '../core/dates';
import { esc, icon } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { act } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import type { Seller } from '../services/cloud/seller-record';
import type { Ticket } from '../services/cloud/ticket-record';
import { STOCK_ALERT_DEF, stockTag } from './dash-views';
import { mPhone, mTag } from './glue';
import './en';
import type { Plan, Zone } from '../services/cloud/types';

declare module '../core/ui/act' {
  interface ActNames {
    momoPlanOpen: true;
    momoPlanBack: true;
    momoStockAll: true;
    momoStockAlert: true;
    momoStockF: true;
    mmTkSale: true;
  }
}

/** Stock filters: the value kept in `MOMO.stockF`, the one sent as `statut`, and the chip's label. */
export const STOCK_FILTERS: readonly { f: string; statut: string; t: string }[] = [
  { f: 'all', statut: '', t: 'Tout' },
  { f: 'stock', statut: 'stock', t: 'Non vendus' },
  { f: 'reserve', statut: 'reserve', t: 'Réservés' },
  { f: 'vendu', statut: 'vendu', t: 'Vendus' },
];

/** The low-stock threshold of the seller record; 20 when not set. */
export function stockAlertOf(me: Seller | null | undefined): number {
  return me?.stock_alert ?? STOCK_ALERT_DEF;
}

/** The plans of a point of sale. */
export const plansOf = (z: Zone): Plan[] => z.plans ?? [];

/** A plan's counters: unsold, reserved (0 when absent), sold, and their total. */
export function planCounts(p: Plan): { stock: number; pending: number; sold: number; total: number } {
  const stock = p.stock ?? 0;
  const pending = p.pending ?? 0;
  const sold = p.sold ?? 0;
  return { stock, pending, sold, total: stock + pending + sold };
}

const zoneTotal = (z: Zone) => plansOf(z).reduce((n, p) => n + planCounts(p).total, 0);
const tickets = (n: number) => T('{0} ticket(s)', n);
const zp = (z: Zone, p: Plan) => ` data-z="${esc(z.id)}" data-p="${esc(p.id)}"`;
const on = (v: unknown) => v === true || v === 1 || v === 'true';

/** The recharge switch icon of a plan (highlighted when on). */
function rechargeBtn(z: Zone, p: Plan): string {
  const lab = esc(T('Recharge automatique'));
  return (
    `<button type="button" class="mm-ib${on(p.auto_recharge) ? ' on' : ''}"${act('momoAutoRecharge')}${zp(z, p)}` +
    ` aria-label="${lab}" title="${lab}">${icon('refresh')}</button>`
  );
}

/** The removal icon of a plan, only while it has unsold tickets. */
function purgeBtn(z: Zone, p: Plan): string {
  if (planCounts(p).stock <= 0) return '';
  const lab = esc(T('Retirer des tickets'));
  return `<button type="button" class="mm-ib"${act('momoPurge')}${zp(z, p)} aria-label="${lab}" title="${lab}">${icon('trash')}</button>`;
}

const addBtn = (z: Zone, p: Plan) =>
  `<button type="button" class="btn pri sm"${act('momoPush')}${zp(z, p)}>${icon('plus')}<span>${esc(T('Ajouter'))}</span></button>`;

/** The "Recharge auto" tag of a plan that recharges itself: "≤ threshold → quantity tickets". */
function rechargeTag(p: Plan): string {
  if (!on(p.auto_recharge)) return '';
  const th = p.recharge_threshold === undefined || p.recharge_threshold === null ? 20 : num(p.recharge_threshold);
  const qty = p.recharge_quantity === undefined || p.recharge_quantity === null ? 60 : num(p.recharge_quantity);
  return ` <span class="tag blue">${esc(`${T('Recharge auto')} : ≤${th} → ${qty} ${T('tickets')}`)}</span>`;
}

/** One plan row of the overview; a tap on the row (not on its buttons) opens the plan. */
function planRow(z: Zone, p: Plan): string {
  const c = planCounts(p);
  let line = `${tickets(c.total)} · ${T('En stock : {0} · vendus : {1}', c.stock, c.sold)}`;
  if (c.pending) line += ` · ${T('réservés : {0}', c.pending)}`;
  return (
    `<div class="mm-pr" role="button" tabindex="0"${act('momoPlanOpen')}${zp(z, p)}>` +
    `<div class="mm-pr-t"><b>${esc(p.name)}</b> <span class="mm-pr-p">${esc(money(p.price))}</span>` +
    `<small>${esc(line)}${rechargeTag(p)}</small></div>` +
    `<div class="mm-pr-b">${rechargeBtn(z, p)}${purgeBtn(z, p)}${addBtn(z, p)}</div></div>`
  );
}

const noPlan = () => empty('ticket', T('Aucun forfait'), T('Ajoutez un forfait dans « Points de vente ».'));

/** The note shown while only the connected router's points of sale are listed. */
export function hereNote(): string {
  return (
    `<p class="mm-here-n">${esc(T('Seulement les tickets et forfaits du routeur connecté.'))} ` +
    `<button type="button" class="lnk"${act('momoStockAll')}>${esc(T('Voir tous'))}</button></p>`
  );
}

/** The overview (phone and tablet list): the alert button, the totals, and the plans of each point of sale. */
export function stockOverviewHtml(zones: readonly Zone[], threshold: number): string {
  const alert = threshold === 0 ? T('Désactivée') : T('sous {0} tickets', threshold);
  const all = zones.reduce((n, z) => n + zoneTotal(z), 0);
  const blocks = zones
    .map((z) => {
      const plans = plansOf(z);
      const rows = plans.length ? plans.map((p) => planRow(z, p)).join('') : noPlan();
      return `<div class="card mm-sz"><h4>${esc(z.name)} · ${esc(tickets(zoneTotal(z)))}</h4>${rows}</div>`;
    })
    .join('');
  return (
    `<button type="button" class="btn mm-alert"${act('momoStockAlert')}>${icon('bell')}` +
    // French sets a blank before the colon, English none.
    `<span>${esc(T('{0} : {1}', T('Alerte de stock bas'), alert))}</span></button>` +
    `<h3 class="mm-st-h">${esc(T('Tout'))} · ${esc(tickets(all))}</h3>${blocks}` +
    `<p class="mm-hint">${esc(T('Touchez un forfait pour voir tous ses tickets.'))}</p>`
  );
}

/** The desktop block of the overview: waiting buyers, four figures, and a table per point of sale. */
export function momoStockDx(zones: readonly Zone[], threshold: number, waiting: number): string {
  let total = 0;
  let stock = 0;
  let sold = 0;
  let pending = 0;
  let low = 0;
  for (const z of zones)
    for (const p of plansOf(z)) {
      const c = planCounts(p);
      total += c.total;
      stock += c.stock;
      sold += c.sold;
      pending += c.pending;
      if (threshold > 0 && c.stock < threshold) low++;
    }
  const wait =
    waiting > 0
      ? `<div class="mm-wait">${icon('alert')}<b>${esc(T('{0} client(s) ont payé et attendent un ticket', waiting))}</b> · ` +
        `${esc(T('Ajoutez des tickets : ils leur seront livrés automatiquement.'))}</div>`
      : '';
  const fig = (title: string, value: number, note = '') =>
    `<div class="mm-dxc"><span>${esc(title)}</span><b>${value}</b>${note ? `<small>${note}</small>` : ''}</div>`;
  const lowTag =
    threshold > 0 && low > 0 ? `<span class="tag warn">${esc(T('{0} forfait(s) en stock bas', low))}</span>` : '';
  const figs =
    `<div class="mm-dxs">${fig(T('Total des tickets'), total)}${fig(T('En stock'), stock, lowTag)}` +
    `${fig(T('Vendus'), sold)}${fig(T('En cours de paiement'), pending, esc(T('tickets bloqués le temps du paiement')))}</div>`;
  const heads = ['Forfait', 'Prix', 'En stock', 'Vendus', 'En cours de paiement', 'Total', '']
    .map((h) => `<th>${h ? esc(T(h)) : ''}</th>`)
    .join('');
  const tables = zones
    .map((z) => {
      const plans = plansOf(z);
      const body = plans.length
        ? plans
            .map((p) => {
              const c = planCounts(p);
              const pct = c.total > 0 ? Math.round((c.stock / c.total) * 100) : 0;
              return (
                `<tr${act('momoPlanOpen')}${zp(z, p)}><td><b>${esc(p.name)}</b>` +
                `<div class="mm-pbar"><i style="width:${pct}%"></i></div></td>` +
                `<td>${esc(money(p.price))}</td><td>${c.stock} ${stockTag(c.stock, threshold)}</td>` +
                `<td>${c.sold}</td><td>${c.pending}</td><td>${c.total}</td>` +
                `<td class="mm-td-b">${rechargeBtn(z, p)}${addBtn(z, p)}</td></tr>`
              );
            })
            .join('')
        : `<tr><td colspan="7">${esc(`${T('Aucun forfait')} · ${T('Ajoutez un forfait dans « Points de vente ».')}`)}</td></tr>`;
      return (
        `<div class="card mm-dxt"><h4>${esc(z.name)} · ${esc(tickets(zoneTotal(z)))}</h4>` +
        `<table class="mm-tbl"><thead><tr>${heads}</tr></thead><tbody>${body}</tbody></table></div>`
      );
    })
    .join('');
  return `<div class="mm-stdx">${wait}${figs}${tables}</div>`;
}

const isSold = (t: Ticket) => t.status === 'sold' || t.status === 'vendu';

/** One ticket of a plan's list: code, status and usage tags, plan, lot and the buyer; unsold rows carry a removal icon. */
export function mtRowHtml(t: Ticket): string {
  let sub = t.plan;
  if (t.lot) sub += ` · ${t.lot}`;
  if (t.phone) sub += ` · ${mPhone(t.phone)} · ${fmtDT(t.paid_at)}`;
  const del =
    t.status === 'stock'
      ? `<button type="button" class="mm-ib"${act('momoDel')} data-id="${esc(t.id)}" aria-label="${esc(T('Retirer'))}">${icon('trash')}</button>`
      : '';
  return (
    `<div class="mm-tr" data-tid="${esc(t.id)}"><div><code>${esc(t.code)}</code> ${mTag(t.status)}` +
    `${t.usage ? ` ${mTag(t.usage)}` : ''}<small>${esc(sub)}</small></div>${del}</div>`
  );
}

const chips = (filter: string, labels: readonly string[]) =>
  STOCK_FILTERS.map((c, i) => {
    const sel = c.f === filter;
    return (
      `<button type="button" class="mm-chip${sel ? ' on' : ''}"${act('momoStockF')} data-f="${c.f}" aria-pressed="${sel}">` +
      `${esc(T(labels[i]))}</button>`
    );
  }).join('');

/** The desktop block of a plan: chips, the code search and the ticket table. */
export function momoStockDetDx(rows: readonly Ticket[], filter: string): string {
  const anyUnsold = rows.some((t) => t.status === 'stock');
  const all = anyUnsold ? `<input type="checkbox"${act('mmTkAll')} aria-label="${esc(T('Tout sélectionner'))}">` : '';
  const dash = (v: string) => v || '—';
  const body = rows.length
    ? rows
        .map((t) => {
          const state =
            t.status === 'reserved'
              ? `<span class="tag yellow">${esc(T('En cours de paiement'))}</span>`
              : mTag(t.status);
          const sale = isSold(t)
            ? `<button type="button" class="lnk"${act('mmTkSale')} data-code="${esc(t.code)}">${esc(`${T('Voir la vente')} ›`)}</button>`
            : '';
          return (
            `<tr data-code="${esc(t.code.toLowerCase())}"><td>${
              t.status === 'stock'
                ? `<input type="checkbox"${act('mmTk')} data-tid="${esc(t.id)}" aria-label="${esc(t.code)}">`
                : ''
            }</td><td><code>${esc(t.code)}</code></td>` +
            `<td>${state}</td><td>${t.usage ? mTag(t.usage) : '—'}</td><td>${esc(dash(t.lot))}</td>` +
            `<td>${esc(t.phone ? mPhone(t.phone) : '—')}</td><td>${esc(t.paid_at ? fmtDT(t.paid_at) : '—')}</td><td>${sale}</td></tr>`
          );
        })
        .join('')
    : `<tr><td colspan="8">${esc(T('Aucun ticket'))}</td></tr>`;
  const heads = ['Code', 'État', 'Usage', 'Lot', 'Téléphone', 'Payé le', '']
    .map((h) => `<th>${h ? esc(T(h)) : ''}</th>`)
    .join('');
  return (
    `<div class="mm-stdx"><div class="mm-chips">${chips(filter, ['Tout', 'Non vendus', 'En cours de paiement', 'Vendus'])}` +
    `<input type="search" class="mm-q" data-tq placeholder="${esc(T('Chercher un code…'))}"></div>` +
    `<table class="mm-tbl"><thead><tr><th>${all}</th>${heads}</tr></thead><tbody>${body}</tbody></table></div>`
  );
}

/** A plan's page: the way back, the plan card, the filter chips, the selection bar's place and the list. */
export function planDetailHtml(z: Zone, p: Plan, rows: readonly Ticket[], filter: string): string {
  const c = planCounts(p);
  // The first rows only: the list's drawing adds the others a chunk at a time.
  const list = rows.length ? rows.slice(0, MT_FIRST_ROWS).map(mtRowHtml).join('') : empty('ticket', T('Aucun ticket'));
  const hint = rows.some((t) => t.status === 'stock')
    ? `<p class="mm-hint">${esc(T('Appui long sur un ticket non vendu pour en sélectionner plusieurs.'))}</p>`
    : '';
  return (
    `<button type="button" class="lnk mm-back"${act('momoPlanBack')}>${icon('back')}<span>${esc(T('Tous les forfaits'))}</span></button>` +
    `<div class="card mm-pc"><div><b>${esc(p.name)}</b> <span class="mm-pr-p">${esc(money(p.price))}</span>` +
    `<small>${esc(`${String(z.name ?? '')} · ${T('En stock : {0} · vendus : {1}', c.stock, c.sold)}`)}</small></div>` +
    `<div class="mm-pr-b">${purgeBtn(z, p)}${addBtn(z, p)}</div></div>` +
    `<div class="v-nlg"><div class="mm-chips">${chips(
      filter,
      STOCK_FILTERS.map((x) => x.t),
    )}</div>` +
    `<div id="mtBar"></div><div class="mm-tlist" id="mtList" data-sig="${esc(listSig(rows))}">${list}</div>${hint}</div>`
  );
}

/** Rows of a plan's list drawn with its page. */
export const MT_FIRST_ROWS = 100;

/** What tells a redrawn ticket list from the one drawn: its length and its first ticket. */
export function listSig(rows: readonly Ticket[]): string {
  return `${rows.length}|${String(rows[0]?.id ?? '')}`;
}

/** The selection bar: the count, "Tout sélectionner" (or its undoing), "Retirer" (off when nothing is picked) and "Annuler". */
export function mtBarHtml(n: number, all: boolean): string {
  return (
    `<div class="mt-bar"><b>${esc(T('{0} sélectionné(s)', n))}</b>` +
    `<button type="button" class="btn sm"${act('mtAll')} aria-pressed="${all}">${esc(T('Tout sélectionner'))}</button>` +
    `<button type="button" class="btn danger sm"${act('mtDel')}${n ? '' : ' disabled'}>${esc(T('Retirer'))}</button>` +
    `<button type="button" class="btn sm"${act('mtOff')}>${esc(T('Annuler'))}</button></div>`
  );
}
