// The seller's logo: made small enough to live in phone storage and on every voucher card, and
// chosen in the sheet "Mon logo", which also hands it to the sales server for the login pages.

import { isObj, str } from '../core/coerce';
import { esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { onePoint } from '../core/points';
import { Store } from '../core/store';
import { confirmBox, openSheet, toast } from '../core/ui';
import { MOMO, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { pickPhoto } from '../services/files/photo';
import { LOGO_OK, shopLogo } from '../services/hotspot/codes';
import './en';

/** Makes a point of sale's installed login page take the new logo; filled by the points of sale. */
const logoFollow = onePoint<(zoneId: unknown) => Promise<unknown>>('defineLogoFollow');

/** Registers how a point of sale's login page follows a new shop logo; a second registration throws. */
export function defineLogoFollow(fn: (zoneId: unknown) => Promise<unknown>): void {
  logoFollow.define(fn);
}

/** Longest side of the picture the content box is searched in. */
export const LOGO_WORK_MAX = 800;

/** Largest side of each try: 240, then each 0.75 of the last, rounded (240, 180, 135, 101, 76, 57). */
export const LOGO_SIDES: readonly number[] = (() => {
  const out = [240];
  while (out.length < 6) out.push(Math.round(out[out.length - 1] * 0.75));
  return out;
})();

/** The longest encoded logo accepted before a smaller try. */
export const LOGO_MAX_CHARS = 60000;

/** The factor that brings the longest side to at most `max`, never above 1. */
export function fitScale(w: number, h: number, max: number): number {
  const side = Math.max(w, h);
  return side > max ? max / side : 1;
}

/** A drawing surface's pixels: RGBA bytes, row after row, as `getImageData` gives them. */
export interface Pixels {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/** A rectangle of a picture: left `x`, top `y`, width `l`, height `h`. */
export interface Cadre {
  x: number;
  y: number;
  l: number;
  h: number;
}

/** The bounds of the non-empty pixels: alpha below 16 is empty, and near-white too when the top-left pixel is opaque white; nothing left gives the whole picture. */
export function logoCadre(px: Pixels): Cadre {
  const { data, width: w, height: h } = px;
  const white = (i: number) => data[i] > 244 && data[i + 1] > 244 && data[i + 2] > 244;
  const whiteBg = w > 0 && h > 0 && data[3] > 250 && white(0);
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (data[i + 3] < 16 || (whiteBg && white(i))) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return { x: 0, y: 0, l: w, h };
  return { x: x0, y: y0, l: x1 - x0 + 1, h: y1 - y0 + 1 };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(T('Impossible de lire cette image.')));
    img.src = src;
  });
}

function canvas2d(w: number, h: number): { c: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(w));
  c.height = Math.max(1, Math.round(h));
  const g = c.getContext('2d');
  if (!g) throw new Error(T('Impossible de lire cette image.'));
  return { c, g };
}

/** A small PNG data URL of the logo (content trimmed, transparency kept); rejects with "Impossible de lire cette image." */
export async function logoPetit(src: string): Promise<string> {
  const img = await loadImage(src);
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  if (!iw || !ih) throw new Error(T('Impossible de lire cette image.'));
  const k = fitScale(iw, ih, LOGO_WORK_MAX);
  const work = canvas2d(iw * k, ih * k);
  work.g.drawImage(img, 0, 0, work.c.width, work.c.height);
  let box: Cadre;
  try {
    box = logoCadre(work.g.getImageData(0, 0, work.c.width, work.c.height));
  } catch {
    // A picture the canvas may not read back (tainted) is used whole.
    box = { x: 0, y: 0, l: work.c.width, h: work.c.height };
  }
  let out = '';
  for (const side of LOGO_SIDES) {
    const s = fitScale(box.l, box.h, side);
    const t = canvas2d(box.l * s, box.h * s);
    t.g.drawImage(work.c, box.x, box.y, box.l, box.h, 0, 0, t.c.width, t.c.height);
    out = t.c.toDataURL('image/png');
    if (out.length <= LOGO_MAX_CHARS) break;
  }
  return out;
}

// ---- the sheet "Mon logo" ----

