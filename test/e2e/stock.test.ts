// The online ticket stock in Chromium, through the gateway, against the simulated router and the
// Google and sales-server stand-ins: a plan mapped to a hotspot profile by the router's
// express-sale settings gets 5 new tickets in one gesture behind the protected export, as one lot
// with its fingerprint; with the server stopped the next lot waits in the queue, and reopening the
// stock page once the server is back sends it.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sentLots } from '../../sim/server/lots';
import type { SellerDesk } from '../../sim/server/seller';
import { type Stack, TEST_CODE, toasts } from './harness';
import { openStock, stockStack } from './stock-stack';

let s: Stack;
let desk: SellerDesk;

beforeAll(async () => {
  let serial: string;
  ({ s, desk, serial } = await stockStack('hotspot.export'));
  desk.zones.zones = [
    {
      id: 7,
      name: 'Boutique',
      rid: serial,
      plans: [{ id: 41, name: 'Journée', price: 500, details: 'Internet 24 h', stock: 0, sold: 0 }],
    },
  ];
});
afterAll(async () => {
  await s?.close();
});

const users = () => s.router.store.rows('/ip/hotspot/user').filter((u) => u.profile === 'Journee');
const queue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('lotQueue') || '[]') as { lot_id: string }[]);

/** "Ajouter" on the plan, the 5 chip, the main button. */
async function push5(page: Page): Promise<void> {
  await page.locator('#view .mm-pr [data-act="momoPush"]').click();
  const sheet = page.locator('.sheet.on', { hasText: 'Ajouter des tickets · Journée' });
  await sheet.locator('[data-n="5"]').click();
  await sheet.locator('[data-go]').click();
}

describe('online ticket stock', () => {
  it('adds 5 tickets in one gesture; a lot cut by a stopped server is sent when the stock page opens again', async () => {
    const { page, errors } = await openStock(s);

    await push5(page);
    // The export is protected: the phone's secret code is asked.
    await page.locator('.sheet .lk-setup [data-way="code"]').click();
    await expect.poll(() => page.locator('.sheet .pin .pin-t').last().textContent()).toBe('Entrez votre code secret');
    for (const k of TEST_CODE) await page.locator(`.sheet.on .pin [data-k="${k}"]`).last().click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('5 ticket(s) ajouté(s) au stock en ligne');

    const made = users();
    expect(made).toHaveLength(5);
    const comments = new Set(made.map((u) => u.comment));
    expect(comments.size).toBe(1);
    expect([...comments][0]).toMatch(/^vc-/);
    const lots = sentLots(s.server);
    expect(lots).toHaveLength(1);
    expect(lots[0].csv.split('\n').filter(Boolean)).toHaveLength(6);
    expect(lots[0].fingerprint).toBe(createHash('sha256').update(lots[0].csv, 'utf8').digest('hex'));
    await expect.poll(() => page.locator('#view .mm-pr-t > small').first().textContent()).toContain('En stock : 5');

    await s.server.stop();
    try {
      await push5(page);
      await expect
        .poll(() => toasts(page), { timeout: 30_000 })
        .toContain('Connexion coupée : les tickets sont créés sur le routeur, le lot sera renvoyé automatiquement.');
      expect(users()).toHaveLength(10);
      expect(await queue(page)).toHaveLength(1);
    } finally {
      await s.server.restart();
    }
    // Back on the stock page: the retry of the failed page, else the page bar.
    const retry = page.locator('#view [data-act="retry"]');
    await expect
      .poll(async () => (await retry.count()) + (await page.locator('#mmNav').count()), { timeout: 15_000 })
      .toBeGreaterThan(0);
    if (await retry.count()) await retry.first().click();
    else await page.locator('#mmNav .mm-nb', { hasText: 'Tickets' }).click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('1 lot(s) en attente envoyé(s)');
    expect(sentLots(s.server)).toHaveLength(2);
    expect(await queue(page)).toEqual([]);
    await expect.poll(() => page.locator('#view .mm-pr-t > small').first().textContent()).toContain('En stock : 10');
    expect(desk.stock.tickets).toHaveLength(10);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await page.close();
  });
});
