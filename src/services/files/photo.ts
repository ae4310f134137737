// Photo picking and upload, for every screen that takes a picture from the phone.
//
// The phone app's host has its own system picker (no storage permission needed) and does the
// reduction and the upload itself, answering through `__nativeCb`. A page without those two bridge
// methods does the same work with a file chooser, a canvas and a multipart request. Neither path
// throws: each ends with a result the caller shows.

import { T } from '../../core/i18n';
import { awaitNative, nativeCall, nativeHas, pending, progHooks } from '../../core/native';
import { MOMO, payUrl } from '../cloud/momo';
import './en';

/** Longest side of a reduced photo, in pixels; never enlarged. */
export const PHOTO_MAX_SIDE = 1280;

/** JPEG quality of a reduced photo. */
export const PHOTO_QUALITY = 0.8;

/** Largest reduced photo accepted, in bytes (2 MB). */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

/** The picture types accepted as input. */
export const PHOTO_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];

/** What a pick ends with: a reduced photo, a cancelled choice, or a text to show. */
export type PickResult = { ok: true; mime: string; src: string } | { cancel: true } | { err: string };

/** What an upload ends with: the page as the server now holds it, or a text to show. */
export type SendResult = { ok: true; page: Record<string, unknown> } | { err: string };

/** True when the bridge offers the host's own picker and upload; read at call time. */
export function HAS_PICK(): boolean {
  return nativeHas('pickImage') && nativeHas('uploadPicked');
}

/** The photo last prepared by the browser path, held until the next pick. */
export let webBlob: Blob | null = null;

/** The displayable address of a page image: a server path gets the server's base address in front. */
export function imgSrc(v: unknown): string {
  const s = typeof v === 'string' ? v : '';
  return s.startsWith('/') ? payUrl() + s : s;
}

const badType = () => T("Ce fichier n'est pas une image PNG, JPG ou WebP.");
const tooBig = () => T('Image trop lourde, même réduite (2 Mo au plus).');
const unreadable = () => T('Impossible de lire cette image.');

/** What a pick takes and how it reduces: each screen that picks a photo says which rules it follows. */
export interface PickRules {
  /** The input types taken: the ones listed, or any picture type ("image"). */
  types: readonly string[] | 'image';
  /** JPEG quality of the reduced photo. */
  quality: number;
  /** Largest reduced photo accepted, in bytes. */
  maxBytes: number;
  /** The texts of a refused type, of a file that cannot be read, and of one that does not decode as a picture. */
  badType(): string;
  readFail(): string;
  notImage(): string;
}

/** The rules of the page pictures (the expired page's logo and images, the shop logo). */
export const PAGE_PICK: PickRules = {
  types: PHOTO_TYPES,
  quality: PHOTO_QUALITY,
  maxBytes: PHOTO_MAX_BYTES,
  badType,
  readFail: unreadable,
  notImage: unreadable,
};

/** A host's answer to `pickImage` as a pick result. */
export function pickAnswer(status: number, body: string, rules: PickRules = PAGE_PICK): PickResult {
  if (status === 200) {
    const bar = body.indexOf('|');
    // A host that forgot the type would give an address no picture element can show.
    if (bar <= 0) return { err: rules.notImage() };
    const mime = body.slice(0, bar);
    return { ok: true, mime, src: `data:${mime};base64,${body.slice(bar + 1)}` };
  }
  if (status === 401) return { cancel: true };
  if (status === 415) return { err: rules.badType() };
  if (status === 413) return { err: tooBig() };
  return { err: T('Impossible de lire cette image ({0}).', (body || String(status)).slice(0, 60)) };
}

/** Lets the user choose an image and reduces it; `png` keeps a PNG (transparency), else a JPEG. Never fails. */
export async function pickPhoto(png: boolean, rules: PickRules = PAGE_PICK): Promise<PickResult> {
  if (!HAS_PICK()) return pickInPage(png, rules);
  const { id, answer } = awaitNative('p');
  try {
    await nativeCall('pickImage', id, `${PHOTO_MAX_SIDE},${Math.round(rules.quality * 100)},${png ? 1 : 0}`);
  } catch (e) {
    pending.delete(id);
    return pickAnswer(0, (e as Error)?.message ?? '', rules);
  }
  const a = await answer;
  return pickAnswer(a.status, a.body, rules);
}

// ---- the browser path ----

/** The canvas encoder, behind a seam so a test can set the size of what comes out. */
export const photoSeam = {
  encode: (c: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> =>
    new Promise((done) => c.toBlob(done, type, quality)),
};

/** The reduced size: the longer side at most `max`, never enlarged, each side rounded and at least 1. */
export function photoSize(w: number, h: number, max = PHOTO_MAX_SIDE): { w: number; h: number } {
  const k = Math.min(1, max / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

// The chooser left open by the previous pick: a new pick settles it as cancelled, so a chooser
// closed in a browser that reports no `cancel` never leaves its caller waiting.
let openChooser: (() => void) | null = null;

function chooseFile(accept: string): Promise<File | null> {
  openChooser?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const end = (f: File | null) => {
      if (openChooser !== settle) return;
      openChooser = null;
      input.remove();
      resolve(f);
    };
    const settle = () => end(null);
    openChooser = settle;
    input.addEventListener('change', () => end(input.files?.[0] ?? null));
    input.addEventListener('cancel', settle);
    document.body.appendChild(input);
    input.click();
  });
}

/** Loads a picture file; null when it does not decode. */
export function loadFile(file: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url)) as Promise<HTMLImageElement | null>;
}

