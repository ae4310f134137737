// The platform's commission on sales that the seller's own aggregator cashed: it cannot be taken
// from the money, so the sales server counts it as a debt that the seller settles by mobile money.
// The card of the payment page and the sheet "Commission à régler" show what the server counts;
// the ceiling and the routing of sales above it are the server's.

import { bool, num, obj, objs, str } from '../../core/coerce';
import { fmtDT } from '../../core/dates';
import { esc } from '../../core/dom';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { act, defineActs } from '../../core/ui/act';
import { kv } from '../../core/ui/blocks';
import { openLink } from '../../core/ui/links';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { MOMO, momoApi } from '../../services/cloud/momo';
import type { Dette } from '../../services/cloud/types';
import { mTag } from '../glue';
import './en';

declare module '../../core/ui/act' {
  interface ActNames {
    momoDebt: true;
  }
}

/** The smallest debt the sheet offers to settle. */
export const DEBT_MIN = 100;
/** The most settlements the sheet lists. */
export const DEBT_ROWS = 10;

/**
 * The debt record of a server answer; never fails: amounts that are not numbers count as 0 (a
 * numeric text reads as its number), a status or date that is not a text reads as '', and
 * settlements that are not objects are left out.
 */
export function detteOf(a: unknown): Dette {
  const d = obj(a);
  return {
    due: num(d.due),
    settled: num(d.settled),
    debt: num(d.debt),
    debt_max: num(d.debt_max),
    blocked: bool(d.blocked),
    paiements: objs(d.paiements).map((p) => ({
      amount: num(p.amount),
      status: str(p.status),
      created: str(p.created),
    })),
  };
}

/** The seller's debt record (`GET /api/dette`); `MomoErr` on failure. */
export async function detteFetch(): Promise<Dette> {
  return detteOf(await momoApi('GET', '/api/dette'));
}

/** The seller's debt record, or null when it cannot be read (the page then shows no debt). */
export async function detteGet(): Promise<Dette | null> {
  try {
    return await detteFetch();
  } catch {
    return null;
  }
}

/** The mobile-money page of a settlement the server opened; '' when its answer gives none. */
export function readPayLink(v: unknown): string {
  return str(obj(v).pay_url);
}

/** Opens a settlement of the whole debt from that phone (`POST /api/dette/payer`): its payment page; `MomoErr` on failure. */
export async function dettePay(phone: string): Promise<string> {
  return readPayLink(await momoApi('POST', '/api/dette/payer', { phone }));
}

const BLOCKED = () =>
  `<div class="mm-ban red pay-ban">${esc(T("Plafond dépassé : vos ventes passent par la plateforme jusqu'au règlement."))}</div>`;

/** The commission card of the payment page; no record or no debt gives the card that nothing is due. */
export function debtCardHtml(d: Dette | null): string {
  if (!d || !(d.debt > 0)) {
    return (
      `<div class="card pay-c pay-debt"><h3>${esc(T('Aucune commission à régler'))}</h3>` +
      `<p>${esc(T("Rien n'est dû à la plateforme pour le moment."))}</p></div>`
    );
  }
  const fig = (k: string, v: number) => `<div class="pay-fig"><small>${esc(T(k))}</small><b>${esc(money(v))}</b></div>`;
  return (
    `<div class="card pay-c pay-debt"><h3>${esc(T('Commission à régler'))}</h3>` +
    `<p>${esc(T('Comptée sur les ventes encaissées par votre agrégateur. Au-delà du plafond, vos ventes repassent par la plateforme.'))}</p>` +
    `<div class="pay-figs">${fig('Comptée', d.due)}${fig('Réglée', d.settled)}${fig('Reste', d.debt)}${fig('Plafond', d.debt_max)}</div>` +
    `<button type="button" class="btn pri"${act('momoDebt')}>${esc(T('Régler {0}', money(d.debt)))}</button>` +
    (d.blocked ? BLOCKED() : '') +
    '</div>'
  );
}

/** The body of the sheet "Commission à régler". */
export function debtSheetHtml(d: Dette): string {
  const rows = d.paiements.slice(0, DEBT_ROWS);
  const list = rows.length
    ? `<h4>${esc(T('Règlements'))}</h4><div class="pay-rl">` +
      rows
        .map(
          (p) =>
            `<div class="pay-r"><span><b>${esc(money(p.amount))}</b> ${mTag(p.status)}</span>` +
            `<small>${esc(fmtDT(p.created))}</small></div>`,
        )
        .join('') +
      '</div>'
    : '';
  const pay =
    d.debt >= DEBT_MIN
      ? `<button type="button" class="btn pri" data-pay>${esc(T('Régler {0}', money(d.debt)))}</button>`
      : '';
  return (
    `<div class="pay-dsh"><p>${esc(T("Quand votre agrégateur encaisse une vente, la commission de la plateforme n'est pas retirée toute seule : elle est comptée ici."))}</p>` +
    kv(T('Commission comptée au total'), esc(money(d.due))) +
    kv(T('Déjà réglée'), esc(money(d.settled))) +
    kv(T('Reste à régler'), `<b>${esc(money(d.debt))}</b>`) +
    kv(T('Plafond'), esc(money(d.debt_max))) +
    (d.blocked ? BLOCKED() : '') +
    list +
    `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Fermer'))}</button>${pay}</div></div>`
  );
}

/** Opens the sheet "Commission à régler"; "Régler" hands over to the mobile-money page the server gives. */
export async function momoDebtOpen(): Promise<void> {
  let d: Dette;
  try {
    d = await detteFetch();
  } catch (e) {
    toast((e as Error).message, 'err');
    return;
  }
  const sheet = openSheet(T('Commission à régler'), debtSheetHtml(d));
  const btn = sheet.el.querySelector<HTMLButtonElement>('[data-pay]');
  btn?.addEventListener('click', async () => {
    btn.disabled = true;
    try {
      const url = await dettePay(MOMO.me?.phone ?? '');
      // Without a payment page nothing would open: the sheet stays, rather than closing on nothing.
      if (!url) throw new Error(T('Lien de paiement indisponible. Réessayez.'));
      closeSheet(sheet);
      openLink(url);
    } catch (e) {
      toast((e as Error).message, 'err');
      btn.disabled = false;
    }
  });
}

defineActs({ momoDebt: () => momoDebtOpen() });
