// The shell in Chromium: tab switching, the current mark, stale loads, and the desktop layout.
// The router list and the connection are not part of this page: a test bundle built here opens the
// shell on a fixture router, with screens that answer after a delay (older loads answer last).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Session } from './browser';
import { serveTestPage } from './testpage';

// Every screen takes less time than the one started before it, so an older load always lands after
// a newer one; a load that lands for a superseded token fails, as a read cut off by the network would.
const ENTRY = `
import { alive, S } from './src/core/state';
import { installClicks } from './src/core/ui/act';
import { mountShell } from './src/app/mount';
import { VIEWS } from './src/shell/views';

const log = { started: 0, settled: 0, stale: 0 };
(window as unknown as { __shellTest: unknown }).__shellTest = log;
for (const tab of ['home', 'hotspot', 'ppp', 'momo', 'sales', 'more']) {
  VIEWS[tab] = async (view, token) => {
    const n = log.started++;
    await new Promise((ok) => setTimeout(ok, Math.max(30, 600 - 40 * n)));
    log.settled++;
    if (!alive(token)) {
      log.stale++;
      throw Object.assign(new Error('Lecture interrompue'), { status: 0 });
    }
    view.innerHTML = '<section class="pg" data-tab="' + tab + '">Page ' + tab + ' #' + n + '</section>';
  };
}
const r = { name: 'Boutique Centre', host: '192.168.88.1', active: '192.168.88.1' };
S.routers = [r];
S.router = r;
S.identity = 'MikroTik';
S.cache = { resource: { version: '7.15.3 (stable)' } };
installClicks(document);
void mountShell('home');
`;

let chrome: Session;
let site: Awaited<ReturnType<typeof serveTestPage>>;

beforeAll(async () => {
  site = await serveTestPage({ name: 'shell', entry: ENTRY });
  chrome = await launch();
});
afterAll(async () => {
  await chrome?.close();
  await site?.close();
});

async function open(width = 390): Promise<{ page: Page; errors: string[] }> {
  const page = await chrome.context.newPage();
  await page.setViewportSize({ width, height: 800 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url);
  await page.waitForSelector('#view .pg[data-tab="home"]');
  return { page, errors };
}

const allSettled = (page: Page) =>
  page.waitForFunction(() => {
    const t = (window as unknown as { __shellTest: { started: number; settled: number } }).__shellTest;
    return t.settled === t.started;
  });

const current = (page: Page) =>
  page.$$eval('#nav [data-t].on, #topbar [data-t].on', (els) => els.map((e) => (e as HTMLElement).dataset.t));

describe('shell in Chromium', () => {
  it('the five tabs switch, each with its label, the right current tab and its own page', async () => {
    const { page, errors } = await open();
    const labels = await page.$$eval('#nav [data-t]', (els) => els.map((e) => e.textContent));
    expect(labels).toEqual(['Accueil', 'Hotspot', 'PPPoE', 'Pavuno', 'Ventes']);
    for (const tab of ['hotspot', 'ppp', 'momo', 'sales', 'home']) {
      await page.click(`#nav [data-t="${tab}"]`);
      await page.waitForSelector(`#view .pg[data-tab="${tab}"]`);
      expect(await current(page)).toEqual([tab]);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['taps', ['hotspot', 'ppp', 'momo', 'sales', 'hotspot', 'sales', 'ppp']],
    ['one burst', ['sales', 'momo', 'hotspot', 'ppp', 'home', 'momo']],
  ])('after fast switching (%s) only the last tab shows, with no stale content', async (how, seq) => {
    const { page, errors } = await open();
    if (how === 'taps') {
      for (const tab of seq) await page.click(`#nav [data-t="${tab}"]`, { noWaitAfter: true });
    } else {
      await page.evaluate((tabs) => {
        for (const t of tabs) (document.querySelector(`#nav [data-t="${t}"]`) as HTMLElement).click();
      }, seq);
    }
    await allSettled(page);
    const last = seq[seq.length - 1];
    const pages = await page.$$eval('#view .pg', (els) => els.map((e) => (e as HTMLElement).dataset.tab));
    expect(pages).toEqual([last]);
    expect(await page.$('#view .errbox, #view .offline')).toBeNull();
    expect(await current(page)).toEqual([last]);
    const stale = await page.evaluate(
      () => (window as unknown as { __shellTest: { stale: number } }).__shellTest.stale,
    );
    // The older loads did come back, and none of them reached the page.
    expect(stale).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    [1280, 'column', true],
    [1024, 'column', true],
    [1023, 'row', false],
    [390, 'row', false],
  ])('at %i px the tab bar lays out as a %s (desktop %s)', async (width, dir, desk) => {
    const { page } = await open(width);
    const box = await page.$eval('#nav', (el) => {
      const cs = getComputedStyle(el);
      const view = document.getElementById('view') as HTMLElement;
      return { dir: cs.flexDirection, left: view.getBoundingClientRect().left };
    });
    expect(box.dir).toBe(dir);
    // On the desktop the page stands beside the rail, not under it.
    expect(box.left > 0).toBe(desk);
    await page.close();
  });
});
