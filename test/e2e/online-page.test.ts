// An online plan and the login page in Chromium, against the simulated router and the
// sales-server stand-in: a plan made in the plan sheet, then the page installed from the designer,
// the router fetching its files itself; a hostile point-of-sale name stays text everywhere.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_DIR } from '../../sim/server/forfaits';
import { serveZones } from '../../sim/server/zones';
import { addAndOpen, appStack, type Stack } from './harness';

const ENTRY = `
import './src/main';
import { MOMO } from './src/services/cloud/momo';
(window as unknown as { __t: unknown }).__t = { MOMO };
`;

interface TestWindow {
  __t: { MOMO: { tok: string; zones: unknown[] } };
}

const HOSTILE = '"><img src=x onerror=alert(1)>';

let s: Stack;

beforeAll(async () => {
  s = await appStack('online-page', ENTRY, { server: true });
});
afterAll(async () => {
  await s?.close();
});

/** Presses an action of a point of sale, as its page's buttons do. */
async function press(page: Page, name: string, z: number): Promise<void> {
  await page.evaluate(
    ([n, id]) => {
      const b = document.createElement('button');
      b.dataset.act = n;
      b.dataset.z = id;
      document.body.appendChild(b);
      b.click();
      b.remove();
    },
    [name, String(z)],
  );
}

describe('an online plan, then its login page installed on the router', () => {
  it('the plan sheet makes the plan; "Installer cette page" runs its steps and the router holds the page', async () => {
    const zones = serveZones(s.server);
    zones.zones = [
      {
        id: 8,
        name: HOSTILE,
        rid: '',
        phone: '22990000001',
        country: 'Bénin',
        link: `${s.server.url}/p/boutique`,
        plans: [],
      },
    ];
    const page = await s.chrome.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
    await page.addInitScript((url) => localStorage.setItem('payUrl', JSON.stringify(url)), s.server.url);
    await page.goto(s.gw.url);
    await page.locator('.rhome').waitFor();
    await addAndOpen(page, s.router, 'Boutique');
    const tok = s.server.sessions.open('vendeur@gmail.com');
    await page.evaluate(
      ([t, z]) => {
        const w = (window as unknown as TestWindow).__t;
        w.MOMO.tok = t as string;
        w.MOMO.zones = [z];
      },
      [tok, { ...zones.zones[0], plans: [] }] as const,
    );

    // The plan sheet.
    await press(page, 'momoPlan', 8);
    const sheet = page.locator('.sheet.on').last();
    await sheet.locator('[name="lim"]').waitFor();
    await sheet.locator('[name="lim"]').fill('6');
    await sheet.locator('[name="limU"]').selectOption('h');
    await sheet.locator('[data-du="val"][data-secs="86400"]').click();
    await sheet.locator('[name="price"]').fill('200');
    await expect
      .poll(() => sheet.locator('.mp-verdict').textContent())
      .toBe('Le client aura 6 h de connexion, à utiliser pendant 1 j après sa première connexion.');
    await sheet.locator('[data-mp-save]').click();
    await page.locator('.toast', { hasText: 'Forfait enregistré' }).waitFor();
    const store = s.router.store;
    expect(store.rows('/ip/hotspot/user/profile').find((p) => p.name === 'Pavuno-6h-200F')).toMatchObject({
      'rate-limit': '3M/4M',
    });
    expect(zones.zones[0].plans).toEqual([
      expect.objectContaining({ name: '6 heures', price: 200, details: 'valable 1 j' }),
    ]);

    // The designer. The seller tab redrawn after the save has its own gates, which this page
    // without a signed-in Google account does not pass: the session is handed over again.
    await page.evaluate((t) => {
      (window as unknown as TestWindow).__t.MOMO.tok = t;
    }, tok);
    await press(page, 'momoPage', 8);
    const pg = page.locator('.sheet.on', { hasText: 'Ma page de connexion' });
    await pg.locator('.pg-banner', { hasText: 'Pas encore installée sur ce routeur' }).waitFor();
    expect(await pg.locator('[name="name"]').inputValue()).toBe(HOSTILE);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // On a phone the preview has its sheet: the server's page, the name as text there too.
    await pg.getByRole('button', { name: 'Voir mon portail captif' }).click();
    const prev = page.locator('.sheet.on', { hasText: "Aperçu : rien n'est installé" });
    const frame = prev.frameLocator('.pg-frame iframe');
    expect(await frame.locator('li[data-k="name"]').textContent()).toBe(HOSTILE);
    expect(await frame.locator('img').count()).toBe(0);
    await prev.getByRole('button', { name: 'Modifier' }).click();
    await prev.waitFor({ state: 'detached' });
    expect(await pg.locator('.pg-checks').textContent()).toContain('1 forfait(s) affiché(s)');

    // The progress button's texts, as they come.
    await page.evaluate(() => {
      const b = document.querySelector('[data-pg-install]') as HTMLElement;
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => seen.push(b.textContent ?? '')).observe(b, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await pg.locator('[data-pg-install]', { hasText: 'Installer cette page' }).click();
    await pg.locator('.pg-banner', { hasText: 'Installée et à jour sur ce routeur' }).waitFor({ timeout: 30_000 });
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.slice(0, 3)).toEqual(['0 %', '5 %', '10 %']);
    expect(seen).toContain('92 %');

    const dir = `flash/${PAGE_DIR}`;
    const files = store.rows('/file').map((f) => f.name);
    for (const f of ['login.html', 'status.html', 'logout.html', 'css/page.css', 'img/logo.png', 'img/fond.jpg']) {
      expect(files).toContain(`${dir}/${f}`);
    }
    expect(s.server.hits.filter((h) => h.path.startsWith('/tpl/'))).toHaveLength(6);
    const hs = store.rows('/ip/hotspot/profile').find((p) => p.name === 'hsprof1');
    expect(hs).toMatchObject({ 'html-directory': dir, 'login-by': 'cookie,http-chap,http-pap' });
    const rec = store.rows('/system/script').find((r) => r.name === 'korvanel-page');
    expect(rec?.source).toContain(`# dossier=${dir}`);
    expect(rec?.source).toContain('# profil=hsprof1|flash/hotspot|');

    // A change since the installation is listed as text.
    await pg.locator('[name="name"]').fill(`${HOSTILE}!`);
    await pg.locator('.pg-changes', { hasText: `«${HOSTILE}!»` }).waitFor();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
