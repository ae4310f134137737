// The print sheet: a live preview of whole A4 sheets beside the print settings. Every setting is
// stored the moment it moves; the quantity is not. Redraws are asynchronous (the shop logo is read
// from storage), so each one draws only while it is the latest and the sheet is still open.

import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { Store } from '../../core/store';
import { fInput } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { logoSheet } from '../logo';
import { type DesignId, PR_MODELES, prDesignDe, prPer } from './designs';
import type { CardTicket } from './forms';
import { type PrintState, printOut } from './output';
import { countLeft, countTyped, prEff, qtyChips, SLIDERS, type Slider, sheetsOf, slide } from './printset';
import { qrManque } from './qrcheck';
import { voucherHtml } from './sheets';
import './en';

/** The preview frame: A4 at 96 pixels per inch. */
export const PAGE_W = 794;
export const PAGE_H = 1123;
/** Below this width everything stands in one column. */
const NARROW = 760;
/** From this width the design block stands in the side panel. */
const WIDE = 1024;

/** The format line of a design. */
export function formatText(design: DesignId): string {
  if (design === 'qr') return T('Format : A4, 48 tickets par page (4 × 12)');
  if (prPer(design) === 72) return T('Format : A4, 72 tickets par page (6 × 12)');
  return T('Format : A4, 60 tickets par page (5 × 12)');
}

/** The preview's box and the frame's scale and offset in it, for a box of that displayed size in a window of that size. */
export function previewFit(
  boxW: number,
  boxH: number,
  win: { w: number; h: number },
): { h: number; k: number; x: number; y: number } {
  const w = boxW || 320;
  const tall = Math.round((w * PAGE_H) / PAGE_W);
  const h = win.w < NARROW ? Math.min(tall, Math.round(win.h * 0.6)) : boxH || tall;
  const k = Math.min(w / PAGE_W, h / PAGE_H);
  return { h, k, x: Math.round((w - PAGE_W * k) / 2), y: Math.round((h - PAGE_H * k) / 2) };
}

function sliderHtml(s: Slider): string {
  return (
    `<div class="fld pr-sl"><label><span class="fl">${esc(T(s.label))} <output data-v="${s.f}"></output></span>` +
    `<input type="range" name="${s.f}" min="${s.min}" max="${s.max}" step="${s.step}"></label>` +
    (s.hint ? `<div class="fh">${esc(T(s.hint))}</div>` : '') +
    '</div>'
  );
}

const sliders = (fs: Slider['f'][]) =>
  SLIDERS.filter((s) => fs.includes(s.f))
    .map(sliderHtml)
    .join('');

function bodyHtml(total: number): string {
  const designs = PR_MODELES.map(
    (m) => `<button type="button" class="pr-chip" data-d="${m.id}">${esc(T(m.label))}</button>`,
  ).join('');
  const qty = qtyChips(total)
    .map(
      (v) =>
        `<button type="button" class="pr-chip" data-q="${v}">${esc(v === total ? T('Tous ({0})', total) : String(v))}</button>`,
    )
    .join('');
  return (
    '<form class="pr" novalidate>' +
    '<div class="pr-main"><div class="pr-top"></div>' +
    `<div class="pr-bar"><button type="button" class="pr-nav" data-p="prev" aria-label="${esc(T('Page précédente'))}">‹</button>` +
    `<span class="pr-pg"></span><button type="button" class="pr-nav" data-p="next" aria-label="${esc(T('Page suivante'))}">›</button></div>` +
    `<div class="pr-view"><iframe title="${esc(T('Aperçu avant impression'))}" tabindex="-1"></iframe></div></div>` +
    '<div class="pr-side">' +
    `<div class="pr-dz"><span class="fl">${esc(T('Design du ticket'))}</span><div class="pr-chips">${designs}</div>` +
    '<div class="pr-qr pr-note" hidden></div></div>' +
    `<fieldset class="pr-g"><legend>${esc(T('Quantité'))}</legend>` +
    `<p class="pr-fmt">${icon('print')}<span></span></p>` +
    fInput(T('Nombre de tickets à imprimer'), 'n', total, { type: 'number', mode: 'numeric', hint: ' ' }) +
    `<div class="pr-chips">${qty}</div></fieldset>` +
    `<fieldset class="pr-g"><legend>${esc(T('Mise en page'))}</legend>` +
    `<button type="button" class="btn" data-p="logo">${icon('image')}<span>${esc(T('Mon logo'))}</span></button>` +
    `<div class="pr-slot"></div>${sliders(['m', 'c'])}</fieldset>` +
    `<fieldset class="pr-g"><legend>${esc(T('Encre'))}</legend>${sliders(['l', 'o', 'k'])}</fieldset>` +
    `<p class="pr-warn pr-note" hidden>${esc(T("Marge sous 5 mm : le bord des tickets risque d'être coupé."))}</p>` +
    '</div><div class="pr-foot">' +
    `<button type="button" class="btn" data-p="reset">${esc(T('Remettre à zéro'))}</button>` +
    `<button type="button" class="btn" data-p="pdf">${esc(T('Enregistrer en PDF'))}</button>` +
    `<button type="submit" class="btn pri">${icon('print')}<span>${esc(T('Imprimer'))}</span></button>` +
    '</div></form>'
  );
}

