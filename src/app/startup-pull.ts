// Pull-to-refresh of the page area: a one-finger pull from the top of the page shows the current tab
// again, behind a faded copy of the page so that nothing jumps while it reloads.

import { lieuOpen } from '../account/first';
import { $ } from '../core/dom';
import { T } from '../core/i18n';
import { ZUIntro } from '../core/presentation';
import { S } from '../core/state';
import { sheetOpen } from '../core/ui/stack';
import { DRAWER } from '../shell/drawer';
import { go } from '../shell/screen';

/** The gesture's numbers: threshold and maximum shift (px), drag factor, and the share of the threshold a release needs. */
export const PULL = { threshold: 64, max: 96, factor: 0.55, release: 0.9 } as const;
/** The shift from which a release refreshes (57.6 px). */
export const PULL_AT = PULL.threshold * PULL.release;
/** Shortest time the progress bar shows, and how long it lingers once complete (ms). */
export const PULL_MIN_MS = 400;
export const PULL_DONE_MS = 420;

/** The page shift for a downward finger travel d: min(96, max(0, d) × 0.55). */
export function pullShift(d: number): number {
  return Math.min(PULL.max, Math.max(0, d) * PULL.factor);
}

// Where a pull never starts: fields, the side-scrolling ticket table, the sales chart, the drawer,
// the first-launch screens and anything that asks for it.
const NO_PULL =
  'input, textarea, select, [data-noptr], .tk-scroll, .s-chart, #drawer, .drawer, .lieu, .zu-intro, .intro';

type Phase = 'idle' | 'track' | 'refresh';

const P = {
  phase: 'idle' as Phase,
  x0: 0,
  y0: 0,
  moved: false,
  shift: 0,
  label: null as HTMLElement | null,
};

const scrolled = (view: HTMLElement) => (document.scrollingElement?.scrollTop ?? 0) > 0 || view.scrollTop > 0;

function allowed(view: HTMLElement | null): view is HTMLElement {
  return (
    P.phase === 'idle' &&
    !!(S.router || S.solo) &&
    !!view &&
    !sheetOpen() &&
    !DRAWER.open &&
    !ZUIntro.open &&
    !lieuOpen() &&
    !scrolled(view)
  );
}

function topBottom(): number {
  return $('#topbar')?.getBoundingClientRect().bottom ?? 0;
}

function showLabel(shift: number): void {
  let el = P.label;
  if (!el) {
    el = document.createElement('div');
    el.className = 'pull-lbl';
    el.style.top = `${topBottom()}px`;
    document.body.appendChild(el);
    P.label = el;
  }
  el.style.opacity = String(Math.min(1, shift / 40));
  const txt = shift >= PULL_AT ? T('Relâchez pour actualiser') : T('Tirez pour actualiser');
  if (el.textContent !== txt) el.textContent = txt;
}

function dropLabel(after = 0): void {
  const el = P.label;
  P.label = null;
  if (!el) return;
  if (after) setTimeout(() => el.remove(), after);
  else el.remove();
}

function springBack(view: HTMLElement, soft: boolean): void {
  view.style.transition = soft ? 'transform 0.3s' : '';
  view.style.transform = '';
  if (soft) setTimeout(() => (view.style.transition = ''), 320);
}

function stripIds(root: Element): void {
  root.removeAttribute('id');
  for (const el of Array.from(root.querySelectorAll('[id]'))) el.removeAttribute('id');
}

async function refresh(view: HTMLElement): Promise<void> {
  P.phase = 'refresh';
  springBack(view, false);
  dropLabel();
  const copy = view.cloneNode(true) as HTMLElement;
  stripIds(copy);
  copy.classList.add('pull-copy');
  const r = view.getBoundingClientRect();
  Object.assign(copy.style, { top: `${r.top}px`, left: `${r.left}px`, width: `${r.width}px`, height: `${r.height}px` });
  document.body.appendChild(copy);
  const bar = document.createElement('div');
  bar.className = 'pull-bar';
  bar.style.top = `${topBottom()}px`;
  document.body.appendChild(bar);
  try {
    globalThis.navigator?.vibrate?.(15);
  } catch {
    // No vibration here.
  }
  const t0 = Date.now();
  try {
    await go(S.tab);
  } catch {
    // The page shows its own failure.
  }
  const left = PULL_MIN_MS - (Date.now() - t0);
  if (left > 0) await new Promise((ok) => setTimeout(ok, left));
  bar.classList.add('done');
  setTimeout(() => bar.remove(), PULL_DONE_MS);
  copy.remove();
  P.phase = 'idle';
}

function end(view: HTMLElement | null): void {
  if (P.phase !== 'track') return;
  P.phase = 'idle';
  if (!view) return;
  if (P.moved && P.shift >= PULL_AT) {
    void refresh(view);
    return;
  }
  springBack(view, P.moved);
  dropLabel(320);
}

let installed = false;

/** Installs the gesture once at load. */
export function pullRefresh(): void {
  if (installed) return;
  installed = true;
  document.addEventListener(
    'touchstart',
    (ev: TouchEvent) => {
      const view = $('#view');
      if (!allowed(view) || ev.touches.length !== 1) return;
      const t = ev.target instanceof Element ? ev.target : null;
      if (!t || !view.contains(t) || t.closest(NO_PULL)) return;
      const touch = ev.touches[0];
      if (touch.clientY < topBottom()) return;
      Object.assign(P, { phase: 'track', x0: touch.clientX, y0: touch.clientY, moved: false, shift: 0 });
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (ev: TouchEvent) => {
      if (P.phase !== 'track') return;
      const view = $('#view');
      const touch = ev.touches[0];
      if (!view || !touch) return;
      const d = touch.clientY - P.y0;
      const dx = Math.abs(touch.clientX - P.x0);
      if (!P.moved) {
        if (d < -6 || dx > 12) {
          P.phase = 'idle';
          return;
        }
        if (d <= 0 || (dx > d && d < 12)) return;
      }
      if (scrolled(view)) {
        P.moved = true;
        P.shift = 0;
        end(view);
        return;
      }
      if (ev.cancelable) ev.preventDefault();
      P.moved = true;
      P.shift = pullShift(d);
      view.style.transition = '';
      view.style.transform = `translateY(${P.shift}px)`;
      showLabel(P.shift);
    },
    { passive: false },
  );
  const release = () => end($('#view'));
  document.addEventListener('touchend', release);
  document.addEventListener('touchcancel', release);
}

/** True while a pull's refresh runs (a new pull cannot start). */
export function pullBusy(): boolean {
  return P.phase === 'refresh';
}
