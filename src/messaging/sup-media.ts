// The support chat's media: the photo pick rules, voice recording, and the player of voice
// messages. The microphone, the recorder, the player and the reading of a recording are behind a
// seam so that a test can put its own in place.

import { obj, str } from '../core/coerce';
import { T } from '../core/i18n';
import { PHOTO_MAX_SIDE, type PickRules } from '../services/files/photo';
import './en';

/** Photos of the support chat: any picture type, reduced to 1280 px and JPEG 0.82. */
export const SUP_PICK: PickRules = {
  types: 'image',
  quality: 0.82,
  // No size limit of its own: a 1280 px JPEG stays well below what the server takes.
  maxBytes: Number.POSITIVE_INFINITY,
  badType: () => T('Seules les images sont acceptées'),
  readFail: () => T("Lecture de l'image impossible"),
  notImage: () => T("Ce fichier n'est pas une image"),
};

/** Longest side of a sent photo. */
export const SUP_PHOTO_SIDE = PHOTO_MAX_SIDE;

/** Recording formats, best first. */
export const SUP_REC_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'] as const;
/** Bit rate of a recording whose format is known. */
export const SUP_REC_BPS = 32000;
/** Longest recording, in seconds. */
export const SUP_REC_MAX_S = 60;
/** Refresh of the elapsed time. */
export const SUP_REC_TICK_MS = 250;

/** The parts of a media recorder the chat uses. */
export interface Recorder {
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface RecorderClass {
  new (stream: MediaStream, opts?: { mimeType: string; audioBitsPerSecond: number }): Recorder;
  isTypeSupported(type: string): boolean;
}

/** The parts of an audio player the chat uses. */
export interface Player {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  onended: ((ev: Event) => unknown) | null;
  ontimeupdate: ((ev: Event) => unknown) | null;
  play(): Promise<void> | void;
  pause(): void;
}

/** The platform's microphone, recorder and player; tests replace them. */
export const supMedia: {
  mic: (() => Promise<MediaStream>) | null;
  Recorder: RecorderClass | null;
  player(src: string): Player;
  dataUrl(blob: Blob, type: string): Promise<string>;
} = {
  mic:
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? () => navigator.mediaDevices.getUserMedia({ audio: true })
      : null,
  Recorder: (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder ?? null,
  player: (src) => new Audio(src),
  dataUrl: (blob, type) =>
    new Promise((ok, ko) => {
      const r = new FileReader();
      r.onload = () => ok(`data:${type};base64,${String(r.result).split(',')[1] ?? ''}`);
      r.onerror = () => ko(r.error ?? new Error(T('Lecture impossible')));
      r.readAsDataURL(blob);
    }),
};

/** The first recording format the recorder supports, or '' for its defaults. */
export function supRecType(R: RecorderClass): string {
  for (const t of SUP_REC_TYPES) {
    try {
      if (R.isTypeSupported(t)) return t;
    } catch {
      // A recorder that cannot tell takes the next format.
    }
  }
  return '';
}

/** A length as minutes, ":" and two-digit seconds, rounded to whole seconds (59.6 s → "1:00"). */
export function supDur(secs: unknown): string {
  const s = Math.max(0, Math.round(Number(secs) || 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The length sent for a recording: its elapsed seconds rounded, from 1 to 60. */
export function supRecSecs(ms: number): number {
  return Math.min(SUP_REC_MAX_S, Math.max(1, Math.round(ms / 1000)));
}

/** A data address's type without its parameters ("audio/webm" when none is given). */
export function bareType(type: string): string {
  const t = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(t) ? t : 'audio/webm';
}

/** A file of a conversation as the server answers it (support and customer chats): its type and Base64 contents. */
export interface ChatFile {
  /** Absent when the server gives no text; an empty type stands for a recording ("audio/webm"). */
  mime?: string;
  /** Base64, blanks taken out; '' when the server gives no text. */
  data: string;
}

/** The file of an answer (`GET /api/chat/file/<id>`, `GET /api/chat-clients/<id>/file/<mid>`); never fails. */
export function readChatFile(v: unknown): ChatFile {
  const o = obj(v);
  const f: ChatFile = { data: str(o.data).replace(/\s+/g, '') };
  if (typeof o.mime === 'string') f.mime = o.mime;
  return f;
}

/**
 * A fetched file of a conversation as a data address the page may show: a picture or a sound of
 * the expected kind, as Base64. Anything else throws, so no server text reaches an `src`.
 */
export function fileUrl(f: ChatFile, kind: 'image' | 'audio'): string {
  const { data } = f;
  const mime = f.mime === undefined ? '' : bareType(f.mime);
  if (!data || !/^[A-Za-z0-9+/]+=*$/.test(data) || !mime.startsWith(`${kind}/`)) throw new Error('');
  return `data:${mime};base64,${data}`;
}

/** Stops every track of a microphone stream. */
export function tracksOff(st: MediaStream | null | undefined): void {
  for (const tr of st?.getTracks?.() ?? []) tr.stop();
}
