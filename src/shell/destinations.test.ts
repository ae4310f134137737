/*
 * Checks how a notification text is parsed, matched to a router and routed to a screen. The
 * routing tests either call `goClient` directly or feed a text through a fake `goTake`, from where
 * it passes through `goParse`, the `NGO` queue and `pump`. Time is simulated, so polls, retries
 * and expiries run by advancing timers. `S`, `NGO` and `NHL` are shared by the tests, so the
 * routing ones start from the home tab with an empty queue and no highlight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { toasts } from '../../test/support/toasts';
import { setNative } from '../core/native';
import { fakeNative } from '../core/native.fake';
import { S } from '../core/state';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import {
  type Dest,
  GO_HOOKS,
  goClient,
  goParse,
  goRouterIdx,
  hlClear,
  hlOn,
  hlSet,
  NGO,
  NHL,
  notifGo,
} from './destinations';
import { go } from './screen';
import { openFixture } from './shell.fake';
import { VIEWS } from './views';

// Vitest hoists this call above the imports, so the routing module already receives this `PROT`.
// `goBlocked` reads `PROT.busy`; kept false, it leaves sheets and the start-up state as the
// reasons to wait.
vi.mock('../services/lock/lock', () => ({
  PROT: { tab: '', busy: false },
  LOCK_SHELL: {},
  protRelock: () => false,
  protGate: async () => true,
  protectedTab: () => false,
  isLocked: () => false,
  guard: async () => true,
}));

const shown = () => document.querySelector<HTMLElement>('#view .pg')?.dataset.tab;

describe('goParse', () => {
  // The length cases sit one past each limit: 201 router characters or 120 + 1 user characters
  // fall through to `home`. In `client|2` the second bar stays in the user, because only the
  // router part excludes bars.
  it.each<[string, Dest | null]>([
    ['watch:192.168.88.1|ab12', { k: 'client', net: 'hs', router: '192.168.88.1', user: 'ab12' }],
    ['watch: 192.168.88.1 |ab12', { k: 'client', net: 'hs', router: '192.168.88.1', user: 'ab12' }],
    ['watch:|ab12', { k: 'client', net: 'hs', router: '', user: 'ab12' }],
    ['ppp:r1.example|client|2', { k: 'client', net: 'ppp', router: 'r1.example', user: 'client|2' }],
    ['watch:192.168.88.1', { k: 'home' }],
    [`watch:${'r'.repeat(201)}|u`, { k: 'home' }],
    [`watch:r|${'u'.repeat(121)}`, { k: 'home' }],
    ['watch', { k: 'client', net: 'hs', router: '', user: '' }],
    ['pay', { k: 'pay' }],
    ['stock', { k: 'stock' }],
    ['stock:Boutique 3', { k: 'stock' }],
    ['stocks', { k: 'home' }],
    ['sale:123456789012', { k: 'sale', id: '123456789012' }],
    ['sale:1234567890123', { k: 'home' }],
    ['mm42', { k: 'bell', id: '42' }],
    ['mm1234567890123456', { k: 'bell', id: '' }],
    ['mmx', { k: 'bell', id: '' }],
    ['n:annonce', { k: 'bell', id: '' }],
    ['n\u0000:\u007fx', { k: 'bell', id: '' }],
    ['  pay\r\n', { k: 'pay' }],
    ['<img src=x>', { k: 'home' }],
    ['', null],
    ['\u0001\u0002 ', null],
  ])('%j → %j', (text, dest) => {
    expect(goParse(text)).toEqual(dest);
  });

  it('cuts the text to 300 characters before matching', () => {
    // `sale:1` takes 6 characters, so the `x` is the 305th. The cut leaves 294 trailing spaces,
    // which the trim then removes; without the cut, the `x` would break the sale pattern and give
    // `home`.
    expect(goParse(`sale:1${' '.repeat(298)}x`)).toEqual({ k: 'sale', id: '1' });
  });
});

describe('goRouterIdx', () => {
  beforeEach(() => {
    S.routers = [
      { name: 'A', host: 'ssl://10.0.0.1:8729', addrs: ['192.168.88.1'] },
      { name: 'B', host: 'B.example', addrs: ['192.168.88.1', 'vpn.korvanel.com:20123'] },
      { name: 'C', host: '172.16.0.9', addrs: ['vpn.korvanel.com:20124'] },
    ];
  });
  it.each<[string, number]>([
    ['', -1],
    ['b.example ', 1],
    ['10.0.0.1', 0],
    ['172.16.0.9', 2],
    // A local address shared by two routers names neither.
    ['192.168.88.1', -1],
    // A relay address is never a router's local name.
    ['vpn.korvanel.com', -1],
    ['10.9.9.9', -1],
  ])('%j → %s', (part, idx) => {
    expect(goRouterIdx(part)).toBe(idx);
  });
});

describe('routing', () => {
  let stop: () => void = () => undefined;
  beforeEach(async () => {
    useClock(new Date('2026-03-10T12:00:00Z'));
    openFixture();
    await go('home');
    // A leftover `busy` would make `pump` return at once. `at` and `tries` need no reset here:
    // `goTake` sets both, and the test that queues by hand sets them itself.
    NGO.q = null;
    NGO.busy = false;
    hlClear();
  });
  afterEach(() => {
    // Stopping comes first so that the 2 s poll is gone before pending timers run. It also lets
    // the next `notifGo` start, since a second start without a stop does nothing.
    stop();
    while (sheets.length) closeSheet();
    vi.runOnlyPendingTimers();
    setNative(undefined);
  });

  it('a router part matching the local address of two routers is refused with the error toast', async () => {
    S.routers.push({ name: 'Relais Sud', host: '192.168.60.1', addrs: ['10.0.0.1'] });
    const connect = vi.spyOn(GO_HOOKS, 'connect');
    await goClient({ k: 'client', net: 'hs', router: '10.0.0.1', user: 'ab12' });
    expect(connect).not.toHaveBeenCalled();
    expect(S.router?.name).toBe('Boutique Centre');
    expect(shown()).toBe('home');
    expect(toasts()).toContain("Le routeur de cette notification n'est pas enregistré dans l'application.");
  });

  it('another router is opened first, and nothing more when the connection ends elsewhere', async () => {
    // The mock resolves without changing `S.router`, which is how `goClient` sees a failed
    // connection.
    const connect = vi.spyOn(GO_HOOKS, 'connect').mockResolvedValue(undefined);
    await goClient({ k: 'client', net: 'hs', router: '192.168.50.1', user: 'ab12' });
    expect(connect).toHaveBeenCalledWith(1);
    expect(toasts()).toContain('Ouverture du routeur « Relais Nord »…');
    // The connection failed: the open router stays and no list is opened on it.
    expect(shown()).toBe('home');
  });

  it("an empty router part highlights the client in the open router's online list", async () => {
    VIEWS.hotspot = (view, token) => {
      if (S.token !== token) return;
      S.cache.hsActiveRows = [{ user: 'ab12' }];
      const on = hlOn('ha', 'ab12') ? ' nhl' : '';
      view.innerHTML = `<p class="pg" data-tab="hotspot">x</p><div class="row${on}">ab12</div>`;
    };
    await goClient({ k: 'client', net: 'hs', router: '', user: 'ab12' });
    expect(S.sub.hotspot).toBe('active');
    expect(document.querySelector('#view .row.nhl')).not.toBeNull();
    expect(NHL).toMatchObject({ k: 'ha', v: 'ab12' });
  });

  it.each<[string, string[], Record<string, unknown>]>([
    ['still on the router', ['ab12'], { sub: 'users', q: 'ab12', hl: 'hu' }],
    ['deleted', [], { sub: 'active', q: 'zz', hl: '' }],
  ])(
    'a ticket no longer online and %s: toast, then its users row or the online list again',
    async (_, tickets, want) => {
      // These filters must survive a failed search. `goClient` swaps in its own with `q` set to
      // the ticket, and puts this object back when no users row gets marked.
      S.hu = { q: 'zz', profile: 'p1', lot: '', limit: 300 };
      VIEWS.hotspot = (view, token) => {
        if (S.token !== token) return;
        S.cache.hsActiveRows = [];
        const rows =
          S.sub.hotspot === 'users'
            ? tickets
                .filter((t) => t === S.hu.q)
                .map((t) => `<div class="row${hlOn('hu', t) ? ' nhl' : ''}">${t}</div>`)
                .join('')
            : '';
        view.innerHTML = `<p class="pg" data-tab="hotspot">${S.sub.hotspot}</p>${rows}`;
      };
      await goClient({ k: 'client', net: 'hs', router: '', user: 'ab12' });
      expect(toasts()).toContain("Le ticket « ab12 » n'est plus en ligne.");
      expect({ sub: S.sub.hotspot, q: S.hu.q, hl: NHL.k }).toEqual(want);
      expect(document.querySelector('#view .pg')?.textContent).toBe(want.sub);
      if (want.sub === 'active') expect(S.hu).toEqual({ q: 'zz', profile: 'p1', lot: '', limit: 300 });
    },
  );

  it('a destination taken while a sheet is open is routed once the sheet closes', async () => {
    // The text is handed out once, then '' follows. An empty text parses to null, so later polls
    // neither replace the queued destination nor renew its age.
    const texts = ['watch:|ab12'];
    fakeNative({ overrides: { goTake: () => texts.shift() ?? '' } });
    stop = notifGo();
    openSheet('Formulaire', '<p>…</p>');
    await vi.advanceTimersByTimeAsync(1800);
    expect(NGO.q).toMatchObject({ k: 'client', user: 'ab12' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe('home');
    closeSheet();
    await vi.advanceTimersByTimeAsync(700);
    expect(NGO.q).toBeNull();
    expect(shown()).toBe('hotspot');
  });

  it('a destination still blocked after 10 minutes is dropped', async () => {
    const texts = ['pay'];
    fakeNative({ overrides: { goTake: () => texts.shift() ?? '' } });
    stop = notifGo();
    openSheet('Formulaire', '<p>…</p>');
    // The take happens at 1.8 s and the blocked pump retries every 700 ms. The 858th retry, at an
    // age of 600.6 s, is the first past the 600 s limit, hence the extra second.
    await vi.advanceTimersByTimeAsync(1800 + 601_000);
    expect(NGO.q).toBeNull();
    closeSheet();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toBe('home');
  });

  it('without a router an older destination waits, at most 40 times', async () => {
    S.router = null;
    const run = vi.spyOn(GO_HOOKS, 'connect');
    NGO.q = { k: 'client', net: 'hs', router: '', user: '' };
    NGO.at = Date.now();
    NGO.tries = 0;
    const { pump } = await import('./destinations');
    await pump();
    // Each try that answers "wait" is repeated after 500 ms, so the 40th comes at 19.5 s, well
    // inside these 22.5 s.
    await vi.advanceTimersByTimeAsync(500 * 45);
    expect(NGO.q).toBeNull();
    expect(NGO.tries).toBe(40);
    expect(run).not.toHaveBeenCalled();
  });

  it('a highlight lasts 60 s, and a press anywhere clears one that is shown', async () => {
    stop = notifGo();
    hlSet('hu', 'ab12');
    expect(hlOn('hu', 'ab12')).toBe(true);
    expect(hlOn('hu', 'AB12')).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hlOn('hu', 'ab12')).toBe(false);
    hlSet('ha', 'x');
    // A press ends the highlight only when a marked row is in the page, so the row must exist
    // before the event.
    document.getElementById('view')!.innerHTML = '<div class="row nhl">x</div>';
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(hlOn('ha', 'x')).toBe(false);
    expect(document.querySelector('.nhl-off')).not.toBeNull();
    // The highlight state ends at the press, but the row keeps both classes for the 450 ms fade.
    await vi.advanceTimersByTimeAsync(450);
    expect(document.querySelector('.nhl, .nhl-off')).toBeNull();
  });
});
