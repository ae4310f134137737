import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { toasts } from '../../test/support/toasts';
import { flushTimers } from '../../test/support/wait';
import { lieuMaybe } from '../account/first';
import { type FakeNative, fakeNative, fakeSeal } from '../core/native.fake';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { ACT, type ActFn } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { hu } from '../hotspot/tickets/filters';
import { DEF, ZUIntro as Presentation } from '../intro/intro';
import { MOMO, momoAsk } from '../services/cloud/momo';
import { codeMaybe } from '../settings/first';
import { go } from '../shell/screen';
import { openFixture, page } from '../shell/shell.fake';
import { updInit } from '../shell/update';
import { VIEWS } from '../shell/views';
import { readVpnAnswer } from '../vpn/accounts';
import { addressWithoutToken, boot, onBack, onResume, quiet, startApp, webBackInit } from './startup';
import { PULL_AT, pullRefresh, pullShift } from './startup-pull';

// The sales server's answers are scripted per test; the real client stays for everything else.
vi.mock('../services/cloud/momo', async (orig) => {
  const real = await orig<typeof import('../services/cloud/momo')>();
  return { ...real, momoApi: vi.fn(real.momoApi), momoAsk: vi.fn(real.momoAsk) };
});
// The first launch's later steps are real unless a test holds them to watch the order.
vi.mock('../settings/first', async (orig) => {
  const real = await orig<typeof import('../settings/first')>();
  return { ...real, codeMaybe: vi.fn(real.codeMaybe) };
});
vi.mock('../account/first', async (orig) => {
  const real = await orig<typeof import('../account/first')>();
  return { ...real, lieuMaybe: vi.fn(real.lieuMaybe) };
});

let host: FakeNative | undefined;
const acts = ACT as Record<string, ActFn | undefined>;
const realConnect = acts.connect;

beforeEach(() => {
  useClock(new Date('2026-03-10T12:00:00Z'));
  sessionStorage.clear();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  while (sheets.length) {
    sheets[sheets.length - 1].locked = false;
    closeSheet();
  }
  host?.uninstall();
  host = undefined;
  acts.connect = realConnect;
  document.documentElement.removeAttribute('data-pre');
});

