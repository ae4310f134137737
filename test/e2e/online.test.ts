// The "En ligne" page in Chromium against the simulated router, through the real gateway: the two
// active hotspot sessions of the demo router are listed, kicking one removes it from the router,
// and a tapped notification's highlight marks the other.
// The router list and the connection are not part of this page: a bundle built here opens the
// shell on the simulated router's record, on the Hotspot tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appStack, type Stack } from './harness';

// The shell comes first, as in the app's own start-up: the Hotspot tab and the shell import each
// other through the connection's upgrades, and that order settles the tab's page table first.
const ENTRY = `
import { mountShell } from './src/app/mount';
import { notifGo } from './src/shell/destinations';
import { installNativeCb } from './src/core/native';
import { endPre, S } from './src/core/state';
import { uiStart } from './src/core/ui';
import './src/hotspot/tab';
import './src/hotspot/online/actions';
import './src/hotspot/mac/actions';

declare const __ROUTER__: { host: string; user: string; pass: string };
const r = { name: 'Boutique Sim', ros: 'v7' as const, addrs: [], v: 2, autoV: 2, insecure: true, ...__ROUTER__ };
installNativeCb();
uiStart();
S.routers = [r];
S.router = r;
S.identity = 'MikroTik';
S.cache = { resource: { version: '7.15.3 (stable)' } };
S.sub.hotspot = 'active';
endPre();
void mountShell('hotspot');
notifGo();
`;

let st: Stack;

beforeAll(async () => {
  st = await appStack('online', ENTRY);
});
afterAll(async () => {
  await st?.close();
});

const users = (page: Page) =>
  page.$$eval('#view .ol-r', (els) => els.map((e) => (e as HTMLElement).dataset.user ?? ''));

const onRouter = () =>
  st.router.store
    .rows('/ip/hotspot/active')
    .map((a) => a.user)
    .sort();

describe('online clients in Chromium', () => {
  it('lists both sessions, kicks one off the router, and a tapped notification highlights the other', async () => {
    const { page, errors } = await st.open({ width: 390, height: 800 });
    await page.waitForSelector('#view .ol-r');
    expect((await users(page)).sort()).toEqual(['90377', 'marie']);
    expect(onRouter()).toEqual(['90377', 'marie']);

    await page.click('#view .ol-r[data-user="90377"]');
    await page.waitForSelector('.sheet.on [data-kick]');
    await page.click('.sheet.on [data-kick]');
    await page.waitForFunction(() => document.querySelectorAll('#view .ol-r').length === 1);
    expect(onRouter()).toEqual(['marie']);
    expect(await users(page)).toEqual(['marie']);

    // The phone host holds the destination of the last tapped notification until it is taken.
    const dest = `watch:${st.router.host}:${st.router.port}|marie`;
    await page.evaluate((d) => {
      let left = d;
      (globalThis.Native as unknown as { goTake: () => string }).goTake = () => {
        const t = left;
        left = '';
        return t;
      };
    }, dest);
    await page.waitForSelector('#view .ol-r.nhl[data-user="marie"]', { timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['dark', 'light'])(
    'the green "connecté" tag of the devices page reads at 4.5:1 or more on the %s theme',
    async (theme) => {
      const { page, errors } = await st.open({ width: 390, height: 800 });
      await page.waitForSelector('#view .ol-r');
      await page.evaluate((t) => {
        document.documentElement.dataset.theme = t;
      }, theme);
      await page.click('#tbMenu');
      await page.click('#drawer .dw-it[data-s="hosts"]');
      const tag = page.locator('#view .tag.ok').first();
      await tag.waitFor();
      const ratio = await tag.evaluate((el) => {
        // The tag's tint is see-through: paint the card, then the tint, and read the pixels back.
        const c = document.createElement('canvas');
        c.width = 2;
        c.height = 1;
        const g = c.getContext('2d')!;
        const card = getComputedStyle(el.closest('.card') ?? document.body).backgroundColor;
        const cs = getComputedStyle(el);
        g.fillStyle = card;
        g.fillRect(0, 0, 2, 1);
        g.fillStyle = cs.backgroundColor;
        g.fillRect(0, 0, 2, 1);
        g.fillStyle = cs.color;
        g.fillRect(1, 0, 1, 1);
        const px = g.getImageData(0, 0, 2, 1).data;
        const lum = (i: number) => {
          const ch = [px[i], px[i + 1], px[i + 2]].map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
        };
        const [a, b] = [lum(0), lum(4)];
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      });
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('the MAC devices page sets its search box as tall as the "Ajouter" button beside it', async () => {
    const { page, errors } = await st.open({ width: 390, height: 800 });
    await page.waitForSelector('#view .ol-r');
    await page.click('#tbMenu');
    await page.click('#drawer .dw-it[data-s="mac"]');
    await page.waitForSelector('#view .mac-top .btn');
    // Both boxes are read in one frame: the page may still be sliding in, which moves both alike.
    const [q, add] = await page.evaluate(() =>
      ['#view .mac-top .mac-q', '#view .mac-top .btn'].map((sel) => {
        const r = (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
        return { top: r.top, height: r.height };
      }),
    );
    expect(q).toEqual(add);
    expect(errors).toEqual([]);
    await page.close();
  });
});
