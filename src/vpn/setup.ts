// Starting a tunnel set-up on the open router: the checks on the account and the router, the
// re-run of a configured account's own protocol, the protocol choice sheet, and the script-only
// mode in which the app gives the terminal commands and never touches the router.

import { audit } from '../core/audit';
import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { nativeFlag } from '../core/native';
import { S } from '../core/state';
import { defineActs } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { confirmBox } from '../core/ui/dialogs';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi/identity';
import { guard } from '../services/lock/lock';
import { type VpnAccount, vpnAccOf, vpnAccounts } from './accounts';
import { vpnBody, vpnCall } from './activate';
import { VPN_PROTO, type VpnProto, vpnGenOf, vpnIsRos6, vpnProtos, vpnVer } from './protos';
import { vpnScriptCred } from './terminal';
import { vpnKeepRemote, vpnSetupWg } from './wg';
import './en';

export { vpnRestartBox } from './frame';
export { VPN_PROTO };

/**
 * The set-up of the credential tunnels (SSTP, L2TP/IPsec, OpenVPN), which cred.ts fills at load.
 * Unfilled it throws: a build that forgot that module must fail where it is seen, not pass for a
 * feature that is missing.
 */
export const VPN_SETUP: {
  /**
   * `restore` is true only for a re-run started from a restore button; the choice sheet passes
   * false.
   */
  cred: (a: VpnAccount, ver: string, rid: string, kind: string, restore: boolean) => unknown;
} = {
  // The placeholder throws synchronously when called, not at import, so loading this module before
  // cred.ts is harmless as long as the property is replaced before the first set-up of a
  // credential tunnel.
  cred: () => {
    throw new Error('VPN_SETUP.cred is not filled: src/vpn/cred.ts was not loaded');
  },
};

/** Runs the set-up of a protocol. */
function runProto(a: VpnAccount, ver: string, rid: string, kind: string, restore: boolean): unknown {
  // WireGuard is called directly and never goes through the seam; any other key does, including
  // one this module doesn't know.
  return kind === 'wg' ? vpnSetupWg(a, ver, rid, restore) : VPN_SETUP.cred(a, ver, rid, kind, restore);
}

/**
 * French source texts, keyed by protocol and passed through T only when an entry is drawn. A key
 * without a line here gets an empty description.
 */
const DESC: Record<string, string> = {
  wg: 'Le plus rapide et le plus léger.',
  sstp: 'Passe presque partout (TCP, chiffré par TLS).',
  l2tp: 'Très répandu. Demande les ports UDP 500 et 4500.',
  ovpn: 'En dernier recours : TCP seulement sur RouterOS 6.',
};

/**
 * An entry that isn't ready carries aria-disabled rather than the disabled attribute, because a
 * disabled button would get no click and the sheet could not explain why the protocol can't be
 * chosen.
 */
function entryHtml(p: VpnProto, current: boolean): string {
  const tags =
    (p.rec ? `<span class="tag ok">${esc(T('Recommandé'))}</span>` : '') +
    (current ? `<span class="tag">${esc(T('actuel'))}</span>` : '');
  const sub = p.ready ? T(DESC[p.k] ?? '') : T('Pas encore installé sur le serveur');
  return (
    `<button type="button" class="vp-proto${p.ready ? '' : ' off'}" data-k="${esc(p.k)}" aria-pressed="false"${p.ready ? '' : ' aria-disabled="true"'}>` +
    `${icon(p.ready ? 'shield' : 'lock')}<span><b>${esc(p.label)}</b>${tags}<small>${esc(sub)}</small></span></button>`
  );
}

