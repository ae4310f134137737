// The PPPoE tab through the app's own start-up, in Chromium, through the real gateway against the
// simulated v7 router with a client connected by the simulator's PPPoE hook: "En ligne" lists it
// with its remaining time, "Déconnecter" removes its session on the router, and a plan made with
// "Forfaits" › "+" is a profile carrying its note.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pppoeConnect } from '../../sim/router/index';
import { addAndOpen, type Stack, stack } from './harness';

const two = (n: number) => String(n).padStart(2, '0');

describe('the PPPoE tab in Chromium', () => {
  let s: Stack;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    s = await stack({ router: { gen: 'v7' }, phone: true });
    const store = s.router.store;
    // The router's wall clock is its virtual clock read in UTC. Half an hour short of 10 days, so
    // the remaining time reads "9d 23h" whether or not a second has passed when the row is drawn.
    const end = new Date(store.clock.now() + 10 * 86_400_000 - 30 * 60_000);
    const at = `${end.getUTCFullYear()}-${two(end.getUTCMonth() + 1)}-${two(end.getUTCDate())} ${two(end.getUTCHours())}:${two(end.getUTCMinutes())}:00`;
    store.insert('/ppp/secret', {
      name: 'ali',
      password: 'ali-pw',
      service: 'pppoe',
      profile: 'default',
      comment: `${at} | Ali Traoré | 0700 |`,
    });
    const r = pppoeConnect(store, { name: 'ali', password: 'ali-pw', callerId: 'D4:CA:6D:0A:0B:0C' });
    if (!r.ok) throw new Error(r.reason);
    ({ page, errors } = await s.open({ width: 390, height: 844 }));
  });
  afterAll(async () => {
    await s?.close();
  });

  const sessions = () => s.router.store.rows('/ppp/active').map((a) => a.name);

  it('"En ligne" lists the client with its remaining time, and "Déconnecter" removes its session', async () => {
    await addAndOpen(page, s.router, 'Quartier');
    await page.click('#nav [data-t="ppp"]');
    await page.click('#mmNav [data-s="active"]');
    const row = page.locator('#view .ppp-r[data-name="ali"]');
    await row.waitFor();
    expect(await row.locator('.ppp-t').textContent()).toBe('ali · Ali Traoré');
    expect(await row.locator('.ppp-side b').textContent()).toBe('9d 23h');
    expect(sessions()).toContain('ali');

    await row.click();
    await page.locator('.sheet.on [data-kick]').click();
    await expect.poll(() => sessions().includes('ali')).toBe(false);
    await page.locator('#view .ppp-r[data-name="ali"]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('"Forfaits" › "+" with a name, a price and "30 j" leaves the profile with its note', async () => {
    await page.click('#mmNav [data-s="plans"]');
    await page.locator('#view .fab').click();
    const form = page.locator('.sheet.on form.ppp-pf');
    await form.locator('[name="name"]').fill('5 Mbps mois');
    await form.locator('[name="price"]').fill('5000');
    await form.getByRole('button', { name: '30 j' }).click();
    expect(await form.locator('[name="validity"]').inputValue()).toBe('30d');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    const made = () => s.router.store.rows('/ppp/profile').find((p) => p.name === '5-Mbps-mois');
    await expect.poll(() => made()?.comment).toBe('mm:price=5000;validity=30d');
    await page.locator('#view .ppp-r', { hasText: '5-Mbps-mois' }).waitFor();
    expect(errors).toEqual([]);
  });
});
