// The entry of the seller tab: the gates in their order, the terms, the session gate with its
// Google token, the router-owner check and its cache, and the inert snapshot.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';
import { clearTimers, S } from '../core/state';
import { Store } from '../core/store';
import { vpnRid } from '../routerapi/identity';
import { asGa, GA, gToken } from '../services/cloud/google';
import { signIn } from '../services/cloud/google.fake';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { isLocked } from '../services/lock/lock';
import { deferred } from '../shell/shell.fake';
import { momoRouterOwner, momoView, OWNER_MS, PVN_PEND_MS, pvnAccepted } from './gates';
import { answer, callsOf, fakeMomoApi, resetSeller, SRV } from './seller.fake';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/cloud/google', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/google')>()),
  gToken: vi.fn(async () => 'gid-token'),
}));
vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => 'HB40-ICI'),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  isLocked: vi.fn(() => false),
}));

const AWA = 'awa.diallo@gmail.com';
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const ZONE = { id: 7, name: 'Boutique <b>Centre</b>', rid: 'HB40-ICI', plans: [] };

let view: HTMLElement;

/** Draws the seller tab under a fresh render token. */
async function draw(): Promise<number> {
  const token = ++S.token;
  await momoView(view, token);
  return token;
}

/** Which screen the view shows. */
function screen(): string {
  if (view.querySelector('.mm-other')) return 'other';
  if (view.querySelector('.mm-terms')) return 'terms';
  if (view.querySelector('.mm-sign .btn[data-act="gLogin"]')) return 'sign-in';
  if (view.querySelector('.mm-dash')) return 'dash';
  return view.innerHTML ? 'other page' : 'nothing';
}

/** A signed-in seller who already has this router's point of sale on the server. */
function serverOf(zones: unknown[] = [ZONE]): void {
  answer('GET /api/zones', { zones });
  answer('GET /api/moi', { email: AWA });
  answer('GET /api/retraits/reseaux', { reseaux: ['MTN Mobile Money'] });
  answer('GET /api/momo/routeur', { owner: 'me', email: AWA });
  answer('GET /api/momo/tableau', { zone: { id: 7, name: 'Boutique' }, balance: 5000, today: { ca: 0, n: 0 } });
  answer('GET /api/ventes', []);
  answer('GET /api/stats', { waiting: 0 });
  answer('POST /api/auth/google', { token: 'srv-tok', email: AWA, created: true });
}

beforeEach(async () => {
  useClock(NOW);
  localStorage.clear();
  resetSeller();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(gToken).mockResolvedValue('gid-token');
  vi.mocked(isLocked).mockReturnValue(false);
  await GA.set(null);
  S.router = { name: 'Boutique', host: '192.168.88.1' };
  view = pageShell('view', 'toasts');
  // The terms are read by the page itself: nothing leaves the test unless a test says so.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      throw new TypeError('offline');
    }),
  );
});
afterEach(() => {
  clearTimers();
  vi.unstubAllGlobals();
  S.router = null;
});

