// The balance of online sales in Chromium, through the gateway's relay against the sales-server
// stand-in with a seller session: a tapped balance notice opens the sheet on the day its title
// names, the month needs no second request, and "Partager" hands the text to the bridge's share.
// The seller tab shows the same balance as a page on a wide screen.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BilanDesk, serveBilan } from '../../sim/server/bilan';
import { serveSeller } from '../../sim/server/seller';
import { type Stack, stack } from './harness';
import { buildTestPage } from './testpage';

const ENTRY = `
import { installNativeCb } from './src/core/native';
import { S } from './src/core/state';
import { uiStart } from './src/core/ui';
import './src/sales';
import './src/seller/gates';
import { VIEWS } from './src/shell/views';
import { goRun } from './src/shell/destinations';
import { renderDrawer } from './src/shell/drawer';
import { signIn } from './src/services/cloud/google.fake';
import { MOMO, setPayOverride } from './src/services/cloud/momo';

installNativeCb();
uiStart();
(window as unknown as { __t: unknown }).__t = { goRun, MOMO, setPayOverride, S, VIEWS, renderDrawer, signIn };
`;

interface BilanWindow {
  __t: {
    goRun: typeof import('../../src/shell/destinations').goRun;
    MOMO: typeof import('../../src/services/cloud/momo').MOMO;
    setPayOverride: typeof import('../../src/services/cloud/momo').setPayOverride;
    S: typeof import('../../src/core/state').S;
    VIEWS: typeof import('../../src/shell/views').VIEWS;
    renderDrawer: typeof import('../../src/shell/drawer').renderDrawer;
    signIn: typeof import('../../src/services/cloud/google.fake').signIn;
  };
  __shared: [string, string][];
}

let s: Stack;
let www: string;
let desk: BilanDesk;

beforeAll(async () => {
  www = await buildTestPage({ name: 'bilan', entry: ENTRY });
  s = await stack({ router: false, server: true, gateway: { www }, phone: true });
  desk = serveBilan(s.server);
  serveSeller(s.server);
  desk.bilan = {
    momo: {
      day: { n: 3, t: 1500, net: 1425 },
      prev_day: { n: 2, t: 1000 },
      month: { n: 40, t: 21000, net: 19950 },
      prev_month: { n: 30, t: 20000 },
    },
    top: { day: { name: '1 jour', n: 2 }, month: { name: '1 semaine', n: 12 } },
    balance: 125000,
  };
  desk.series = {
    days: [
      { d: '2026-01-04', net: 1425 },
      { d: '2026-01-05', net: 700 },
    ],
    months: [],
  };
});
afterAll(async () => {
  await s?.close();
  await rm(www, { recursive: true, force: true });
});

