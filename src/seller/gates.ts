// The entry of the seller tab. Before any seller data shows, a fixed row of gates is passed: the
// session's Gmail must still be the phone's Google account, the terms must have been accepted once
// for that Gmail, a sales-server session must exist (opened from the Google account), and the
// connected router must not belong to another Gmail's seller account. Then the seller record and
// the points of sale are read and the chosen sub-page is drawn under the page's head.

import { googleLogin, maskMail } from '../account/signin';
import { isObj, num } from '../core/coerce';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { Store } from '../core/store';
import { defineActs } from '../core/ui/act';
import { skel } from '../core/ui/blocks';
import { toast } from '../core/ui/toast';
import { vpnRid } from '../routerapi/identity';
import { momoBilan } from '../sales/bilan/actions';
import { GA, type GaRec, gToken } from '../services/cloud/google';
import { lieuSync } from '../services/cloud/lieu';
import { MOMO, MomoErr, momoApi, momoOut, momoSignedIn } from '../services/cloud/momo';
import { fetchSeller } from '../services/cloud/seller-record';
import { readAuthAnswer } from '../services/cloud/session';
import { momoSetZones, zonesGet } from '../services/cloud/zone';
import { isLocked } from '../services/lock/lock';
import { type DwItem, segsB } from '../shell/drawer';
import { go } from '../shell/screen';
import { defineView, VIEWS } from '../shell/views';
import { momoDash } from './dash';
import { momoGlobal } from './global';
import { momoNavBar, type NavItem } from './nav';
import {
  fetchRouterOwner,
  momoEmailKept,
  momoOtherGmail,
  momoSnapKey,
  type RouterOwner,
  readRouterOwner,
} from './other';
import { momoPay } from './pos/pay';
import { momoWizardRun, momoWizCard, momoZones } from './pos/zones';
import { momoSales } from './sales';
import { momoStock } from './stock';
import { termsAns } from './terms';
import { gateWaitHtml, momoBanner, signCardHtml, termsHtml } from './views';
import { fetchNetworks } from './withdrawal-record';
import { momoWithdrawals } from './withdrawals';
import './en';

declare module '../core/state' {
  interface RouterCache {
    /** The balance card last drawn, with the key of the seller and router it was drawn for. */
    momoSnap?: { key: string; html: string };
  }
}

/** A terms acceptance made before a Google sign-in counts for the Gmail that returns within this time. */
export const PVN_PEND_MS = 30 * 60_000;
/** An owner answer is asked again for the same router and Gmail only after this time. */
export const OWNER_MS = 60_000;
/** Delay before the seller wizard opens after a first acceptance. */
export const AFTER_ACCEPT_MS = 400;

/** A seller page: the view, the render token and the page's head. */
export type MmPage = (view: HTMLElement, token: number, head: string) => Promise<void>;

/** The sub-pages of the seller tab; any other id opens `dash`. */
export const MM_PAGES: Readonly<Record<string, MmPage>> = {
  dash: momoDash,
  global: momoGlobal,
  sales: momoSales,
  wd: momoWithdrawals,
  stock: momoStock,
  zones: momoZones,
  pay: momoPay,
  bilan: momoBilan,
};

/** The page bar's items, in order ("Bilan" is in the drawer only). */
export const MM_ITEMS: readonly NavItem[] = [
  { id: 'dash', t: 'Tableau' },
  { id: 'sales', t: 'Ventes' },
  { id: 'wd', t: 'Mes retraits' },
  { id: 'stock', t: 'Tickets' },
  { id: 'zones', t: 'Points de vente' },
  { id: 'pay', t: 'Paiement' },
];

const wide = () => (globalThis.innerWidth ?? 0) >= 1024;
const stamp = async (key: string) => Store.set(key, Date.now());
const isSet = async (key: string) => Number(await Store.get<unknown>(key, 0)) > 0;

/** True when the terms count as accepted for the account's Gmail; a fresh acceptance made before its sign-in is recorded here. */
export async function pvnAccepted(ga: GaRec | null | undefined): Promise<boolean> {
  const email = ga?.email;
  if (!email) return false;
  if ((await isSet(`pvnOk:${email}`)) || (await isSet(`pvnInfo:${email}`))) return true;
  const pend = Number(await Store.get<unknown>('pvnPend', 0));
  if (pend > 0 && Date.now() - pend < PVN_PEND_MS) {
    await stamp(`pvnOk:${email}`);
    await Store.set('pvnPend', 0);
    return true;
  }
  return false;
}

