// The settings page "Agrégateur": who cashes the sales of the open router's points of sale, the
// seller's own aggregator and the platform's percentage. The PPPoE tab hosts it as its own page,
// the drawer's "Agrégateur" entry opens it in a sheet. The aggregator sheet redraws it after a
// save through `pppFeesLive`, only while its host is still on screen.

import { esc } from '../../core/dom';
import { T } from '../../core/i18n';
import { act, defineActs } from '../../core/ui/act';
import { skel } from '../../core/ui/blocks';
import { openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { pphDesk } from '../../services/cloud/fees';
import { MOMO, momoApi } from '../../services/cloud/momo';
import { fetchSeller } from '../../services/cloud/seller-record';
import { momoEnsure } from '../../services/cloud/session';
import type { AggState, Zone } from '../../services/cloud/types';
import { momoSetZones, zonesGet } from '../../services/cloud/zone';
import { aggLoad, payRate, zoneMode } from './agg';
import './en';

interface FeesData {
  signed: boolean;
  st: AggState | null;
  zones: Zone[];
}

let live: { host: HTMLElement; redraw: () => Promise<void> } | null = null;

/** Reloads and redraws the page when it is drawn in a host that is still in the document; nothing otherwise. */
export async function pppFeesLive(): Promise<void> {
  const l = live;
  if (!l) return;
  if (!l.host.isConnected) {
    live = null;
    return;
  }
  await l.redraw();
}

async function load(signed: boolean): Promise<FeesData> {
  if (!signed) return { signed, st: null, zones: [] };
  try {
    MOMO.me = await fetchSeller();
  } catch {
    // The old record still tells the percentage.
  }
  let st: AggState | null = null;
  try {
    st = await aggLoad();
  } catch {
    st = null;
  }
  let zones: Zone[] = [];
  try {
    zones = await momoSetZones(await zonesGet());
  } catch {
    zones = [];
  }
  return { signed, st, zones };
}

const SIGN_TXT = 'Connectez votre Gmail pour régler votre agrégateur et choisir qui encaisse vos ventes.';
const signBtn = (wide: boolean) =>
  `<button type="button" class="btn pri${wide ? ' wide' : ''}"${act('gLogin')}>${esc(T('Continuer avec Gmail'))}</button>`;

function aggCard(d: FeesData, withSign: boolean): string {
  const st = d.st;
  const cur = st?.current ? st.items.find((i) => i.id === st.current) : undefined;
  const tag = st?.current
    ? `<span class="tag ok">${esc(cur?.label || st.current)}</span>`
    : `<span class="tag">${esc(T('non réglé'))}</span>`;
  let foot = '';
  if (d.signed && st?.allowed) {
    const label = st.current ? T('Modifier mon agrégateur') : T('Ajouter mon agrégateur');
    foot = `<button type="button" class="btn pri"${act('momoAgg')}>${esc(label)}</button>`;
  } else if (d.signed && st) {
    // A refusal the server gave; without its answer nothing is known, so nothing is said.
    foot = `<p class="pay-h">${esc(T("L'administrateur n'autorise pas les agrégateurs personnels pour le moment."))}</p>`;
  } else if (!d.signed && withSign) {
    foot = `<p class="pay-h">${esc(T(SIGN_TXT))}</p>${signBtn(false)}`;
  }
  return (
    `<div class="card pay-c fees-agg"><div class="pay-h2"><h3>${esc(T('Votre agrégateur'))}</h3>${tag}</div>` +
    `<p>${esc(T("Vous encaissez avec votre propre compte chez l'un des agrégateurs (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo ou LigdiCash) : l'argent arrive directement chez vous."))}</p>` +
    `${foot}</div>`
  );
}

function whoRows(d: FeesData): string {
  if (!d.signed) return `<p class="pay-h">${esc(T(SIGN_TXT))}</p>${signBtn(true)}`;
  if (!d.zones.length)
    return `<p class="pay-none">${esc(T("Ce routeur n'a pas encore de point de vente : créez-le dans Pavuno › Points de vente."))}</p>`;
  return d.zones
    .map((z) => {
      const mode = d.st ? zoneMode(d.st, z.id) : 'platform';
      const b = (m: 'own' | 'platform', t: string) =>
        `<button type="button" class="${mode === m ? 'on' : ''}" aria-pressed="${mode === m}" data-z="${esc(z.id)}" data-m="${m}">${esc(t)}</button>`;
      return (
        `<div class="fees-z"><span class="fl">${esc(`${String(z.name ?? '')} · ${T('qui encaisse ?')}`)}</span>` +
        `<div class="fees-sw" role="group">${b('own', T('Mon agrégateur'))}${b('platform', T('Plateforme'))}</div></div>`
      );
    })
    .join('');
}

/** The markup of the page for the data loaded; `inSheet` makes "Fermer" close the sheet rather than go back. */
export function feesHtml(d: FeesData, desk: boolean, inSheet: boolean): string {
  const close = inSheet
    ? `<button type="button" class="btn wide" data-close>${esc(T('Fermer'))}</button>`
    : `<button type="button" class="btn wide"${act('subBack')}>${esc(T('Fermer'))}</button>`;
  if (desk) {
    return (
      `<div class="fees">${aggCard(d, true)}` +
      `<p class="pay-h">${esc(T('Pour PPPoE, le paiement passe toujours par votre agrégateur. Les réglages de la plateforme pour les tickets sont dans Pavuno › Paiement.'))}</p>` +
      `${close}</div>`
    );
  }
  return (
    `<div class="fees"><h3 class="fees-s">${esc(T('Frais de service'))}</h3>${aggCard(d, false)}` +
    `<div class="card pay-c"><div class="pay-h2"><h3>${esc(T('Agrégateur de la plateforme'))}</h3><span class="tag ok">${esc(T('conseillé'))}</span></div>` +
    `<p>${esc(T("Rien à régler : l'argent de chaque vente arrive sur votre solde (tickets : solde Pavuno), avec un pourcentage défini par l'administrateur déjà retiré. Vous demandez un retrait quand vous voulez, dans Pavuno."))}</p>` +
    `<div class="kv"><span class="kv-k">${esc(T('Tickets Pavuno'))}</span><span class="kv-v">${esc(`${payRate(MOMO.me)} %`)}</span></div></div>` +
    `<h3 class="fees-s">${esc(T('Au moment de la vente'))}</h3><div class="card pay-c">${whoRows(d)}</div>` +
    `${close}</div>`
  );
}

/** Draws the page "Agrégateur" into host, or without one into a sheet "Réglages"; resolves after the first drawing, never fails. */
export async function pppFees(host?: HTMLElement): Promise<void> {
  const inSheet = !host;
  const box =
    host ?? openSheet(T('Réglages'), '<div class="fees-host"></div>').el.querySelector<HTMLElement>('.fees-host');
  if (!box) return;
  box.innerHTML = skel();
  const signed = await momoEnsure();
  let data: FeesData = await load(signed);

  const draw = () => {
    box.innerHTML = feesHtml(data, pphDesk(), inSheet);
    box.querySelector('.fees')?.addEventListener('click', (ev) => {
      const b = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>('.fees-sw button') : null;
      if (b) void pick(b);
    });
  };
  const redraw = async () => {
    data = await load(data.signed);
    if (box.isConnected) draw();
  };
  const pick = async (b: HTMLButtonElement) => {
    const z = b.dataset.z ?? '';
    const m = b.dataset.m === 'own' ? 'own' : 'platform';
    if (m === 'own' && !data.st?.current) {
      toast(T("Ajoutez d'abord votre agrégateur (nom et identifiants)."), 'err');
      return;
    }
    b.disabled = true;
    try {
      await momoApi('PATCH', `/api/zones/${encodeURIComponent(z)}`, { pay_mode: m });
    } catch (e) {
      toast((e as Error).message, 'err');
      b.disabled = false;
      return;
    }
    toast(T('Choix enregistré'), 'ok');
    await redraw();
  };
  if (host) live = { host, redraw };
  draw();
}

defineActs({ feesOpen: () => pppFees() });
