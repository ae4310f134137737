// The ticket list's speed:
// - a list of 5,000 tickets: a filter change and the first page drawn, in Chromium with the CPU
//   slowed four times, median of 5; and the page's JavaScript heap once the list is drawn;
// - deleting 1,000 picked tickets against the simulated router answering each request after 5 ms:
//   wall time over the time the requests need when 3 are always in flight (the host's limit).
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;

async function listFigures(): Promise<Figure[]> {
  const { startRouter } = await import('../sim/router/index');
  const { launch } = await import('../test/e2e/browser');
  const { ticketsSite } = await import('../test/e2e/tickets-page');
  const router = await startRouter({ seed: 'empty' });
  const s = router.store;
  for (const p of ['1h', '1jour', '1sem']) s.run('/ip/hotspot/user/profile/add', { name: p });
  for (let i = 0; i < 5000; i++) {
    const p = ['1h', '1jour', '1sem'][i % 3];
    s.insert('/ip/hotspot/user', {
      name: `c${String(i).padStart(5, '0')}`,
      password: `c${i}`,
      profile: p,
      comment: `vc-${100 + (i % 50)}-01.05.26-Lot ${i % 50}`,
      uptime: i % 4 ? '0s' : '1h2m',
      'bytes-in': String(i * 1000),
      'bytes-out': String(i * 3000),
      disabled: 'false',
    });
  }
  const chrome = await launch();
  const site = await ticketsSite(() => chrome.context.newPage());
  try {
    const { page } = await site.open(router);
    const cdp = await chrome.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const value = ['1jour', '', '1sem', '', '1h'][i];
      const ms = await page.evaluate((v) => {
        const sel = document.getElementById('huProf') as HTMLSelectElement;
        const t0 = performance.now();
        sel.value = v;
        sel.dispatchEvent(new Event('change', { bubbles: true }));
        // Layout included: the page is drawn when the browser can paint it.
        void document.body.offsetHeight;
        return performance.now() - t0;
      }, value);
      times.push(ms);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await page.close();
    return [
      {
        name: 'tickets: 5,000-ticket list, filter and first page drawn (CPU 4x, median of 5)',
        value: Math.round(median(times) * 10) / 10,
        unit: 'ms',
        target: '<= 120',
      },
      {
        name: 'tickets: page JavaScript heap after the 5,000-ticket list is drawn',
        value: Math.round((heap.usedSize / 1048576) * 10) / 10,
        unit: 'MB',
        target: '<= 60',
      },
    ];
  } finally {
    await site.close();
    await chrome.close();
    await router.close();
  }
}

async function deleteFigure(): Promise<Figure> {
  const { installDom } = await import('../test/support/dom');
  installDom();
  const { parseCommand } = await import('../host/routeros/sentence');
  const { MenuStore } = await import('../sim/router/store');
  const { attachScripting } = await import('../sim/router/script/wire');
  const { Trap } = await import('../sim/router/types');
  const { fakeApi, ok, trap } = await import('../test/support/fakeApi');
  const { rec } = await import('../test/support/reset');
  const { S } = await import('../src/core/state');
  const { deleteTickets, loadUsers } = await import('../src/hotspot/tickets/actions');

  const store = new MenuStore({ gen: 'v7' });
  attachScripting(store);
  store.run('/ip/hotspot/user/profile/add', { name: '1h' });
  for (let i = 0; i < 1000; i++) store.insert('/ip/hotspot/user', { name: `d${i}`, profile: '1h', password: '' });
  for (let i = 0; i < 50; i++) store.insert('/system/scheduler', { name: `vqx-d${i * 20}`, interval: '0s' });
  const LATENCY = 5;
  let requests = 0;
  const api = fakeApi((c) => {
    requests++;
    const { path, attrs, queries } = parseCommand(c.words);
    let reply: ReturnType<typeof ok>;
    try {
      const r = store.run(path, attrs, queries);
      reply = ok(r.rows, r.ret === undefined ? {} : { ret: r.ret });
    } catch (e) {
      reply = trap(e instanceof Trap ? e.message : String(e));
    }
    setTimeout(() => api.reply(c, reply), LATENCY);
    return undefined;
  });
  const router = rec({ active: '10.0.0.1', ros: 'v7' });
  S.routers = [router];
  S.router = router;
  await loadUsers();
  requests = 0;
  const t0 = performance.now();
  const t = await deleteTickets(S.cache.hsUsers as Record<string, string>[]);
  const wall = performance.now() - t0;
  if (t.err) throw new Error(`${t.err} deletions failed`);
  const ideal = (requests * LATENCY) / 3;
  return {
    name: 'tickets: deleting 1,000 tickets at 5 ms per request, wall time / (requests x 5 ms / 3)',
    value: Math.round((wall / ideal) * 100) / 100,
    unit: 'ratio',
    target: '<= 1.2',
  };
}

export async function run(): Promise<Figure[]> {
  const list = await listFigures();
  return [...list, await deleteFigure()];
}