describe('the top level', () => {
  it('sets the hooks, gives stored records their current form and keeps a password it cannot open', async () => {
    host = fakeNative({
      items: {
        settings: JSON.stringify({ theme: 'sepia', lang: 'fr' }),
        routers: JSON.stringify([{ name: 'Boutique', host: '192.168.88.1', passEnc: 'v1.not-from-this-keystore' }]),
        // A phone that already has its secret code and its place goes through the first launch without a screen.
        pinRec: JSON.stringify(fakeSeal(JSON.stringify({ s: '0'.repeat(32), h: 'ab', m: '' }))),
        lieu: JSON.stringify({ iso: 'bj', city: 'Cotonou', qt: 'Akpakpa', wz: 'WiFi Akpakpa', fn: 'Koffi' }),
      },
    });
    document.body.innerHTML = '<div id="app"></div>';
    await boot();
    await vi.advanceTimersByTimeAsync(0);
    expect(typeof globalThis.__onBack).toBe('function');
    expect(typeof globalThis.__onResume).toBe('function');
    expect(host.stored('settings')).toMatchObject({ theme: 'dark' });
    const [r] = host.stored('routers') as Record<string, unknown>[];
    expect(r.passEnc).toBe('v1.not-from-this-keystore');
    expect(r.pass).toBeUndefined();
    expect(document.querySelector('.rhome')).not.toBeNull();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
  it('runs the presentation, then the code step, then the identity step, and opens the app only after both went on', async () => {
    // Offline: the public settings and every other request get no answer.
    host = fakeNative({
      items: { settings: JSON.stringify({ theme: 'light', lang: 'fr' }) },
      overrides: { http: (id: string) => globalThis.__nativeCb?.(id, 0, 'hors ligne') },
    });
    let codeNext: (() => unknown) | undefined;
    let lieuNext: (() => unknown) | undefined;
    vi.mocked(codeMaybe).mockClear();
    vi.mocked(lieuMaybe).mockClear();
    vi.mocked(codeMaybe).mockImplementationOnce(async (next) => {
      codeNext = next;
    });
    vi.mocked(lieuMaybe).mockImplementationOnce((next) => {
      lieuNext = next;
    });
    const signInHook = globalThis.__googleDone;
    const taken = vi.fn();
    globalThis.__googleDone = taken;
    (globalThis as { ZUIntro?: unknown }).ZUIntro = Presentation;
    try {
      document.body.innerHTML = '<div id="app"></div>';
      await boot();
      await vi.advanceTimersByTimeAsync(1200);
      expect(document.querySelector('.zi-page .zi-t')?.textContent).toBe(DEF.fr.p1t);
      expect(codeMaybe).not.toHaveBeenCalled();
      (document.querySelector('.zi-skip') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(500);
      expect(host.stored('introDone')).toBe(true);
      expect(codeMaybe).toHaveBeenCalledTimes(1);
      expect(lieuMaybe).not.toHaveBeenCalled();
      await codeNext?.();
      await flushTimers();
      expect(lieuMaybe).toHaveBeenCalledTimes(1);
      expect(document.querySelector('.rhome')).toBeNull();
      expect(taken).not.toHaveBeenCalled();
      await lieuNext?.();
      await flushTimers();
      expect(document.querySelector('.rhome')).not.toBeNull();
      expect(taken).toHaveBeenCalledTimes(1);
      expect(taken).toHaveBeenCalledWith();
    } finally {
      globalThis.__googleDone = signInHook;
      delete (globalThis as { ZUIntro?: unknown }).ZUIntro;
    }
  });
});

describe('startApp', () => {
  beforeEach(async () => {
    host = fakeNative();
    await updInit();
    pageShell('app');
    S.router = null;
    S.solo = undefined;
    S.routers = [
      { name: 'Boutique', host: '192.168.88.1' },
      { name: 'Relais Nord', host: '192.168.50.1' },
    ];
  });

  it('the first-launch screens stay light with the dark theme chosen, until the router list shows', async () => {
    S.settings.theme = 'dark';
    document.documentElement.setAttribute('data-pre', '1');
    const { applyTheme } = await import('../core/state');
    applyTheme();
    expect(document.documentElement.dataset.theme).toBe('light');
    await startApp(true);
    expect(document.documentElement.hasAttribute('data-pre')).toBe(false);
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.querySelector('.rhome')).not.toBeNull();
  });

  it.each([
    [5, true],
    [15, false],
  ])('a VPN restart %i minutes old: toast %s after 1.2 s, and the key is reset', async (mins, shown) => {
    host!.items.set('vpnRestarted', String(Date.now() - mins * 60_000));
    await startApp(true);
    expect(host!.stored('vpnRestarted')).toBe(0);
    await vi.advanceTimersByTimeAsync(1199);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const want = 'Application redémarrée : elle utilise maintenant votre VPN hors de votre réseau';
    expect(toasts()).toEqual(shown ? [want] : []);
  });

  it.each([
    ['Relais Nord', ['1 hotspot']],
    ['Relais Sud', []],
  ])('the web build reloaded on router 2 named %j reopens it on its tab', async (name, opened) => {
    host!.uninstall();
    host = fakeNative({ facts: { isWeb: true, gateway: true, version: 'web' } });
    await updInit();
    sessionStorage.setItem('vqResume', JSON.stringify({ i: 1, n: name, t: 'hotspot' }));
    const seen: string[] = [];
    acts.connect = async (el) => {
      seen.push(`${el.dataset.i} ${S.resumeTab}`);
    };
    await startApp(true);
    expect(seen).toEqual(opened);
    expect(S.resumeTab).toBe('');
    expect(document.querySelector('.rhome')).not.toBeNull();
  });

  it('a resumed connection that fails leaves the list and clears the resumed tab', async () => {
    host!.uninstall();
    host = fakeNative({ facts: { isWeb: true, gateway: true, version: 'web' } });
    await updInit();
    sessionStorage.setItem('vqResume', '{"i":0,"n":"Boutique","t":"sales"}');
    acts.connect = async () => {
      throw new Error('Adresse locale introuvable');
    };
    await startApp(true);
    expect(S.resumeTab).toBe('');
    expect(document.querySelector('.rhome')).not.toBeNull();
  });

  it('an unreadable resume record counts as none', async () => {
    host!.uninstall();
    host = fakeNative({ facts: { isWeb: true, gateway: true, version: 'web' } });
    await updInit();
    sessionStorage.setItem('vqResume', '{not json');
    const connect = vi.fn();
    acts.connect = connect;
    await startApp(true);
    expect(connect).not.toHaveBeenCalled();
  });

  it('after a sign-in change with a router open, the shell and the current tab are drawn again', async () => {
    openFixture();
    await go('hotspot');
    document.getElementById('app')!.innerHTML = '';
    await startApp();
    expect(document.getElementById('topbar')).not.toBeNull();
    expect(document.querySelector('#view .pg')?.getAttribute('data-tab')).toBe('hotspot');
  });
});

describe('Back key', () => {
  beforeEach(async () => {
    host = fakeNative();
    openFixture();
    await go('home');
  });

  it('with a locked progress sheet open, the sheet stays and Back is consumed', () => {
    openSheet('Génération', '<p>…</p>', { locked: true });
    expect(onBack()).toBe(true);
    expect(sheets).toHaveLength(1);
  });

  it('an open sheet is closed first', () => {
    openSheet('Détails', '<p>…</p>');
    expect(onBack()).toBe(true);
    expect(sheets).toHaveLength(0);
  });

  it('home returns false; another tab goes home', async () => {
    expect(onBack()).toBe(false);
    await go('sales');
    expect(onBack()).toBe(true);
    await flushTimers();
    expect(S.tab).toBe('home');
  });

  it('a Hotspot sub-page steps back through the pages seen, then home', async () => {
    await go('hotspot');
    S.sub.hotspot = 'users';
    await go('hotspot');
    S.sub.hotspot = 'profiles';
    await go('hotspot');
    expect(onBack()).toBe(true);
    await flushTimers();
    expect(S.sub.hotspot).toBe('users');
    onBack();
    await flushTimers();
    expect([S.tab, S.sub.hotspot]).toEqual(['hotspot', 'active']);
    onBack();
    await flushTimers();
    expect(S.tab).toBe('home');
  });

  it('on the ticket list, Back ends a selection first and stays on the page', async () => {
    S.sub.hotspot = 'users';
    await go('hotspot');
    hu().sel = new Set(['*1']);
    expect(onBack()).toBe(true);
    expect(hu().sel).toBeNull();
    expect([S.tab, S.sub.hotspot]).toEqual(['hotspot', 'users']);
    // Without a selection the same key leaves the page.
    onBack();
    await flushTimers();
    expect(S.sub.hotspot).not.toBe('users');
  });

  it('a settings sub-page goes back to the settings list; the seller plan is closed', async () => {
    S.sub.more = 'log';
    await go('more');
    onBack();
    await flushTimers();
    expect([S.tab, S.sub.more]).toEqual(['more', '']);
    await go('momo');
    MOMO.plan = 4;
    expect(onBack()).toBe(true);
    expect(MOMO.plan).toBe(0);
  });

  it('without a router, Back leaves the app', () => {
    S.router = null;
    expect(onBack()).toBe(false);
  });

  it('the web build: the first Back at home asks for a second, which within 3 s leaves', async () => {
    host!.uninstall();
    host = fakeNative({ facts: { isWeb: true, gateway: true, version: 'web' } });
    const push = vi.spyOn(history, 'pushState');
    await webBackInit();
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(toasts()).toEqual(['Appuyez encore sur Retour pour quitter']);
    expect(push).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(push).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(2);
    // Elsewhere than home, Back is the app's and the guard goes back at once.
    await go('sales');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(3);
    push.mockRestore();
  });
});

it('the VPN data compare ignores counters at any depth', () => {
  const a = { comptes: [{ id: 1, rx: 5, tx: 9, last_seen: 'x', peer: { rx: 1, name: 'a' } }] };
  const b = { comptes: [{ last_seen: 'y', id: 1, rx: 50, peer: { name: 'a', rx: 3 } }] };
  expect(JSON.stringify(quiet(a))).toBe(JSON.stringify(quiet(b)));
  expect(JSON.stringify(quiet(a))).not.toBe(JSON.stringify(quiet({ comptes: [{ id: 2 }] })));
});

describe('pull to refresh', () => {
  it.each([
    [60, 33, false],
    [110, 60.5, true],
    [400, 96, true],
    [-20, 0, false],
  ])('a pull of %i px shifts the page %d px (refresh: %s)', (d, shift, refresh) => {
    expect(pullShift(d)).toBeCloseTo(shift);
    expect(pullShift(d) >= PULL_AT).toBe(refresh);
  });

  function touch(type: string, target: Element, x: number, y: number): void {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    const list = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
    Object.defineProperty(ev, 'touches', { value: list });
    target.dispatchEvent(ev);
  }

  it.each([
    ['the page', '.pg', 110, 1],
    ['the page, too short', '.pg', 60, 0],
    ['the ticket table', '.tk-scroll', 110, 0],
  ])('a pull on %s of %i px runs the tab %i more time(s)', async (_w, sel, d, more) => {
    host = fakeNative();
    openFixture();
    const hs = vi.fn(async (view: HTMLElement) => {
      view.innerHTML = '<p class="pg">Hotspot</p><div class="tk-scroll"><p>table</p></div>';
    });
    VIEWS.hotspot = hs;
    await go('hotspot');
    pullRefresh();
    const el = document.querySelector(sel)!;
    touch('touchstart', el, 100, 200);
    touch('touchmove', el, 100, 200 + d);
    touch('touchend', el, 100, 200 + d);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hs).toHaveBeenCalledTimes(1 + more);
    expect(document.querySelector('.pull-copy')).toBeNull();
  });
});

describe('return to the app', () => {
  beforeEach(async () => {
    host = fakeNative();
    openFixture();
  });
  afterEach(() => {
    MOMO.tok = '';
    VPN.data = null;
  });

  it('screens waiting for another app hear of it, and the home tab is drawn again with fresh figures', async () => {
    const home = vi.fn(page('home'));
    VIEWS.home = home;
    await go('home');
    const heard = vi.fn();
    document.addEventListener('vq-retour', heard, { once: true });
    onResume();
    await flushTimers();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(2);
  });

  const SHOWN = { comptes: [{ id: 1, port: 24001, rx: 10, tx: 20, last_seen: '10:00' }] };
  const ok = (data: Record<string, unknown>) => async () => ({ status: 200, data });
  it.each<[string, () => Promise<unknown>, number]>([
    ['only its counters changed', ok({ comptes: [{ id: 1, port: 24001, rx: 99, tx: 7, last_seen: '10:05' }] }), 0],
    // The tab keeps what the VPN's reader made of the answer, which names fields the server left out.
    ['nothing changed in an answer the reader completes', ok({ comptes: [{ id: 1, port: 24001 }] }), 0],
    ['an account changed', ok({ comptes: [{ id: 1, port: 24002 }] }), 1],
    ['the server cannot be reached', async () => ({ status: 0, data: {} }), 0],
    ['the session is refused', async () => ({ status: 401, data: { error: 'Session expirée' } }), 0],
  ])('the VPN tab, when %s, is redrawn %i time(s), the session kept', async (_w, answer, redraws) => {
    const vpn = vi.fn(page('vpn'));
    VIEWS.vpn = vpn;
    await go('vpn');
    MOMO.tok = 'seller-token';
    VPN.data = readVpnAnswer(SHOWN);
    vi.mocked(momoAsk).mockImplementationOnce(answer as typeof momoAsk);
    onResume();
    await flushTimers();
    expect(vi.mocked(momoAsk).mock.calls.at(-1)?.[1]).toBe('/api/vpn/moi');
    expect(MOMO.tok).toBe('seller-token');
    expect(vpn).toHaveBeenCalledTimes(1 + redraws);
  });

  it.each([
    ['http://127.0.0.1:8080/?t=abc', '/'],
    ['http://127.0.0.1:8080/?t=abc&lang=en#x', '/?lang=en#x'],
    ['http://127.0.0.1:8080/?lang=en', 'http://127.0.0.1:8080/?lang=en'],
  ])('the gateway token leaves the address %s', (href, want) => {
    expect(addressWithoutToken(href)).toBe(want);
  });
});
