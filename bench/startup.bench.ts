// Start-up speed: time from navigation to the router list drawn, in Chromium with the CPU slowed
// four times (a mid-range phone), median of 5 loads. The 2 s splash is by design and not counted:
// the list is drawn beneath it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGateway } from '../host/gateway/server';
import { launch, seedCode } from '../test/e2e/browser';
import { medianLoad } from './load';
import type { Figure } from './run';

export async function run(): Promise<Figure[]> {
  const tmp = mkdtempSync(join(tmpdir(), 'korvanel-bench-start-'));
  const gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  const chrome = await launch();
  // A phone past its first launch: it has its secret code, so start-up goes on to the list.
  await seedCode(chrome.context, join(tmp, 'data'));
  try {
    return [
      {
        name: 'start-up: navigation to router list drawn (CPU 4x, median of 5)',
        value: await medianLoad(chrome.context, gw.url, () => !!document.querySelector('.rhome')),
        unit: 'ms',
        target: '<= 400',
      },
    ];
  } finally {
    await chrome.close();
    await gw.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
