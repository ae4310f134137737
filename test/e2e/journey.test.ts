// The first path through the app, in Chromium, through the real gateway against the simulated
// router: the router list, adding a router, opening it, the shell, the home dashboard with the
// router's own figures, moving between tabs, the Back key, and a reload that reopens the router.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Gateway, startGateway } from '../../host/gateway/server';
import { type StartedRouter, startRouter } from '../../sim/router/index';
import { launch, type Session } from './browser';
import { seedCode } from './harness';

const HOSTILE = '"><img src=x onerror=alert(1)>';
const RX = 2_500_000;
const TX = 640_000;

let chrome: Session;
let gw: Gateway;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'korvanel-e2e-journey-'));
  gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  chrome = await launch();
  await seedCode(chrome.context, join(tmp, 'data'));
});
afterAll(async () => {
  await chrome?.close();
  await gw?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/** A simulated router of that generation, named with markup, booted 50 s ago, with live traffic on its interfaces. */
async function simRouter(gen: 'v6' | 'v7'): Promise<StartedRouter> {
  const r = await startRouter({ gen });
  Object.assign(r.store.single('/system/identity'), { name: `Demo ${HOSTILE}` });
  r.store.bootAt = r.store.clock.now() - 50_000;
  r.store.handle('/interface/monitor-traffic', ({ attrs }) => ({
    rows: [{ name: attrs.interface ?? '', 'rx-bits-per-second': String(RX), 'tx-bits-per-second': String(TX) }],
  }));
  return r;
}

async function openPage(): Promise<{ page: Page; problems: string[] }> {
  const page = await chrome.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // A phone set to French.
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(gw.url);
  await page.locator('.rhome').waitFor();
  return { page, problems };
}

async function addRouter(page: Page, name: string, r: StartedRouter): Promise<void> {
  await page.getByText('Ajouter un routeur', { exact: true }).click();
  const form = page.locator('form.rf');
  await form.locator('input[name="name"]').fill(name);
  await form.locator('input[name="host"]').fill(r.host);
  await form.getByText('Réglages avancés').click();
  await form.locator('input[name="port"]').fill(String(r.port));
  await form.locator('input[name="user"]').fill(r.user);
  await form.locator('input[name="pass"]').fill(r.password);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await page.locator('.rhome .rc-card', { hasText: name }).waitFor();
}

const text = (page: Page, sel: string) => page.locator(sel).first().textContent();

describe.each(['v7', 'v6'] as const)('RouterOS %s', (gen) => {
  let router: StartedRouter;
  beforeAll(async () => {
    router = await simRouter(gen);
  });
  afterAll(async () => {
    await router?.close();
  });

  it('from the router list to the home dashboard of the simulated router', async () => {
    const { page, problems } = await openPage();
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('.rhome').waitFor();
    expect(await page.locator('.rhome').textContent()).toContain('Mes routeurs');

    const name = `Boutique ${HOSTILE}`;
    await addRouter(page, name, router);
    // The name typed is shown as text on the list.
    expect(await page.locator('.rc-card .rc-main b').first().textContent()).toBe(name);

    await page.locator('.rc-card', { hasText: name }).getByRole('button', { name: 'Ouvrir' }).click();
    await page.locator('#topbar').waitFor();
    expect(await page.locator('#nav .nv-it span').allTextContents()).toEqual([
      'Accueil',
      'Hotspot',
      'PPPoE',
      'Pavuno',
      'Ventes',
    ]);
    const identity = `Demo ${HOSTILE}`;
    expect(await text(page, '#topbar .tb-title')).toBe(identity);

    // The dashboard shows what the router reports.
    await page.locator('.home #hId').waitFor();
    const res = router.store.run('/system/resource/print', {}).rows[0];
    expect(await text(page, '#hId')).toBe(identity);
    expect(await text(page, '#hRos')).toContain(`RouterOS ${res.version}`);
    expect(await text(page, '#hCpu')).toBe(`${res['cpu-load']}%`);
    await page.waitForFunction(() => document.getElementById('hHsAct')?.textContent === '2');
    expect(await text(page, '#hUsers')).toBe('5');
    expect(await text(page, '.h-use b')).toMatch(/\d.* \/ \d/);
    // The uptime ticks every second from what the router said.
    const up1 = await text(page, '#hUp');
    expect(up1).toMatch(/^5\ds$/);
    await page.waitForFunction((u) => document.getElementById('hUp')?.textContent !== u, up1);
    // Live traffic of the chosen interface.
    await page.waitForFunction(() => document.getElementById('hRx')?.textContent?.startsWith('2,5'));
    expect(await text(page, '#hRx')).toBe('2,5\u00a0Mbit/s');
    expect(await text(page, '#hTx')).toBe('640\u00a0kbit/s');
    expect(await page.locator('#hIface').inputValue()).toBe('ether1');
    expect(await page.locator('img').count()).toBe(0);

    if (gen === 'v7') {
      // Hotspot, then back to Accueil: the dashboard is there at once, drawn from what was read.
      await page.locator('#nav [data-t="hotspot"]').click();
      await page.locator('#nav [data-t="hotspot"].on').waitFor();
      await page.locator('#nav [data-t="home"]').click();
      expect(await page.locator('#view .home').count()).toBe(1);
      expect(await page.locator('#view .skel').count()).toBe(0);

      // Back: Hotspot → home; at home the first Back asks for a second.
      await page.locator('#nav [data-t="hotspot"]').click();
      await page.locator('#nav [data-t="hotspot"].on').waitFor();
      await page.evaluate(() => history.back());
      await page.locator('#nav [data-t="home"].on').waitFor();
      await page.locator('#view .home').waitFor();
      await page.evaluate(() => history.back());
      await page.getByText('Appuyez encore sur Retour pour quitter').waitFor();

      // A reload reopens the same router on the same tab, with the gateway's token long gone
      // from the address (the tab kept it in its own storage for a reload).
      expect(new URL(page.url()).searchParams.has('t')).toBe(false);
      await page.locator('#nav [data-t="hotspot"]').click();
      await page.locator('#nav [data-t="hotspot"].on').waitFor();
      await page.reload();
      await page.locator('#nav [data-t="hotspot"].on').waitFor({ timeout: 20_000 });
      expect(await text(page, '#topbar .tb-title')).toBe(identity);
    }
    expect(problems).toEqual([]);
    await page.close();
  });
});
