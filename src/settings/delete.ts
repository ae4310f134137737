// Account deletion, from the privacy sheet: money still on the seller account first, then the
// list of what goes, then a typed word and the app lock. Nothing is erased before that last tap;
// then the sales server erases the account in one request, and only once it said yes (or when
// there is no seller session to erase) does the phone empty its own data and start from zero.

import { audit } from '../core/audit';
import { BKP } from '../core/backup';
import { arr, obj } from '../core/coerce';
import { esc, icon } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { Store } from '../core/store';
import { msgBox, wordMatch } from '../core/ui/dialogs';
import { closeSheet, openSheet } from '../core/ui/sheets';
import type { Sheet } from '../core/ui/stack';
import { toast } from '../core/ui/toast';
import { rlGoneKey } from '../hotspot/sharing';
import { supTok } from '../messaging/suptok';
import { trafKey } from '../sales/traffic';
import { payWatchSync } from '../seller/watch';
import { GA } from '../services/cloud/google';
import { MOMO, momoApi } from '../services/cloud/momo';
import { momoEnsure } from '../services/cloud/session';
import { guard, isLocked } from '../services/lock/lock';
import { goMomo } from '../shell/destinations';
import './en';

/** The phone's data the wipe erases: each key with the empty value written in its place. */
export const PD_KEYS: readonly (readonly [string, unknown])[] = [
  ['routers', []],
  ['sellers', []],
  // Its readers take a map of phones by seller name.
  ['sellerPhones', {}],
  ['lotQueue', []],
  ['momoNotes', []],
  ['momoHid', []],
  ['delN', []],
  ['seenN', []],
  ['macHist', []],
  ['audit', []],
  ['lieu', null],
  ['avatar', ''],
  ['bkp', { on: false }],
  ['bkpKey', ''],
  ['supTok', ''],
  ['supSeen', 0],
  ['momoTok', ''],
  ['momoAdm', false],
  ['momoEmail', ''],
  ['momoZone', ''],
  ['lastSeller', ''],
  ['cloudRec', null],
  ['pinChk', ''],
  ['pinRec', ''],
  ['lock', {}],
  // What else names the user: the cover, the code's wrong tries, the backup refusal, the
  // notification wish sent, the seller terms' pending mark.
  ['cover', null],
  ['pinTry', { n: 0, until: 0 }],
  ['bkpOff', false],
  ['notifMomoSent', ''],
  ['pvnPend', 0],
  // A trace that a router was reached from this phone.
  ['routerEver', null],
];

/** The deletion preview of the sales server. */
export interface PdPreview {
  blockers: string[];
  balance: number;
  zones: number;
  stock: number;
  vpn: number;
  vpn_days: number;
  backups: number;
}

/** A figure of the preview: a finite number, or a text that reads as one; anything else (a flag, a list) 0. */
const figure = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The deletion preview of an answer (`GET /api/moi/suppression/apercu`); figures that do not read count 0. Never fails. */
export function readPdPreview(v: unknown): PdPreview {
  const a = obj(v);
  return {
    blockers: arr(a.blockers)
      .map((b) => String(b ?? ''))
      .filter(Boolean),
    balance: figure(a.balance),
    zones: figure(a.zones),
    stock: figure(a.stock),
    vpn: figure(a.vpn),
    vpn_days: figure(a.vpn_days),
    backups: figure(a.backups),
  };
}

/** What deleting the account would erase or is held up by; `MomoErr` on failure. */
export async function fetchPdPreview(): Promise<PdPreview> {
  return readPdPreview(await momoApi('GET', '/api/moi/suppression/apercu'));
}

