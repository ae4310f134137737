// The online ticket stock page: the overview and its low-stock marks, the waiting lots sent at
// opening, a plan's tickets after the usage report, the connected router's filter, and the
// low-stock alert sheet.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageShell } from '../../test/support/page';
import { toasts } from '../../test/support/toasts';
import { S } from '../core/state';
import { Store } from '../core/store';
import { installClicks } from '../core/ui/act';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { LOT_HEAD } from '../services/cloud/lots';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { readSeller } from '../services/cloud/seller-record';
import { go } from '../shell/screen';
import { answer, callsOf, fakeMomoApi, resetSeller } from './seller.fake';
import { momoStock } from './stock';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => 'HB40-ICI'),
}));
vi.mock('../shell/screen', async (orig) => ({
  ...(await orig<typeof import('../shell/screen')>()),
  go: vi.fn(async () => undefined),
}));

const HOSTILE = '"><img src=x onerror=alert(1)>';
const plan = (over: Record<string, unknown> = {}) => ({ id: 1, name: 'Jour', price: 500, stock: 5, sold: 3, ...over });
const HERE = { id: 7, name: 'Boutique', rid: 'HB40-ICI', plans: [plan()] };
const ELSE = { id: 8, name: 'Relais', rid: 'AUTRE', plans: [{ id: 2, name: 'Nuit', price: 300, stock: 40, sold: 0 }] };

let view: HTMLElement;

async function draw(): Promise<void> {
  await momoStock(view, ++S.token, '<nav id="head"></nav>');
}

