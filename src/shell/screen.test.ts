import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTimers } from '../../test/support/wait';
import { alive, every, S } from '../core/state';
import { skel } from '../core/ui/blocks';
import { errAuto, errHtml } from '../core/ui/errors';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { lockedOpen } from '../core/ui/stack';
import { salesFresh, salesHist } from '../sales/filter';
import '../sales';
// Each feature's own part of its tab's reset, registered at load.
import '../hotspot/online/actions';
import '../hotspot/mac/actions';
import '../seller/dash';
import '../seller/sales';
import '../seller/stock';
import '../seller/pos/zones';
import { MOMO } from '../services/cloud/momo';
import { PUB_SET } from '../services/cloud/pubset';
import { NAV, NAV_MAX, SUB_MAX, subGo, subHist } from './back';
import { shell } from './bar';
import { MNT } from './maint';
import { go, leaveTab, navBack, onTabReset, resetTab, SNAP, SNAP_MS, TAB_LATER } from './screen';
import { deferred, openFixture, page } from './shell.fake';
import { VIEWS } from './views';
// The router list, which the app loads with the shell.
import '../app/routers';
import { useClock } from '../../test/support/clock';

const lock = vi.hoisted(() => ({
  gate: (_id: string): Promise<boolean> => Promise.resolve(true),
  prot: new Set<string>(),
}));
vi.mock('../services/lock/lock', () => ({
  PROT: { tab: '', busy: false },
  LOCK_SHELL: {},
  protRelock: () => false,
  protGate: (id: string) => lock.gate(id),
  protectedTab: (id: string) => lock.prot.has(id),
  isLocked: () => false,
  guard: async () => true,
}));

type Ends = { ok: () => void; ko: (e: unknown) => void };

const view = () => document.getElementById('view') as HTMLElement;
const shown = () => view().querySelector<HTMLElement>('.pg')?.dataset.tab;
const tap = (sel: string) =>
  document.querySelector(sel)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

beforeEach(async () => {
  useClock(new Date('2026-03-10T12:00:00Z'));
  lock.gate = () => Promise.resolve(true);
  lock.prot.clear();
  openFixture();
  await go('home');
});
afterEach(() => {
  vi.runOnlyPendingTimers();
});

describe('render token', () => {
  it.each([
    ['succeeds', (d: Ends) => d.ok()],
    ['fails', (d: Ends) => d.ko(Object.assign(new Error('Routeur perdu'), { status: 0 }))],
  ])('an older load that %s after a newer go writes nothing and keeps no snapshot', async (_, end) => {
    const d = deferred();
    const screen = vi.fn(async (v: HTMLElement, token: number) => {
      await d.p;
      if (alive(token)) v.innerHTML = '<p class="pg" data-tab="hotspot">vieux</p>';
    });
    VIEWS.hotspot = screen;
    const older = go('hotspot');
    await flushTimers();
    expect(screen).toHaveBeenCalledTimes(1);
    await go('ppp');
    end(d);
    await older;
    expect(shown()).toBe('ppp');
    expect(view().querySelector('.errbox, .offline')).toBeNull();
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(true);
    expect([...SNAP.keys()].some((k) => k.includes('|hotspot|'))).toBe(false);
  });

  it('the last tab asked for wins even when the app lock answers the older entry later', async () => {
    const slow = deferred<boolean>();
    lock.gate = (id) => (id === 'hotspot' ? slow.p : Promise.resolve(true));
    const older = go('hotspot');
    await go('sales');
    slow.ok(true);
    await older;
    expect(S.tab).toBe('sales');
    expect(shown()).toBe('sales');
    expect(document.querySelector('#nav [data-t="sales"]')?.classList.contains('on')).toBe(true);
  });

  it('a refused lock leaves the shown page live and gives false; a refused menu puts its sub-page back', async () => {
    await go('hotspot');
    lock.gate = () => Promise.resolve(false);
    expect(await go('ppp')).toBe(false);
    expect([S.tab, shown()]).toEqual(['hotspot', 'hotspot']);

    lock.prot.add('hotspot.gen');
    S.sub.hotspot = 'gen';
    expect(await go('hotspot')).toBe(false);
    expect(S.sub.hotspot).toBe('active');
  });
});

describe('page timers', () => {
  it('stop at every page change', async () => {
    const tick = vi.fn();
    VIEWS.hotspot = (v, token) => {
      every(tick, 1000);
      if (alive(token)) v.innerHTML = '<p class="pg" data-tab="hotspot">x</p>';
    };
    await go('hotspot');
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    await go('ppp');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(S.timers).toEqual([]);
  });
});

