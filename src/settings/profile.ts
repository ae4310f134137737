// The profile page of the settings tab: who the user is, from what the phone already knows (the
// Google account, the place of the identity questions, the seller account). Nothing is invented:
// a missing value says so. The cover and the picture stay on the phone.

import { maskMail } from '../account/signin';
import { esc, icon } from '../core/dom';
import { money } from '../core/fmt';
import { T } from '../core/i18n';
import { alive, S } from '../core/state';
import { Store } from '../core/store';
import { act, defineActs } from '../core/ui/act';
import { closeSheet, openSheet } from '../core/ui/sheets';
import { toast } from '../core/ui/toast';
import { lieuC } from '../services/cloud/countries';
import { GA, type GaRec } from '../services/cloud/google';
import { type Lieu, lieuGet } from '../services/cloud/lieu';
import { MOMO } from '../services/cloud/momo';
import { fetchSeller } from '../services/cloud/seller-record';
import { momoSetZones, zonesGet } from '../services/cloud/zone';
import { isLocked } from '../services/lock/lock';
import { go } from '../shell/screen';
import { type AvatarRec, avatarGet, avInner, isImageUrl, setAvatarRedraw } from './avatar';
import { pickCropped } from './crop';
import { backBar } from './more-bar';
import './en';

declare module '../core/ui/act' {
  interface ActNames {
    pfTab: true;
    coverEdit: true;
    avatarEdit: true;
    lieuEdit: true;
    nomEdit: true;
    momoWeb: true;
    acctSwitch: true;
    acctOut: true;
    gLogin: true;
  }
}

/** Storage key of the cover photo: a JPEG data URL of 960 × 270, or null. */
export const COVER_KEY = 'cover';

const TABS = ['info', 'act', 'cpt'] as const;
type PfTab = (typeof TABS)[number];
const tabOf = (v: unknown): PfTab => (TABS.includes(v as PfTab) ? (v as PfTab) : 'info');

const MASKED = '•••••';

// The cover lands inside a style attribute, where the page decodes entities before the style is
// read: only a plain base64 picture address, which holds no quote nor parenthesis, is drawn.
const COVER_RE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]+$/i;
const coverOk = (v: unknown): v is string => isImageUrl(v) && COVER_RE.test(v);

/** Everything the page draws, read once per drawing. */
export interface ProfileData {
  ga: GaRec | null;
  lieu: Lieu | null;
  avatar: AvatarRec;
  cover: unknown;
  /** The seller record, when there is one. */
  me: Record<string, unknown> | null;
  /** An open seller session. */
  session: boolean;
  zones: Record<string, unknown>[];
  routers: number;
  /** The balance lock `momo.solde` is closed. */
  balLocked: boolean;
  tab: PfTab;
}

// Not the coercions of `core/coerce`: a shown text is trimmed and a number shows as its digits;
// a figure counts only when it is a finite JSON number (a text "40" counts 0).
const shown = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Stock and sold over every plan of every point of sale; non-numbers count 0. */
export function pfFigures(zones: readonly Record<string, unknown>[]): { stock: number; sold: number } {
  let stock = 0;
  let sold = 0;
  for (const z of zones) {
    for (const p of Array.isArray(z.plans) ? (z.plans as Record<string, unknown>[]) : []) {
      stock += finite(p?.stock);
      sold += finite(p?.sold);
    }
  }
  return { stock, sold };
}

/** The seller's phone, else the distinct phones of the points of sale joined by " · ". */
export function pfPhone(me: Record<string, unknown> | null, zones: readonly Record<string, unknown>[]): string {
  const own = shown(me?.phone);
  if (own) return own;
  return [...new Set(zones.map((z) => shown(z.phone)).filter(Boolean))].join(' · ');
}

/** Country name · city (· district). */
export function pfPlace(l: Lieu | null): string {
  if (!l) return '';
  const parts = [lieuC(l.iso)?.[1] ?? '', l.city.trim()].filter(Boolean);
  if (l.qt.trim()) parts.push(l.qt.trim());
  return parts.join(' · ');
}

const none = () => `<i class="pf-none">${esc(T('Non renseigné'))}</i>`;
const val = (v: string) => (v ? `<span class="pf-sel">${esc(v)}</span>` : none());

