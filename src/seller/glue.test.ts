// Shared pieces of the seller space: phone display, status tags, the server address sheet and the
// one-time link into the seller's web space.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageShell } from '../../test/support/page';
import { Store } from '../core/store';
import { ACT } from '../core/ui/act';
import { openLink } from '../core/ui/links';
import { closeSheet } from '../core/ui/sheets';
import { sheets } from '../core/ui/stack';
import { MOMO, MomoErr, momoApi, PAY_URL, payUrl, setPayOverride } from '../services/cloud/momo';
import { guard } from '../services/lock/lock';
import { momoRouterSel, mPhone, mTag, wdTag } from './glue';
import { answer, callsOf, fakeMomoApi, resetSeller } from './seller.fake';
import { momoWebOpen, srvAddr } from './server-links';

vi.mock('../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));
vi.mock('../core/ui/links', async (orig) => ({
  ...(await orig<typeof import('../core/ui/links')>()),
  openLink: vi.fn(),
}));

const HOSTILE = '"><img src=x onerror=alert(1)>';

beforeEach(() => {
  localStorage.clear();
  resetSeller();
  setPayOverride('');
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(openLink).mockClear();
  vi.mocked(guard).mockClear();
  pageShell('view', 'sheets', 'toasts');
});
afterEach(() => {
  while (sheets.length) closeSheet();
  setPayOverride('');
});

describe('display', () => {
  it.each([
    ['+229 97 00 00 11', '+229 97 00 00 11'],
    ['22997000011', '+229 97 00 00 11'],
    ['97000011', '97 00 00 11'],
    ['9700001', '97 00 00 1'],
    ['97-00-00', '97 00 00'],
    ['', ''],
  ])('mPhone(%j) → %j', (phone, shown) => {
    expect(mPhone(phone)).toBe(shown);
  });

  it.each([
    [mTag, 'paid', '<span class="tag ok">Payée</span>'],
    [mTag, 'waiting', '<span class="tag warn">Payée · ticket en attente</span>'],
    [mTag, 'cancelled', '<span class="tag">Annulée</span>'],
    [mTag, 'refunded', '<span class="tag">refunded</span>'],
    [mTag, HOSTILE, '<span class="tag">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</span>'],
    [wdTag, 'rejected', '<span class="tag red">Refusé</span>'],
    [wdTag, 'toString', '<span class="tag">toString</span>'],
  ])('%o(%j) is %j', (fn, status, html) => {
    expect(fn(status)).toBe(html);
  });

  it('router chips show only with two visible points of sale, names escaped, the current one marked', () => {
    MOMO.zones = [{ id: 7, name: HOSTILE }];
    expect(momoRouterSel(7)).toBe('');
    MOMO.zones = [
      { id: 7, name: HOSTILE },
      { id: 8, name: 'Relais' },
    ];
    const box = document.createElement('div');
    box.innerHTML = momoRouterSel(8);
    expect(box.querySelector('img')).toBeNull();
    expect([...box.querySelectorAll('#mmRt .mm-chip')].map((b) => [b.textContent, b.classList.contains('on')])).toEqual(
      [
        [HOSTILE, false],
        ['Relais', true],
      ],
    );
  });
});

describe('server address sheet', () => {
  it.each([
    ['  srv.example.com  ', 'https://srv.example.com'],
    ['192.168.1.10:3000', 'https://192.168.1.10:3000'],
    ['http://192.168.1.10:3000', 'http://192.168.1.10:3000'],
    ['HTTPS://srv.example.com', 'HTTPS://srv.example.com'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(srvAddr(typed)).toBe(kept);
  });

  /** Opens the sheet, types the address and submits it. */
  async function save(typed: string): Promise<void> {
    await ACT.momoSrv?.(document.body, new MouseEvent('click'));
    const form = document.querySelector('.sheet:not(.off) form') as HTMLFormElement;
    (form.querySelector('[name="payUrl"]') as HTMLInputElement).value = typed;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
  }

  it('a refused address says so and the sheet stays; nothing is stored and the session stays', async () => {
    MOMO.tok = 'tok';
    await save('http://evil.example.com');
    await vi.waitFor(() =>
      expect(document.querySelector('.toast')?.textContent).toBe(
        'Adresse refusée : utilisez https:// (http:// seulement pour une adresse du réseau local).',
      ),
    );
    expect(sheets).toHaveLength(1);
    expect([await Store.get('payUrl', null), MOMO.tok]).toEqual([null, 'tok']);
  });

  it('an empty address ends the session and falls back to the default; a private address with a port is taken', async () => {
    await Store.set('payUrl', 'https://old.example.com');
    setPayOverride('https://old.example.com');
    MOMO.tok = 'tok';
    await save('');
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    expect([MOMO.tok, await Store.get('payUrl', null), payUrl()]).toEqual(['', '', PAY_URL]);

    await save('10.0.0.5:8080');
    await vi.waitFor(() => expect(sheets).toHaveLength(0));
    expect([await Store.get('payUrl', null), payUrl()]).toEqual(['https://10.0.0.5:8080', 'https://10.0.0.5:8080']);
  });
});

describe('web space link', () => {
  it('asks the lock, then opens the page with the single-use code URL-encoded', async () => {
    answer('POST /api/auth/lien', { code: 'a+b/c=' });
    await momoWebOpen('aretraits');
    expect(guard).toHaveBeenCalledWith('momo.paiements', 'Retraits et paiements');
    expect(openLink).toHaveBeenCalledWith(`${PAY_URL}/espace#aretraits?c=a%2Bb%2Fc%3D`);
  });

  it('a refused lock asks nothing of the server; a server failure shows its message', async () => {
    vi.mocked(guard).mockResolvedValueOnce(false);
    await momoWebOpen('');
    expect(callsOf('POST /api/auth/lien')).toEqual([]);
    answer('POST /api/auth/lien', () =>
      Promise.reject(new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true)),
    );
    await momoWebOpen('aventes');
    expect(openLink).not.toHaveBeenCalled();
    expect(document.querySelector('.toast')?.textContent).toBe('Serveur de vente injoignable. Vérifiez Internet.');
  });
});