/** The service terms; their main button waits for the box to be ticked. */
export async function momoTerms(view: HTMLElement, token: number, ga: GaRec | null): Promise<void> {
  view.innerHTML = skel();
  const ans = await termsAns();
  if (!alive(token)) return;
  view.innerHTML = termsHtml(ans, !!ga?.email);
  const box = view.querySelector<HTMLInputElement>('#mmTermsOk');
  const btn = view.querySelector<HTMLButtonElement>('#mmAccept');
  box?.addEventListener('change', () => {
    if (btn) btn.disabled = !box.checked;
  });
}

/** Opens the seller wizard a moment after a first acceptance, when the seller has no point of sale yet. */
export function momoAfterAccept(): void {
  setTimeout(() => {
    if (!MOMO.zones.length) momoWizardRun(null);
  }, AFTER_ACCEPT_MS);
}

/**
 * The session gate: the sign-in card without a Google account, otherwise a seller session opened
 * from the account's ID token, then the destination's screen again (the seller space, or `vpn`).
 * A sign-in answer that comes back after the page changed is dropped.
 */
export async function momoGate(view: HTMLElement, token: number, dest?: 'vpn', lost = false): Promise<void> {
  const vpn = dest === 'vpn';
  const ga = (await GA.get()) ?? null;
  // After a lost Google token the user goes back to the sign-in card, not to the terms again.
  if (!vpn && !lost && !(await pvnAccepted(ga))) {
    if (alive(token)) await momoTerms(view, token, ga?.email ? ga : null);
    return;
  }
  if (!alive(token)) return;
  if (!ga?.email) {
    view.innerHTML = signCardHtml(vpn);
    return;
  }
  view.innerHTML = gateWaitHtml(vpn, maskMail(ga.email));
  let idToken: string | null = null;
  try {
    idToken = await gToken();
  } catch {
    // Google or the network failed, not the account: it stays, and the offline page tries again.
    if (!alive(token)) return;
    const msg = T('Google injoignable : votre Gmail reste connecté. Vérifiez Internet, puis réessayez.');
    toast(msg, 'err');
    throw new MomoErr(msg, true);
  }
  if (!alive(token)) return;
  // Null only when there is no refresh token or Google refused the renewal.
  if (!idToken) {
    toast(T('Session Gmail expirée : reconnectez votre Gmail'), 'err');
    await GA.set(null);
    return momoGate(view, token, dest, true);
  }
  // Sent from here rather than through `authGoogle`: session.ts is loaded by momo.ts itself, so a
  // request function put in place after that load (a scripted server) would never reach it there.
  const a = readAuthAnswer(
    await momoApi('POST', '/api/auth/google', { idToken, seller: true, name: ga.name || S.identity || '' }),
  );
  if (!alive(token)) return;
  const { token: tok, email } = a;
  // Without a session the destination would come straight back to this gate and ask again, without end.
  if (!tok) {
    toast(T("Le serveur n'a pas ouvert de session : réessayez."), 'err');
    view.innerHTML = signCardHtml(vpn);
    return;
  }
  await momoSignedIn(tok, email);
  if (a.created) {
    toast(
      vpn ? T('Compte créé avec {0}.', maskMail(email)) : T('Compte vendeur créé avec {0}.', maskMail(email)),
      'ok',
    );
  }
  void lieuSync().catch(() => undefined);
  S.sub.momo = 'dash';
  if (!vpn && email && !(await isSet(`pvnInfo:${email}`))) {
    await stamp(`pvnInfo:${email}`);
    momoAfterAccept();
  }
  if (!alive(token)) return;
  const again = vpn ? VIEWS.vpn : VIEWS.momo;
  await again(view, token);
}

/** The owner answer of the connected router (cached a minute per router and Gmail), or null: no router, no identity, no answer. */
export async function momoRouterOwner(): Promise<RouterOwner | null> {
  if (!S.router) return null;
  let rid = '';
  try {
    rid = await vpnRid(S.router);
  } catch {
    rid = '';
  }
  if (!rid) return null;
  const key = `${rid}|${MOMO.email || (await momoEmailKept())}`;
  // The seller state keeps the answers as plain objects: a kept one is read again into its type.
  const kept = MOMO.ridOwner[key];
  if (isObj(kept) && Date.now() - num(kept.at) < OWNER_MS) return readRouterOwner(kept.ans);
  try {
    const ans = await fetchRouterOwner(rid);
    MOMO.ridOwner[key] = { at: Date.now(), ans };
    return ans;
  } catch {
    // Without an answer nothing is blocked: the server only ever gives data of the signed-in Gmail.
    return null;
  }
}

