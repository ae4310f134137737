// The customer chats' answers read once: the thread list, a page of a thread's messages, and what
// a sent reply gives back. The fields the screens rely on keep their type or are left out (a text
// field that is an object would draw "[object Object]"); the server's other fields stay as they come.

import { arr, bool, isObj, keepKinds, num, type Obj, str } from '../core/coerce';
import type { ChatThread } from './hub';

/** One message of a thread as the server gives it (the fields the app reads). */
export interface ChatMessage {
  id: number;
  from?: string;
  text?: string;
  image?: unknown;
  audio?: { dur?: number } | null;
  at?: string;
  [field: string]: unknown;
}

/** The thread list (`GET /api/chat-clients`). */
export interface CcList {
  threads: ChatThread[];
  /** Unread messages over every thread, whole and never negative. */
  unread: number;
}

/** A page of a thread (`GET /api/chat-clients/<id>/messages`): its messages and the thread as it is now. */
export interface CcPage {
  messages: ChatMessage[];
  /** The thread's own fields; absent when the answer has no thread object. */
  thread?: Partial<ChatThread>;
}

/** A reply question the robot did not understand, which the seller may teach it (`retenir` of a sent reply). */
export interface CcTeach {
  q: string;
  /** The point of sale whose robot learns it; 0 when none. */
  zone: number;
}

const THREAD_TEXTS = ['name', 'zone_name', 'state', 'phone'] as const;
const THREAD_NUMS = ['num', 'zone', 'unread', 'seen_client'] as const;
const LAST_TEXTS = ['from', 'text', 'at', 'kind'] as const;
const MESSAGE_TEXTS = ['from', 'text', 'at'] as const;

/** The thread fields of an object: texts of their type, counts as numbers, the flag as a boolean, `last` an object or null. */
function threadFields(v: Obj): Partial<ChatThread> {
  const t = keepKinds(v, THREAD_TEXTS);
  for (const k of THREAD_NUMS) if (k in t) t[k] = num(t[k]);
  if ('id' in t) t.id = num(t.id);
  if ('blocked' in t) t.blocked = bool(t.blocked);
  if ('last' in t) t.last = isObj(t.last) ? keepKinds(t.last, LAST_TEXTS) : null;
  return t as Partial<ChatThread>;
}

/** The thread of a list entry; null when it is not an object or has no whole positive id, for nothing could open it. */
export function readChatThread(v: unknown): ChatThread | null {
  if (!isObj(v)) return null;
  const t = threadFields(v);
  return Number.isInteger(t.id) && (t.id ?? 0) > 0 ? (t as ChatThread) : null;
}

/** The thread list of an answer: the usable threads in server order and the unread total. Never fails. */
export function readCcList(v: unknown): CcList {
  const o = isObj(v) ? v : {};
  return {
    threads: arr(o.threads)
      .map(readChatThread)
      .filter((t): t is ChatThread => t !== null),
    unread: Math.max(0, Math.floor(num(o.unread))),
  };
}

/**
 * The message of an entry; null when it is not an object or its id does not read as a finite
 * number (a text id such as "12" reads as 12). A voice message keeps its length as a number.
 */
export function readChatMessage(v: unknown): ChatMessage | null {
  if (!isObj(v)) return null;
  const id = Number(v.id);
  if (!Number.isFinite(id)) return null;
  const m = keepKinds({ ...v, id }, MESSAGE_TEXTS);
  if ('audio' in m)
    m.audio = isObj(m.audio) ? { ...m.audio, ...('dur' in m.audio ? { dur: num(m.audio.dur) } : {}) } : null;
  return m as ChatMessage;
}

/** A page of a thread: its usable messages in server order, and the thread's fields when it is an object. */
export function readCcPage(v: unknown): CcPage {
  const o = isObj(v) ? v : {};
  const page: CcPage = {
    messages: arr(o.messages)
      .map(readChatMessage)
      .filter((m): m is ChatMessage => m !== null),
  };
  if (isObj(o.thread)) page.thread = threadFields(o.thread);
  return page;
}

/** The question to teach of a sent reply's answer; null when the answer gives none. */
export function readCcTeach(v: unknown): CcTeach | null {
  const r = isObj(v) ? v.retenir : undefined;
  return isObj(r) ? { q: str(r.q), zone: Math.floor(num(r.zone)) } : null;
}
