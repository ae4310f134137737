// The selection of a plan's ticket list, for removing several tickets from online sale: a long
// press starts it, taps add to it, and the bar above the list says how many are picked.
//
// A selection must survive the redraws its own taps cause: the list's rows are rebuilt only when
// the list itself changed (its length or its first ticket), so the row under the finger stays the
// same element and only the marks change.

import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { MOMO } from '../services/cloud/momo';
import type { Ticket } from '../services/cloud/ticket-record';
import { listSig, MT_FIRST_ROWS as MT_FIRST, mtBarHtml, mtRowHtml } from './stock-views';
import './en';

declare module '../services/cloud/momo' {
  interface Momo {
    /** Ids of the picked tickets of the stock page; null when none is picked. */
    tsel?: Set<string> | null;
  }
}

/** A press held this long on a row starts the selection (ms). */
export const MT_LONG_MS = 450;
/** The click that ends a long press is ignored until this long after the release (ms). */
export const MT_AFTER_MS = 80;
/** A finger that moves this far is scrolling, not pressing (px). */
const MOVE_PX = 10;

/** The rows of the open plan. */
export const rows = (): Ticket[] => MOMO.trows ?? [];
/** The picked ticket ids; none out of selection mode. */
export const sel = (): Set<string> | null => MOMO.tsel ?? null;
/** The ids of the open plan's unsold tickets. */
export const unsoldIds = (): string[] => rows().flatMap((t) => (t.status === 'stock' ? [String(t.id)] : []));
/** True when every unsold ticket is picked (and there is one). */
export const allPicked = (s: Set<string> | null): boolean => {
  const ids = unsoldIds();
  return !!s && ids.length > 0 && ids.every((id) => s.has(id));
};

const notUnsold = () => toast(T('Seuls les tickets non vendus peuvent être retirés'));

/** Enters selection mode with that ticket; a ticket that cannot be removed is refused with a toast. */
export function mtEnter(id: string, can: boolean): void {
  if (!can) {
    notUnsold();
    return;
  }
  MOMO.tsel = new Set([...(sel() ?? []), id]);
  try {
    globalThis.navigator?.vibrate?.(18);
  } catch {
    // No vibrator, or a browser that refuses: the selection stands anyway.
  }
  mtDraw();
}

/** Adds or removes that ticket; the set may become empty and selection mode stays. */
export function mtToggle(id: string, can: boolean): void {
  if (!can) {
    notUnsold();
    return;
  }
  const s = new Set(sel() ?? []);
  if (s.has(id)) s.delete(id);
  else s.add(id);
  MOMO.tsel = s;
  mtDraw();
}

/** After the rows were read again: ids no longer unsold leave the selection, and an empty one ends. */
export function mtPrune(): void {
  const s = sel();
  if (!s) return;
  const ids = new Set(unsoldIds());
  const kept = [...s].filter((id) => ids.has(id));
  MOMO.tsel = kept.length ? new Set(kept) : null;
}

/** Rows added per step after the first ones. */
const MT_CHUNK = 100;

/** What a drawn list holds: its rows by ticket id, the ids marked as picked, and how many rows are in. */
interface Drawn {
  sig: string;
  els: Map<string, HTMLElement>;
  marked: Set<string>;
  count: number;
}

const drawn = new WeakMap<HTMLElement, Drawn>();

/** Takes in the rows appended to the list since `d.count`, marking those picked. */
function adopt(list: HTMLElement, d: Drawn, s: Set<string> | null): void {
  const kids = list.children;
  for (let i = d.count; i < kids.length; i++) {
    const el = kids[i] as HTMLElement;
    const id = el.dataset.tid;
    if (id === undefined) continue;
    d.els.set(id, el);
    if (s?.has(id)) {
      el.classList.add('sel');
      d.marked.add(id);
    }
  }
  d.count = kids.length;
}

/** Appends the rows not drawn yet, a chunk per step, while the list is still the one drawn. */
function fill(list: HTMLElement, d: Drawn): void {
  const all = rows();
  if (drawn.get(list) !== d || !list.isConnected || d.sig !== listSig(all) || d.count >= all.length) return;
  list.insertAdjacentHTML(
    'beforeend',
    all
      .slice(d.count, d.count + MT_CHUNK)
      .map(mtRowHtml)
      .join(''),
  );
  adopt(list, d, sel());
  setTimeout(() => fill(list, d), 0);
}

