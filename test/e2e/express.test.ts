// The express sale in Chromium, through the real gateway against the simulated v7 router (two
// priced plans, no express settings yet) and the sales-server stand-in: from the home quick action
// through the tutorial, the set-up of the first plan, to five tickets sold and found on the router.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AideDesk, serveAide } from '../../sim/server/aide';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { addAndOpen, appStack, type Stack } from './harness';

// The whole app, with the Google account record within reach of the test.
const ENTRY = `
import './src/main';
import { GA } from './src/services/cloud/google';
(window as unknown as { __t: unknown }).__t = { GA };
`;

interface TestWindow {
  __t: { GA: typeof import('../../src/services/cloud/google').GA };
}

const ID_TOKEN = 'e2e-google-id-token';

let s: Stack;
let desk: AideDesk;
let page: Page;
let errors: string[];

beforeAll(async () => {
  s = await appStack('express', ENTRY, { router: { gen: 'v7' }, server: true });
  desk = serveAide(s.server);
  const plan = (name: string, price: number, validity: string) =>
    s.router.store.run('/ip/hotspot/user/profile/add', {
      name,
      'on-login': buildOnLogin({ price, validity, mode: 'remove', record: false, lock: false }, name, 'v7'),
    });
  plan('1 heure', 500, '1h');
  plan('1 jour', 1000, '1d');
  page = await s.chrome.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
  await page.addInitScript((url) => localStorage.setItem('payUrl', JSON.stringify(url)), s.server.url);
  await page.goto(s.gw.url);
  await page.locator('.rhome').waitFor();
});
afterAll(async () => {
  await s?.close();
});

it('home quick action → tutorial → set-up of the first plan → 5 tickets of one hour under an express lot', async () => {
  await page.evaluate(
    (id) =>
      (window as unknown as TestWindow).__t.GA.set({
        id,
        rt: 'refresh',
        exp: Date.now() + 3_600_000,
        email: 'awa.traore@gmail.com',
        name: 'Awa',
        admin: false,
      }),
    ID_TOKEN,
  );
  await addAndOpen(page, s.router, 'Boutique');
  await page.getByRole('button', { name: 'Vente de tickets express' }).click();
  const sheet = page.locator('#sheets .sheet.on.vx-sh');
  await sheet.locator('.vx-help').waitFor();
  expect(await sheet.locator('.sh-title').textContent()).toBe('Vente de tickets express');
  expect(desk.asked).toEqual([{ idToken: ID_TOKEN, aide: 'vx', marquer: undefined }]);

  await sheet.getByRole('button', { name: 'Passer' }).click();
  await expect.poll(() => desk.asked.map((a) => a.marquer)).toEqual([undefined, true]);
  expect(await page.evaluate(() => localStorage.getItem('vxHelp'))).toBe('1');

  await sheet.locator('.vs-list').waitFor();
  await sheet.locator('.vs-open').first().click();
  expect(await sheet.locator('.vs-head b').textContent()).toBe('1 heure · 500\u00a0FCFA');
  await sheet.locator('[name="lim"]').selectOption('1h');
  await sheet.getByRole('button', { name: 'Enregistrer ce forfait' }).click();
  await sheet.locator('.vs-list').waitFor();
  await sheet.getByRole('button', { name: 'Terminer' }).click();

  await sheet.locator('.vx-tiles').waitFor();
  await sheet.locator('.pr-chip', { hasText: /^5$/ }).click();
  await sheet.locator('.vx-tile', { hasText: '1 heure' }).click();
  await sheet.locator('.vx-res').waitFor({ timeout: 15_000 });
  expect(await sheet.locator('.gn-done').textContent()).toBe('5 tickets créés');
  const lot = ((await sheet.locator('.gn-lot').textContent()) ?? '').match(
    /^Lot (\S+) · validité 1h · limite 1h$/,
  )?.[1];
  expect(lot).toMatch(/^vc-\d{3}-\d{2}\.\d{2}\.\d{2}-express-⚡500F$/);

  const made = s.router.store.rows('/ip/hotspot/user').filter((u) => u.comment === lot);
  expect(made).toHaveLength(5);
  expect(made.every((u) => u.profile === '1 heure' && u['limit-uptime'] === '1h' && u.password === u.name)).toBe(true);
  const script = s.router.store.rows('/system/script').find((r) => r.name === 'korvanel-vx');
  expect(script?.source?.split('\n')).toContain('1%20heure=1h');
  const journal = await page.evaluate(
    () => JSON.parse(localStorage.getItem('audit') ?? '[]') as { a: string; d: string }[],
  );
  expect(journal.filter((e) => e.a === 'hotspot.express').map((e) => e.d)).toEqual([
    'Limites de la vente express enregistrées',
    'Limites de la vente express enregistrées',
    '5 ticket(s) « 1 heure » vendu(s) en express',
  ]);
  expect(errors).toEqual([]);
});