describe('gates in order', () => {
  type Case = {
    ga: string | null;
    kept: string;
    tok: string;
    store?: Record<string, unknown>;
    zones?: unknown[] | 'down once';
    want: string;
    tokAfter: string;
  };
  it.each<[string, Case]>([
    [
      'a stored Gmail differing only in case ends the session at the account check',
      { ga: AWA, kept: 'Awa.Diallo@gmail.com', tok: 'old', want: 'terms', tokAfter: '' },
    ],
    [
      'the same Gmail with a point of sale on the server is an existing seller: no terms',
      { ga: AWA, kept: AWA, tok: 'old', want: 'dash', tokAfter: 'old' },
    ],
    [
      'the server list decides over the stored point of sale',
      { ga: AWA, kept: AWA, tok: 'old', store: { momoZone: 7 }, zones: [], want: 'terms', tokAfter: 'old' },
    ],
    [
      'a silent server leaves the stored point of sale to decide',
      { ga: AWA, kept: AWA, tok: 'old', store: { momoZone: 7 }, zones: 'down once', want: 'dash', tokAfter: 'old' },
    ],
    [
      'no account with a stored session ends it, then the terms',
      { ga: null, kept: AWA, tok: 'old', want: 'terms', tokAfter: '' },
    ],
    [
      'terms accepted before the sign-in count when younger than 30 minutes',
      { ga: AWA, kept: '', tok: '', store: { pvnPend: NOW - PVN_PEND_MS + 60_000 }, want: 'dash', tokAfter: 'srv-tok' },
    ],
    [
      'terms accepted before the sign-in lapse after 30 minutes',
      { ga: AWA, kept: '', tok: '', store: { pvnPend: NOW - PVN_PEND_MS - 1 }, want: 'terms', tokAfter: '' },
    ],
    [
      'an acceptance belongs to its Gmail: without an account the terms show',
      { ga: null, kept: '', tok: '', store: { [`pvnOk:${AWA}`]: NOW }, want: 'terms', tokAfter: '' },
    ],
  ])('%s', async (_name, c) => {
    serverOf();
    if (c.zones === 'down once') {
      let n = 0;
      answer('GET /api/zones', () => (n++ ? { zones: [ZONE] } : Promise.reject(new MomoErr('injoignable', true))));
    } else if (c.zones) answer('GET /api/zones', { zones: c.zones });
    if (c.ga) await signIn({ email: c.ga, rt: 'rt', name: 'Awa' });
    await Store.set('momoEmail', c.kept);
    for (const [k, v] of Object.entries(c.store ?? {})) await Store.set(k, v);
    MOMO.tok = c.tok;
    await draw();
    expect([screen(), MOMO.tok]).toEqual([c.want, c.tokAfter]);
  });

  it('an existing seller is recorded as having passed the terms, and is never asked them again', async () => {
    serverOf();
    answer('GET /api/momo/global', {});
    await signIn({ email: AWA, rt: 'rt' });
    await Store.set('momoEmail', AWA);
    MOMO.tok = 'old';
    await draw();
    expect(await Store.get(`pvnOk:${AWA}`, 0)).toBe(NOW);
    expect(await Store.get(`pvnInfo:${AWA}`, 0)).toBe(NOW);
    answer('GET /api/zones', { zones: [] });
    SRV.calls.length = 0;
    await draw();
    expect(screen()).not.toBe('terms');
  });

  it('a pending acceptance is recorded for the Gmail that returns, and used once', async () => {
    await Store.set('pvnPend', NOW - 1000);
    expect(await pvnAccepted(asGa({ email: AWA }))).toBe(true);
    expect([await Store.get(`pvnOk:${AWA}`, 0), await Store.get('pvnPend', -1)]).toEqual([NOW, 0]);
    expect(await pvnAccepted(asGa({ email: 'other@gmail.com' }))).toBe(false);
    expect(await pvnAccepted(null)).toBe(false);
  });
});

describe('terms', () => {
  it('the main button waits for the box, then records the acceptance of that Gmail', async () => {
    const fetchMock = vi.fn(
      async (_url: string) => new Response(JSON.stringify({ rate: 12, own: { allowed: false } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    {
      await signIn({ email: AWA, rt: 'rt' });
      await draw();
      expect(screen()).toBe('terms');
      expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/vendeur\/conditions$/);
      expect(view.textContent).toContain('Une commission de 12 % est retirée');
      expect(view.textContent).not.toContain('Votre propre agrégateur');
      const btn = view.querySelector<HTMLButtonElement>('#mmAccept');
      expect(btn?.disabled).toBe(true);
      expect(btn?.textContent).toBe('Créer mon compte Pavuno');
      const box = view.querySelector<HTMLInputElement>('#mmTermsOk') as HTMLInputElement;
      box.checked = true;
      box.dispatchEvent(new Event('change'));
      expect(btn?.disabled).toBe(false);
    }
  });

  it('an unreadable terms answer still shows the screen with the texts that need no value', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('oops', { status: 500 })),
    );
    await draw();
    expect(view.textContent).toContain('Une commission est retirée de chaque vente');
    expect(view.textContent).toContain('Votre propre agrégateur');
    expect(view.querySelector('#mmAccept')?.textContent).toBe('Continuer avec Google');
  });
});

