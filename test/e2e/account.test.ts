// The Google account in Chromium, in the web build (no native Google chooser): the account button
// of the router list leads to the e-mail sheet; a new account is confirmed through the stand-in's
// mail link, signs in, is kept sealed by the gateway's keystore, and signs out again without
// touching the routers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Stack, stack, toasts } from './harness';

let s: Stack;
const EMAIL = 'awa.traore@gmail.com';

beforeAll(async () => {
  s = await stack({ router: false, cloud: true });
  s.server.route('GET /api/sauvegarde', () => ({ body: [] }), { seller: true });
  await s.chrome.context.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
});
afterAll(async () => {
  await s?.close();
});

describe('Google account', () => {
  it('router list → account sheet → e-mail sheet → new account → confirmation → signed in, sealed, and signed out again', async () => {
    const { page, errors } = await s.open({ width: 390, height: 800 });
    const google = s.google as NonNullable<Stack['google']>;
    await page.evaluate(() =>
      localStorage.setItem('routers', JSON.stringify([{ name: 'Maison', host: '192.168.88.1', user: 'admin' }])),
    );
    await page.reload();
    await expect.poll(() => page.locator('.rc-card').count(), { timeout: 10000 }).toBe(1);
    // The first cloud refresh makes this browser's device document, which the sign-in then completes.
    await expect
      .poll(() => [...google.store.docs.keys()].filter((p) => p.startsWith('devices/')).length, { timeout: 10000 })
      .toBe(1);

    await page.locator('[data-act="acct"]').click();
    const sheet = page.locator('.ac-sheet');
    await expect
      .poll(() => sheet.locator('.ac-none').textContent())
      .toBe("Aucun compte Google n'est connecté sur cet appareil.");
    await sheet.locator('[data-act="acctSwitch"]').click();

    const lg = page.locator('.sheet.lg-page');
    await expect.poll(() => lg.locator('[data-lg="google"]').isDisabled()).toBe(true);
    await lg.locator('[data-lg="swap"]').click();
    await lg.locator('input[name="email"]').fill(' Awa.Traore@Gmail.com ');
    await lg.locator('input[name="pw"]').fill('motdepasse1');
    await lg.locator('input[name="pw2"]').fill('motdepasse1');
    await lg.locator('[data-lg="main"]').click();
    await expect.poll(() => lg.locator('.lg-h').textContent()).toBe('Confirmez votre Gmail');
    expect(google.mails.map((m) => [m.type, m.email, m.locale])).toEqual([['VERIFY_EMAIL', EMAIL, 'fr']]);

    google.verifyEmail(EMAIL);
    await lg.locator('[data-lg="check"]').click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain(`Compte Google connecté : ${EMAIL}`);
    await expect.poll(() => lg.count()).toBe(0);

    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('gauth') ?? 'null'));
    expect(Object.keys(kept)).toEqual(['__enc']);
    expect(JSON.stringify(kept)).not.toContain(EMAIL);
    const dev = await page.evaluate(() => JSON.parse(localStorage.getItem('devId') ?? '""'));
    expect(google.doc(`devices/${dev}`)).toMatchObject({ email: EMAIL });

    await page.locator('[data-act="acct"]').click();
    await expect.poll(() => sheet.locator('.ac-mail').textContent()).toBe('a••••e@gmail.com');
    const restore = sheet.locator('.ac-restore');
    await expect.poll(() => restore.locator('small').textContent(), { timeout: 10000 }).toBe('aucune sauvegarde');
    expect(await restore.isDisabled()).toBe(true);
    // The check went through a seller session opened silently from the Google ID token.
    expect(s.server.hitsOf('/api/auth/google')).toHaveLength(1);
    expect(s.server.hitsOf('/api/sauvegarde').map((h) => h.headers.authorization)).toEqual([
      expect.stringMatching(/^Bearer .+/),
    ]);

    await sheet.locator('[data-act="acctOut"]').click();
    await expect.poll(() => page.locator('.dlg-t').textContent()).toBe('Se déconnecter de a••••e@gmail.com ?');
    await page.locator('.dlg [data-ok]').click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('Compte Google déconnecté');
    expect(await page.evaluate(() => localStorage.getItem('gauth'))).toBe('null');
    await expect.poll(() => page.locator('.rc-card .rc-main b').allTextContents()).toEqual(['Maison']);
    await expect.poll(() => page.locator('.ac-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