const takes = (rules: PickRules, type: string) =>
  rules.types === 'image' ? type.startsWith('image/') : rules.types.includes(type);

/** Reduces a chosen file on a canvas and keeps it as `webBlob`; the pick result. */
export async function reduceFile(file: File, png: boolean, rules: PickRules = PAGE_PICK): Promise<PickResult> {
  if (!takes(rules, file.type)) return { err: rules.badType() };
  try {
    // A file that went away or cannot be read fails here, before any decoding.
    await file.slice(0, 1).arrayBuffer();
  } catch {
    return { err: rules.readFail() };
  }
  const img = await loadFile(file);
  const iw = img?.naturalWidth ?? 0;
  const ih = img?.naturalHeight ?? 0;
  if (!img || !iw || !ih) return { err: rules.notImage() };
  const { w, h } = photoSize(iw, ih);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) return { err: rules.notImage() };
  const type = png ? 'image/png' : 'image/jpeg';
  if (!png) {
    // JPEG has no transparency: transparent parts would otherwise come out black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, w, h);
  }
  g.drawImage(img, 0, 0, w, h);
  let blob: Blob | null;
  try {
    blob = await photoSeam.encode(c, type, rules.quality);
  } catch {
    blob = null;
  }
  if (!blob) return { err: rules.notImage() };
  if (blob.size > rules.maxBytes) return { err: tooBig() };
  webBlob = blob;
  return { ok: true, mime: type, src: c.toDataURL(type, rules.quality) };
}

async function pickInPage(png: boolean, rules: PickRules): Promise<PickResult> {
  const file = await chooseFile(rules.types === 'image' ? 'image/*' : rules.types.join(','));
  if (!file) return { cancel: true };
  return reduceFile(file, png, rules);
}

// ---- upload ----

/** The upload address: the server's base, the image path, and the router link when there is one. */
export function uploadUrl(routerId: number): string {
  return `${payUrl()}/api/pppoe/page/image${routerId ? `?routeur=${routerId}` : ''}`;
}

/** An upload's HTTP status and body text as an upload result. */
export function sendAnswer(status: number, body: string): SendResult {
  let data: Record<string, unknown> = {};
  try {
    const p = JSON.parse(body) as unknown;
    if (p && typeof p === 'object' && !Array.isArray(p)) data = p as Record<string, unknown>;
  } catch {
    // A body that is not JSON counts as an empty answer.
  }
  const page = data.page;
  if (status >= 200 && status <= 299 && page && typeof page === 'object') {
    return { ok: true, page: page as Record<string, unknown> };
  }
  if (status === 0) return { err: T('Envoi impossible : vérifiez votre connexion Internet.') };
  if (status === 401) return { err: T('Session expirée : reconnectez-vous avec Gmail.') };
  if (status === 429) return { err: T("Trop d'envois pour le moment : réessayez dans quelques minutes.") };
  if (status >= 500) return { err: T('Le serveur a un problème (erreur {0}). Réessayez plus tard.', status) };
  const why = typeof data.error === 'string' ? data.error : '';
  return { err: why || T('Envoi refusé (erreur {0}).', status) };
}

const percent = (n: number) => Math.max(0, Math.min(100, Math.round(n)));

/**
 * Uploads the photo of the last pick for the expired page: `kind` "logo" or "image", `index` the
 * image replaced (absent: a new one, or the logo), `routerId` the router link (0: none), `onProg`
 * the progress from 0 to 100. Never fails.
 */
export async function sendPhoto(
  kind: 'logo' | 'image',
  index: number | null | undefined,
  routerId: number,
  onProg?: (pct: number) => void,
): Promise<SendResult> {
  const url = uploadUrl(routerId);
  const at = index === null || index === undefined ? '' : String(index);
  if (HAS_PICK()) {
    const { id, answer } = awaitNative('u');
    progHooks.set(id, (n) => onProg?.(percent(n)));
    try {
      await nativeCall('uploadPicked', id, url, MOMO.tok, kind, at);
    } catch {
      pending.delete(id);
      progHooks.delete(id);
      return sendAnswer(0, '');
    }
    const a = await answer;
    return sendAnswer(a.status, a.body);
  }
  if (!webBlob) return { err: T('Aucune image choisie.') };
  const form = new FormData();
  form.append('kind', kind);
  if (at) form.append('index', at);
  if (routerId) form.append('routeur', String(routerId));
  form.append('file', webBlob, `photo.${webBlob.type === 'image/png' ? 'png' : 'jpg'}`);
  const r = await postForm(url, form, onProg);
  return sendAnswer(r.status, r.body);
}

// fetch reports no upload progress, so the browser path posts with XMLHttpRequest.
function postForm(
  url: string,
  form: FormData,
  onProg?: (pct: number) => void,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest();
    const lost = () => resolve({ status: 0, body: '' });
    x.open('POST', url);
    x.setRequestHeader('Authorization', `Bearer ${MOMO.tok}`);
    x.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProg?.(percent((e.loaded / e.total) * 100));
    };
    x.onload = () => resolve({ status: x.status, body: x.responseText });
    x.onerror = lost;
    x.onabort = lost;
    x.ontimeout = lost;
    try {
      x.send(form);
    } catch {
      lost();
    }
  });
}
