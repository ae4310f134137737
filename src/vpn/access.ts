// The sheet "Accès depuis les autres réseaux": what the router lets in from its upstream network
// and its hotspot, each opened or closed with one button after a confirmation. A router that takes
// a public address directly gets no button: from the Internet, only the VPN leads in.

import { audit } from '../core/audit';
import { esc } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { type RouterRec, S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { confirmBox } from '../core/ui/dialogs';
import { openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi/identity';
import { type NetScan, netCloseHs, netCloseWan, netOpenHs, netOpenWan, netPorts, netPrivate, netScan } from './netscan';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    netAccess: true;
  }
}

type NetAct = 'wan-open' | 'wan-close' | 'hs-open' | 'hs-close';

const btn = (a: NetAct, label: string, danger = false) =>
  `<button type="button" class="btn ${danger ? 'danger' : 'pri'} wide" data-na="${a}">${esc(T(label))}</button>`;
const state = (open: boolean) =>
  open ? `<span class="tag ok">${esc(T('Ouvert'))}</span>` : `<span class="tag">${esc(T('Fermé'))}</span>`;
const card = (k: string, title: string, tag: string, body: string) =>
  `<div class="card na-c" data-k="${k}"><div class="na-h"><b>${esc(T(title))}</b>${tag}</div>${body}</div>`;
const para = (text: string) => `<p>${esc(text)}</p>`;

function wanCard(s: NetScan): string {
  const title = 'Réseau du routeur principal';
  const w = s.wan;
  const open = s.rules.length > 0;
  // Rules opened while the upstream was another one can always be closed.
  const close = open ? btn('wan-close', 'Fermer cet accès', true) : '';
  if (!w)
    return card(
      'wan',
      title,
      open ? state(open) : '',
      para(T('Aucune sortie Internet trouvée sur ce routeur.')) + close,
    );
  if (!netPrivate(w.ip)) {
    const text = T(
      "Ce routeur reçoit Internet directement ({0}) : l'accès reste fermé pour votre sécurité. Utilisez le VPN.",
      w.ip,
    );
    return card('wan', title, open ? state(open) : '', para(text) + close);
  }
  const text = T(
    "Adresse du routeur sur ce réseau : {0} (port {1}). Seuls les appareils du réseau {2} pourront entrer, avec l'identifiant et le mot de passe du routeur.",
    w.ip,
    w.iface,
    w.net,
  );
  return card(
    'wan',
    title,
    state(open),
    para(text) + (open ? close : btn('wan-open', "Ouvrir l'accès depuis ce réseau")),
  );
}

function hsCard(s: NetScan): string {
  const title = 'Hotspot sans ticket';
  if (!s.hsIps.length) return card('hs', title, '', para(T('Aucun serveur hotspot sur ce routeur.')));
  const open = s.wg.length > 0;
  const text = T(
    "L'application pourra joindre le routeur depuis le hotspot sans se connecter avec un ticket ({0}). Les clients voient toujours la page de connexion.",
    s.hsIps.map((h) => h.ip).join(', '),
  );
  return card(
    'hs',
    title,
    state(open),
    para(text) +
      (open ? btn('hs-close', 'Fermer cet accès', true) : btn('hs-open', "Ouvrir l'accès depuis le hotspot")),
  );
}

/** The sheet's content for a scan of that router. */
export function netHtml(s: NetScan, r: RouterRec): string {
  const learned = (Array.isArray(r.autoAddrs) ? r.autoAddrs : []).filter(Boolean);
  return (
    '<div class="na">' +
    para(
      T(
        "L'application essaie toutes les adresses de ce routeur et garde celle qui répond. Ici, vous lui ouvrez aussi les autres réseaux.",
      ),
    ) +
    card(
      'addrs',
      'Adresses retenues',
      '',
      para(learned.length ? learned.join(' · ') : T("Aucune pour l'instant : elles sont lues à chaque connexion.")),
    ) +
    wanCard(s) +
    hsCard(s) +
    `<p class="hint">${esc(T("Hors de ces réseaux (depuis Internet), seul le VPN permet d'entrer."))}</p>` +
    '</div>'
  );
}

/** The question asked before each button's work; false: nothing is done. */
function ask(a: NetAct, s: NetScan, r: RouterRec): Promise<boolean> {
  if (a === 'wan-open') {
    return confirmBox(
      T("Ouvrir l'accès depuis le réseau {0} ?", s.wan?.net ?? ''),
      T(
        "Une règle de pare-feu est ajoutée sur le routeur : seuls les appareils de ce réseau privé pourront joindre l'application du routeur (ports {0}).",
        netPorts(r),
      ),
      { ok: T('Ouvrir depuis ce réseau'), icon: 'globe' },
    );
  }
  if (a === 'hs-open') {
    return confirmBox(
      T("Ouvrir l'accès depuis le hotspot ?"),
      T("Une exception est ajoutée au hotspot, pour les ports de l'application seulement ({0}).", netPorts(r)),
      { ok: T('Ouvrir depuis le hotspot'), icon: 'wifi' },
    );
  }
  return confirmBox(T('Fermer cet accès ?'), T("L'application ne pourra plus joindre le routeur depuis ce réseau."), {
    ok: T('Fermer cet accès'),
    danger: true,
  });
}

/** Does the button's work on the router, then writes its journal entry. */
async function work(a: NetAct, s: NetScan, r: RouterRec): Promise<void> {
  const rid = () => vpnRid(r).catch(() => r.rid ?? '');
  if (a === 'wan-open' && s.wan) {
    await netOpenWan(r, s.wan);
    await audit('net.open', `${await rid()} · ${s.wan.net}`);
  } else if (a === 'wan-close') {
    await netCloseWan(r, s);
    await audit('net.close', await rid());
  } else if (a === 'hs-open') {
    await netOpenHs(r, s);
    await audit('net.hs.open', await rid());
  } else if (a === 'hs-close') {
    await netCloseHs(s);
    await audit('net.hs.close', await rid());
  }
}

/** Scans the router and draws the sheet, unless it was closed meanwhile; the buttons work on that scan. */
async function draw(sh: Sheet, r: RouterRec): Promise<void> {
  const body = sh.el.querySelector<HTMLElement>('.sh-body');
  if (!body || sh.closed) return;
  body.innerHTML = `<p class="na-wait">${esc(T('Lecture du routeur…'))}</p>`;
  let scan: NetScan;
  try {
    scan = await netScan();
  } catch (e) {
    if (!sh.closed) body.innerHTML = `<div class="banner err">${esc(msgOf(e))}</div>`;
    return;
  }
  if (sh.closed) return;
  body.innerHTML = netHtml(scan, r);
  for (const b of body.querySelectorAll<HTMLButtonElement>('[data-na]')) {
    b.addEventListener('click', async () => {
      const a = b.dataset.na as NetAct;
      if (!(await ask(a, scan, r))) return;
      b.disabled = true;
      try {
        await work(a, scan, r);
        toast(T(a.endsWith('open') ? 'Accès ouvert' : 'Accès fermé'), 'ok');
      } catch (e) {
        toast(msgOf(e), 'err');
      }
      await draw(sh, r);
    });
  }
}

defineActs({
  netAccess: async () => {
    const r = S.router;
    if (!r) {
      toast(T("Connectez d'abord l'application à ce routeur"), 'err');
      return;
    }
    const sh = openSheet(T('Accès depuis les autres réseaux'), '', { cls: 'na-sh' });
    await draw(sh, r);
  },
});
