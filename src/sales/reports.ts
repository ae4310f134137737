// The "Ventes" tab. It reads the router's sale records once per opening, then answers every change
// of filter on the phone without reading the router again. The cached sales are drawn at once and
// the report is drawn again only when the read brings other records.

import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { toast } from '../core/ui/toast';
import { get } from '../routerapi/api';
import { defineView } from '../shell/views';
import { type SalesExport, salesExpOf } from './export';
import { archKey, type SalesFilter, salesArchPurge, salesFresh, salesPush, salesSet } from './filter';
import { keyUnit, type SalesModel, salesModel } from './model';
import { parseSales, type Sale } from './parse';
import { salesTitle } from './period';
import { salesSearch } from './search';
import { TRAF, trafPill, trafRefresh } from './traffic';
import {
  salesBarHtml,
  salesCardsHtml,
  salesDetailHtml,
  salesHeadHtml,
  salesListHtml,
  salesProfHtml,
  salesSumHtml,
} from './views';
import './actions';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** The sales last read from the router, and the export of the report on screen. */
    sales?: Sale[];
    salesExp?: SalesExport;
  }
}

/** Rows of the list at first, and added by each "Afficher plus". */
export const LIST_FIRST = 100;
export const LIST_MORE = 200;
/** Typing in the search waits this long (ms) before it searches. */
export const SEARCH_WAIT_MS = 160;

/** The tab's filter, fresh when there is none yet or it names no year and not "Tout". */
function theFilter(): SalesFilter {
  let f = S.sales as SalesFilter | null;
  if (!f || (!f.yr && !f.all)) {
    f = salesFresh();
    S.sales = f;
  }
  return f;
}

/** What tells two reads apart: the number of sales and their ids. */
export function salesSig(sales: readonly Sale[]): string {
  return `${sales.length}|${sales.map((s) => s.id).join(',')}`;
}

/** True on the wide-screen layout, which shows the list as a table. */
function wideScreen(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(min-width: 1024px)').matches;
}

let searchTimer: ReturnType<typeof setTimeout> | undefined;

/** Writes the shown list's export, all its sales, for the CSV and the printed page. */
function keepExport(m: SalesModel, f: SalesFilter): void {
  S.cache.salesExp = salesExpOf(salesTitle(f, m.per, m.today), m.list, f.profile);
}

/** The traffic pill of the shown period: at once from the phone's record, then after a new reading. */
function showTraffic(m: SalesModel): void {
  TRAF.r = { kind: m.per.kind, a: m.per.a };
  const per = TRAF.r;
  void trafPill(per).then((html) => {
    const el = document.getElementById('sTot');
    if (el && TRAF.r === per && !el.innerHTML) el.innerHTML = html;
  });
  void trafRefresh();
}

/** A filter change kept for Back: the summary goes back to the month and the list to its first rows. */
function changed(f: SalesFilter): void {
  f.sum = 'month';
  f.more = LIST_FIRST;
}

/**
 * Draws the whole report of the sales into the view, in a container of its own that carries the
 * report's tap and key handlers, so they vanish with it; `enter` plays the entry animation.
 */
export function salesReport(view: HTMLElement, sales: readonly Sale[], enter = true): void {
  const f = theFilter();
  if (f.m !== 'n') f.m = 't';
  if (!(Number(f.more) > 0)) f.more = LIST_FIRST;
  const m = salesModel(f, sales);
  const box = document.createElement('div');
  box.className = enter ? 'sr sr-in' : 'sr';
  box.innerHTML =
    salesBarHtml(m, f) +
    '<div class="sr-res" hidden></div><div class="sr-body">' +
    salesHeadHtml(m, f) +
    salesCardsHtml(m, f) +
    salesSumHtml(m) +
    salesProfHtml(m) +
    salesDetailHtml(m, salesListHtml(m.list, Number(f.more), wideScreen())) +
    '</div>';
  keepExport(m, f);
  view.replaceChildren(box);
  wire(box, view, sales, m, f);
  showTraffic(m);
  if (f.q) search(box, sales, f);
}

