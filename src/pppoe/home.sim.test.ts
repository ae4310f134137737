// @vitest-environment node
// The PPPoE home on the simulated router, with fake timers: the opening's reads, the live
// throughput with its skipped ticks and time-out, the tab list's keys and the actions that leave
// the home, and the complementary server reads that paint the band and the badge without
// redrawing "Vue". Node with a page of its own: the simulated router reads its command trees
// through `import.meta.url`.

import '../../test/support/node-page';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MenuStore } from '../../sim/router/store';
import { type ApiCall, net } from '../../test/support/fakeApi';
import { simApi, simRouter } from '../../test/support/simrouter';
import { S } from '../core/state';
import { runAct } from '../core/ui/act';
import { salesHist } from '../sales/filter';
import { MOMO, momoApi } from '../services/cloud/momo';
import { guard, isLocked } from '../services/lock/lock';
import { go } from '../shell/screen';
import { pppHome } from './home';
import { pphOn } from './home-data';
import './index';
import { TIMERS_AND_DATE, useClock } from '../../test/support/clock';
import { pageShell } from '../../test/support/page';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/cloud/session', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/session')>()),
  momoEnsure: vi.fn(async () => false),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  isLocked: vi.fn(() => false),
  guard: vi.fn(async () => true),
}));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

const MON = '/interface/monitor-traffic';
const IFACES = '/interface/print';
let view: HTMLElement;

/** A router with two subscribers (one ended, one ending soon) and `n` connected clients. */
function seed(store: MenuStore, n: number): void {
  store.insert('/ppp/secret', { name: 'ali', service: 'pppoe', comment: '2026-01-05 09:00:00 | Ali |  |' });
  store.insert('/ppp/secret', { name: 'bo', service: 'pppoe', comment: '2026-01-06 09:00:00 | Bo |  |' });
  for (let i = 0; i < n; i++)
    store.insert('/interface', { name: `<pppoe-c${i}>`, type: 'pppoe-in', running: 'true', disabled: 'false' });
  // Each measure reports a new figure, so a test sees which answer the card shows.
  let k = 0;
  store.handle(MON, ({ attrs }) => {
    k++;
    return {
      rows: (attrs.interface ?? '').split(',').map((name) => ({
        name,
        'tx-bits-per-second': String(k * 1000),
        'rx-bits-per-second': '0',
      })),
    };
  });
}

/** A simulated host whose monitor commands can be held, then answered or failed by hand. */
function host(store: MenuStore, fail?: (c: ApiCall) => string | undefined) {
  let holding = false;
  const held: ApiCall[] = [];
  const api = simApi(store, fail, (c) =>
    holding && c.words[0] === MON ? new Promise<void>(() => held.push(c)) : undefined,
  );
  return {
    api,
    mons: () => api.sent(MON),
    hold: (on: boolean) => {
      holding = on;
    },
    held,
  };
}

async function open(): Promise<void> {
  S.sub.ppp = 'home';
  await pppHome(view, ++S.token, '<nav id="head"></nav>');
  await vi.advanceTimersByTimeAsync(0);
}

const text = (sel: string) => view.querySelector(sel)?.textContent ?? null;
const figs = () => [...view.querySelectorAll('.pph-fig b')].map((b) => b.textContent);
const tab = (t: string) => view.querySelector<HTMLElement>(`#pph-t-${t}`);

beforeEach(() => {
  useClock(new Date(2026, 0, 5, 10, 0, 0), TIMERS_AND_DATE);
  S.skew = 0;
  S.tab = 'ppp';
  S.pppTab = undefined;
  S.pppPer = undefined;
  MOMO.tok = '';
  MOMO.ppw = undefined;
  vi.mocked(momoApi).mockReset();
  vi.mocked(go).mockClear();
  vi.mocked(isLocked).mockReturnValue(false);
  vi.mocked(guard).mockClear();
  view = pageShell('view');
});
afterEach(() => {
  S.timers.forEach(clearInterval);
  S.timers = [];
  vi.unstubAllGlobals();
});

