// Who cashes the online sales of a point of sale, and the seller's own payment aggregator: the
// reading of the server's aggregator state, the aggregator cards and key fields that the payment
// page, the aggregator sheet and the seller wizard share, and the chooser of the point-of-sale form.
//
// The keys themselves stay on the sales server. A secret key comes back only masked, and the form
// never puts even that masked value into a field: it shows as the placeholder, so that a save
// can never send the mask back as if it were the key.

import { arr, bool, obj, objs, optNum, str } from '../../core/coerce';
import { esc, icon } from '../../core/dom';
import { money } from '../../core/fmt';
import { T } from '../../core/i18n';
import { fInput, fSelect } from '../../core/ui/fields';
import { closeSheet, openSheet } from '../../core/ui/sheets';
import { toast } from '../../core/ui/toast';
import { lieuC } from '../../services/cloud/countries';
import { PPP_FEES } from '../../services/cloud/fees';
import { MOMO, momoApi } from '../../services/cloud/momo';
import type { Seller } from '../../services/cloud/seller-record';
import type { AggField, AggItem, AggState } from '../../services/cloud/types';
import { termsRate } from '../terms';
import './en';

/** Who cashes a point of sale's sales. */
export type PayMode = 'platform' | 'own';

/** A text as it stands, a number as its digits (an aggregator's ids and keys may come as numbers); '' for anything else. */
const textOrNum = (v: unknown): string => (typeof v === 'number' ? String(v) : str(v));

function fieldOf(v: unknown): AggField | null {
  const f = obj(v);
  const k = textOrNum(f.k);
  if (!k) return null;
  const options = Array.isArray(f.options)
    ? f.options.filter((o): o is [unknown, unknown] => Array.isArray(o) && o.length >= 2)
    : undefined;
  return { k, label: textOrNum(f.label), type: textOrNum(f.type), options, secret: bool(f.secret) };
}

function itemOf(v: unknown): AggItem | null {
  const it = obj(v);
  const id = textOrNum(it.id);
  if (!id) return null;
  return {
    id,
    label: textOrNum(it.label),
    ...(it.ok === false ? { ok: false } : {}),
    ready: bool(it.ready),
    countries: arr(it.countries).map(textOrNum).filter(Boolean),
    note: textOrNum(it.note),
    webhook: textOrNum(it.webhook),
    config: obj(it.config),
    fields: arr(it.fields)
      .map(fieldOf)
      .filter((f): f is AggField => !!f),
  };
}

/** The aggregator state of a server answer; what is missing or malformed reads as nothing configured and nothing allowed. */
export function aggState(a: unknown): AggState {
  const s = obj(a);
  const zones = objs(s.zones).flatMap((z) => {
    const id = optNum(z.id);
    return id === undefined ? [] : [{ id, pay_mode: textOrNum(z.pay_mode) }];
  });
  return {
    allowed: bool(s.allowed),
    current: textOrNum(s.current),
    country: textOrNum(s.country),
    zones,
    items: arr(s.items)
      .map(itemOf)
      .filter((i): i is AggItem => !!i),
  };
}

const AGG_PATH = '/api/moi/agregateur';

/** The seller's aggregator set-up (`GET /api/moi/agregateur`); `MomoErr` on failure. */
export async function aggLoad(): Promise<AggState> {
  return aggState(await momoApi('GET', AGG_PATH));
}

/**
 * Changes the seller's aggregator (`PATCH /api/moi/agregateur`: `{agg, config}` stores keys,
 * `{remove: true}` takes it away); gives the set-up the server answers with; `MomoErr` on failure.
 */
export async function aggPatch(body: Record<string, unknown>): Promise<AggState> {
  return aggState(await momoApi('PATCH', AGG_PATH, body));
}

/** The verdict of a test of the stored keys: whether they work, and the server's words ('' for none). */
export interface AggTest {
  ok: boolean;
  message: string;
}

/** The key test of a server answer; anything but `ok: true` is a failure. */
export function readAggTest(v: unknown): AggTest {
  const a = obj(v);
  return { ok: bool(a.ok), message: str(a.message) };
}

/** Tests the stored keys with the aggregator (`POST /api/moi/agregateur/test`); `MomoErr` on failure. */
export async function aggTestCall(): Promise<AggTest> {
  return readAggTest(await momoApi('POST', `${AGG_PATH}/test`, {}));
}

/** The mode a point of sale is in by the aggregator state; one the state does not list counts as the platform's. */
export function zoneMode(st: AggState, zoneId: unknown): PayMode {
  return st.zones.find((z) => z.id === Number(zoneId))?.pay_mode === 'own' ? 'own' : 'platform';
}

/** The label of a mode: "Mon agrégateur" with the seller's aggregator label, or the platform's. */
export function pmLabel(mode: unknown, me: Seller | null = MOMO.me): string {
  if (mode !== 'own') return T('Celui de la plateforme (conseillé)');
  const label = me?.agg_label ?? '';
  return label ? `${T('Mon agrégateur')} (${label})` : T('Mon agrégateur');
}