async function open(width: number): Promise<{ page: Page; errors: string[] }> {
  const { page } = await s.open({ width, height: 800 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.setSystemTime(new Date(2026, 0, 5, 9, 0));
  await page.waitForFunction(() => !!(window as unknown as Partial<BilanWindow>).__t);
  const tok = s.server.sessions.open('vendeur@test.bj');
  await page.evaluate(
    ([url, tok]) => {
      const w = window as unknown as BilanWindow;
      w.__t.setPayOverride(url);
      w.__t.MOMO.tok = tok;
      // The browser's share sheet cannot open here: the bridge's share records what it is handed.
      w.__shared = [];
      const n = globalThis.Native as { share?: (t: string, x: string) => void };
      n.share = (t, x) => void w.__shared.push([t, x]);
    },
    [s.server.url, tok],
  );
  return { page, errors };
}

describe('the balance', () => {
  it('a tapped notice "Bilan du jour 04/01" opens "Bilan" on 4 January; "Mois" asks nothing more; "Partager" shares', async () => {
    const { page, errors } = await open(390);
    s.server.hits.length = 0;
    await page.evaluate((at) => {
      localStorage.setItem(
        'momoNotes',
        JSON.stringify([{ id: 42, kind: 'bilan', title: 'Bilan du jour 04/01', created: at }]),
      );
      return (window as unknown as BilanWindow).__t.goRun({ k: 'bell', id: '42' });
    }, new Date(2026, 0, 5, 8, 0).getTime());

    const sheet = page.locator('.sheet.on.bil-sh');
    await sheet.locator('.bil-hl').waitFor();
    expect(await sheet.locator('.sh-title').textContent()).toBe('Bilan');
    expect(await sheet.locator('.bil-lbl').textContent()).toBe('04/01/2026');
    expect(await sheet.locator('.bil-tot').textContent()).toBe('1\u202f500\u00a0FCFA');
    expect(await sheet.locator('.bil-vs').textContent()).toBe(
      '3 ticket(s) · ▲ +50 % sur la veille : 1\u202f000\u00a0FCFA',
    );
    expect(s.server.hitsOf('/api/bilan').map((h) => h.query.day)).toEqual(['2026-01-04']);

    await sheet.getByRole('button', { name: 'Mois' }).click();
    await expect.poll(() => sheet.locator('.bil-lbl').textContent()).toBe('janvier 2026');
    expect(await sheet.locator('.bil-vs').textContent()).toBe(
      '40 ticket(s) · ▲ +5 % sur décembre 2025 : 20\u202f000\u00a0FCFA',
    );
    expect(s.server.hitsOf('/api/bilan')).toHaveLength(1);

    await sheet.getByRole('button', { name: 'Jour' }).click();
    await sheet.getByRole('button', { name: 'Partager' }).click();
    await page.waitForFunction(() => (window as unknown as BilanWindow).__shared.length === 1);
    const [[title, text]] = await page.evaluate(() => (window as unknown as BilanWindow).__shared);
    expect(title).toBe('Bilan');
    expect(text.split('\n')).toEqual([
      'Bilan du jour · 04/01/2026 · Korvanel',
      'Pavuno · 1\u202f500\u00a0FCFA',
      '3 ticket(s)',
      'Reçu après commission : 1\u202f425\u00a0FCFA',
      'Solde Pavuno : 125\u202f000\u00a0FCFA',
      'Forfait le plus vendu : 1 jour (2)',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Draws the seller tab for a seller who passed the terms, on its "Bilan" entry, with the drawer beside it. */
  const drawTab = (page: Page) =>
    page.evaluate(async () => {
      const t = (window as unknown as BilanWindow).__t;
      await t.signIn({ email: 'vendeur@test.bj' });
      localStorage.setItem('pvnOk:vendeur@test.bj', '1');
      t.S.tab = 'momo';
      t.S.sub.momo = 'bilan';
      document.body.insertAdjacentHTML('beforeend', '<nav id="drawer"></nav>');
      const v = document.getElementById('app') as HTMLElement;
      await t.VIEWS.momo?.(v, t.S.token);
      t.renderDrawer();
    });

  it('the seller tab: a "Bilan" entry that opens the sheet on a phone, the balance page with its chart from 1024 px', async () => {
    const narrow = await open(390);
    await drawTab(narrow.page);
    await narrow.page.locator('#drawer').getByRole('button', { name: 'Bilan' }).click();
    await narrow.page.locator('.sheet.on.bil-sh .bil-hl').waitFor();
    expect(await narrow.page.locator('.sheet.on .bil-lbl').textContent()).toBe("Aujourd'hui · 05/01/2026");
    await narrow.page.close();

    const wide = await open(1280);
    s.server.hits.length = 0;
    await drawTab(wide.page);
    const pg = wide.page.locator('#app .bil-pg');
    await pg.waitFor();
    expect(await wide.page.locator('#drawer .dw-it.on').textContent()).toBe('Bilan');
    expect(await pg.locator('.bil-bar i').evaluateAll((l) => l.map((i) => (i as HTMLElement).style.height))).toEqual([
      '100%',
      '49%',
    ]);
    const tz = await wide.page.evaluate(() => new Date().getTimezoneOffset());
    expect(s.server.hitsOf('/api/momo/global').map((h) => h.query.tz)).toEqual([String(tz)]);
    expect(s.server.hitsOf('/api/bilan').map((h) => h.query.tzm)).toEqual([String(-tz || 0)]);
    expect(wide.errors).toEqual([]);
    await wide.page.close();
  });
});
