// The WireGuard set-up on a RouterOS 7 router, and the router steps every protocol shares: the
// endpoint host, the firewall rule, the services opened to the server, the encrypted API, the
// tunnel test and the recorded address. The router makes its own key pair: only its public key
// ever leaves it.

import { audit } from '../core/audit';
import { isTrue } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { vpnHost, vpnPortOf } from '../core/relay';
import { S, saveRouters } from '../core/state';
import { routerAddrs } from '../routerapi/addr';
import { cmd, get, type Row, rowsOf } from '../routerapi/api';
import { VPN_IF, VPN_TAG, type VpnAccount, type VpnTunnelConfig, vpnRemote } from './accounts';
import { vpnBody, vpnCall } from './activate';
import { filterSlot } from './firewall';
import { type Frame, type RunEnd, VPN_WAIT, vpnMark, vpnRun } from './frame';
import { vpnShook } from './here';
import { vtStep } from './journal';
import { vpnPing } from './ping';
import { vpnScript } from './terminal';
import { vpnFreeName, vpnUnlink } from './unlink';
import './en';

/** The step labels of a WireGuard run. */
export const WG_STEPS = [
  'Interface WireGuard',
  'Enregistrement auprès du serveur',
  'Tunnel, adresse et pare-feu',
  "API sécurisée pour l'application",
  'Vérification du tunnel',
] as const;

/** Rounds of the tunnel wait, and their gap. */
export const WG_ROUNDS = 10;
export const ROUND_MS = 2000;
/** The signing request of the encrypted API's certificate may take this long. */
export const SIGN_MS = 120000;

/** The host the router dials: the server's address when the router has no DNS server at all. */
export async function vpnEndpoint(cfg: VpnTunnelConfig, note: string): Promise<string> {
  try {
    const dns = rowsOf(await get('/ip/dns'))[0];
    const empty = (v: unknown) => String(v ?? '').trim() === '';
    if (cfg.endpoint_ip && dns && empty(dns.servers) && empty(dns['dynamic-servers'])) {
      void vtStep(note);
      return cfg.endpoint_ip;
    }
  } catch {
    // Unread DNS settings: the name is tried.
  }
  return cfg.endpoint ?? '';
}

/** The input rule for the server, before the first rule that is not dynamic (else at the end). */
export async function vpnFirewall(cfg: VpnTunnelConfig): Promise<void> {
  await cmd('/ip/firewall/filter/add', {
    chain: 'input',
    'in-interface': VPN_IF,
    'src-address': cfg.server_ip ?? '',
    protocol: 'tcp',
    'dst-port': (cfg.allow_ports ?? []).join(','),
    action: 'accept',
    comment: VPN_TAG,
    ...(await filterSlot()),
  });
}

/** Lets the server's tunnel address reach a service limited to some addresses; an open one stays open. */
export async function vpnAllowService(svc: Row, serverIp: string): Promise<void> {
  const list = String(svc.address ?? '').trim();
  if (!list) return;
  const have = list.split(',').map((x) => x.trim());
  if (have.includes(serverIp) || have.includes(`${serverIp}/32`)) return;
  await cmd('/ip/service/set', { '.id': svc['.id'] ?? '', address: `${list},${serverIp}/32` });
}

/**
 * Opens the services to the server and turns the encrypted API on; never throws: the step is
 * marked failed and the run goes on. `sign` signs a new certificate (its id) and waits as the
 * protocol needs. Resolves to true when the encrypted API is on.
 */