/** Draws the open plan's list and its selection bar; the rows stay unless the list changed, and only changed marks are touched. */
export function mtDraw(): void {
  const list = document.getElementById('mtList');
  const s = sel();
  if (list) {
    const all = rows();
    const sig = listSig(all);
    let d = drawn.get(list);
    if (!d || d.sig !== sig) {
      // The page draws the first rows with the list (`data-sig` says which list they are).
      if (list.dataset.sig !== sig) {
        list.dataset.sig = sig;
        if (all.length) list.innerHTML = all.slice(0, MT_FIRST).map(mtRowHtml).join('');
      }
      d = { sig, els: new Map(), marked: new Set(), count: 0 };
      drawn.set(list, d);
      adopt(list, d, s);
      if (d.count < all.length) setTimeout(() => fill(list, d as Drawn), 0);
    }
    list.classList.toggle('mt-on', !!s);
    for (const id of [...d.marked]) {
      if (s?.has(id)) continue;
      d.els.get(id)?.classList.remove('sel');
      d.marked.delete(id);
    }
    for (const id of s ?? []) {
      if (d.marked.has(id)) continue;
      const el = d.els.get(id);
      if (!el) continue;
      el.classList.add('sel');
      d.marked.add(id);
    }
  }
  const bar = document.getElementById('mtBar');
  if (bar) bar.innerHTML = s ? mtBarHtml(s.size, allPicked(s)) : '';
  for (const b of document.querySelectorAll<HTMLInputElement>('input[data-act="mmTk"]')) {
    b.checked = !!s?.has(b.dataset.tid ?? '');
  }
  const head = document.querySelector<HTMLInputElement>('input[data-act="mmTkAll"]');
  if (head) head.checked = allPicked(s);
}

/** Ends selection mode; true when one was on (the Back key's step). */
export function mtEnd(): boolean {
  if (!sel()) return false;
  MOMO.tsel = null;
  mtDraw();
  return true;
}

const canOf = (id: string) => rows().some((t) => String(t.id) === id && t.status === 'stock');

/**
 * Watches the presses on the open plan's list: a primary press of 450 ms on a row (not on one of
 * its buttons), or the context gesture, enters selection mode; in selection mode a tap toggles the
 * row. The click that ends a long press is ignored. Gives the remover of the listeners.
 */
export function mtWire(list: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let swallow = false;
  let x0 = 0;
  let y0 = 0;
  const rowOf = (ev: Event) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (!t || t.closest('button, input, a')) return null;
    const row = t.closest<HTMLElement>('.mm-tr[data-tid]');
    return row && list.contains(row) ? row : null;
  };
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const long = (row: HTMLElement) => {
    swallow = true;
    const id = row.dataset.tid ?? '';
    mtEnter(id, canOf(id));
  };
  const down = (ev: PointerEvent) => {
    stop();
    const row = ev.button === 0 ? rowOf(ev) : null;
    if (!row) return;
    x0 = ev.clientX;
    y0 = ev.clientY;
    timer = setTimeout(() => {
      timer = undefined;
      long(row);
    }, MT_LONG_MS);
  };
  const move = (ev: PointerEvent) => {
    if (timer !== undefined && Math.hypot(ev.clientX - x0, ev.clientY - y0) > MOVE_PX) stop();
  };
  const up = () => {
    stop();
    if (swallow) setTimeout(() => (swallow = false), MT_AFTER_MS);
  };
  const menu = (ev: MouseEvent) => {
    const row = rowOf(ev);
    if (!row) return;
    ev.preventDefault();
    stop();
    long(row);
    // A right click has no release to wait for once its menu is refused.
    setTimeout(() => (swallow = false), MT_AFTER_MS);
  };
  const click = (ev: MouseEvent) => {
    // The click that ends a long press lands where the press ended, on its row or beside it.
    if (swallow) {
      swallow = false;
      return;
    }
    const row = rowOf(ev);
    if (!row || !sel()) return;
    const id = row.dataset.tid ?? '';
    mtToggle(id, canOf(id));
  };
  const handlers: [string, (ev: never) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
    ['contextmenu', menu],
    ['click', click],
  ];
  for (const [type, fn] of handlers) list.addEventListener(type, fn as EventListener);
  return () => {
    stop();
    for (const [type, fn] of handlers) list.removeEventListener(type, fn as EventListener);
  };
}
