// The notification settings in Chromium, through the gateway against the sales-server stand-in
// with a seller session, in a browser at UTC+1: the sound chooser plays the page's own sound
// file, and saving stores the choices and sends the balance settings with the browser's offset.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSounds } from '../../scripts/sounds.mjs';
import { type BilanDesk, serveBilan } from '../../sim/server/bilan';
import { type Stack, stack } from './harness';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { S } from './src/core/state';
import { ACT, uiStart } from './src/core/ui';
import './src/settings/notif';
import { MOMO, setPayOverride } from './src/services/cloud/momo';

installNativeCb();
uiStart();
(window as unknown as { __t: unknown }).__t = { ACT, MOMO, S, setPayOverride };
`;

interface NotifWindow {
  __t: {
    ACT: typeof import('../../src/core/ui').ACT;
    MOMO: typeof import('../../src/services/cloud/momo').MOMO;
    S: typeof import('../../src/core/state').S;
    setPayOverride: typeof import('../../src/services/cloud/momo').setPayOverride;
  };
}

let s: Stack;
let www: string;
let desk: BilanDesk;

beforeAll(async () => {
  www = await buildTestPage({ name: 'notif', entry: ENTRY });
  writeSounds(join(www, 'sounds'));
  s = await stack({ router: false, server: true, gateway: { www }, phone: true, tz: 'Africa/Lagos' });
  desk = serveBilan(s.server);
});
afterAll(async () => {
  await s?.close();
  await rm(www, { recursive: true, force: true });
});

describe('the notification settings', () => {
  it('"Vente" → "Carillon" plays sounds/carillon.wav; "Enregistrer" stores it and posts the balance settings once', async () => {
    const { page } = await s.open({ width: 390, height: 800 });
    // The test page has no icon of its own: the browser's request for one is no fault of the app.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.waitForFunction(() => !!(window as unknown as Partial<NotifWindow>).__t);
    const tok = s.server.sessions.open('vendeur@test.bj');
    await page.evaluate(
      ([url, tok]) => {
        const t = (window as unknown as NotifWindow).__t;
        t.setPayOverride(url);
        t.MOMO.tok = tok;
        return t.ACT.notifForm?.(document.body, new MouseEvent('click'));
      },
      [s.server.url, tok],
    );
    const sheet = page.locator('.sheet.on', { has: page.locator('form.nf') });
    await sheet.waitFor();
    // The web build has no router watcher to hand over and no channel settings to open.
    expect(await sheet.getByText('Sonnerie du téléphone').count()).toBe(0);

    await sheet.getByRole('button', { name: /^Vente/ }).click();
    const picker = page.locator('.sheet.on.snd-sh');
    expect(await picker.locator('.sh-title').textContent()).toBe('Son · Vente');
    const played = page.waitForResponse((r) => new URL(r.url()).pathname === '/sounds/carillon.wav');
    await picker.getByText('Carillon', { exact: true }).click();
    expect((await played).status()).toBe(200);
    await picker.getByRole('button', { name: 'Choisir' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await sheet.locator('[data-snd="snd"] .nf-cur').textContent()).toBe('Carillon');

    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await page.locator('#toasts').getByText('Notifications activées').waitFor();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? 'null'));
    expect(stored).toMatchObject({
      notify: false,
      notifMomo: true,
      bgNotices: true,
      bilan: { v: 2, day: true, hour: '08:00', month: true },
      sound: 4,
      soundStock: 10,
    });
    await expect.poll(() => desk.settings.length).toBe(1);
    const east = await page.evaluate(() => -new Date().getTimezoneOffset());
    expect(east).toBe(60);
    expect(desk.settings).toEqual([{ day: true, hour: '08:00', month: true, tzm: east }]);
    expect(s.server.hitsOf('/api/bilan/reglages')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
