// The seller's payment page ("Paiement") and the sheet "Mon agrégateur": who cashes each point of
// sale of the open router, the seller's own aggregator with its keys, its webhook, its test and its
// removal, and the commission card. Both show aggregator keys, so screen captures are blocked while
// they show: the page until the next page change (the screen router turns it off), the sheet until
// it closes. Every change shows the seller tab again, so the page always reflects the server.

import { audit } from '../../core/audit';
import { esc, icon } from '../../core/dom';
import { T } from '../../core/i18n';
import { alive, S } from '../../core/state';
import { act, defineActs } from '../../core/ui/act';
import { skel } from '../../core/ui/blocks';
import { copyTxt } from '../../core/ui/copy';
import { confirmBox } from '../../core/ui/dialogs';
import { showTab } from '../../core/ui/nav';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { secureScreen } from '../../core/vault';
import { MOMO, momoApi } from '../../services/cloud/momo';
import { fetchSeller } from '../../services/cloud/seller-record';
import type { AggItem, AggState, Zone } from '../../services/cloud/types';
import { guard } from '../../services/lock/lock';
import { secureWhileShown } from '../../shell/enter';
import {
  aggCardsHtml,
  aggCardsWire,
  aggDef,
  aggFieldsHtml,
  aggLoad,
  aggPatch,
  aggRead,
  aggTestCall,
  payRate,
  zoneMode,
} from './agg';
import { debtCardHtml, detteGet } from './debt';
import { pppFeesLive } from './fees';
import './en';

declare module '../../services/cloud/momo' {
  interface Momo {
    /** The aggregator whose form is open. */
    pagg?: string;
  }
}

declare module '../../core/ui/act' {
  interface ActNames {
    mmPwho: true;
    mmPagg: true;
    mmPcopy: true;
    momoAgg: true;
  }
}

/** The protected id of every screen that shows aggregator keys. */
export const AGG_PROT = 'momo.agregateur';

const NOT_ALLOWED = "L'administrateur n'autorise pas les agrégateurs personnels pour le moment.";
const NO_AGG = "Ajoutez d'abord votre agrégateur (nom et identifiants).";

const msgOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Refreshes the seller record after a change of aggregator; a failure keeps the old one. */
async function meAgain(): Promise<void> {
  try {
    MOMO.me = await fetchSeller();
  } catch {
    // The page that follows reads the aggregator state itself.
  }
}

/** Saves the keys typed under root for that aggregator: the new state; failures propagate. */
async function aggSave(root: ParentNode, item: AggItem): Promise<AggState> {
  const st = await aggPatch({ agg: item.id, config: aggRead(root, item) });
  // The journal names the aggregator only: what was typed is a key and never leaves the form.
  void audit('agg.own', item.label || item.id);
  toast(T('Agrégateur enregistré'), 'ok');
  await meAgain();
  return st;
}

async function aggTest(): Promise<void> {
  try {
    const a = await aggTestCall();
    toast(a.message || T('Échec'), a.ok ? 'ok' : 'err');
  } catch (e) {
    toast(msgOf(e), 'err');
  }
}

/** Asks, then removes the seller's aggregator; true when it was removed. */
async function aggRemove(): Promise<boolean> {
  const yes = await confirmBox(
    T('Retirer votre agrégateur ?'),
    T("Tous vos points de vente repasseront par l'agrégateur de la plateforme."),
    { danger: true, ok: T('Retirer') },
  );
  if (!yes) return false;
  try {
    await aggPatch({ remove: true });
  } catch (e) {
    toast(msgOf(e), 'err');
    return false;
  }
  toast(T('Agrégateur retiré'), 'ok');
  MOMO.pagg = '';
  await meAgain();
  return true;
}

/** Runs a button's work with the button disabled, so that a double tap sends nothing twice. */
async function busy(btn: HTMLButtonElement | null, fn: () => Promise<unknown>): Promise<void> {
  if (btn) btn.disabled = true;
  try {
    await fn();
  } finally {
    if (btn?.isConnected) btn.disabled = false;
  }
}

