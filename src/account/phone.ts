// Unlocking with the phone's own screen lock, falling back to the secret code whenever the phone
// cannot unlock (never leaving the user stuck); the two methods the administrator can impose; and
// the sheet where the user chooses the lock mode.

import { audit } from '../core/audit';
import { APP_NAME, esc, icon } from '../core/dom';
import { T } from '../core/i18n';
import { confirmBox, msgBox } from '../core/ui/dialogs';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { nat } from '../core/vault';
import { defineLockPrompts } from '../services/lock/lock';
import { LOCK, lockCfg, lockInfo, lockSetMode } from '../services/lock/lockstate';
import { codeAuth } from './code';
import { hasPin, lockNewCode } from './pin';
import './en';

/** Messages of the phone's refusals, by the host's reason word. */
export const PHONE_MSG: Readonly<Record<string, string>> = {
  none: "Aucune empreinte ni aucun visage n'est enregistré sur ce téléphone.",
  nohw: "Ce téléphone n'a pas de capteur d'empreinte ou de visage.",
  hw: "Le capteur d'empreinte ou de visage est indisponible pour le moment.",
  update: "Le capteur d'empreinte ou de visage demande une mise à jour de sécurité du téléphone.",
  lockout: 'Trop de tentatives : le capteur est bloqué pour un moment.',
  perm: "Le téléphone a refusé le déverrouillage à l'application.",
  nolock: "Ce téléphone n'a pas de verrouillage (code, schéma ou empreinte).",
};

/** The French sentence for a refusal: its message, else the reason word (or the status) in a general sentence. */
export function phoneMsg(why: string, status: number): string {
  const known = Object.hasOwn(PHONE_MSG, why) ? PHONE_MSG[why] : '';
  if (known) return T(known);
  return T("Le déverrouillage par le téléphone n'a pas marché ({0}).", why || String(status));
}

/** The phone's own unlock window; the host goes by the reason word it answers, not by the status. */
async function askPhone(reason: string): Promise<{ ok: boolean; why: string; status: number }> {
  const r = await nat('deviceAuth', APP_NAME, reason || T("Confirmez que c'est bien vous"));
  return { ok: r.status === 200, why: r.status === 200 ? '' : r.body.trim(), status: r.status };
}

/** Switches to the code mode once the phone has no screen lock: its existing code is asked, else a new one is made. */
async function toCodeMode(reason: string, msg: string): Promise<boolean> {
  if (!(await hasPin())) {
    toast(msg, 'err');
    return lockNewCode(true);
  }
  if (!(await codeAuth(reason, true))) return false;
  await codeModeSet();
  return true;
}

async function codeModeSet(): Promise<void> {
  await lockSetMode('code');
  LOCK.last = Date.now();
  void audit('lock.mode', 'code secret');
  toast(T('Verrouillage par code secret activé'), 'ok');
}

/** The user's phone mode: the phone unlocks, else the secret code stands in for it. */
export async function phoneAuth(reason: string): Promise<boolean> {
  if (!(await lockInfo()).secure) {
    return toCodeMode(reason, T("Ce téléphone n'a plus de verrouillage : choisissez un code secret."));
  }
  const r = await askPhone(reason);
  if (r.ok) return true;
  if (r.why === 'code') return pinFallback(reason, '');
  if (r.why === 'cancel') {
    if (!(await hasPin())) return false;
    const yes = await confirmBox(T('Déverrouillage annulé'), T("Utiliser le code secret de l'application ?"), {
      ok: T('Code secret'),
      icon: 'key',
    });
    return yes ? codeAuth(reason, true) : false;
  }
  if (r.why === 'nolock') return toCodeMode(reason, phoneMsg('nolock', r.status));
  return pinFallback(reason, phoneMsg(r.why, r.status));
}

/** The secret code in place of the phone: asked when one exists, else offered to be made (the mode stays the phone's). */
export async function pinFallback(reason: string, why: string): Promise<boolean> {
  if (await hasPin()) {
    if (why) toast(why, 'err');
    return codeAuth(reason, true);
  }
  const text = T(
    "Choisissez un code secret à 6 chiffres : il servira chaque fois que le déverrouillage du téléphone n'est pas possible.",
  );
  const yes = await confirmBox(T('Utiliser un code secret ?'), why ? `${why} ${text}` : text, {
    ok: T('Choisir un code'),
    icon: 'key',
  });
  return yes ? lockNewCode(false) : false;
}

