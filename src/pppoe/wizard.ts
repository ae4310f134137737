// The PPPoE set-up wizard: eight questions (bridge ports, addresses, DNS, service name, first
// plan, router name, review, payment aggregator), then one write after the other on the router.
// Nothing is written before "Terminer", and no port that already serves the hotspot, a DHCP
// server, the Internet link or a router address is ever taken into the subscribers' bridge.

import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { act, defineActs } from '../core/ui/act';
import { notYet } from '../core/ui/later';
import { toast } from '../core/ui/toast';
import { wizard } from '../core/ui/wizard';
import { get, type Row } from '../routerapi';
import { aggLoad } from '../seller/pos/agg';
import { exBj } from '../services/cloud/lieu';
import { MOMO } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import type { AggState } from '../services/cloud/types';
import { IP4, PPP_BRIDGE, PPP_POOL } from './ip4';
import { pppWizEnd } from './wizard-end';
import { findBridge, on, pppPortUse, soft, usablePorts, useLists } from './wizard-ports';
import { type Opened, type PppAns, steps } from './wizard-steps';
import './en';

/** The router's PPPoE servers, or null when the read failed (whether PPPoE is set up is then unknown). */
export async function pppServers(): Promise<Row[] | null> {
  try {
    return await get('/interface/pppoe-server/server');
  } catch {
    return null;
  }
}

/** The card of the PPPoE tab while the router has no PPPoE server. */
export function pppWizCard(): string {
  return (
    `<div class="card ppp-setup">${icon('wrench')}<div><b>${esc(T('PPPoE à configurer'))}</b>` +
    `<p>${esc(T('8 questions : pont, serveur PPPoE, adresses, forfait et paiement.'))}</p></div>` +
    `<button type="button" class="btn pri"${act('pppWizard')}>${esc(T('Configurer en 8 étapes'))}</button></div>`
  );
}

async function aggRead(): Promise<AggState | null> {
  try {
    if (!MOMO.tok && !(await momoEnsure())) return null;
    return await aggLoad();
  } catch {
    return null;
  }
}

/** The router's IPv4 DNS servers from `/ip/dns`. */
function dnsOf(r: Row | Row[]): string[] {
  const rec = Array.isArray(r) ? (r[0] ?? {}) : r;
  return String(rec.servers ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => IP4.test(s));
}

/** Opens the wizard on the open router: reads everything at once, then the eight steps. */
export async function pppWizard(): Promise<void> {
  let ifs: Row[];
  // The pools, profiles and servers are read with the rest although only the end decides on them:
  // the end reads them again itself, so that a second "Terminer" sees what a first one made.
  const rest = Promise.all([
    soft(get('/ip/dns')),
    soft(get('/ip/pool')),
    soft(get('/ppp/profile')),
    pppServers(),
    soft(get('/ip/firewall/nat')),
    soft(get('/interface/bridge')),
    useLists(false),
    aggRead(),
    exBj(),
  ]);
  try {
    ifs = await get('/interface', { '.proplist': 'name,type,disabled' });
  } catch (e) {
    await rest;
    toast(msgOf(e), 'err');
    return;
  }
  const [dns, , , , nat, bridges, lists, aggData, bj] = await rest;
  const usable = usablePorts(ifs);
  if (!usable.length) {
    toast(T('Aucun port réseau utilisable sur ce routeur'), 'err');
    return;
  }
  const br = findBridge(bridges);
  const bname = br ? String(br.name) : PPP_BRIDGE;
  const ports = usable.map((i) => String(i.name));
  const o: Opened = {
    ifs: usable,
    ports,
    use: pppPortUse(ports, lists, bname),
    masq: nat.some((r) => on(r) && r.action === 'masquerade'),
    aggData,
    bj,
  };
  const mine = lists.bports.filter((p) => p.bridge === bname).map((p) => String(p.interface));
  const own = dnsOf(dns);
  const data: PppAns = {
    bridge: bname,
    ports: mine,
    local: '10.70.0.1',
    mask: '22',
    range: '10.70.0.2-10.70.3.254',
    dns: own.length ? own.join(',') : '8.8.8.8,1.1.1.1',
    service: PPP_POOL,
    plan: '',
    rate: '5M/5M',
    validity: '30d',
    price: '',
    routerLabel: S.identity || S.router?.name || '',
    exppage: true,
  };
  wizard<PppAns>({
    title: T('Configurer le PPPoE'),
    last: T('Terminer'),
    data,
    steps: steps(o),
    done: (a, ctl) => pppWizEnd(a, ctl),
  });
}

defineActs({ pppWizard: () => pppWizard(), pppSetOpen: notYet });
