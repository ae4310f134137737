// Unit-test helpers of the points-of-sale tests: the sales-server stand-in with its points of sale,
// started once per file, and a seller session on it.

import { afterAll, beforeAll } from 'vitest';
import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { serveZones, type ZonesState } from '../../sim/server/zones';
import { setLang } from '../../src/core/i18n';
import { setPayOverride } from '../../src/services/cloud/momo';
import { resetApi } from './reset';
import { sellerSession } from './session';
import { simRouter } from './simrouter';

export interface ZonesStandIn {
  srv: SalesServer;
  zs: ZonesState;
}

/** Starts the stand-in with its points of sale before the file's tests and closes it after; the handle fills in then. */
export function zonesStandIn(): ZonesStandIn {
  const h = {} as ZonesStandIn;
  beforeAll(async () => {
    h.srv = await startServer();
    h.zs = serveZones(h.srv);
  });
  afterAll(async () => {
    setPayOverride('');
    await h.srv.close();
  });
  return h;
}

/** Points the app at the stand-in under a fresh seller session. */
export function sellerOn(srv: SalesServer): void {
  sellerSession(srv);
}

/**
 * An open simulated router of generation `g` ready for a login page: its serial number, a DNS
 * server, and one hotspot server profile "hsprof1" serving the router's own page.
 */
export function pageRouter(g: 'v6' | 'v7', loginBy: string): MenuStore {
  resetApi();
  setLang('fr');
  const { store } = simRouter(g);
  store.single('/system/routerboard')['serial-number'] = 'HE5089ABC12';
  store.run('/ip/dns/set', { servers: '9.9.9.9' });
  store.run('/ip/hotspot/profile/add', { name: 'hsprof1', 'html-directory': 'hotspot', 'login-by': loginBy });
  return store;
}
