// The payment page and the sheet "Mon agrégateur": what they show from the server's state, what a
// save sends, the refusals, and the screen-capture protection while keys show.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNative, fakeNative } from '../../core/native.fake';
import { S } from '../../core/state';
import { Store } from '../../core/store';
import { installClicks, runAct } from '../../core/ui/act';
import { setScreenCalls } from '../../core/ui/nav';
import { MOMO, MomoErr, momoApi } from '../../services/cloud/momo';
import { guard } from '../../services/lock/lock';
import { enterTab } from '../../shell/enter';
import { answer, callsOf, fakeMomoApi, SRV } from '../seller.fake';
import { pppFees } from './fees';
import { momoPay } from './pay';
import { flush, payEnd, payStart, sheet, toasts } from './pay.fake';

vi.mock('../../services/cloud/momo', async (orig) => ({
  ...(await orig<typeof import('../../services/cloud/momo')>()),
  momoApi: vi.fn(),
}));
vi.mock('../../services/lock/lock', async (orig) => ({
  ...(await orig<typeof import('../../services/lock/lock')>()),
  guard: vi.fn(async () => true),
}));

const HOSTILE = '"><img src=x onerror=alert(1)>';
const FIELDS = [
  { k: 'public_key', label: 'Clé publique' },
  { k: 'secret_key', label: 'Clé secrète', secret: true },
];
const item = (id: string, label: string, extra: Record<string, unknown> = {}) => ({
  id,
  label,
  webhook: `https://srv.example/api/webhooks/${id}`,
  note: `Aide ${HOSTILE}`,
  fields: FIELDS,
  config: {},
  ...extra,
});

/** An aggregator state: two aggregators offered, the first one configured unless told otherwise. */
function state(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    allowed: true,
    current: 'fedapay',
    country: 'bj',
    zones: [{ id: 7, pay_mode: 'own' }],
    items: [
      item('fedapay', 'FedaPay', { ready: true, config: { public_key: 'pk_1', secret_key: '••••1234' } }),
      item('kkiapay', 'KKiaPay'),
    ],
    ...extra,
  };
}

let view: HTMLElement;
let fake: FakeNative;
const shown: string[] = [];

const secureCalls = () => fake.callsOf('secure').map((a) => a[0]);

async function draw(): Promise<void> {
  await momoPay(view, ++S.token, '<nav id="head"></nav>');
}

beforeEach(() => {
  payStart('<div id="view"></div>');
  localStorage.clear();
  fake = fakeNative({ overrides: { secure: () => undefined } });
  vi.mocked(momoApi).mockImplementation(fakeMomoApi);
  vi.mocked(guard).mockResolvedValue(true);
  shown.length = 0;
  setScreenCalls({ go: (t) => void shown.push(t), tabLater: () => undefined });
  installClicks(document);
  MOMO.tok = 'tok';
  MOMO.me = { rate: 10 };
  MOMO.zones = [
    { id: 7, name: `Boutique ${HOSTILE}` },
    { id: 8, name: 'Relais' },
  ];
  MOMO.pagg = '';
  answer('GET /api/moi/agregateur', state());
  answer('GET /api/dette', { debt: 0 });
  answer('GET /api/moi', { rate: 10, agg: true, agg_label: 'FedaPay' });
  view = document.getElementById('view') as HTMLElement;
});
afterEach(() => {
  payEnd();
  fake.uninstall();
  // Leaving the page ends its screen security, as the next tab entry does in the app.
  enterTab('home');
});