/** The text of the first element matching `sel`, blanks squeezed. */
const text = (sel: string) => (view.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();

beforeEach(() => {
  localStorage.clear();
  resetSeller();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(go).mockClear();
  vi.stubGlobal('innerWidth', 390);
  Object.assign(MOMO, { tok: 'tok', me: {}, zones: [HERE], zone: 7, plan: 0, stockF: '', stockHere: false });
  S.router = { name: 'Boutique', host: '192.168.88.1', active: '192.168.88.1' };
  answer('GET /api/stats', { waiting: 0 });
  answer('GET /api/tickets', { tickets: [] });
  view = pageShell('view', 'toasts', 'sheets');
});
afterEach(() => {
  while (sheets.length) closeSheet();
  vi.unstubAllGlobals();
  S.router = null;
});

describe('stock overview', () => {
  it('lists each plan with its counts and buttons; server names are text', async () => {
    MOMO.zones = [
      {
        id: 7,
        name: `Boutique ${HOSTILE}`,
        plans: [plan({ pending: 2, auto_recharge: true, recharge_threshold: null, recharge_quantity: 30 })],
      },
      { id: 9, name: 'Vide', plans: [] },
    ];
    await draw();
    expect(view.querySelector('#head')).not.toBeNull();
    expect(text('.mm-alert')).toBe('Alerte de stock bas : sous 20 tickets');
    expect(text('.mm-st-h')).toBe('Tout · 10 ticket(s)');
    expect(text('.mm-sz h4')).toBe(`Boutique ${HOSTILE} · 10 ticket(s)`);
    expect(view.querySelector('img')).toBeNull();
    expect(text('.mm-pr-t > small')).toBe(
      '10 ticket(s) · En stock : 5 · vendus : 3 · réservés : 2 Recharge auto : ≤20 → 30 tickets',
    );
    const acts = [...view.querySelectorAll('.mm-pr button')].map((b) => b.getAttribute('data-act'));
    expect(acts).toEqual(['momoAutoRecharge', 'momoPurge', 'momoPush']);
    expect(view.querySelector('.mm-pr [data-act="momoAutoRecharge"]')?.classList.contains('on')).toBe(true);
    expect(text('.mm-sz:nth-of-type(2) .empty b')).toBe('Aucun forfait');
    expect(text('.mm-sz:nth-of-type(2) .empty p')).toBe('Ajoutez un forfait dans « Points de vente ».');
    // The stock of a phone's page asks no statistics: the desktop block is for wide screens.
    expect(callsOf('GET /api/stats')).toEqual([]);
  });

  it.each<[string, unknown, string, number]>([
    ['a threshold of 0', 0, 'Désactivée', 0],
    ['no threshold set', null, 'sous 20 tickets', 1],
    ['a threshold of 3', 3, 'sous 3 tickets', 0],
  ])('%s: the alert and the low-stock marks follow it', async (_, alert, label, low) => {
    vi.stubGlobal('innerWidth', 1280);
    MOMO.me = readSeller({ stock_alert: alert });
    answer('GET /api/stats', { waiting: 2 });
    await draw();
    expect(text('.mm-alert')).toBe(`Alerte de stock bas : ${label}`);
    expect(view.querySelectorAll('#mmStockDx .tag.warn')).toHaveLength(low ? 2 : 0);
    expect(text('#mmStockDx .mm-dxs')).toContain(low ? `${low} forfait(s) en stock bas` : 'En stock5');
    expect(text('#mmStockDx .mm-wait')).toBe(
      '2 client(s) ont payé et attendent un ticket · Ajoutez des tickets : ils leur seront livrés automatiquement.',
    );
    expect(callsOf('GET /api/stats')[0]).toMatch(/^GET \/api\/stats\?zone=7&tz=-?\d+$/);
  });

  it('without a visible point of sale the page says so', async () => {
    MOMO.zones = [];
    await draw();
    expect(text('.empty b')).toBe('Aucun point de vente');
    expect(text('.empty p')).toBe("Créez d'abord un point de vente.");
  });

  it.each<[string, string, string[]]>([
    ['a point of sale of this router', 'HB40-ICI', ['Boutique']],
    ['none of this router', 'NI-ICI', []],
  ])('with only the connected router, %s', async (_, rid, shown) => {
    const { vpnRid } = await import('../routerapi/identity');
    vi.mocked(vpnRid).mockResolvedValueOnce(rid);
    MOMO.zones = [HERE, ELSE];
    MOMO.stockHere = true;
    await draw();
    expect(text('.mm-here-n')).toBe('Seulement les tickets et forfaits du routeur connecté. Voir tous');
    expect([...view.querySelectorAll('.mm-sz h4')].map((h) => h.textContent?.split(' · ')[0])).toEqual(shown);
    if (!shown.length) expect(text('.empty b')).toBe('Aucun point de vente pour ce routeur');
  });

  it('a plan id that no longer exists shows the overview', async () => {
    MOMO.plan = 99;
    await draw();
    expect(MOMO.plan).toBe(0);
    expect(view.querySelector('.mm-st-h')).not.toBeNull();
    expect(callsOf('GET /api/tickets')).toEqual([]);
  });
});

describe('lots waiting at opening', () => {
  const queued = (lot: string) => ({
    zone: 7,
    plan_id: 1,
    lot_id: lot,
    csv: `${LOT_HEAD}\n${lot};a;a;p;all;;0;x;7\n`,
    fingerprint: 'f',
    count: 1,
    recharge_token: '',
  });

  it('a waiting lot the server accepts is said, and the fresh count shows in the same visit', async () => {
    await Store.set('lotQueue', [queued('vc-1')]);
    answer('POST /api/zones/7/lots', { ajoutes: 1 });
    answer('GET /api/zones', { zones: [{ ...HERE, plans: [plan({ stock: 6 })] }] });
    await draw();
    expect(toasts()).toEqual(['1 lot(s) en attente envoyé(s)']);
    expect(await Store.get('lotQueue', null)).toEqual([]);
    expect(text('.mm-pr-t > small')).toBe('9 ticket(s) · En stock : 6 · vendus : 3');
  });

  it('a waiting lot the server still cannot take stays, and the page shows what the server has', async () => {
    await Store.set('lotQueue', [queued('vc-1')]);
    answer('POST /api/zones/7/lots', () => {
      throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true, 0);
    });
    await draw();
    expect(toasts()).toEqual([]);
    expect(await Store.get('lotQueue', [])).toHaveLength(1);
    expect(callsOf('GET /api/zones')).toEqual([]);
    expect(text('.mm-pr-t > small')).toBe('8 ticket(s) · En stock : 5 · vendus : 3');
  });
});

