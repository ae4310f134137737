// The "En ligne" page of the PPPoE tab: the sessions up on the router with each subscriber's
// remaining time, refreshed every 10 s, and the sheet that disconnects one. `kickPpp` removes
// every session of a subscriber for the subscriber sheet and the bulk actions.

import { T } from '../core/i18n';
import { alive, every, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheetOpen } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { type BatchGate, cmd, firstPart, get, type Row } from '../routerapi';
import { nowR, routerNow } from '../services/router/clock';
import { hlOn } from '../shell/destinations';
import { go } from '../shell/screen';
import { type ActiveCtx, activeListHtml, activePageHtml, activeSheetHtml } from './active-view';
import { type PppComment, parsePC } from './comment';
import { definePppPage } from './pages';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** The PPPoE sessions last read. */
    pActiveRows?: Row[];
  }
}

/** Period of the page's refresh. */
export const PPP_ACTIVE_MS = 10_000;

/** The refresh as it stands: a read out, the comments read at opening, the timer of the last opening. */
const ACT_ST: { busy: boolean; pcs: Map<string, PppComment>; stop: (() => void) | null } = {
  busy: false,
  pcs: new Map(),
  stop: null,
};

const none = (): Row[] => [];

/** The sessions last read. */
export function pActiveRows(): Row[] {
  const v = S.cache.pActiveRows;
  return Array.isArray(v) ? v : [];
}

const ctx = (): ActiveCtx => ({ pcs: ACT_ST.pcs, hl: (n) => hlOn('pa', n), now: nowR() });

/** Shows the number of sessions beside "En ligne" in the page tabs. */
function showCount(view: HTMLElement, n: number): void {
  const tab = view.querySelector('#mmNav [data-s="active"]');
  if (!tab) return;
  let em = tab.querySelector('.mm-n');
  if (!em) {
    em = document.createElement('em');
    em.className = 'mm-n';
    tab.appendChild(em);
  }
  em.textContent = String(n);
}

function draw(view: HTMLElement, rows: Row[]): void {
  S.cache.pActiveRows = rows;
  const list = view.querySelector('#pActList');
  if (list) list.innerHTML = activeListHtml(rows, ctx());
  showCount(view, rows.length);
}

/** One pass of the refresh; skipped while a sheet is open, the app is hidden or the previous read is out. */
export async function pppActivePass(view: HTMLElement, token: number): Promise<void> {
  if (!alive(token) || ACT_ST.busy || sheetOpen() || document.visibilityState === 'hidden') return;
  ACT_ST.busy = true;
  try {
    const rows = await get('/ppp/active');
    if (alive(token)) draw(view, rows);
  } catch {
    // A failed pass leaves the list as it was; the next one tries again.
  } finally {
    ACT_ST.busy = false;
  }
}

/** The "En ligne" page (sub-page `active`). */
export async function pppActive(v: HTMLElement, tk: number, head: string): Promise<void> {
  const [rows, secrets] = await Promise.all([
    get('/ppp/active'),
    get('/ppp/secret', { '.proplist': 'name,comment' }).catch(none),
    routerNow(),
  ]);
  if (!alive(tk)) return;
  ACT_ST.pcs = new Map(secrets.map((s) => [s.name ?? '', parsePC(s.comment)]));
  ACT_ST.busy = false;
  v.innerHTML = activePageHtml(head, [], ctx());
  draw(v, rows);
  // The tab may draw this page again under the same token (its set-up card): one timer only.
  ACT_ST.stop?.();
  const stop = every(() => {
    if (!alive(tk)) {
      stop();
      return;
    }
    void pppActivePass(v, tk);
  }, PPP_ACTIVE_MS);
  ACT_ST.stop = stop;
}

/** Removes every session of that subscriber, one after the other (under a batch's `gate` when given); a name without session removes nothing. Fails with the router's error. */
export async function kickPpp(name: string, gate?: BatchGate): Promise<void> {
  const found = await get('/ppp/active', { name, '.proplist': '.id,name' });
  for (const a of found) {
    // The query already matched; the check keeps an unfiltered answer from removing others.
    if (a.name === name) await cmd('/ppp/active/remove', { '.id': a['.id'] }, { gate });
  }
}

const errText = (e: unknown) => firstPart(e) || T('Échec');

/** Opens the sheet of a listed session. */
function activeInfo(el: HTMLElement): void {
  const a = pActiveRows().find((r) => r['.id'] === el.dataset.id);
  if (!a) return;
  const name = a.name ?? '';
  const sh = openSheet(name, activeSheetHtml(a));
  const btn = sh.el.querySelector<HTMLButtonElement>('[data-kick]');
  btn?.addEventListener('click', async () => {
    btn.disabled = true;
    try {
      await cmd('/ppp/active/remove', { '.id': a['.id'] });
    } catch (e) {
      btn.disabled = false;
      toast(errText(e), 'err');
      return;
    }
    toast(T('{0} déconnecté', name), 'ok');
    closeSheet(sh);
    void go('ppp');
  });
}

defineActs({ pActiveInfo: (el) => activeInfo(el) });
definePppPage('active', pppActive);
