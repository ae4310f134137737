// Withdrawals and the online sales list in Chromium, through the gateway, against the simulated
// router and the Google and sales-server stand-ins. With `momo.retrait` protected, a withdrawal
// asks the secret code, then the form and the confirmation, and the stand-in hears the unlock
// before the request, the number as typed in both fields. On "Ventes" two searches whose
// answers come back in reverse order leave only the answer to the last one drawn.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SellerDesk, serveSeller } from '../../sim/server/seller';
import { addAndOpen, passwordSignIn, type Stack, stack, TEST_CODE, toasts } from './harness';

const EMAIL = 'awa.diallo@gmail.com';
const PASSWORD = 'motdepasse1';

let s: Stack;
let desk: SellerDesk;

const sale = (id: number, code: string, phone: string, extra: Record<string, unknown> = {}) => ({
  id,
  zone_id: 7,
  ticket_code: code,
  status: 'paid',
  phone,
  paid_at: '2026-03-10T09:05:00Z',
  plan_name: '1 heure',
  zone: 'Boutique',
  recovery: `R-${id}`,
  amount: 200,
  net: 180,
  ...extra,
});

beforeAll(async () => {
  s = await stack({
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, name: 'Awa', verified: true }], config: {} } },
    phone: true,
  });
  desk = serveSeller(s.server);
  s.server.set('/api/config/publique', { settings: { 'app.protectedTabs': 'momo.retrait' } });
  const serial = s.router.store.single('/system/routerboard')['serial-number'];
  desk.zones.zones = [{ id: 7, name: 'Boutique', rid: serial, plans: [{ id: 1, name: '1 heure', price: 200 }] }];
  desk.tableau['7'] = {
    zone: { id: 7, name: 'Boutique' },
    days: [],
    today: { ca: 0, net: 0, n: 0 },
    month: { ca: 0, net: 0, n: 0 },
    total: { ca: 0, net: 0, n: 0 },
    balance: 12500,
    global_balance: 12500,
    tickets: { stock: 0 },
    zones: [],
    withdrawals: [],
  };
  desk.ventes = [
    sale(1, 'AB12CD', '22997010101'),
    sale(2, 'KX90PL', '22996020202'),
    // A subscription payment, and a sale of another seller's router: neither belongs on this list.
    { id: 3, zone_id: 7, kind: 'pppoe', pppoe_user: 'abonne-ppp', status: 'paid', phone: '22997030303' },
    sale(4, 'ZZ77AA', '22997040404', { zone_id: 8 }),
  ];
  desk.retraits = [
    { wallet: 'ppp', amount: 7777, status: 'paid', routeurs: [{ zone_id: 7, name: 'Boutique', amount: 7777 }] },
  ];
});
afterAll(async () => {
  await s?.close();
});

const codes = (page: Page) => page.locator('#mmSalesList .mm-sr code').allTextContents();

describe('withdrawal and sales list', () => {
  it('asks the code, then sends the unlock and the withdrawal; the last search typed is the one drawn', async () => {
    const { page, errors } = await s.open({ width: 390, height: 800 });
    await passwordSignIn(page, EMAIL, PASSWORD);
    // The terms were accepted before on this phone.
    await page.evaluate((email) => localStorage.setItem(`pvnOk:${email}`, String(Date.now())), EMAIL);
    await addAndOpen(page, s.router, 'Boutique Sim');
    await page.locator('#nav [data-t="momo"]').click();
    const ask = page.locator('#view .mm-hero [data-act="momoRetrait"]');
    await ask.waitFor({ timeout: 15_000 });
    expect(await ask.textContent()).toBe('Effectuer un retrait');
    await ask.click();

    // The protected withdrawal asks the secret code before anything reaches the server.
    await page.locator('.sheet .lk-setup [data-way="code"]').click();
    await expect.poll(() => page.locator('.sheet .pin .pin-t').last().textContent()).toBe('Entrez votre code secret');
    expect(s.server.hitsOf('/api/retraits/deverrouiller')).toHaveLength(0);
    for (const k of TEST_CODE) await page.locator(`.sheet.on .pin [data-k="${k}"]`).last().click();

    const form = page.locator('.sheet.on form.mm-wdf');
    await form.waitFor({ timeout: 10_000 });
    expect(await form.locator('.banner').textContent()).toMatch(/^Ce routeur : Boutique · disponible 12\s500/);
    await form.locator('[name="amount"]').fill('5000');
    await form.locator('[name="number"]').fill('97 00-00 01');
    await form.getByRole('button', { name: 'Continuer' }).click();

    const confirm = page.locator('.sheet.on', { hasText: 'Confirmez le numéro' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Confirmer et envoyer' }).click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Demande de retrait envoyée');

    const order = s.server.hits
      .filter((h) => h.method === 'POST' && h.path.startsWith('/api/retraits'))
      .map((h) => h.path);
    expect(order).toEqual(['/api/retraits/deverrouiller', '/api/retraits']);
    expect(desk.asked).toEqual([
      {
        wallet: 'momo',
        amount: 5000,
        method: 'MTN Mobile Money',
        number: '97 00-00 01',
        number_confirm: '97 00-00 01',
        scope: 'zone',
        zone_id: 7,
      },
    ]);

    // The history shows the new withdrawal, waiting, and leaves the PPPoE wallet out.
    await page.locator('#mmNav .mm-nb', { hasText: 'Mes retraits' }).click();
    const rows = page.locator('#view .v-nlg .mm-wd-row');
    await rows.first().waitFor({ timeout: 10_000 });
    expect(await rows.count()).toBe(1);
    expect((await rows.first().textContent())?.replace(/\s/g, ' ')).toMatch(/5 000.*En attente/);
    // A phone shows the card and the rows; the desktop table stays hidden.
    expect(await page.locator('#view .mm-wd-dx').isVisible()).toBe(false);

    await page.locator('#mmNav .mm-nb', { hasText: 'Ventes' }).click();
    await expect.poll(() => codes(page), { timeout: 10_000 }).toEqual(['AB12CD', 'KX90PL']);
    expect(s.server.hitsOf('/api/ventes').at(-1)?.query).toEqual({ statut: '', q: '', wallet: 'momo', zone: '7' });
    expect(await page.locator('#mmSalesList table').isVisible()).toBe(false);

    // The first search's answer is held back until the second one has been drawn.
    let release = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    desk.ventesHold = (q) => (q.q === '9701' ? held : undefined);
    const late = page.waitForResponse((r) => (r.request().postData() ?? '').includes('q=9701'));
    const search = page.locator('#mmSalesQ');
    await search.fill('9701');
    await expect.poll(() => s.server.hitsOf('/api/ventes').some((h) => h.query.q === '9701')).toBe(true);
    await search.fill('KX90');
    await expect.poll(() => codes(page), { timeout: 10_000 }).toEqual(['KX90PL']);
    release();
    await late;
    // Past the late answer's own processing: the list still holds the last search's answer.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 50))));
    expect(await codes(page)).toEqual(['KX90PL']);
    expect(await page.locator('#view').textContent()).not.toContain('abonne-ppp');
    expect(errors).toEqual([]);
    await page.close();
  });
});
