// Support of the expired-page tests: a simulated router ready for the page (a PPPoE server, a
// pool, a priced plan 10M and a plan 5M without price, the record open on it with its serial)
// and a seller session on the sales server's stand-in that registers it.

import { attachScripting } from '../../sim/router/script/wire';
import { seed } from '../../sim/router/seed';
import { MenuStore, type StoreOptions } from '../../sim/router/store';
import type { SalesServer } from '../../sim/server/index';
import type { PppoeDesk } from '../../sim/server/pppoe';
import { S } from '../../src/core/state';
import type { ApiCall, Reply } from './fakeApi';
import { resetApi } from './reset';
import { sellerSession } from './session';
import { type SimApi, simApi, simRouter } from './simrouter';

/** The router's serial, also the open record's identity. */
export const EXP_SERIAL = 'HE408A1B2C3';
/** The router clock at the start: 2026-01-05 10:00:00. */
export const EXP_T0 = Date.UTC(2026, 0, 5, 10, 0, 0);

/**
 * A fresh router of those options behind a fake host (`fail` may refuse a sentence), open in the
 * app as "MikroTik", and a seller session on `srv`; the desk's registration answer is its own.
 */
export function expRouter(
  srv: SalesServer,
  desk: PppoeDesk,
  o: StoreOptions,
  fail?: (c: ApiCall) => string | Reply | undefined,
): { store: MenuStore; api: SimApi } {
  resetApi();
  simRouter(o.gen, { rid: EXP_SERIAL });
  const store = new MenuStore(o);
  store.clock.set(EXP_T0);
  attachScripting(store);
  seed(store, 'empty');
  if (store.board === 'routerboard')
    Object.assign(store.single('/system/routerboard'), { 'serial-number': EXP_SERIAL });
  store.run('/interface/bridge/add', { name: 'br1' });
  store.run('/interface/pppoe-server/server/add', { interface: 'br1', 'service-name': 'mm-pppoe' });
  store.run('/ip/pool/add', { name: 'mm-pppoe', ranges: '10.70.0.2-10.70.0.254' });
  store.run('/ppp/profile/add', { name: '10M', 'remote-address': 'mm-pppoe', comment: 'mm:price=5000;validity=30d' });
  store.run('/ppp/profile/add', { name: '5M', 'remote-address': 'mm-pppoe' });
  const api = simApi(store, fail);
  S.identity = 'MikroTik';
  sellerSession(srv);
  desk.register = undefined;
  return { store, api };
}
