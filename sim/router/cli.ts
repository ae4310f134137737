// `npm run sim -- --port 8728 --gen v7 --seed demo [--tls-port 8729] [--version 7.18.2] [--users 20000]`:
// a simulated router for the demo and for trying the app by hand.
import { parseArgs } from 'node:util';
import { RouterClock, startRouter, wallNow } from './index';
import type { Gen } from './profile';
import type { SeedName } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8728' },
    'tls-port': { type: 'string' },
    gen: { type: 'string', default: 'v7' },
    seed: { type: 'string', default: 'demo' },
    version: { type: 'string' },
    users: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const gen = values.gen as Gen;
const seedName = values.seed as SeedName;
if (gen !== 'v7' && gen !== 'v6') throw new Error(`--gen must be v7 or v6, not ${values.gen}`);
if (!['demo', 'empty', 'large'].includes(seedName)) throw new Error(`--seed must be demo, empty or large`);

const r = await startRouter({
  port: Number(values.port),
  tls: values['tls-port'] !== undefined,
  tlsPort: values['tls-port'] === undefined ? undefined : Number(values['tls-port']),
  host: values.host,
  gen,
  version: values.version,
  seed: seedName,
  users: values.users ? Number(values.users) : undefined,
  tick: true,
  clock: new RouterClock(wallNow()),
});
const tls = r.tlsPort ? ` and ${r.host}:${r.tlsPort} (TLS, test-only certificate)` : '';
console.log(`Simulated RouterOS ${r.store.profile.version} on ${r.host}:${r.port}${tls}`);
console.log(`  user ${r.user}, password ${r.password}   (read-only: ${r.readUser} / ${r.readPassword})`);
const stop = () => void r.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
