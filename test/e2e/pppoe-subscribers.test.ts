// A new PPPoE subscriber through the app's own start-up, in Chromium, through the real gateway
// against the simulated v7 demo router: "Abonnés" › "+" with an unpaid 30-day plan writes the
// subscriber and notes it in "À encaisser"; marking the line paid there writes its one sale
// record on the router and the line leaves the list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAndOpen, type Stack, stack } from './harness';

describe('a new PPPoE subscriber in Chromium', () => {
  let s: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    s = await stack({ router: { gen: 'v7' }, phone: true });
    s.router.store.insert('/ppp/profile', { name: '5Mbps-mois', comment: 'mm:price=5000;validity=30d' });
    ({ page, errors } = await s.open({ width: 390, height: 844 }));
  });
  afterAll(async () => {
    await s?.close();
  });

  const sales = () => s.router.store.rows('/system/script').filter((r) => r.comment === 'belvora');

  it('"Abonnés" › "+" unpaid at 5000 is created and noted "à encaisser"; marked paid, it is one sale record', async () => {
    await addAndOpen(page, s.router, 'Quartier');
    await page.click('#nav [data-t="ppp"]');
    await page.click('#mmNav [data-s="secrets"]');
    await page.locator('#view #pSecList').waitFor();
    await page.locator('#view .fab').click();

    const form = page.locator('.sheet.on form.ppp-sf');
    await form.locator('[name="name"]').fill('client-akpakpa');
    await form.locator('[name="profile"]').selectOption('5Mbps-mois');
    expect(await form.locator('[name="dur"]').inputValue()).toBe('30d');
    expect(await form.locator('[name="price"]').inputValue()).toBe('5000');
    await form.locator('label.fsw', { hasText: 'Le client a payé' }).click();
    expect(await form.locator('[name="rec"]').isChecked()).toBe(false);
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await page.locator('.toast', { hasText: 'Abonné créé · à encaisser : 5\u202f000\u00a0FCFA' }).waitFor();
    const made = s.router.store.rows('/ppp/secret').find((r) => r.name === 'client-akpakpa');
    expect(made).toMatchObject({ profile: '5Mbps-mois', service: 'pppoe', comment: '2026-02-04 10:00:00 |  |  |' });
    await page.locator('#view .ppp-r', { hasText: 'client-akpakpa' }).waitFor();
    expect(sales()).toEqual([]);

    // The sheet's place in the app is the PPPoE home's unpaid card; its action opens it here.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.act = 'pppDue';
      document.body.appendChild(b);
      b.click();
      b.remove();
    });
    const line = page.locator('.sheet.on .due-l', { hasText: 'client-akpakpa' });
    await line.waitFor();
    await line.getByRole('button', { name: 'Marquer payé' }).click();
    await page.locator('.sheet.on .dlg [data-ok]').click();
    await expect.poll(() => sales().length).toBe(1);
    const clock = s.router.store.run('/system/clock/print', {}).rows[0];
    expect(sales()[0].name).toBe(
      [
        clock.date,
        clock.time,
        'client-akpakpa',
        '5000',
        'pppoe',
        '00:00:00:00:00:00',
        '30d',
        'PPPoE 5Mbps-mois',
        // No seller was typed: no bare "vendeur:" either.
        '',
      ].join('-|-'),
    );
    await page.locator('.sheet.on .due-l').waitFor({ state: 'detached' });
    await page.locator('.sheet.on', { hasText: 'Rien à encaisser' }).waitFor();
    expect(errors).toEqual([]);
  });
});