describe('a plan’s tickets', () => {
  const rows = [
    { id: 11, code: 'A1B2', status: 'stock', usage: '', lot: 'vc-1', phone: '', plan: 'Jour' },
    {
      id: 12,
      code: HOSTILE,
      status: 'sold',
      usage: 'used',
      lot: '',
      phone: '97000011',
      paid_at: '2026-01-04T13:05:00Z',
      plan: 'Jour',
    },
  ];

  it('reports usage first, then lists the tickets of the filter, escaped', async () => {
    MOMO.plan = 1;
    MOMO.stockF = 'vendu';
    answer('GET /api/tickets', (_b: unknown, q: URLSearchParams) =>
      q.get('plan') ? { tickets: rows } : { tickets: [] },
    );
    await draw();
    expect(callsOf('GET /api/tickets')).toEqual([
      'GET /api/tickets?zone=7&statut=vendu',
      'GET /api/tickets?zone=7&plan=1&statut=vendu',
    ]);
    expect(text('.mm-pc small')).toBe('Boutique · En stock : 5 · vendus : 3');
    expect(view.querySelector('[data-f="vendu"]')?.classList.contains('on')).toBe(true);
    const list = [...view.querySelectorAll('#mtList .mm-tr')];
    expect(list.map((r) => r.querySelector('code')?.textContent)).toEqual(['A1B2', HOSTILE]);
    expect(list[1].querySelector('small')?.textContent).toMatch(/^Jour · 97 00 00 11 · \d\d\/01\/2026 \d\d:05$/);
    expect(list.map((r) => !!r.querySelector('[data-act="momoDel"]'))).toEqual([true, false]);
    expect(text('.mm-hint')).toBe('Appui long sur un ticket non vendu pour en sélectionner plusieurs.');
    expect(view.querySelector('img')).toBeNull();
  });

  it('the full list sends an empty status; a failed usage report does not stop the page', async () => {
    MOMO.plan = 1;
    answer('GET /api/tickets', (_b: unknown, q: URLSearchParams) => {
      if (!q.get('plan')) throw new MomoErr('Erreur interne', false, 500);
      return { tickets: [] };
    });
    await draw();
    expect(callsOf('GET /api/tickets').at(-1)).toBe('GET /api/tickets?zone=7&plan=1&statut=');
    expect(text('#mtList')).toBe('Aucun ticket');
  });

  it('a desktop search hides the rows whose code does not hold the typed text', async () => {
    vi.stubGlobal('innerWidth', 1280);
    MOMO.plan = 1;
    answer('GET /api/tickets', { tickets: [rows[0], { ...rows[0], id: 13, code: 'ZZ99' }] });
    await draw();
    const q = view.querySelector<HTMLInputElement>('[data-tq]') as HTMLInputElement;
    q.value = ' a1 ';
    q.dispatchEvent(new Event('input'));
    const shown = [...view.querySelectorAll<HTMLElement>('.mm-stdx tbody tr')].filter((r) => !r.hidden);
    expect(shown.map((r) => r.querySelector('code')?.textContent)).toEqual(['A1B2']);
  });
});

describe('plan row and alert sheet', () => {
  it('a tap on a row opens its plan; a tap on one of its buttons does not', async () => {
    installClicks();
    await draw();
    const row = view.querySelector<HTMLElement>('.mm-pr') as HTMLElement;
    row.querySelector<HTMLElement>('.mm-pr-t')?.click();
    expect(MOMO.plan).toBe(1);
    expect(MOMO.stockF).toBe('all');
    MOMO.plan = 0;
    row.querySelector<HTMLElement>('[data-act="momoAutoRecharge"] svg, [data-act="momoAutoRecharge"]')?.click();
    expect(MOMO.plan).toBe(0);
  });

  const alertSheet = async (typed: string) => {
    installClicks();
    await draw();
    view.querySelector<HTMLElement>('.mm-alert')?.click();
    const s = sheets.at(-1)?.el as HTMLElement;
    (s.querySelector('[name="alert"]') as HTMLInputElement).value = typed;
    s.querySelector<HTMLElement>('[data-save]')?.click();
    await vi.waitFor(() => expect(toasts().length + callsOf('PATCH /api/moi').length).toBeGreaterThan(0));
    return s;
  };

  it.each(['-1', '10001', '10000.6'])('%j is refused', async (typed) => {
    await alertSheet(typed);
    expect(toasts()).toEqual(['Nombre invalide']);
    expect(callsOf('PATCH /api/moi')).toEqual([]);
  });

  it.each<[string, number]>([
    ['', 0],
    ['12.6', 13],
    ['10000', 10000],
  ])('%j is saved as %i', async (typed, n) => {
    const bodies: unknown[] = [];
    answer('PATCH /api/moi', (b: unknown) => {
      bodies.push(b);
      return {};
    });
    await alertSheet(typed);
    await vi.waitFor(() => expect(toasts()).toEqual(['Alerte de stock enregistrée']));
    expect(bodies).toEqual([{ stock_alert: n }]);
    expect(MOMO.me?.stock_alert).toBe(n);
    expect(go).toHaveBeenCalledWith('momo');
  });

  it('a refusal shows the server’s message and keeps the sheet', async () => {
    answer('PATCH /api/moi', () => {
      throw new MomoErr('Seuil invalide', false, 400);
    });
    const s = await alertSheet('5');
    await vi.waitFor(() => expect(toasts()).toEqual(['Seuil invalide']));
    expect(sheets.map((x) => x.el)).toContain(s);
    expect(MOMO.me?.stock_alert).toBeUndefined();
  });
});
