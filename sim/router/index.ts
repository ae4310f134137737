// Starting a simulated router: the menu store of one generation, seeded, behind the API
// server on loopback, with a login made up at each start.
import type { RouterClock } from './clock';
import type { Gen } from './profile';
import { attachScripting } from './script/wire';
import { type SeedName, seed, seedLarge } from './seed';
import { ApiServer } from './server';
import { seedApiSslCertificate } from './services';
import { freshPassword, MenuStore } from './store';

export { RouterClock, wallNow } from './clock';
export { knowName } from './dns';
export { trustAuthority } from './fetch';
export { readFile, writeFile } from './files';
export { type PppoeLogin, type PppoeResult, pppoeConnect } from './network';
export { settle } from './script/jobs';
export { reboot } from './script/wire';
export { seedFilterWithDynamicRule, seedUpstream, seedUpstreamPppoe } from './seed';
export type { Fault, Received } from './server';
export { ApiServer, testOnlyTls } from './server';
export { apiSslReady } from './services';
export { MenuStore } from './store';
export { type Tuning, tuning } from './tuning';
export { linkTunnelServer, type TunnelServer, tunnelUp } from './tunnels';

export interface StartOptions {
  /** API port; 0 (the default) picks a free one. */
  port?: number;
  /**
   * Also listen with TLS (API-SSL); `tlsPort` 0 or absent picks a free port. The listener follows
   * the "api-ssl" service, which then has a certificate from the start unless `apiSslFactory`.
   */
  tls?: boolean;
  /** Leaves api-ssl as it comes from the factory (certificate "none"): TLS is refused until it gets one. */
  apiSslFactory?: boolean;
  tlsPort?: number;
  /** Listening address; loopback unless told otherwise. */
  host?: string;
  gen?: Gen;
  /** Another version of the generation ("7.18.2 (stable)" for `!empty`, "6.42.12" for the challenge login). */
  version?: string;
  emptyReply?: boolean;
  seed?: SeedName;
  /** Hotspot users added on top of the seed (the large-router builder). */
  users?: number;
  board?: 'routerboard' | 'chr';
  clock?: RouterClock;
  /** A router without its web proxy (see `StoreOptions`). */
  proxy?: 'missing' | 'device-mode';
  /** Moves the router clock one second every second of wall time (the demo; tests leave it off). */
  tick?: boolean;
}

export interface StartedRouter {
  host: string;
  port: number;
  tlsPort?: number;
  /** The full-rights login of this start. */
  user: string;
  password: string;
  /** A login of the group "read", for permission tests. */
  readUser: string;
  readPassword: string;
  router: ApiServer;
  store: MenuStore;
  close(): Promise<void>;
}

/** Starts a seeded simulated router on loopback; gives its ports, a fresh login and `close()`; rejects when a port is taken. */
export async function startRouter(opts: StartOptions = {}): Promise<StartedRouter> {
  const store = new MenuStore({
    gen: opts.gen ?? 'v7',
    version: opts.version,
    emptyReply: opts.emptyReply,
    board: opts.board,
    clock: opts.clock,
    proxy: opts.proxy,
  });
  attachScripting(store);
  seed(store, opts.seed ?? 'demo');
  if (opts.users) seedLarge(store, opts.users);
  if (opts.tls && !opts.apiSslFactory) seedApiSslCertificate(store);
  const user = 'admin';
  const password = freshPassword();
  const readUser = 'lecteur';
  const readPassword = freshPassword();
  store.setUser(user, password, 'full');
  store.setUser(readUser, readPassword, 'read');
  const router = new ApiServer(store);
  const host = opts.host ?? '127.0.0.1';
  try {
    const port = await router.listen(opts.port ?? 0, host);
    const tlsPort = opts.tls ? await router.listenTls(opts.tlsPort ?? 0, host) : undefined;
    const timer = opts.tick ? setInterval(() => store.clock.advance(1000), 1000) : undefined;
    timer?.unref();
    const close = async () => {
      if (timer) clearInterval(timer);
      await router.close();
    };
    return { host, port, tlsPort, user, password, readUser, readPassword, router, store, close };
  } catch (e) {
    await router.close();
    throw e;
  }
}