/** The lines of "Voici ce qui sera effacé"; `bal` is the balance as shown (masked while locked). */
export function pdLines(p: PdPreview | null, bal: string, signedNoSession: boolean): string[] {
  const out: string[] = [];
  if (p) {
    out.push(T('Votre compte vendeur et vos données'));
    if (p.zones > 0) out.push(T('{0} point(s) de vente, avec leurs forfaits', p.zones));
    if (p.stock > 0) out.push(T('{0} ticket(s) non vendus', p.stock));
    if (p.vpn > 0)
      out.push(
        T('{0} accès VPN{1}', p.vpn, p.vpn_days > 0 ? ` · ${T('{0} jour(s) restant(s) perdus', p.vpn_days)}` : ''),
      );
    if (p.backups > 0) out.push(T('Votre sauvegarde sur le serveur'));
    out.push(T('Vos discussions avec le service client'));
    if (p.balance > 0) out.push(T('Votre solde de {0}, abandonné', bal));
  }
  out.push(T('Vos routeurs, mots de passe et réglages gardés sur ce téléphone'));
  if (signedNoSession)
    out.push(
      T(
        'Connexion au serveur impossible : seules les données de ce téléphone seront effacées. Votre compte reste sur le serveur.',
      ),
    );
  return out;
}

/** Seams of the flow: the page reload that ends it. */
export const PD: { open: boolean; reload: () => void } = {
  open: false,
  reload: () => location.reload(),
};

/** Erases the phone's data: the table's keys, the account, the seller session in memory. */
export async function pdWipeLocal(): Promise<void> {
  const email = (await GA.get())?.email ?? '';
  const keys: [string, unknown][] = PD_KEYS.map(([k, v]) => [k, v]);
  if (email) keys.push([`pvnOk:${email}`, 0], [`pvnInfo:${email}`, 0]);
  for (const r of S.routers) {
    keys.push([trafKey(r), null]);
    if (r.host) keys.push([`traf:${r.host}`, null], [rlGoneKey(r.host), null]);
  }
  // An upload or a save already scheduled would write the erased records back before the reload.
  if (BKP.t !== undefined) clearTimeout(BKP.t);
  BKP.t = undefined;
  S.routers.length = 0;
  for (const [k, v] of keys) await Store.set(k, v);
  await GA.set(null);
  MOMO.tok = '';
  MOMO.admin = false;
  MOMO.me = null;
  await payWatchSync();
}

const field = (word: string) =>
  `<input class="dlg-in pd-in" type="text" placeholder="${esc(word)}" aria-label="${esc(word)}" ` +
  'autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false">';

/** Enables the button while the field holds the word, and runs `go` on a tap only then. */
function wordGate(root: HTMLElement, word: string, go: (btn: HTMLButtonElement) => unknown): void {
  const input = root.querySelector<HTMLInputElement>('.pd-in')!;
  const btn = root.querySelector<HTMLButtonElement>('[data-go]')!;
  input.addEventListener('input', () => {
    btn.disabled = !wordMatch(input.value, word);
  });
  btn.addEventListener('click', () => {
    if (wordMatch(input.value, word)) void go(btn);
  });
}

/** Opens the deletion sheet (at most one at a time). */
export async function pdOpen(): Promise<void> {
  if (PD.open) return;
  PD.open = true;
  let opened = false;
  try {
    const ga = await GA.get();
    const session = !!ga?.email && (await momoEnsure());
    let prev: PdPreview | null = null;
    if (session) {
      try {
        prev = await fetchPdPreview();
      } catch (e) {
        toast((e as Error)?.message || T('Serveur de vente injoignable. Vérifiez Internet.'), 'err');
        return;
      }
      if (prev.blockers.length) {
        await msgBox(T('Suppression impossible pour le moment'), prev.blockers[0]);
        return;
      }
    }
    pdSheet(prev, !!ga?.email && !session);
    opened = true;
  } finally {
    if (!opened) PD.open = false;
  }
}

