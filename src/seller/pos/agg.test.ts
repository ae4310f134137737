// Who cashes and the seller's aggregator: the choice of the aggregator to show, the labels and
// the rate, the key fields (a stored secret never lands in a field), the cards and their taps,
// and the chooser of the point-of-sale form.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOMO } from '../../services/cloud/momo';
import { readSeller } from '../../services/cloud/seller-record';
import type { AggItem } from '../../services/cloud/types';
import { termsAns } from '../terms';
import {
  aggCardsHtml,
  aggCardsWire,
  aggDef,
  aggFieldsHtml,
  aggRead,
  aggState,
  payModeSheet,
  payRate,
  pmLabel,
  sellerRate,
} from './agg';
import { payEnd, payStart, toasts, sheet as top } from './pay.fake';

/** The terms answer the page read last: a commission, or none. */
const terms = async (rate: unknown) => {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ rate, own: { allowed: true } })));
  await termsAns();
  vi.unstubAllGlobals();
};

const HOSTILE = '"><img src=x onerror=alert(1)>';

const it_ = (id: string, extra: Partial<AggItem> = {}): AggItem => ({ id, label: id.toUpperCase(), ...extra });
const A = it_('fedapay');
const B = it_('kkiapay');
const OFF_A = it_('fedapay', { ok: false });
const OFF_B = it_('kkiapay', { ok: false });

/** An aggregator with one field of each kind, some stored. */
const KEYED: AggItem = {
  id: 'fedapay',
  label: 'FedaPay',
  config: { public_key: 'pk_live_1', secret_key: '••••1234', mode: 'sandbox' },
  fields: [
    { k: 'public_key', label: 'Clé publique' },
    { k: 'secret_key', label: 'Clé secrète', secret: true },
    { k: 'other_secret', label: `Secret ${HOSTILE}`, secret: true },
    {
      k: 'mode',
      label: 'Mode',
      type: 'select',
      options: [
        ['live', 'Production'],
        ['sandbox', 'Test'],
      ],
    },
  ],
};

beforeEach(() => payStart());
afterEach(payEnd);

describe('the aggregator to select', () => {
  it.each<[string, AggItem[], string, string | undefined]>([
    ['the asked one when available', [A, B], 'kkiapay', 'kkiapay'],
    ['the first available when the asked one is not', [OFF_A, B], 'fedapay', 'kkiapay'],
    ['the first available when the id is unknown', [OFF_A, B], 'cinetpay', 'kkiapay'],
    ['the asked one when none is available', [OFF_A, OFF_B], 'kkiapay', 'kkiapay'],
    ['the first one when none is available and the id is unknown', [OFF_A, OFF_B], '', 'fedapay'],
    ['nothing from an empty list', [], 'fedapay', undefined],
  ])('%s', (_n, items, id, want) => {
    expect(aggDef(items, id)?.id).toBe(want);
  });
});

describe('labels and rate', () => {
  it.each<[unknown, Record<string, unknown> | null, string]>([
    ['own', { agg_label: 'FedaPay' }, 'Mon agrégateur (FedaPay)'],
    ['own', {}, 'Mon agrégateur'],
    ['own', null, 'Mon agrégateur'],
    ['platform', { agg_label: 'FedaPay' }, 'Celui de la plateforme (conseillé)'],
    ['', null, 'Celui de la plateforme (conseillé)'],
  ])('pmLabel(%j) with %j → %j', (mode, me, want) => {
    expect(pmLabel(mode, me)).toBe(want);
  });

  it.each<[Record<string, unknown> | null, number]>([
    [{ rate: 10 }, 10],
    [{ rate: 7.5 }, 7.5],
    [{ rate: 0 }, 0],
    [{ rate: '12' }, 12],
    [{}, 15],
    [{ rate: '' }, 15],
    [{ rate: 'beaucoup' }, 15],
    [null, 15],
  ])('the rate shown for %j is %j', (me, want) => {
    // As the server sends it: the record is read before anything shows its rate.
    expect(payRate(me && readSeller(me))).toBe(want);
  });

  it.each<[string, Record<string, unknown> | null, unknown, number | null, number]>([
    ["the record's", { rate: 12 }, 10, 12, 12],
    ["the terms' when the record gives none", {}, 10, 10, 10],
    ["the terms' for a record not read", null, '10', 10, 10],
    ['none when neither gives one: the default only where it stands in', {}, undefined, null, 15],
  ])('the commission the server gave is %s', async (_w, me, termsRate, shown, withDefault) => {
    await terms(termsRate);
    expect([sellerRate(me), payRate(me)]).toEqual([shown, withDefault]);
  });
});

