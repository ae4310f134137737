// The tunnels whose client logs in to the VPN relay with a user name and a password the server
// gives at each activation: SSTP, L2TP over IPsec and OpenVPN, on RouterOS 6 or 7. The run frame
// and the steps every protocol shares are the WireGuard set-up's; what differs is here.

import { isTrue } from '../core/dom';
import { T } from '../core/i18n';
import { toast } from '../core/ui/toast';
import { cmd, get, rowsOf } from '../routerapi/api';
import { ApiError } from '../routerapi/errors';
import { VPN_CLIENT, VPN_IF, VPN_TAG, type VpnAccount, type VpnTunnelConfig } from './accounts';
import { vpnBody, vpnCall } from './activate';
import { type Frame, type RunEnd, VPN_WAIT, vpnMark, vpnRun } from './frame';
import { vtStep } from './journal';
import { VPN_PROTO, vpnGenOf, vpnProtos } from './protos';
import { VPN_SETUP } from './setup';
import { sstpTo, vpnScriptCred } from './terminal';
import { vpnUnlink } from './unlink';
import { vpnApiStep, vpnCheckStep, vpnEndpoint, vpnFirewall, vpnRecord } from './wg';
import './en';

/** The step labels of a credential run; the second names the protocol. */
export const CRED_STEPS = [
  'Enregistrement auprès du serveur',
  'Tunnel {0} et pare-feu',
  "API sécurisée pour l'application",
  'Vérification du tunnel',
] as const;

/** Rounds of the wait for `running`, 2 s apart, and the rounds the journal notes. */
export const CRED_ROUNDS = 20;
const NOTED = [1, 5, 9, 13, 17];
/** A small router may take minutes to make a 2048-bit key: the signing request waits this long. */
export const CRED_SIGN_MS = 420000;
/** Reads of the certificate after the signing, and their gap. */
export const CERT_READS = 60;
export const CERT_GAP_MS = 5000;

const labelOf = (kind: string) => VPN_PROTO[kind] ?? kind;

/** Refuses an answer that lacks the login of the protocol asked for (an older server's). */
function complete(kind: string): (cfg: VpnTunnelConfig) => void {
  return (cfg) => {
    if (!cfg || cfg.kind !== kind || !cfg.user || !cfg.password || (kind === 'l2tp' && !cfg.psk)) {
      throw new Error(T("Le serveur n'a pas donné la configuration {0}. Mettez le serveur à jour.", labelOf(kind)));
    }
  };
}

/** The client's fields, with `connect-to` the given host (through `sstpTo` for SSTP). */
export function credFields(cfg: VpnTunnelConfig, kind: string, ver: string, host: string): Record<string, string> {
  const common = {
    name: VPN_IF,
    'connect-to': kind === 'sstp' ? sstpTo(host, cfg.port, ver) : host,
    user: cfg.user ?? '',
    password: cfg.password ?? '',
    'add-default-route': 'no',
    comment: VPN_TAG,
    disabled: 'no',
  };
  if (kind === 'sstp') {
    return {
      ...common,
      // RouterOS 6's SSTP client has no `port`: the host carries it.
      ...(vpnGenOf(ver) === 'v7' ? { port: String(cfg.port) } : {}),
      profile: 'default',
      authentication: 'mschap2',
      'verify-server-certificate': 'no',
    };
  }
  if (kind === 'l2tp') {
    return { ...common, 'use-ipsec': 'yes', 'ipsec-secret': cfg.psk ?? '', allow: 'mschap2', profile: 'default' };
  }
  return { ...common, port: String(cfg.port), mode: 'ip', cipher: cfg.cipher || 'aes256', auth: cfg.auth || 'sha1' };
}

/**
 * Adds the client. Older routers refuse a host name in `connect-to`: the add is sent once more
 * with the server's address, but only after a refusal (a time-out may have been applied) and only
 * while no client of that name exists, so nothing is ever added twice.
 */
async function addClient(cfg: VpnTunnelConfig, kind: string, ver: string, host: string): Promise<void> {
  const menu = VPN_CLIENT[kind]!;
  try {
    await cmd(`${menu}/add`, credFields(cfg, kind, ver, host));
  } catch (e) {
    if (!(e instanceof ApiError && e.status === 400) || !cfg.endpoint_ip) throw e;
    const there = await get(menu)
      .then((r) => rowsOf(r).some((x) => x.name === VPN_IF))
      .catch(() => true);
    if (there) throw e;
    await cmd(`${menu}/add`, credFields(cfg, kind, ver, cfg.endpoint_ip));
  }
}

