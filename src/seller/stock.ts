// The online ticket stock page (seller sub-page `stock`): the stock of every plan of the visible
// points of sale, one plan's tickets, and the low-stock alert. Each drawing first sends the lots
// still waiting in the queue; a plan's page first tells the server which sold tickets the router
// has seen used or expired. Both, and the statistics of the desktop block, fail silently: the
// page is drawn with what the server has.

import { dashTz } from '../core/dates';
import { esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { empty } from '../core/ui/blocks';
import { fInput } from '../core/ui/fields';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi';
import { flushLots, lotQueue, syncTicketUsage } from '../services/cloud/lots';
import { MOMO, momoApi } from '../services/cloud/momo';
import { fetchTickets, type Ticket } from '../services/cloud/ticket-record';
import type { Plan, Zone } from '../services/cloud/types';
import { momoSetZones, zonesGet } from '../services/cloud/zone';
import { subGo } from '../shell/back';
import { go, onTabReset } from '../shell/screen';
import { fetchWaiting } from './dash-record';
import { momoAutoRechargeCheck } from './recharge';
import {
  hereNote,
  momoStockDetDx,
  momoStockDx,
  planDetailHtml,
  plansOf,
  STOCK_FILTERS,
  stockAlertOf,
  stockOverviewHtml,
} from './stock-views';
import './push';
import './push-adv';
import './remove';
import { mtDraw, mtPrune, mtWire } from './select';
import './en';

declare module '../services/cloud/momo' {
  interface Momo {
    /** The stock page shows this router only, and its filter. */
    stockHere?: boolean;
    stockF?: string;
    /** The ticket rows of the stock page. */
    trows?: Ticket[];
  }
}

/** Highest low-stock threshold the server keeps. */
export const STOCK_ALERT_MAX = 10000;

const wide = () => (globalThis.innerWidth ?? 0) >= 1024;

const page = (head: string, inner: string) => `${head}<div class="mm-stk">${inner}</div>`;

/** The points of sale the page shows: all visible ones, or with `stockHere` those of the connected router. */
async function shownZones(): Promise<Zone[]> {
  if (!MOMO.stockHere || !S.router) return MOMO.zones;
  let rid = '';
  try {
    rid = await vpnRid(S.router);
  } catch {
    rid = '';
  }
  return rid ? MOMO.zones.filter((z) => !z.rid || String(z.rid) === rid) : MOMO.zones;
}

/** The sub-page `stock`: the overview, or the open plan's tickets. */
export async function momoStock(view: HTMLElement, token: number, head: string): Promise<void> {
  if (!MOMO.zones.length) {
    view.innerHTML = page(head, empty('ticket', T('Aucun point de vente'), T("Créez d'abord un point de vente.")));
    return;
  }
  if ((await lotQueue()).length) {
    const sent = await flushLots().catch(() => 0);
    if (!alive(token)) return;
    if (sent > 0) {
      toast(T('{0} lot(s) en attente envoyé(s)', sent), 'ok');
      // The server's counts now include the lots just sent.
      await momoSetZones(await zonesGet());
      if (!alive(token)) return;
      return momoStock(view, token, head);
    }
  }
  const zones = await shownZones();
  if (!alive(token)) return;
  const note = MOMO.stockHere ? hereNote() : '';
  if (!zones.length) {
    view.innerHTML = page(
      head,
      note + empty('ticket', T('Aucun point de vente pour ce routeur'), T('Créez-en un dans « Points de vente ».')),
    );
    return;
  }
  void momoAutoRechargeCheck(zones).catch(() => undefined);
  const open = zones
    .flatMap((z) => plansOf(z).map((p) => ({ z, p })))
    .find((x) => String(x.p.id) === String(MOMO.plan));
  if (!open) {
    MOMO.plan = 0;
    return overview(view, token, head, note, zones);
  }
  return planPage(view, token, head, note, open.z, open.p);
}

async function overview(view: HTMLElement, token: number, head: string, note: string, zones: Zone[]): Promise<void> {
  const threshold = stockAlertOf(MOMO.me);
  view.innerHTML = page(
    head,
    `${note}<div class="v-nlg">${stockOverviewHtml(zones, threshold)}</div><div class="v-lg" id="mmStockDx"></div>`,
  );
  if (!wide()) return;
  const tz = dashTz();
  const waits = await Promise.all(zones.map((z) => fetchWaiting(z.id, tz).catch(() => 0)));
  if (!alive(token)) return;
  const box = view.querySelector<HTMLElement>('#mmStockDx');
  if (box)
    box.innerHTML = momoStockDx(
      zones,
      threshold,
      waits.reduce((a, b) => a + b, 0),
    );
}

async function planPage(view: HTMLElement, token: number, head: string, note: string, z: Zone, p: Plan): Promise<void> {
  const filter = STOCK_FILTERS.some((f) => f.f === MOMO.stockF) ? String(MOMO.stockF) : 'all';
  const statut = STOCK_FILTERS.find((f) => f.f === filter)?.statut ?? '';
  await syncTicketUsage(z.id).catch(() => 0);
  if (!alive(token)) return;
  const q = `zone=${encodeURIComponent(String(z.id))}&plan=${encodeURIComponent(String(p.id))}&statut=${encodeURIComponent(statut)}`;
  const rows = await fetchTickets(q);
  if (!alive(token)) return;
  MOMO.trows = rows;
  mtPrune();
  view.innerHTML = page(
    head,
    // The desktop table is built for wide screens only: a phone would parse thousands of hidden rows.
    `${note}${planDetailHtml(z, p, rows, filter)}<div class="v-lg">${wide() ? momoStockDetDx(rows, filter) : ''}</div>`,
  );
  // The list element is new at each drawing: its listeners go with the old one.
  const listEl = view.querySelector<HTMLElement>('#mtList');
  if (listEl) mtWire(listEl);
  mtDraw();
  const search = view.querySelector<HTMLInputElement>('[data-tq]');
  search?.addEventListener('input', () => {
    const typed = search.value.trim().toLowerCase();
    for (const tr of view.querySelectorAll<HTMLElement>('.mm-stdx tr[data-code]')) {
      tr.hidden = !!typed && !(tr.dataset.code ?? '').includes(typed);
    }
  });
}

/** The low-stock alert sheet: one number, 0 for none, saved in the seller record. */
export function momoStockAlert(): void {
  const threshold = stockAlertOf(MOMO.me);
  const body =
    fInput(T('Rappel quand il reste moins de … tickets'), 'alert', threshold, {
      type: 'number',
      mode: 'numeric',
      ph: '20',
      hint: esc(
        T(
          '0 = pas de rappel. Le rappel arrive en notification, une fois par jour au plus, tant que le stock reste bas.',
        ),
      ),
    }) +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-save>${esc(T('Enregistrer'))}</button></div>`;
  const s = openSheet(T('Alerte de stock bas'), body);
  const btn = s.el.querySelector<HTMLButtonElement>('[data-save]');
  btn?.addEventListener('click', async () => {
    const typed = s.el.querySelector<HTMLInputElement>('[name="alert"]')?.value.trim() ?? '';
    const n = Math.round(Number(typed.replace(',', '.') || 0));
    if (!Number.isFinite(n) || n < 0 || n > STOCK_ALERT_MAX) {
      toast(T('Nombre invalide'), 'err');
      return;
    }
    btn.disabled = true;
    try {
      await momoApi('PATCH', '/api/moi', { stock_alert: n });
    } catch (e) {
      btn.disabled = false;
      toast(msgOf(e), 'err');
      return;
    }
    MOMO.me = { ...(MOMO.me ?? {}), stock_alert: n };
    closeSheet(s);
    toast(T('Alerte de stock enregistrée'), 'ok');
    void go('momo');
  });
}

defineActs({
  momoPlanOpen: (el, ev) => {
    // The row's own buttons act for themselves; a tap that began on one does not open the plan.
    const t = ev.target instanceof Element ? ev.target.closest('button, input') : null;
    if (t && t !== el && el.contains(t)) return;
    MOMO.plan = Number(el.dataset.p) || 0;
    MOMO.stockF = 'all';
    MOMO.tsel = null;
    return go('momo');
  },
  momoPlanBack: () => {
    MOMO.plan = 0;
    MOMO.tsel = null;
    return go('momo');
  },
  momoStockAll: () => {
    MOMO.stockHere = false;
    return go('momo');
  },
  momoStockF: (el) => {
    MOMO.stockF = el.dataset.f || 'all';
    MOMO.tsel = null;
    return go('momo');
  },
  mmTkSale: (el) => {
    Object.assign(MOMO, { q: el.dataset.code ?? '', filt: '', salesZone: 0 });
    subGo('momo', 'sales');
    return go('momo');
  },
  momoStockAlert: () => momoStockAlert(),
});

onTabReset('momo', () => {
  Object.assign(MOMO, { plan: 0, stockHere: false, stockF: '' });
});
