// The messaging hub's overlay: opening and closing, its click handling, the 4 s timer, its
// placement beside the shell's bars, the lit "Message" button, and the Back key.

import { $, $$, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { ACT, defineActs } from '../core/ui/act';
import { toast } from '../core/ui/toast';
import { supInfo } from '../shell/support';
import { ccLoad } from './cc';
import { ccClose, ccOpen, ccPoll, ccReset, ccSend } from './conv';
import { ccBlock, ccMenu, ccQuickSheet } from './conv-acts';
import { foClose } from './forum/actions';
import { MS, msgVisible } from './hub';
import { msRows } from './list';
import { ccPlaceholder, msWide } from './pane';
import { msSupCheck } from './watch';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    // The help shortcut of the desktop layout of the web build; no phone screen writes it.
    msgSupport: true;
  }
}

/** Period of the hub's timer; the list is read again every fourth tick. */
export const MS_TICK_MS = 4000;
/** Time the closing look is shown before the overlay is removed. */
export const MS_GONE_MS = 220;

const hidden = () => document.visibilityState === 'hidden';
const num = (v: string | undefined) => Math.floor(Number(v) || 0);

/** Starts the hub's timer; gives its canceller. */
export function msTimer(): () => void {
  const h = setInterval(() => {
    // A tick while nobody sees the app is not counted.
    if (hidden()) return;
    MS.n++;
    if (MS.cur) void ccPoll();
    if (MS.n % 4 === 0) void ccLoad(false);
  }, MS_TICK_MS);
  return () => clearInterval(h);
}

function hubHtml(): string {
  const pane = msWide() ? '<section id="msPane" class="ms-pane"></section>' : '';
  return (
    `<header class="ms-hd"><button type="button" class="ms-ib" data-msx aria-label="${esc(T('Fermer'))}">${icon('back')}</button>` +
    `<h2>${esc(T('Messagerie et chatbot'))}</h2>` +
    `<button type="button" class="ms-ib" data-mset aria-label="${esc(T('Réglages de la messagerie'))}">${icon('gear')}</button></header>` +
    `<div class="ms-body"><div id="msList" class="ms-list"></div>${pane}</div>`
  );
}

function hubClick(ev: MouseEvent): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  const hit = (sel: string) => t.closest<HTMLElement>(sel);
  let el: HTMLElement | null;
  if (hit('[data-act="supOpen"]')) MS.sup = 0;
  if (hit('[data-msx]')) msClose();
  else if ((el = hit('[data-msf]'))) {
    const k = el.dataset.msf;
    MS.f = { k: k === 'unread' || k === 'wait' ? k : 'all', z: 0 };
    msRows();
  } else if ((el = hit('[data-msz]'))) {
    const z = num(el.dataset.msz);
    MS.f = { k: 'all', z: MS.f.z === z ? 0 : z };
    msRows();
  } else if ((el = hit('[data-mst]'))) void ccOpen(num(el.dataset.mst));
  else if (hit('[data-mset]')) void ACT.msgSettings?.(t as HTMLElement, ev);
  else if (hit('[data-mtb]')) ccClose();
  else if (hit('[data-mtm]')) ccMenu();
  else if (hit('[data-mtq]')) void ccQuickSheet();
  else if (hit('[data-mtu]')) void ccBlock(false);
}

function build(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'ms';
  el.className = 'ms-ov';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', T('Messagerie'));
  el.innerHTML = hubHtml();
  el.addEventListener('click', hubClick);
  el.addEventListener('submit', (ev) => {
    if ((ev.target as Element | null)?.id !== 'ccForm') return;
    ev.preventDefault();
    void ccSend();
  });
  document.body.appendChild(el);
  return el;
}

/** Opens the hub (or refreshes it when open); "support" also opens the support chat over it. */
export async function msgOpen(target = ''): Promise<void> {
  if (!msgVisible()) {
    toast(T('Connectez votre Gmail pour ouvrir la Messagerie'), 'err');
    return;
  }
  if (!document.getElementById('ms')) {
    build();
    ccPlaceholder();
    ovFit();
    ovNavOn(true);
    MS.tm = msTimer();
  }
  msRows();
  void supInfo()
    .catch(() => undefined)
    .then(msRows);
  void ccLoad(false);
  void msSupCheck();
  if (target === 'support') await ACT.supOpen?.(document.createElement('button'), new MouseEvent('click'));
}

/** Closes the hub: timer stopped, the conversation and the filters forgotten, the overlay faded out. */
export function msClose(): void {
  const el = document.getElementById('ms');
  if (!el) return;
  if (MS.tm) MS.tm();
  MS.tm = 0;
  ccReset();
  MS.f = { k: 'all', z: 0 };
  // The fading overlay gives up its ids at once, so a new opening builds a fresh one.
  el.removeAttribute('id');
  for (const x of $$('#msList, #msPane', el)) x.removeAttribute('id');
  el.classList.add('off');
  setTimeout(() => el.remove(), MS_GONE_MS);
  ovNavOn(false);
}

/** Back while the hub is on top: closes a conversation on a narrow screen, else the hub; false without a hub. */
export function msBack(): boolean {
  if (!document.getElementById('ms')) return false;
  if (MS.cur && !msWide()) ccClose();
  else msClose();
  return true;
}

// ---- placement ----

const px = (v: number) => `${v.toFixed(2)}px`;

/** The page's zoom factor (1 when unset). */
function zoomOf(): number {
  const z = Number.parseFloat(getComputedStyle(document.documentElement).zoom || '1');
  return Number.isFinite(z) && z > 0 ? z : 1;
}

/** Places the hub and the forum beside a side bar and under the top bar, or above the bottom bar. */
export function ovFit(): void {
  const z = zoomOf();
  const bar = $('#nav')?.getBoundingClientRect();
  const top = $('#topbar')?.getBoundingClientRect();
  const side = !!bar && bar.width > 0 && bar.height > 2 * bar.width;
  for (const ov of $$('#ms, #fo')) {
    if (side && bar) {
      ov.style.left = px(bar.right / z);
      ov.style.top = px(Math.max(0, (top?.bottom ?? 0) / z));
      ov.style.bottom = '0px';
    } else {
      ov.style.left = '';
      ov.style.top = '';
      // Above a bottom bar when there is one, else the whole screen (the router list).
      ov.style.bottom = bar && bar.height > 0 ? '' : '0px';
    }
  }
}

let ovPrev: HTMLElement[] = [];

/** Lights the bar's "Message" button while the hub is open, and gives the other buttons their light back after. */
export function ovNavOn(on: boolean): void {
  const msg = document.getElementById('nav-forum');
  if (!msg) return;
  if (on) {
    ovPrev = $$('#nav .on').filter((b) => b !== msg);
    for (const b of ovPrev) b.classList.remove('on');
    msg.classList.add('on');
    return;
  }
  msg.classList.remove('on');
  for (const b of ovPrev) if (b.isConnected) b.classList.add('on');
  ovPrev = [];
}

// A press on another button of the bar leaves the hub (and the forum) before the button acts.
function barPress(ev: Event): void {
  const t = ev.target instanceof Element ? ev.target : null;
  const b = t?.closest('#nav button');
  if (!b) return;
  foClose();
  if (b.id !== 'nav-forum') msClose();
}

let installed = false;

/** Installs the hub's page listeners once: bar presses and the placement on resize. */
export function msInstall(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', barPress, true);
  window.addEventListener('resize', ovFit);
}

defineActs({
  msgOpen: (el) => msgOpen(el.dataset.target === 'support' ? 'support' : ''),
  msgSupport: () => msgOpen('support'),
});
