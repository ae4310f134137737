import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ChatDesk, serveChat } from './chat';
import { type SalesServer, startServer } from './index';

let srv: SalesServer;
let desk: ChatDesk;
let tok = '';
let other = '';

beforeAll(async () => {
  srv = await startServer();
  desk = serveChat(srv);
  tok = srv.sessions.open('vendeur@gmail.com');
  other = srv.sessions.open('autre@gmail.com');
  desk.set('vendeur@gmail.com', [{ id: 7, zone: 8 }]);
});
afterAll(() => srv.close());

const call = async (method: string, path: string, body?: unknown, who = tok) => {
  const r = await fetch(`${srv.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${who}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return [r.status, JSON.parse(await r.text())] as const;
};

describe("the customer threads' stand-in", () => {
  it.each([
    ['an empty message', {}, 'Message vide'],
    ['a picture that is a sound', { image: { data: 'data:audio/webm;base64,AAAA' } }, 'Image invalide'],
    ['a picture that is an address', { image: { data: 'https://ailleurs.example/p.png' } }, 'Image invalide'],
    ['a voice message of 0 s', { audio: { data: 'data:audio/webm;base64,AAAA', dur: 0 } }, 'Message vocal invalide'],
    ['a voice message of 61 s', { audio: { data: 'data:audio/webm;base64,AAAA', dur: 61 } }, 'Message vocal invalide'],
  ])('refuses %s', async (_n, body, error) => {
    expect(await call('POST', '/api/chat-clients/7/messages', body)).toEqual([400, { error }]);
  });

  it("reading a thread's messages clears its unread, and the total follows", async () => {
    desk.set('vendeur@gmail.com', [
      { id: 7, zone: 8, unread: 2 },
      { id: 9, zone: 8, unread: 3 },
    ]);
    try {
      expect((await call('GET', '/api/chat-clients'))[1].unread).toBe(5);
      const [, read] = await call('GET', '/api/chat-clients/9/messages?after=0');
      expect(read.thread.unread).toBe(0);
      const [, list] = await call('GET', '/api/chat-clients');
      expect([list.unread, list.threads.map((t: { unread: number }) => t.unread)]).toEqual([2, [2, 0]]);
    } finally {
      desk.set('vendeur@gmail.com', [{ id: 7, zone: 8 }]);
    }
  });

  it("keeps the seller's messages and files, answers `retenir` once, and hides a thread from another seller", async () => {
    desk.unknown.set(7, 'Horaires ?');
    const [, first] = await call('POST', '/api/chat-clients/7/messages', { text: 'De 7 h à 22 h' });
    expect(first.retenir).toEqual({ q: 'Horaires ?', zone: 8 });
    const [, second] = await call('POST', '/api/chat-clients/7/messages', { text: 'Bonne journée' });
    expect(second.retenir).toBeUndefined();
    const [, pic] = await call('POST', '/api/chat-clients/7/messages', {
      image: { data: 'data:image/jpeg;base64,/9j/' },
    });
    expect(await call('GET', `/api/chat-clients/7/file/${pic.id}`)).toEqual([
      200,
      { mime: 'image/jpeg', data: '/9j/' },
    ]);
    const [, read] = await call('GET', `/api/chat-clients/7/messages?after=${first.id}`);
    expect(read.messages.map((m: { id: number }) => m.id)).toEqual([second.id, pic.id]);
    for (const [m, p] of [
      ['GET', '/api/chat-clients/7/messages?after=0'],
      ['GET', `/api/chat-clients/7/file/${pic.id}`],
      ['POST', '/api/chat-clients/7/bloquer'],
      ['DELETE', '/api/chat-clients/7'],
    ] as const) {
      expect((await call(m, p, m === 'POST' ? { blocked: true } : undefined, other))[0]).toBe(404);
    }
    expect(await call('DELETE', '/api/chat-clients/7')).toEqual([200, {}]);
    expect(await call('GET', `/api/chat-clients/7/file/${pic.id}`)).toEqual([404, { error: 'Fichier introuvable' }]);
  });
});
