// The actions of the VPN screen: the tab buttons, the way to the router list, the binding's
// explanation, restoring and naming an account, adding the open router to the shared VPN,
// copying an address, the "Ce n'est pas fini" window and the buttons of a silent tunnel.

import { esc, icon } from '../core/dom';
import { msgOf } from '../core/fmt';
import { T } from '../core/i18n';
import { VPN } from '../core/relay';
import { S } from '../core/state';
import { defineActs, runAct } from '../core/ui/act';
import { copyTxt } from '../core/ui/copy';
import { msgBox } from '../core/ui/dialogs';
import { showTab } from '../core/ui/nav';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi/identity';
import { momoApi } from '../services/cloud/momo';
import { LIST } from '../shell/listhooks';
import { APK_VPN, addGlobalRouter } from './accounts';
import { vpnPing } from './ping';
import { defineVpnCalls, vpnHeroRedraw, vpnRender, vpnSel, vpvOn } from './screen';
import { vpnRestartBox } from './setup';
import { type Vpv, vpnMuteHtml, vpnNextHtml, vpnTabOf } from './views';
import './en';

/** The longest label the server keeps. */
export const LABEL_MAX = 40;

/** Leaves for the router list: the chooser when routers are saved, else the list itself. */
function openRouter(): unknown {
  if (S.routers.length) return runAct('leave');
  return LIST.showRouters();
}

/** Saves the router name of the account shown; a refusal keeps the old label. */
export async function vpnRename(V: Vpv, form: HTMLFormElement): Promise<void> {
  const a = V.cur;
  if (!a) return;
  const field = form.elements.namedItem('label');
  const name = field instanceof HTMLInputElement ? field.value.trim() : '';
  if (!name) {
    toast(T('Nom du routeur vide'), 'err');
    return;
  }
  if (name === a.label) {
    toast(T('Accès enregistré'), 'ok');
    return;
  }
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (submit) submit.disabled = true;
  try {
    await momoApi('PATCH', `/api/vpn/comptes/${encodeURIComponent(String(a.id))}`, { label: name });
  } catch (e) {
    toast(msgOf(e), 'err');
    if (submit) submit.disabled = false;
    return;
  }
  a.label = name.slice(0, LABEL_MAX);
  toast(T('Accès enregistré'), 'ok');
  const on = vpvOn(V);
  if (!on) return;
  vpnHeroRedraw(on);
  if (on.tab === 'acces') vpnRender(on);
  else if (submit) submit.disabled = false;
}

/** Adds the open router to the user's shared VPN. */
export async function vpnGlobalAdd(): Promise<void> {
  const r = S.router;
  if (!r) return;
  const rid = await vpnRid(r).catch(() => '');
  if (!rid) {
    toast(T("Numéro du routeur illisible : reconnectez l'application au routeur puis réessayez."), 'err');
    return;
  }
  let id: number;
  try {
    id = await addGlobalRouter(rid, S.identity || r.name || '');
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  toast(T('Routeur ajouté au VPN global : configurez-le maintenant'), 'ok');
  if ((await APK_VPN()) && id > 0) VPN.next = id;
  if (S.tab === 'vpn') await showTab('vpn');
}

/** The "Ce n'est pas fini" window of an account that has just been given: a locked centred sheet. */
export function vpnNextBox(id: number): Sheet {
  const s = openSheet('', vpnNextHtml(), { center: true, locked: true });
  s.el.querySelector('[data-next]')?.addEventListener('click', () => {
    closeSheet(s);
    if (!S.router) void openRouter();
    else void runAct('vpnSetup', { id: String(id) });
  });
  return s;
}

/** Wires the two buttons of a silent tunnel's end panel: test again, or change the protocol. */
export function vpnMuteWire(sheet: Sheet, address: string, id: number, apiSsl: boolean): void {
  const retry = sheet.el.querySelector<HTMLButtonElement>('[data-mute="retry"]');
  const proto = sheet.el.querySelector<HTMLButtonElement>('[data-mute="proto"]');
  retry?.addEventListener('click', async () => {
    if (retry.disabled) return;
    retry.disabled = true;
    retry.innerHTML = vpnBusyLabel();
    const ok = await vpnPing(address, 2);
    if (ok === true) {
      closeSheet(sheet);
      if (S.tab === 'vpn') void showTab('vpn');
      if (apiSsl) vpnRestartBox();
      else toast(T('Le tunnel répond.'), 'ok');
      return;
    }
    retry.disabled = false;
    retry.textContent = T('Réessayer le test');
    toast(T('Toujours pas de réponse du serveur : essayez un autre protocole.'), 'err');
  });
  proto?.addEventListener('click', () => {
    closeSheet(sheet);
    void runAct('vpnSetup', { id: String(id), proto: '1' });
  });
}

function vpnBusyLabel(): string {
  return `${icon('refresh', 'spin')}<span>${esc(T('Test en cours…'))}</span>`;
}

export { vpnMuteHtml };

defineVpnCalls({
  rename: vpnRename,
  nextOpen: (id) => {
    vpnNextBox(id);
  },
});

defineActs({
  vpnTab: (el) => {
    const V = vpvOn();
    if (V) vpnSel(V, vpnTabOf(el.dataset.t));
  },
  vpnOpenRouter: () => openRouter(),
  vpnLkInfo: () =>
    msgBox(
      T('Routeur lié'),
      T(
        "Ce VPN ne sert qu'avec ce compte Gmail et ce routeur. Nouveau téléphone : connectez-vous avec le même Gmail, sur le même routeur, et le VPN est reconnu tout seul.",
      ),
      { icon: 'info' },
    ),
  vpnRestore: (el) => runAct('vpnSetup', { id: el.dataset.id ?? '', restore: '1' }),
  vpnGlobalAdd: () => vpnGlobalAdd(),
  vpnCopy: (el) => copyTxt(el.dataset.t ?? ''),
});
