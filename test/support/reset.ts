// Puts the shared request state back between unit tests.

import { pending, setNative } from '../../src/core/native';
import { VPN } from '../../src/core/relay';
import { type RouterRec, S } from '../../src/core/state';
import { RQ, RT } from '../../src/routerapi/queue';
import { MOMO } from '../../src/services/cloud/momo';

/** Removes the bridge; empties the queue, the waiting table, the open router and the VPN and seller state. */
export function resetApi(): void {
  setNative(undefined);
  RQ.run = 0;
  RQ.q.length = 0;
  RT.length = 0;
  pending.clear();
  S.router = null;
  S.routers = [];
  VPN.info = null;
  VPN.ok = {};
  VPN.why = '';
  MOMO.tok = '';
}

/** A router record with a working login; `over` replaces fields. */
export function rec(over: Partial<RouterRec> = {}): RouterRec {
  return { name: 'R', host: '10.0.0.1', addrs: [], user: 'admin', pass: 'pw', v: 2, autoV: 2, ...over };
}
