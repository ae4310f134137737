// The forum's answers read once, into the records of `state.ts`: a page of messages (the newest
// page, an older page, the search results), the user's state in the forum and the group's information. Only what the screens rely on is checked: a message
// or a pinned message without a whole id is left out, since every action addresses it by id; a
// field of the wrong type is left out rather than shown as "[object Object]"; the server's other
// fields stay as they come.

import { arr, bool, isObj, keepKinds, num, type Obj, obj, objs, str } from '../../core/coerce';
import { forumApi } from './client';
import type {
  ForumGroup,
  ForumMember,
  ForumMessage,
  ForumPage,
  ForumPin,
  ForumReaction,
  ForumReply,
  ForumSanction,
  ForumStatus,
} from './state';

const MESSAGE_TEXTS = ['at', 'first', 'cc', 'text'] as const;
const MESSAGE_FLAGS = ['mine', 'deleted', 'edited', 'mention', 'adm', 'excluded'] as const;
const REPLY_TEXTS = ['first', 'cc', 'text', 'kind'] as const;
const REPLY_FLAGS = ['gone', 'deleted'] as const;

type WithId = Obj & { id: number };

const wholeId = (v: unknown): v is WithId => isObj(v) && Number.isInteger(v.id);

function readReply(v: unknown): ForumReply | null {
  return wholeId(v) ? (keepKinds(v, REPLY_TEXTS, REPLY_FLAGS) as ForumReply) : null;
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
  const m = keepKinds(v, MESSAGE_TEXTS, MESSAGE_FLAGS) as ForumMessage;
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
  const p = keepKinds(v, ['first', 'cc', 'text'], []) as ForumPin;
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

/**
 * The user's state in the forum (`GET /api/forum/etat`): the role, whether excluded, whether the
 * rules were accepted, and the sanction (null unless an object; its id a number). A field of the
 * wrong type is left out, so it reads as absent. Never fails.
 */
export function readForumStatus(a: unknown): ForumStatus {
  const st = keepKinds(isObj(a) ? a : {}, ['role'], ['excluded', 'rulesOk']) as ForumStatus;
  if ('sanction' in st) {
    const s = st.sanction as unknown;
    st.sanction = isObj(s)
      ? (keepKinds({ ...s, id: num(s.id) }, ['type', 'motif', 'fin'], ['definitive']) as ForumSanction)
      : null;
  }
  return st;
}

/**
 * The group's information (`GET /api/forum/groupe`): the description, the announcements mode, the
 * member count as a number, and the members that are objects, in server order, each field of its
 * type or left out. Never fails.
 */
export function readForumGroup(a: unknown): ForumGroup {
  const g = keepKinds(isObj(a) ? a : {}, ['desc'], ['annonces']) as ForumGroup;
  if ('nb' in g) g.nb = num(g.nb);
  if ('membres' in g)
    g.membres = objs(g.membres).map((m) => keepKinds(m, ['first', 'cc', 'role'], ['moi']) as ForumMember);
  return g;
}

/** The user's state in the forum; `ForumErr` on failure. */
export async function fetchForumStatus(): Promise<ForumStatus> {
  return readForumStatus(await forumApi('GET', '/api/forum/etat'));
}

/** A page of older messages or of search results (`messages` of the answer); `ForumErr` on failure. */
export async function fetchForumMessages(path: string): Promise<ForumMessage[]> {
  return readForumMessages(obj(await forumApi('GET', path)).messages);
}

/** What came since the last message seen (`GET /api/forum/nouveaux`): counts, each a whole number, 0 when unreadable. */
export interface ForumNews {
  /** The newest message's id. */
  last: number;
  /** Messages after the one named. */
  n: number;
  /** Of those, the ones that cite the user. */
  mentions: number;
}

const count = (v: unknown) => Math.max(0, Math.floor(num(v)));

/** The counts of a news answer; never fails. */
export function readForumNews(a: unknown): ForumNews {
  const o = obj(a);
  return { last: count(o.last), n: count(o.n), mentions: count(o.mentions) };
}

/** What came after the message `seen` (all of the forum when 0); `ForumErr` on failure. */
export async function fetchForumNews(seen: number): Promise<ForumNews> {
  return readForumNews(await forumApi('GET', seen ? `/api/forum/nouveaux?apres=${seen}` : '/api/forum/nouveaux'));
}

/** The group's information; `ForumErr` on failure. */
export async function fetchForumGroup(): Promise<ForumGroup> {
  return readForumGroup(await forumApi('GET', '/api/forum/groupe'));
}
