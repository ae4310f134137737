// The ticket list in Chromium against the simulated router, through the real gateway: a lot of 20
// tickets is listed and filtered by profile, 5 are picked (the first by a long press) and deleted,
// and the router keeps exactly the other 15 with their schedulers and sessions.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type StartedRouter, startRouter } from '../../sim/router/index';
import { hotspotLogin } from '../../sim/router/script/hotspot';
import { buildOnLogin } from '../../src/services/hotspot/scripts';
import { launch, type Session } from './browser';
import { type TicketsSite, ticketsSite } from './tickets-page';

const LOT = 'vc-123-01.05.26-Promo';
const LOT_NAMES = Array.from({ length: 20 }, (_, i) => `t${String(i + 1).padStart(2, '0')}`);
const ONLINE = ['t02', 't04', 't10', 't12'];

let chrome: Session;
let site: TicketsSite;
let router: StartedRouter;

beforeAll(async () => {
  router = await startRouter({ seed: 'empty' });
  const s = router.store;
  const meta = { price: 500, validity: '1d', mode: 'remove' as const, record: false, lock: false };
  s.run('/ip/hotspot/user/profile/add', { name: '1jour', 'on-login': buildOnLogin(meta, '1jour', 'v7') });
  s.run('/ip/hotspot/user/profile/add', { name: 'autre' });
  for (const n of LOT_NAMES) s.run('/ip/hotspot/user/add', { name: n, password: n, profile: '1jour', comment: LOT });
  for (let i = 1; i <= 6; i++) s.run('/ip/hotspot/user/add', { name: `a${i}`, profile: 'autre', comment: 'autre' });
  ONLINE.forEach((n, i) => {
    expect(hotspotLogin(s, { user: n, mac: `AA:BB:CC:DD:EE:1${i}`, ip: `10.5.50.${10 + i}` }).ok).toBe(true);
  });
  chrome = await launch();
  site = await ticketsSite(() => chrome.context.newPage());
});
afterAll(async () => {
  await chrome?.close();
  await site?.close();
  await router?.close();
});

it('a lot is listed, filtered by profile, 5 tickets picked by long press and deleted; the router keeps the other 15', async () => {
  const { page, errors } = await site.open(router, (p) => p.clock.install());
  const rows = () => page.$$eval('#huList tbody tr', (trs) => trs.map((tr) => tr.querySelector('code')?.textContent));
  expect(await rows()).toHaveLength(26);

  await page.selectOption('#huProf', '1jour');
  expect(await rows()).toEqual(LOT_NAMES);

  // The long press: 499 ms is not enough, 500 ms selects, and the click that ends it opens nothing.
  await page.clock.pauseAt(Date.now() + 60_000);
  const first = await page.$('#huList tbody tr:nth-child(1) .hu-n');
  const box = (await first?.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(499);
  expect(await page.$('.hu-count')).toBeNull();
  await page.clock.runFor(1);
  await page.mouse.up();
  // Taps within 700 ms of the long press are swallowed; the next picks come later.
  await page.clock.runFor(800);
  await page.clock.resume();
  await page.waitForSelector('.hu-count');
  expect(await page.textContent('.hu-count')).toBe('1/20');
  expect(await page.$('.sheet .tk-rows')).toBeNull();

  for (let i = 2; i <= 5; i++) await page.click(`#huList tbody tr:nth-child(${i}) .hu-n`);
  expect(await page.textContent('.hu-count')).toBe('5/20');

  await page.click('[data-act="hsDel"]');
  await page.click('.sheet [data-ok]');
  await page.waitForSelector('.toast >> text=5 ticket(s) supprimé(s)');
  await page.waitForFunction(
    () =>
      document.querySelectorAll('#huList tbody tr').length === 15 &&
      !document.querySelector('.hu-count')?.textContent?.includes('/'),
  );

  const s = router.store;
  const users = s
    .rows('/ip/hotspot/user')
    .filter((u) => u.profile === '1jour')
    .map((u) => u.name);
  expect(users).toEqual(LOT_NAMES.slice(5));
  expect(s.rows('/ip/hotspot/user').filter((u) => u.profile === 'autre')).toHaveLength(6);
  const scheds = s
    .rows('/system/scheduler')
    .map((r) => r.name)
    .sort();
  expect(scheds).toEqual(['vqx-t10', 'vqx-t12']);
  expect(
    s
      .rows('/ip/hotspot/active')
      .map((r) => r.user)
      .sort(),
  ).toEqual(['t10', 't12']);
  expect(errors).toEqual([]);
  await page.close();
});

it('the "Commentaire" picker lists one full-width line per lot, each a finger tall', async () => {
  const { page, errors } = await site.open(router);
  await page.waitForSelector('#huList tbody tr');
  await page.click('[data-lot-btn]');
  await page.waitForSelector('.sheet.on .lot-row');
  const r = await page.$$eval('.sheet.on .lot-row', (els) => {
    // The width inside the sheet body: its padding and scroll bar aside.
    const box = els[0].parentElement!;
    const cs = getComputedStyle(box);
    const inner = box.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
    // Layout sizes: the sheet may still be scaling in.
    return els.map((e) => {
      const b = e as HTMLElement;
      return {
        text: b.querySelector('.lot-t')?.textContent,
        dw: Math.abs(inner - b.offsetWidth),
        top: b.offsetTop,
        h: b.offsetHeight,
      };
    });
  });
  expect(r.map((x) => x.text)).toEqual(['Tous les commentaires', 'Promo', 'Lot autre']);
  for (const [i, x] of r.entries()) {
    expect(x.h).toBeGreaterThanOrEqual(44);
    expect(x.dw).toBeLessThanOrEqual(1);
    if (i) expect(x.top).toBeGreaterThanOrEqual(r[i - 1].top + r[i - 1].h - 1);
  }
  expect(errors).toEqual([]);
  await page.close();
});