export async function vpnApiStep(
  f: Frame,
  n: number,
  cfg: VpnTunnelConfig,
  sign: (id: string) => Promise<void>,
  sub?: string,
): Promise<boolean> {
  vpnMark(f, n, 'run', sub);
  try {
    const svcs = rowsOf(await get('/ip/service'));
    void vtStep('services du routeur : ouverture au serveur VPN');
    for (const name of ['api-ssl', 'winbox', 'api', 'www']) {
      const s = svcs.find((r) => r.name === name);
      if (s) await vpnAllowService(s, cfg.server_ip ?? '').catch(() => undefined);
    }
    void vtStep('services du routeur : ouverts');
    const ssl = svcs.find((r) => r.name === 'api-ssl');
    if (!ssl) {
      vpnMark(f, n, 'fail', T('service api-ssl introuvable'));
      return false;
    }
    const certName = String(ssl.certificate ?? '').trim();
    if (!certName || certName === 'none') {
      const find = async () => rowsOf(await get('/certificate')).find((r) => r.name === VPN_IF);
      let cert = await find();
      if (!cert) {
        await cmd('/certificate/add', {
          name: VPN_IF,
          'common-name': VPN_IF,
          'key-size': '2048',
          'days-valid': '3650',
        });
        cert = await find();
      }
      if (cert && !isTrue(cert['private-key'])) await sign(cert['.id'] ?? '');
      void vtStep('api-ssl : certificat attaché (le service redémarre sur le routeur)');
      await cmd('/ip/service/set', { '.id': ssl['.id'] ?? '', certificate: VPN_IF, disabled: 'no' });
    } else if (isTrue(ssl.disabled)) {
      await cmd('/ip/service/set', { '.id': ssl['.id'] ?? '', disabled: 'no' });
    }
    void vtStep('api-ssl actif');
    vpnMark(f, n, 'done', T('port 8729 actif'));
    return true;
  } catch (e) {
    vpnMark(f, n, 'fail', msgOf(e).slice(0, 80));
    return false;
  }
}

/**
 * Waits for the tunnel (rounds 2 s apart, journal on the given rounds), then lets the ping
 * decide when it could run; never throws. Resolves to true when the tunnel answered.
 */
export async function vpnCheckStep(
  f: Frame,
  n: number,
  cfg: VpnTunnelConfig,
  rounds: number,
  noted: number[],
  isUp: () => Promise<boolean>,
): Promise<boolean> {
  vpnMark(f, n, 'run');
  let up = false;
  for (let r = 1; r <= rounds && !up; r++) {
    await VPN_WAIT.wait(ROUND_MS);
    if (noted.includes(r)) void vtStep(`attente du tunnel : essai ${r}`);
    up = await isUp().catch(() => false);
  }
  void vtStep('test : ping du serveur VPN');
  const ping = await vpnPing(cfg.server_ip ?? '').catch(() => null);
  if (ping !== null) up = ping;
  void vtStep(ping === true ? 'le serveur répond' : ping === false ? 'pas de réponse au ping' : 'ping impossible');
  if (up) vpnMark(f, n, 'done', T('tunnel établi'));
  else vpnMark(f, n, 'fail', T('pas encore de réponse du serveur'));
  return up;
}

/** Appends the account's remote address to the open router when it is a relay address not there yet. */
export async function vpnKeepRemote(acc: VpnAccount): Promise<boolean> {
  const r = S.router;
  const remote = vpnRemote(acc);
  if (!r || !remote || !vpnPortOf(remote, vpnHost()) || routerAddrs(r).includes(remote)) return false;
  r.addrs = [...(r.addrs ?? []), remote];
  await saveRouters();
  return true;
}

/**
 * Records the account's remote address in the open router when the encrypted API is on; only a
 * relay address of the relay host is taken. Then the audit entry.
 */
export async function vpnRecord(
  cfg: VpnTunnelConfig,
  a: VpnAccount,
  restore: boolean,
  apiSsl: boolean,
  detail: string,
): Promise<void> {
  void vtStep("enregistrement de l'adresse VPN du routeur dans l'application");
  if (apiSsl) await vpnKeepRemote(cfg.account ?? a);
  void vtStep('adresse VPN enregistrée');
  void audit(restore ? 'vpn.restore' : 'vpn.setup', detail);
}

async function wgPeer(): Promise<Row | undefined> {
  return rowsOf(await get('/interface/wireguard/peers')).find((p) => p.comment === VPN_TAG);
}

