// Voucher generation through the app's own start-up, in Chromium, through the real gateway against
// the simulated v7 router: Hotspot › "Générer", a batch of 120 on the profile "1 jour" behind the
// progress sheet that cannot be closed, the result sheet, and the lot in the users list; the router
// then holds exactly those 120 tickets under the lot comment.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { addAndOpen, type Stack, stack } from './harness';

let s: Stack;
let page: Page;
let errors: string[];

beforeAll(async () => {
  s = await stack({ router: { gen: 'v7' }, phone: true });
  const meta = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };
  s.router.store.run('/ip/hotspot/user/profile/add', {
    name: '1 jour',
    'on-login': buildOnLogin(meta, '1 jour', 'v7'),
  });
  ({ page, errors } = await s.open({ width: 390, height: 844 }));
});
afterAll(async () => {
  await s?.close();
});

const sheet = () => page.locator('#sheets .sheet.on').last();

it('generates 120 tickets under one lot and lists exactly them', async () => {
  const before = new Set(s.router.store.rows('/ip/hotspot/user').map((u) => u.name));
  await page.locator('.rhome').waitFor();
  await addAndOpen(page, s.router, 'Boutique');
  await page.locator('#nav [data-t="hotspot"]').click();
  await page.locator('#view .hs-m[data-s="gen"]').first().click();

  const gen = sheet();
  await gen.locator('[data-mode="many"]').waitFor();
  expect(await gen.locator('.sh-title').textContent()).toBe('Générer des tickets');
  await gen.getByRole('button', { name: 'Plusieurs tickets' }).click();
  await gen.locator('[name="qty"]').fill('120');
  await gen.locator('[name="profile"]').selectOption('1 jour');
  const go = gen.getByRole('button', { name: 'Générer 120 ticket(s)' });
  await go.waitFor();

  // Slow the router's answers, so the progress sheet is seen while the batch runs.
  s.router.router.faults.push({ kind: 'delay', ms: 15, path: '/ip/hotspot/user/add' });
  await go.click();
  const prog = page.locator('#sheets .sheet.on', { hasText: 'Création de 120 tickets' });
  await prog.waitFor();
  expect(await prog.locator('.sh-x').count()).toBe(0);
  // A tap beside it and the Back key leave it open.
  await page.mouse.click(195, 20);
  await page.keyboard.press('Escape');
  expect(await prog.isVisible()).toBe(true);

  const res = page.locator('#sheets .sheet.on', { hasText: 'Tickets créés' });
  await res.waitFor({ timeout: 30_000 });
  s.router.router.faults.length = 0;
  expect(await res.locator('.gn-done').textContent()).toBe('120 ticket(s) créé(s)');
  const lot = ((await res.locator('.gn-lot').textContent()) ?? '').match(
    /^Lot « (.+) » · profil 1 jour · tous les serveurs$/,
  )?.[1];
  expect(lot).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-1 jour$/);

  const made = s.router.store.rows('/ip/hotspot/user').filter((u) => !before.has(u.name));
  expect(made).toHaveLength(120);
  expect(new Set(made.map((u) => u.comment))).toEqual(new Set([lot]));
  expect(made.every((u) => u.profile === '1 jour' && u.password === u.name && /^\d{6}$/.test(u.name ?? ''))).toBe(true);
  expect(s.router.store.rows('/ip/hotspot/user').filter((u) => u.comment === lot)).toHaveLength(120);

  await res.getByRole('button', { name: 'Voir le lot' }).click();
  await page.locator('#huList tbody tr').first().waitFor();
  expect(await page.locator('.hu-count').textContent()).toBe('120 Utilisateurs');
  // The list shows its first page; the rest behind "Afficher plus".
  while (await page.locator('.hu-more').count()) await page.locator('.hu-more').click();
  const shown = await page.$$eval('#huList tbody tr code', (els) => els.map((e) => e.textContent ?? ''));
  expect(shown.sort()).toEqual(made.map((u) => u.name ?? '').sort());
  expect(errors).toEqual([]);
});
