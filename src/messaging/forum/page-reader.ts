// The forum's answers read once, into the records of `state.ts`: a page of messages (the newest
// page, an older page, the search results). Only what the screens rely on is checked: a message
// or a pinned message without a whole id is left out, since every action addresses it by id; a
// field of the wrong type is left out rather than shown as "[object Object]"; the server's other
// fields stay as they come.

import { arr, bool, isObj, num, type Obj, objs, str } from '../../core/coerce';
import type { ForumMessage, ForumPage, ForumPin, ForumReaction, ForumReply } from './state';

const MESSAGE_TEXTS = ['at', 'first', 'cc', 'text'] as const;
const MESSAGE_FLAGS = ['mine', 'deleted', 'edited', 'mention', 'adm', 'excluded'] as const;
const REPLY_TEXTS = ['first', 'cc', 'text', 'kind'] as const;
const REPLY_FLAGS = ['gone', 'deleted'] as const;

type WithId = Obj & { id: number };

/** A copy of the record without those of its fields that are present but not of that type. */
function typed(r: WithId, texts: readonly string[], flags: readonly string[]): WithId {
  const c: WithId = { ...r };
  for (const k of texts) if (k in c && typeof c[k] !== 'string') delete c[k];
  for (const k of flags) if (k in c && typeof c[k] !== 'boolean') delete c[k];
  return c;
}

const wholeId = (v: unknown): v is WithId => isObj(v) && Number.isInteger(v.id);

function readReply(v: unknown): ForumReply | null {
  return wholeId(v) ? (typed(v, REPLY_TEXTS, REPLY_FLAGS) as ForumReply) : null;
}

function readReactions(v: unknown): ForumReaction[] {
  return objs(v)
    .filter((r) => typeof r.emoji === 'string')
    .map((r) => ({ ...r, emoji: str(r.emoji), n: num(r.n), mine: bool(r.mine) }));
}

/**
 * The message of a server entry; null without a whole id. A medium keeps its id as a number and
 * its kind as a text; whether it can be shown is checked where it is shown (`foKnown`).
 */
export function readForumMessage(v: unknown): ForumMessage | null {
  if (!wholeId(v)) return null;
  const m = typed(v, MESSAGE_TEXTS, MESSAGE_FLAGS) as ForumMessage;
  if ('media' in v) m.media = isObj(v.media) ? { ...v.media, id: num(v.media.id), kind: str(v.media.kind) } : null;
  if ('reactions' in v) m.reactions = readReactions(v.reactions);
  if ('reply' in v) m.reply = readReply(v.reply);
  return m;
}

/** The messages of an answer's `messages`, in server order; entries `readForumMessage` refuses are left out. */
export function readForumMessages(v: unknown): ForumMessage[] {
  return arr(v)
    .map(readForumMessage)
    .filter((m): m is ForumMessage => m !== null);
}

function readPin(v: unknown): ForumPin | null {
  if (!wholeId(v)) return null;
  const p = typed(v, ['first', 'cc', 'text'], []) as ForumPin;
  if ('media' in v) p.media = isObj(v.media) ? { ...v.media, kind: str(v.media.kind) } : null;
  return p;
}

/**
 * A page of messages (`GET /api/forum/messages`, with or without `avant`, and the search): its
 * messages, the pinned message (null without a whole id), whether only the managers write, and
 * the counts, the names typing and the colours when they are objects and lists. Never fails.
 */
export function readForumPage(a: unknown): ForumPage {
  const p = isObj(a) ? a : {};
  const page: ForumPage = {
    ...p,
    messages: readForumMessages(p.messages),
    pin: readPin(p.pin),
    annonces: bool(p.annonces),
    typing: arr(p.typing).filter((n): n is string => typeof n === 'string'),
  };
  if (!isObj(p.stats)) delete page.stats;
  if (!isObj(p.couleurs)) delete page.couleurs;
  return page;
}
