// The balance's two forms: the centred sheet (`bilan` of `ACT`, a tapped balance notification,
// the example of the notification settings) and the seller tab's balance page on wide screens.
// Both share the same figures, share text and PDF. While the seller's balance is protected, both
// mask it, and sharing or printing it asks for the unlock first, since either hands the balance
// to another application.

import { mmDM, mmMon } from '../../core/dates';
import { esc, todayISO } from '../../core/dom';
import { T } from '../../core/i18n';
import { nativeCall, nativeHas } from '../../core/native';
import { printDoc } from '../../core/printer';
import { alive } from '../../core/state';
import { defineActs } from '../../core/ui/act';
import { skel } from '../../core/ui/blocks';
import { copyTxt } from '../../core/ui/copy';
import { openSheet } from '../../core/ui/sheets';
import type { Sheet } from '../../core/ui/stack';
import { MOMO } from '../../services/cloud/momo';
import { guard, isLocked } from '../../services/lock/lock';
import { go } from '../../shell/screen';
import { type Bilan, type BilanK, type BilanSeries, bilanData, bilanK, bilanText, fetchBilanSeries } from './data';
import { type BilanBar, bilanNone, bilanPageHtml, bilanSheetHtml } from './views';
import './en';

declare module '../../services/cloud/momo' {
  interface Momo {
    /** The balance last read (null when it could not be), and its period. */
    bil?: Bilan | null;
    bilK?: BilanK;
  }
}

declare module '../../core/ui/act' {
  interface ActNames {
    bilan: true;
    mmBilK: true;
    mmBilShare: true;
    mmBilPdf: true;
  }
}

/** The protected id of the seller's balance. */
export const SOLDE_ID = 'momo.solde';

/** True when the balance may leave the app: not protected, or unlocked now. */
async function mayReveal(): Promise<boolean> {
  if (!isLocked(SOLDE_ID)) return true;
  return guard(SOLDE_ID, T('Voir le solde'));
}

/** Hands the balance text of a period to the phone's share sheet ("Bilan"), else copies it. */
export async function bilanShare(d: Bilan, k: BilanK): Promise<void> {
  if (!(await mayReveal())) return;
  const text = bilanText(d, k);
  if (nativeHas('share')) await nativeCall('share', T('Bilan'), text);
  else await copyTxt(text);
}

/** The one-page document of a balance: the share text, kept line by line and wrapped. */
export function bilanDoc(text: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Bilan</title><style>' +
    'body{margin:24px;font:16px/1.7 sans-serif}' +
    'pre{margin:0;font:inherit;white-space:pre-wrap;overflow-wrap:anywhere}' +
    `</style></head><body><pre>${esc(text)}</pre></body></html>`
  );
}

/** Prints the balance of a period as "bilan-<today>.pdf". */
export async function bilanPdf(d: Bilan, k: BilanK): Promise<void> {
  if (!(await mayReveal())) return;
  await printDoc(bilanDoc(bilanText(d, k)), `bilan-${todayISO()}.pdf`);
}

// ---- the sheet ----

let open: Sheet | null = null;

const isOpen = (s: Sheet | null): s is Sheet => !!s && !s.closed && s.el.isConnected;

/**
 * Opens the balance sheet on a period ("m", anything else the day) and an ISO day (anything else:
 * today); while one is open, nothing happens. A failed request counts as no balance.
 */
export async function bilanSheet(k?: unknown, day?: unknown): Promise<void> {
  if (isOpen(open)) return;
  const sh = openSheet(T('Bilan'), `<div class="bil">${skel()}</div>`, { cls: 'mid bil-sh' });
  open = sh;
  const d = await bilanData(day).catch(() => null);
  if (!isOpen(sh)) return;
  const body = sh.el.querySelector<HTMLElement>('.sh-body');
  if (!body) return;
  if (!d) {
    body.innerHTML = bilanNone();
    return;
  }
  let per = bilanK(k);
  const draw = () => {
    body.innerHTML = bilanSheetHtml(d, per, isLocked(SOLDE_ID));
  };
  draw();
  // Both periods came with the one answer: switching asks nothing more.
  body.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const to = t?.closest<HTMLElement>('[data-bk]')?.dataset.bk;
    if (to) {
      per = bilanK(to);
      draw();
      return;
    }
    const what = t?.closest<HTMLElement>('[data-bdo]')?.dataset.bdo;
    if (what === 'share') void bilanShare(d, per);
    else if (what === 'pdf') void bilanPdf(d, per);
  });
}

// ---- the page ----

function bars(series: BilanSeries | null, k: BilanK): BilanBar[] {
  const list = series ? (k === 'm' ? series.months : series.days) : [];
  return list.slice(-7).map((e) => ({ label: k === 'm' ? mmMon(e.m) : mmDM(e.d), v: e.net }));
}

/**
 * Draws the balance page of today into the view under the tab's header, for the render token;
 * the last balance drawn is kept in `bil` of `MOMO` for sharing. A failed series leaves only the
 * chart out.
 */
export async function momoBilan(v: HTMLElement, tk: number, head: string): Promise<void> {
  const d = await bilanData().catch(() => null);
  const series = d ? await fetchBilanSeries().catch(() => null) : null;
  if (!alive(tk)) return;
  if (!d) {
    v.innerHTML = head + bilanNone();
    return;
  }
  MOMO.bil = d;
  const k = bilanK(MOMO.bilK);
  v.innerHTML = head + bilanPageHtml(d, k, isLocked(SOLDE_ID), bars(series, k));
}

/** The page's balance and period, when one was drawn. */
function pageBil(): [Bilan, BilanK] | null {
  const d = MOMO.bil;
  return d ? [d, bilanK(MOMO.bilK)] : null;
}

defineActs({
  // The click dispatcher gives the element and the event: the day view of today.
  bilan: () => bilanSheet('j', ''),
  mmBilK: (el) => {
    MOMO.bilK = bilanK(el.dataset.k);
    return go('momo');
  },
  mmBilShare: () => {
    const b = pageBil();
    return b && bilanShare(...b);
  },
  mmBilPdf: () => {
    const b = pageBil();
    return b && bilanPdf(...b);
  },
});
