// The per-router seller dashboard: what it shows for one or several points of sale, the hidden
// balance, the trend, the chart touch, the count-up memory, the 30 s refresh and its failures.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { momoNotesSync } from '../account/notes';
import { clearTimers, S } from '../core/state';
import { Store } from '../core/store';
import { installClicks } from '../core/ui/act';
import { type Sheet, sheets } from '../core/ui/stack';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import type { Zone } from '../services/cloud/types';
import { guard, isLocked } from '../services/lock/lock';
import { barAt, CNT_PREV, COUNT_MS } from './bind';
import { DASH_MS, momoDash } from './dash';
import { answer, callsOf, fakeMomoApi, resetSeller } from './seller.fake';
import './withdrawals';
import { pageShell } from '../../test/support/page';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => 'HB40-ICI'),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  isLocked: vi.fn(() => false),
  guard: vi.fn(async () => false),
}));
vi.mock('../account/notes', async (orig) => ({
  ...(await orig<typeof import('../account/notes')>()),
  momoNotesSync: vi.fn(async () => undefined),
}));

const HOSTILE = '"><img src=x onerror=alert(1)>';
const HERE = { id: 7, name: 'Boutique Centre', rid: 'HB40-ICI', plans: [{ id: 1, name: '1h', price: 200, stock: 4 }] };
const OTHER = { id: 8, name: 'Relais Nord', rid: '', plans: [] };

/** A dashboard record of this router's point of sale. */
function rec(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    zone: { id: 7, name: 'Boutique Centre' },
    days: [
      { d: '2026-03-08', ca: 300, net: 270 },
      { d: '2026-03-09', ca: 0, net: 0 },
      { d: '2026-03-10', ca: 1000, net: 900 },
    ],
    today: { ca: 1000, net: 900, n: 5 },
    month: { ca: 5000, net: 4500, n: 25 },
    total: { ca: 20000, net: 18000, n: 100 },
    perPlan: { '1h': { ca: 600, net: 540, n: 3 }, '1j': { ca: 400, n: 2 } },
    rate: 10,
    balance: 12500,
    withdrawn_paid: 3000,
    withdrawals_paid: 2,
    tickets: { stock: 4 },
    zones: [{ name: 'Boutique Centre', rid: 'HB40-ICI', n: 100, net: 18000, zone_id: 7, stock: 4 }],
    withdrawals: [],
    ...extra,
  };
}

let view: HTMLElement;

async function draw(): Promise<number> {
  const token = ++S.token;
  await momoDash(view, token, '<nav id="head"></nav>');
  return token;
}

/** The text of a block, its pieces joined by single blanks. */
function text(sel: string): string | null {
  const el = view.querySelector(sel);
  if (!el) return null;
  const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let n = w.nextNode(); n; n = w.nextNode()) if (n.nodeValue?.trim()) parts.push(n.nodeValue.trim());
  return parts.join(' ');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Display frames on the fake clock: jsdom's own frames follow the wall clock.
  vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => setTimeout(() => f(Date.now()), 16));
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  localStorage.clear();
  resetSeller();
  CNT_PREV.clear();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(isLocked).mockReturnValue(false);
  vi.mocked(momoNotesSync).mockClear();
  S.router = { name: 'Boutique', host: '192.168.88.1', rid: 'HB40-ICI' };
  MOMO.tok = 'tok';
  MOMO.zones = [HERE];
  MOMO.allZones = [HERE];
  answer('GET /api/momo/tableau', rec());
  answer('GET /api/ventes', []);
  answer('GET /api/stats', { waiting: 0 });
  view = pageShell('view', 'toasts');
});
afterEach(() => {
  clearTimers();
  vi.unstubAllGlobals();
  S.router = null;
});