describe('page snapshots', () => {
  function usersScreen() {
    let n = 0;
    let wait: Promise<void> | undefined;
    const hold = () => {
      const d = deferred();
      wait = d.p;
      return d;
    };
    VIEWS.hotspot = async (v, token) => {
      v.innerHTML = skel();
      await wait;
      n += 1;
      if (alive(token)) v.innerHTML = `<ul id="list"><li>lot ${n}</li></ul>`;
    };
    return hold;
  }

  it('a tab seen within 30 minutes shows its snapshot at once, not clickable; after that a loader', async () => {
    const hold = usersScreen();
    S.sub.hotspot = 'users';
    await go('hotspot');
    await go('home');

    vi.setSystemTime(Date.now() + SNAP_MS - 60_000);
    let d = hold();
    S.sub.hotspot = 'users';
    const again = go('hotspot');
    await flushTimers();
    expect(view().innerHTML).toBe('<ul id="list"><li>lot 1</li></ul>');
    expect(view().classList.contains('stale')).toBe(true);
    d.ok();
    await again;
    expect(view().innerHTML).toBe('<ul id="list"><li>lot 2</li></ul>');
    expect(view().classList.contains('stale')).toBe(false);

    await go('home');
    vi.setSystemTime(Date.now() + SNAP_MS + 1);
    d = hold();
    S.sub.hotspot = 'users';
    const late = go('hotspot');
    await flushTimers();
    expect(view().querySelector('.skel')).not.toBeNull();
    d.ok();
    await late;
  });

  it('identical fresh content keeps the snapshot elements as the live page', async () => {
    VIEWS.ppp = (v, token) => {
      if (alive(token)) v.innerHTML = '<div id="ppp-home">Abonnés 3</div>';
    };
    await go('ppp');
    await go('home');
    const d = deferred();
    VIEWS.ppp = async (v, token) => {
      await d.p;
      if (alive(token)) v.innerHTML = '<div id="ppp-home">Abonnés 3</div>';
    };
    const p = go('ppp');
    await flushTimers();
    const el = document.getElementById('ppp-home');
    d.ok();
    await p;
    expect(document.getElementById('ppp-home')).toBe(el);
  });

  it.each([
    ['still shows the loader', (v: HTMLElement) => void (v.innerHTML = skel())],
    [
      'shows keys',
      (v: HTMLElement) => void (v.innerHTML = '<section class="pg" data-nosnap>Clé publique pk_1</section>'),
    ],
    [
      'failed',
      () => {
        throw Object.assign(new Error('Accès refusé'), { status: 401 });
      },
    ],
  ])('a page that %s is never kept', async (_, screen) => {
    VIEWS.sales = screen;
    await go('sales');
    expect(SNAP.size).toBe(0);
    await go('home');
    const d = deferred();
    VIEWS.sales = page('sales', d.p);
    const p = go('sales');
    await flushTimers();
    expect(view().querySelector('.skel')).not.toBeNull();
    d.ok();
    await p;
  });

  it('after the frame is drawn anew (language change, router edit) the tab shows its snapshot, not an empty view', async () => {
    await go('hotspot');
    const before = view().innerHTML;
    shell();
    const d = deferred();
    VIEWS.hotspot = page('hotspot', d.p);
    const p = go('hotspot');
    await flushTimers();
    expect(view().innerHTML).toBe(before);
    expect(view().classList.contains('stale')).toBe(true);
    d.ok();
    await p;
  });

  it('the same page shown again after an action keeps its present markup instead of a loader', async () => {
    await go('hotspot');
    const d = deferred();
    VIEWS.hotspot = page('hotspot', d.p);
    const p = go('hotspot');
    await flushTimers();
    expect(shown()).toBe('hotspot');
    expect(view().querySelector('.skel')).toBeNull();
    d.ok();
    await p;
  });
});

describe('feature switches and maintenance', () => {
  it('a switched-off seller tab shows the red toast and the home tab', async () => {
    PUB_SET['feature.momo'] = 'false';
    await go('momo');
    expect(S.tab).toBe('home');
    expect(document.querySelector('#toasts .t-err')?.textContent).toBe('Cette partie est fermée pour le moment.');
  });

  it('without a router a switched-off page goes back to the router list', async () => {
    PUB_SET['feature.vpn'] = false;
    S.router = null;
    await go('vpn');
    expect(document.querySelector('.rhome')).not.toBeNull();
  });

  it.each([
    ['hotspot.users', 'users', true],
    ['hotspot.users', 'active', false],
    ['hotspot', 'active', true],
  ])('zone %s with sub-page %s: panel %s, no lock asked and no screen read', async (zone, sub, panel) => {
    const screen = vi.fn(page('hotspot'));
    const gate = vi.fn(() => Promise.resolve(true));
    lock.gate = gate;
    VIEWS.hotspot = screen;
    MNT.on = true;
    MNT.tabs = [zone];
    S.sub.hotspot = sub;
    const before = S.token;
    await go('hotspot');
    expect(!!view().querySelector('.maint-panel')).toBe(panel);
    expect(screen).toHaveBeenCalledTimes(panel ? 0 : 1);
    expect(gate.mock.calls.length > 0).toBe(!panel);
    expect(S.token).toBeGreaterThan(before);
    expect(S.tab).toBe('hotspot');
  });
});

