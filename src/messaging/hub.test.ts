import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/support/toasts';
import { flushTimers } from '../../test/support/wait';
import { installClicks } from '../core/ui/act';
import { GA } from '../services/cloud/google';
import { MOMO, setPayOverride } from '../services/cloud/momo';
import { SUP } from '../shell/support';
import { type ChatThread, MS } from './hub';
import { type FakeServer, fakeServer } from './ms.fake';
import { msBack, msClose, msgOpen, msInstall } from './overlay';
import { supClose } from './sup-chat';
import { msCcWatch, msSupWatch } from './watch';

const ACC = { id: 'i', rt: 'r', exp: Date.now() + 3_600_000, email: 'awa@gmail.com', name: 'Awa', admin: false };
let srv: FakeServer;
let list: { threads: ChatThread[]; unread: number };
let stops: (() => void)[] = [];
let hidden = false;

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const tap = (s: string) => $(s)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const loads = () => srv.of('/api/chat-clients').length;
const wide = (px: number) => Object.defineProperty(window, 'innerWidth', { value: px, configurable: true });
const thread = (id: number, over: Partial<ChatThread> = {}): ChatThread => ({
  id,
  num: id,
  zone: 1,
  zone_name: 'A',
  ...over,
});

beforeEach(async () => {
  vi.useFakeTimers();
  hidden = false;
  Object.defineProperty(document, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  list = { threads: [thread(1), thread(2, { unread: 3 })], unread: 3 };
  srv = fakeServer({
    'GET /api/chat-clients': () => ({ body: list }),
    'GET /api/config/publique': () => ({ body: { settings: {} } }),
    'GET /api/chat/messages': () => ({
      body: { messages: [{ id: 4, from: 'agent', text: 'Bonjour' }], online: false },
    }),
  });
  setPayOverride('https://pay.test');
  MOMO.tok = 'tk';
  MS.cc = { threads: [], unread: 0, ok: false, err: '' };
  MS.sup = 0;
  SUP.at = 0;
  await GA.set(ACC);
  document.body.innerHTML =
    '<nav id="nav"><button class="nv-it on" data-t="home">A</button>' +
    '<button class="nv-it" id="nav-forum" data-act="msgOpen">M</button></nav>' +
    '<button class="rh-duo" data-act="msgOpen">M</button>';
  installClicks(document);
  msInstall();
  wide(390);
});
afterEach(async () => {
  supClose();
  msClose();
  for (const s of stops) s();
  stops = [];
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  await GA.set(null);
  setPayOverride('');
  document.body.innerHTML = '';
});

describe('opening the hub', () => {
  it('without a Google account only says so', async () => {
    await GA.set(null);
    await msgOpen();
    expect($('#ms')).toBeNull();
    expect(toasts()).toEqual(['Connectez votre Gmail pour ouvrir la Messagerie']);
  });

  it('twice builds one overlay and one timer; each opening reloads the list', async () => {
    await msgOpen();
    await msgOpen();
    await flushTimers();
    expect(document.querySelectorAll('.ms-ov')).toHaveLength(1);
    expect(loads()).toBe(2);
    const n0 = MS.n;
    await vi.advanceTimersByTimeAsync(16_000);
    // One timer: four ticks in 16 s, and the list read at the fourth.
    expect(MS.n - n0).toBe(4);
    expect(loads()).toBe(3);
    expect($('#nav-forum')?.classList.contains('on')).toBe(true);
    expect($('[data-t="home"]')?.classList.contains('on')).toBe(false);
  });

  it('while the app is hidden the timer neither polls nor counts', async () => {
    await msgOpen();
    await flushTimers();
    const n0 = MS.n;
    hidden = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(MS.n).toBe(n0);
    expect(loads()).toBe(1);
  });

  it('"support" opens the support chat over it', async () => {
    await msgOpen('support');
    await flushTimers();
    expect($('#ms')).not.toBeNull();
    expect($('#sup .sup-list')?.textContent).toContain('Bonjour');
  });
});

describe('the list in the hub', () => {
  it('chips filter the rows; the chosen point of sale pressed again clears, a kind chip clears it', async () => {
    list = { threads: [thread(1), thread(2, { zone: 2, zone_name: 'B', state: 'attend' })], unread: 0 };
    await msgOpen();
    await flushTimers();
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('[data-mst]'), (r) => r.dataset.mst);
    expect(shown()).toEqual(['1', '2']);
    tap('[data-msz="2"]');
    expect(shown()).toEqual(['2']);
    tap('[data-msz="2"]');
    expect(shown()).toEqual(['1', '2']);
    tap('[data-msz="1"]');
    tap('[data-msf="wait"]');
    expect(MS.f).toEqual({ k: 'wait', z: 0 });
    expect(shown()).toEqual(['2']);
    msClose();
    expect(MS.f).toEqual({ k: 'all', z: 0 });
  });

  it('10 unread show "9+" on every "Message" button and on the row; 0 removes the badge', async () => {
    list = { threads: [thread(1, { unread: 10 })], unread: 10 };
    await msgOpen();
    await flushTimers();
    for (const b of document.querySelectorAll<HTMLElement>('[data-act="msgOpen"]')) {
      expect([b.dataset.n, b.querySelector('.badge')?.textContent]).toEqual(['9+', '9+']);
    }
    expect($('[data-mst="1"] .ms-n')?.textContent).toBe('9+');
    list = { threads: [thread(1)], unread: 0 };
    await vi.advanceTimersByTimeAsync(16_000);
    expect($('#nav-forum')?.hasAttribute('data-n')).toBe(false);
    expect($('#nav-forum .badge')).toBeNull();
  });

  it('a failed load keeps the threads shown and notes why', async () => {
    await msgOpen();
    await flushTimers();
    srv.routes['GET /api/chat-clients'] = () => ({ status: 0 });
    await vi.advanceTimersByTimeAsync(16_000);
    expect(MS.cc).toMatchObject({ ok: false, err: 'Serveur de vente injoignable. Vérifiez Internet.', unread: 3 });
    expect(document.querySelectorAll('[data-mst]')).toHaveLength(2);
  });
});