function logoBoxHtml(logo: string): string {
  return logo ? `<img src="${esc(logo)}" alt="${esc(T('Mon logo'))}">` : `<span>${esc(T('Aucun logo'))}</span>`;
}

function logoBtnsHtml(logo: string): string {
  const del = logo
    ? `<button type="button" class="btn danger" data-do="del">${icon('trash')}<span>${esc(T('Supprimer le logo'))}</span></button>`
    : '';
  return `${del}<button type="button" class="btn pri" data-do="pick">${icon('image')}<span>${esc(T('Choisir une image'))}</span></button>`;
}

/** The logo of a `GET /api/mon-logo` answer, as a data address; '' when the seller has none or it is no text. */
export function readLogoAnswer(v: unknown): string {
  return isObj(v) ? str(v.logo) : '';
}

/** The logo the server keeps for the seller ('' for none); `MomoErr` on failure. */
export async function fetchLogo(): Promise<string> {
  return readLogoAnswer(await momoApi('GET', '/api/mon-logo'));
}

/** Sends the kept logo to the server and lets every login page follow; the message of what failed, else ''. */
async function logoPush(logo: string): Promise<string> {
  try {
    if (!MOMO.tok && !(await momoEnsure())) return T('Connectez votre Gmail');
    await momoApi('PUT', '/api/mon-logo', { logo });
  } catch (e) {
    return (e as Error)?.message || T('Échec');
  }
  toast(logo ? T('Logo enregistré') : T('Logo supprimé'), 'ok');
  for (const z of MOMO.zones) {
    try {
      await logoFollow.get()?.(z.id);
    } catch {
      // Each login page reports its own outcome; the next point of sale is still tried.
    }
  }
  return '';
}

/** Opens the sheet "Mon logo"; `onChange` runs after each kept change (the caller redraws its preview). */
export async function logoSheet(onChange?: () => unknown): Promise<void> {
  let logo = await shopLogo();
  if (!logo && MOMO.tok) {
    try {
      const kept = await fetchLogo();
      if (LOGO_OK.test(kept)) {
        logo = kept;
        await Store.set('shopLogo', logo);
      }
    } catch {
      // The phone may be offline: the sheet opens with what the phone holds.
    }
  }
  const body =
    `<p class="lg-note">${esc(T('Choisi une seule fois, il apparaît sur votre page de connexion et sur vos tickets imprimés.'))}</p>` +
    `<div class="lg-box">${logoBoxHtml(logo)}</div><div class="lg-btns">${logoBtnsHtml(logo)}</div>`;
  const s = openSheet(T('Mon logo'), body);
  const box = s.el.querySelector<HTMLElement>('.lg-box');
  const btns = s.el.querySelector<HTMLElement>('.lg-btns');

  const keep = async (v: string) => {
    logo = v;
    await Store.set('shopLogo', v);
    if (box) box.innerHTML = logoBoxHtml(v);
    if (btns) btns.innerHTML = logoBtnsHtml(v);
    try {
      await onChange?.();
    } catch {
      // A caller's preview that fails to redraw does not stop the logo from reaching the server.
    }
    const why = await logoPush(v);
    if (why) toast(T('Logo gardé pour vos tickets, pas encore sur la page de connexion : {0}', why), 'err');
  };

  const pick = async () => {
    const r = await pickPhoto(true);
    if ('cancel' in r) return;
    if ('err' in r) return toast(r.err, 'err');
    let small: string;
    try {
      small = await logoPetit(r.src);
    } catch (e) {
      return toast((e as Error)?.message || T('Échec'), 'err');
    }
    await keep(small);
  };

  const del = async () => {
    const yes = await confirmBox(
      T('Supprimer le logo ?'),
      T('Il disparaîtra de votre page de connexion et de vos prochains tickets.'),
      { danger: true, ok: T('Supprimer le logo') },
    );
    if (yes) await keep('');
  };

  s.el.addEventListener('click', (ev) => {
    const el = (ev.target instanceof Element ? ev.target : null)?.closest<HTMLElement>('[data-do]');
    if (!el || !s.el.contains(el)) return;
    void (el.dataset.do === 'del' ? del() : pick());
  });
}