describe('tab resets', () => {
  it('holds back the reset of a left tab until it closes, and skips a tab shown again meanwhile', () => {
    S.tab = 'home';
    S.hu.q = 'abc';
    S.pu.q = 'xyz';
    const s = openSheet('Progression', '', { locked: true });
    expect(lockedOpen()).toBe(true);
    leaveTab('hotspot');
    leaveTab('ppp');
    expect(S.hu.q).toBe('abc');
    expect([...TAB_LATER]).toEqual(['hotspot', 'ppp']);
    S.tab = 'ppp';
    closeSheet(s);
    expect(S.hu.q).toBe('');
    expect(S.pu.q).toBe('xyz');
    expect(TAB_LATER.size).toBe(0);
  });
  it('a tab left under a locked sheet keeps its page until the sheet closes', async () => {
    S.sub.hotspot = 'users';
    S.hu.q = 'ab';
    await go('hotspot');
    const sheet = openSheet('Suppression', '<p>…</p>', { locked: true });
    await go('ppp');
    expect([S.sub.hotspot, S.hu.q]).toEqual(['users', 'ab']);
    expect(TAB_LATER.has('hotspot')).toBe(true);
    closeSheet(sheet);
    expect([S.sub.hotspot, S.hu.q]).toEqual(['active', '']);
  });

  it('a tab the user came back to while the sheet ran is not reset when it closes', async () => {
    S.sub.hotspot = 'users';
    await go('hotspot');
    const sheet = openSheet('Suppression', '<p>…</p>', { locked: true });
    await go('ppp');
    await go('hotspot');
    closeSheet(sheet);
    expect(S.sub.hotspot).toBe('users');
  });

  it.each<[string, () => void, () => unknown[], unknown[]]>([
    [
      'hotspot',
      () => {
        S.cache.haq = 'ab';
        S.macQ = 'AA:BB';
        S.hu = { q: 'x', profile: 'p', lot: 'l', limit: 300 };
      },
      () => [S.cache.haq, S.macQ, S.hu.q, S.hu.limit, S.sub.hotspot],
      ['', '', '', 60, 'active'],
    ],
    [
      'momo',
      () => {
        S.sub.momo = 'stock';
        Object.assign(MOMO, {
          plan: 4,
          adm: 'retraits',
          pick: true,
          salesZone: 7,
          filt: 'paid',
          q: '97',
          stockHere: true,
          stockF: 'stock',
          zOpen: 7,
          pz: 'pc',
          showZones: true,
        });
      },
      () => [
        S.sub.momo,
        MOMO.plan,
        MOMO.adm,
        MOMO.pick,
        MOMO.salesZone,
        MOMO.filt,
        MOMO.q,
        MOMO.stockHere,
        MOMO.stockF,
        MOMO.zOpen,
        MOMO.pz,
        MOMO.showZones,
      ],
      ['dash', 0, 'momo', false, 0, '', '', false, '', null, '', false],
    ],
    [
      'sales',
      () => {
        S.sales = salesFresh('month');
        salesHist.push(salesFresh('all'), salesFresh('day'));
      },
      () => [S.sales, salesHist.length],
      [null, 0],
    ],
  ])('the reset of %s drops its searches, filters and Back history', (tab, fill, read, fresh) => {
    fill();
    S.sub.hotspot = 'users';
    resetTab(tab);
    expect(read()).toEqual(fresh);
  });

  it("touching the shown tab's button resets it, with the feature's own reset", async () => {
    const own = vi.fn();
    onTabReset('hotspot', own);
    S.sub.hotspot = 'profiles';
    await go('hotspot');
    tap('#nav [data-t="hotspot"]');
    await flushTimers();
    expect(S.sub.hotspot).toBe('active');
    expect(own).toHaveBeenCalled();
  });
});

