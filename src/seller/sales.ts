// The online sales list of the seller tab and the sale sheet. A router without a point of sale
// asks for zone -1, so it never shows another router's sales. The search waits for quiet typing
// and draws an answer only while it is the newest one asked. The customer message never holds
// the recovery code: that code lets whoever holds it take the ticket again.

import { fmtDT } from '../core/dates';
import { esc, icon, pad } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeCall, nativeHas } from '../core/native';
import { alive, S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { openLink } from '../core/ui/links';
import { openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import { momoZoneNow } from '../services/cloud/zone';
import { hlOn } from '../shell/destinations';
import { go, onTabReset } from '../shell/screen';
import { mPhone, mTag } from './glue';
import { fetchSales, type SaleRec as Sale, saleAt } from './sale-record';
import './en';

declare module '../services/cloud/momo' {
  interface Momo {
    /** The point of sale the sales list is narrowed to (0 for all). */
    salesZone?: number;
    /** The sale marked in the list. */
    sel?: string | number;
    /** The sales drawn, by id, for the sale sheet. */
    srows?: Record<string, Sale>;
  }
}

declare module '../core/ui/act' {
  interface ActNames {
    momoSale: true;
    momoSaleCopy: true;
    momoSaleCopyMsg: true;
    momoSaleCopyTel: true;
    momoSaleShare: true;
    momoSaleWa: true;
    momoSalesAll: true;
    momoSalesZone: true;
    momoSalesFilt: true;
  }
}

/** Rows drawn at most; every record of the answer stays reachable for the sheet. */
export const SALES_MAX = 300;
/** Quiet typing before the search asks the server. */
export const SEARCH_MS = 300;

const FILTERS: readonly [string, string][] = [
  ['', 'Toutes'],
  ['payee', 'Payées'],
  ['attente', 'En attente'],
  ['cours', 'En cours'],
  ['echec', 'Échecs'],
];

const isPaid = (s: Sale) => s.status === 'paid' || s.status === 'waiting';
/** A value written out for a line of text; '' for none (the selected sale may be a number). */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The records by id that the sheet reads. */
function srows(): Record<string, Sale> {
  if (!MOMO.srows || typeof MOMO.srows !== 'object') MOMO.srows = {};
  return MOMO.srows;
}

/** The zone the list asks for: the one chosen from the dashboard, else this router's, else -1. */
async function listZone(): Promise<number> {
  const chosen = Number(MOMO.salesZone) || 0;
  if (chosen) return chosen;
  return (await momoZoneNow()) || -1;
}

function salesOf(zone: number): Promise<Sale[]> {
  return fetchSales(String(new URLSearchParams({ statut: MOMO.filt, q: MOMO.q, wallet: 'momo', zone: String(zone) })));
}

/** The customer message of a sale, without its recovery code. */
export function momoSaleMsg(s: Sale): string {
  const d = new Date(saleAt(s));
  const ok = !Number.isNaN(d.getTime());
  const day = ok ? `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}` : '';
  const hour = ok ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
  return [
    T('Bonjour, voici votre ticket :'),
    T('Code : {0}', s.ticket_code),
    T('Forfait : {0}', s.plan_name),
    T('Acheté le {0} à {1}', day, hour),
    T('Montant : {0}', money(s.amount)),
    T('Téléphone : {0}', mPhone(s.phone)),
  ].join('\n');
}

function rowHtml(s: Sale): string {
  const hl = hlOn('sale', s.id) ? ' nhl' : '';
  const net = isPaid(s) ? `<small>${esc(T('net {0}', money(s.net)))}</small>` : '';
  const line2 = `${s.plan_name} · ${s.zone} · ${T('récup.')} ${s.recovery}`;
  return (
    `<div class="mm-sr${hl}"${act('momoSale')} data-id="${esc(s.id)}">${icon('ticket')}<div class="mm-sr-m">` +
    `<div><code>${esc(s.ticket_code || '—')}</code> ${mTag(s.status)}</div>` +
    `<small>${esc(`${mPhone(s.phone)} · ${fmtDT(saleAt(s))}`)}</small><small>${esc(line2)}</small></div>` +
    `<div class="mm-sr-v"><b>${esc(money(s.amount))}</b>${net}</div></div>`
  );
}

/** The wide-screen table of the first rows; '' for none. */
export function momoSalesTbl(list: Sale[]): string {
  const rows = list.slice(0, SALES_MAX);
  if (!rows.length) return '';
  const head = ['Ticket', 'État', 'Téléphone', 'Date', 'Forfait', 'Montant']
    .map((h) => `<th>${esc(T(h))}</th>`)
    .join('');
  const body = rows
    .map((s) => {
      const copy =
        s.status === 'paid' && s.ticket_code
          ? `<button type="button" class="ib"${act('momoSaleCopy')} data-id="${esc(s.id)}" aria-label="${esc(T('Copier le code'))}">${icon('copy')}</button>`
          : '';
      const on = shown(MOMO.sel) !== '' && shown(MOMO.sel) === s.id ? ' class="sel"' : '';
      return (
        `<tr${on}${act('momoSale')} data-id="${esc(s.id)}"><td><code>${esc(s.ticket_code || '—')}</code></td><td>${mTag(s.status)}</td>` +
        `<td>${esc(mPhone(s.phone))}</td><td>${esc(fmtDT(saleAt(s)))}</td><td>${esc(s.plan_name)}</td>` +
        `<td>${esc(money(s.amount))}</td><td>${copy}</td></tr>`
      );
    })
    .join('');
  return `<table class="mm-tbl v-tbup"><thead><tr>${head}<th></th></tr></thead><tbody>${body}</tbody></table>`;
}

/** The list: each record registered for the sheet, the first rows drawn, then the wide table. */
function listHtml(list: Sale[]): string {
  const rows = srows();
  for (const s of list) rows[s.id] = s;
  if (!list.length) {
    return MOMO.q
      ? `<div class="mm-none"><b>${esc(T('Aucune vente ne correspond à la recherche'))}</b></div>`
      : `<div class="mm-none"><b>${esc(T('Aucune vente'))}</b><small>${esc(T('Les ventes en ligne apparaîtront ici.'))}</small></div>`;
  }
  const phone = list.slice(0, SALES_MAX).map(rowHtml).join('');
  return `<div class="mm-sales v-ph">${phone}</div>${momoSalesTbl(list)}`;
}

let seq = 0;
let quiet: ReturnType<typeof setTimeout> | undefined;

async function search(text: string, token: number): Promise<void> {
  // Typed just before the page was left: nothing to ask for a list no longer shown.
  if (!alive(token)) return;
  MOMO.q = text.trim();
  const mine = ++seq;
  try {
    const list = await salesOf(await listZone());
    if (mine !== seq || !alive(token)) return;
    const box = document.getElementById('mmSalesList');
    if (box) box.innerHTML = listHtml(list);
  } catch (e) {
    if (mine === seq && alive(token)) toast((e as Error).message, 'err');
  }
}

/** The sub-page `sales`. */
export async function momoSales(view: HTMLElement, token: number, head: string): Promise<void> {
  if (MOMO.filt === 'pppoe') MOMO.filt = '';
  const zone = await listZone();
  const list = await salesOf(zone);
  if (!alive(token)) return;
  const chosen = Number(MOMO.salesZone) || 0;
  const z = chosen ? MOMO.zones.find((x) => Number(x.id) === chosen) : undefined;
  MOMO.srows = {};
  const zoneChip = chosen
    ? `<button type="button" class="mm-chip on"${act('momoSalesAll')}>${esc(`${shown(z?.name)} ✕`)}</button>`
    : '';
  const chips = FILTERS.map(
    ([v, l]) =>
      `<button type="button" class="mm-chip${MOMO.filt === v ? ' on' : ''}"${act('momoSalesFilt')} data-f="${v}" aria-pressed="${MOMO.filt === v}">${esc(T(l))}</button>`,
  ).join('');
  view.innerHTML =
    `${head}<div class="mm-dash"><div class="mm-filt">${zoneChip}${chips}</div>` +
    `<input type="search" class="inp" id="mmSalesQ" placeholder="${esc(T('Téléphone, ticket, code…'))}" value="${esc(MOMO.q)}" autocapitalize="off" autocomplete="off" spellcheck="false">` +
    `<div id="mmSalesList">${listHtml(list)}</div></div>`;
  view.querySelector<HTMLInputElement>('#mmSalesQ')?.addEventListener('input', (ev) => {
    const text = (ev.target as HTMLInputElement).value;
    clearTimeout(quiet);
    quiet = setTimeout(() => void search(text, token), SEARCH_MS);
  });
}

/** The record named by the element's `id`, or undefined. */
export function momoSaleOf(el: HTMLElement): Sale | undefined {
  const id = el.dataset.id ?? '';
  return Object.hasOwn(srows(), id) ? srows()[id] : undefined;
}

/** The sale sheet's markup; without a record, the placeholder of the wide detail pane. */
export function momoSaleHtml(s: Sale | undefined): string {
  if (!s) {
    return `<div class="card mm-none">${esc(T("Cliquez sur une vente pour voir son détail, copier le code ou l'envoyer au client."))}</div>`;
  }
  const line = (k: string, v: string) => `<div class="kv"><span>${esc(T(k))}</span><b>${v}</b></div>`;
  const dash = (v: string) => esc(v || '—');
  const id = esc(s.id);
  const btn = (
    a: 'momoSaleWa' | 'momoSaleCopy' | 'momoSaleCopyMsg' | 'momoSaleShare' | 'momoSaleCopyTel',
    label: string,
    pri = false,
  ) => `<button type="button" class="btn wide${pri ? ' pri' : ''}"${act(a)} data-id="${id}">${esc(T(label))}</button>`;
  const withCode = s.status === 'paid' && !!s.ticket_code;
  const tail = withCode
    ? `<blockquote class="mm-msg">${esc(momoSaleMsg(s)).replace(/\n/g, '<br>')}</blockquote>` +
      btn('momoSaleWa', 'Envoyer au client sur WhatsApp', true) +
      btn('momoSaleCopy', 'Copier le code') +
      btn('momoSaleCopyMsg', 'Copier le message') +
      btn('momoSaleShare', 'Partager…')
    : `<p>${esc(T("Pas de code à renvoyer : cette vente n'est pas payée."))}</p>` +
      btn('momoSaleWa', 'Écrire au client sur WhatsApp', true) +
      btn('momoSaleCopyTel', 'Copier le téléphone');
  return (
    `<div class="mm-sale"><div class="mm-sale-h"><code class="mm-big-fig">${dash(s.ticket_code)}</code>${mTag(s.status)}</div>` +
    line('Téléphone', esc(mPhone(s.phone))) +
    line('Acheté le', esc(fmtDT(saleAt(s)))) +
    line('Forfait', dash(s.plan_name)) +
    line('Point de vente', dash(s.zone)) +
    line('Montant', esc(money(s.amount))) +
    (isPaid(s) ? line('Net', esc(money(s.net))) : '') +
    line('Récupération', `<code>${dash(s.recovery)}</code>`) +
    `${tail}</div>`
  );
}

/** The WhatsApp chat link of a customer: the digits only, the message only for a paid sale with its code. */
export function momoWaLink(s: Sale): string | null {
  const digits = s.phone.replace(/\D/g, '');
  if (digits.length < 8) return null;
  const text = s.status === 'paid' && s.ticket_code ? `?text=${encodeURIComponent(momoSaleMsg(s))}` : '';
  return `https://wa.me/${digits}${text}`;
}

async function shareSale(s: Sale): Promise<void> {
  const msg = momoSaleMsg(s);
  if (nativeHas('share')) await nativeCall('share', T('Ticket'), msg);
  else await copyTxt(msg);
}

const withSale = (f: (s: Sale) => unknown) => (el: HTMLElement) => {
  const s = momoSaleOf(el);
  return s ? f(s) : undefined;
};

defineActs({
  momoSale: (el, ev) => {
    // A button inside the row has its own action.
    const t = ev?.target as HTMLElement | null | undefined;
    if (t?.closest('button') && t.closest('button') !== el) return;
    const s = momoSaleOf(el);
    if (s) openSheet(T('Vente'), momoSaleHtml(s), { cls: 'mid' });
  },
  momoSaleCopy: withSale((s) => (s.ticket_code ? copyTxt(s.ticket_code) : undefined)),
  momoSaleCopyMsg: withSale((s) => copyTxt(momoSaleMsg(s))),
  momoSaleCopyTel: withSale((s) => copyTxt(s.phone)),
  momoSaleShare: withSale(shareSale),
  momoSaleWa: withSale((s) => {
    const url = momoWaLink(s);
    if (url) openLink(url);
    else toast(T('Numéro du client invalide'), 'err');
  }),
  momoSalesZone: (el) => {
    MOMO.salesZone = Number(el.dataset.z) || 0;
    MOMO.filt = '';
    MOMO.q = '';
    S.sub.momo = 'sales';
    return go('momo');
  },
  momoSalesAll: () => {
    MOMO.salesZone = 0;
    return go('momo');
  },
  momoSalesFilt: (el) => {
    MOMO.filt = el.dataset.f ?? '';
    return go('momo');
  },
});

onTabReset('momo', () => {
  Object.assign(MOMO, { salesZone: 0, filt: '', q: '' });
});
