// The customers' threads of each seller's points of sale and their messages, as the sales server
// keeps them, in memory for one start. The test writes the threads and the customers' side; the
// server, not the app, keeps read marks.
//
//   GET    /api/chat-clients                    (seller) → {"threads": [… in the order set], "unread": n}
//          `unread` is the sum of the threads' `unread` unless the test set a total of its own.
//   GET    /api/chat-clients/<id>/messages?after=n (seller) → {"messages": [ids above n, oldest first], "thread": {…}}
//          the seller has read the thread: its `unread` becomes 0
//   POST   /api/chat-clients/<id>/messages      (seller) ← {text} | {image: {data}} | {audio: {data, dur}}
//          → {"id": n}; a text reply to a thread whose question the test marked as not understood
//          also gives {"retenir": {"q", "zone"}} (once). A picture must be a data address of an
//          image, a voice message one of a sound with a whole `dur` from 1 to 60; else 400.
//   GET    /api/chat-clients/<id>/file/<mid>    (seller) → {"mime", "data"} (Base64), 404 without a file
//   POST   /api/chat-clients/<id>/nom           (seller) ← {name}     → {}
//   POST   /api/chat-clients/<id>/bloquer       (seller) ← {blocked}  → {}
//   DELETE /api/chat-clients/<id>               (seller) → {}  the thread and its messages are gone
// A thread that is not one of the session's seller answers 404, as the server does.

import { fail, type SalesServer } from './index';

/** One stored message (the server's fields). */
export interface SimChatMsg {
  id: number;
  from: 'client' | 'bot' | 'owner';
  text?: string;
  image?: true;
  audio?: { dur: number };
  at: string;
}

/** What the customer-chat routes answer, by seller e-mail (lower case). */
export interface ChatDesk {
  threads: Map<string, Record<string, unknown>[]>;
  /** A total that replaces the sum, by seller e-mail. */
  unread: Map<string, number>;
  /** The messages of each thread, by thread id. */
  messages: Map<number, SimChatMsg[]>;
  /** The bytes of each picture or voice message, by message id. */
  files: Map<number, { mime: string; data: string }>;
  /** The question the robot did not understand, by thread id, given back once with the next text reply. */
  unknown: Map<number, string>;
  /** Every message the seller sent, oldest first, with its thread and the body as received. */
  sent: { thread: number; body: Record<string, unknown> }[];
  /** Sets one seller's threads (and optionally the total). */
  set(email: string, threads: Record<string, unknown>[], unread?: number): void;
  /** Adds a message of the customer (or the robot) to a thread; gives its id. */
  say(thread: number, m: Partial<SimChatMsg> & { file?: { mime: string; data: string } }): number;
  /** Holds the answers of `METHOD <id>` (GET or POST of a thread's messages) until the returned release runs. */
  hold(method: 'GET' | 'POST', thread: number): () => void;
}

const DATA = /^data:([a-z]+\/[a-z0-9.+-]+)(?:;[^,;]*)*;base64,([A-Za-z0-9+/]+=*)$/;

