// The end of the PPPoE set-up, run by "Terminer": the chosen ports checked once more on a fresh
// read, then the router written in a fixed order, one command after the other; then the expired
// page and the owner's aggregator when asked, whose failures never undo a configured router.

import { audit } from '../core/audit';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { priceOf } from '../core/price';
import { S } from '../core/state';
import { toast } from '../core/ui/toast';
import type { WizardCtl } from '../core/ui/wizard';
import { cmd, get, type Row } from '../routerapi';
import { momoApi } from '../services/cloud/momo';
import { mkName } from '../services/hotspot/scripts';
import { go } from '../shell/screen';
import { pppExpireApply } from './expire';
import { cidrNet, int2ip, PPP_POOL, PPP_TAG } from './ip4';
import { findBridge, on, type PortLists, pppPortUse, useLists } from './wizard-ports';
import type { PppAns } from './wizard-steps';
import './en';

/** The text of a failure. */

/** The end: fresh reads, then bridge, ports, pool, plan, server, masquerade, in that order. */
export async function pppWizEnd(a: PppAns, ctl: WizardCtl): Promise<void> {
  ctl.status(T('Vérification des ports…'));
  let l: PortLists;
  let pools: Row[];
  let profiles: Row[];
  let servers: Row[];
  let nat: Row[];
  let bridges: Row[];
  try {
    // Read again what the end decides on, so a second run after a failed write updates what the first made.
    [l, pools, profiles, servers, nat, bridges] = await Promise.all([
      useLists(true),
      get('/ip/pool'),
      get('/ppp/profile'),
      get('/interface/pppoe-server/server'),
      get('/ip/firewall/nat'),
      get('/interface/bridge'),
    ]);
  } catch (e) {
    throw new Error(`${T('Lecture du routeur impossible : {0}', msgOf(e))} ${T("Rien n'a été modifié.")}`);
  }
  const br = findBridge(bridges);
  const bname = br ? String(br.name) : a.bridge;
  const use = pppPortUse(a.ports, l, bname);
  const locked = a.ports.filter((p) => use[p].lock);
  if (locked.length)
    throw new Error(
      `${T('Port utilisé, non pris : {0}', locked.map((p) => `${p} (${use[p].use.join(', ')})`).join(' ; '))} ${T("Rien n'a été modifié.")}`,
    );

  ctl.status(T('Pont et ports…'));
  if (!br) await cmd('/interface/bridge/add', { name: bname, comment: PPP_TAG });
  for (const p of a.ports) {
    const bp = l.bports.find((r) => r.interface === p);
    if (bp && bp.bridge === bname) continue;
    if (bp) await cmd('/interface/bridge/port/remove', { '.id': String(bp['.id']) });
    await cmd('/interface/bridge/port/add', { bridge: bname, interface: p, comment: PPP_TAG });
  }
  for (const bp of l.bports)
    if (bp.bridge === bname && bp.comment === PPP_TAG && !a.ports.includes(String(bp.interface)))
      await cmd('/interface/bridge/port/remove', { '.id': String(bp['.id']) });

  ctl.status(T('Adresses…'));
  const pool = pools.find((p) => p.name === PPP_POOL);
  if (pool) await cmd('/ip/pool/set', { '.id': String(pool['.id']), ranges: a.range });
  else await cmd('/ip/pool/add', { name: PPP_POOL, ranges: a.range, comment: PPP_TAG });

  ctl.status(T('Forfait…'));
  const plan = mkName(a.plan);
  const price = priceOf(a.price);
  const prof: Record<string, string> = {
    name: plan,
    'local-address': a.local,
    'remote-address': PPP_POOL,
    'dns-server': a.dns,
    'only-one': 'yes',
    comment: `mm:price=${price};validity=${a.validity}`,
  };
  if (a.rate) prof['rate-limit'] = a.rate;
  const same = profiles.find((p) => p.name === plan);
  if (same) await cmd('/ppp/profile/set', { '.id': String(same['.id']), ...prof });
  else await cmd('/ppp/profile/add', prof);

  ctl.status(T('Serveur PPPoE…'));
  const srv = servers.find((s) => s.interface === bname);
  if (srv)
    await cmd('/interface/pppoe-server/server/set', {
      '.id': String(srv['.id']),
      'default-profile': plan,
      'service-name': a.service,
      disabled: 'no',
    });
  else
    await cmd('/interface/pppoe-server/server/add', {
      'service-name': a.service,
      interface: bname,
      'default-profile': plan,
      'one-session-per-host': 'yes',
      disabled: 'no',
    });
  if (!nat.some((r) => on(r) && r.action === 'masquerade')) {
    const { net } = cidrNet(a.local, a.mask);
    await cmd('/ip/firewall/nat/add', {
      chain: 'srcnat',
      action: 'masquerade',
      'src-address': `${int2ip(net)}/${Number(a.mask)}`,
      comment: PPP_TAG,
    });
  }
  void audit('ppp.wizard', `${bname} (${a.ports.join(',')}) · ${plan}`);

  let expErr = '';
  if (a.exppage) {
    try {
      await pppExpireApply({ status: ctl.status }, a.routerLabel);
    } catch (e) {
      expErr = msgOf(e);
    }
  }
  if (!a.aggSkip && a.agg) {
    try {
      await momoApi('PATCH', '/api/moi/agregateur', { agg: a.agg, config: a.aggCfg ?? {} });
      void audit('agg.own', a.agg);
      toast(T('Agrégateur enregistré'), 'ok');
    } catch (e) {
      toast(T('Agrégateur non enregistré : {0}', msgOf(e)), 'err');
    }
  }
  delete S.cache.pppSrv;
  ctl.close();
  if (expErr) toast(T("PPPoE configuré, mais la page d'expiration n'est pas installée : {0}", expErr), 'err');
  else toast(T('PPPoE configuré. Créez maintenant votre premier abonné.'), 'ok');
  S.sub.ppp = 'secrets';
  S.pendingNew = true;
  void go('ppp');
}