const webhookHtml = (it: AggItem): string =>
  it.webhook
    ? `<div class="pay-wh"><span class="fl">${esc(T('Adresse de notification (webhook) à indiquer chez {0} :', it.label || it.id))}</span>` +
      `<span class="pay-whr"><code>${esc(it.webhook)}</code>` +
      `<button type="button" class="btn sm" data-v="${esc(it.webhook)}"${act('mmPcopy')} aria-label="${esc(T('Copier'))}">${icon('copy')}</button></span></div>`
    : '';

const noteHtml = (it: AggItem): string => (it.note ? `<p class="pay-note">${esc(it.note)}</p>` : '');

/** The card "Qui encaisse vos ventes ?" for the points of sale of the open router. */
export function whoCardHtml(st: AggState, zones: readonly Zone[], rate: number): string {
  const rows = zones.length
    ? zones
        .map((z) => {
          const mode = zoneMode(st, z.id);
          const opt = (m: 'platform' | 'own', title: string, tag: string, text: string, chip: string) =>
            `<button type="button" class="pay-o${mode === m ? ' on' : ''}" aria-pressed="${mode === m}"` +
            ` data-z="${esc(z.id)}" data-m="${m}"${act('mmPwho')}><b>${esc(title)}${tag}</b>` +
            `<span>${esc(text)}</span><span class="mm-chip">${esc(chip)}</span></button>`;
          return (
            `<div class="pay-z"><div class="pay-zn">${esc(z.name ?? '')}</div><div class="pay-os">` +
            opt(
              'platform',
              T('Plateforme'),
              ` <span class="tag ok">${esc(T('conseillé'))}</span>`,
              T("Rien à régler : l'argent arrive sur votre solde, commission déjà retirée."),
              T('{0} % par vente', rate),
            ) +
            opt(
              'own',
              T('Mon agrégateur'),
              '',
              T("L'argent arrive directement sur votre compte chez l'agrégateur."),
              T('{0} % à régler', rate),
            ) +
            '</div></div>'
          );
        })
        .join('')
    : `<p class="pay-none">${esc(T("Ce routeur n'a pas encore de point de vente : créez-le dans Pavuno › Points de vente."))}</p>`;
  return `<div class="card pay-c pay-who"><h3>${esc(T('Qui encaisse vos ventes ?'))}</h3>${rows}</div>`;
}

/** The card "Mon agrégateur" of the page, for the aggregator shown. */
export function aggCardHtml(st: AggState, shown: AggItem | undefined): string {
  const cur = st.items.find((i) => i.id === st.current);
  const tag = cur
    ? `<span class="tag ok">${esc(cur.label || cur.id)} · ${esc(T('configuré'))}</span>`
    : `<span class="tag">${esc(T('non réglé'))}</span>`;
  const pills = st.items
    .map(
      (it) =>
        `<button type="button" class="mm-chip${it === shown ? ' on' : ''}" data-id="${esc(it.id)}"${act('mmPagg')}>` +
        `${it.id === st.current ? '<i class="pay-dot"></i>' : ''}${esc(it.label || it.id)}</button>`,
    )
    .join('');
  let form = '';
  if (shown) {
    const where = shown.countries?.length
      ? `<p class="pay-cty">${esc(shown.label || shown.id)} · ${esc(T('disponible : {0}', shown.countries.map((c) => c.toUpperCase()).join(', ')))}</p>`
      : '';
    const mine = shown.id === st.current;
    form =
      where +
      `<form class="pay-f" data-agg="${esc(shown.id)}" autocomplete="off">${aggFieldsHtml(shown)}${noteHtml(shown)}${webhookHtml(shown)}` +
      '<div class="pay-btns">' +
      (mine
        ? `<button type="button" class="btn danger" data-rm>${esc(T('Retirer'))}</button>` +
          `<button type="button" class="btn" data-test>${esc(T('Tester'))}</button>`
        : '') +
      `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div></form>`;
  }
  return (
    `<div class="card pay-c pay-agg"><div class="pay-h"><small>${esc(T('Facultatif'))}</small>${tag}</div>` +
    `<h3>${esc(T('Mon agrégateur'))}</h3>` +
    `<p>${esc(T("Facultatif. Avec votre propre compte chez un agrégateur, l'argent des ventes arrive directement chez vous. Le choix de qui encaisse se fait pour chaque point de vente."))}</p>` +
    `<div class="pay-pills">${pills}</div>${form}</div>`
  );
}

