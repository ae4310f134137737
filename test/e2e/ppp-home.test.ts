// The PPPoE home in Chromium, through the gateway, against the simulated v7 router (three
// subscribers: one ended, one ending within 3 days, one connected and moving traffic, the router
// clock running) and the sales-server stand-in with a seller session: the opening on "Vue", the
// alerts' badge and order, the live throughput every 3 s and its stop on "Argent", and the keys
// of the tab list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pppoeConnect } from '../../sim/router/network';
import { type PppoeDesk, servePppoe } from '../../sim/server/pppoe';
import { addAndOpen, passwordSignIn, type Stack, stack } from './harness';

const EMAIL = 'awa.kone@gmail.com';
const PASSWORD = 'motdepasse1';
const MON = '/interface/monitor-traffic';

let s: Stack;
let desk: PppoeDesk;

beforeAll(async () => {
  s = await stack({
    router: { gen: 'v7', tick: true },
    cloud: { seed: { accounts: [{ email: EMAIL, password: PASSWORD, name: 'Awa', verified: true }], config: {} } },
    phone: true,
  });
  desk = servePppoe(s.server);
  desk.wallet = {
    today: { n: 0, s: 0 },
    month: { n: 1, s: 5000 },
    total: { n: 1, s: 5000 },
    liste: [{ amount: 5000, at: '2026-01-04T18:20:00Z', pppoe_user: 'ali', pppoe_profile: '10M' }],
  };
  const store = s.router.store;
  // Only this test's subscribers: the demo's own PPPoE client is let go first.
  for (const menu of ['/ppp/active', '/ppp/secret'])
    for (const r of store.rows(menu)) store.run(`${menu}/remove`, { numbers: r['.id'] ?? '' });
  store.run('/interface/bridge/add', { name: 'br-ppp' });
  store.run('/interface/pppoe-server/server/add', { interface: 'br-ppp', 'service-name': 'mm-pppoe' });
  store.run('/ip/pool/add', { name: 'mm-pppoe', ranges: '10.70.0.2-10.70.0.254' });
  store.run('/ppp/profile/add', { name: '10M', 'remote-address': 'mm-pppoe', comment: 'mm:price=5000;validity=30d' });
  // The router's clock starts on 2026-01-05 10:00.
  const sub = (name: string, end: string) =>
    store.run('/ppp/secret/add', {
      name,
      password: `pw-${name}`,
      service: 'pppoe',
      profile: '10M',
      comment: `${end} | ${name} | 0700 |`,
    });
  sub('ali', '2026-01-04 10:00:00');
  sub('bo', '2026-01-07 09:00:00');
  sub('cy', '2026-02-20 10:00:00');
  expect(pppoeConnect(store, { name: 'cy', password: 'pw-cy', callerId: 'D4:CA:6D:00:00:03' }).ok).toBe(true);
});
afterAll(async () => {
  await s?.close();
});

const monitors = () => s.router.router.received.filter((r) => r.words[0] === MON).length;

describe('the PPPoE home', () => {
  it('opens on "Vue" with its ring and counts, flags the ended subscriber first, measures every 3 s only on "Vue"', async () => {
    const { page, errors } = await s.open({ width: 390, height: 844 });
    await passwordSignIn(page, EMAIL, PASSWORD);
    await addAndOpen(page, s.router, 'Quartier');
    await page.click('#nav [data-t="ppp"]');
    const home = page.locator('#view .pph');
    await home.locator('.pph-tab.on', { hasText: 'Vue' }).waitFor({ timeout: 15_000 });
    expect(await home.locator('.pph-ring span').textContent()).toBe('1/3');
    expect(await home.locator('.pph-pills [data-go="end"]').textContent()).toBe('1 expiré');
    expect(await home.locator('.pph-pills [data-go="soon"]').textContent()).toBe('1 bientôt');

    // The alerts' badge: the ended subscriber and the one ending soon; red for the ended one.
    const badge = home.locator('#pph-t-alertes .pph-badge');
    await badge.waitFor();
    expect(await badge.getAttribute('class')).toBe('pph-badge red');

    // The throughput: one client, its figure changing with the router's traffic.
    const fig = home.locator('.pph-fig b').first();
    await expect.poll(() => home.locator('.pph-fig b').nth(2).textContent(), { timeout: 10_000 }).toBe('1');
    const first = await fig.textContent();
    await expect.poll(() => fig.textContent(), { timeout: 8_000 }).not.toBe(first);
    expect(await home.locator('.pph-top li b').textContent()).toBe('cy');

    // The keys of the tab list: the right arrow goes from "Vue" to "Argent", and measuring stops.
    await home.locator('#pph-t-vue').focus();
    await page.keyboard.press('ArrowRight');
    await home.locator('#pph-t-argent[aria-selected="true"]').waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pph-t-argent');
    await home.locator('.pph-wallet .pph-pay').waitFor();
    expect(await home.locator('.pph-wallet .pph-reveal b').textContent()).toBe('5\u202f000\u00a0FCFA');
    const sent = monitors();
    await page.waitForTimeout(7_000);
    expect(monitors()).toBe(sent);

    await home.locator('#pph-t-alertes').click();
    const cards = home.locator('#pph-panel .pph-al b');
    await cards.first().waitFor();
    expect(await cards.first().textContent()).toBe('1 abonné(s) expiré(s)');
    expect(await cards.allTextContents()).toContain('1 abonné(s) expirent dans 3 jours');
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
