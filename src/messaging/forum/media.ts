// The forum's media on the phone: photos made smaller before upload, videos checked and, above
// 8 MiB, re-encoded in real time while they play, and the markup of a message's medium. The
// platform's video facilities sit behind a seam so a test can give a duration, a size or a
// recorder of its own.

import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { loadFile, photoSeam, photoSize } from '../../services/files/photo';
import { supDur } from '../sup-media';
import { foKnown } from './client';
import type { ForumMessage } from './state';
import './en';

/** Longest side of a sent photo, and its JPEG quality. */
export const FO_PHOTO_SIDE = 1600;
export const FO_PHOTO_Q = 0.82;
/** Largest video sent, and the size above which it is re-encoded first. */
export const FO_VIDEO_MAX = 16 * 1024 * 1024;
export const FO_VIDEO_SHRINK = 8 * 1024 * 1024;
/** Longest video, in seconds. */
export const FO_VIDEO_MAX_S = 180;
/** The re-encoding: format, bit rates and the interval of the collected data. */
export const FO_REC_TYPE = 'video/webm;codecs=vp8,opus';
export const FO_REC_VBPS = 900000;
export const FO_REC_ABPS = 48000;
export const FO_REC_SLICE_MS = 1000;

type Capturable = HTMLVideoElement & { captureStream?: () => MediaStream; mozCaptureStream?: () => MediaStream };

const heavy = () => T('Vidéo trop lourde : 16 Mo au plus. Raccourcissez-la.');

function videoOf(file: Blob): { v: Capturable; done: () => void } {
  const url = URL.createObjectURL(file);
  const v = document.createElement('video') as Capturable;
  v.preload = 'metadata';
  v.playsInline = true;
  v.src = url;
  return {
    v,
    done: () => {
      v.pause();
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(url);
    },
  };
}

function once(el: EventTarget, ok: string, ko = 'error'): Promise<boolean> {
  return new Promise((done) => {
    const a = () => {
      el.removeEventListener(ok, a);
      el.removeEventListener(ko, b);
      done(true);
    };
    const b = () => {
      el.removeEventListener(ok, a);
      el.removeEventListener(ko, b);
      done(false);
    };
    el.addEventListener(ok, a);
    el.addEventListener(ko, b);
  });
}

/** Plays the file silently and records its captured stream as WebM; resolves when the video has ended. */
async function recordPlaying(file: Blob): Promise<Blob> {
  const { v, done } = videoOf(file);
  try {
    v.volume = 0;
    if (v.readyState < 1 && !(await once(v, 'loadedmetadata'))) throw new Error(T('Vidéo illisible'));
    const stream = v.captureStream ? v.captureStream() : v.mozCaptureStream?.();
    if (!stream) throw new Error('capture');
    const mr = new MediaRecorder(stream, {
      mimeType: FO_REC_TYPE,
      videoBitsPerSecond: FO_REC_VBPS,
      audioBitsPerSecond: FO_REC_ABPS,
    });
    const chunks: Blob[] = [];
    mr.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    const stopped = once(mr, 'stop');
    const ended = once(v, 'ended');
    try {
      await v.play();
    } catch {
      // A web view that refuses sound without a tap still plays a muted video.
      v.muted = true;
      await v.play();
    }
    mr.start(FO_REC_SLICE_MS);
    const ok = await ended;
    if (mr.state !== 'inactive') mr.stop();
    await stopped;
    for (const tr of stream.getTracks()) tr.stop();
    if (!ok) throw new Error(T('Vidéo illisible'));
    return new Blob(chunks, { type: 'video/webm' });
  } finally {
    done();
  }
}

/** The platform's video facilities; tests replace members. */
export const foVideo = {
  /** The byte size the limits are checked against. */
  size: (b: Blob): number => b.size,
  /** The duration in seconds from the file's metadata (NaN when it cannot be read). */
  duration: async (file: Blob): Promise<number> => {
    const { v, done } = videoOf(file);
    try {
      await once(v, 'loadedmetadata');
      // A WebM made by a recorder carries no duration: seeking past its end makes the browser read it.
      if (v.duration === Number.POSITIVE_INFINITY) {
        const known = once(v, 'durationchange');
        v.currentTime = Number.MAX_SAFE_INTEGER;
        await Promise.race([known, new Promise((ok) => setTimeout(ok, 3000))]);
      }
      return v.duration;
    } finally {
      done();
    }
  },
  /** True when a playing video's stream can be captured and recorded as VP8 and Opus WebM. */
  canRecord: (): boolean => {
    if (typeof document === 'undefined' || typeof MediaRecorder === 'undefined') return false;
    const p = HTMLVideoElement.prototype as Capturable;
    try {
      return (!!p.captureStream || !!p.mozCaptureStream) && MediaRecorder.isTypeSupported(FO_REC_TYPE);
    } catch {
      return false;
    }
  },
  record: recordPlaying,
};

