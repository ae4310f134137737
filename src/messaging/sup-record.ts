// The support chat's answers read once: a read of the messages after a cursor, the id a sent
// message was stored under, and a message's file. The chat, its bubble's count and the hub's
// watcher all read through these, so a message means the same thing to each of them.

import { arr, bool, isObj, keepKinds, num, type Obj } from '../core/coerce';
import { momoApi } from '../services/cloud/momo';
import { type ChatFile, readChatFile } from './sup-media';
import { supReadPath } from './suptok';

/** A support message as the server gives it (the fields the app reads; the others stay as they come). */
export interface SupMsg {
  id: number;
  from?: string;
  text?: string;
  kind?: string;
  dur?: number;
  gone?: boolean;
  agent?: string;
  photo?: string;
  [field: string]: unknown;
}

/** One read of the conversation (`GET /api/chat/messages`). */
export interface SupRead {
  /** The messages after the cursor, in server order. */
  messages: SupMsg[];
  /** Whether someone is on duty; absent when the server does not say. */
  online?: boolean;
  /** Ids of messages support took back. */
  removed: number[];
}

const SUP_TEXTS = ['from', 'text', 'kind', 'agent', 'photo'] as const;

/**
 * The message of an entry; null when it is not an object or its id does not read as a finite
 * number (a text id such as "12" reads as 12). Fields the type names are left out when they are of
 * another type, so no object reaches a bubble as "[object Object]"; a length reads as a number.
 */
export function readSupMsg(v: unknown): SupMsg | null {
  if (!isObj(v)) return null;
  const id = Number(v.id);
  if (!Number.isFinite(id)) return null;
  const m: Obj = keepKinds({ ...v, id }, SUP_TEXTS);
  if ('gone' in m) m.gone = bool(m.gone);
  if ('dur' in m) m.dur = num(m.dur);
  return m as SupMsg;
}

/** A read answer: its usable messages, the presence when it is a boolean, the removed ids that are numbers. */
export function readSupRead(v: unknown): SupRead {
  const o = isObj(v) ? v : {};
  const r: SupRead = {
    messages: arr(o.messages)
      .map(readSupMsg)
      .filter((m): m is SupMsg => m !== null),
    removed: arr(o.removed)
      .map(Number)
      .filter((id) => Number.isFinite(id)),
  };
  if (typeof o.online === 'boolean') r.online = o.online;
  return r;
}

/** The id a sent message was stored under, as a whole number; 0 when the answer gives none. */
export function readSupSent(v: unknown): number {
  return isObj(v) ? Math.floor(num(v.id)) : 0;
}

/** The messages after `after` of the conversation of `token`; `MomoErr` on failure. */
export async function fetchSupRead(token: string, after: number): Promise<SupRead> {
  return readSupRead(await momoApi('GET', supReadPath(token, after)));
}

/** Sends one message (the sender's fields and the message); its stored id, 0 when none; `MomoErr` on failure. */
export async function sendSupMsg(body: Obj): Promise<number> {
  return readSupSent(await momoApi('POST', '/api/chat/send', body));
}

/** The file of message `id` of the conversation of `token`; `MomoErr` on failure (404 another's, 410 erased). */
export async function fetchSupFile(id: number, token: string): Promise<ChatFile> {
  return readChatFile(await momoApi('GET', `/api/chat/file/${id}?${new URLSearchParams({ token })}`));
}
