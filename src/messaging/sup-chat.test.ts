// The support chat against the sales-server stand-in, over the page's own HTTP road.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type SupportDesk, serveSupport } from '../../sim/server/support';
import { Store } from '../core/store';
import { setPayOverride } from '../services/cloud/momo';
import { SUP } from '../shell/support';
import { supClose, supOpen, supRead } from './sup-chat';
import { supTok } from './suptok';

let srv: SalesServer;
let desk: SupportDesk;
let tok: string;

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const bubbles = () => Array.from(document.querySelectorAll('#sup .sup-m'), (b) => b.textContent?.trim());
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { interval: 5 });
const fresh = () => desk.messages.splice(0) && desk.removed.splice(0);

beforeAll(async () => {
  srv = await startServer();
  desk = serveSupport(srv);
});
afterAll(async () => {
  await srv.close();
});
beforeEach(async () => {
  localStorage.clear();
  setPayOverride(srv.url);
  SUP.at = Date.now();
  SUP.on = false;
  fresh();
  desk.online = false;
  desk.slowSend = 0;
  tok = await supTok();
});
afterEach(() => {
  supClose();
  document.body.innerHTML = '';
  setPayOverride('');
});

async function send(text: string): Promise<void> {
  const inp = $('#sup .sup-bar input') as HTMLInputElement;
  inp.value = text;
  inp.dispatchEvent(new Event('input', { bubbles: true }));
  $('#sup .sup-bar')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

describe('the device token', () => {
  it.each([['abc'], [''], [42], ['x'.repeat(81)], ['bad token with blanks 12345']])(
    'a stored %j is replaced by a new token of 48 lower-case letters and digits',
    async (kept) => {
      await Store.set('supTok', kept);
      const t = await supTok();
      expect(t).toMatch(/^[0-9a-z]{48}$/);
      expect(await Store.get('supTok', '')).toBe(t);
      expect(await supTok()).toBe(t);
    },
  );
});

describe('reading the support conversation', () => {
  it('an empty first read greets once; a later empty read shows nothing; presence follows the read', async () => {
    desk.online = true;
    await supOpen();
    expect(bubbles()).toEqual([expect.stringMatching(/^Bon(jour|soir) 👋 Comment puis-je vous aider aujourd'hui \?$/)]);
    expect($('#sup .sup-st')?.textContent).toBe('En ligne · répond en quelques minutes');
    desk.online = false;
    await supRead();
    expect(bubbles()).toHaveLength(1);
    expect($('#sup .sup-hd')?.classList.contains('off')).toBe(true);
    expect($('#sup .sup-st')?.textContent).toBe('Hors ligne · répond généralement en moins de 2 heures');
  });

  it('a failed first read greets once and says why in the strip, which the next good read clears', async () => {
    srv.set('/api/chat/messages', { error: 'Panne' }, 503);
    await supOpen();
    await supRead();
    expect(bubbles()).toHaveLength(1);
    expect($('#sup .sup-strip')?.textContent).toBe(
      'Réponses indisponibles : Panne. Nouvel essai dans quelques secondes.',
    );
    srv.unset('/api/chat/messages');
    await supRead();
    expect($('#sup .sup-strip')?.hidden).toBe(true);
  });

  it('an agent message taken away leaves with its name line; an id not on screen is ignored', async () => {
    const a = desk.reply(tok, { text: 'Je regarde', agent: 'Mariam', photo: 'javascript:alert(1)' });
    desk.reply(tok, { text: 'Voilà' });
    await supOpen();
    expect(document.querySelectorAll('#sup .sup-who')).toHaveLength(1);
    // A photo address of another scheme is never used.
    expect($('#sup .sup-m img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    desk.remove(a);
    desk.removed.push(999);
    await supRead();
    expect(bubbles()).toEqual(['Voilà']);
    expect(document.querySelectorAll('#sup .sup-who')).toHaveLength(0);
  });

  it('a reply stored just before a send comes at the next read, and the sent message is never drawn twice', async () => {
    await supOpen();
    desk.reply(tok, { text: 'Avez-vous redémarré ?' });
    await send('Mon routeur ne répond plus');
    await until(() => desk.of(tok).length === 2);
    expect(bubbles().slice(1)).toEqual(['Mon routeur ne répond plus']);
    await supRead();
    await supRead();
    expect(bubbles().slice(1)).toEqual(['Mon routeur ne répond plus', 'Avez-vous redémarré ?']);
    const sent = desk.of(tok)[1];
    expect(sent).toMatchObject({ from: 'user', text: 'Mon routeur ne répond plus', token: tok, name: '', email: '' });
  });

  it('a message of the user that a read brings before its send answered is not drawn again', async () => {
    await supOpen();
    desk.slowSend = 100;
    await send('Bonjour');
    await until(() => desk.of(tok).length === 1);
    await supRead();
    await until(() => !!$('#sup .sup-m.me')?.dataset.id);
    await supRead();
    expect(bubbles().filter((b) => b === 'Bonjour')).toHaveLength(1);
  });

  it('an expired file says so and is never fetched; a kept picture is fetched once', async () => {
    const pic = desk.reply(tok, { kind: 'image', data: 'data:image/png;base64,iVBORw0KGgo=' });
    const gone = desk.reply(tok, { kind: 'audio', data: 'data:audio/webm;base64,GkXf', dur: 7 });
    desk.expire(gone);
    await supOpen();
    await until(() => !!$('#sup .sup-img img'));
    await supRead();
    expect($('#sup .sup-img img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(bubbles()[1]).toBe('Fichier expiré');
    expect(srv.hits.filter((h) => h.path.startsWith('/api/chat/file/')).map((h) => h.path)).toEqual([
      `/api/chat/file/${pic}`,
    ]);
  });

  it('a send the server refuses becomes a support-side bubble with its text', async () => {
    await supOpen();
    srv.set('POST /api/chat/send', { error: 'Trop de messages' }, 429);
    await send('Allô');
    await until(() => bubbles().length === 3);
    expect(bubbles().slice(1)).toEqual(['Allô', 'Trop de messages']);
    expect(document.querySelectorAll('#sup .sup-m.ag')).toHaveLength(2);
    srv.unset('POST /api/chat/send');
  });
});