describe('key fields', () => {
  it('a stored secret shows only as the placeholder, never as a value; plain and select fields show what is stored', () => {
    const box = document.createElement('form');
    box.innerHTML = aggFieldsHtml(KEYED);
    const f = (k: string) => box.querySelector<HTMLInputElement>(`[name="${k}"]`)!;
    expect([f('secret_key').value, f('secret_key').placeholder]).toEqual(['', '••••1234']);
    expect([f('other_secret').value, f('other_secret').placeholder]).toEqual(['', 'collez la clé ici']);
    expect(f('public_key').value).toBe('pk_live_1');
    expect(box.querySelector<HTMLSelectElement>('select[name="mode"]')!.value).toBe('sandbox');
    // The markup itself holds no stored secret outside the placeholder attribute.
    expect(aggFieldsHtml(KEYED).split('••••1234')).toHaveLength(2);
    expect(aggFieldsHtml(KEYED)).toContain('placeholder="••••1234"');
    expect(box.querySelector('img')).toBeNull();
  });

  it('reads every descriptor trimmed, a field missing from the form as ""', () => {
    const box = document.createElement('form');
    box.innerHTML = aggFieldsHtml(KEYED);
    box.querySelector<HTMLInputElement>('[name="public_key"]')!.value = '  pk_2 \n';
    box.querySelector<HTMLInputElement>('[name="secret_key"]')!.value = ' sk_new ';
    box.querySelector('[name="other_secret"]')!.closest('.fld')!.remove();
    expect(aggRead(box, KEYED)).toEqual({
      public_key: 'pk_2',
      secret_key: 'sk_new',
      other_secret: '',
      mode: 'sandbox',
    });
  });
});

describe('aggregator cards', () => {
  const items = [
    it_('fedapay', { label: 'FedaPay', ready: true }),
    it_('kkiapay', { label: 'KKiaPay' }),
    it_('pawapay', { label: `Pawa${HOSTILE}`, ok: false }),
  ];

  function mount(): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = aggCardsHtml(items, 'fedapay', 'bj');
    document.body.appendChild(root);
    aggCardsWire(root);
    return root;
  }
  const selected = (root: HTMLElement) => root.querySelector<HTMLInputElement>('[name="agn"]')!.value;
  const card = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`.agg-c[data-id="${id}"]`)!;

  it('names the country, tells each card state and marks the selected one', () => {
    const root = mount();
    expect(root.querySelector('.fl')!.textContent).toBe('Agrégateur · Pays : Bénin');
    expect(Array.from(root.querySelectorAll('.agg-c small'), (s) => s.textContent)).toEqual([
      'clés enregistrées',
      'Disponible dans votre pays',
      'Pas encore disponible dans votre pays',
    ]);
    expect(Array.from(root.querySelectorAll('.agg-b'), (s) => s.textContent)).toEqual(['Fe', 'KK', 'Pa']);
    expect(selected(root)).toBe('fedapay');
    expect(card(root, 'fedapay').querySelector('.agg-k')).not.toBeNull();
    expect(card(root, 'pawapay').getAttribute('aria-disabled')).toBe('true');
    expect(root.querySelector('img')).toBeNull();
    expect(aggCardsHtml(items, 'fedapay')).not.toContain('Pays');
  });

  it('a tap on an unavailable card only toasts; another card moves the selection and fires one change', () => {
    const root = mount();
    const changes = vi.fn();
    root.addEventListener('change', changes);
    card(root, 'pawapay').click();
    expect(toasts()).toEqual(['Pas encore disponible dans votre pays']);
    card(root, 'fedapay').click();
    expect([selected(root), changes.mock.calls.length]).toEqual(['fedapay', 0]);
    card(root, 'kkiapay').click();
    expect(selected(root)).toBe('kkiapay');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(root.querySelectorAll('.agg-k')).toHaveLength(1);
    expect(card(root, 'kkiapay').querySelector('.agg-k')).not.toBeNull();
    expect(card(root, 'fedapay').classList.contains('on')).toBe(false);
  });
});

