// The walled garden in Chromium: the app connects to a simulated router prepared for online sale
// and brings its walled garden up to the sales-server stand-in's new list by itself, through the
// gateway; and the message-of-the-day field of a point of sale grows with its text.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveZones } from '../../sim/server/zones';
import { addAndOpen, appStack, type Stack } from './harness';

// The whole app, with the seller state and the field sizing within reach of the test.
const ENTRY = `
import './src/main';
import { MOMO } from './src/services/cloud/momo';
import { pcGrow } from './src/seller/pos/promo';
(window as unknown as { __t: unknown }).__t = { MOMO, pcGrow };
`;

interface TestWindow {
  __t: { MOMO: { tok: string }; pcGrow: typeof import('../../src/seller/pos/promo').pcGrow };
}

const HOSTS = '/ip/hotspot/walled-garden';
const IPS = '/ip/hotspot/walled-garden/ip';

let s: Stack;

beforeAll(async () => {
  s = await appStack('walled', ENTRY, { server: true });
});
afterAll(async () => {
  await s?.close();
});

async function appPage(init?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  const page = await s.chrome.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // A phone set to French.
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' }));
  await page.addInitScript(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v));
    },
    { payUrl: s.server.url, ...init },
  );
  await page.goto(s.gw.url);
  await page.locator('.rhome').waitFor();
  return { page, errors };
}

const lines = (menu: string) =>
  s.router.store.rows(menu).map((r) => `${r['dst-host'] || r['dst-address']}${r.comment ? ` ${r.comment}` : ''}`);

describe('the walled garden follows the server', () => {
  it("4 s after connecting, a router with a tagged line gets the new list beside the owner's own lines", async () => {
    const store = s.router.store;
    store.run(`${HOSTS}/add`, { 'dst-host': 'owner.example' });
    store.run(`${HOSTS}/add`, { 'dst-host': 'ancien.example', comment: 'momo-tickets' });
    store.run(`${IPS}/add`, { 'dst-address': '192.168.50.0/24', action: 'accept' });
    const zones = serveZones(s.server);
    zones.walled = { hosts: ['pay.test.bj', '*.agregateur.example'], ips: ['10.0.0.0/8', 'pay.test.bj'], rev: 'r2' };
    const key = `${s.router.host}:${s.router.port}`;
    // This phone applied revision r1 earlier; the server has moved on to r2 since.
    const { page, errors } = await appPage({ [`wgRev:${key}`]: 'r1' });
    const tok = s.server.sessions.open('vendeur@gmail.com');
    await page.evaluate((t) => {
      (window as unknown as TestWindow).__t.MOMO.tok = t;
    }, tok);

    await addAndOpen(page, s.router, 'Boutique');
    expect(s.server.hitsOf('/api/walled')).toEqual([]);
    // Read as soon as it shows: a toast leaves by itself.
    const said = await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('.toast.t-ok'), (t) => t.textContent ?? '').find((t) =>
          t.startsWith('Sites autorisés'),
        ),
      undefined,
      { timeout: 15_000 },
    );
    expect(await said.jsonValue()).toBe('Sites autorisés mis à jour sur le routeur (+4 / −1)');
    expect(s.server.hitsOf('/api/walled').map((h) => h.headers.authorization)).toEqual([`Bearer ${tok}`]);
    expect(lines(HOSTS)).toEqual(['owner.example', 'pay.test.bj momo-tickets', '*.agregateur.example momo-tickets']);
    expect(lines(IPS)).toEqual(['192.168.50.0/24', '10.0.0.0/8 momo-tickets', 'pay.test.bj momo-tickets']);
    expect(await page.evaluate((k) => localStorage.getItem(`wgRev:${k}`), key)).toBe('"r2"');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the message-of-the-day field', () => {
  it('shows 4 lines at least and 7 at most, and scrolls inside only beyond', async () => {
    const { page, errors } = await appPage();
    const sizes = await page.evaluate(() => {
      const t = (window as unknown as TestWindow).__t;
      const box = document.createElement('div');
      box.innerHTML =
        '<textarea id="pcTxt" rows="4" style="box-sizing:border-box;font-size:16px;line-height:20px;' +
        'padding:6px 8px;border:1px solid #888;width:300px"></textarea>' +
        '<textarea id="other" style="box-sizing:content-box;font-size:10px;line-height:normal;padding:4px;border:2px solid"></textarea>';
      document.body.appendChild(box);
      const f = document.getElementById('pcTxt') as HTMLTextAreaElement;
      const out: [number, number, string][] = [];
      for (const n of [0, 1, 4, 5, 7, 8, 12, 2]) {
        f.value = Array.from({ length: n }, (_, i) => `ligne ${i + 1}`).join('\n');
        t.pcGrow(f);
        out.push([n, f.getBoundingClientRect().height, f.style.overflowY]);
      }
      const o = document.getElementById('other') as HTMLTextAreaElement;
      o.value = 'a\nb\nc\nd\ne\nf\ng\nh\ni';
      t.pcGrow(o);
      return { out, other: [o.clientHeight, o.style.overflowY] };
    });
    // 20 px lines, 12 px of padding and 2 of border.
    expect(sizes.out).toEqual([
      [0, 94, 'hidden'],
      [1, 94, 'hidden'],
      [4, 94, 'hidden'],
      [5, 114, 'hidden'],
      [7, 154, 'hidden'],
      [8, 154, 'auto'],
      [12, 154, 'auto'],
      [2, 94, 'hidden'],
    ]);
    // A "normal" line height counts as 1.4 times the font: 7 lines of 14 px, inside the paddings.
    expect(sizes.other).toEqual([98 + 8, 'auto']);

    // Typing into the field sizes it, through the page's one input listener.
    await page.locator('#pcTxt').fill('1\n2\n3\n4\n5\n6');
    expect(await page.locator('#pcTxt').evaluate((f) => f.getBoundingClientRect().height)).toBe(134);
    expect(errors).toEqual([]);
    await page.close();
  });
});