/** The imposed phone method: only the phone's own unlock, never the secret code. */
export async function phoneOnly(reason: string): Promise<boolean> {
  if (!(await lockInfo()).secure) {
    await msgBox(
      T('Verrouillage du téléphone requis'),
      T(
        "L'administrateur demande le déverrouillage de votre téléphone pour cette action. Activez un code, un schéma ou une empreinte dans les réglages du téléphone, puis recommencez.",
      ),
    );
    return false;
  }
  const r = await askPhone(reason);
  if (r.ok) return true;
  if (r.why !== 'cancel' && r.why !== 'code') toast(phoneMsg(r.why, r.status), 'err');
  return false;
}

/** The imposed code method: the secret code, made first when there is none. */
export async function codeOnly(reason: string): Promise<boolean> {
  if (!(await hasPin())) {
    const yes = await confirmBox(
      T('Code secret demandé'),
      T(
        "L'administrateur demande un code secret Korvanel pour cette action. Choisissez un code à 6 chiffres : il reste sur ce téléphone.",
      ),
      { ok: T('Choisir un code'), icon: 'key' },
    );
    return yes ? lockNewCode(false) : false;
  }
  return codeAuth(reason, true);
}

/** Title and text of the mode sheet, when a gate gives its own. */
export interface SetupText {
  title?: string;
  text?: string;
}

function card(way: string, ic: string, title: string, sub: string, on: boolean): string {
  return (
    `<button type="button" class="lk-card${on ? ' on' : ''}" data-way="${way}">${icon(ic)}` +
    `<span class="lk-c-txt"><b>${esc(title)}</b><span>${esc(sub)}</span></span>${on ? icon('check', 'lk-on') : ''}</button>`
  );
}

/** The choice of the lock mode; true when a mode was set up (which counts as an unlock). */
export async function lockSetup(o: SetupText = {}): Promise<boolean> {
  const [info, cfg] = await Promise.all([lockInfo(), lockCfg()]);
  const title = o.title || T('Protéger les parties sensibles');
  const text = o.text
    ? `${o.text}${T(' Choisissez comment vous déverrouillez :')}`
    : T(
        'Retraits, solde, mots de passe des routeurs, suppressions et exports seront protégés. Choisissez comment vous déverrouillez :',
      );
  let cards = '';
  if (info.secure) {
    const bio = info.bio === undefined || info.bio === 'ok';
    cards += bio
      ? card(
          'phone',
          'phone',
          T('Empreinte ou verrou du téléphone'),
          T('Empreinte, visage, code, schéma ou mot de passe de ce téléphone'),
          cfg.mode === 'phone',
        )
      : card(
          'phone',
          'phone',
          T('Verrouillage du téléphone'),
          T('Code, schéma ou mot de passe de ce téléphone (aucune empreinte enregistrée)'),
          cfg.mode === 'phone',
        );
  }
  cards += card(
    'code',
    'key',
    T('Code secret Korvanel'),
    T('Un code personnel à 6 chiffres, indépendant du téléphone'),
    cfg.mode === 'code',
  );
  const note = info.secure
    ? ''
    : `<p class="lk-note">${esc(T("Ce téléphone n'a pas de verrouillage d'écran : seul le code secret est proposé."))}</p>`;
  const body = `<div class="lk-setup"><p class="lk-txt">${esc(text)}</p>${cards}${note}</div>`;

  let way = '';
  const chosen = new Promise<string>((resolve) => {
    const sh = openSheet(title, body, { cls: LOCK.mid ? 'mid' : '', onClose: () => resolve(way) });
    sh.el.addEventListener('click', (ev) => {
      const w = (ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-way]') : null)?.dataset.way;
      if (!w) return;
      way = w;
      closeSheet(sh);
    });
  });
  const w = await chosen;
  if (w === 'phone') {
    const ok = await phoneAuth(T('Activer le verrouillage par le téléphone'));
    if (!ok) return false;
    await lockSetMode('phone');
    LOCK.last = Date.now();
    void audit('lock.mode', 'téléphone');
    toast(T('Verrouillage par le téléphone activé'), 'ok');
    return true;
  }
  if (w === 'code') {
    // An existing code is asked, never replaced: changing it is the lock menu's, which asks the old one.
    if (!(await hasPin())) return lockNewCode(true);
    if (!(await codeAuth('', true))) return false;
    await codeModeSet();
    return true;
  }
  return false;
}

// The lock's gates ask through these prompts.
defineLockPrompts({ codeAuth: (reason) => codeAuth(reason), phoneAuth, codeOnly, phoneOnly, lockSetup });