describe('the server state', () => {
  it('reads a malformed answer as nothing allowed and drops items without an id', () => {
    expect(aggState(null)).toEqual({ allowed: false, current: '', country: '', zones: [], items: [] });
    const st = aggState({
      allowed: true,
      items: [{ label: 'Sans id' }, { id: 'x', fields: [{ label: 'no key' }, { k: 'a' }] }],
    });
    expect(st.items.map((i) => [i.id, i.fields?.map((f) => f.k)])).toEqual([['x', ['a']]]);
  });
});

describe('the chooser of who cashes', () => {
  const sheet = () => top()!;
  const tapMode = (m: string) => sheet().querySelector<HTMLElement>(`.pm-o[data-m="${m}"]`)!.click();
  const chosen = () => sheet().querySelector<HTMLElement>('.pm-o.on')!.dataset.m;

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'not allowed',
      { own_agg_allowed: false, agg: true },
      'Agrégateur personnel non autorisé',
      "L'administrateur n'autorise pas les agrégateurs personnels pour le moment.",
    ],
    [
      'allowed without keys',
      { own_agg_allowed: true, agg: false },
      "Réglez d'abord votre agrégateur (Pavuno › Paiement)",
      "Pour choisir « Mon agrégateur », collez d'abord ses clés dans Pavuno › Paiement › Mon agrégateur.",
    ],
  ])('%s: "own" toasts why and the choice stays', async (_n, me, toastTxt, hint) => {
    MOMO.me = { rate: 10, debt_max: 5000, ...me };
    const ans = payModeSheet('platform');
    expect(sheet().querySelector('.pm-h')!.textContent).toBe(hint);
    tapMode('own');
    expect(toasts()).toEqual([toastTxt]);
    expect(chosen()).toBe('platform');
    sheet().querySelector<HTMLElement>('[data-ok]')!.click();
    await expect(ans).resolves.toBe('platform');
  });

  it('with keys stored "own" is chosen; the texts carry the profile rate and ceiling; "Annuler" gives nothing', async () => {
    MOMO.me = { rate: 12.5, debt_max: 5000, own_agg_allowed: true, agg: true, agg_label: 'FedaPay' };
    const ans = payModeSheet('platform');
    expect(sheet().querySelector('.pm-h')).toBeNull();
    const texts = Array.from(sheet().querySelectorAll('.pm-o span'), (s) => s.textContent);
    expect(texts[0]).toContain('commission de 12.5 % déjà retirée');
    expect(texts[1]).toContain('La commission de 12.5 %');
    expect(texts[1]).toContain('Au-dessus de 5\u202f000\u00a0FCFA de dette');
    expect(sheet().querySelector('.pm-o[data-m="own"] b')!.textContent).toBe('Mon agrégateur (FedaPay)');
    tapMode('own');
    expect(chosen()).toBe('own');
    sheet().querySelector<HTMLElement>('[data-ok]')!.click();
    await expect(ans).resolves.toBe('own');

    const again = payModeSheet('own');
    expect(chosen()).toBe('own');
    sheet().querySelector<HTMLElement>('[data-close]')!.click();
    await expect(again).resolves.toBeUndefined();
  });

  it('the chooser names no rate when the server gave none, and the terms rate when only they give one', async () => {
    await terms(undefined);
    MOMO.me = { debt_max: 5000, own_agg_allowed: true, agg: true };
    void payModeSheet('platform');
    const texts = () => Array.from(sheet().querySelectorAll('.pm-o span'), (x) => x.textContent ?? '');
    expect(texts()[0]).toBe(
      "Rien à régler. L'argent de chaque vente arrive sur votre solde, commission déjà retirée. Vous demandez un retrait quand vous voulez.",
    );
    expect(texts()[1]).toContain("La commission n'est pas retirée");
    expect(texts().join(' ')).not.toContain('%');
    sheet().querySelector<HTMLElement>('[data-close]')!.click();
    await terms(10);
    void payModeSheet('platform');
    expect(texts()[0]).toContain('commission de 10 % déjà retirée');
    sheet().querySelector<HTMLElement>('[data-close]')!.click();
    await terms(undefined);
  });
});
