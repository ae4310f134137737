// The first launch of a fresh phone in Chromium, through the gateway, against the Google and
// sales-server stand-ins: the presentation (only the current page's picture in the page, every
// animation paused while the app is hidden), then the router question, the e-mail sign-in of an
// account without backup, the identity screen, the secret code, and the router list; a reload
// then goes straight to the router list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveBackup } from '../../sim/server/backup';
import { answerPlace, newCode, type Stack, stack, welcomeSignIn } from './harness';

const EMAIL = 'mariam.diallo@gmail.com';
const PASSWORD = 'motdepasse1';
const CODE = '604218';

let s: Stack;

beforeAll(async () => {
  s = await stack({
    router: false,
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, verified: true }] } },
    code: false,
    place: false,
    intro: false,
  });
  serveBackup(s.server);
  await s.chrome.context.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
});
afterAll(async () => {
  await s?.close();
});

/** A mouse swipe across the presentation's track, leftwards for a positive `dx`. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.locator('.zi-track').boundingBox();
  if (!box) throw new Error('no track');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 + dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx, y, { steps: 4 });
  await page.mouse.up();
}

/** The scenes whose picture is in the page, and the current page's scene. */
const pictures = (page: Page) =>
  page.evaluate(() => ({
    drawn: Array.from(document.querySelectorAll('.zi-page'))
      .filter((p) => p.querySelector('svg'))
      .map((p) => (p as HTMLElement).dataset.scene),
    cur: (document.querySelector('.zi-page.zi-cur') as HTMLElement | null)?.dataset.scene,
  }));

/** Makes the page hidden or visible again, as when the app goes to the background and back. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const playStates = (page: Page) => page.evaluate(() => document.getAnimations().map((a) => a.playState));

it('a fresh phone: presentation, router question, sign-in, identity, secret code, router list; a reload opens the list', async () => {
  const { page, errors } = await s.open({ width: 390, height: 800 });
  const layer = page.getByRole('dialog').filter({ has: page.locator('.zi-track') });
  await layer.waitFor({ timeout: 10_000 });
  expect(await page.locator('.zi-page.zi-cur .zi-t').textContent()).toBe('Connectez vos clients');
  expect(await pictures(page)).toEqual({ drawn: ['1'], cur: '1' });

  await swipe(page, 120);
  await expect.poll(() => pictures(page), { timeout: 5_000 }).toEqual({ drawn: ['2'], cur: '2' });
  expect(await page.locator('.zi-page.zi-cur .zi-t').textContent()).toBe("Votre propre fournisseur d'accès");

  // In the background nothing animates; back in front, the current picture runs again.
  await setHidden(page, true);
  const hidden = await playStates(page);
  expect(hidden.length).toBeGreaterThan(0);
  expect(hidden.filter((p) => p === 'running')).toEqual([]);
  await setHidden(page, false);
  expect(await playStates(page)).toContain('running');

  await swipe(page, 120);
  await expect.poll(() => pictures(page), { timeout: 5_000 }).toEqual({ drawn: ['3'], cur: '3' });
  const next = page.locator('.zi-next');
  expect(await next.textContent()).toBe('Suivant');
  // The button beats without end to draw the eye, so it never stands still for a click's wait.
  await next.click({ force: true });
  await expect.poll(() => next.textContent(), { timeout: 5_000 }).toBe('Commencer');
  await next.click({ force: true });
  await expect.poll(() => page.locator('.zi').count(), { timeout: 5_000 }).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('introDone'))).toBe('true');

  await welcomeSignIn(page, EMAIL, PASSWORD);

  // No backup for this account: the identity screen, then the code creation.
  await answerPlace(page, {
    search: 'mali',
    iso: 'ml',
    city: 'Bamak',
    qt: 'Badalabougou',
    wz: 'WiFi Badala',
    fn: 'Mariam',
  });

  const create = page.locator('.sheet.fl-sheet .fl-code');
  await create.waitFor({ timeout: 15_000 });
  expect(await create.locator('h2').textContent()).toBe('Créez votre code secret');
  const make = create.getByRole('button', { name: 'Créer mon code secret' });
  expect(await make.isDisabled()).toBe(true);
  await create.locator('input[name="flOk"]').check();
  await make.click();
  await newCode(page, CODE);
  await page.locator('.rhome').waitFor({ timeout: 15_000 });

  await page.reload();
  await page.locator('.rhome').waitFor({ timeout: 15_000 });
  expect(await page.locator('.zi, #vqfull, .sheet.fl-sheet, .lieu').count()).toBe(0);
  expect(errors).toEqual([]);
}, 120_000);

it('with reduced motion every picture stands finished and still, its passing elements hidden', async () => {
  const page = await s.chrome.context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The same phone, its presentation not yet seen.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('again')) return;
    sessionStorage.setItem('again', '1');
    localStorage.removeItem('introDone');
  });
  await page.goto(s.gw.url);
  await page.locator('.zi-page.zi-cur svg').waitFor({ timeout: 10_000 });
  for (const scene of ['1', '2', '3']) {
    await expect.poll(() => page.locator('.zi-page.zi-cur').getAttribute('data-scene'), { timeout: 5_000 }).toBe(scene);
    const art = await page.evaluate(() =>
      (document.querySelector('.zi-page.zi-cur .zi-art') as HTMLElement)
        .getAnimations({ subtree: true })
        .map((a) => [a.playState, Number(a.currentTime)]),
    );
    expect(art.length).toBeGreaterThan(0);
    expect(art.filter(([state, t]) => state !== 'paused' || t !== 30_000)).toEqual([]);
    if (scene === '2') {
      // The expiry banner and the pay button of the PPPoE picture pass by: they are left out.
      const passing = page.locator('.zi-page.zi-cur .zi-transient');
      expect(await passing.count()).toBe(2);
      expect(await passing.evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none'))).toEqual([]);
    }
    await page.evaluate(() => (globalThis as unknown as { ZUIntro: { next(): void } }).ZUIntro.next());
  }
  await page.locator('.zi-skip').click();
  await page.locator('.rhome').waitFor({ timeout: 10_000 });
  await page.close();
});
