// `npm start`: the whole demo on this machine. The gateway that serves the app, a demo simulated
// router, and our stand-ins of Google's services and of the sales server, with a confirmed demo
// Gmail whose password is drawn at each start. Prints, one per line, the page's address (with its
// token), the stand-ins' addresses, the demo Gmail and its password, and the demo router's address
// and login: what the first launch and the router form ask for.
//   --port N         gateway port (KORVANEL_PORT, default 8080; 0 picks a free one)
//   --bind ADDR      gateway address (KORVANEL_BIND, default 127.0.0.1)
//   --router-port N  demo router's API port (KORVANEL_ROUTER_PORT, default 8728; 0 picks a free one)
//   --no-router      no demo router (KORVANEL_NO_ROUTER=1)
//   --no-cloud       the gateway and the router alone, without the stand-ins (KORVANEL_NO_CLOUD=1): the
//                    page keeps the app's placeholders, sends nothing to Google, and cannot sign in
//   --data DIR       private data folder: keystore key (KORVANEL_DATA, default .data)
//   --downloads DIR  where saved files go (KORVANEL_DOWNLOADS, default downloads)
//   --allow-host NAME  a host name the page may be opened by, besides addresses and localhost
//                    (KORVANEL_ALLOW_HOSTS, comma-separated); other names are refused
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import type { StartedRouter } from '../sim/router/index';
import type { CloudConf } from '../src/services/cloud/project';
import { startGateway } from './gateway/server';

const env = process.env;
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: env.KORVANEL_PORT ?? '8080' },
    bind: { type: 'string', default: env.KORVANEL_BIND ?? '127.0.0.1' },
    'router-port': { type: 'string', default: env.KORVANEL_ROUTER_PORT ?? '8728' },
    'no-router': { type: 'boolean', default: /^(1|true|yes)$/i.test(env.KORVANEL_NO_ROUTER ?? '') },
    'no-cloud': { type: 'boolean', default: /^(1|true|yes)$/i.test(env.KORVANEL_NO_CLOUD ?? '') },
    // The stand-ins were once started only on demand: scripts written then still pass it.
    cloud: { type: 'boolean', default: false },
    data: { type: 'string', default: env.KORVANEL_DATA ?? '.data' },
    downloads: { type: 'string', default: env.KORVANEL_DOWNLOADS ?? 'downloads' },
    'allow-host': {
      type: 'string',
      multiple: true,
      default: (env.KORVANEL_ALLOW_HOSTS ?? '').split(',').filter(Boolean),
    },
  },
});

function portOf(text: string, flag: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag} must be a port number, not "${text}"`);
  return n;
}

const gatewayPort = portOf(values.port, '--port');
const routerPort = portOf(values['router-port'], '--router-port');

/** Stops with a French message when a port is taken, instead of a stack trace. */
function portTaken(e: unknown, port: number, flag: string): never {
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Le port ${port} est déjà utilisé : relancez avec ${flag} suivi d'un autre numéro (0 pour un port libre).`,
    );
    process.exit(1);
  }
  throw e;
}

/** The demo Gmail, confirmed, whose password is drawn at each start. */
const DEMO_EMAIL = 'demo.korvanel@gmail.com';

/** Google's stand-in with the demo Gmail; loaded only when wanted. */
async function google() {
  const { startGoogle } = await import('../sim/google/index');
  const password = randomBytes(9).toString('base64url');
  const g = await startGoogle({
    seed: { accounts: [{ email: DEMO_EMAIL, password, name: 'Démo Korvanel', verified: true }], config: {} },
    // No mail leaves this machine: its link is printed instead.
    onMail: (m) => console.log(`E-mail (${m.type}) pour ${m.email} : ${m.link}`),
  });
  return { g, password };
}

/**
 * The sales server's stand-in with every route the app calls, and the VPN relay behind its VPN
 * accounts. `origin` is the page's: the page reads the seller terms and the forum's media itself,
 * so the stand-in must let that origin read its answers.
 */
async function sales(origin: string) {
  const [
    { startServer },
    { startRelay },
    { serveZones },
    { serveSeller },
    { serveSupport },
    { serveChat },
    { serveBackup },
    { serveVpn },
    { serveForum },
    { servePppoe },
  ] = await Promise.all([
    import('../sim/server/index'),
    import('../sim/server/relay'),
    import('../sim/server/zones'),
    import('../sim/server/seller'),
    import('../sim/server/support'),
    import('../sim/server/chat'),
    import('../sim/server/backup'),
    import('../sim/server/vpn'),
    import('../sim/server/forum'),
    import('../sim/server/pppoe'),
  ]);
  const server = await startServer({ origin });
  const relay = startRelay();
  // The demo seller starts with no point of sale, and the server's country list; the seller
  // tab's other answers beside them.
  serveZones(server);
  serveSeller(server);
  // The support desk (the demo's staff never answer) and the customers' threads of each seller.
  serveSupport(server);
  serveChat(server);
  // Backups are kept per account, so a second browser can restore what the first one saved.
  serveBackup(server);
  // The VPN tab starts with no account; the PPPoE payment page links routers that register.
  serveVpn(server, relay);
  servePppoe(server);
  const forum = serveForum(server);
  forum.post(
    { first: 'Équipe Korvanel', cc: 'BJ', adm: true },
    'Bienvenue sur le forum de démonstration : posez vos questions, les autres utilisateurs vous répondent.',
  );
  return { server, relay };
}

const g = values['no-cloud'] ? undefined : await google();
let stand: Awaited<ReturnType<typeof sales>> | undefined;
// The page's configuration is read when the page is served: by then the sales server stands.
const config =
  g &&
  ((): Partial<CloudConf> => ({
    ...g.g.conf(),
    ...(stand ? { payUrl: stand.server.url, vpnHost: stand.relay.host } : {}),
  }));

const gw = await startGateway({
  host: values.bind,
  port: gatewayPort,
  dataDir: values.data,
  downloadsDir: values.downloads,
  allowedHosts: values['allow-host'],
  config,
}).catch((e: unknown) => portTaken(e, gatewayPort, '--port'));
if (values.bind !== '127.0.0.1' && values.bind !== '::1' && values.bind !== 'localhost') {
  console.warn(`Attention : la passerelle écoute sur ${values.bind}, donc au-delà de cette machine.`);
}
if (g) stand = await sales(gw.origin);
console.log(`Page : ${gw.url}`);
if (g && stand) {
  console.log(`Google (simulé) : ${g.g.url}`);
  console.log(`Serveur de vente (simulé) : ${stand.server.url}`);
  console.log(`Gmail de démonstration : ${DEMO_EMAIL}`);
  console.log(`Mot de passe Gmail : ${g.password}`);
}

let router: StartedRouter | undefined;
if (!values['no-router']) {
  // Loaded only when wanted, so `--no-router` starts without the simulator's menu trees.
  const { RouterClock, startRouter, wallNow } = await import('../sim/router/index');
  // Its clock starts at this machine's date and time, so that a sale made now is today's.
  router = await startRouter({ port: routerPort, tick: true, clock: new RouterClock(wallNow()) }).catch((e: unknown) =>
    portTaken(e, routerPort, '--router-port'),
  );
  console.log(`Routeur de démonstration : ${router.host}:${router.port}`);
  console.log(`Utilisateur : ${router.user}`);
  console.log(`Mot de passe : ${router.password}`);
}

const stop = () => {
  void Promise.all([gw.close(), router?.close(), g?.g.close(), stand?.server.close(), stand?.relay.close()]).then(() =>
    process.exit(0),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
