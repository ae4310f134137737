// The seller's ways out of the app: the sheet that overrides the sales-server address, the
// one-time link into the seller's web space, and the tab choice of a point-of-sale card.

import { obj } from '../core/coerce';
import { esc } from '../core/dom';
import { T } from '../core/i18n';
import { S } from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { fInput } from '../core/ui/fields';
import { openLink } from '../core/ui/links';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { text } from '../services/cloud/fields';
import { MOMO, momoApi, momoOut, payUrl, safeServerUrl, setPayOverride } from '../services/cloud/momo';
import { guard } from '../services/lock/lock';
import { go } from '../shell/screen';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    momoSrv: true;
    momoWeb: true;
    pzTab: true;
  }
}

/** The web-space pages a link may open ('' for its first page). */
const WEB_PAGES = new Set(['', 'aretraits', 'aventes']);

/** What the address field gives: trimmed, with "https://" before an address typed without a scheme. */
export function srvAddr(typed: string): string {
  const t = typed.trim();
  if (!t || /^https?:\/\//i.test(t)) return t;
  return `https://${t}`;
}

async function srvOpen(): Promise<void> {
  const kept = await Store.get<unknown>('payUrl', '');
  const body =
    `<form class="mm-srv">${fInput(T('Adresse du serveur de vente'), 'payUrl', typeof kept === 'string' ? kept : '', {
      type: 'url',
      mode: 'url',
      hint: esc(T("Laissez vide pour utiliser l'adresse fournie par l'administrateur.")),
    })}` +
    `<div class="sh-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  const sh = openSheet(T('Serveur de vente'), body);
  const form = sh.el.querySelector('form');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void srvSave(form);
  });
}

async function srvSave(form: HTMLFormElement): Promise<void> {
  const field = form.querySelector<HTMLInputElement>('[name="payUrl"]');
  if (!field) return;
  const url = srvAddr(field.value);
  if (url && !safeServerUrl(url)) {
    toast(T('Adresse refusée : utilisez https:// (http:// seulement pour une adresse du réseau local).'), 'err');
    return;
  }
  await Store.set('payUrl', url);
  setPayOverride(url);
  // Another server knows nothing of this session.
  await momoOut();
  closeSheet();
  if (S.tab === 'momo') await go('momo');
}

/** The single-use sign-in code of a server value (`code`, a text or a number written out); '' for none. */
export function readWebCode(v: unknown): string {
  return text(obj(v).code);
}

/** A single-use code that signs the seller's web space in (`POST /api/auth/lien`); `MomoErr` on failure. */
export async function fetchWebCode(): Promise<string> {
  return readWebCode(await momoApi('POST', '/api/auth/lien', {}));
}

/** Opens the seller's web space (optionally on one of its pages) with a single-use sign-in code. */
export async function momoWebOpen(page = ''): Promise<void> {
  if (!(await guard('momo.paiements', T('Retraits et paiements')))) return;
  try {
    const code = await fetchWebCode();
    const mark = WEB_PAGES.has(page) ? page : '';
    openLink(`${payUrl()}/espace#${mark}?c=${encodeURIComponent(code)}`);
  } catch (e) {
    toast((e as Error).message, 'err');
  }
}

defineActs({
  momoSrv: () => srvOpen(),
  momoWeb: (el) => momoWebOpen(el.dataset.p ?? ''),
  pzTab: (el) => {
    MOMO.pz = el.dataset.t || 'rout';
    MOMO.pcVu = 0;
    return go('momo');
  },
});