describe('what the dashboard shows', () => {
  it('no visible point of sale shows the account-wide page, with no back button to nowhere and no refresh timer', async () => {
    MOMO.zones = [];
    answer('GET /api/momo/global', { balance: 800 });
    await draw();
    expect(view.querySelector('#head')).not.toBeNull();
    expect(view.querySelector('.mm-hero')?.textContent).toContain('tous les routeurs');
    expect(view.querySelector('[data-act="momoUp"]')).toBeNull();
    expect(callsOf('GET /api/momo/tableau')).toEqual([]);
    expect(S.timers).toHaveLength(0);
  });

  it.each<[string, Zone[], Record<string, unknown>, string, number, boolean]>([
    ['one point of sale', [HERE], { global_balance: 40000 }, 'Solde disponible', 0, false],
    [
      'several points of sale of the account',
      [HERE, OTHER],
      {
        global_balance: 40000,
        zones: [
          { name: 'Boutique Centre', rid: 'HB40-ICI', n: 100, net: 18000, zone_id: 7 },
          { name: 'Relais Nord', rid: '', n: 3, net: 600, zone_id: 8 },
          { name: 'Ailleurs', rid: 'HB40-AILLEURS', n: 9, net: 900, zone_id: 9 },
        ],
      },
      'Solde total de tous les routeurs',
      2,
      true,
    ],
  ])('%s: the balance title, the router chips and the summary', async (_n, zones, extra, title, chips, summary) => {
    MOMO.zones = zones as Zone[];
    MOMO.allZones = zones;
    answer('GET /api/momo/tableau', rec(extra));
    await draw();
    expect(text('.mm-hero-t span')).toBe(title);
    expect(view.querySelectorAll('#mmRt .mm-chip')).toHaveLength(chips);
    expect(!!view.querySelector('#mmZs')).toBe(summary);
    if (summary) {
      // Another router's point of sale is left out of this router's summary.
      expect(text('#mmZs small')).toBe('2 point(s) de vente · même Gmail');
      expect(text('.mm-mine')).toBe('Solde de ce routeur 12\u202f500\u00a0FCFA');
      expect(text('.mm-big-fig')).toBe('40\u202f000\u00a0FCFA');
    } else expect(text('.mm-big-fig')).toBe('12\u202f500\u00a0FCFA');
  });

  it('a locked balance shows "•••••", keeps no snapshot, and the card asks for the lock', async () => {
    vi.mocked(isLocked).mockReturnValue(true);
    await draw();
    expect(text('.mm-hero-t span')).toBe('Solde disponible · touchez pour voir');
    expect(text('.mm-big-fig')).toBe('•••••');
    expect(view.querySelector('.mm-big-fig')?.hasAttribute('data-count')).toBe(false);
    expect(S.cache.momoSnap).toBeUndefined();
    installClicks(document);
    (view.querySelector('.mm-hero') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard).toHaveBeenCalledWith('momo.solde', 'Voir le solde');
  });

  it('an open balance keeps the snapshot under the seller Gmail and the router', async () => {
    await Store.set('momoEmail', 'awa@gmail.com');
    await draw();
    const snap = S.cache.momoSnap as { key: string; html: string };
    expect(snap.key).toBe('awa@gmail.com|192.168.88.1');
    expect(snap.html).toContain('12\u202f500\u00a0FCFA');
    expect(snap.html).not.toContain('visibility');
  });

  it.each<[string, unknown[] | undefined, string]>([
    [
      'yesterday 0, today above 0',
      [
        { d: '2026-03-09', ca: 0 },
        { d: '2026-03-10', ca: 500 },
      ],
      '▲ +100 % par rapport à hier',
    ],
    [
      'half of yesterday',
      [
        { d: '2026-03-09', net: 200 },
        { d: '2026-03-10', net: 100 },
      ],
      '▼ -50 % par rapport à hier',
    ],
    ['nothing both days', [{ d: '2026-03-09' }, { d: '2026-03-10' }], 'comme hier'],
    ['no days: today against nothing', undefined, '▲ +100 % par rapport à hier'],
  ])('trend, %s', async (_n, days, want) => {
    answer('GET /api/momo/tableau', rec({ days, today: { ca: 300, n: 1 } }));
    await draw();
    expect(text('.mm-under.v-nlg')).toBe(want);
  });

  it('server texts land as text; subscription payments are left out; six sales and a way to all', async () => {
    const sales = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      kind: i === 0 ? 'pppoe' : 'ticket',
      ticket_code: i === 1 ? HOSTILE : `T${i}`,
      status: 'paid',
      phone: '97000011',
      amount: 200,
      net: 180,
      created: '2026-03-10T09:00:00Z',
    }));
    answer('GET /api/ventes', sales);
    answer('GET /api/momo/tableau', rec({ zone: { id: 7, name: HOSTILE } }));
    await draw();
    expect(view.querySelector('img')).toBeNull();
    expect(text('.mm-here b')).toBe(HOSTILE);
    expect(callsOf('GET /api/ventes')).toEqual(['GET /api/ventes?wallet=momo&zone=7']);
    const phone = view.querySelector('.v-ph .mm-last') as HTMLElement;
    expect(phone.querySelectorAll('.mm-sr')).toHaveLength(6);
    expect(phone.querySelector('code')?.textContent).toBe(HOSTILE);
    expect(phone.querySelector('[data-act="momoSalesZone"]')?.getAttribute('data-z')).toBe('7');
    expect(view.querySelectorAll('#mmL10 tbody tr')).toHaveLength(7);
    expect(Object.keys(MOMO.srows as object)).not.toContain('1');
  });

  it.each<[string, unknown, unknown, number, string]>([
    ['an empty stock', 0, undefined, 0, 'Tickets en stock (non vendus) Rappel sous 20 tickets 0 Stock vide'],
    [
      'a stock under the default threshold',
      5,
      undefined,
      0,
      'Tickets en stock (non vendus) Rappel sous 20 tickets 5 Stock bas',
    ],
    ['a threshold of 0 never warns', 5, 0, 0, 'Tickets en stock (non vendus) 5'],
    [
      'paid sales waiting for a ticket',
      30,
      10,
      3,
      'Tickets en stock (non vendus) Rappel sous 10 tickets 30 Payés, en attente de ticket Ajoutez des tickets : ils seront livrés automatiquement. 3',
    ],
  ])('stock card: %s', async (_n, stock, alert, waiting, want) => {
    answer('GET /api/momo/tableau', rec({ tickets: { stock }, stock_alert: alert }));
    answer('GET /api/stats', { waiting });
    await draw();
    expect(text('#mmStock')).toBe(want);
  });
});