function search(box: HTMLElement, sales: readonly Sale[], f: SalesFilter): void {
  const res = box.querySelector<HTMLElement>('.sr-res');
  const body = box.querySelector<HTMLElement>('.sr-body');
  if (!res || !body) return;
  const q = f.q;
  res.hidden = !q;
  body.hidden = !!q;
  if (!q) {
    res.innerHTML = '';
    return;
  }
  void salesSearch(res, sales, q, () => f.q === q && S.sales === f);
}

function wire(box: HTMLElement, view: HTMLElement, sales: readonly Sale[], m: SalesModel, f: SalesFilter): void {
  const redraw = (enter: boolean) => salesReport(view, sales, enter);
  box.addEventListener('input', (ev) => {
    const q = ev.target instanceof HTMLInputElement && ev.target.dataset.sf === 'q' ? ev.target : null;
    if (!q) return;
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      if (!box.isConnected) return;
      f.q = q.value.trim();
      search(box, sales, f);
    }, SEARCH_WAIT_MS);
  });
  box.addEventListener('change', (ev) => {
    const sel = ev.target instanceof HTMLSelectElement ? ev.target : null;
    const field = sel?.dataset.sf;
    if (!sel || !field) return;
    salesPush();
    if (field === 'profile') f.profile = sel.value;
    else if (field === 'day' || field === 'mon' || field === 'yr') salesSet(f, field, sel.value);
    changed(f);
    redraw(true);
  });
  // A summary row opens its day, month or year as the period.
  const openKey = (key: string) => {
    salesPush();
    const unit = keyUnit(key);
    Object.assign(f, {
      all: false,
      yr: key.slice(0, 4),
      mon: unit === 'year' ? '' : key.slice(5, 7),
      day: unit === 'day' ? key.slice(8, 10) : '',
    });
    changed(f);
    redraw(true);
    const top = document.scrollingElement;
    if (top && typeof top.scrollTo === 'function') top.scrollTo({ top: 0, behavior: 'smooth' });
  };
  const measure = (el: HTMLElement) => {
    f.m = el.dataset.sm === 'n' ? 'n' : 't';
    redraw(false);
  };
  box.addEventListener('keydown', (ev) => {
    const card = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>('[data-sm]') : null;
    if (!card || (ev.key !== 'Enter' && ev.key !== ' ')) return;
    ev.preventDefault();
    measure(card);
  });
  box.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const el = t?.closest<HTMLElement>('[data-sx],[data-sm],[data-su],[data-sk]');
    if (!el) return;
    if (el.dataset.sm) return measure(el);
    if (el.dataset.su) {
      f.sum = el.dataset.su;
      return redraw(false);
    }
    if (el.dataset.sk) return openKey(el.dataset.sk);
    if (el.dataset.sx === 'more') {
      f.more = Number(f.more) + LIST_MORE;
      const list = box.querySelector<HTMLElement>('.sr-list');
      if (list) list.innerHTML = salesListHtml(m.list, Number(f.more), wideScreen());
      return;
    }
    if (el.dataset.sx === 'all' && !f.all) {
      salesPush();
      salesSet(f, 'yr', '');
      changed(f);
      redraw(true);
    }
  });
}

/**
 * The tab's screen: the cached sales of this router at once, then the router's records
 * (".id,name"); a failed read with cached sales keeps the report and says so, without them it goes
 * to the screen router. Redraws only when the records changed.
 */
export async function salesView(view: HTMLElement, token: number): Promise<void> {
  const cached = S.cache.sales ?? null;
  theFilter();
  if (cached && alive(token)) salesReport(view, cached);
  let rows: Record<string, unknown>[];
  try {
    rows = await get('/system/script', { '.proplist': '.id,name' });
  } catch (e) {
    if (!cached) throw e;
    if (alive(token)) toast(T('Ventes non actualisées : {0}', msgOf(e)), 'err');
    return;
  }
  if (!alive(token)) return;
  const sales = parseSales(rows);
  await salesArchPurge(archKey());
  if (!alive(token)) return;
  S.cache.sales = sales;
  if (!cached || salesSig(cached) !== salesSig(sales)) salesReport(view, sales);
}

defineView('sales', salesView);
