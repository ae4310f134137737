// The bench of the tunnel set-up tests: the sales-server stand-in with its VPN desk and relay,
// the real gateway, and a simulated router of either generation with its account linked to a
// VPN server stand-in, open in the app; the set-up's waits play the router's clock.

import { vi } from 'vitest';
import { type StartedRouter, startRouter } from '../../sim/router/index';
import { seedFilterWithDynamicRule } from '../../sim/router/seed';
import type { MenuStore } from '../../sim/router/store';
import { type SalesServer, startServer } from '../../sim/server/index';
import { type Relay, startRelay } from '../../sim/server/relay';
import { serveVpn, type VpnAcct, type VpnDesk } from '../../sim/server/vpn';
import type { VpnStandIn } from '../../sim/vpn/index';
import { setVpnHost } from '../../src/core/relay';
import { S } from '../../src/core/state';
import { sheets } from '../../src/core/ui/stack';
import { setPayOverride } from '../../src/services/cloud/momo';
import { VPN_WAIT } from '../../src/vpn/frame';
import { tmpGateway, useGateway } from './gateway';
import { resetApi } from './reset';
import { sellerSession } from './session';

export interface VpnBench {
  srv: SalesServer;
  relay: Relay;
  desk: VpnDesk;
  close(): Promise<void>;
  /** A fresh router open in the app, with DNS and a filter that opens with a dynamic rule (unless `rules` is false). */
  router(o: BenchRouter): Promise<BenchRun>;
  /** Closes the sheets and the router of the last `router`. */
  after(): Promise<void>;
}

export interface BenchRouter {
  gen: 'v6' | 'v7';
  version: string;
  email: string;
  tls?: boolean;
  rules?: boolean;
  /** The VPN server at the other end; a fresh stand-in by default. */
  server?: VpnStandIn;
}

export interface BenchRun {
  sim: StartedRouter;
  store: MenuStore;
  acc: VpnAcct;
  vpn: VpnStandIn;
}

/** Starts the stand-ins and a gateway whose data folder is named after `name`. */
export async function vpnBench(name: string): Promise<VpnBench> {
  const srv = await startServer();
  const relay = startRelay();
  const desk = serveVpn(srv, relay);
  const site = await tmpGateway(name);
  let sim: StartedRouter | undefined;
  return {
    srv,
    relay,
    desk,
    async close() {
      setVpnHost('');
      setPayOverride('');
      await site.close();
      await relay.close();
      await srv.close();
    },
    async router(o) {
      resetApi();
      sim = await startRouter({ gen: o.gen, version: o.version, seed: 'empty', tls: o.tls });
      const store = sim.store;
      if (o.rules !== false) seedFilterWithDynamicRule(store);
      store.run('/ip/dns/set', { servers: '192.0.2.53' });
      desk.reports.length = 0;
      const acc = await desk.account({ seller: o.email, router: sim });
      const vpn = desk.link(acc, store, o.server);
      useGateway(site.gw.origin, site.gw.token);
      setVpnHost(relay.host);
      sellerSession(srv, o.email);
      const addr = `${sim.host}:${sim.port}`;
      S.router = { name: 'sim', host: addr, active: addr, addrs: [], user: sim.user, pass: sim.password, ros: o.gen };
      S.routers = [S.router];
      S.tab = 'home';
      VPN_WAIT.wait = async (ms) => store.clock.advance(ms);
      return { sim, store, acc, vpn };
    },
    async after() {
      for (const el of document.querySelectorAll('.sheet')) el.remove();
      sheets.length = 0;
      await sim?.close();
    },
  };
}

/** Resolves to the first truthy value of `f`, looked at every 5 ms; fails after `ms`. */
export function until<T>(f: () => T | null | undefined, ms = 8000): Promise<T> {
  return vi.waitFor(
    () => {
      const v = f();
      if (!v) throw new Error('timed out waiting');
      return v;
    },
    { timeout: ms, interval: 5 },
  );
}
