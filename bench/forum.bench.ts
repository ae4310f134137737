// The forum holding 2,000 messages (older pages loaded), in Chromium at 4× CPU throttling, median
// of 5: a pull whose newest page did not change, and a pull that brings one new message.
import { rm } from 'node:fs/promises';
import { serveForum } from '../sim/server/forum';
import { serveMoi } from '../sim/server/moi';
import { stack } from '../test/e2e/harness';
import { buildTestPage } from '../test/e2e/testpage';
import type { Figure } from './run';

const RUNS = 5;
const ENTRY = `
import { installNativeCb } from './src/core/native';
import { uiStart } from './src/core/ui';
import { foClick, foOlder } from './src/messaging/forum/actions';
import { foComp, foPull, foShell } from './src/messaging/forum/screen';
import { FO } from './src/messaging/forum/state';
import { MOMO, setPayOverride } from './src/services/cloud/momo';
installNativeCb();
uiStart();
(window as unknown as { __f: unknown }).__f = { foClick, foOlder, foComp, foPull, foShell, FO, MOMO, setPayOverride };
`;

interface F {
  __f: {
    foClick: (ev: MouseEvent) => void;
    foOlder: () => Promise<void>;
    foComp: (on: boolean) => void;
    foPull: (first?: boolean) => Promise<void>;
    foShell: (c: (ev: MouseEvent) => void) => HTMLElement;
    FO: { st: unknown; msgs: unknown[] };
    MOMO: { tok: string };
    setPayOverride: (u: string) => void;
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<Figure[]> {
  const www = await buildTestPage({ name: 'forum-bench', entry: ENTRY });
  const s = await stack({ router: false, server: true, gateway: { www } });
  try {
    const board = serveForum(s.server);
    const email = 'awa@gmail.com';
    serveMoi(s.server).lieux.set(email, { country: 'BJ', city: 'Cotonou', first: 'Awa' });
    board.user(email, { rulesOk: true });
    const t0 = Date.parse('2026-12-01T08:00:00Z');
    for (let i = 0; i < 2000; i++) {
      board.post(
        { first: `Membre ${i % 40}`, cc: 'bj', email: `m${i % 40}@gmail.com` },
        `Message ${i} @Awa du réseau`,
        t0 + i * 600_000,
      );
    }
    const tok = s.server.sessions.open(email);
    const { page } = await s.open({ width: 390, height: 800 });
    await page.waitForFunction(() => !!(window as unknown as Partial<F>).__f);
    await page.evaluate(
      async ([url, tok]) => {
        const f = (window as unknown as F).__f;
        f.setPayOverride(url);
        f.MOMO.tok = tok;
        f.foShell(f.foClick);
        f.FO.st = { role: 'membre', rulesOk: true };
        f.foComp(true);
        await f.foPull(true);
        while (f.FO.msgs.length < 2000) await f.foOlder();
      },
      [s.server.url, tok] as const,
    );
    const held = await page.evaluate(() => (window as unknown as F).__f.FO.msgs.length);
    if (held !== 2000) throw new Error(`${held} messages held`);
    const cdp = await s.chrome.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pull = () =>
      page.evaluate(async () => {
        const t = performance.now();
        await (window as unknown as F).__f.foPull(false);
        void document.body.offsetHeight;
        return performance.now() - t;
      });
    const same: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i++) same.push(await pull());
    for (let i = 0; i < RUNS; i++) {
      board.post({ first: 'Koffi', cc: 'ci', email: 'koffi@gmail.com' }, `Nouveau ${i}`);
      fresh.push(await pull());
    }
    const n = await page.locator('.fo-msg').count();
    if (n !== 2000 + RUNS) throw new Error(`${n} bubbles shown`);
    return [
      {
        name: 'forum of 2,000 messages: a pull whose page did not change (CPU 4x, median of 5)',
        value: Math.round(median(same) * 10) / 10,
        unit: 'ms',
        target: '<= 20',
      },
      {
        name: 'forum of 2,000 messages: a pull bringing one new message (CPU 4x, median of 5)',
        value: Math.round(median(fresh) * 10) / 10,
        unit: 'ms',
        target: '<= 400',
      },
    ];
  } finally {
    await s.close();
    await rm(www, { recursive: true, force: true });
  }
}