describe('sub-pages and back stack', () => {
  it('Back on the Hotspot tab after users then profiles shows users, then active; home empties the stack', async () => {
    await go('hotspot');
    for (const s of ['users', 'profiles']) {
      subGo('hotspot', s);
      await go('hotspot');
    }
    navBack();
    await flushTimers();
    expect(S.sub.hotspot).toBe('users');
    navBack();
    await flushTimers();
    expect(S.sub.hotspot).toBe('active');
    await go('home');
    expect(NAV.stack).toEqual([]);
  });

  it('Back with nothing left puts the tab on its main page', async () => {
    S.sub.ppp = 'secrets';
    await go('ppp');
    NAV.stack = [];
    navBack();
    await flushTimers();
    expect(S.sub.ppp).toBe('home');
  });

  it('"Retour" pops the sub-page history, then falls back to the main page', async () => {
    await go('hotspot');
    subGo('hotspot', 'users');
    subGo('hotspot', 'users');
    subGo('hotspot', 'hosts');
    await go('hotspot');
    for (const want of ['users', 'active', 'active']) {
      document
        .querySelector('#drawer')
        ?.insertAdjacentHTML('beforeend', '<button data-act="subBack" id="sb"></button>');
      tap('#sb');
      await flushTimers();
      expect(S.sub.hotspot).toBe(want);
    }
  });

  it.each([
    ['sub-page history', SUB_MAX],
    ['back stack', NAV_MAX],
  ])('the %s keeps at most %i entries', async (what, max) => {
    await go('hotspot');
    for (let i = 0; i < max + 7; i++) {
      subGo('hotspot', `p${i}`);
      if (what === 'back stack') await go('hotspot');
    }
    const list = what === 'back stack' ? NAV.stack : subHist.hotspot;
    expect(list).toHaveLength(max);
  });
});

describe('failures', () => {
  it('a router out of reach shows the offline page with its countdown and turns the dot off', async () => {
    VIEWS.hotspot = () => {
      throw Object.assign(new Error('Routeur injoignable — timeout'), { status: 0 });
    };
    await go('hotspot');
    expect(view().querySelector('.offline')).not.toBeNull();
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(false);
    const again = vi.fn(page('hotspot'));
    VIEWS.hotspot = again;
    await vi.advanceTimersByTimeAsync(8000);
    expect(again).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('hotspot');
    expect(document.getElementById('tbDot')?.classList.contains('on')).toBe(true);
  });

  it('a refused login shows the error box with its retry button', async () => {
    VIEWS.sales = () => {
      throw Object.assign(new Error('Identifiant refusé'), { status: 401 });
    };
    await go('sales');
    expect(view().querySelector('.errbox')?.textContent).toContain('Identifiant refusé');
    expect(view().querySelector('[data-act="retry"]')).not.toBeNull();
  });
});

describe('automatic retry of the offline page', () => {
  const net = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const apiErr = (status: number, message: string) => Object.assign(new Error(message), { status });
  afterEach(() => vi.restoreAllMocks());

  it('counts 8, 7… and shows the tab again after 8 s; a new failure starts a new countdown', async () => {
    net(true);
    const screen = vi.fn().mockRejectedValue(apiErr(0, 'Pas de réponse'));
    VIEWS.hotspot = screen;
    await go('hotspot');
    const view = document.getElementById('view')!;
    const count = () => view.querySelector('.off-cd-t')?.textContent;
    expect(count()).toBe('Nouvel essai dans 8 s');
    vi.advanceTimersByTime(1000);
    expect(count()).toBe('Nouvel essai dans 7 s');
    vi.advanceTimersByTime(6999);
    expect(count()).toBe('Nouvel essai dans 1 s');
    expect(screen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen).toHaveBeenCalledTimes(2);
    expect(count()).toBe('Nouvel essai dans 8 s');
    await vi.advanceTimersByTimeAsync(8000);
    expect(screen).toHaveBeenCalledTimes(3);
  });

  it('stops when the page is left before the 8 s', async () => {
    net(true);
    const screen = vi.fn().mockRejectedValue(apiErr(0, 'x'));
    VIEWS.hotspot = screen;
    VIEWS.home = vi.fn();
    await go('hotspot');
    await go('home');
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('stops when the view no longer holds the offline page, and only one countdown runs', async () => {
    net(true);
    const view = document.getElementById('view')!;
    const screen = vi.fn();
    VIEWS.home = screen;
    view.innerHTML = errHtml(apiErr(0, 'x'), true);
    errAuto(view, S.token);
    vi.advanceTimersByTime(3000);
    errAuto(view, S.token);
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen).not.toHaveBeenCalled();
    expect(view.querySelector('.off-cd-t')?.textContent).toBe('Nouvel essai dans 3 s');
    view.innerHTML = '<p>contenu</p>';
    await vi.advanceTimersByTimeAsync(10000);
    expect(screen).not.toHaveBeenCalled();
  });

  it('a refused login shows the box and never retries by itself', async () => {
    const screen = vi.fn().mockRejectedValue(apiErr(401, 'Identifiants refusés'));
    VIEWS.hotspot = screen;
    await go('hotspot');
    expect(document.querySelector('#view .errbox')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen).toHaveBeenCalledTimes(1);
  });
});
