// The online sales list: the zone asked, the dropped PPPoE records, the newest search winning
// over a late answer, and the sale sheet with its customer message and WhatsApp link.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state';
import { ACT } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { sheets } from '../core/ui/stack';
import { MOMO, MomoErr, momoApi } from '../services/cloud/momo';
import { hlSet } from '../shell/destinations';
import { readSale, type SaleRec } from './sale-record';
import { momoSaleHtml, momoSaleMsg, momoSales, momoWaLink, SEARCH_MS } from './sales';
import { answer, callsOf, fakeMomoApi, resetSeller } from './seller.fake';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../core/ui/links', async (orig) => ({
  ...(await orig<typeof import('../core/ui/links')>()),
  openLink: vi.fn(),
}));
vi.mock('../routerapi/identity', async (orig) => ({
  ...(await orig<typeof import('../routerapi/identity')>()),
  vpnRid: vi.fn(async () => ''),
}));

const PAID = {
  id: 1,
  ticket_code: 'AB12CD',
  status: 'paid',
  phone: '+229 97 00 00 00',
  paid_at: '2026-03-10T09:05:00',
  plan_name: '1h',
  zone: 'Boutique Centre',
  recovery: 'RC-9911',
  amount: 200,
  net: 180,
};
const WAITING = { ...PAID, id: 2, ticket_code: '', status: 'waiting', amount: 500, net: 450 };
/** The record the app keeps of a sale the server sent. */
function rec(v: unknown): SaleRec {
  const s = readSale(v);
  if (!s) throw new Error('not a sale');
  return s;
}
const PPPOE = { id: 3, kind: 'pppoe', pppoe_user: 'abonne1', status: 'paid', amount: 5000 };

let view: HTMLElement;
beforeEach(() => {
  resetSeller();
  Object.assign(MOMO, { filt: '', q: '', salesZone: 0, sel: undefined });
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(openLink).mockClear();
  S.token = 1;
  view = document.createElement('div');
  document.body.append(view);
});
afterEach(() => {
  for (const s of [...sheets]) s.el.remove();
  sheets.length = 0;
  document.body.innerHTML = '';
});

describe('sales list', () => {
  it('a router without a point of sale asks zone -1; an old "pppoe" filter shows all; PPPoE records dropped', async () => {
    MOMO.filt = 'pppoe';
    answer('GET /api/ventes', (_b: unknown, q: URLSearchParams) => (q.get('zone') === '-1' ? [] : [PAID]));
    await momoSales(view, S.token, '');
    expect(callsOf('GET /api/ventes')).toEqual(['GET /api/ventes?statut=&q=&wallet=momo&zone=-1']);
    expect(view.textContent).toContain('Aucune vente');
    expect(view.textContent).not.toContain('AB12CD');

    MOMO.salesZone = 7;
    answer('GET /api/ventes', [PAID, PPPOE]);
    await momoSales(view, S.token, '');
    expect(view.querySelectorAll('.mm-sr')).toHaveLength(1);
    expect(view.textContent).not.toContain('abonne1');
  });

  it('draws only the newest search when answers come back in reverse order', async () => {
    vi.useFakeTimers();
    MOMO.salesZone = 7;
    const waits: Record<string, (v: unknown) => void> = {};
    answer('GET /api/ventes', (_b: unknown, q: URLSearchParams) => {
      const t = q.get('q') ?? '';
      if (!t) return [PAID, WAITING];
      return new Promise((ok) => {
        waits[t] = ok;
      });
    });
    await momoSales(view, S.token, '');
    const input = view.querySelector<HTMLInputElement>('#mmSalesQ') as HTMLInputElement;
    input.value = '97';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(SEARCH_MS);
    input.value = 'AB';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(SEARCH_MS);
    waits.AB([PAID]);
    await vi.advanceTimersByTimeAsync(0);
    waits['97']([WAITING]);
    await vi.advanceTimersByTimeAsync(0);
    const codes = [...view.querySelectorAll('.mm-sr code')].map((c) => c.textContent);
    expect(codes).toEqual(['AB12CD']);
  });

  it('a failed search says so only for the newest request and keeps the list', async () => {
    vi.useFakeTimers();
    MOMO.salesZone = 7;
    answer('GET /api/ventes', (_b: unknown, q: URLSearchParams) => {
      if (q.get('q')) throw new MomoErr('Serveur indisponible', false, 503);
      return [PAID];
    });
    await momoSales(view, S.token, '');
    const input = view.querySelector<HTMLInputElement>('#mmSalesQ') as HTMLInputElement;
    input.value = 'x';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(SEARCH_MS);
    expect(document.body.textContent).toContain('Serveur indisponible');
    expect(view.querySelectorAll('.mm-sr')).toHaveLength(1);

    // Typed just before the page was left: nothing is asked.
    const asked = callsOf('GET /api/ventes').length;
    input.value = 'y';
    input.dispatchEvent(new Event('input'));
    S.token += 1;
    await vi.advanceTimersByTimeAsync(SEARCH_MS);
    expect(callsOf('GET /api/ventes')).toHaveLength(asked);
    expect(MOMO.q).toBe('x');
  });

  it('marks the highlighted sale and shows net beside amount for a waiting one', async () => {
    MOMO.salesZone = 7;
    answer('GET /api/ventes', [PAID, WAITING]);
    hlSet('sale', '2');
    await momoSales(view, S.token, '');
    const rows = view.querySelectorAll('.mm-sr');
    expect([...rows].map((r) => r.classList.contains('nhl'))).toEqual([false, true]);
    expect(rows[1].textContent?.replace(/\s/g, ' ')).toMatch(/500.*net 450/);
  });
});

describe('sale sheet', () => {
  it('the customer message never holds the recovery code', () => {
    const msg = momoSaleMsg(rec(PAID));
    expect(msg.split('\n')).toEqual([
      'Bonjour, voici votre ticket :',
      'Code : AB12CD',
      'Forfait : 1h',
      'Acheté le 10/03/2026 à 09:05',
      expect.stringMatching(/^Montant : 200/),
      'Téléphone : +229 97 00 00 00',
    ]);
    expect(msg).not.toContain('RC-9911');
    expect(momoSaleHtml(rec(PAID))).toContain('RC-9911');
  });

  it.each([
    ['paid with a code: digits only, with the message', PAID, /^https:\/\/wa\.me\/22997000000\?text=Bonjour/],
    ['waiting: no text', WAITING, /^https:\/\/wa\.me\/22997000000$/],
  ])('WhatsApp link, %s', (_n, sale, re) => {
    expect(momoWaLink(rec(sale))).toMatch(re);
  });

  it('a waiting sale offers to write on WhatsApp and shows amount and net; a short number is refused', async () => {
    const html = momoSaleHtml(rec(WAITING));
    expect(html).toContain('Écrire au client sur WhatsApp');
    expect(html).not.toContain('Copier le message');
    expect(html).toContain('Net');
    MOMO.srows = { 9: rec({ ...WAITING, id: 9, phone: '97 00' }) };
    const el = document.createElement('button');
    el.dataset.id = '9';
    await ACT.momoSaleWa?.(el, new MouseEvent('click'));
    expect(openLink).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('Numéro du client invalide');
  });
});
