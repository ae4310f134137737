// The seller tab in Chromium, through the gateway, against the simulated router and the Google and
// sales-server stand-ins: a Gmail whose point of sale is bound to that router is shown the terms,
// creates its seller account, and gets the dashboard of that router, which follows the server's
// record at its 30 s refresh; the protected balance shows once the secret code is given.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SellerDesk, serveSeller } from '../../sim/server/seller';
import { addAndOpen, passwordSignIn, type Stack, stack, TEST_CODE, toasts } from './harness';

const EMAIL = 'awa.diallo@gmail.com';
const PASSWORD = 'motdepasse1';
const HOSTILE = '"><img src=x onerror=alert(1)>';

let s: Stack;
let desk: SellerDesk;

/** The dashboard record of the point of sale, as the stand-in gives it. */
function record(balance: number): Record<string, unknown> {
  return {
    zone: { id: 7, name: `Boutique ${HOSTILE}` },
    days: [
      { d: '2026-03-09', ca: 1000, net: 900 },
      { d: '2026-03-10', ca: 2000, net: 1800 },
    ],
    today: { ca: 2000, net: 1800, n: 4 },
    month: { ca: 9000, net: 8100, n: 30 },
    total: { ca: 30000, net: 27000, n: 120 },
    rate: 10,
    balance,
    tickets: { stock: 25 },
    zones: [],
    withdrawals: [],
  };
}

beforeAll(async () => {
  s = await stack({
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, name: 'Awa', verified: true }], config: {} } },
    phone: true,
  });
  desk = serveSeller(s.server);
  // The seller balance is protected by the app lock.
  s.server.set('/api/config/publique', { settings: { 'app.protectedTabs': 'momo.solde' } });
  const serial = s.router.store.single('/system/routerboard')['serial-number'];
  desk.zones.zones = [
    { id: 7, name: `Boutique ${HOSTILE}`, rid: serial, plans: [{ id: 1, name: '1 heure', price: 200 }] },
  ];
  desk.tableau['7'] = record(12500);
  desk.ventes = [
    { id: 1, zone_id: 7, ticket_code: 'AB12CD', status: 'paid', phone: '22997000011', amount: 500, net: 450 },
  ];
});
afterAll(async () => {
  await s?.close();
});

/** Signs the Gmail in from the router list, through the e-mail sheet of the web build. */
const googleSignIn = (page: Page) => passwordSignIn(page, EMAIL, PASSWORD);

describe('seller tab', () => {
  it('terms, seller account created, the hidden balance shown after the code, and the 30 s refresh', async () => {
    const { page, errors } = await s.open({ width: 390, height: 800 });
    // The silent seller sessions of the account sheet and of the home page are refused, so that the
    // seller tab is where the seller account gets created.
    s.server.set('POST /api/auth/google', { error: 'Indisponible' }, 503);
    await googleSignIn(page);
    const before = s.server.hitsOf('/api/auth/google').length;
    await addAndOpen(page, s.router, 'Boutique Sim');
    await expect.poll(() => s.server.hitsOf('/api/auth/google').length, { timeout: 10_000 }).toBeGreaterThan(before);

    await page.locator('#nav [data-t="momo"]').click();
    const terms = page.locator('#view .mm-terms');
    await terms.waitFor();
    expect(await terms.locator('.mm-tc').first().textContent()).toContain('Une commission de 10 % est retirée');
    s.server.unset('POST /api/auth/google');
    const accept = terms.locator('#mmAccept');
    expect(await accept.isDisabled()).toBe(true);
    await terms.locator('#mmTermsOk').check();
    await accept.click();

    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Compte vendeur créé avec a••••o@gmail.com.');
    const hero = page.locator('#view .mm-hero');
    await hero.waitFor({ timeout: 10_000 });
    // The protected balance stays hidden until the secret code is given (the one of the first launch).
    expect(await hero.locator('.mm-big-fig').textContent()).toBe('•••••');
    expect(await hero.locator('.mm-hero-t span').first().textContent()).toBe('Solde disponible · touchez pour voir');
    await hero.click();
    await page.locator('.sheet .lk-setup [data-way="code"]').click();
    await expect.poll(() => page.locator('.sheet .pin .pin-t').last().textContent()).toBe('Entrez votre code secret');
    for (const k of TEST_CODE) await page.locator(`.sheet.on .pin [data-k="${k}"]`).last().click();
    await expect
      .poll(() => hero.locator('.mm-big-fig').textContent(), { timeout: 10_000 })
      .toBe('12\u202f500\u00a0FCFA');
    expect(await hero.locator('.mm-hero-t span').first().textContent()).toBe('Solde disponible');
    expect(await page.locator('#view .mm-here b').textContent()).toBe(`Boutique ${HOSTILE}`);
    expect(await page.locator('#view img').count()).toBe(0);
    const phone = page.locator('#view .v-ph .mm-last');
    expect(await phone.locator('code').textContent()).toBe('AB12CD');
    expect(await phone.locator('.mm-sr-v').textContent()).toBe('450\u00a0FCFA');
    expect(await page.locator('#mmNav .mm-nb.on').textContent()).toBe('Tableau');
    // The router's point of sale was asked for this router's identity.
    const owner = s.server.hitsOf('/api/momo/routeur').at(-1);
    expect(owner?.query.rid).toBe(s.router.store.single('/system/routerboard')['serial-number']);
    expect(await page.evaluate(() => document.documentElement.dataset.mm)).toBe('marque');

    desk.tableau['7'] = record(14000);
    const asked = s.server.hitsOf('/api/momo/tableau').length;
    await page.clock.runFor(30_000);
    await expect.poll(() => s.server.hitsOf('/api/momo/tableau').length, { timeout: 5000 }).toBe(asked + 1);
    await page.clock.runFor(2000);
    await expect.poll(() => hero.locator('.mm-big-fig').textContent(), { timeout: 5000 }).toBe('14\u202f000\u00a0FCFA');
    expect(errors).toEqual([]);
    await page.close();
  });
});
