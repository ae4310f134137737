// The identity screen of the first launch in Chromium, through the gateway, with a signed-in
// Google account and its seller session but no place yet: the screen opens at start and cannot
// be left, its answers enable "Commencer", the router list follows, the place goes to the
// sales-server stand-in once, and the router form takes the WiFi zone name.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveMoi } from '../../sim/server/moi';
import { type Stack, stack } from './harness';

let s: Stack;
const EMAIL = 'jean.kamga@gmail.com';

beforeAll(async () => {
  s = await stack({ router: false, cloud: true, place: false });
});
afterAll(async () => {
  await s?.close();
});

it('first launch → identity screen → router list, the place sent once and the WiFi zone name prefilled', async () => {
  const google = s.google as NonNullable<Stack['google']>;
  const g = google.googleResult(EMAIL, 'Jean Kamga') as { idToken: string; refreshToken: string };
  const tok = s.server.sessions.open(EMAIL);
  const page = await s.chrome.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // A phone signed in earlier: the account record and the session token as a former build kept
  // them in clear; the app seals both at load.
  await page.addInitScript(
    ({ g, email, tok }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('settings', JSON.stringify({ theme: 'light', lang: 'fr' }));
      localStorage.setItem(
        'gauth',
        JSON.stringify({ id: g.idToken, rt: g.refreshToken, exp: Date.now() + 3_000_000, email, name: 'Jean Kamga' }),
      );
      localStorage.setItem('momoTok', JSON.stringify(tok));
    },
    { g, email: EMAIL, tok },
  );
  await page.goto(s.gw.url);

  const screen = page.getByRole('dialog', { name: 'Où êtes-vous ?' });
  await screen.waitFor();
  expect(await screen.locator('.lieu-h').textContent()).toBe('Qui êtes-vous ?');
  const start = screen.getByRole('button', { name: 'Commencer' });
  expect(await start.isDisabled()).toBe(true);
  // Back does nothing while the screen shows.
  expect(await page.evaluate(() => globalThis.__onBack?.())).toBe(true);
  expect(await screen.isVisible()).toBe(true);
  // The first name comes from the Google account.
  expect(await screen.locator('input[name="fn"]').inputValue()).toBe('Jean');

  if (!(await screen.locator('.lieu-dd').isVisible())) await screen.locator('.lieu-pays').click();
  await screen.getByPlaceholder('Rechercher un pays').fill('camer');
  await screen.locator('[data-iso="cm"]').click();
  const city = screen.locator('input[name="city"]');
  await city.fill('yaou');
  const sug = screen.locator('.lieu-sug button');
  expect(await sug.allTextContents()).toEqual(['Yaoundé', 'Autre ville : « yaou »']);
  await sug.first().click();
  expect(await city.inputValue()).toBe('Yaoundé');
  await screen.locator('input[name="qt"]').fill('Bastos');
  await screen.locator('input[name="wz"]').fill('WiFi Bastos');
  await screen.locator('input[name="fn"]').fill('jean');
  expect(await start.isEnabled()).toBe(true);
  expect(await screen.locator('.lieu-pay').textContent()).toBe('Paiement en ligne : MTN Mobile Money, Orange Money');
  await start.click();

  await page.locator('.rhome').waitFor();
  // The list is drawn beneath the fading screen, which leaves a moment later.
  await expect.poll(() => page.locator('.lieu').count()).toBe(0);
  const lieu = await page.evaluate(() => JSON.parse(localStorage.getItem('lieu') ?? 'null'));
  expect(lieu).toMatchObject({ iso: 'cm', city: 'Yaoundé', qt: 'Bastos', wz: 'WiFi Bastos', fn: 'Jean' });
  await expect.poll(() => s.server.hitsOf('/api/moi/lieu').length, { timeout: 10_000 }).toBe(1);
  expect(JSON.parse(s.server.hitsOf('/api/moi/lieu')[0].body)).toEqual({
    country: 'cm',
    city: 'Yaoundé',
    first: 'Jean',
  });
  expect(serveMoi(s.server).lieux.get(EMAIL)).toEqual({ country: 'cm', city: 'Yaoundé', first: 'Jean' });
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lieu') ?? '{}').sent))
    .toBe('cm|Yaoundé|Jean');

  await page.getByRole('button', { name: 'Ajouter un routeur' }).click();
  const form = page.locator('.sheet:not(.off) form.rf');
  await form.waitFor();
  expect(await form.locator('[name="name"]').inputValue()).toBe('WiFi Bastos');

  // The next start finds the place complete: no screen, and nothing sent again.
  await page.reload();
  await page.locator('.rhome').waitFor();
  expect(await page.locator('.lieu').count()).toBe(0);
  expect(s.server.hitsOf('/api/moi/lieu')).toHaveLength(1);
  expect(errors).toEqual([]);
  await page.close();
});
