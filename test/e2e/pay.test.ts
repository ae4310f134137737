// Who cashes the online sales, in Chromium, through the gateway, against the simulated router and
// the Google and sales-server stand-ins: the seller saves the keys of an aggregator on the page
// "Paiement" and has the open router's point of sale cashed by it; the aggregator sheet opened
// from the PPPoE settings shows the stored secret only as a masked placeholder; removing the
// aggregator puts every point of sale back on the platform.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SellerDesk, serveSeller } from '../../sim/server/seller';
import { type Stack, sellerOpen, sellerStack, toasts } from './harness';

const SECRET = 'sk_live_QWERTY9876';

let s: Stack;
let desk: SellerDesk;

beforeAll(async () => {
  s = await sellerStack();
  desk = serveSeller(s.server);
  const serial = s.router.store.single('/system/routerboard')['serial-number'];
  desk.me = { rate: 10, phone: '22997000011' };
  desk.zones.zones = [
    { id: 7, name: 'Boutique', rid: serial, plans: [] },
    { id: 8, name: 'Relais', rid: '', plans: [] },
  ];
});
afterAll(async () => {
  await s?.close();
});

const modes = () => desk.zones.zones.map((z) => z.pay_mode ?? 'platform');

describe('payment mode and own aggregator', () => {
  it('keys saved, "Mon agrégateur" for this router, the secret masked when reopened, and removal', async () => {
    const { page, errors } = await s.open({ width: 390, height: 800 });
    await sellerOpen(page, s.router, 'Boutique Sim');
    await page.locator('#nav [data-t="momo"]').click();
    await page.locator('#mmNav .mm-nb', { hasText: 'Paiement' }).click();
    const form = page.locator('#view .pay-f');
    await form.waitFor({ timeout: 15_000 });
    expect(await page.locator('#view .pay-agg .tag').textContent()).toBe('non réglé');
    expect(await page.locator('#view .pay-o .mm-chip').first().textContent()).toBe('10 % par vente');
    expect(await page.locator('#view .pay-debt h3').textContent()).toBe('Aucune commission à régler');

    // "Mon agrégateur" needs a configured aggregator: first its keys.
    await form.locator('[name="public_key"]').fill('pk_live_1');
    await form.locator('[name="secret_key"]').fill(` ${SECRET} `);
    await form.locator('select[name="mode"]').selectOption('live');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Agrégateur enregistré');
    expect(desk.zones.agg.current).toBe('fedapay');
    expect(desk.zones.agg.keys.get('fedapay')).toEqual({ public_key: 'pk_live_1', secret_key: SECRET, mode: 'live' });
    await expect.poll(() => page.locator('#view .pay-agg .tag').textContent()).toBe('FedaPay · configuré');
    // Only this router's point of sale and the one not linked yet are listed.
    expect(await page.locator('#view .pay-zn').allTextContents()).toEqual(['Boutique', 'Relais']);
    const secret = page.locator('#view .pay-f [name="secret_key"]');
    expect([await secret.inputValue(), await secret.getAttribute('placeholder')]).toEqual(['', '••••9876']);

    await page.locator('#view .pay-z', { hasText: 'Boutique' }).locator('.pay-o[data-m="own"]').click();
    await expect.poll(() => toasts(page)).toContain('Choix enregistré');
    expect(modes()).toEqual(['own', 'platform']);
    await expect
      .poll(() => page.locator('#view .pay-z', { hasText: 'Boutique' }).locator('.pay-o.on').getAttribute('data-m'))
      .toBe('own');
    await page.locator('#view .pay-z', { hasText: 'Relais' }).locator('.pay-o[data-m="own"]').click();
    await expect.poll(() => modes()).toEqual(['own', 'own']);

    // The PPPoE settings reach the same aggregator through their own sheet.
    await page.locator('#nav [data-t="ppp"]').click();
    await page.click('#tbMenu');
    await page.locator('#drawer .dw-it', { hasText: 'Agrégateur' }).click();
    const fees = page.locator('.sheet.on .fees');
    await fees.waitFor({ timeout: 10_000 });
    await fees.getByRole('button', { name: 'Modifier mon agrégateur' }).click();
    const agg = page.locator('.sheet.on', { has: page.locator('.pay-ash') });
    await agg.waitFor();
    expect(await agg.locator('[name="agn"]').inputValue()).toBe('fedapay');
    const again = agg.locator('[name="secret_key"]');
    expect([await again.inputValue(), await again.getAttribute('placeholder')]).toEqual(['', '••••9876']);
    expect(await agg.locator('[name="public_key"]').inputValue()).toBe('pk_live_1');
    expect(await page.content()).not.toContain(SECRET);

    await agg.getByRole('button', { name: 'Retirer' }).click();
    await page.locator('.sheet.on .dlg .btn.danger').click();
    await expect.poll(() => toasts(page)).toContain('Agrégateur retiré');
    expect(modes()).toEqual(['platform', 'platform']);
    expect(desk.zones.agg.current).toBe('');
    expect(errors).toEqual([]);
    await page.close();
  });
});
