// The one-gesture push of the online stock: 300 new tickets made on the simulated router answering
// each request after 5 ms (the read of the names in use, then the writes, 3 always in flight: the
// host's limit), their lot built with its fingerprint and sent to the sales-server stand-in on
// loopback. Wall time over the time the writes need, median of 3 pushes after one unmeasured push
// (the first one also pays for compiling the code and opening the HTTP connection).
import type { Figure } from './run';
import { median } from './stats';

export async function run(): Promise<Figure[]> {
  const { installDom } = await import('../test/support/dom');
  await installDom();
  const { MenuStore } = await import('../sim/router/store');
  const { attachScripting } = await import('../sim/router/script/wire');
  const { exactDelay } = await import('../sim/router/server');
  const { startServer } = await import('../sim/server/index');
  const { serveLots } = await import('../sim/server/lots');
  const { simApi } = await import('../test/support/simrouter');
  const { rec } = await import('../test/support/reset');
  const { S } = await import('../src/core/state');
  const { MOMO, setPayOverride } = await import('../src/services/cloud/momo');
  const { makeTickets } = await import('../src/seller/make');
  const { lotCsv, sendLot } = await import('../src/services/cloud/lots');

  const LATENCY = 5;
  const N = 300;
  const srv = await startServer();
  try {
    setPayOverride(srv.url);
    srv.sessions.open('vendeur@gmail.com', 'bench-tok');
    MOMO.tok = 'bench-tok';
    serveLots(srv, [{ id: 7, name: 'Boutique', plans: [{ id: 1, name: 'Jour', price: 500 }] }]);
    const ratios: number[] = [];
    for (let i = 0; i < 4; i++) {
      const store = new MenuStore({ gen: 'v7' });
      attachScripting(store);
      store.run('/ip/hotspot/user/profile/add', { name: 'Jour1' });
      const api = simApi(store, undefined, () => exactDelay(LATENCY));
      const router = rec({ active: '10.0.0.1', ros: 'v7' });
      S.routers = [router];
      S.router = router;
      S.cache = {};
      const comment = `vc-123-01.05.26-Pavuno-500F-b${i}`;
      const t0 = performance.now();
      const { made } = await makeTickets({
        n: N,
        cs: 'num',
        len: 8,
        profile: 'Jour1',
        comment,
        uptime: '1d',
        bytes: 0,
      });
      const r = await sendLot(7, 1, lotCsv(comment, made));
      const wall = performance.now() - t0;
      if (made.length !== N || api.writes().length !== N || r.ajoutes !== N) {
        throw new Error(`${made.length} tickets made, ${String(r.ajoutes)} added`);
      }
      if (i > 0) ratios.push(wall / ((N * LATENCY) / 3));
    }
    return [
      {
        name: 'push: 300 tickets at 5 ms per request and their lot sent, wall time / (300 x 5 ms / 3), median of 3',
        value: Math.round(median(ratios) * 100) / 100,
        unit: 'ratio',
        target: '<= 1.2',
      },
    ];
  } finally {
    setPayOverride('');
    await srv.close();
  }
}