/** The platform's commission the server gave: the seller record's `rate`, else the terms answer's; null when neither gives one. */
export function sellerRate(me: Seller | null = MOMO.me): number | null {
  return me?.rate ?? termsRate();
}

/**
 * The platform's percentage where a built-in default stands in for a rate the server did not give
 * (the payment page's chips, the fee card): `sellerRate`, else the default.
 */
export function payRate(me: Seller | null = MOMO.me): number {
  return sellerRate(me) ?? PPP_FEES.momoPct;
}

/** The platform option's text, naming the commission when one is known. */
export function platformText(rate: number | null): string {
  return rate === null
    ? T(
        "Rien à régler. L'argent de chaque vente arrive sur votre solde, commission déjà retirée. Vous demandez un retrait quand vous voulez.",
      )
    : T(
        "Rien à régler. L'argent de chaque vente arrive sur votre solde, commission de {0} % déjà retirée. Vous demandez un retrait quand vous voulez.",
        rate,
      );
}

/** False only for an aggregator marked unavailable in the seller's country. */
export function aggOk(item: AggItem | null | undefined): boolean {
  return item?.ok !== false;
}

/** The aggregator to select: that id when available, else the first available, else that id, else the first. */
export function aggDef(items: readonly AggItem[], id: unknown): AggItem | undefined {
  const asked = items.find((i) => i.id === id);
  if (asked && aggOk(asked)) return asked;
  return items.find(aggOk) ?? asked ?? items[0];
}

/** The key fields of an aggregator, named by their keys; a secret field starts empty, its masked stored value only as placeholder. */
export function aggFieldsHtml(item: AggItem | null | undefined): string {
  if (!item) return '';
  const cfg = item.config ?? {};
  return (item.fields ?? [])
    .map((f) => {
      const label = f.label || f.k;
      const kept = textOrNum(cfg[f.k]);
      if (f.type === 'select') {
        const opts = (f.options ?? []).map(([v, t]) => ({ v: textOrNum(v), t: textOrNum(t) }));
        return fSelect(label, f.k, opts, kept);
      }
      if (f.secret) return fInput(label, f.k, '', { ph: kept || T('collez la clé ici'), auto: 'off' });
      return fInput(label, f.k, kept, { auto: 'off' });
    })
    .join('');
}

/** What the seller typed for every field of the aggregator, trimmed; a field missing from the form gives "". */
export function aggRead(root: ParentNode, item: AggItem): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of item.fields ?? []) {
    const el = Array.from(root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select, textarea')).find(
      (x) => x.name === f.k,
    );
    out[f.k] = el ? el.value.trim() : '';
  }
  return out;
}

const CHECK = `<span class="agg-k">${icon('check')}</span>`;

function aggCard(it: AggItem, on: boolean): string {
  const ok = aggOk(it);
  const badge = (it.label || it.id).slice(0, 2);
  const line = ok
    ? it.ready
      ? T('clés enregistrées')
      : T('Disponible dans votre pays')
    : T('Pas encore disponible dans votre pays');
  return (
    `<button type="button" class="agg-c${on ? ' on' : ''}${ok ? '' : ' off'}" role="radio" aria-checked="${on}"` +
    `${ok ? '' : ' aria-disabled="true"'} data-id="${esc(it.id)}">` +
    `<span class="agg-b">${esc(badge)}</span><span class="agg-t"><b>${esc(it.label || it.id)}</b>` +
    `<small>${esc(line)}</small></span>${ok ? '' : icon('lock', 'agg-l')}${on ? CHECK : ''}</button>`
  );
}

/** The aggregator cards with the hidden field `agn` of the selected one (`aggDef`), under the country's name when a code is given. */
export function aggCardsHtml(items: readonly AggItem[], curId: unknown, country?: string): string {
  const sel = aggDef(items, curId);
  const name = country ? lieuC(country)?.[1] || country.toUpperCase() : '';
  const title = `${T('Agrégateur')}${name ? ` · ${T('Pays : {0}', name)}` : ''}`;
  return (
    `<div class="agg-cs"><div class="fl">${esc(title)}</div><input type="hidden" name="agn" value="${esc(sel?.id ?? '')}">` +
    `<div class="agg-g" role="radiogroup">${items.map((it) => aggCard(it, it === sel)).join('')}</div></div>`
  );
}

