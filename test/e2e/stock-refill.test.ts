// The online stock refilled and trimmed in Chromium, through the gateway, against the simulated
// router and the Google and sales-server stand-ins: a plan recharging itself under 20 tickets
// gets the reserved tickets made on the router when "Tickets" opens; then three unsold tickets
// picked by a long press and two taps leave the online sale behind the protected removal, while
// the router keeps them; last, codes read from a CSV file through the browser's file chooser go
// on sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SellerDesk } from '../../sim/server/seller';
import { type Stack, TEST_CODE, toasts } from './harness';
import { openStock, stockStack } from './stock-stack';

const COMMENT = 'vc-301-01.05.26-Pavuno-500F';

let s: Stack;
let desk: SellerDesk;
let plan: Record<string, unknown>;

beforeAll(async () => {
  let serial: string;
  ({ s, desk, serial } = await stockStack('momo.retirer'));
  const store = s.router.store;
  plan = {
    id: 41,
    name: 'Journée',
    price: 500,
    details: 'Internet 24 h',
    stock: 5,
    sold: 0,
    auto_recharge: true,
    recharge_threshold: 20,
    recharge_quantity: 10,
    recharge_cap: 100,
  };
  desk.zones.zones = [{ id: 7, name: 'Boutique', rid: serial, plans: [plan] }];
  for (let i = 1; i <= 5; i++) {
    const code = `50000${i}`;
    store.run('/ip/hotspot/user/add', { name: code, password: code, profile: 'Journee', comment: COMMENT });
    desk.stock.tickets.push({
      id: i,
      zone: 7,
      plan_id: 41,
      code,
      lot: COMMENT,
      status: 'stock',
      usage: '',
      phone: '',
      paid_at: '',
    });
  }
});
afterAll(async () => {
  await s?.close();
});

const users = () => s.router.store.rows('/ip/hotspot/user').filter((u) => u.profile === 'Journee');
const unsold = () => desk.stock.tickets.filter((t) => t.status === 'stock');

describe('online stock refilled and trimmed', () => {
  it('recharges a low plan when "Tickets" opens; three picked tickets leave the sale and stay on the router; a CSV file adds codes', async () => {
    const { page, errors } = await openStock(s);

    await expect
      .poll(() => toasts(page), { timeout: 20_000 })
      .toContain('Recharge auto : 10 ticket(s) ajouté(s) · Journée');
    expect(users()).toHaveLength(15);
    expect(unsold()).toHaveLength(15);
    expect(plan.stock).toBe(15);

    await page.locator('#view .mm-pr .mm-pr-t').click();
    const rows = page.locator('#mtList .mm-tr');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(15);
    const first = await rows.nth(0).boundingBox();
    if (!first) throw new Error('no row');
    await page.mouse.move(first.x + 40, first.y + first.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await rows.nth(1).click();
    await rows.nth(2).click();
    await expect.poll(() => page.locator('#mtBar .mt-bar b').textContent()).toBe('3 sélectionné(s)');
    const picked = await page.locator('#mtList .mm-tr.sel code').allTextContents();
    expect(picked).toHaveLength(3);

    await page.locator('#mtBar [data-act="mtDel"]').click();
    await page.locator('.sheet.on [data-ok]', { hasText: 'Retirer' }).click();
    // The removal is protected: the phone's secret code is asked.
    await page.locator('.sheet .lk-setup [data-way="code"]').click();
    await expect.poll(() => page.locator('.sheet .pin .pin-t').last().textContent()).toBe('Entrez votre code secret');
    for (const k of TEST_CODE) await page.locator(`.sheet.on .pin [data-k="${k}"]`).last().click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('3 ticket(s) retiré(s) de la vente');

    expect(unsold()).toHaveLength(12);
    expect(plan.stock).toBe(12);
    expect(unsold().some((t) => picked.includes(t.code))).toBe(false);
    expect(users()).toHaveLength(15);
    expect(users().filter((u) => picked.includes(u.name ?? ''))).toHaveLength(3);
    await expect.poll(() => rows.count()).toBe(12);
    expect(await page.locator('#mtBar').textContent()).toBe('');

    // "Plus d'options" of the one-gesture sheet leads to the advanced one, where a CSV file is read.
    await page.locator('#view .mm-pc [data-act="momoPush"]').click();
    await page.locator('.sheet.on [data-adv]').click();
    const adv = page.locator('.sheet.on', { hasText: 'Importer un fichier CSV' });
    await adv.waitFor({ timeout: 10_000 });
    const chooser = page.waitForEvent('filechooser');
    await adv.locator('[data-csv]').click();
    await (await chooser).setFiles({
      name: 'tickets.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        '\ufeffListe du kiosque\n\nCode;Mot de passe\r\n700001;s1\r\n700002;700002\r\n500005;x\r\n',
        'utf8',
      ),
    });
    await expect
      .poll(() => adv.locator('[data-res] .mm-bn').textContent())
      .toBe('3 ticket(s) importé(s) — vérifiez la liste puis touchez « Mettre en vente ».');
    expect(await adv.locator('[name="codes"]').inputValue()).toBe('700001 s1\n700002\n500005 x');
    await adv.locator('[data-go]').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('2 ticket(s) mis en vente · 1 déjà en stock');
    expect(unsold().map((t) => t.code)).toEqual(expect.arrayContaining(['700001', '700002']));
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await page.close();
  });
});