function infoRow(label: string, v: string, edit?: 'lieuEdit' | 'nomEdit'): string {
  const btn = edit
    ? `<button type="button" class="btn sm ghost"${act(edit)} aria-label="${esc(T('Modifier'))}">${icon('edit')}</button>`
    : '';
  return `<div class="pf-row"><span class="pf-k">${esc(label)}</span><span class="pf-v">${val(v)}</span>${btn}</div>`;
}

function cptRow(a: string, ic: string, title: string, sub: string, cls = ''): string {
  return (
    `<div class="mo-row${cls}" role="button" tabindex="0"${a}>${icon(ic)}` +
    `<span class="mo-t"><b>${esc(title)}</b><small>${esc(sub)}</small></span>${icon('chev')}</div>`
  );
}

/** The page's markup for that data. */
export function profileHtml(d: ProfileData): string {
  const email = d.ga?.email ?? '';
  const nameShown = shown(d.me?.name) || shown(d.ga?.name);
  const first = d.lieu?.fn.trim() ?? '';
  const head = nameShown || first || email;
  const place = pfPlace(d.lieu);
  const phone = pfPhone(d.me, d.zones);
  const { stock, sold } = pfFigures(d.zones);
  const bal = d.balLocked ? MASKED : money(finite(d.me?.balance));
  const seller = !!d.me;
  const cover = coverOk(d.cover) ? ` style="background-image:url('${d.cover}')"` : '';

  let h =
    `${backBar()}<div class="card pf">` +
    `<div class="pf-cover${cover ? ' has' : ''}"${cover}>` +
    `<button type="button" class="btn sm pf-cover-b"${act('coverEdit')}>${icon('image')}<span>${esc(T('Photo de couverture'))}</span></button></div>` +
    '<div class="pf-head">' +
    `<button type="button" class="pf-av"${act('avatarEdit')} aria-label="${esc(T('Changer ma photo'))}">${avInner(head, d.avatar)}<span class="pf-av-e">${icon('edit')}</span></button>` +
    `<div class="pf-id"><b class="pf-name">${esc(head || T('Aucun compte Google'))}</b>` +
    (email ? `<small class="pf-mail">${esc(maskMail(email))}</small>` : '') +
    '<div class="pf-tags">' +
    (seller ? `<span class="tag ok">${esc(T('Compte vendeur'))}</span>` : '') +
    (place ? `<span class="tag">${esc(place)}</span>` : '') +
    '</div></div></div>' +
    '<div class="pf-btns">' +
    `<button type="button" class="btn"${act('avatarEdit')}>${icon('user')}<span>${esc(T('Changer ma photo'))}</span></button>` +
    `<button type="button" class="btn"${act('lieuEdit')}>${icon('globe')}<span>${esc(T('Prénom, pays et ville'))}</span></button></div>`;
  if (seller) {
    h +=
      '<div class="pf-figs">' +
      `<div><b>${esc(String(stock))}</b><small>${esc(T('en stock'))}</small></div>` +
      `<div><b>${esc(String(sold))}</b><small>${esc(T('vendus'))}</small></div>` +
      `<div><b class="pf-bal">${esc(bal)}</b><small>${esc(T('solde'))}</small></div></div>`;
  }
  h += '</div>';

  const tabs: [PfTab, string, string][] = [
    ['info', 'user', T('Informations')],
    ['act', 'chart', T('Activité')],
    ['cpt', 'gear', T('Compte')],
  ];
  h +=
    '<div class="pf-tabs" role="tablist">' +
    tabs
      .map(
        ([k, ic, label]) =>
          `<button type="button" role="tab" class="pf-tab${k === d.tab ? ' on' : ''}"${act('pfTab')} data-t="${k}" aria-selected="${k === d.tab}">${icon(ic)}<span>${esc(label)}</span></button>`,
      )
      .join('') +
    '</div>';

  const info =
    infoRow(T('Prénom'), first, 'lieuEdit') +
    infoRow(T('Nom'), nameShown, seller && d.session ? 'nomEdit' : undefined) +
    infoRow(T('Gmail'), email) +
    infoRow(T('Téléphone'), phone) +
    infoRow(T('Pays et ville'), place, 'lieuEdit');
  let acts = infoRow(T('Routeurs enregistrés'), String(d.routers));
  if (d.zones.length) acts += infoRow(T('Points de vente Pavuno'), String(d.zones.length));
  if (seller) {
    acts += infoRow(T('Tickets en stock · vendus'), `${stock} · ${sold}`) + infoRow(T('Solde Pavuno'), bal);
  }
  let cpt = '';
  if (seller && d.session)
    cpt += cptRow(act('momoWeb'), 'globe', T('Ouvrir mon espace web'), T('Ventes, tickets, export CSV'));
  if (email) {
    cpt +=
      cptRow(act('acctSwitch'), 'swap', T('Changer de compte Gmail'), maskMail(email)) +
      cptRow(
        act('acctOut'),
        'power',
        T('Se déconnecter'),
        T('Vos routeurs restent enregistrés sur ce téléphone'),
        ' danger',
      );
  } else {
    cpt += cptRow(act('gLogin'), 'user', T('Se connecter avec Google'), T('Gmail vérifié par Google'));
  }
  const pane = (k: PfTab, title: string, body: string) =>
    `<div class="card pf-pane" data-pane="${k}"${k === d.tab ? '' : ' hidden'}><h3>${esc(title)}</h3>${body}</div>`;
  h += pane('info', T('Informations'), info) + pane('act', T('Activité'), acts) + pane('cpt', T('Compte'), cpt);
  return `<div class="pf-page">${h}</div>`;
}