/** Registers the customer-chat routes; gives the desk the test fills. */
export function serveChat(srv: SalesServer): ChatDesk {
  let nextId = 1000;
  const holds = new Map<string, Promise<void>>();
  const desk: ChatDesk = {
    threads: new Map(),
    unread: new Map(),
    messages: new Map(),
    files: new Map(),
    unknown: new Map(),
    sent: [],
    set(email, threads, unread) {
      const who = email.trim().toLowerCase();
      desk.threads.set(who, threads);
      if (unread === undefined) desk.unread.delete(who);
      else desk.unread.set(who, unread);
    },
    say(thread, m) {
      const id = m.id ?? ++nextId;
      nextId = Math.max(nextId, id);
      const { file, ...rest } = m;
      const msg: SimChatMsg = { from: 'client', at: new Date().toISOString(), ...rest, id };
      if (file) desk.files.set(id, file);
      const list = desk.messages.get(thread) ?? [];
      list.push(msg);
      list.sort((a, b) => a.id - b.id);
      desk.messages.set(thread, list);
      return id;
    },
    hold(method, thread) {
      let release = () => {};
      holds.set(`${method} ${thread}`, new Promise<void>((r) => (release = r)));
      return () => {
        holds.delete(`${method} ${thread}`);
        release();
      };
    },
  };
  const own = (seller: string, id: string) => {
    const list = desk.threads.get(seller) ?? [];
    const i = list.findIndex((t) => String(t.id) === id);
    return i < 0 ? null : { list, i, t: list[i] as Record<string, unknown>, id: Number(id) };
  };
  const held = (method: string, id: number) => holds.get(`${method} ${id}`);

  srv.route(
    'GET /api/chat-clients',
    (q) => {
      const threads = desk.threads.get(q.seller) ?? [];
      const sum = threads.reduce((n, t) => n + (Number(t.unread) || 0), 0);
      return { body: { threads, unread: desk.unread.get(q.seller) ?? sum } };
    },
    { seller: true },
  );
  srv.route(
    'GET /api/chat-clients/:id/messages',
    async (q) => {
      const th = own(q.seller, q.params.id);
      if (!th) return fail(404, 'Discussion introuvable');
      await held('GET', th.id);
      const after = Number(q.query.after) || 0;
      const messages = (desk.messages.get(th.id) ?? []).filter((m) => m.id > after);
      // The server keeps the counts the app shows: what the seller reads is no longer unread.
      if (th.t.unread !== undefined) th.t.unread = 0;
      return { body: { messages, thread: th.t } };
    },
    { seller: true },
  );
  srv.route(
    'POST /api/chat-clients/:id/messages',
    async (q) => {
      const th = own(q.seller, q.params.id);
      if (!th) return fail(404, 'Discussion introuvable');
      await held('POST', th.id);
      const b = (q.json() ?? {}) as Record<string, unknown>;
      const at = new Date().toISOString();
      const file = (v: unknown, kind: string) => {
        const m = DATA.exec(String((v as { data?: unknown } | null)?.data ?? ''));
        return m?.[1]?.startsWith(`${kind}/`) ? { mime: m[1], data: m[2] as string } : null;
      };
      let id: number;
      if (typeof b.text === 'string' && b.text.trim()) {
        id = desk.say(th.id, { from: 'owner', text: b.text, at });
      } else if (b.image) {
        const f = file(b.image, 'image');
        if (!f) return fail(400, 'Image invalide');
        id = desk.say(th.id, { from: 'owner', image: true, at, file: f });
      } else if (b.audio) {
        const f = file(b.audio, 'audio');
        const dur = Number((b.audio as { dur?: unknown }).dur);
        if (!f || !Number.isInteger(dur) || dur < 1 || dur > 60) return fail(400, 'Message vocal invalide');
        id = desk.say(th.id, { from: 'owner', audio: { dur }, at, file: f });
      } else return fail(400, 'Message vide');
      desk.sent.push({ thread: th.id, body: b });
      const qn = desk.unknown.get(th.id);
      if (qn !== undefined && typeof b.text === 'string') {
        desk.unknown.delete(th.id);
        return { body: { id, retenir: { q: qn, zone: th.t.zone } } };
      }
      return { body: { id } };
    },
    { seller: true },
  );
  srv.route(
    'GET /api/chat-clients/:id/file/:mid',
    (q) => {
      const th = own(q.seller, q.params.id);
      const mid = Number(q.params.mid);
      const f = th && (desk.messages.get(th.id) ?? []).some((m) => m.id === mid) ? desk.files.get(mid) : undefined;
      return f ? { body: f } : fail(404, 'Fichier introuvable');
    },
    { seller: true },
  );
  srv.route(
    'POST /api/chat-clients/:id/nom',
    (q) => {
      const th = own(q.seller, q.params.id);
      if (!th) return fail(404, 'Discussion introuvable');
      const name = String((q.json() as { name?: unknown }).name ?? '').trim();
      if (!name) return fail(400, 'Nom manquant');
      th.t.name = name.slice(0, 40);
      return { body: {} };
    },
    { seller: true },
  );
  srv.route(
    'POST /api/chat-clients/:id/bloquer',
    (q) => {
      const th = own(q.seller, q.params.id);
      if (!th) return fail(404, 'Discussion introuvable');
      th.t.blocked = (q.json() as { blocked?: unknown }).blocked === true;
      return { body: {} };
    },
    { seller: true },
  );
  srv.route(
    'DELETE /api/chat-clients/:id',
    (q) => {
      const th = own(q.seller, q.params.id);
      if (!th) return fail(404, 'Discussion introuvable');
      th.list.splice(th.i, 1);
      for (const m of desk.messages.get(th.id) ?? []) desk.files.delete(m.id);
      desk.messages.delete(th.id);
      return { body: {} };
    },
    { seller: true },
  );
  return desk;
}