/** The protocol choice sheet for an account, a version text and the router's identity. */
export async function vpnPick(a: VpnAccount, ver: string, rid: string): Promise<void> {
  const g = vpnGenOf(ver);
  const list = vpnProtos(g);
  // Stands in for the version in the sheet's sentence when the version text is empty, and names
  // the generation in the warning banner.
  const n = g === 'v6' ? '6' : '7';
  // A configured account without a kind counts as WireGuard. An account not yet configured gives
  // '', which matches no entry, so none gets the "actuel" tag.
  const cur = a.configured === true ? a.kind || 'wg' : '';
  const body =
    `<p>${esc(T('RouterOS {0} détecté sur « {1} » : voici les protocoles possibles, le recommandé en premier.', ver || n, rid))}</p>` +
    (list.some((p) => p.ready)
      ? ''
      : `<div class="banner warn">${icon('alert')}<span>${esc(T("Aucun protocole pour RouterOS {0} n'est encore installé sur le serveur. Contactez l'administrateur.", n))}</span></div>`) +
    `<div class="vp-protos">${list.map((p) => entryHtml(p, p.k === cur)).join('')}</div>` +
    (g === 'v6'
      ? `<p class="hint">${esc(T('L2TP/IPsec : le plus compatible avec les MikroTik en RouterOS 6. Si votre connexion Internet le bloque, choisissez SSTP ou OpenVPN.'))}</p>`
      : '') +
    `<label class="sw-row"><input type="checkbox" data-script><span>${esc(T('Configurer moi-même avec un script (Terminal)'))}</span></label>` +
    `<p class="hint">${esc(T("L'application ne touche pas au routeur : elle vous donne les commandes à coller (pas pour WireGuard)."))}</p>` +
    `<button type="button" class="btn pri wide" data-go disabled>${esc(T('Choisissez un protocole'))}</button>`;
  const s = openSheet(T('Protocole du VPN'), body, { cls: 'vp-pick' });
  const go = s.el.querySelector<HTMLButtonElement>('[data-go]')!;
  // The key to run. While it is empty the continue button stays disabled and its handler returns
  // at once.
  let chosen = '';
  const choose = (k: string) => {
    chosen = k;
    for (const b of s.el.querySelectorAll<HTMLElement>('.vp-proto')) {
      const on = b.dataset.k === k;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    }
    go.disabled = false;
    go.textContent = T('Continuer avec {0}', VPN_PROTO[k] ?? k);
  };
  // A recommended protocol is preselected only if it is ready, and not in the web build. The
  // entries get their click handlers after this wait, so a late answer can't overwrite a choice
  // made by hand.
  const rec = list.find((p) => p.rec && p.ready);
  if (rec && !(await nativeFlag('isWeb'))) choose(rec.k);
  for (const b of s.el.querySelectorAll<HTMLElement>('.vp-proto')) {
    b.addEventListener('click', () => {
      const p = list.find((x) => x.k === b.dataset.k);
      if (!p) return;
      if (!p.ready) {
        toast(
          T(
            "{0} n'est pas encore installé sur le serveur. Choisissez un autre protocole ou contactez l'administrateur.",
            p.label,
          ),
          'err',
        );
        return;
      }
      choose(p.k);
    });
  }
  go.addEventListener('click', () => {
    if (!chosen) return;
    // The switch is read at the moment of continuing, so it can be set before or after the
    // protocol is chosen.
    const script = s.el.querySelector<HTMLInputElement>('[data-script]')?.checked === true;
    closeSheet(s);
    // Script mode has no WireGuard form: with the switch on, 'sstp' gives the commands, while 'wg'
    // still runs the normal set-up.
    if (script && chosen !== 'wg') void vpnScriptOnly(a, ver, rid, chosen);
    else void runProto(a, ver, rid, chosen, false);
  });
}