describe('the page "Paiement"', () => {
  it('shows who cashes each point of sale, the shown aggregator and nothing due; keys are protected until the page changes', async () => {
    await draw();
    expect(secureCalls()).toEqual([true]);
    const zones = Array.from(view.querySelectorAll('.pay-z'));
    expect(zones.map((z) => z.querySelector('.pay-zn')!.textContent)).toEqual([`Boutique ${HOSTILE}`, 'Relais']);
    // 7 is "own" by the state; 8 is not listed there and counts as the platform.
    expect(zones.map((z) => z.querySelector<HTMLElement>('.pay-o.on')!.dataset.m)).toEqual(['own', 'platform']);
    expect(Array.from(zones[0].querySelectorAll('.mm-chip'), (c) => c.textContent)).toEqual([
      '10 % par vente',
      '10 % à régler',
    ]);
    expect(view.querySelector('.pay-agg .tag')!.textContent).toBe('FedaPay · configuré');
    expect(view.querySelector<HTMLElement>('.pay-f')!.dataset.agg).toBe('fedapay');
    expect(view.querySelector<HTMLInputElement>('[name="secret_key"]')!.value).toBe('');
    expect(view.querySelector('[data-rm]')).not.toBeNull();
    expect(view.querySelector('.pay-wh code')!.textContent).toBe('https://srv.example/api/webhooks/fedapay');
    expect(view.querySelector('.pay-debt h3')!.textContent).toBe('Aucune commission à régler');
    expect(view.querySelector('img')).toBeNull();
    // The screen router never keeps a snapshot of it.
    expect(view.querySelector('.pay-pg[data-nosnap]')).not.toBeNull();

    enterTab('home');
    expect(secureCalls()).toEqual([true, false]);
  });

  it.each<[string, string, string, string]>([
    ['the chosen pill', 'kkiapay', 'fedapay', 'kkiapay'],
    ['the current one when the pill is no longer listed', 'cinetpay', 'fedapay', 'fedapay'],
    ['the first one with neither', 'cinetpay', '', 'fedapay'],
  ])('shows %s', async (_n, pagg, current, want) => {
    MOMO.pagg = pagg;
    answer('GET /api/moi/agregateur', state({ current }));
    await draw();
    expect(view.querySelector<HTMLElement>('.pay-f')!.dataset.agg).toBe(want);
    expect(view.querySelector<HTMLElement>('.mm-chip.on')!.dataset.id).toBe(want);
    // Test and removal only for the configured aggregator.
    expect(!!view.querySelector('[data-test]')).toBe(want === current);
  });

  it('without a rate the chips show 15; a debt that cannot be read shows nothing due', async () => {
    MOMO.me = {};
    answer('GET /api/dette', () => {
      throw new MomoErr('Introuvable', false, 404);
    });
    await draw();
    expect(view.querySelector('.pay-o .mm-chip')!.textContent).toBe('15 % par vente');
    expect(view.querySelector('.pay-debt h3')!.textContent).toBe('Aucune commission à régler');
  });

  it.each<[string, () => unknown, string]>([
    [
      'a failure',
      () => {
        throw new MomoErr('Serveur de vente injoignable. Vérifiez Internet.', true);
      },
      '.mm-ban.red',
    ],
    ['own aggregators not allowed', () => state({ allowed: false }), '.empty'],
  ])('%s: only that under the head', async (_n, a, sel) => {
    answer('GET /api/moi/agregateur', a);
    await draw();
    expect(view.querySelector('#head')).not.toBeNull();
    expect(view.querySelector(sel)).not.toBeNull();
    expect(view.querySelector('.pay-who')).toBeNull();
  });

  it('a refused lock goes back to the dashboard without asking the server', async () => {
    vi.mocked(guard).mockResolvedValue(false);
    S.sub.momo = 'pay';
    await draw();
    expect([S.sub.momo, shown]).toEqual(['dash', ['momo']]);
    expect(SRV.calls).toEqual([]);
    expect(secureCalls()).toEqual([]);
  });

  it('"Enregistrer" sends every field trimmed, the secret empty when left so, journals the label only and shows the tab again', async () => {
    let sent: unknown;
    answer('PATCH /api/moi/agregateur', (b: unknown) => {
      sent = b;
      return state();
    });
    await draw();
    view.querySelector<HTMLInputElement>('[name="public_key"]')!.value = '  pk_2  ';
    view.querySelector<HTMLFormElement>('.pay-f')!.requestSubmit();
    await flush();
    expect(sent).toEqual({ agg: 'fedapay', config: { public_key: 'pk_2', secret_key: '' } });
    expect(toasts()).toEqual(['Agrégateur enregistré']);
    expect(callsOf('GET /api/moi')).toHaveLength(1);
    expect(MOMO.me).toMatchObject({ agg_label: 'FedaPay' });
    expect(shown).toEqual(['momo']);
    const journal = (await Store.get<{ a: string; d: string }[]>('audit', [])).map((e) => [e.a, e.d]);
    expect(journal).toEqual([['agg.own', 'FedaPay']]);
  });

  it('a refusal of the keys shows its message and keeps what was typed', async () => {
    answer('PATCH /api/moi/agregateur', () => {
      throw new MomoErr('Clé secrète invalide');
    });
    await draw();
    view.querySelector<HTMLInputElement>('[name="secret_key"]')!.value = 'sk_mauvaise';
    view.querySelector<HTMLFormElement>('.pay-f')!.requestSubmit();
    await flush();
    expect(toasts()).toEqual(['Clé secrète invalide']);
    expect(view.querySelector<HTMLInputElement>('[name="secret_key"]')!.value).toBe('sk_mauvaise');
    expect(view.querySelector<HTMLButtonElement>('.pay-f [type="submit"]')!.disabled).toBe(false);
    expect(shown).toEqual([]);
    expect(await Store.get('audit', [])).toEqual([]);
  });

  it('"Tester" toasts the answer in its tone', async () => {
    answer('POST /api/moi/agregateur/test', { ok: false, message: `Clé refusée ${HOSTILE}` });
    await draw();
    view.querySelector<HTMLElement>('[data-test]')!.click();
    await flush();
    expect(toasts()).toEqual([`Clé refusée ${HOSTILE}`]);
    expect(document.querySelector('.toast')!.className).toContain('err');
    expect(document.querySelector('.toast img')).toBeNull();
  });
});