function pdSheet(prev: PdPreview | null, signedNoSession: boolean): void {
  const balance = prev?.balance ?? 0;
  const money3 = balance > 0;
  // The balance follows its lock; touching the masked figure asks for it.
  let shown = !isLocked('momo.solde');
  const bal = () => (shown ? money(balance) : '•••••');
  const sh: Sheet = openSheet(T('Supprimer mon compte et mes données'), '', {
    cls: 'pd-sh',
    onClose: () => {
      PD.open = false;
    },
  });
  const body = sh.el.querySelector<HTMLElement>('.sh-body')!;
  const label = (n: number) => `<p class="pd-step">${esc(T('Étape {0} sur 3', n))}</p>`;

  const money1 = () => {
    body.innerHTML =
      label(1) +
      `<div class="card pd-money"><button type="button" class="pd-bal" data-bal>${esc(bal())}</button>` +
      `<p>${esc(T("Cet argent est encore sur votre compte et vous ne l'avez pas retiré. Si vous supprimez votre compte maintenant, il sera perdu pour toujours."))}</p>` +
      `<button type="button" class="btn pri wide" data-wd>${esc(T("Retirer mon argent d'abord"))}</button></div>` +
      `<div class="card pd-give"><p>${esc(T("Ou j'abandonne cet argent : tapez le mot ABANDONNER pour confirmer."))}</p>${field('ABANDONNER')}` +
      `<button type="button" class="btn danger wide" data-go disabled>${esc(T("J'abandonne {0} et je continue", bal()))}</button></div>`;
    body.querySelector('[data-bal]')!.addEventListener('click', async () => {
      if (shown || !(await guard('momo.solde', T('Voir le solde')))) return;
      shown = true;
      body.querySelector('[data-bal]')!.textContent = bal();
      body.querySelector('[data-go]')!.textContent = T("J'abandonne {0} et je continue", bal());
    });
    body.querySelector('[data-wd]')!.addEventListener('click', () => {
      closeSheet(sh);
      void goMomo('wd');
    });
    wordGate(body, 'ABANDONNER', () => list());
  };

  const list = () => {
    body.innerHTML =
      label(money3 ? 2 : 1) +
      `<h3>${esc(T('Voici ce qui sera effacé'))}</h3><ul class="pd-list">` +
      pdLines(prev, bal(), signedNoSession)
        .map((l) => `<li>${icon('trash')}<span>${esc(l)}</span></li>`)
        .join('') +
      `</ul><p class="hint">${esc(T('Les paiements que la loi oblige à garder sont conservés sans votre nom, ni votre numéro, ni votre Gmail.'))}</p>` +
      `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
      `<button type="button" class="btn pri" data-next>${esc(T('Continuer'))}</button></div>`;
    body.querySelector('[data-next]')!.addEventListener('click', final);
  };

  const final = () => {
    body.innerHTML =
      label(money3 ? 3 : 2) +
      `<h3>${esc(T('Dernière confirmation'))}</h3>` +
      `<p>${esc(T('Cette action est définitive : rien ne pourra être récupéré. Tapez le mot SUPPRIMER pour effacer votre compte.'))}</p>` +
      field('SUPPRIMER') +
      `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
      `<button type="button" class="btn danger" data-go disabled>${esc(T('Supprimer définitivement'))}</button></div>`;
    wordGate(body, 'SUPPRIMER', (btn) => erase(btn));
  };

  let busy = false;
  const erase = async (btn: HTMLButtonElement) => {
    if (busy) return;
    busy = true;
    try {
      // Asked anew even inside an open unlock window: this is the last gate before the erasure.
      if (!(await guard('momo.retrait', T('Supprimer mon compte'), true))) return;
      btn.disabled = true;
      const server = !!prev && !!MOMO.tok;
      if (server) {
        try {
          await momoApi('POST', '/api/retraits/deverrouiller', {});
          await momoApi('POST', '/api/moi/suppression', {
            abandon: money3 ? balance : 0,
            mot1: money3 ? 'ABANDONNER' : '',
            mot2: 'SUPPRIMER',
            chat_token: await supTok(),
          });
        } catch (e) {
          btn.disabled = false;
          toast((e as Error)?.message || T('Suppression impossible'), 'err');
          return;
        }
      } else if (prev) {
        // The session ended since the preview: the server's part cannot be done now.
        btn.disabled = false;
        toast(T('Suppression impossible'), 'err');
        return;
      }
      await audit('privacy.delete', 'compte supprimé');
      await pdWipeLocal();
      closeSheet(sh);
      await msgBox(
        T('Compte supprimé'),
        server
          ? T("Votre compte et vos données ont été effacés. L'application va se rouvrir à zéro.")
          : T("Les données de ce téléphone ont été effacées. L'application va se rouvrir à zéro."),
        { icon: 'check', tone: 'ok' },
      );
      PD.reload();
    } finally {
      busy = false;
    }
  };

  if (money3) money1();
  else list();
}