describe('the live throughput', () => {
  it('no pppoe-in interface: "Aucun client connecté" and no monitor command', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    const h = host(store);
    await open();
    await vi.advanceTimersByTimeAsync(9000);
    expect(text('.pph-traf-b')).toBe('Aucun client connecté');
    expect(h.mons()).toHaveLength(0);
  });

  it('61 clients: the first 60 go into one command every 3 s, and "Sessions" shows 60', async () => {
    const { store } = simRouter('v7');
    seed(store, 61);
    const h = host(store);
    await open();
    expect(h.api.sent(IFACES)[0].words).toEqual([IFACES, '?type=pppoe-in', '=.proplist=name']);
    const sent = h.mons()[0];
    expect(sent.words[1].split(',')).toHaveLength(60);
    expect(sent.words[1]).toBe(`=interface=${Array.from({ length: 60 }, (_, i) => `<pppoe-c${i}>`).join(',')}`);
    expect(sent.words).toContain('=once=');
    expect(sent.conn.timeout).toBe(6000);
    expect(figs()).toEqual(['↓ 60,0\u00a0kbit/s', '↑ 0\u00a0bit/s', '60']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mons()).toHaveLength(2);
    expect(figs()[0]).toBe('↓ 120\u00a0kbit/s');
    expect(text('.pph-top li b')).toBe('c0');
  });

  it('a measure over 3 s skips the ticks; one that fails after 6 s keeps the last figures and is not sent again', async () => {
    const { store } = simRouter('v7');
    seed(store, 2);
    const h = host(store);
    await open();
    expect(figs()).toEqual(['↓ 2,0\u00a0kbit/s', '↑ 0\u00a0bit/s', '2']);
    h.hold(true);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mons()).toHaveLength(2);
    h.api.reply(h.held[0], net('timeout'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.mons()).toHaveLength(2);
    expect(figs()).toEqual(['↓ 2,0\u00a0kbit/s', '↑ 0\u00a0bit/s', '2']);
    h.hold(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mons()).toHaveLength(3);
    expect(figs()[0]).toBe('↓ 4,0\u00a0kbit/s');
  });

  it('stops on "Argent"; back on "Vue" it measures again with the kept list, without reading /interface', async () => {
    const { store } = simRouter('v7');
    seed(store, 1);
    const h = host(store);
    await open();
    expect(h.mons()).toHaveLength(1);
    await runAct('pppTab', { t: 'argent' });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.mons()).toHaveLength(1);
    expect(S.timers).toHaveLength(0);
    await runAct('pppTab', { t: 'vue' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mons()).toHaveLength(3);
    expect(h.api.sent(IFACES)).toHaveLength(1);
    expect(S.pppTab).toBe('vue');
  });

  it('a failed interface read keeps nothing, so the next start reads again', async () => {
    const { store } = simRouter('v7');
    seed(store, 1);
    let refuse = true;
    const h = host(store, (c) => (refuse && c.words[0] === IFACES ? 'failure: not allowed' : undefined));
    await open();
    expect(text('.pph-traf-b')).toBe('Aucun client connecté');
    refuse = false;
    await runAct('pppTab', { t: 'alertes' });
    await runAct('pppTab', { t: 'vue' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.sent(IFACES)).toHaveLength(2);
    expect(h.mons()).toHaveLength(1);
  });
});