/** The sub-page "pay" of the seller tab. */
export async function momoPay(view: HTMLElement, token: number, head: string): Promise<void> {
  if (!(await guard(AGG_PROT, T('Paiement')))) {
    S.sub.momo = 'dash';
    if (alive(token)) void showTab('momo');
    return;
  }
  if (!alive(token)) return;
  // The keys of the seller's aggregator show on this page: no captures until another tab is entered.
  secureWhileShown();
  view.innerHTML = head + skel();
  let st: AggState;
  try {
    st = await aggLoad();
  } catch (e) {
    if (alive(token)) view.innerHTML = `${head}<div class="mm-ban red pay-ban" role="alert">${esc(msgOf(e))}</div>`;
    return;
  }
  if (!alive(token)) return;
  if (!st.allowed) {
    view.innerHTML =
      `${head}<section class="pg pay-pg"><div class="card pay-c">` +
      `<div class="empty">${icon('shield')}<b>${esc(T('Agrégateurs personnels non autorisés'))}</b>` +
      `<p>${esc(T("L'administrateur n'autorise pas les agrégateurs personnels pour le moment. Vos ventes passent par la plateforme."))}</p></div>` +
      '</div></section>';
    return;
  }
  const rate = payRate(MOMO.me);
  const pagg = typeof MOMO.pagg === 'string' ? MOMO.pagg : '';
  const shown = st.items.find((i) => pagg && i.id === pagg) ?? st.items.find((i) => i.id === st.current) ?? st.items[0];
  const debt = await detteGet();
  if (!alive(token)) return;
  view.innerHTML =
    `${head}<section class="pg pay-pg" data-nosnap>${whoCardHtml(st, MOMO.zones, rate)}` +
    `${aggCardHtml(st, shown)}${debtCardHtml(debt)}</section>`;
  const form = view.querySelector<HTMLFormElement>('.pay-f');
  if (!form || !shown) return;
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void busy(form.querySelector('button[type="submit"]'), async () => {
      try {
        await aggSave(form, shown);
      } catch (e) {
        // What was typed stays in the form, to be corrected.
        toast(msgOf(e), 'err');
        return;
      }
      await showTab('momo');
    });
  });
  const test = form.querySelector<HTMLButtonElement>('[data-test]');
  test?.addEventListener('click', () => void busy(test, aggTest));
  const rm = form.querySelector<HTMLButtonElement>('[data-rm]');
  rm?.addEventListener('click', () =>
    busy(rm, async () => {
      if (await aggRemove()) await showTab('momo');
    }),
  );
}

