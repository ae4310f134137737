// The PPPoE home's opening: 2,000 subscribers and 10,000 sale records on the simulated router,
// opened through the app's own start-up and gateway; from the tap on "Accueil" to the first
// drawing of "Vue" (the router's reads included), in Chromium with the CPU slowed four times,
// median of 5.

import { pppStack } from './ppp';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const SUBS = 2000;
const SALES = 10_000;

export async function run(): Promise<Figure[]> {
  const { addAndOpen } = await import('../test/e2e/harness');
  const s = await pppStack(SUBS);
  try {
    const store = s.router.store;
    store.insert('/interface/pppoe-server/server', { 'service-name': 'mm-pppoe', interface: 'ether2' });
    for (let i = 0; i < SALES; i++) {
      const date = `202${5 + (i % 2)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
      const profile = i % 3 === 0 ? 'hs-1h' : 'PPPoE 5Mbps-mois';
      store.insert('/system/script', {
        name: [date, '10:00:00', `u${i}`, '5000', 'pppoe', '00:00:00:00:00:00', '30d', profile, 'vendeur:'].join('-|-'),
        owner: 'admin',
        source: date,
        comment: 'belvora',
      });
    }
    const { page } = await s.open({ width: 390, height: 844 });
    await addAndOpen(page, s.router, 'Bench');
    await page.click('#nav [data-t="ppp"]');
    await page.locator('#view .pph-net').waitFor({ timeout: 60_000 });
    const cdp = await s.chrome.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Off the home first, so that the tap on "Accueil" opens it afresh.
      await page.click('#mmNav [data-s="plans"]');
      await page.locator('#view .pph').waitFor({ state: 'detached' });
      // Given as text: tsx would wrap the page's functions in helpers the page does not have.
      const ms = (await page.evaluate(`new Promise((done) => {
        const view = document.getElementById('view');
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          // The shell first shows the last snapshot of the page, marked stale; the home's own drawing ends it.
          if (view.classList.contains('stale') || !view.querySelector('.pph-net')) return;
          obs.disconnect();
          // Layout included: the panel is drawn when the browser can paint it.
          void document.body.offsetHeight;
          done(performance.now() - t0);
        });
        obs.observe(view, { childList: true, subtree: true });
        document.querySelector('#mmNav [data-s="home"]').click();
      })`)) as number;
      times.push(ms);
    }
    await page.close();
    return [
      {
        name: 'pppoe: home opened on 2,000 subscribers and 10,000 sale records, first drawing of "Vue" (CPU 4x, median of 5)',
        value: Math.round(median(times) * 10) / 10,
        unit: 'ms',
        target: '<= 250',
      },
    ];
  } finally {
    await s.close();
  }
}