/** True when the tagged peer shook hands, or received something. */
async function wgUp(): Promise<boolean> {
  const p = await wgPeer();
  return !!p && (vpnShook(p) || Number(p.rx) > 0);
}

/** Sets up the WireGuard tunnel of the account on the open router (RouterOS 7). */
export function vpnSetupWg(a: VpnAccount, ver: string, rid: string, restore: boolean): Promise<void> {
  return vpnRun({
    a,
    kind: 'wg',
    ver,
    rid,
    restore,
    labels: WG_STEPS.map((l) => T(l)),
    confirm: T(
      "L'application crée l'interface WireGuard « mm-vpn » sur ce routeur, l'adresse du tunnel, une règle de pare-feu et l'API sécurisée. Rien d'autre n'est modifié, et rien n'est ajouté deux fois.",
    ),
    script: vpnScript,
    again: () => vpnSetupWg(a, ver, rid, restore),
    work: (f) => wgWork(f, a, ver, rid, restore),
  });
}

async function wgWork(f: Frame, a: VpnAccount, ver: string, rid: string, restore: boolean): Promise<RunEnd> {
  // Step 1: the interface, kept when it exists so the router keeps its key.
  vpnMark(f, 0, 'run');
  await vpnFreeName(true);
  void vtStep("ancien tunnel d'un autre protocole retiré");
  const mine = async () => rowsOf(await get('/interface/wireguard')).filter((r) => r.name === VPN_IF);
  let ifs = await mine();
  if (!ifs.length) {
    await cmd('/interface/wireguard/add', { name: VPN_IF, comment: VPN_TAG });
    ifs = await mine();
  }
  const pub = ifs[0]?.['public-key'];
  if (!pub) throw new Error(T('Clé publique du routeur introuvable'));
  if (isTrue(ifs[0]!.disabled)) await cmd('/interface/wireguard/set', { '.id': ifs[0]!['.id'] ?? '', disabled: 'no' });
  vpnMark(f, 0, 'done', VPN_IF);

  // Step 2: the server registers the router's public key and gives the tunnel.
  vpnMark(f, 1, 'run');
  const cfg = await vpnCall(a, vpnBody(a, 'wg', rid, ver, pub));
  f.cfg = cfg;
  vpnMark(f, 1, 'done', cfg.address ?? '');

  // Step 3: every tagged object goes before it is added again.
  vpnMark(f, 2, 'run');
  await vpnUnlink(true);
  void vtStep('anciennes lignes du tunnel retirées');
  const host = await vpnEndpoint(cfg, 'pas de DNS sur le routeur : adresse IP du serveur');
  await cmd('/interface/wireguard/peers/add', {
    interface: VPN_IF,
    'public-key': cfg.server_pub ?? '',
    'endpoint-address': host,
    'endpoint-port': String(cfg.port),
    'allowed-address': `${cfg.server_ip}/32`,
    'persistent-keepalive': `${cfg.keepalive}s`,
    comment: VPN_TAG,
  });
  await cmd('/ip/address/add', {
    address: `${cfg.address}/32`,
    network: cfg.server_ip ?? '',
    interface: VPN_IF,
    comment: VPN_TAG,
  });
  void vtStep('pair et adresse posés');
  await vpnFirewall(cfg);
  void vtStep('règle de pare-feu posée');
  vpnMark(f, 2, 'done', T('pair, adresse et règle posés'));

  // Step 4 never stops the run.
  const apiSsl = await vpnApiStep(f, 3, cfg, async (id) => {
    await cmd('/certificate/sign', { number: id }, { timeout: SIGN_MS });
  });

  // Step 5 never fails the run.
  const up = await vpnCheckStep(f, 4, cfg, WG_ROUNDS, [1, 4, 7, 10], wgUp);

  await vpnRecord(cfg, a, restore, apiSsl, `${rid} · ${cfg.address ?? ''}${up ? '' : ' · tunnel non vérifié'}`);
  return { up, apiSsl, cfg };
}
