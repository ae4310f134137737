// The design chooser, shown until it is confirmed once: one card per design with a thumbnail of
// the first ticket at its printed size.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { Store } from '../../core/store';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { type DesignId, PR_MODELES, prCase, prDesignDe, prPer, prSetOf } from './designs';
import type { CardTicket } from './forms';
import { voucherHtml } from './sheets';
import './en';

/** The white border around a thumbnail, in mm. */
export const MDL_M = 1.2;
/** Screen pixels per millimetre (96 per inch). */
export const PX_MM = 3.7795;
/** The tallest thumbnail, in pixels. */
const THUMB_H = 96;

/** The thumbnail document of one ticket: the card alone on a page of its size plus a white border. */
export async function modeleHtml(ticket: CardTicket, profile: string, design: DesignId): Promise<string> {
  const { w, h } = prCase(design);
  const doc = await voucherHtml([ticket], profile, { design, set: prSetOf(await Store.get('prSet', null)) });
  const rules =
    `html,body{width:${w + 2 * MDL_M}mm;height:${h + 2 * MDL_M}mm;overflow:hidden}body{padding:${MDL_M}mm;background:#fff}` +
    `.hd,.ft{display:none}.sh{width:${w}mm;height:${h}mm}` +
    '.gr{grid-template-columns:minmax(0,1fr);grid-template-rows:minmax(0,1fr);gap:0;margin:0}';
  return doc.replace('</style>', `${rules}</style>`);
}

/** The thumbnail frame of a design, in pixels. */
export function thumbFrame(design: DesignId): { w: number; h: number } {
  const { w, h } = prCase(design);
  return { w: (w + 2 * MDL_M) * PX_MM, h: (h + 2 * MDL_M) * PX_MM };
}

/** How a frame sits in a box of that width: its scale, left offset and the box's height; null for a box of no width. */
export function thumbFit(
  boxW: number,
  frame: { w: number; h: number },
): { e: number; left: number; height: number } | null {
  if (!(boxW > 0)) return null;
  const e = Math.min(boxW / frame.w, THUMB_H / frame.h);
  return { e, left: Math.round((boxW - frame.w * e) / 2), height: Math.ceil(frame.h * e) };
}

function fitThumb(box: HTMLElement): void {
  const frame = box.querySelector<HTMLIFrameElement>('iframe');
  const f = thumbFit(box.clientWidth, thumbFrame(prDesignDe(box.dataset.d)));
  if (!frame || !f) return;
  frame.style.transform = `translate(${f.left}px,0) scale(${f.e})`;
  box.style.height = `${f.height}px`;
}

function cardHtml(m: (typeof PR_MODELES)[number], on: boolean): string {
  const f = thumbFrame(m.id);
  return (
    `<button type="button" class="mdl${on ? ' on' : ''}" data-d="${m.id}" aria-pressed="${on}">` +
    `<span class="mdl-t"><b>${esc(T(m.name))}</b><small>${esc(T('{0} par feuille A4', prPer(m.id)))}</small></span>` +
    `<span class="mdl-box" data-d="${m.id}"><iframe title="${esc(T(m.label))}" tabindex="-1" ` +
    `style="width:${f.w.toFixed(1)}px;height:${f.h.toFixed(1)}px"></iframe></span></button>`
  );
}

/** Opens the design chooser; "Continuer" stores the design, marks the chooser seen and calls `next`. */
export async function modeleSheet(tickets: readonly CardTicket[], profile: string, next: () => unknown): Promise<void> {
  let pick = prDesignDe(await Store.get('prDesign', 'new'));
  const body =
    `<div class="mdl-list">${PR_MODELES.map((m) => cardHtml(m, m.id === pick)).join('')}</div>` +
    `<button type="button" class="btn pri wide mdl-go">${esc(T('Continuer'))}</button>`;
  const s = openSheet(T('Choisissez le modèle de ticket'), body, { cls: 'mdl-sh' });
  const boxes = Array.from(s.el.querySelectorAll<HTMLElement>('.mdl-box'));
  const refit = () => {
    for (const b of boxes) fitThumb(b);
  };
  if (typeof ResizeObserver === 'function') {
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) fitThumb(e.target as HTMLElement);
    });
    for (const b of boxes) ro.observe(b);
  } else setTimeout(refit, 400);

  s.el.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (t?.closest('.mdl-go')) {
      void (async () => {
        await Store.set('prDesign', pick);
        await Store.set('prModeleVu', true);
        closeSheet(s);
        await next();
      })();
      return;
    }
    const card = t?.closest<HTMLElement>('.mdl');
    if (!card) return;
    pick = prDesignDe(card.dataset.d);
    for (const c of s.el.querySelectorAll<HTMLElement>('.mdl')) {
      const on = c.dataset.d === pick;
      c.classList.toggle('on', on);
      c.setAttribute('aria-pressed', String(on));
    }
  });

  const first = tickets[0] ?? {};
  await Promise.all(
    boxes.map(async (b) => {
      const frame = b.querySelector('iframe');
      if (frame) frame.srcdoc = await modeleHtml(first, profile, prDesignDe(b.dataset.d));
      fitThumb(b);
    }),
  );
}