describe('the opening', () => {
  it('three failed router reads: "Routeur injoignable", zeros, and the home still draws', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store, (c) =>
      ['/ppp/secret/print', '/ppp/active/print', '/system/script/print'].includes(c.words[0])
        ? 'failure: busy'
        : undefined,
    );
    await open();
    expect(text('.pph-band .pph-pill')).toBe('Routeur injoignable');
    expect(text('.pph-ring span')).toBe('0/0');
    expect([...view.querySelectorAll('.pph-pills button')].map((b) => b.textContent)).toEqual([
      '0 bientôt',
      '0 expiré',
    ]);
  });

  it('counts on the router clock, reads the sales once, and without a sign-in asks for Gmail', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    // A sale of the router's today, which is the phone's tomorrow.
    store.insert('/system/script', {
      name: [
        '2026-01-06',
        '09:00:00',
        'ali',
        '5000',
        'pppoe',
        '00:00:00:00:00:00',
        '30d',
        'PPPoE 10M',
        'vendeur:',
      ].join('-|-'),
      source: '2026-01-06',
    });
    // Router-local wall clock, a day after the phone's.
    store.clock.set(Date.UTC(2026, 0, 6, 10, 0, 0));
    const h = host(store);
    await open();
    // The router's clock is ahead of the phone: "bo" has ended by its time, not by the phone's.
    expect(text('.pph-pills [data-go="end"]')).toBe('2 expirés');
    expect(text('[data-go="today$"] b')).toBe('5\u202f000\u00a0FCFA');
    expect(h.api.sent('/system/script/print')[0].words).toEqual(['/system/script/print', '=.proplist=name']);
    await runAct('pppTab', { t: 'page' });
    expect(text('#pph-panel')).toContain('Connectez votre Gmail pour voir le lien de votre page et la personnaliser.');
    await runAct('pppTab', { t: 'argent' });
    expect(text('.pph-wallet')).toContain('Connectez votre Gmail pour voir vos paiements PPPoE reçus.');
    expect(momoApi).not.toHaveBeenCalled();
  });

  it('a slow server changes the band and the badge when it answers, never redrawing "Vue"', async () => {
    const { store } = simRouter('v7', { rid: 'HB40-ICI' });
    seed(store, 1);
    host(store);
    MOMO.tok = 'jeton';
    const answers: Record<string, (v: Record<string, unknown>) => void> = {};
    vi.mocked(momoApi).mockImplementation(
      (_m, path) => new Promise((ok) => (answers[path.startsWith('/api/pppoe/page') ? 'page' : 'wallet'] = ok)),
    );
    await open();
    const card = view.querySelector('.pph-net');
    const band = () => [...view.querySelectorAll('.pph-band .pph-pill')].map((p) => p.textContent);
    expect(band()).toEqual(['Routeur en ligne', 'Page non installée']);
    expect(tab('alertes')?.querySelector('.pph-badge')?.textContent).toBe('2');
    expect(vi.mocked(momoApi).mock.calls.map((c) => c[1])).toEqual([
      '/api/ppp/portefeuille',
      '/api/pppoe/page?rid=HB40-ICI&label=R',
    ]);

    answers.wallet({ own_ready: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(tab('alertes')?.querySelector('.pph-badge')?.textContent).toBe('3');
    answers.page({
      url: 'https://pay.test/p/m',
      routers: [{ rid: 'hb40-ici', online: true, seen: { last_sync_ago: 30 } }],
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(band()).toEqual(['Routeur en ligne', 'Page non installée', 'appel il y a 30 s']);
    expect(view.querySelector('.pph-net')).toBe(card);
    expect(S.cache.pppPage).toMatchObject({ url: 'https://pay.test/p/m' });
  });

  it('a server failure is given as the reason on the "Page" tab', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    MOMO.tok = 'jeton';
    vi.mocked(momoApi).mockRejectedValue(new Error('HTTP 502'));
    S.pppTab = 'page';
    await open();
    expect(text('#pph-panel')).toContain('serveur injoignable : HTTP 502');
  });
});

describe('the tab list and the actions', () => {
  it.each([
    ['vue', 'ArrowRight', 'argent'],
    ['page', 'ArrowRight', 'vue'],
    ['vue', 'ArrowLeft', 'page'],
    ['alertes', 'Home', 'vue'],
    ['vue', 'End', 'page'],
  ])('on %s, %s selects and focuses %s', async (from, key, to) => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    S.pppTab = from;
    await open();
    tab(from)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(document.activeElement).toBe(tab(to));
    expect(tab(to)?.getAttribute('aria-selected')).toBe('true');
    expect(tab(to)?.tabIndex).toBe(0);
    expect([...view.querySelectorAll('.pph-tab[tabindex="0"]')]).toHaveLength(1);
    expect(view.querySelector('#pph-panel')?.getAttribute('aria-labelledby')).toBe(`pph-t-${to}`);
    expect(S.pppTab).toBe(to);
  });

  it('on a wide screen a stored "page" opens on "Vue", and the band opens the full expired page screen', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('min-width') }));
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    S.pppTab = 'page';
    await open();
    expect(tab('vue')?.getAttribute('aria-selected')).toBe('true');
    view.querySelector<HTMLElement>('.pph-band')?.click();
    await runAct('pppTab', { t: 'page' });
    expect(S.sub.ppp).toBe('expire');
    expect(go).toHaveBeenCalledWith('ppp');
  });

  it.each([
    ['active', 'ppp', () => S.sub.ppp === 'active'],
    ['today$', 'sales', () => S.sales?.day === '05' && S.sales?.all === false],
    ['month$', 'sales', () => S.sales?.day === '' && S.sales?.mon === '01'],
    ['all$', 'sales', () => S.sales?.all === true],
    ['soon', 'ppp', () => S.sub.ppp === 'secrets' && S.pu.filter === 'soon' && S.pu.q === '' && S.pu.limit === 60],
  ])('the card "%s" leads to the %s tab', async (card, tabName, check) => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    await open();
    S.pu = { q: 'x', filter: 'all', limit: 300 };
    salesHist.push({ day: '', mon: '', yr: '2025', all: false, profile: '' });
    await runAct('pppCard', { go: card });
    expect(go).toHaveBeenCalledWith(tabName);
    expect(check()).toBe(true);
    if (tabName === 'sales') expect(salesHist).toHaveLength(0);
    salesHist.length = 0;
  });

  it('the period buttons redraw "Argent"; the actions do nothing once the home is gone', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    S.pppTab = 'argent';
    await open();
    expect(text('.pph-per [aria-checked="true"]')).toBe('Mois');
    await runAct('pppPer', { p: 'all' });
    expect(text('.pph-per [aria-checked="true"]')).toBe('Total');
    expect(view.querySelector('.pph-wallet')).not.toBeNull();
    await runAct('pppPer', { p: 'week' });
    expect(S.pppPer).toBe('all');
    view.innerHTML = '';
    expect(pphOn()).toBeNull();
    await runAct('pppCard', { go: 'soon' });
    expect(go).not.toHaveBeenCalled();
  });

  it('a masked payments card unmasks after the lock grants; the withdrawal buttons only explain', async () => {
    const { store } = simRouter('v7');
    seed(store, 0);
    host(store);
    MOMO.tok = 'jeton';
    vi.mocked(momoApi).mockImplementation(async (_m, path) =>
      path === '/api/ppp/portefeuille' ? { recus: { month: { n: 2, s: 8000 } }, own_ready: true } : { routers: [] },
    );
    vi.mocked(isLocked).mockReturnValue(true);
    S.pppTab = 'argent';
    await open();
    expect(text('.pph-wallet .pph-reveal b')).toBe('•••••');
    vi.mocked(guard).mockImplementationOnce(async () => {
      vi.mocked(isLocked).mockReturnValue(false);
      return true;
    });
    await runAct('pppReveal');
    expect(guard).toHaveBeenCalledWith('momo.solde', 'Voir le solde');
    expect(text('.pph-wallet .pph-reveal b')).toBe('8\u202f000\u00a0FCFA');
    await runAct('pppWdAll');
    await runAct('pppRetrait');
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(
      Array(2).fill("Le PPPoE est encaissé directement par votre agrégateur : il n'y a plus de retrait PPPoE."),
    );
  });
});