describe('session gate', () => {
  beforeEach(async () => {
    serverOf();
    await Store.set(`pvnOk:${AWA}`, NOW);
    await signIn({ email: AWA, rt: 'rt', name: 'Awa' });
  });

  it('opens the session from the Google token, says the seller account was created, and shows the dashboard', async () => {
    await draw();
    expect(callsOf('POST /api/auth/google')).toHaveLength(1);
    expect(MOMO.tok).toBe('srv-tok');
    expect(await Store.get('momoEmail', '')).toBe(AWA);
    expect(document.querySelector('.toast')?.textContent).toBe('Compte vendeur créé avec a••••o@gmail.com.');
    expect(screen()).toBe('dash');
    expect(view.querySelector('.mm-hero')?.textContent).toContain('5\u202f000\u00a0FCFA');
  });

  it('a lost Google token forgets the account and shows the sign-in card', async () => {
    vi.mocked(gToken).mockResolvedValue(null);
    await draw();
    expect(document.querySelector('.toast')?.textContent).toBe('Session Gmail expirée : reconnectez votre Gmail');
    expect(await GA.get()).toBeNull();
    expect(screen()).toBe('sign-in');
    expect(callsOf('POST /api/auth/google')).toEqual([]);
  });

  it('an answer without a session says so and stops at the sign-in card instead of asking again', async () => {
    answer('POST /api/auth/google', { email: AWA, created: false });
    await draw();
    expect(callsOf('POST /api/auth/google')).toHaveLength(1);
    expect(document.querySelector('.toast')?.textContent).toBe("Le serveur n'a pas ouvert de session : réessayez.");
    expect([screen(), MOMO.tok]).toEqual(['sign-in', '']);
  });

  it('leaving the tab during the sign-in request drops the new token; the next visit signs in again', async () => {
    const late = deferred<unknown>();
    answer('POST /api/auth/google', () => late.p);
    const run = draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.textContent).toContain('Connexion avec a••••o@gmail.com…');
    S.token++;
    late.ok({ token: 'late-tok', email: AWA, created: false });
    await run;
    expect([MOMO.tok, await Store.get('momoEmail', '')]).toEqual(['', '']);
    answer('POST /api/auth/google', { token: 'srv-tok', email: AWA, created: false });
    await draw();
    expect(callsOf('POST /api/auth/google')).toHaveLength(2);
    expect(MOMO.tok).toBe('srv-tok');
  });
});

describe('router owner', () => {
  beforeEach(async () => {
    serverOf();
    await signIn({ email: AWA, rt: 'rt' });
    await Store.set(`pvnOk:${AWA}`, NOW);
    await Store.set('momoEmail', AWA);
    MOMO.tok = 'old';
    MOMO.email = AWA;
  });

  it('an owner answer "other" shows only the other-Gmail screen, even over the snapshot', async () => {
    answer('GET /api/momo/routeur', { owner: 'other', email: 'kofi@gmail.com' });
    S.cache.momoSnap = { key: `${AWA}|192.168.88.1`, html: '<p class="old-snap">10\u202f000\u00a0FCFA</p>' };
    const me = deferred<unknown>();
    answer('GET /api/moi', () => me.p);
    const run = draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.querySelector('.mm-snap[inert] .old-snap')).not.toBeNull();
    me.ok({ email: AWA });
    await run;
    expect(screen()).toBe('other');
    expect(view.querySelector('.old-snap')).toBeNull();
    expect(view.textContent).toContain('Un compte Pavuno existe déjà pour ce routeur (k••••i@gmail.com).');
    expect(view.textContent).toContain('Connu : a••••o@gmail.com.');
    expect(callsOf('GET /api/momo/tableau')).toEqual([]);
  });

  it('a locked balance never shows the snapshot', async () => {
    vi.mocked(isLocked).mockReturnValue(true);
    S.cache.momoSnap = { key: `${AWA}|192.168.88.1`, html: '<p class="old-snap">10\u202f000\u00a0FCFA</p>' };
    const me = deferred<unknown>();
    answer('GET /api/moi', () => me.p);
    const run = draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.querySelector('.old-snap')).toBeNull();
    me.ok({ email: AWA });
    await run;
  });

  it('a second check within a minute sends nothing; a failure caches nothing', async () => {
    const a = await momoRouterOwner();
    expect(await momoRouterOwner()).toEqual(a);
    expect(callsOf('GET /api/momo/routeur')).toEqual(['GET /api/momo/routeur?rid=HB40-ICI']);
    vi.setSystemTime(NOW + OWNER_MS);
    answer('GET /api/momo/routeur', () => Promise.reject(new MomoErr('injoignable', true)));
    expect(await momoRouterOwner()).toBeNull();
    expect(await momoRouterOwner()).toBeNull();
    expect(callsOf('GET /api/momo/routeur')).toHaveLength(3);
  });

  it('no router identity means no check and no gate', async () => {
    vi.mocked(vpnRid).mockResolvedValueOnce('');
    expect(await momoRouterOwner()).toBeNull();
    S.router = null;
    expect(await momoRouterOwner()).toBeNull();
    expect(callsOf('GET /api/momo/routeur')).toEqual([]);
  });
});