describe('failures', () => {
  it('an unreadable record shows the slow-connection card with its retry', async () => {
    answer('GET /api/momo/tableau', () => Promise.reject(new MomoErr('HTTP 500', false, 500)));
    answer('GET /api/ventes', () => Promise.reject(new MomoErr('HTTP 500', false, 500)));
    await draw();
    expect(view.querySelector('#head')).not.toBeNull();
    expect(text('.mm-slow p')).toBe('Connexion lente ou instable : les ventes du jour ne sont pas chargées.');
    expect(view.querySelector('.mm-slow [data-act="momoRetry"]')?.textContent).toBe('Réessayer');
    expect(S.timers).toHaveLength(0);
  });

  it('a server text asking for the creating e-mail shows the other-Gmail screen', async () => {
    answer('GET /api/momo/tableau', () =>
      Promise.reject(new MomoErr("Reconnectez-vous avec l'e-mail qui a créé ce compte", false, 403)),
    );
    await draw();
    expect(view.querySelector('.mm-other [data-act="momoSwitch"]')).not.toBeNull();
  });

  it('a null or stray entry in the points of sale or the withdrawals is passed over', async () => {
    MOMO.zones = [HERE, OTHER];
    MOMO.allZones = [HERE, OTHER];
    answer(
      'GET /api/momo/tableau',
      rec({
        zones: [
          null,
          { name: 'Boutique Centre', rid: 'HB40-ICI', n: 100, net: 18000, zone_id: 7 },
          'x',
          { name: 'Relais Nord', rid: '', n: 3, net: 600, zone_id: 8 },
        ],
        withdrawals: [null, { part: 2000, status: 'paid', created: '2026-03-09T10:00:00Z', method: 'MTN' }, 7],
      }),
    );
    await draw();
    expect(text('#mmZs small')).toBe('2 point(s) de vente · même Gmail');
    expect(view.querySelectorAll('#mmExtra .mm-wds .mm-sr')).toHaveLength(1);
  });

  it('sales and waiting count unavailable: the page shows without sales and with nothing waiting', async () => {
    answer('GET /api/ventes', () => Promise.reject(new MomoErr('x', true)));
    answer('GET /api/stats', () => Promise.reject(new MomoErr('x', true)));
    await draw();
    expect(text('#mmL10 .mm-none')).toBe('Aucune vente · Les ventes en ligne apparaîtront ici.');
    expect(MOMO.cur.waiting).toBe(0);
  });
});