/** Wires the cards under root: an unavailable card only says so, another card becomes the selection and `agn` fires a bubbling change. */
export function aggCardsWire(root: HTMLElement): void {
  root.addEventListener('click', (ev) => {
    const card = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.agg-c') : null;
    if (!card || !root.contains(card)) return;
    if (card.getAttribute('aria-disabled') === 'true') {
      toast(T('Pas encore disponible dans votre pays'), 'info');
      return;
    }
    if (card.classList.contains('on')) return;
    const box = card.closest('.agg-cs');
    const agn = box?.querySelector<HTMLInputElement>('input[name="agn"]');
    if (!box || !agn) return;
    for (const c of Array.from(box.querySelectorAll<HTMLElement>('.agg-c.on'))) {
      c.classList.remove('on');
      c.setAttribute('aria-checked', 'false');
      c.querySelector('.agg-k')?.remove();
    }
    card.classList.add('on');
    card.setAttribute('aria-checked', 'true');
    card.insertAdjacentHTML('beforeend', CHECK);
    agn.value = card.dataset.id ?? '';
    // The event is made by the field's own window: a field of another window (a frame) refuses a foreign one.
    const Ev = agn.ownerDocument.defaultView?.Event ?? Event;
    agn.dispatchEvent(new Ev('change', { bubbles: true }));
  });
}

/** True when the seller may pick "own" in the chooser: own aggregators allowed and keys stored. */
function ownOpen(me: Seller | null): { allowed: boolean; ok: boolean } {
  const allowed = me?.own_agg_allowed === true;
  return { allowed, ok: allowed && me?.agg === true };
}

/**
 * The chooser of the point-of-sale form: resolves with "platform" or "own" when "Choisir" closes
 * it, with nothing for "Annuler" or any other close. "own" cannot be picked unless allowed and set.
 */
export function payModeSheet(cur: unknown): Promise<PayMode | undefined> {
  const me = MOMO.me;
  const own = ownOpen(me);
  let pick: PayMode = cur === 'own' ? 'own' : 'platform';
  // The chooser names the commission the server gave, and none when it gave none.
  const rate = sellerRate(me);
  const hint = !own.allowed
    ? T("L'administrateur n'autorise pas les agrégateurs personnels pour le moment.")
    : own.ok
      ? ''
      : T("Pour choisir « Mon agrégateur », collez d'abord ses clés dans Pavuno › Paiement › Mon agrégateur.");
  const opt = (m: PayMode, title: string, text: string) =>
    `<button type="button" class="pm-o${m === pick ? ' on' : ''}" role="radio" aria-checked="${m === pick}" data-m="${m}">` +
    `<b>${esc(title)}</b><span>${esc(text)}</span></button>`;
  const body =
    `<div class="pm-sh" role="radiogroup">` +
    opt('platform', T("L'agrégateur de la plateforme (conseillé)"), platformText(rate)) +
    opt(
      'own',
      pmLabel('own', me),
      rate === null
        ? T(
            "L'argent arrive directement sur votre propre compte chez l'agrégateur (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo ou LigdiCash). La commission n'est pas retirée toute seule : elle s'ajoute à une dette, à régler par Mobile Money. Au-dessus de {0} de dette, vos ventes repassent par la plateforme jusqu'au règlement.",
            money(me?.debt_max ?? 0),
          )
        : T(
            "L'argent arrive directement sur votre propre compte chez l'agrégateur (FedaPay, KKiaPay, CinetPay, PawaPay, Moneroo ou LigdiCash). La commission de {0} % n'est pas retirée toute seule : elle s'ajoute à une dette, à régler par Mobile Money. Au-dessus de {1} de dette, vos ventes repassent par la plateforme jusqu'au règlement.",
            rate,
            money(me?.debt_max ?? 0),
          ),
    ) +
    (hint ? `<p class="pm-h">${esc(hint)}</p>` : '') +
    `<div class="dlg-btns"><button type="button" class="btn" data-close>${esc(T('Annuler'))}</button>` +
    `<button type="button" class="btn pri" data-ok>${esc(T('Choisir'))}</button></div></div>`;
  return new Promise((resolve) => {
    let done = false;
    const settle = (v: PayMode | undefined) => {
      if (done) return;
      done = true;
      resolve(v);
    };
    const sheet = openSheet(T("Qui encaisse l'argent de vos ventes ?"), body, { onClose: () => settle(undefined) });
    sheet.el.addEventListener('click', (ev) => {
      const t = ev.target instanceof Element ? ev.target : null;
      if (t?.closest('[data-ok]')) {
        settle(pick);
        closeSheet(sheet);
        return;
      }
      const o = t?.closest<HTMLElement>('.pm-o');
      if (!o) return;
      const m: PayMode = o.dataset.m === 'own' ? 'own' : 'platform';
      if (m === 'own' && !own.ok) {
        toast(
          own.allowed
            ? T("Réglez d'abord votre agrégateur (Pavuno › Paiement)")
            : T('Agrégateur personnel non autorisé'),
          'err',
        );
        return;
      }
      pick = m;
      for (const b of Array.from(sheet.el.querySelectorAll<HTMLElement>('.pm-o'))) {
        const on = b.dataset.m === m;
        b.classList.toggle('on', on);
        b.setAttribute('aria-checked', String(on));
      }
    });
  });
}