/** Sets who cashes one point of sale; "own" is refused at once while no aggregator is configured. */
async function pickWho(el: HTMLElement): Promise<void> {
  const z = el.dataset.z ?? '';
  const m = el.dataset.m === 'own' ? 'own' : 'platform';
  if (!z) return;
  try {
    if (m === 'own' && !(await aggLoad()).current) {
      toast(T(NO_AGG), 'err');
      return;
    }
    await momoApi('PATCH', `/api/zones/${encodeURIComponent(z)}`, { pay_mode: m });
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  toast(T('Choix enregistré'), 'ok');
  await showTab('momo');
}

/** The form of the sheet for the selected aggregator. */
function sheetFormHtml(st: AggState, it: AggItem | undefined): string {
  if (!it) return '';
  const mine = it.id === st.current;
  return (
    aggFieldsHtml(it) +
    noteHtml(it) +
    (it.webhook
      ? `<div class="pay-wh"><span class="fl">${esc(T('Adresse de notification (webhook) à indiquer chez {0} :', it.label || it.id))}</span>` +
        `<code class="pay-sel">${esc(it.webhook)}</code></div>`
      : '') +
    `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Fermer'))}</button>` +
    `<button type="submit" class="btn pri">${esc(T('Enregistrer'))}</button></div>` +
    (mine
      ? `<div class="dlg-btns"><button type="button" class="btn" data-test>${esc(T('Tester'))}</button>` +
        `<button type="button" class="btn danger" data-rm>${esc(T('Retirer'))}</button></div>`
      : '')
  );
}

/** Opens the sheet "Mon agrégateur" (also from the PPPoE screens). */
export async function momoAggOpen(): Promise<void> {
  if (!(await guard(AGG_PROT, T('Mon agrégateur')))) return;
  let st: AggState;
  try {
    st = await aggLoad();
  } catch (e) {
    toast(msgOf(e), 'err');
    return;
  }
  if (!st.allowed) {
    toast(T(NOT_ALLOWED), 'err');
    return;
  }
  void secureScreen(true);
  const body =
    `<div class="pay-ash"><p>${esc(T("Facultatif. Avec votre propre compte chez un agrégateur, l'argent des ventes arrive directement chez vous. Le choix se fait ensuite dans chaque point de vente."))}</p>` +
    `<div class="pay-cards">${aggCardsHtml(st.items, st.current || 'fedapay', st.country)}</div>` +
    '<form class="pay-f" autocomplete="off"></form></div>';
  const sheet = openSheet(T('Mon agrégateur'), body);
  sheet.secure = true;
  const root = sheet.el;
  const cards = root.querySelector<HTMLElement>('.pay-cards');
  const form = root.querySelector<HTMLFormElement>('.pay-f');
  if (!cards || !form) return;
  const selected = () =>
    st.items.find((i) => i.id === root.querySelector<HTMLInputElement>('input[name="agn"]')?.value) ??
    aggDef(st.items, st.current || 'fedapay');
  const draw = () => {
    form.innerHTML = sheetFormHtml(st, selected());
  };
  aggCardsWire(root);
  root.addEventListener('change', (ev) => {
    if ((ev.target as HTMLInputElement | null)?.name === 'agn') draw();
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const it = selected();
    if (!it) return;
    void busy(form.querySelector('button[type="submit"]'), async () => {
      try {
        st = await aggSave(form, it);
      } catch (e) {
        toast(msgOf(e), 'err');
        return;
      }
      // The answer is the new state: the cards show which keys are stored, the form its masks.
      cards.innerHTML = aggCardsHtml(st.items, it.id, st.country);
      draw();
      await pppFeesLive();
    });
  });
  form.addEventListener('click', (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    const test = t?.closest<HTMLButtonElement>('[data-test]');
    if (test) void busy(test, aggTest);
    const rm = t?.closest<HTMLButtonElement>('[data-rm]');
    if (rm) {
      void busy(rm, async () => {
        if (!(await aggRemove())) return;
        closeSheet(sheet);
        if (S.tab) await showTab(S.tab);
      });
    }
  });
  draw();
}

defineActs({
  mmPwho: (el) => pickWho(el),
  mmPagg: (el) => {
    MOMO.pagg = el.dataset.id ?? '';
    return showTab('momo');
  },
  mmPcopy: (el) => {
    const v = el.dataset.v ?? '';
    if (v) return copyTxt(v);
    return undefined;
  },
  momoAgg: () => momoAggOpen(),
});