describe('30-day chart', () => {
  it.each([
    [50, 0],
    [100, 0],
    [199, 0],
    [200, 1],
    [399, 2],
    [1000, 2],
  ])('a touch at x=%i over three bars from 100 to 400 selects bar %i', (x, i) => {
    expect(barAt(x, 100, 300, 3)).toBe(i);
  });

  it('a touch selects only the bar under the finger and names its day; the last one is today', async () => {
    await draw();
    const bars = view.querySelector('.mm-bars') as HTMLElement;
    bars.getBoundingClientRect = () => ({ left: 100, width: 300 }) as DOMRect;
    const chart = view.querySelector('.mm-chart') as HTMLElement;
    const sel = () => [...bars.querySelectorAll('.mm-bar')].map((b) => b.classList.contains('sel'));
    expect(sel()).toEqual([false, false, true]);
    chart.dispatchEvent(new MouseEvent('click', { clientX: 20, bubbles: true }));
    expect(sel()).toEqual([true, false, false]);
    expect(text('.mm-ch-l')).toBe('08/03 · 270\u00a0FCFA');
    chart.dispatchEvent(new MouseEvent('click', { clientX: 5000, bubbles: true }));
    expect(text('.mm-ch-l')).toBe("Aujourd'hui · 900\u00a0FCFA");
    expect(text('.mm-ch-f')).toBe('Meilleur jour 10/03 · 900\u00a0FCFA Moyenne par jour 390\u00a0FCFA');
  });

  it('the best of equal days is the earliest; all days at 0 give no best day', async () => {
    const d = (day: string, net: number) => ({ d: `2026-03-${day}`, net });
    answer('GET /api/momo/tableau', rec({ days: [d('08', 0), d('09', 500), d('10', 500)] }));
    await draw();
    expect(text('.mm-ch-f')).toContain('Meilleur jour 09/03 · 500\u00a0FCFA');
    answer('GET /api/momo/tableau', rec({ days: [d('09', 0), d('10', 0)] }));
    await draw();
    expect(text('.mm-ch-f')).toContain('Meilleur jour —');
  });
});

describe('count-up', () => {
  const big = () => view.querySelector('.mm-big-fig') as HTMLElement;

  it('a figure first shown at 0 stays still; a new one counts up and ends on its exact value; an unchanged one stays still', async () => {
    answer('GET /api/momo/tableau', rec({ balance: 0 }));
    await draw();
    expect([big().style.visibility, big().textContent]).toEqual(['', '0\u00a0FCFA']);

    answer('GET /api/momo/tableau', rec({ balance: 12500 }));
    await draw();
    expect(big().style.visibility).toBe('hidden');
    await vi.advanceTimersByTimeAsync(40);
    expect(big().style.visibility).toBe('');
    await vi.advanceTimersByTimeAsync(COUNT_MS / 4);
    const mid = Number(big().textContent?.replace(/\D/g, ''));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(12500);
    await vi.advanceTimersByTimeAsync(COUNT_MS);
    expect(big().textContent).toBe('12\u202f500\u00a0FCFA');

    await draw();
    expect([big().style.visibility, big().textContent]).toEqual(['', '12\u202f500\u00a0FCFA']);
  });
});

describe('30 s refresh', () => {
  async function pass(): Promise<void> {
    await vi.advanceTimersByTimeAsync(DASH_MS);
  }

  it('skips while hidden or under a sheet, redraws nothing for the same record, the blocks when only the waiting count changed', async () => {
    await draw();
    const cards = view.querySelector('#mmCards');
    expect(callsOf('GET /api/momo/tableau')).toHaveLength(1);

    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    await pass();
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    sheets.push({ el: document.createElement('div'), locked: false } as Sheet);
    await pass();
    sheets.length = 0;
    expect(callsOf('GET /api/momo/tableau')).toHaveLength(1);

    await pass();
    expect(callsOf('GET /api/momo/tableau')).toHaveLength(2);
    expect(view.querySelector('#mmCards')).toBe(cards);
    expect(callsOf('GET /api/ventes')).toHaveLength(1);

    answer('GET /api/stats', { waiting: 2 });
    await pass();
    expect(view.querySelector('#mmCards')).not.toBe(cards);
    expect(text('#mmStock')).toContain('Payés, en attente de ticket');
    expect(callsOf('GET /api/ventes')).toHaveLength(2);
  });

  it('a failed pass is silent and not counted; every 4th counted pass fetches the notes', async () => {
    await draw();
    expect(momoNotesSync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2 * COUNT_MS);
    const page = view.innerHTML;
    answer('GET /api/momo/tableau', () => Promise.reject(new MomoErr('HTTP 502', false, 502)));
    await pass();
    expect(view.innerHTML).toBe(page);
    answer('GET /api/momo/tableau', rec());
    for (let i = 0; i < 3; i++) await pass();
    expect(momoNotesSync).toHaveBeenCalledTimes(1);
    await pass();
    expect(momoNotesSync).toHaveBeenCalledTimes(2);
  });

  it('a newer page stops the refresh from writing', async () => {
    await draw();
    S.token++;
    answer('GET /api/stats', { waiting: 5 });
    await pass();
    expect(text('#mmStock')).not.toContain('Payés');
  });
});