/** Signs the new certificate, then reads until it has its key; the signing's own answer may never come in time. */
async function signAndWait(id: string): Promise<void> {
  await cmd('/certificate/sign', { number: id }, { timeout: CRED_SIGN_MS }).catch(() => undefined);
  for (let n = 0; n < CERT_READS; n++) {
    if (n > 0) await VPN_WAIT.wait(CERT_GAP_MS);
    const cert = rowsOf(await get('/certificate').catch(() => [])).find((r) => r.name === VPN_IF);
    if (cert && isTrue(cert['private-key'])) return;
  }
  throw new Error(T("le certificat n'a pas pu être créé"));
}

async function credWork(
  f: Frame,
  a: VpnAccount,
  ver: string,
  rid: string,
  kind: string,
  restore: boolean,
): Promise<RunEnd> {
  const label = labelOf(kind);
  const menu = VPN_CLIENT[kind]!;

  vpnMark(f, 0, 'run');
  const cfg = await vpnCall(a, vpnBody(a, kind, rid, ver), complete(kind));
  f.cfg = cfg;
  vpnMark(f, 0, 'done', cfg.address ?? '');

  // Every object of an earlier set-up goes, the WireGuard interface too: one tunnel at a time.
  vpnMark(f, 1, 'run');
  await vpnUnlink(false);
  void vtStep('anciennes lignes du tunnel retirées');
  const host = await vpnEndpoint(cfg, "routeur sans DNS : connexion par l'adresse IP du serveur");
  await addClient(cfg, kind, ver, host);
  void vtStep('tunnel créé sur le routeur');
  await vpnFirewall(cfg);
  void vtStep('règle de pare-feu posée');
  vpnMark(f, 1, 'done', T('tunnel et règle posés'));

  const apiSsl = await vpnApiStep(
    f,
    2,
    cfg,
    signAndWait,
    T("création du certificat : jusqu'à 5 minutes sur un petit routeur, ne fermez pas"),
  );

  const up = await vpnCheckStep(f, 3, cfg, CRED_ROUNDS, NOTED, async () =>
    rowsOf(await get(menu)).some((r) => r.name === VPN_IF && isTrue(r.running)),
  );

  const detail = `${rid} · ${cfg.address ?? ''} · ${label} · RouterOS ${ver || '?'}${up ? '' : ' · tunnel non vérifié'}`;
  await vpnRecord(cfg, a, restore, apiSsl, detail);
  return { up, apiSsl, cfg };
}

/** Sets up the account's SSTP, L2TP/IPsec or OpenVPN tunnel on the open router. */
export async function vpnSetupCred(
  a: VpnAccount,
  ver: string,
  rid: string,
  kind: string,
  restore: boolean,
): Promise<void> {
  const label = labelOf(kind);
  const entry = vpnProtos(vpnGenOf(ver)).find((p) => p.k === kind);
  if (!entry?.ready || !VPN_CLIENT[kind]) {
    toast(
      T(
        "{0} n'est pas encore installé sur le serveur. Choisissez un autre protocole ou contactez l'administrateur.",
        label,
      ),
      'err',
    );
    return;
  }
  const shown = ver || '6';
  await vpnRun({
    a,
    kind,
    ver,
    rid,
    restore,
    labels: CRED_STEPS.map((l) => T(l, label)),
    confirm: T(
      "Ce routeur est en RouterOS {0}. L'application y crée un tunnel {1} « mm-vpn », une règle de pare-feu et l'API sécurisée. Rien d'autre n'est modifié, et rien n'est ajouté deux fois.",
      shown,
      label,
    ),
    script: (cfg) => vpnScriptCred(cfg, ver),
    card: () => [[T('Type de tunnel'), `${label} · RouterOS ${shown}`]],
    hint: T('Ces commandes contiennent le mot de passe du tunnel : ne les partagez pas.'),
    again: () => vpnSetupCred(a, ver, rid, kind, restore),
    work: (f) => credWork(f, a, ver, rid, kind, restore),
  });
}

VPN_SETUP.cred = vpnSetupCred;
