// The commission on sales cashed by the seller's own aggregator: the card of the payment page and
// the sheet that settles it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative } from '../../core/native.fake';
import { MOMO, MomoErr, momoApi } from '../../services/cloud/momo';
import { answer, callsOf, fakeMomoApi } from '../seller.fake';
import { debtCardHtml, detteOf, momoDebtOpen } from './debt';
import { flush, payEnd, payStart, sheet, toasts } from './pay.fake';

vi.mock('../../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));

const pay = (n: number) => ({
  amount: 500 + n,
  status: 'paid',
  created: `2026-03-${String(n + 1).padStart(2, '0')}T10:00:00`,
});
const rec = (extra: Record<string, unknown> = {}) => ({
  due: 7000,
  settled: 1000,
  debt: 6000,
  debt_max: 5000,
  blocked: false,
  paiements: [],
  ...extra,
});

beforeEach(() => {
  payStart();
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
});
afterEach(payEnd);

describe('the commission card of the payment page', () => {
  it.each<[string, ReturnType<typeof detteOf> | null]>([
    ['a debt that could not be read', null],
    ['no debt', detteOf(rec({ debt: 0 }))],
  ])('%s: nothing to settle', (_n, d) => {
    const box = document.createElement('div');
    box.innerHTML = debtCardHtml(d);
    expect(box.querySelector('h3')!.textContent).toBe('Aucune commission à régler');
    expect(box.querySelector('button')).toBeNull();
  });

  it('a debt shows the four figures, the pay button and, above the ceiling, the red banner', () => {
    const box = document.createElement('div');
    box.innerHTML = debtCardHtml(detteOf(rec({ blocked: true })));
    expect(Array.from(box.querySelectorAll('.pay-fig'), (f) => f.textContent)).toEqual([
      'Comptée7\u202f000\u00a0FCFA',
      'Réglée1\u202f000\u00a0FCFA',
      'Reste6\u202f000\u00a0FCFA',
      'Plafond5\u202f000\u00a0FCFA',
    ]);
    expect(box.querySelector<HTMLElement>('button')!.dataset.act).toBe('momoDebt');
    expect(box.querySelector('button')!.textContent).toBe('Régler 6\u202f000\u00a0FCFA');
    expect(box.querySelector('.mm-ban.red')!.textContent).toContain('Plafond dépassé');
  });
});

describe('the sheet "Commission à régler"', () => {
  it.each([
    [99, false],
    [100, true],
  ])('a debt of %i shows the pay button: %s', async (debt, shown) => {
    answer('GET /api/dette', rec({ debt }));
    await momoDebtOpen();
    expect(!!sheet()!.querySelector('[data-pay]')).toBe(shown);
  });

  it('lists the first 10 of 12 settlements, newest first as the server gives them', async () => {
    answer('GET /api/dette', rec({ paiements: Array.from({ length: 12 }, (_, i) => pay(i)) }));
    await momoDebtOpen();
    const rows = Array.from(sheet()!.querySelectorAll('.pay-r b'), (b) => b.textContent);
    expect(rows).toEqual(Array.from({ length: 10 }, (_, i) => `${500 + i}\u00a0FCFA`));
    expect(sheet()!.querySelector('.pay-r small')!.textContent).toBe('01/03/2026 10:00');
  });

  it('"Régler" sends the seller phone, closes and opens the payment page', async () => {
    const fake = fakeNative({ overrides: { openUrl: () => undefined } });
    MOMO.me = { phone: '22997000011' };
    answer('GET /api/dette', rec());
    answer('POST /api/dette/payer', (body: unknown) => {
      expect(body).toEqual({ phone: '22997000011' });
      return { pay_url: 'https://pay.example/c/42' };
    });
    await momoDebtOpen();
    sheet()!.querySelector<HTMLButtonElement>('[data-pay]')!.click();
    await flush();
    expect(sheet()).toBeNull();
    expect(fake.callsOf('openUrl')).toEqual([['https://pay.example/c/42']]);
    fake.uninstall();
  });

  it.each<[string, () => unknown, string]>([
    [
      'a server refusal',
      () => {
        throw new MomoErr('Paiement indisponible');
      },
      'Paiement indisponible',
    ],
    ['an answer without payment page', () => ({}), 'Lien de paiement indisponible. Réessayez.'],
  ])('%s: the message shows, the sheet stays and the button works again', async (_n, fail, msg) => {
    answer('GET /api/dette', rec());
    answer('POST /api/dette/payer', fail);
    await momoDebtOpen();
    const btn = sheet()!.querySelector<HTMLButtonElement>('[data-pay]')!;
    btn.click();
    expect(btn.disabled).toBe(true);
    await flush();
    expect(toasts()).toEqual([msg]);
    expect(sheet()).not.toBeNull();
    expect(btn.disabled).toBe(false);
  });

  it('a debt that cannot be read only toasts its message', async () => {
    answer('GET /api/dette', () => {
      throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true);
    });
    await momoDebtOpen();
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(['Serveur de vente injoignable. Vérifiez Internet.']);
    expect(callsOf('POST /api/dette/payer')).toEqual([]);
  });
});
