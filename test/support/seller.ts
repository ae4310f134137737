// A seller on the simulated router, for the tests of the point-of-sale and messaging features
// against the sales-server stand-in: the shared request state reset, French, a v7 router with a
// serial number open through the simulated API, and a seller session of the stand-in.

import type { SalesServer } from '../../sim/server/index';
import { setLang } from '../../src/core/i18n';
import { vpnRid } from '../../src/routerapi';
import { resetApi } from './reset';
import { sellerSession } from './session';
import { type SimApi, simApi, simRouter } from './simrouter';

/** Opens the router and the session; gives the router's store, its API and its identity (`vpnRid`). */
export async function sellerOnRouter(
  srv: SalesServer,
  email = 'vendeur@gmail.com',
): Promise<{ store: ReturnType<typeof simRouter>['store']; api: SimApi; rid: string }> {
  resetApi();
  setLang('fr');
  const { store } = simRouter('v7');
  store.single('/system/routerboard')['serial-number'] = 'HE5089ABC12';
  const api = simApi(store);
  sellerSession(srv, email);
  return { store, api, rid: await vpnRid() };
}
