// The cropping sheet: turns a picked photo into the small JPEG kept for the profile picture or
// the cover. The image always covers the frame, so what is saved never has an empty band.

import { esc } from '../core/dom';
import { T } from '../core/i18n';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { pickPhoto } from '../services/files/photo';
import './en';

export type CropKind = 'avatar' | 'cover';

/** Output size, frame width on screen and JPEG quality by kind. */
export const CROP: Readonly<Record<CropKind, { w: number; h: number; frame: number; q: number }>> = {
  avatar: { w: 256, h: 256, frame: 260, q: 0.85 },
  cover: { w: 960, h: 270, frame: 340, q: 0.8 },
};

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;

/** Where the scaled image lies in the frame: its offset and its scale (base × zoom). */
export interface CropView {
  x: number;
  y: number;
  zoom: number;
}

/** The geometry of one crop: frame size, image size and the scale at which the image just covers the frame. */
export interface CropBox {
  fw: number;
  fh: number;
  iw: number;
  ih: number;
  base: number;
}

export function cropBox(kind: CropKind, iw: number, ih: number): CropBox {
  const c = CROP[kind];
  const fw = c.frame;
  const fh = Math.round((fw * c.h) / c.w);
  return { fw, fh, iw, ih, base: Math.max(fw / iw, fh / ih) };
}

const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The view moved back so that the scaled image covers the frame on every side. */
export function clampView(b: CropBox, v: CropView): CropView {
  const zoom = within(v.zoom, ZOOM_MIN, ZOOM_MAX);
  const sw = b.iw * b.base * zoom;
  const sh = b.ih * b.base * zoom;
  return { zoom, x: within(v.x, b.fw - sw, 0), y: within(v.y, b.fh - sh, 0) };
}

/** The view at zoom 1 with the image centred. */
export function startView(b: CropBox): CropView {
  return clampView(b, { zoom: 1, x: (b.fw - b.iw * b.base) / 2, y: (b.fh - b.ih * b.base) / 2 });
}

/** A new zoom about a point of the frame: that point stays where it is (within the clamps). */
export function zoomAbout(b: CropBox, v: CropView, zoom: number, px: number, py: number): CropView {
  const z = within(zoom, ZOOM_MIN, ZOOM_MAX);
  const k = z / v.zoom;
  return clampView(b, { zoom: z, x: px - (px - v.x) * k, y: py - (py - v.y) * k });
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((done) => {
    const img = new Image();
    img.onload = () => done(img.naturalWidth && img.naturalHeight ? img : null);
    img.onerror = () => done(null);
    img.src = src;
  });
}

/** Lets the user place a photo in the frame of its kind; the JPEG data URL, or null when cancelled or unreadable. */
export async function cropPhoto(src: string, kind: CropKind): Promise<string | null> {
  const img = await loadImage(src);
  if (!img) {
    toast(T('Impossible de lire cette image.'), 'err');
    return null;
  }
  const c = CROP[kind];
  const b = cropBox(kind, img.naturalWidth, img.naturalHeight);
  const title = kind === 'avatar' ? T('Recadrer la photo de profil') : T('Recadrer la couverture');
  const body =
    `<div class="crop crop-${kind}"><div class="crop-frame" style="width:${b.fw}px;height:${b.fh}px">` +
    `<canvas width="${b.fw * 2}" height="${b.fh * 2}" style="width:${b.fw}px;height:${b.fh}px"></canvas></div>` +
    `<p class="hint">${esc(T('Glissez la photo pour la placer, zoomez avec le curseur.'))}</p>` +
    `<input type="range" class="crop-zoom" min="${ZOOM_MIN}" max="${ZOOM_MAX}" step="0.01" value="1" aria-label="${esc(T('Zoom'))}">` +
    `<div class="dlg-btns"><button type="button" class="btn" data-no>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-yes>${esc(T('Enregistrer'))}</button></div></div>`;

  let result: string | null = null;
  let finish!: (v: string | null) => void;
  const done = new Promise<string | null>((r) => (finish = r));
  const sh = openSheet(title, body, { cls: 'mid crop-sh', onClose: () => finish(result) });
  const canvas = sh.el.querySelector('canvas')!;
  const slider = sh.el.querySelector<HTMLInputElement>('.crop-zoom')!;
  const g = canvas.getContext('2d');
  let v = startView(b);

  const paint = (ctx: CanvasRenderingContext2D | null, k: number) => {
    if (!ctx) return;
    const s = b.base * v.zoom * k;
    ctx.drawImage(img, v.x * k, v.y * k, b.iw * s, b.ih * s);
  };
  const draw = () => {
    v = clampView(b, v);
    slider.value = String(v.zoom);
    // The placement, readable from outside the canvas (assistive tools, tests).
    Object.assign(canvas.dataset, { x: v.x.toFixed(2), y: v.y.toFixed(2), z: v.zoom.toFixed(4) });
    g?.clearRect(0, 0, canvas.width, canvas.height);
    paint(g, 2);
  };
  const zoomTo = (z: number, px: number, py: number) => {
    v = zoomAbout(b, v, z, px, py);
    draw();
  };
  const framePoint = (e: { clientX: number; clientY: number }) => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };

  let drag: { px: number; py: number; x: number; y: number } | null = null;
  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', (e) => {
    drag = { px: e.clientX, py: e.clientY, x: v.x, y: v.y };
    canvas.setPointerCapture?.(e.pointerId);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!drag) return;
    v = { ...v, x: drag.x + e.clientX - drag.px, y: drag.y + e.clientY - drag.py };
    draw();
  });
  const stop = () => {
    drag = null;
  };
  canvas.addEventListener('pointerup', stop);
  canvas.addEventListener('pointercancel', stop);
  canvas.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const [px, py] = framePoint(e);
      zoomTo(v.zoom * (e.deltaY < 0 ? 1.08 : 0.93), px, py);
    },
    { passive: false },
  );
  slider.addEventListener('input', () => zoomTo(Number(slider.value), b.fw / 2, b.fh / 2));
  sh.el.querySelector('[data-no]')!.addEventListener('click', () => closeSheet(sh));
  sh.el.querySelector('[data-yes]')!.addEventListener('click', () => {
    const out = document.createElement('canvas');
    out.width = c.w;
    out.height = c.h;
    paint(out.getContext('2d'), c.w / b.fw);
    result = out.toDataURL('image/jpeg', c.q);
    closeSheet(sh);
  });
  draw();
  return done;
}

/**
 * Picks a photo of the phone for the sheet `from` and crops it: the JPEG, or null when the pick
 * is cancelled (the sheet stays), refused (its text in a toast, the sheet stays) or the crop is
 * cancelled. The sheet closes once a photo was chosen.
 */
export async function pickCropped(from: Sheet, kind: CropKind): Promise<string | null> {
  const r = await pickPhoto(false);
  if ('cancel' in r) return null;
  if ('err' in r) {
    toast(r.err, 'err');
    return null;
  }
  closeSheet(from);
  return cropPhoto(r.src, kind);
}