/** A picked picture as JPEG bytes: the longer side at most 1600 px, quality 0.82; "Photo illisible" otherwise. */
export async function foShrinkImage(file: Blob): Promise<Blob> {
  const bad = () => new Error(T('Photo illisible'));
  const img = await loadFile(file);
  const iw = img?.naturalWidth ?? 0;
  const ih = img?.naturalHeight ?? 0;
  if (!img || !iw || !ih) throw bad();
  const { w, h } = photoSize(iw, ih, FO_PHOTO_SIDE);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  if (!g) throw bad();
  // JPEG has no transparency: transparent parts would otherwise come out black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, w, h);
  g.drawImage(img, 0, 0, w, h);
  let blob: Blob | null = null;
  try {
    blob = await photoSeam.encode(c, 'image/jpeg', FO_PHOTO_Q);
  } catch {
    blob = null;
  }
  if (!blob?.size) throw bad();
  return blob;
}

/** A picked video ready to upload, with its whole seconds; `say` gets the progress text. Fails with the French reason. */
export async function foShrinkVideo(file: Blob, say: (t: string) => void): Promise<{ bytes: Blob; dur: number }> {
  let raw = Number.NaN;
  try {
    raw = await foVideo.duration(file);
  } catch {
    // Metadata that cannot be read leaves the duration unknown, refused just below.
  }
  const dur = Math.round(raw);
  if (!Number.isFinite(raw) || !(dur > 0)) throw new Error(T('Vidéo illisible'));
  if (dur > FO_VIDEO_MAX_S) throw new Error(T('Vidéo trop longue : 3 minutes au plus'));
  const size = foVideo.size(file);
  if (size <= FO_VIDEO_SHRINK || !foVideo.canRecord()) {
    if (size > FO_VIDEO_MAX) throw new Error(heavy());
    return { bytes: file, dur };
  }
  say(T('Compression de la vidéo…'));
  let out: Blob;
  try {
    out = await foVideo.record(file);
    if (foVideo.size(out) > FO_VIDEO_MAX) throw new Error(heavy());
  } catch (e) {
    // The picked file itself is good enough when it fits; otherwise say why it cannot go.
    if (size <= FO_VIDEO_MAX) return { bytes: file, dur };
    const m = e instanceof Error ? e.message : '';
    throw new Error(m.includes('Vidéo') ? m : heavy());
  }
  return { bytes: out, dur };
}

/** Seconds as minutes, ":" and two-digit seconds (59.6 s reads 1:00). */
export const foMmss = supDur;

/** The label of a medium kind. */
export function foKind(kind: unknown): string {
  if (kind === 'video') return T('Vidéo');
  if (kind === 'audio') return T('Message vocal');
  return T('Photo');
}

/** The markup of a message's medium: a removal note, an empty tile filled once loaded, or a voice player. */
export function foMedia(m: ForumMessage): string {
  const md = m.media;
  if (!foKnown(md)) return '';
  if (md.gone) {
    const note =
      md.kind === 'video' ? 'Vidéo supprimée' : md.kind === 'audio' ? 'Message vocal supprimé' : 'Photo supprimée';
    return `<i class="fo-gone">${esc(T(note))}</i>`;
  }
  const id = md.id;
  if (md.kind === 'photo') return `<div class="fo-tile" data-fm="${id}" data-fk="photo"></div>`;
  if (md.kind === 'video') {
    return (
      `<div class="fo-tile fo-vid" data-fm="${id}" data-fk="video"><span class="fo-dl">${icon('download')}</span>` +
      `<span class="fo-dur">${esc(foMmss(md.dur))}</span></div>`
    );
  }
  return (
    `<div class="fo-au" data-fa="${id}"><button type="button" class="fo-play" data-fplay="${id}" aria-label="${esc(T('Écouter'))}">${icon('play')}</button>` +
    `<span class="fo-bar"><i style="width:0%"></i></span><span class="fo-dur">${esc(foMmss(md.dur))}</span></div>`
  );
}
