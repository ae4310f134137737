// The "Tableau" page of the seller tab: what the online sales of the connected router's point of
// sale brought, read from the sales server and refreshed every 30 s while the page shows.

import { momoNotesSync } from '../account/notes';
import { momoNotesDraw, momoNotesHtml } from '../account/strips';
import { esc, icon } from '../core/dom';
import { money, msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, every, S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { sheets } from '../core/ui/stack';
import { MOMO } from '../services/cloud/momo';
import { momoZoneNow } from '../services/cloud/zone';
import { isLocked } from '../services/lock/lock';
import { subGo } from '../shell/back';
import { go, onTabReset } from '../shell/screen';
import { momoBind } from './bind';
import { type DashRec, fetchDashRec, fetchWaiting } from './dash-record';
import { momoCards, momoDashExtra, momoLast10, momoStockCard, momoZoneSum } from './dash-views';
import { momoGlobal } from './global';
import { momoRouterSel } from './glue';
import { momoOtherGmail, momoSnapKey, OTHER_RE } from './other';
import { fetchSales, type SaleRec } from './sale-record';
import { momoColorsHtml } from './skin';
import './en';

declare module '../services/cloud/momo' {
  interface Momo {
    /** Period of the totals card, as stored under `momoCum`: 'month', else read as 'day'. */
    cum?: string;
    /** The dashboard record last drawn. */
    lastStats?: DashRec;
    /** The router chips are open to pick a point of sale; the per-point summary is unfolded. */
    pick?: boolean;
    showZones?: boolean;
    /** The seller space's page family; reset to `momo` with the tab. */
    adm?: string;
  }
}

declare module '../core/ui/act' {
  interface ActNames {
    momoRetry: true;
    momoCat: true;
    momoPickZone: true;
    momoZsTog: true;
    momoDebt: true;
  }
}

/** Period of the dashboard's refresh. */
export const DASH_MS = 30_000;
/** Every this many counted refresh passes also fetch the seller's notes. */
export const NOTES_EVERY = 4;

const waitingOf = (zone: number): Promise<number> => fetchWaiting(zone).catch(() => 0);

/** The point of sale's online sales, subscription payments left out. */
const salesOf = (zone: number): Promise<SaleRec[]> => fetchSales(`wallet=momo&zone=${encodeURIComponent(zone)}`);

function debtBanner(): string {
  const me = MOMO.me;
  const debt = me?.debt ?? 0;
  if (!(debt > 0)) return '';
  const max = me?.debt_max;
  const over = max !== undefined && debt > max;
  const text = `${T('Commission à régler : {0}', money(debt))}${over ? ` · ${T('plafond dépassé')}` : ''} ›`;
  return `<button type="button" class="mm-ban ${over ? 'red' : 'warn'}"${act('momoDebt')}>${esc(text)}</button>`;
}

function zoneName(rec: DashRec, zone: number): string {
  return rec.zone?.name ?? String(MOMO.zones.find((x) => Number(x.id) === zone)?.name ?? '');
}

/** Replaces a block of the page by its new markup, only when the block is there. */
function swap(view: HTMLElement, id: string, html: string): void {
  const el = view.querySelector(`#${id}`);
  if (el) el.outerHTML = html;
}

/** The dashboard of the current point of sale; without one, the account-wide page. */
export async function momoDash(view: HTMLElement, token: number, head: string): Promise<void> {
  const zone = await momoZoneNow();
  if (!alive(token)) return;
  if (!zone) return momoGlobal(view, token, head);
  let rec: DashRec;
  let sales: SaleRec[];
  try {
    const [r, list, waiting] = await Promise.all([fetchDashRec(zone), salesOf(zone).catch(() => []), waitingOf(zone)]);
    rec = { ...r, waiting };
    sales = list;
  } catch (e) {
    const msg = msgOf(e);
    if (OTHER_RE.test(msg)) return momoOtherGmail(view, null, token);
    if (!alive(token)) return;
    view.innerHTML =
      `${head}<div class="card mm-slow">${icon('alert')}<p>${esc(T('Connexion lente ou instable : les ventes du jour ne sont pas chargées.'))}</p>` +
      `<button type="button" class="btn pri wide"${act('momoRetry')}>${esc(T('Réessayer'))}</button></div>`;
    return;
  }
  if (!alive(token)) return;
  MOMO.lastStats = rec;
  MOMO.cur = rec;
  if (MOMO.cum === undefined) MOMO.cum = (await Store.get<unknown>('momoCum', 'day')) === 'month' ? 'month' : 'day';
  void momoNotesSync()
    .then(() => {
      if (alive(token)) momoNotesDraw();
    })
    .catch(() => undefined);
  if (!alive(token)) return;

  const html =
    `${head}<div class="mm-dash">${momoRouterSel(zone)}` +
    `<div class="mm-here">${icon('router')}<b>${esc(zoneName(rec, zone))}</b></div>` +
    `${debtBanner()}<div id="mmNotes" class="mm-notes">${momoNotesHtml()}</div>${momoCards(rec, false, sales)}${momoLast10(sales)}` +
    `${momoDashExtra(rec, sales)}${momoStockCard(rec)}${momoColorsHtml()}</div>`;
  view.innerHTML = html;
  momoBind(view, true);
  // A hidden balance is never kept where the next opening would show it.
  if (!isLocked('momo.solde')) S.cache.momoSnap = { key: await momoSnapKey(), html };
  if (!alive(token)) return;
  dashRefresh(view, token, zone, sales);
}

/** The page's refresh: a pass every 30 s that redraws the blocks only when the record changed. */
function dashRefresh(view: HTMLElement, token: number, zone: number, first: SaleRec[]): void {
  let counted = 0;
  every(async () => {
    if (document.hidden || sheets.length) return;
    try {
      const r = await fetchDashRec(zone);
      if (!alive(token)) return;
      const waiting = await waitingOf(zone);
      if (!alive(token)) return;
      counted++;
      const rec: DashRec = { ...r, waiting };
      if (JSON.stringify(rec) !== JSON.stringify(MOMO.lastStats)) {
        MOMO.lastStats = rec;
        MOMO.cur = rec;
        // The phone's cards hold the last sales: they are read again with the record.
        const sales = await salesOf(zone).catch(() => first);
        if (!alive(token)) return;
        if (view.querySelector('#mmCards')) {
          swap(view, 'mmCards', momoCards(rec, false, sales));
          momoBind(view, false);
        }
        swap(view, 'mmStock', momoStockCard(rec));
        swap(view, 'mmExtra', momoDashExtra(rec, sales));
        swap(view, 'mmL10', momoLast10(sales));
      }
      if (counted % NOTES_EVERY === 0) {
        void momoNotesSync()
          .then(() => {
            if (alive(token)) momoNotesDraw();
          })
          .catch(() => undefined);
      }
    } catch {
      // Silent: the next pass tries again.
    }
  }, DASH_MS);
}

defineActs({
  momoRetry: () => go('momo'),
  momoCat: (el) => {
    subGo('momo', el.dataset.s ?? 'dash');
    MOMO.plan = 0;
    return go('momo');
  },
  momoPickZone: async (el) => {
    const z = Number(el.dataset.z);
    if (!Number.isFinite(z) || z <= 0) return;
    MOMO.zone = z;
    MOMO.pick = true;
    await Store.set('momoZone', z);
    return go('momo');
  },
  momoZsTog: () => {
    MOMO.showZones = !MOMO.showZones;
    const view = document.getElementById('view');
    if (view && MOMO.lastStats) swap(view, 'mmZs', momoZoneSum(MOMO.lastStats));
  },
});

onTabReset('momo', () => {
  Object.assign(MOMO, { adm: 'momo', pick: false, showZones: false });
});