describe('who cashes one point of sale', () => {
  it('"own" while no aggregator is configured is refused before the point of sale is written', async () => {
    await draw();
    answer('GET /api/moi/agregateur', state({ current: '' }));
    view.querySelector<HTMLElement>('.pay-z .pay-o[data-m="own"]')!.click();
    await flush();
    expect(toasts()).toEqual(["Ajoutez d'abord votre agrégateur (nom et identifiants)."]);
    expect(SRV.calls.filter((c) => c.startsWith('PATCH'))).toEqual([]);
  });

  it('a choice is written, then the tab is shown again; a failure only toasts', async () => {
    answer('PATCH /api/zones/8', (b: unknown) => {
      expect(b).toEqual({ pay_mode: 'own' });
      return {};
    });
    await draw();
    view.querySelectorAll<HTMLElement>('.pay-o[data-m="own"]')[1].click();
    await flush();
    expect([toasts(), shown]).toEqual([['Choix enregistré'], ['momo']]);

    await runAct('mmPwho', { z: '9', m: 'platform' });
    expect(toasts()).toContain('Introuvable');
    expect(shown).toEqual(['momo']);
  });
});

describe('the sheet "Mon agrégateur"', () => {
  it('preselects fedapay when none is configured, protects the keys while open and not after', async () => {
    answer(
      'GET /api/moi/agregateur',
      state({ current: '', items: [item('kkiapay', 'KKiaPay'), item('fedapay', 'FedaPay')] }),
    );
    await runAct('momoAgg');
    expect(secureCalls()).toEqual([true]);
    expect(sheet()!.querySelector<HTMLInputElement>('[name="agn"]')!.value).toBe('fedapay');
    expect(sheet()!.querySelector('[data-rm]')).toBeNull();
    sheet()!.querySelector<HTMLElement>('.agg-c[data-id="kkiapay"]')!.click();
    expect(sheet()!.querySelector('.pay-wh code')!.textContent).toBe('https://srv.example/api/webhooks/kkiapay');
    sheet()!.querySelector<HTMLElement>('[data-close]')!.click();
    await flush();
    expect(secureCalls()).toEqual([true, false]);
  });

  it('a save redraws the form from the answer (the secret empty, its mask the placeholder) and the live settings page', async () => {
    answer('GET /api/moi/agregateur', state({ current: '' }));
    answer('GET /api/zones', { zones: [] });
    const host = document.createElement('div');
    document.body.appendChild(host);
    await pppFees(host);
    const before = callsOf('GET /api/moi/agregateur').length;
    let sent: unknown;
    answer('PATCH /api/moi/agregateur', (b: unknown) => {
      sent = b;
      return state({
        items: [item('fedapay', 'FedaPay', { ready: true, config: { public_key: 'pk_9', secret_key: '••••9999' } })],
      });
    });
    await runAct('momoAgg');
    const form = sheet()!.querySelector<HTMLFormElement>('.pay-f')!;
    form.querySelector<HTMLInputElement>('[name="public_key"]')!.value = 'pk_9';
    form.querySelector<HTMLInputElement>('[name="secret_key"]')!.value = ' sk_live_9999 ';
    form.requestSubmit();
    await flush();
    await flush();
    expect(sent).toEqual({ agg: 'fedapay', config: { public_key: 'pk_9', secret_key: 'sk_live_9999' } });
    const secret = sheet()!.querySelector<HTMLInputElement>('[name="secret_key"]')!;
    expect([secret.value, secret.placeholder]).toEqual(['', '••••9999']);
    expect(sheet()!.querySelector('.agg-c.on small')!.textContent).toBe('clés enregistrées');
    expect(sheet()!.querySelector('[data-rm]')).not.toBeNull();
    expect(callsOf('GET /api/moi/agregateur').length).toBeGreaterThan(before + 1);
    expect(JSON.stringify(await Store.get('audit', []))).not.toContain('sk_live');
  });

  it('not allowed: an error toast and no sheet', async () => {
    answer('GET /api/moi/agregateur', state({ allowed: false }));
    await runAct('momoAgg');
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(["L'administrateur n'autorise pas les agrégateurs personnels pour le moment."]);
    expect(secureCalls()).toEqual([]);
  });
});