/** The head of every seller page: the drawer model, the page bar, the suspension banner and, without a point of sale, the wizard card. */
export function momoHead(sub: string): string {
  const items: DwItem[] = MM_ITEMS.map((it) => ({ id: it.id, t: it.t }));
  // Narrow screens open the balance as a sheet rather than a page.
  items.push(wide() ? { id: 'bilan', t: 'Bilan' } : { id: 'bilan', t: 'Bilan', act: 'bilan' });
  const cur = sub === 'global' ? 'dash' : sub;
  segsB(items, cur, sub === 'global' ? '' : 'dash');
  return momoNavBar(MM_ITEMS, cur, 'mm-nb') + momoBanner(MOMO.me) + (MOMO.zones.length ? '' : momoWizCard());
}

/** The screen of the seller tab: the gates in order, then the chosen sub-page. */
export async function momoView(view: HTMLElement, token: number): Promise<void> {
  const ga = (await GA.get()) ?? null;
  const kept = await momoEmailKept();
  // The session's Gmail must still be the account's: compared exactly, so any change ends it.
  if (MOMO.tok && (!ga?.email || (kept && ga.email !== kept))) await momoOut();
  let ok = await pvnAccepted(ga);
  if (!ok && MOMO.tok && ga?.email && ga.email.toLowerCase() === kept.toLowerCase()) {
    // A seller who already has a point of sale never sees the terms.
    let seller = Number(await Store.get<unknown>('momoZone', 0)) > 0;
    try {
      const list = await zonesGet();
      if (list) seller = list.length > 0;
    } catch {
      // The server is silent: the local guess decides.
    }
    if (!alive(token)) return;
    if (seller) {
      await stamp(`pvnOk:${ga.email}`);
      await stamp(`pvnInfo:${ga.email}`);
      ok = true;
    }
  }
  if (!alive(token)) return;
  if (!ok) return momoTerms(view, token, ga?.email ? ga : null);
  if (!MOMO.tok) return momoGate(view, token);

  const sub = S.sub.momo || 'dash';
  const snap = S.cache.momoSnap;
  if (sub === 'dash' && snap && typeof snap.html === 'string' && !isLocked('momo.solde')) {
    if (snap.key === (await momoSnapKey()) && alive(token)) {
      view.innerHTML = `<div class="mm-snap" inert aria-busy="true">${snap.html}</div>`;
    }
  }
  const [owner, me, zones, nets] = await Promise.all([
    momoRouterOwner(),
    fetchSeller(),
    zonesGet(),
    fetchNetworks().catch(() => null),
  ]);
  if (!alive(token)) return;
  if (owner?.owner === 'other') return momoOtherGmail(view, owner, token);
  MOMO.me = me;
  if (nets?.length) MOMO.reseaux = nets;
  await momoSetZones(zones);
  if (!alive(token)) return;
  if (!MOMO.zones.some((z) => Number(z.id) === MOMO.zone)) MOMO.zone = Number(MOMO.zones[0]?.id) || 0;
  const page = Object.hasOwn(MM_PAGES, sub) ? MM_PAGES[sub] : momoDash;
  await page(view, token, momoHead(Object.hasOwn(MM_PAGES, sub) ? sub : 'dash'));
}

defineView('momo', momoView);

defineActs({
  momoAccept: async () => {
    const box = document.getElementById('mmTermsOk') as HTMLInputElement | null;
    if (!box?.checked) return;
    const ga = (await GA.get()) ?? null;
    if (ga?.email) {
      await stamp(`pvnOk:${ga.email}`);
      await stamp(`pvnInfo:${ga.email}`);
      await go('momo');
      momoAfterAccept();
      return;
    }
    await stamp('pvnPend');
    await googleLogin();
  },
  momoSwitch: async () => {
    await momoOut();
    await GA.set(null);
    await googleLogin();
  },
  momoLater: () => go('home'),
});