describe('the watchers', () => {
  it('the customers toast only from the background, only when the total grew, never over the open hub', async () => {
    // Every toast shown, even one that faded before the test looks.
    const seen: string[] = [];
    const mo = new MutationObserver((ms) => {
      for (const m of ms)
        for (const n of m.addedNodes) if ((n as Element).classList?.contains('toast')) seen.push(n.textContent ?? '');
    });
    mo.observe(document.body, { childList: true, subtree: true });
    stops.push(msCcWatch(), () => mo.disconnect());
    await vi.advanceTimersByTimeAsync(8_999);
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushTimers();
    // The first pass compares with 0.
    expect(seen).toEqual(['3 nouveau(x) message(s) de vos clients']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(1);
    list = { threads: list.threads, unread: 12 };
    await msgOpen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(1);
    msClose();
    list = { threads: list.threads, unread: 14 };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual(['3 nouveau(x) message(s) de vos clients', '9+ nouveau(x) message(s) de vos clients']);
  });

  it('idle while hidden and without a seller session; on return to the app they run at once', async () => {
    stops.push(msCcWatch());
    hidden = true;
    await vi.advanceTimersByTimeAsync(70_000);
    expect(loads()).toBe(0);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushTimers();
    expect(loads()).toBe(1);
    MOMO.tok = '';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(1);
    expect(srv.of('/api/auth/google')).toHaveLength(0);
  });

  it('support replies are counted apart from the badge, and not while the support chat is open', async () => {
    stops.push(msSupWatch());
    await vi.advanceTimersByTimeAsync(7_000);
    expect(MS.sup).toBe(1);
    expect($('#nav-forum')?.hasAttribute('data-n')).toBe(false);
    const reads = srv.of('/api/chat/messages').length;
    await msgOpen('support');
    await flushTimers();
    const inChat = srv.of('/api/chat/messages').length;
    await vi.advanceTimersByTimeAsync(59_000);
    // Only the chat's own 6 s reads, no watcher pass.
    expect(srv.of('/api/chat/messages').length - inChat).toBe(9);
    expect(inChat - reads).toBe(2);
  });
});

describe('the support row of the hub', () => {
  it.each([
    ['offline, no agent', {}, 'Service client', 'Hors ligne · répond généralement en moins de 2 heures', true],
    [
      'online with an agent',
      { 'support.online': 'true', 'support.face_first': 'Mariam' },
      'Mariam · Service client',
      'En ligne · répond en quelques minutes',
      false,
    ],
  ])(
    '%s: the presence of the public settings, its reply count; a tap opens the chat and clears the count',
    async (_, settings, title, status, off) => {
      srv.routes['GET /api/config/publique'] = () => ({ body: { settings } });
      await msgOpen();
      await flushTimers();
      const row = $('#msList .ms-sup');
      expect(row?.dataset.act).toBe('supOpen');
      expect(row?.querySelector('.ms-l1 b')?.textContent).toBe(title);
      expect(row?.querySelector('.ms-last')?.textContent).toBe(status);
      expect(row?.classList.contains('off')).toBe(off);
      // The one agent reply the support watcher counted when the hub opened.
      expect(row?.querySelector('.ms-n')?.textContent).toBe('1');
      tap('#msList .ms-sup');
      await flushTimers();
      expect(MS.sup).toBe(0);
      expect($('#sup .sup-list')?.textContent).toContain('Bonjour');
    },
  );
});

describe('leaving the hub', () => {
  it('Back on a narrow screen closes the open conversation first, then the hub', async () => {
    await msgOpen();
    await flushTimers();
    tap('[data-mst="2"]');
    expect(MS.cur).toBe(2);
    expect($('#msPane')).not.toBeNull();
    expect(msBack()).toBe(true);
    // The pane keeps its closing look for 200 ms, then goes.
    expect([MS.cur, $('#msPane')?.classList.contains('open'), !!$('#ms')]).toEqual([0, false, true]);
    await vi.advanceTimersByTimeAsync(200);
    expect($('#msPane')).toBeNull();
    expect(msBack()).toBe(true);
    expect($('#ms')).toBeNull();
    await vi.advanceTimersByTimeAsync(220);
    expect(document.querySelector('.ms-ov')).toBeNull();
    expect(msBack()).toBe(false);
    expect($('[data-t="home"]')?.classList.contains('on')).toBe(true);
  });

  it('Back on a wide screen closes the hub with its conversation', async () => {
    wide(1280);
    await msgOpen();
    await flushTimers();
    expect($('#msPane')?.textContent).toBe('Choisissez une discussion');
    tap('[data-mst="1"]');
    expect(msBack()).toBe(true);
    expect([MS.cur, !!$('#ms')]).toEqual([0, false]);
  });

  it('another button of the bar closes the hub before it acts; "Message" keeps it', async () => {
    await msgOpen();
    await flushTimers();
    tap('#nav-forum');
    await flushTimers();
    expect($('#ms')).not.toBeNull();
    tap('[data-t="home"]');
    expect($('#ms')).toBeNull();
    expect(MS.tm).toBe(0);
  });
});
