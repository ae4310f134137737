// Voucher generation's speed:
// - a batch of 1,000 tickets against the simulated router answering each request after 5 ms: wall
//   time over the time the writes need when 3 are always in flight (the host's limit), median of 3
//   batches; the answer waits on the monotonic clock, since a 5 ms timer fires up to 1 ms late;
// - drawing 1,000 distinct codes of six digits against a router holding 20,000 names, median of 5.
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;

async function batchFigure(): Promise<Figure> {
  const { installDom } = await import('../test/support/dom');
  await installDom();
  const { MenuStore } = await import('../sim/router/store');
  const { attachScripting } = await import('../sim/router/script/wire');
  const { exactDelay } = await import('../sim/router/server');
  const { simApi } = await import('../test/support/simrouter');
  const { rec } = await import('../test/support/reset');
  const { S } = await import('../src/core/state');
  const { closeSheet } = await import('../src/core/ui/sheets');
  const { sheets } = await import('../src/core/ui/stack');
  const { generate } = await import('../src/hotspot/vouchers/generate');

  const LATENCY = 5;
  const ratios: number[] = [];
  for (let run = 0; run < 3; run++) {
    const store = new MenuStore({ gen: 'v7' });
    attachScripting(store);
    store.run('/ip/hotspot/user/profile/add', { name: '1jour' });
    const api = simApi(store, undefined, () => exactDelay(LATENCY));
    const router = rec({ active: '10.0.0.1', ros: 'v7' });
    S.routers = [router];
    S.router = router;
    S.cache = {};
    const order = {
      qty: 1000,
      len: 8,
      type: 'code' as const,
      cs: 'mixu' as const,
      prefix: '',
      profile: '1jour',
      server: 'all',
      limitUptime: '1d',
      limitBytes: '',
      comment: 'vc-123-01.05.26-bench',
    };
    const t0 = performance.now();
    await generate(order);
    const wall = performance.now() - t0;
    while (sheets.length) closeSheet();
    const made = store.rows('/ip/hotspot/user').length;
    const adds = api.writes().length;
    if (made !== 1000 || adds !== 1000) throw new Error(`${made} tickets made of ${adds} writes`);
    ratios.push(wall / ((1000 * LATENCY) / 3));
  }
  return {
    name: 'generate: a batch of 1,000 tickets at 5 ms per request, wall time / (1000 x 5 ms / 3), median of 3',
    value: Math.round(median(ratios) * 100) / 100,
    unit: 'ratio',
    target: '<= 1.2',
  };
}

async function drawFigure(): Promise<Figure> {
  const { S } = await import('../src/core/state');
  const { drawCodes } = await import('../src/services/hotspot/codes');
  // The profiles are cached, as after the generation sheet's read: every draw is checked against them.
  S.cache = { hsProfiles: ['1h', '3h', '1 jour', '2 jours', '1 semaine', '1 mois'].map((name) => ({ name })) };
  const taken = Array.from({ length: 20000 }, (_, i) => String(i * 37 + 100000).slice(-6));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const codes = drawCodes(1000, 6, 'num', taken);
    times.push(performance.now() - t0);
    if (codes.length !== 1000) throw new Error(`${codes.length} codes drawn`);
  }
  return {
    name: 'generate: drawing 1,000 codes against 20,000 names on the router (median of 5)',
    value: Math.round(median(times) * 10) / 10,
    unit: 'ms',
    target: '<= 50',
  };
}

export async function run(): Promise<Figure[]> {
  return [await batchFigure(), await drawFigure()];
}