/** The script-only mode: the server gives a new login and the app shows the commands; nothing goes to the router. */
export async function vpnScriptOnly(a: VpnAccount, ver: string, rid: string, kind: string): Promise<void> {
  const label = VPN_PROTO[kind] ?? kind;
  // Confirmation and the guard both come before the server call, since that call replaces the
  // password and stops a tunnel still using the old one.
  const ok = await confirmBox(
    T('Script {0} pour le Terminal ?', label),
    T(
      "Le serveur donne un nouveau mot de passe : un tunnel déjà posé avec l'ancien s'arrête jusqu'à ce que vous colliez les nouvelles commandes.",
    ),
    { ok: T('Obtenir le script') },
  );
  if (!ok) return;
  if (!(await guard('vpn.config', T('Configurer le VPN')))) return;
  let cfg: Awaited<ReturnType<typeof vpnCall>>;
  try {
    // A refusal by the server ends here with its message: no address is kept, nothing is audited
    // and no commands are shown.
    cfg = await vpnCall(a, vpnBody(a, kind, rid, ver));
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  // RouterOS 6 gets the server's numeric address when the answer has one: 6.49.10 takes
  // `endpoint_ip`, 7.15.3 takes `endpoint`.
  const host = vpnIsRos6(ver) && cfg.endpoint_ip ? cfg.endpoint_ip : cfg.endpoint;
  let text: string;
  try {
    text = vpnScriptCred(cfg, ver, host);
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  // Runs only once the script text exists. The account in the server's answer is preferred, as it
  // can be newer than the one the caller holds.
  await vpnKeepRemote(cfg.account ?? a);
  void audit('vpn.script', `${rid} · ${a.label} · RouterOS ${ver || '?'}`);
  const s = openSheet(
    T('Script {0}', label),
    `<p>${esc(T('Collez ces commandes dans Winbox › New Terminal, sur ce routeur. Elles contiennent le mot de passe du tunnel : ne les partagez pas.'))}</p>` +
      `<pre class="vp-script" tabindex="0">${esc(text)}</pre>` +
      `<button type="button" class="btn pri wide" data-copy>${icon('copy')}<span>${esc(T('Copier les commandes'))}</span></button>`,
  );
  // Copies the raw text, not the sheet's HTML, where quotes and other characters are escaped.
  s.el.querySelector('[data-copy]')?.addEventListener('click', () => void copyTxt(text));
  // Opening the tab again reads the accounts afresh, so it shows what the activation changed;
  // another tab is left as it is.
  if (S.tab === 'vpn') void showTab('vpn');
}

/** Starts a set-up from a button: `id`, `restore` (a restore run) and `proto` (always choose). */
export async function vpnSetup(el: HTMLElement): Promise<void> {
  const list = vpnAccounts();
  const a = vpnAccOf(el.dataset.id);
  if (!a) return;
  const r = S.router;
  if (!r) {
    toast(T("Connectez d'abord l'application au routeur à relier (écran des routeurs), puis revenez ici."), 'err');
    return;
  }
  // A failed read and an empty identity are treated alike: without an identity neither binding
  // check below could be trusted to compare anything.
  const rid = await vpnRid(r).catch(() => '');
  if (!rid) {
    toast(T("Numéro du routeur illisible : reconnectez l'application au routeur puis réessayez."), 'err');
    return;
  }
  // An account without a `rid` is bound to no router yet and passes.
  if (a.rid && a.rid !== rid) {
    toast(
      T('Ce VPN est lié au routeur « {0} ». Il ne peut pas être utilisé sur un autre routeur MikroTik.', a.label),
      'err',
    );
    return;
  }
  // One account per router: another account already holding this identity blocks the set-up, even
  // when `a` itself is unbound.
  const other = list.find((x) => x.id !== a.id && x.rid === rid);
  if (other) {
    toast(T('Ce routeur a déjà son propre VPN (« {0} »). Configurez celui-là.', other.label), 'err');
    return;
  }
  const ver = vpnVer();
  // The attribute's presence counts, not its value; `proto` is tested the same way below.
  const restore = el.dataset.restore !== undefined;
  // After the check above, `a.rid` is either empty or this router's. An unbound account therefore
  // skips the choice sheet only on a restore.
  const bound = a.rid === rid || (restore && !a.rid);
  if (a.configured === true && a.status === 'active' && a.kind && el.dataset.proto === undefined && bound) {
    const p = vpnProtos(vpnGenOf(ver)).find((x) => x.k === a.kind);
    // The WireGuard test is separate from the list, so a RouterOS 6 list that offered it would
    // still not start it. For a 'wg' account on 6.49.10, a restore shows the toast and then the
    // choice sheet; without restore the sheet opens with no toast.
    if (p?.ready && !(a.kind === 'wg' && vpnIsRos6(ver))) {
      await runProto(a, ver, rid, a.kind, restore);
      return;
    }
    if (restore) {
      toast(
        T(
          "Le protocole de ce VPN ({0}) n'est pas possible sur ce routeur : choisissez-en un autre.",
          VPN_PROTO[a.kind] ?? a.kind,
        ),
        'err',
      );
    }
  }
  await vpnPick(a, ver, rid);
}

defineActs({ vpnSetup: (el) => vpnSetup(el) });