/** Opens the print sheet for the tickets; gives the sheet's state and its redraw (for the follow-ups that end with one). */
export async function printSheet(
  tickets: readonly CardTicket[],
  profile: string,
): Promise<{ st: PrintState; redraw: () => Promise<void> }> {
  const total = tickets.length;
  const st: PrintState = {
    tickets,
    profile,
    n: total,
    cur: 0,
    design: prDesignDe(await Store.get('prDesign', 'new')),
    stored: await Store.get<unknown>('prSet', null),
    notice: '',
  };
  const s = openSheet(T('Impression · {0} ticket(s)', total), bodyHtml(total), { cls: 'pr-sh' });
  const el = s.el;
  const q = <E extends Element = HTMLElement>(sel: string) => el.querySelector<E>(sel) as E;
  const frame = q<HTMLIFrameElement>('.pr-view iframe');
  const count = q<HTMLInputElement>('input[name="n"]');
  count.min = '1';
  count.max = String(total);

  const placeDesigns = () => {
    const slot = window.innerWidth >= WIDE ? q('.pr-slot') : q('.pr-top');
    const dz = q('.pr-dz');
    if (dz.parentElement !== slot) slot.appendChild(dz);
  };
  const refit = () => {
    const view = q('.pr-view');
    const f = previewFit(view.clientWidth, view.clientHeight, { w: window.innerWidth, h: window.innerHeight });
    if (window.innerWidth < NARROW || !view.clientHeight) view.style.height = `${f.h}px`;
    frame.style.transform = `translate(${f.x}px,${f.y}px) scale(${f.k})`;
  };

  let seq = 0;
  const redraw = async () => {
    const mine = ++seq;
    const per = prPer(st.design);
    const sheets = sheetsOf(st.n, per);
    if (st.cur > sheets - 1) st.cur = sheets - 1;
    if (st.cur < 0) st.cur = 0;
    const shown = st.tickets.slice(0, st.n).slice(st.cur * per, st.cur * per + per);
    const set = prEff(st.stored, st.design);

    q('.pr-fmt span').textContent = formatText(st.design);
    const qr = q('.pr-qr');
    qr.hidden = !(st.design === 'qr' && st.notice);
    qr.textContent = st.notice;
    const hint = count.closest('.fld')?.querySelector('.fh');
    if (hint) hint.textContent = `${T('{0} page(s) A4', sheets)} · ${T('{0} ticket(s) sur cette page', shown.length)}`;
    q('.pr-pg').textContent = T('Page {0} sur {1}', st.cur + 1, sheets);
    q<HTMLButtonElement>('[data-p="prev"]').disabled = st.cur === 0;
    q<HTMLButtonElement>('[data-p="next"]').disabled = st.cur >= sheets - 1;
    for (const sl of SLIDERS) {
      const v = set[sl.f] as number;
      const input = q<HTMLInputElement>(`input[name="${sl.f}"]`);
      input.value = String(v);
      q(`output[data-v="${sl.f}"]`).textContent = `${v} ${sl.unit}`;
    }
    q('.pr-warn').hidden = !(set.m < 5);
    for (const c of el.querySelectorAll<HTMLElement>('[data-d]')) c.classList.toggle('on', c.dataset.d === st.design);
    for (const c of el.querySelectorAll<HTMLElement>('[data-q]'))
      c.classList.toggle('on', Number(c.dataset.q) === st.n);

    const html = await voucherHtml(shown, st.profile, {
      preview: true,
      page: st.cur,
      pages: sheets,
      offset: st.cur * per,
      total: st.n,
      design: st.design,
      set,
    });
    // A later redraw, or a closed sheet, has the last word.
    if (mine !== seq || s.closed) return;
    frame.srcdoc = html;
    refit();
  };

  const toFirst = (n: number) => {
    st.n = n;
    st.cur = 0;
    void redraw();
  };
  const store = (v: unknown) => {
    st.stored = v;
    void Store.set('prSet', v);
    void redraw();
  };

  let busy = false;
  const out = async (pdf: boolean) => {
    if (busy) return;
    busy = true;
    try {
      if (await printOut(st, pdf)) closeSheet(s);
    } finally {
      busy = false;
    }
  };

  el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const b = t?.closest<HTMLElement>('[data-d],[data-q],[data-p]');
    if (!b || !el.contains(b)) return;
    if (b.dataset.q) {
      count.value = b.dataset.q;
      return toFirst(Number(b.dataset.q));
    }
    if (b.dataset.d) {
      st.design = prDesignDe(b.dataset.d);
      void Store.set('prDesign', st.design);
      return void redraw();
    }
    const p = b.dataset.p;
    if (p === 'prev' && st.cur > 0) st.cur--;
    else if (p === 'next') st.cur++;
    else if (p === 'reset') return store(null);
    else if (p === 'logo') return void logoSheet(redraw);
    else if (p === 'pdf') return void out(true);
    else return;
    void redraw();
  });
  el.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void out(false);
  });
  count.addEventListener('input', () => {
    const n = countTyped(count.value, total);
    if (n !== null) toFirst(n);
  });
  count.addEventListener('change', () => {
    const n = countLeft(count.value, total);
    count.value = String(n);
    toFirst(n);
  });
  for (const sl of SLIDERS) {
    q<HTMLInputElement>(`input[name="${sl.f}"]`).addEventListener('input', (ev) => {
      store(slide(st.stored, st.design, sl.f, Number((ev.target as HTMLInputElement).value)));
    });
  }
  const onResize = () => {
    placeDesigns();
    refit();
  };
  window.addEventListener('resize', onResize);
  const prevClose = s.onClose;
  s.onClose = () => {
    window.removeEventListener('resize', onResize);
    prevClose?.();
  };

  placeDesigns();
  await redraw();
  // The second readiness check answers while the sheet is open: its notice then shows.
  void qrManque().then((text) => {
    st.notice = text;
    return redraw();
  });
  return { st, redraw };
}
