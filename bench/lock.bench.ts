// The secret code's check as the code pad runs it after the sixth digit: the sealed record is
// opened by the gateway's keystore, the code derived by the gateway's PBKDF2 (600,000 rounds)
// and compared, through the page's own bridge. Median of 5 checks (alternately wrong and right,
// so the count of wrong codes never reaches a wait).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGateway } from '../host/gateway/server';
import { gatewayBridge } from '../host/web/bridge';
import { pinSave, pinVerify } from '../src/account/pin';
import { installNativeCb, setNative } from '../src/core/native';
import type { Figure } from './run';

const RUNS = 5;

/** The browser storage the page bridge keeps its keys in. */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

export async function run(): Promise<Figure[]> {
  const tmp = mkdtempSync(join(tmpdir(), 'korvanel-bench-lock-'));
  const gw = await startGateway({ dataDir: join(tmp, 'data'), downloadsDir: join(tmp, 'dl'), log: () => {} });
  const g = globalThis as { localStorage?: Storage };
  const had = g.localStorage;
  g.localStorage = memoryStorage();
  const times: number[] = [];
  try {
    setNative(gatewayBridge(gw.token, (url, init) => fetch(`${gw.origin}${String(url)}`, init)));
    installNativeCb();
    await pinSave('260418');
    for (let i = 0; i < RUNS; i++) {
      const code = i % 2 ? '260418' : '135790';
      const t0 = performance.now();
      const r = await pinVerify(code);
      times.push(performance.now() - t0);
      if (r.ok !== (code === '260418')) throw new Error(`check of ${code} answered ${JSON.stringify(r)}`);
    }
  } finally {
    setNative(undefined);
    g.localStorage = had;
    await gw.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  return [
    {
      name: 'secret code: sixth digit to answer through the gateway kdf (median of 5)',
      value: Math.round(sorted[Math.floor(sorted.length / 2)]),
      unit: 'ms',
      target: '<= 1000',
    },
  ];
}