// At most one refresh at a time; the points of sale are read once per run of the app.
const PF = { busy: false, zonesRead: false };

/** Reads the seller record and the points of sale when a session exists and they are not known yet. */
export async function pfRefresh(): Promise<void> {
  if (!MOMO.tok || PF.busy || (MOMO.me && PF.zonesRead)) return;
  PF.busy = true;
  try {
    await Promise.all([
      fetchSeller()
        .then((me) => {
          MOMO.me = me;
        })
        .catch(() => undefined),
      zonesGet()
        .then((list) => momoSetZones(list))
        .catch(() => undefined),
    ]);
    PF.zonesRead = true;
  } finally {
    PF.busy = false;
  }
  if (S.tab === 'more' && S.sub.more === 'profile' && MOMO.me) await go('more');
}

/** What the page draws now. */
export async function profileData(): Promise<ProfileData> {
  return {
    ga: await GA.get(),
    lieu: await lieuGet(),
    avatar: await avatarGet(),
    cover: await Store.get<unknown>(COVER_KEY, null),
    me: MOMO.me,
    session: !!MOMO.tok,
    zones: MOMO.zones,
    routers: S.routers.length,
    balLocked: isLocked('momo.solde'),
    tab: tabOf(S.pfTab),
  };
}

/** Draws the page into the view, and starts the server refresh it needs. */
export async function moreProfile(view: HTMLElement, token: number): Promise<void> {
  const d = await profileData();
  if (!alive(token)) return;
  view.innerHTML = profileHtml(d);
  void pfRefresh();
}

/** Shows the tab named in `data-t` in place. */
export function pfTab(el: HTMLElement): void {
  const t = tabOf(el.dataset.t);
  S.pfTab = t;
  const root = el.closest('.pf-page') ?? document;
  for (const b of root.querySelectorAll<HTMLElement>('.pf-tab')) {
    const on = b.dataset.t === t;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  }
  for (const p of root.querySelectorAll<HTMLElement>('.pf-pane')) p.hidden = p.dataset.pane !== t;
}

const redraw = () => (S.tab === 'more' && S.sub.more === 'profile' ? go('more') : undefined);
setAvatarRedraw(redraw);

/** The cover sheet: choose a photo (then crop it) or remove the stored one. */
export async function coverEdit(): Promise<void> {
  const has = isImageUrl(await Store.get<unknown>(COVER_KEY, null));
  const sh = openSheet(
    T('Photo de couverture'),
    `<button type="button" class="btn pri wide" data-photo>${icon('image')}<span>${esc(T('Choisir une photo'))}</span></button>` +
      (has ? `<button type="button" class="lnk danger" data-remove>${esc(T('Retirer la couverture'))}</button>` : ''),
  );
  sh.el.querySelector('[data-remove]')?.addEventListener('click', async () => {
    await Store.set(COVER_KEY, null);
    closeSheet(sh);
    toast(T('Couverture retirée'), 'ok');
    await redraw();
  });
  sh.el.querySelector('[data-photo]')?.addEventListener('click', async () => {
    const jpeg = await pickCropped(sh, 'cover');
    if (!jpeg) return;
    await Store.set(COVER_KEY, jpeg);
    toast(T('Couverture enregistrée'), 'ok');
    await redraw();
  });
}

defineActs({
  pfTab: (el) => pfTab(el),
  coverEdit: () => coverEdit(),
});
